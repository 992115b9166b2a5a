import type { Campaign } from '@/models/campaign/campaign';
import { NetworkException } from '@/models/errors';
import type { Game } from '@/models/game/game';
import type { GameEvent, GameResult, GameSession } from '@/models/game/gameSession';
import type { Claim } from '@/models/prize/claim';
import type { Participation } from '@/models/prize/participation';
import type { Prize } from '@/models/prize/prize';
import type { Campaigns } from '@/services/campaigns';
import type { Games } from '@/services/games';
import type { Players } from '@/services/players';
import type { Prizes } from '@/services/prizes';
import { log } from '@/utils/log';

const NOTHING_TO_CLAIM = 'This prize could not be claimed because the game could not be set up.';

/** The backend calls a game's reporter makes. */
export interface PApiNotifierServices {
  games: Pick<Games, 'getGame'>;
  prizes: Pick<Prizes, 'getPrizesForCampaign' | 'createParticipation' | 'claimPrize'>;
  campaigns: Pick<Campaigns, 'postImpression' | 'postActivity'>;
  players: Pick<Players, 'startSession' | 'postEvent' | 'postResults'>;
  deviceIdentifier: () => Promise<string>;
}

/** Receives the claim of a won game, or the message of why it could not be claimed. */
export type OnClaimResult = (claim: Claim | null, message: string | null) => void;

/**
 * Reports one game of a campaign to the backend: it sets up the impression, game, prize, session
 * and participation, then posts events, the result and the time spent, and claims a won prize.
 * Reporting never interrupts play: failures are printed and swallowed, except where set-up or the
 * claim must tell the player.
 */
export class PApiNotifier {
  game: Game | null = null;
  prize: Prize | null = null;
  gameSession: GameSession | null = null;
  participation: Participation | null = null;
  claim: Claim | null = null;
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
    const { games, prizes, campaigns, players } = this._services;
    try {
      const deviceIdentifier = await this._services.deviceIdentifier();
      const [game, prize] = await Promise.all([
        games.getGame(this.campaign.id),
        prizes.getPrizesForCampaign(this.campaign.id),
        campaigns.postImpression(this.campaign.id, deviceIdentifier),
      ]);
      this.game = game;
      this.prize = prize;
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
    return this._postResult('lose', remainingSeconds);
  }

  /** Reports the win, claims the prize and hands the outcome to `onClaimResult`. */
  async gameWon(remainingSeconds: number): Promise<void> {
    log.console('Puzzle -> _gameWon');
    this.claim = null;
    this.claimErrorMessage = '';
    await this._postResult('win', remainingSeconds);
    if (!this.prize || !this.participation) {
      // A set-up that failed early left nothing to claim with; the player is told so instead of
      // waiting for a ticket that cannot come.
      this.claimErrorMessage = NOTHING_TO_CLAIM;
      this.onClaimResult(null, this.claimErrorMessage);
      return;
    }
    try {
      const deviceIdentifier = await this._services.deviceIdentifier();
      this.claim = await this._services.prizes.claimPrize(this.prize.id, this.participation.id, deviceIdentifier);
      log.console('Puzzle -> _gameWon -> prize claimed');
    } catch (error) {
      if (!(error instanceof NetworkException)) throw error;
      log.console('Puzzle -> _gameWon -> error: ', error.toString());
      this.claimErrorMessage = error.message;
    }
    this.onClaimResult(this.claim, this.claimErrorMessage || null);
  }

  /** Reports the seconds the player spent in the game. */
  async postActivity(seconds: number): Promise<void> {
    if (!this.isInitialized) {
      log.console('Puzzle -> cannot post activity, not initialized');
      return;
    }
    try {
      const deviceIdentifier = await this._services.deviceIdentifier();
      await this._services.campaigns.postActivity(this.campaign.id, deviceIdentifier, seconds);
      log.console('Puzzle -> _postActivity -> activity posted');
    } catch (error) {
      log.console('Puzzle -> _postActivity -> error: ', String(error));
    }
  }

  private async _postEvent(event: GameEvent): Promise<void> {
    log.console('Puzzle -> _postEvent');
    if (!this.isInitialized || !this.gameSession) {
      log.console('Puzzle -> cannot post game event, no active session');
      return;
    }
    try {
      await this._services.players.postEvent(this.gameSession.id, event);
      log.console('Puzzle -> _postEvent -> game event posted');
    } catch (error) {
      log.console('Puzzle -> _postEvent -> error: ', String(error));
    }
  }

  private async _postResult(result: GameResult, remainingSeconds: number): Promise<void> {
    log.console('Puzzle -> _postResult');
    if (!this.isInitialized || !this.gameSession) {
      log.console('Puzzle -> cannot post game result, no active session');
      return;
    }
    try {
      await this._services.players.postResults(this.gameSession.id, result, remainingSeconds);
    } catch (error) {
      log.console('Puzzle -> _postResult -> error: ', String(error));
    }
  }
}
