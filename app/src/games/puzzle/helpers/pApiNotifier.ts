import type { Campaign } from '@/models/campaign/campaign';
import { NetworkException } from '@/models/errors';
import type { Game } from '@/models/game/game';
import type { GameEvent, GameResult, GameSession } from '@/models/game/gameSession';
import type { Claim } from '@/models/prize/claim';
import type { Participation } from '@/models/prize/participation';
import type { Prize } from '@/models/prize/prize';
import type { Campaigns } from '@/services/campaigns';
import type { GameReport } from '@/services/gameReports';
import type { Games } from '@/services/games';
import type { Final, Outbox } from '@/services/outbox';
import { unixTimeText, type Players } from '@/services/players';
import type { Prizes } from '@/services/prizes';
import { log } from '@/utils/log';

const NOTHING_TO_CLAIM = 'This prize could not be claimed because the game could not be set up.';

/** The backend calls a game's reporter makes. */
export interface PApiNotifierServices {
  games: Pick<Games, 'getGame'>;
  prizes: Pick<Prizes, 'getPrizesForCampaign' | 'createParticipation' | 'getHeldPrizes'>;
  campaigns: Pick<Campaigns, 'postImpression'>;
  players: Pick<Players, 'startSession'>;
  /** Carries the events, results, activity and claim until the backend has them. */
  reports: Pick<Outbox, 'enqueue'>;
  deviceIdentifier: () => Promise<string>;
}

/**
 * Receives the claim of a won game, or the message of why it could not be claimed; neither while
 * the claim waits for the network (`claimPending`), and again when it gets through.
 */
export type OnClaimResult = (claim: Claim | null, message: string | null) => void;

/**
 * Reports one game of a campaign to the backend: it sets up the impression, game, prize, session
 * and participation, then posts events, the result and the time spent, and claims a won prize.
 * Reporting never interrupts play: the reports go through the outbox, which keeps what the
 * network could not take and sends it later; only set-up and the claim tell the player.
 */
export class PApiNotifier {
  game: Game | null = null;
  prize: Prize | null = null;
  gameSession: GameSession | null = null;
  participation: Participation | null = null;
  claim: Claim | null = null;
  /** The claim is kept by the outbox and goes out when the phone is back online. */
  claimPending = false;
  /**
   * The player already holds this prize as often as a player may: the game is played for the
   * score, and a win claims nothing (the backend would refuse it).
   */
  prizeHeld = false;
  isInitialized = false;
  errorMessage = '';
  claimErrorMessage = '';

  constructor(
    readonly campaign: Campaign,
    readonly onClaimResult: OnClaimResult,
    private readonly _services: PApiNotifierServices,
  ) {}

  /** Loads the game and prize, posts the impression, and opens the session and participation. */
  async initialize(): Promise<void> {
    this.isInitialized = false;
    this.errorMessage = '';
    this.prize = null;
    this.gameSession = null;
    this.participation = null;
    this.prizeHeld = false;
    const { games, prizes, campaigns, players } = this._services;
    try {
      const deviceIdentifier = await this._services.deviceIdentifier();
      const [game, prize, , held] = await Promise.all([
        games.getGame(this.campaign.id),
        prizes.getPrizesForCampaign(this.campaign.id),
        campaigns.postImpression(this.campaign.id, deviceIdentifier),
        this._heldPrizeIds(),
      ]);
      this.game = game;
      this.prize = prize;
      this.prizeHeld = held.includes(prize.id);
      log.console('Puzzle -> initialize -> game loaded');
      log.console('Puzzle -> initialize -> prize loaded');
      log.console('Puzzle -> initialize -> campaign impression posted');
      this.gameSession = await players.startSession(game.id, this.campaign.id, deviceIdentifier);
      log.console('Puzzle -> initialize -> game session created');
      this.participation = await prizes.createParticipation(prize.id, deviceIdentifier);
      log.console('Puzzle -> initialize -> prize participation created');
      this.isInitialized = true;
    } catch (error) {
      if (!(error instanceof NetworkException)) throw error;
      log.console('Puzzle -> setupGame -> error: ', error.toString());
      this.errorMessage = error.message;
      this.isInitialized = false;
    }
  }

  /**
   * Takes up a game saved before the app was closed: the game and prize are loaded again, the
   * session and participation are the saved ones, and nothing new is opened on the backend.
   */
  async resume(saved: { gameId: string; gameSession: GameSession; participation: Participation }): Promise<void> {
    this.isInitialized = false;
    this.errorMessage = '';
    this.prizeHeld = false;
    const { games, prizes } = this._services;
    try {
      const [game, prize, held] = await Promise.all([
        games.getGame(this.campaign.id),
        prizes.getPrizesForCampaign(this.campaign.id),
        this._heldPrizeIds(),
      ]);
      if (game.id !== saved.gameId) throw new Error(`The campaign ${this.campaign.id} now has another game`);
      this.game = game;
      this.prize = prize;
      this.prizeHeld = held.includes(prize.id);
      this.gameSession = saved.gameSession;
      this.participation = saved.participation;
      this.isInitialized = true;
      log.console('Puzzle -> resume -> saved game taken up');
    } catch (error) {
      if (!(error instanceof NetworkException)) throw error;
      log.console('Puzzle -> resume -> error: ', error.toString());
      this.errorMessage = error.message;
    }
  }

  gameStarted(): Promise<void> {
    return this._postEvent('started');
  }

  gamePaused(): Promise<void> {
    return this._postEvent('paused');
  }

  gameResumed(): Promise<void> {
    return this._postEvent('resumed');
  }

  hintViewed(): Promise<void> {
    return this._postEvent('hint_viewed');
  }

  gameClosed(): Promise<void> {
    return this._postEvent('closed');
  }

  /** Reports a loss with the seconds that were left. */
  gameLost(remainingSeconds: number): Promise<void> {
    this._postResult('lose', remainingSeconds);
    return Promise.resolve();
  }

  /** Reports the win, claims the prize and hands the outcome to `onClaimResult`, now or when the claim gets through. */
  async gameWon(remainingSeconds: number): Promise<void> {
    log.console('Puzzle -> _gameWon');
    this.claim = null;
    this.claimPending = false;
    this.claimErrorMessage = '';
    this._postResult('win', remainingSeconds);
    if (!this.prize || !this.participation || !this.gameSession) {
      // A set-up that failed early left nothing to claim with; the player is told so instead of
      // waiting for a ticket that cannot come.
      this.claimErrorMessage = NOTHING_TO_CLAIM;
      this.onClaimResult(null, this.claimErrorMessage);
      return;
    }
    if (this.prizeHeld) {
      log.console('Puzzle -> _gameWon -> prize already held, nothing to claim');
      this.onClaimResult(null, null);
      return;
    }
    const deviceIdentifier = await this._services.deviceIdentifier();
    const delivery = this._report({ kind: 'claim', prizeId: this.prize.id, participationId: this.participation.id, deviceIdentifier });
    const first = await delivery.firstAttempt;
    if (first.state !== 'pending') {
      this._takeClaimOutcome(first);
      return;
    }
    log.console('Puzzle -> _gameWon -> claim kept until the network is back');
    this.claimPending = true;
    this.onClaimResult(null, null);
    this._takeClaimOutcome(await delivery.settled);
  }

  private _takeClaimOutcome(outcome: Final): void {
    this.claimPending = false;
    if (outcome.state === 'delivered') {
      this.claim = outcome.answer as Claim;
      log.console('Puzzle -> _gameWon -> prize claimed');
    } else {
      const error = outcome.error;
      if (!(error instanceof NetworkException)) throw error;
      log.console('Puzzle -> _gameWon -> error: ', error.toString());
      this.claimErrorMessage = error.message;
    }
    this.onClaimResult(this.claim, this.claimErrorMessage || null);
  }

  /**
   * The ids of the campaign's prizes that the player already holds. Not knowing is no reason to
   * keep the player from the game: the claim after a win then says what the backend decides.
   */
  private async _heldPrizeIds(): Promise<string[]> {
    try {
      return (await this._services.prizes.getHeldPrizes([this.campaign.id])).map((held) => held.prizeId);
    } catch (error) {
      log.console('Puzzle -> held prizes -> error: ', String(error));
      return [];
    }
  }

  /** Reports the seconds the player spent in the game. */
  async postActivity(seconds: number): Promise<void> {
    if (!this.isInitialized) {
      log.console('Puzzle -> cannot post activity, not initialized');
      return;
    }
    const deviceIdentifier = await this._services.deviceIdentifier();
    this._report({ kind: 'activity', campaignId: this.campaign.id, deviceIdentifier, seconds });
  }

  private async _postEvent(event: GameEvent): Promise<void> {
    log.console('Puzzle -> _postEvent');
    if (!this.isInitialized || !this.gameSession) {
      log.console('Puzzle -> cannot post game event, no active session');
      return;
    }
    // The time is taken now and kept: a report sent again later still says when it happened.
    this._report({ kind: 'event', gameSessionId: this.gameSession.id, event, time: unixTimeText() });
  }

  private _postResult(result: GameResult, remainingSeconds: number): void {
    log.console('Puzzle -> _postResult');
    if (!this.isInitialized || !this.gameSession) {
      log.console('Puzzle -> cannot post game result, no active session');
      return;
    }
    this._report({ kind: 'result', gameSessionId: this.gameSession.id, result, remainingTime: remainingSeconds, time: unixTimeText() });
  }

  // One queue per session keeps its reports in the order they happened, whatever the network does.
  private _report(report: GameReport) {
    return this._services.reports.enqueue(this.gameSession?.id ?? this.campaign.id, report);
  }
}
