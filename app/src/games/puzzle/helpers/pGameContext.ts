import type { Game } from '@/models/game/game';
import type { Bitmap, ImagePipeline } from '@/platform/image';
import type { PMovableRef } from '../models/pGroup';
import type { PPieceContext } from '../models/pPieceContext';
import { PPosition } from '../models/pPosition';
import { mathRandom, type PRandom } from '../models/pRandom';
import { PSize } from '../models/pSize';
import { PGameState } from './pGameState';
import { chooseGrid, gridCrop, scaledImageSize } from './pGrid';
import { PLocator } from './pLocator';
import { PRegularShapeBuilder } from './pRegularShapeBuilder';
import type { PBoardSnapshot, PSavedGame, PSavedView } from './pSavedGame';
import type { PTimerFactory } from './pTimer';
import { PUtils } from './pUtils';

/** The game area given by the screen's layout. */
export interface PConstraints {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/** What a game context is handed instead of reaching for the browser itself. */
export interface PGameDependencies {
  readonly imagePipeline: ImagePipeline;
  readonly timers: PTimerFactory;
  /** Chooses the tab directions; unseeded by default. */
  readonly random?: PRandom;
}

/** What the canvas model answers when the game is saved. */
export interface PBoardSource {
  snapshot(): PBoardSnapshot;
  /** A movable is being touched. */
  readonly isMoving: boolean;
}

/** The canvas is this many picture widths wide. */
const CANVAS_WIDTH_FACTOR = 2.5;
const INITIAL_ZOOM_FACTOR = 0.8;

/** One puzzle game: the prepared picture, the grid, the canvas geometry, the pieces, the locator and the state. */
export class PGameContext<M extends PMovableRef = PMovableRef> {
  private readonly _gameState: PGameState;
  private readonly _locator = new PLocator<M>();
  private _gameImage: Bitmap | undefined;
  private _gameImageAsFImage: Promise<Blob> | undefined;
  private _screenRatio = 0;
  private _imageSize = new PSize(0, 0);
  private _canvasSize = new PSize(0, 0);
  private _compositionPosition = new PPosition(0, 0);
  private _canvasZoom = 1;
  private _pieces: PPieceContext[] = [];
  /** The canvas model of the board on show, registered by the model itself; null before the board exists. */
  board: PBoardSource | null = null;
  /** The board a resumed game starts from instead of scattering; null for a new game. */
  savedBoard: PBoardSnapshot | null = null;
  /** The canvas view, written by the canvas when it changes; a resumed game's view until then. */
  view: PSavedView | null = null;

  constructor(
    private readonly _constraints: PConstraints,
    private readonly _game: Game,
    onGameSolved: (secondsLeft: number) => void,
    onTimeExpired: () => void,
    private readonly _dependencies: PGameDependencies,
  ) {
    this._gameState = new PGameState(_game.duration, onGameSolved, onTimeExpired, _dependencies.timers);
  }

  get constraints(): PConstraints {
    return this._constraints;
  }

  get game(): Game {
    return this._game;
  }

  get gameState(): PGameState {
    return this._gameState;
  }

  get locator(): PLocator<M> {
    return this._locator;
  }

  /** The prepared picture: downloaded, scaled and cropped to the grid. */
  get gameImage(): Bitmap {
    return this._required(this._gameImage);
  }

  /**
   * The prepared picture as PNG, for the preview and loss overlays. Encoded on first request, once
   * the game is on screen: set-up and the first draw of the board never wait for it or share the
   * processor with it.
   */
  get gameImageAsFImage(): Promise<Blob> {
    this._gameImageAsFImage ??= PUtils.toDisplayImage(this._dependencies.imagePipeline, this.gameImage);
    return this._gameImageAsFImage;
  }

  get screenRatio(): number {
    return this._screenRatio;
  }

  /** The prepared picture's size: canvas units are its pixels. */
  get imageSize(): PSize {
    return this._imageSize;
  }

  get canvasSize(): PSize {
    return this._canvasSize;
  }

  /** Top-left of the picture area on the canvas. */
  get compositionPosition(): PPosition {
    return this._compositionPosition;
  }

  /** The canvas view's current zoom: written by the canvas, read by the movables. */
  get canvasZoom(): number {
    return this._canvasZoom;
  }

  set canvasZoom(zoom: number) {
    this._canvasZoom = zoom;
  }

  /** Every piece of the grid, column by column. */
  get pieces(): readonly PPieceContext[] {
    return this._pieces;
  }

  get isPaused(): boolean {
    return this._gameState.isPaused;
  }

  /** Prepares the picture, the grid, the canvas geometry and the pieces; fails with the download, decode or conversion error. */
  async initialize(): Promise<void> {
    const { imagePipeline } = this._dependencies;
    const downloaded = await this._downloadImage(this._game.image);
    const grid = chooseGrid(downloaded.width, downloaded.height, this._game.pieces);
    this._gameState._totalPieces = grid.columns * grid.rows;
    const crop = gridCrop(downloaded.width, downloaded.height, grid);
    const image = crop ? await imagePipeline.crop(downloaded, crop) : downloaded;
    // Only the cut picture is drawn from: the whole one's pixels go now rather than at collection.
    if (image !== downloaded) imagePipeline.release(downloaded);
    this._gameImage = image;

    const { maxWidth, maxHeight } = this._constraints;
    this._screenRatio = maxHeight / maxWidth;
    const { width: w, height: h } = image;
    this._imageSize = new PSize(w, h);
    this._canvasSize = new PSize(CANVAS_WIDTH_FACTOR * w, CANVAS_WIDTH_FACTOR * w * this._screenRatio);
    this._compositionPosition = new PPosition((this._canvasSize.width - w) / 2, (this._canvasSize.height - h) / 2);
    this._canvasZoom = (maxWidth / w) * INITIAL_ZOOM_FACTOR;

    const builder = new PRegularShapeBuilder(
      this._compositionPosition.x,
      this._compositionPosition.y,
      image,
      grid.columns,
      grid.rows,
      this._dependencies.random ?? mathRandom,
    );
    this._gameImageAsFImage = undefined;
    this._pieces = await builder.build();
  }

  /** Starts the game: counters cleared, countdown running. */
  start(): void {
    this._gameState.start();
  }

  pause(): void {
    this._gameState.pause();
  }

  /** Continues the countdown without touching score or time. */
  resume(): void {
    this._gameState._startTimer();
  }

  /** Back to ready before a replay: a new board is scattered afresh. */
  reset(): Promise<void> {
    this.savedBoard = null;
    this.view = null;
    return this._gameState.reset();
  }

  /** Takes up a saved game: its time, score, board and view; the countdown waits for `resume`. */
  restore(saved: Pick<PSavedGame, 'timeLeft' | 'score' | 'board' | 'view'>): void {
    this._gameState.restore(saved.timeLeft, saved.score, saved.board.placed.length);
    this.savedBoard = saved.board;
    this.view = saved.view;
  }

  /** Scores placed pieces and detects the win. */
  addSolvedPieces(pieces: readonly PPieceContext[]): void {
    this._gameState.addSolvedPieces(pieces);
  }

  private async _downloadImage(url: string): Promise<Bitmap> {
    const { imagePipeline } = this._dependencies;
    const decoded = await imagePipeline.decode(await imagePipeline.fetchImage(url));
    const size = scaledImageSize(decoded.width, decoded.height);
    if (size.width === decoded.width && size.height === decoded.height) return decoded;
    const resized = await imagePipeline.resize(decoded, size.width, size.height);
    imagePipeline.release(decoded);
    return resized;
  }

  private _required<T>(value: T | undefined): T {
    if (value === undefined) throw new Error('PGameContext: initialize() has not completed.');
    return value;
  }
}
