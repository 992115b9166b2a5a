import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { newId } from '../lib/ids.js';
import { ownedByClause, ownerParams } from '../lib/ownership.js';
import { nowIso } from '../lib/time.js';
import type { Principal } from '../lib/principal.js';

/** Who did something: the device, and the user when one is signed in. */
export interface Actor {
  deviceIdentifier: string;
  userId: string | null;
}

export interface GameSessionRow {
  id: string;
  game_id: string;
  campaign_id: string;
  device_identifier: string;
  user_id: string | null;
  created_at: string;
}

/** One round's result of a game session, as stored and answered. */
export interface GameResultRow {
  id: string;
  gameSessionId: string;
  round: number;
  result: 'win' | 'lose';
  remainingTime: number;
  time: number;
  createdAt: string;
}

interface GameEventDbRow {
  id: string;
  game_session_id: string;
  event: string;
  time: number;
  created_at: string;
}

interface GameResultDbRow {
  id: string;
  game_session_id: string;
  round: number;
  result: 'win' | 'lose';
  remaining_time: number;
  time: number;
  created_at: string;
}

function toEventJson(row: GameEventDbRow) {
  return { id: row.id, gameSessionId: row.game_session_id, event: row.event, time: row.time, createdAt: row.created_at };
}

function toResultJson(row: GameResultDbRow): GameResultRow {
  return {
    id: row.id,
    gameSessionId: row.game_session_id,
    round: row.round,
    result: row.result,
    remainingTime: row.remaining_time,
    time: row.time,
    createdAt: row.created_at,
  };
}

/** The wire `GameSession`. */
export function toGameSessionJson(row: GameSessionRow) {
  return {
    id: row.id,
    gameId: row.game_id,
    campaignId: row.campaign_id,
    userId: row.user_id,
    deviceIdentifier: row.device_identifier,
    createdAt: row.created_at,
  };
}

/** What players do around campaigns and games: impressions, activity, sessions, events and results. */
export function createPlayRepository(fastify: FastifyInstance) {
  const db = fastify.db;
  const sessionById = db.prepare<[string], GameSessionRow>('SELECT * FROM game_sessions WHERE id = ?');
  const lastResult = db.prepare<[string], { round: number; time: number; created_at: string }>(
    'SELECT round, time, created_at FROM game_results WHERE game_session_id = ? ORDER BY round DESC LIMIT 1',
  );

  const sameEvent = db.prepare<[string, string, number], GameEventDbRow>(
    'SELECT * FROM game_events WHERE game_session_id = ? AND event = ? AND time = ?',
  );
  const sameResult = db.prepare<[string, string, number], GameResultDbRow>(
    'SELECT * FROM game_results WHERE game_session_id = ? AND result = ? AND time = ? ORDER BY round LIMIT 1',
  );

  const insertImpression = db.prepare(
    `INSERT INTO impressions (id, campaign_id, device_identifier, user_id, event, created_at)
     VALUES (@id, @campaignId, @deviceIdentifier, @userId, @event, @createdAt)`,
  );
  const insertActivity = db.prepare(
    `INSERT INTO activities (id, campaign_id, device_identifier, user_id, activity, seconds, created_at)
     VALUES (@id, @campaignId, @deviceIdentifier, @userId, @activity, @time, @createdAt)`,
  );
  const insertSession = db.prepare(
    `INSERT INTO game_sessions (id, game_id, campaign_id, device_identifier, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const ownedSession = db.prepare<Record<string, unknown>, GameSessionRow>(`SELECT * FROM game_sessions WHERE id = @id AND ${ownedByClause()}`);
  // A report sent again meets the unique index and inserts nothing; the stored event is then read.
  const insertEvent = db.prepare(
    `INSERT INTO game_events (id, game_session_id, event, time, created_at) VALUES (@id, @gameSessionId, @event, @time, @createdAt)
     ON CONFLICT (game_session_id, event, time) DO NOTHING`,
  );
  const insertResult = db.prepare(
    `INSERT INTO game_results (id, game_session_id, round, result, remaining_time, time, plausible, created_at)
     VALUES (@id, @gameSessionId, @round, @result, @remainingTime, @time, @plausible, @createdAt)`,
  );
  const unclaimedWins = db.prepare<Record<string, unknown>, { id: string; plausible: number }>(
    `SELECT r.id, r.plausible FROM game_results r JOIN game_sessions s ON s.id = r.game_session_id
      WHERE r.result = 'win' AND s.game_id = @gameId AND r.created_at >= @since
        AND (s.device_identifier = @deviceIdentifier OR s.user_id = @userId)
        AND NOT EXISTS (SELECT 1 FROM claims c WHERE c.game_result_id = r.id)
      ORDER BY r.created_at`,
  );

  return {
    recordImpression(campaignId: string, actor: Actor, event: string) {
      const row = { id: newId('imp'), campaignId, ...actor, event, createdAt: nowIso() };
      insertImpression.run(row);
      return row;
    },

    recordActivity(campaignId: string, actor: Actor, activity: string, seconds: number) {
      const row = { id: newId('act'), campaignId, ...actor, activity, time: seconds, createdAt: nowIso() };
      insertActivity.run(row);
      return row;
    },

    startSession(gameId: string, campaignId: string, actor: Actor): GameSessionRow {
      const id = newId('ses');
      insertSession.run(id, gameId, campaignId, actor.deviceIdentifier, actor.userId, nowIso());
      return sessionById.get(id)!;
    },

    /** A session the principal owns; undefined for an unknown one or another player's. */
    findOwnedSession(id: string, principal: Principal): GameSessionRow | undefined {
      return ownedSession.get({ id, ...ownerParams(principal) });
    },

    /**
     * Stores an event of the session. The app sends a report again when it never heard the answer,
     * so an event of the same kind at the same time is the one already stored, and is answered as is.
     */
    recordEvent(sessionId: string, event: string, time: number) {
      const row = { id: newId('evt'), gameSessionId: sessionId, event, time, createdAt: nowIso() };
      if (insertEvent.run(row).changes === 1) return row;
      return toEventJson(sameEvent.get(sessionId, event, time)!);
    },

    /**
     * Stores the result of the session's next round (a replay keeps the session, so a loss can be
     * followed by a win); null when its client time is earlier than the previous round's, since
     * rounds are reported in the order they are played. The round is plausible when at least
     * `minimumMs` passed on the server's clock since it could have begun: the session's creation
     * for the first round, the previous result for a replay.
     */
    recordResult(sessionId: string, result: 'win' | 'lose', remainingTime: number, time: number, minimumMs: number): GameResultRow | null {
      return db.transaction(() => {
        // A report sent again (same result at the same time) is the round already stored.
        const stored = sameResult.get(sessionId, result, time);
        if (stored) return toResultJson(stored);
        const previous = lastResult.get(sessionId);
        if (previous && time < previous.time) return null;
        const roundBegan = previous?.created_at ?? sessionById.get(sessionId)!.created_at;
        const row: GameResultRow = {
          id: newId('res'),
          gameSessionId: sessionId,
          round: (previous?.round ?? 0) + 1,
          result,
          remainingTime,
          time,
          createdAt: nowIso(),
        };
        const plausible = Date.parse(row.createdAt) - Date.parse(roundBegan) >= minimumMs ? 1 : 0;
        insertResult.run({ ...row, plausible });
        return row;
      })();
    },

    /**
     * The wins of the game by the participation's device or user, reported since the participation
     * began and not yet used for a claim, oldest first, each with whether it was plausible.
     */
    unclaimedWinsFor(gameId: string, participation: { device_identifier: string; user_id: string | null; created_at: string }) {
      return unclaimedWins.all({
        gameId,
        since: participation.created_at,
        deviceIdentifier: participation.device_identifier,
        userId: participation.user_id,
      });
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    playRepository: ReturnType<typeof createPlayRepository>;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('playRepository', createPlayRepository(fastify));
  },
  { name: 'playRepository', dependencies: ['db'] },
);
