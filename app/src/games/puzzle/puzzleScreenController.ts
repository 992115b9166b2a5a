import type { Campaign } from '@/models/campaign/campaign';
import type { Game } from '@/models/game/game';
import type { AppLifecycleState } from '@/platform/lifecycle';
import type { Color } from '@/resources/Color';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { log } from '@/utils/log';
import type { SharedPrefs } from '@/utils/settings';
import type { OnClaimResult, PApiNotifier } from './helpers/pApiNotifier';
import type { PConstraints, PGameContext } from './helpers/pGameContext';
import type { PMovableData } from './puzzles/PMovableData';
import { PuzzleBackgroundColors } from './theme/puzzleBackgroundColors';
import { PuzzleScreenStatus } from './puzzleScreenStatus';
import { animationFrameClock, type FrameClock } from './widgets/frameClock';
import { PBurstController } from './widgets/pBurstController';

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
}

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

  private readonly _campaign: Campaign;
  private readonly _factory: PuzzleGameFactory;
  private readonly _settings: PuzzleSettings;
  private readonly _close: () => void;
  private readonly _frameClock: FrameClock;
  private _setup: Promise<boolean> | null = null;
  private _shown = true;

  constructor({ campaign, factory, settings, close, frameClock = animationFrameClock }: PuzzleScreenControllerOptions) {
    super();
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
    if (!shown) this.burstController.stop();
  }

  /** The win controls wait for the claim, its error, or word that it waits for the network. */
  get showWinControls(): boolean {
    const notifier = this.apiNotifier;
    return (
      this.status === PuzzleScreenStatus.Won &&
      !!notifier &&
      (!!notifier.claim || !!notifier.claimErrorMessage || notifier.claimPending)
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
  };

  onOpenMainMenu = (): void => {
    this.gameContext?.pause();
    void this.apiNotifier?.gamePaused();
    this._update({ status: PuzzleScreenStatus.Menu, showPieces: false });
  };

  onPreviewImage = (): void => {
    this.gameContext?.pause();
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
    await this.gameContext?.reset();
    this._update({
      canvasKey: this.canvasKey + 1,
      status: PuzzleScreenStatus.Intro,
      pausedByLifecycle: false,
      showPieces: false,
    });
  };

  onUserExitedGame = (): void => {
    this._close();
    void this.apiNotifier?.gameClosed();
    if (this.gameContext) void this.apiNotifier?.postActivity(this.gameContext.gameState.timeElapsed);
  };

  /** The canvas has zoomed onto the finished picture. */
  onSolvedAnimationEnd = (): void => {
    this._update({ status: PuzzleScreenStatus.Won, showPieces: false });
    this._frameClock.requestFrame(() => {
      if (this._shown) this.burstController.play();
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
      return;
    }
    if (state === 'hidden' || this.status !== PuzzleScreenStatus.Playing) return;
    context.pause();
    void this.apiNotifier?.gamePaused();
    this._update({ pausedByLifecycle: true, status: PuzzleScreenStatus.Preview, showPieces: false });
  };

  private async _runSetup(constraints: PConstraints): Promise<void> {
    const notifier = this._factory.reporter(this._campaign, this._onClaimResult);
    this.apiNotifier = notifier;
    await notifier.initialize();
    const game = notifier.game;
    if (!game) throw new Error(`The campaign ${this._campaign.id} has no game`);
    const context = this._factory.gameContext(constraints, game, this._onGameSolved, this._onTimeExpired);
    await context.initialize();
    this.gameContext = context;
  }

  private _finishSetup(state: 'ready' | 'failed'): boolean {
    this.setupState = state;
    this.notifyListeners();
    return state === 'ready';
  }

  private readonly _onGameSolved = (secondsLeft: number): void => {
    if (!this._shown || !this.gameContext || !this.apiNotifier) return;
    void this.apiNotifier.postActivity(this.gameContext.game.duration - secondsLeft);
    void this.apiNotifier.gameWon(secondsLeft);
  };

  // The countdown outlives a screen closed during play: the loss is still reported, only the view is left alone.
  private readonly _onTimeExpired = (): void => {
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
    Object.assign(this, changes);
    this.notifyListeners();
  }
}
