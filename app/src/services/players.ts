import { GameSession, type GameEvent, type GameResult } from '@/models/game/gameSession';
import { Service, withUserId, type Transport } from './service';

/** The player's game data on the backend, prefix "/player". */
export class Players extends Service {
  constructor(
    transport: Transport,
    private readonly _userId: () => string | null = () => null,
  ) {
    super(transport, '/player', 'Players');
  }

  /** Opens a game session for the device, and for the user while one is signed in. */
  async startSession(gameId: string, campaignId: string, deviceIdentifier: string): Promise<GameSession> {
    this.trace('startSession');
    const body = withUserId({ gameId, deviceIdentifier, campaignId }, this._userId());
    return GameSession.fromJson(await this.post('/app/v1/game-sessions', body));
  }

  /** Reports what happened in the session at `time` (Unix seconds as text; now unless given). */
  async postEvent(gameSessionId: string, event: GameEvent, time = unixTimeText()): Promise<void> {
    this.trace('postEvent');
    await this.post('/app/v1/game-events', { gameSessionId, event, time });
  }

  /** Reports how the session's game ended at `time` (now unless given) and the whole seconds that were left. */
  async postResults(gameSessionId: string, result: GameResult, remainingTime: number, time = unixTimeText()): Promise<void> {
    this.trace('postResults');
    await this.post('/app/v1/game-results', { gameSessionId, result, remainingTime, time });
  }

  /** Moves what the device earned before sign-in (identified by its token) to the signed-in user. */
  async transferData(deviceToken: string): Promise<void> {
    this.trace('transferData');
    await this.post('/v1/transfer-data', { deviceToken });
  }
}

/** The current Unix time in whole seconds, as a decimal text. */
export function unixTimeText(): string {
  return String(Math.trunc(Date.now() / 1000));
}
