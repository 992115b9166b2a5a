import type { Campaign } from '@/models/campaign/campaign';
import type { Game } from '@/models/game/game';
import type { AppLifecycleState } from '@/platform/lifecycle';
import type { Color } from '@/resources/Color';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { log } from '@/utils/log';
import type { SharedPrefs } from '@/platform/settings/sharedPrefs';
import type { OnClaimResult, PApiNotifier } from './helpers/pApiNotifier';
import type { PConstraints, PGameContext } from './helpers/pGameContext';
import type { PSavedGame } from './helpers/pSavedGame';
import type { GameSession } from '@/models/game/gameSession';
import type { Participation } from '@/models/prize/participation';
import type { PMovableData } from './puzzles/PMovableData';
import { PuzzleBackgroundColors } from './theme/puzzleBackgroundColors';
import { PuzzleScreenStatus } from './puzzleScreenStatus';
import { animationFrameClock, type FrameClock } from './widgets/frameClock';
import { PBurstController } from './widgets/pBurstController';
import { PAnnouncer } from './widgets/pAnnouncer';
import { statusAnnouncement, timeAnnouncement } from './helpers/gameAnnouncements';

/** A running game is saved at most this often, and on every pause. */
const SAVE_INTERVAL_MS = 1000;

/** Where the running game is kept for the next start of the app. */
export interface PSavedGameStore {
  save(game: PSavedGame): void;
  clear(): void;
}

/** How long the particle burst of a win plays. */
export const BURST_DURATION_MS = 3000;

/** Makes the game's reporter and game context; the screen hands in the real ones, tests their own. */
export interface PuzzleGameFactory {
  reporter(campaign: Campaign, onClaimResult: OnClaimResult): PApiNotifier;
  gameContext(
    constraints: PConstraints,
    game: Game,
    onGameSolved: (secondsLeft: number) => void,
    onTimeExpired: () => void,
    /** Cuts the pieces; the same seed cuts the same pieces again. */
    seed: number,
  ): PGameContext<PMovableData>;
}

/** The two player settings of the game, as the local settings store keeps them. */
export type PuzzleSettings = Pick<SharedPrefs, 'color' | 'vibrations'>;

export type PuzzleSetupState = 'pending' | 'ready' | 'failed';

export interface PuzzleScreenControllerOptions {
  campaign: Campaign;
  factory: PuzzleGameFactory;
  settings: PuzzleSettings;
  /** Closes the screen (pops its route). */
  close: () => void;
  frameClock?: FrameClock;
  /** Keeps the running game across a closed app; none in tests that do not ask for it. */
  savedGames?: PSavedGameStore;
  /** A game saved before the app was closed, to take up instead of a new one. */
  resume?: PSavedGame | null;
  /** The player asked for reduced motion: no particle burst, an instant zoom and glide. */
  reducedMotion?: boolean;
}

const noSavedGames: PSavedGameStore = { save: () => undefined, clear: () => undefined };

/**
 * The controller of one game screen: it sets the game up, holds the status and carries out every
 * decision of the flow (begin, pauses, resume, win, loss, replay, exit). The view renders from its
 * fields and rebuilds when it notifies.
 */
export class PuzzleScreenController extends ChangeNotifier {
  status: PuzzleScreenStatus = PuzzleScreenStatus.Intro;
  showPieces = false;
  pausedByLifecycle = false;
  backgroundColor: Color;
  vibrate: boolean;
  /** Identity of the canvas: a new key makes a new canvas that scatters the pieces afresh. */
  canvasKey = 1;
  setupState: PuzzleSetupState = 'pending';
  gameContext: PGameContext<PMovableData> | null = null;
  apiNotifier: PApiNotifier | null = null;
  readonly burstController = new PBurstController(BURST_DURATION_MS);
  readonly reducedMotion: boolean;
  /** Tells a screen reader's player what happens: placements, joins, time, pauses and the result. */
  readonly announcer = new PAnnouncer();
  private _lastTimeAnnounced: number | null = null;

  private readonly _campaign: Campaign;
  private readonly _factory: PuzzleGameFactory;
  private readonly _settings: PuzzleSettings;
  private readonly _close: () => void;
  private readonly _frameClock: FrameClock;
  private _setup: Promise<boolean> | null = null;
  private _shown = true;
  private readonly _savedGames: PSavedGameStore;
  private readonly _resume: PSavedGame | null;
  private _seed = 0;
  private _saveTimer: ReturnType<typeof setInterval> | null = null;

  constructor({ campaign, factory, settings, close, frameClock = animationFrameClock, savedGames = noSavedGames, resume = null, reducedMotion = false }: PuzzleScreenControllerOptions) {
    super();
    this.reducedMotion = reducedMotion;
    this._savedGames = savedGames;
    this._resume = resume;
    this._campaign = campaign;
    this._factory = factory;
    this._settings = settings;
    this._close = close;
    this._frameClock = frameClock;
    this.backgroundColor = settings.color ?? PuzzleBackgroundColors[0];
    this.vibrate = settings.vibrations;
  }

  /** Whether the screen is on show; callbacks of the engine and the reporter arriving after it closed change nothing. */
  setShown(shown: boolean): void {
    this._shown = shown;
    if (shown) return;
    this.burstController.stop();
    // A screen closed by the back action leaves its game behind: nothing to resume.
    this._endSaving();
  }

  /** The win controls wait for the claim, its error, or word that it waits for the network; a prize held already has nothing to wait for. */
  get showWinControls(): boolean {
    const notifier = this.apiNotifier;
    return (
      this.status === PuzzleScreenStatus.Won &&
      !!notifier &&
      (!!notifier.claim || !!notifier.claimErrorMessage || notifier.claimPending || notifier.prizeHeld)
    );
  }

  /** Sets the game up over the game area once; later calls answer the first one's outcome. */
  setupGame(constraints: PConstraints): Promise<boolean> {
    this._setup ??= this._runSetup(constraints).then(
      () => this._finishSetup('ready'),
      (error: unknown) => {
        log.console('Puzzle -> setupGame -> failed: ', error);
        return this._finishSetup('failed');
      },
    );
    return this._setup;
  }

  showPiecesNow = (): void => {
    this.showPieces = true;
    this.notifyListeners();
  };

  onGameBegin = (): void => {
    this.gameContext?.start();
    void this.apiNotifier?.gameStarted();
    this._update({ showPieces: true, status: PuzzleScreenStatus.Playing });
    this._startSaving();
  };

  onOpenMainMenu = (): void => {
    this.gameContext?.pause();
    this._stopSaving(true);
    void this.apiNotifier?.gamePaused();
    this._update({ status: PuzzleScreenStatus.Menu, showPieces: false });
  };

  onPreviewImage = (): void => {
    this.gameContext?.pause();
    this._stopSaving(true);
    void this.apiNotifier?.gamePaused();
    void this.apiNotifier?.hintViewed();
    this._update({ status: PuzzleScreenStatus.Preview, showPieces: false });
  };

  onCloseMainMenu = (): void => {
    // The player has ended the pause themselves; a later return to the foreground must not
    // find a stale lifecycle pause and close a menu the player opens afterwards.
    this._update({ status: PuzzleScreenStatus.Playing, pausedByLifecycle: false });
    this.gameContext?.resume();
    void this.apiNotifier?.gameResumed();
    this._startSaving();
  };

  onSettingColorChanged = (color: Color): void => {
    this._settings.color = color;
    this._update({ backgroundColor: color });
  };

  onSettingVibrateChanged = (value: boolean): void => {
    this._settings.vibrations = value;
    this._update({ vibrate: value });
  };

  onPlayAgain = async (): Promise<void> => {
    this._endSaving();
    await this.gameContext?.reset();
    this._update({
      canvasKey: this.canvasKey + 1,
      status: PuzzleScreenStatus.Intro,
      pausedByLifecycle: false,
      showPieces: false,
    });
  };

  onUserExitedGame = (): void => {
    this._endSaving();
    this._close();
    void this.apiNotifier?.gameClosed();
    if (this.gameContext) void this.apiNotifier?.postActivity(this.gameContext.gameState.timeElapsed);
  };

  /** The canvas has zoomed onto the finished picture. */
  onSolvedAnimationEnd = (): void => {
    this._update({ status: PuzzleScreenStatus.Won, showPieces: false });
    this._frameClock.requestFrame(() => {
      if (this._shown && !this.reducedMotion) this.burstController.play();
    });
  };

  /** Pauses when the app leaves the foreground during play, and resumes when it returns. */
  onAppLifecycleChanged = (state: AppLifecycleState): void => {
    const context = this.gameContext;
    if (!context) return;
    if (state === 'resumed') {
      if (!this.pausedByLifecycle || !context.isPaused) return;
      context.resume();
      void this.apiNotifier?.gameResumed();
      this._update({ pausedByLifecycle: false, status: PuzzleScreenStatus.Playing, showPieces: true });
      this._startSaving();
      return;
    }
    if (state === 'hidden' || this.status !== PuzzleScreenStatus.Playing) return;
    context.pause();
    this._stopSaving(true);
    void this.apiNotifier?.gamePaused();
    this._update({ pausedByLifecycle: true, status: PuzzleScreenStatus.Preview, showPieces: false });
  };

  private async _runSetup(constraints: PConstraints): Promise<void> {
    const notifier = this._factory.reporter(this._campaign, this._onClaimResult);
    this.apiNotifier = notifier;
    const saved = this._resume;
    if (saved) {
      await notifier.resume({
        gameId: saved.gameId,
        gameSession: saved.gameSession as GameSession,
        participation: saved.participation as Participation,
      });
    } else {
      await notifier.initialize();
    }
    const game = notifier.game;
    if (!game) throw new Error(`The campaign ${this._campaign.id} has no game`);
    this._seed = saved?.seed ?? Math.floor(Math.random() * 2 ** 31);
    const context = this._factory.gameContext(constraints, game, this._onGameSolved, this._onTimeExpired, this._seed);
    await context.initialize();
    if (saved) context.restore(saved);
    // The game's views are rendered in a task after the cut's, so that neither is a long one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.gameContext = context;
  }

  private _finishSetup(state: 'ready' | 'failed'): boolean {
    this.setupState = state;
    // A resumed game waits on the picture preview, paused, until the player goes on.
    if (state === 'ready' && this._resume) Object.assign(this, { status: PuzzleScreenStatus.Preview, showPieces: false });
    this.notifyListeners();
    return state === 'ready';
  }

  private _startSaving(): void {
    if (this._saveTimer) return;
    this._saveTimer = setInterval(() => this._save(), SAVE_INTERVAL_MS);
  }

  /** Stops the periodic save, saving once more when the game is only paused. */
  private _stopSaving(saveNow: boolean): void {
    if (this._saveTimer) clearInterval(this._saveTimer);
    this._saveTimer = null;
    if (saveNow) this._save();
  }

  /** The game is over (won, lost or left): nothing is left to resume. */
  private _endSaving(): void {
    this._stopSaving(false);
    this._savedGames.clear();
  }

  private _save(): void {
    const context = this.gameContext;
    const notifier = this.apiNotifier;
    const board = context?.board;
    if (!context || !board || !notifier?.gameSession || !notifier.participation || !notifier.game) return;
    // A save never lands in the middle of a drag: the next tick takes it.
    if (board.isMoving) return;
    this._savedGames.save({
      version: 1,
      campaign: this._campaign,
      gameId: notifier.game.id,
      gameSession: notifier.gameSession,
      participation: notifier.participation,
      seed: this._seed,
      timeLeft: context.gameState.timeLeft,
      score: context.gameState.score,
      board: board.snapshot(),
      view: context.view,
      savedAt: new Date().toISOString(),
    });
  }

  private readonly _onGameSolved = (secondsLeft: number): void => {
    this._endSaving();
    if (!this._shown || !this.gameContext || !this.apiNotifier) return;
    void this.apiNotifier.postActivity(this.gameContext.game.duration - secondsLeft);
    void this.apiNotifier.gameWon(secondsLeft);
  };

  // The countdown outlives a screen closed during play: the loss is still reported, only the view is left alone.
  private readonly _onTimeExpired = (): void => {
    this._endSaving();
    const context = this.gameContext;
    const notifier = this.apiNotifier;
    if (context && notifier) {
      void notifier.gameLost(context.gameState.timeLeft);
      void notifier.postActivity(context.gameState.timeElapsed);
    }
    if (this._shown) this._update({ status: PuzzleScreenStatus.Lost, showPieces: false });
  };

  private readonly _onClaimResult: OnClaimResult = () => {
    if (this._shown) this.notifyListeners();
  };

  private _update(
    changes: Partial<
      Pick<
        PuzzleScreenController,
        'status' | 'showPieces' | 'pausedByLifecycle' | 'backgroundColor' | 'vibrate' | 'canvasKey'
      >
    >,
  ): void {
    const said = changes.status === undefined ? null : statusAnnouncement(this.status, changes.status);
    Object.assign(this, changes);
    this.notifyListeners();
    if (said) this.announcer.say(said);
  }

  /** Tells the time left at each whole minute and in the last ten seconds, once each, while playing. */
  announceTimeLeft = (): void => {
    const context = this.gameContext;
    if (!context || this.status !== PuzzleScreenStatus.Playing) return;
    const left = context.gameState.timeLeft;
    if (left === this._lastTimeAnnounced) return;
    const said = timeAnnouncement(left, context.game.duration);
    if (!said) return;
    this._lastTimeAnnounced = left;
    this.announcer.say(said);
  };
}
