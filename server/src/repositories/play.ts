import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { newId } from '../lib/ids.js';
import { ownedBy } from '../db/ownership.js';
import { nowIso } from '../lib/clock.js';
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
  const { store } = fastify;
  const sameEvent = (sessionId: string, event: string, time: number) =>
    store.db
      .selectFrom('game_events')
      .selectAll()
      .where('game_session_id', '=', sessionId)
      .where('event', '=', event)
      .where('time', '=', time)
      .executeTakeFirstOrThrow();

  return {
    async recordImpression(campaignId: string, actor: Actor, event: string) {
      const row = { id: newId('imp'), campaignId, ...actor, event, createdAt: nowIso() };
      await store.db
        .insertInto('impressions')
        .values({ id: row.id, campaign_id: campaignId, device_identifier: actor.deviceIdentifier, user_id: actor.userId, event, created_at: row.createdAt })
        .execute();
      return row;
    },

    async recordActivity(campaignId: string, actor: Actor, activity: string, seconds: number) {
      const row = { id: newId('act'), campaignId, ...actor, activity, time: seconds, createdAt: nowIso() };
      await store.db
        .insertInto('activities')
        .values({
          id: row.id,
          campaign_id: campaignId,
          device_identifier: actor.deviceIdentifier,
          user_id: actor.userId,
          activity,
          seconds,
          created_at: row.createdAt,
        })
        .execute();
      return row;
    },

    startSession: (gameId: string, campaignId: string, actor: Actor): Promise<GameSessionRow> =>
      store.db
        .insertInto('game_sessions')
        .values({ id: newId('ses'), game_id: gameId, campaign_id: campaignId, device_identifier: actor.deviceIdentifier, user_id: actor.userId, created_at: nowIso() })
        .returningAll()
        .executeTakeFirstOrThrow(),

    /** A session the principal owns; undefined for an unknown one or another player's. */
    findOwnedSession: (id: string, principal: Principal): Promise<GameSessionRow | undefined> =>
      store.db.selectFrom('game_sessions').selectAll().where('id', '=', id).where(ownedBy(principal)).executeTakeFirst(),

    /**
     * Stores an event of the session. The app sends a report again when it never heard the answer,
     * so an event of the same kind at the same time is the one already stored, and is answered as is.
     */
    async recordEvent(sessionId: string, event: string, time: number) {
      const row = { id: newId('evt'), gameSessionId: sessionId, event, time, createdAt: nowIso() };
      // A report sent again, even while the first is still being written, meets the unique index on
      // (session, event, time) and inserts nothing; the stored event is then read.
      const inserted = await store.db
        .insertInto('game_events')
        .values({ id: row.id, game_session_id: sessionId, event, time, created_at: row.createdAt })
        .onConflict((oc) => oc.columns(['game_session_id', 'event', 'time']).doNothing())
        .returning('id')
        .executeTakeFirst();
      if (inserted) return row;
      return toEventJson(await sameEvent(sessionId, event, time));
    },

    /**
     * Stores the result of the session's next round (a replay keeps the session, so a loss can be
     * followed by a win); null when its client time is earlier than the previous round's, since
     * rounds are reported in the order they are played. The round is plausible when at least
     * `minimumMs` passed on the server's clock since it could have begun: the session's creation
     * for the first round, the previous result for a replay.
     */
    recordResult(sessionId: string, result: 'win' | 'lose', remainingTime: number, time: number, minimumMs: number): Promise<GameResultRow | null> {
      return store.transaction(async () => {
        // Writing the session's row first holds it until commit: results of one session, a report
        // sent again among them, are stored one at a time, each reading the rounds before it.
        const session = await store.db
          .updateTable('game_sessions')
          .set((eb) => ({ created_at: eb.ref('created_at') }))
          .where('id', '=', sessionId)
          .returning('created_at')
          .executeTakeFirstOrThrow();
        // A report sent again (same result at the same time) is the round already stored.
        const stored = await store.db
          .selectFrom('game_results')
          .selectAll()
          .where('game_session_id', '=', sessionId)
          .where('result', '=', result)
          .where('time', '=', time)
          .orderBy('round')
          .limit(1)
          .executeTakeFirst();
        if (stored) return toResultJson(stored as GameResultDbRow);
        const previous = await store.db
          .selectFrom('game_results')
          .select(['round', 'time', 'created_at'])
          .where('game_session_id', '=', sessionId)
          .orderBy('round', 'desc')
          .limit(1)
          .executeTakeFirst();
        if (previous && time < previous.time) return null;
        const roundBegan = previous?.created_at ?? session.created_at;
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
        await store.db
          .insertInto('game_results')
          .values({
            id: row.id,
            game_session_id: sessionId,
            round: row.round,
            result,
            remaining_time: remainingTime,
            time,
            plausible,
            created_at: row.createdAt,
          })
          .execute();
        return row;
      });
    },

    /**
     * The wins of the game by the participation's device or user, reported since the participation
     * began and not yet used for a claim, oldest first, each with whether it was plausible.
     */
    unclaimedWinsFor: (gameId: string, participation: { device_identifier: string; user_id: string | null; created_at: string }) =>
      store.db
        .selectFrom('game_results as r')
        .innerJoin('game_sessions as s', 's.id', 'r.game_session_id')
        .select(['r.id', 'r.plausible'])
        .where('r.result', '=', 'win')
        .where('s.game_id', '=', gameId)
        .where('r.created_at', '>=', participation.created_at)
        .where((eb) => {
          const byDevice = eb('s.device_identifier', '=', participation.device_identifier);
          return participation.user_id === null ? byDevice : eb.or([byDevice, eb('s.user_id', '=', participation.user_id)]);
        })
        .where((eb) => eb.not(eb.exists(eb.selectFrom('claims as c').select('c.id').whereRef('c.game_result_id', '=', 'r.id'))))
        .orderBy('r.created_at')
        .orderBy('r.id')
        .execute(),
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
