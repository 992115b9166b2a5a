import type { Haptics } from '@/platform/haptics';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { PEdgeScatterer } from '../helpers/pEdgeScatterer';
import type { PBoardSource, PGameContext } from '../helpers/pGameContext';
import type { PBoardSnapshot } from '../helpers/pSavedGame';
import { PGroup } from '../models/pGroup';
import type { PPieceContext } from '../models/pPieceContext';
import { PPosition } from '../models/pPosition';
import { mathRandom, type PRandom } from '../models/pRandom';
import { PSize } from '../models/pSize';
import { movableLayout, shownCellPositions } from './movableGeometry';
import type { PMovableData } from './PMovableData';
import type { PMovableCallbacks } from './PMovableState';

/** Draws for a piece's starting slot before it is left where it is, overlapping the picture or not. */
const MAX_SCATTER_DRAWS = 101;

export interface PCanvasModelOptions {
  gameContext: PGameContext<PMovableData>;
  /** The game is complete: every piece is shown in the picture and nothing is loose. */
  solved: boolean;
  enableRotation: boolean;
  haptics: Haptics;
  /** Shuffles the pieces and turns them; unseeded by default. */
  random?: PRandom;
  /** Tells a screen reader's player of each placement and join. */
  announce?: (text: string) => void;
}

/**
 * The canvas's state: the loose movables in drawing order and the pieces placed into the picture.
 * It carries out what the movables ask for and notifies its view after each change.
 */
export class PCanvasModel extends ChangeNotifier implements PMovableCallbacks, PBoardSource {
  private _movables: PMovableData[];
  readonly _snapped: PGroup;
  private _scatteredSize = new PSize(0, 0);
  private _movingCount = 0;
  private _isMoving = false;
  private _nextKey = 1;
  private _nextStamp = 1;
  /** Stacking stamp per movable key: a raise gives one movable a new stamp and leaves the rest alone. */
  private readonly _stamps = new Map<number, number>();
  private readonly _random: PRandom;
  private _vibrate = true;
  private _onSolved: () => void = () => {};

  constructor(private readonly _options: PCanvasModelOptions) {
    super();
    this._random = _options.random ?? mathRandom;
    const context = _options.gameContext;
    if (_options.solved) {
      this._movables = [];
      this._snapped = new PGroup([...(context.pieces as PPieceContext[])]);
    } else if (context.savedBoard) {
      this._snapped = PGroup.create();
      this._movables = this._restore(context.savedBoard);
    } else {
      this._movables = this.buildMovables(context.pieces);
      this._snapped = PGroup.create();
      this.enterLocatorRecords();
    }
    context.board = this;
  }

  /** The board as it stands: the placed pieces, and every loose movable where it was last put down. */
  snapshot(): PBoardSnapshot {
    return {
      placed: this._snapped.pieces.map((piece) => piece.index.key),
      loose: this._movables.map((movable) => {
        const { pieces } = movable.group;
        const { x, y } = this._shownTopLeft(movable.group) ?? movable.position;
        const rotation = this._options.gameContext.locator.getRotation(pieces[0].index);
        return { pieces: pieces.map((piece) => piece.index.key), x, y, rotation };
      }),
    };
  }

  /** The saved board again: its placed pieces in the picture and its movables where they lay, each piece in the locator. */
  private _restore(saved: PBoardSnapshot): PMovableData[] {
    const { locator, pieces } = this._options.gameContext;
    const byKey = new Map(pieces.map((piece) => [piece.index.key, piece]));
    const piecesOf = (keys: string[]) => keys.map((key) => byKey.get(key)).filter((piece) => piece !== undefined);
    const movables = saved.loose.map(({ pieces: keys, x, y, rotation }) => {
      const movable = this._newMovable(new PGroup(piecesOf(keys)), new PPosition(x, y), rotation);
      const shown = shownCellPositions(movableLayout(movable.group.pieces), movable.position, rotation, rotation);
      for (const piece of movable.group.pieces) {
        const at = shown.get(piece.index.key) ?? movable.position;
        locator.enterPiece(piece, new PPosition(at.x, at.y), rotation, movable);
      }
      return movable;
    });
    for (const piece of piecesOf(saved.placed)) {
      locator.enterPlacedPiece(piece);
      this._snapped.addAll([piece]);
    }
    return movables;
  }

  /** Vibrate on each join and placement; the player may change it while playing. */
  setVibrate(vibrate: boolean): void {
    this._vibrate = vibrate;
  }

  /** Who is told once the last piece has been placed. */
  setSolvedListener(listener: () => void): void {
    this._onSolved = listener;
  }

  get movables(): readonly PMovableData[] {
    return this._movables;
  }

  get scatteredSize(): PSize {
    return this._scatteredSize;
  }

  /** A movable is being touched: the board's pan and zoom are off. */
  get isMoving(): boolean {
    return this._isMoving;
  }

  /** The stacking order of `movable`: larger is drawn above. */
  stampOf = (movable: PMovableData): number => {
    return this._stamps.get(movable.key) ?? 0;
  };

  /** Enters every loose piece in the locator, replacing records left from an earlier play. */
  enterLocatorRecords(): void {
    const { locator } = this._options.gameContext;
    for (const movable of this._movables) {
      for (const piece of movable.group.pieces)
        locator.enterPiece(piece, movable.position.copy(), movable.rotation, movable);
    }
  }

  /** One movable per piece, shuffled, each in the next free slot around the picture and turned at random when rotation is on. */
  buildMovables(pieces: readonly PPieceContext[]): PMovableData[] {
    const context = this._options.gameContext;
    if (pieces.length === 0) return [];
    const shuffled = shuffle([...pieces], this._random);
    const scatterer = new PEdgeScatterer(
      context.canvasSize,
      context.compositionPosition,
      context.imageSize,
      pieces[0].size,
    );
    const movables = shuffled.map((piece) => {
      const rotation = this._options.enableRotation ? this._random.nextInt(4) / 4 : 0;
      let position = scatterer._get();
      for (let draws = 1; draws < MAX_SCATTER_DRAWS && scatterer._coversComposition(position); draws++)
        position = scatterer._get();
      return this._newMovable(new PGroup([piece]), position, rotation);
    });
    this._scatteredSize = scatterer.size;
    return movables;
  }

  // Raising a movable and the touch count change nothing React draws: the movable writes its own
  // z-index and the board reads `isMoving` when a gesture starts, so neither notifies.
  onBringToTop = (movable: PMovableData): void => {
    this._stamps.set(movable.key, this._nextStamp++);
    this._movables = [...this._movables.filter((m) => m !== movable), movable];
  };

  onMoveStarted = (_movable: PMovableData): void => {
    this._movingCount += 1;
    this._isMoving = true;
  };

  onMoveEnded = (_movable: PMovableData): void => {
    this._movingCount -= 1;
    if (this._movingCount <= 0) this._isMoving = false;
  };

  onMerge = (a: PMovableData, b: PMovableData): void => {
    const group = PGroup.create();
    group.addFromMovable(a);
    group.addFromMovable(b);
    const rotation = this._options.gameContext.locator.getRotation(group.pieces[0].index);
    this._replace([a, b], group, rotation);
    this._feedback();
    this._options.announce?.(`Joined, a group of ${group.pieces.length} pieces`);
  };

  onRotated = (movable: PMovableData, turns: number): void => {
    this._replace([movable], new PGroup([...movable.group.pieces]), turns);
  };

  onSnap = (movable: PMovableData): void => {
    const { pieces } = movable.group;
    const context = this._options.gameContext;
    // Scores the pieces and, for the last of them, finishes the game and tells the screen first.
    context.addSolvedPieces(pieces);
    this._feedback();
    this._movables = this._movables.filter((m) => m !== movable);
    this._snapped.addAll(pieces);
    this.notifyListeners();
    this._options.announce?.(`Placed, ${context.gameState.solvedPieces} of ${context.gameState.totalPieces}`);
    if (context.gameState.isSolved) this._onSolved();
  };

  /** A new movable over `group` at the top-left of its pieces as last shown, replacing `old` on top of the others. */
  private _replace(old: PMovableData[], group: PGroup, rotation: number): void {
    const { locator } = this._options.gameContext;
    const movable = this._newMovable(group, this._shownTopLeft(group) ?? new PPosition(0, 0), rotation);
    for (const piece of group.pieces) locator.setMovable(piece.index, movable);
    this._movables = [...this._movables.filter((m) => !old.includes(m)), movable];
    this.notifyListeners();
  }

  /** The top-left of the group's pieces as last shown, from the locator. */
  private _shownTopLeft(group: PGroup): PPosition | undefined {
    const { locator } = this._options.gameContext;
    let position: PPosition | undefined;
    for (const piece of group.pieces) {
      const shown = locator._get(piece.index)?.position;
      if (shown) position = PPosition.topLeftOf(shown, position);
    }
    return position;
  }

  private _newMovable(group: PGroup, position: PPosition, rotation: number): PMovableData {
    const movable: PMovableData = { key: this._nextKey++, position, group, rotation };
    this._stamps.set(movable.key, this._nextStamp++);
    return movable;
  }

  private _feedback(): void {
    const { haptics } = this._options;
    haptics.click();
    if (this._vibrate) void haptics.impact('medium').catch(() => {});
  }
}

/** A Fisher–Yates shuffle of `items` in place. */
function shuffle<T>(items: T[], random: PRandom): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}
