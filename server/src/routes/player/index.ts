import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { principalOf } from '../../plugins/auth.js';
import { actorOf } from '../actor.js';
import { envelope } from '../../lib/envelope.js';
import { badRequest, conflict, notFound } from '../../lib/httpErrors.js';
import { deviceIdentifier, id, strictObject, wholeNumberText } from '../../lib/schemas.js';
import { registerTransfer } from '../transfer.js';
import { toGameSessionJson, type GameSessionRow } from '../../repositories/play.js';

const GAME_EVENTS = ['paused', 'resumed', 'started', 'closed', 'hint_viewed'] as const;
/** No hand places a piece faster than this, whatever time the result reports. */
export const MILLISECONDS_PER_PIECE = 500;

/** "/player": game sessions with their events and results, and the transfer of a device's sessions. */
export default async function playerRoutes(fastify: FastifyInstance) {
  const routes = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { playRepository: play, gamesRepository: games } = fastify;

  async function ownSession(request: Parameters<typeof principalOf>[0], sessionId: string): Promise<GameSessionRow> {
    const session = await play.findOwnedSession(sessionId, principalOf(request));
    if (!session) throw notFound('Game session not found.');
    return session;
  }

  routes.post(
    '/app/v1/game-sessions',
    {
      onRequest: fastify.authenticate,
      schema: {
        body: strictObject(
          { gameId: id, deviceIdentifier, campaignId: id, userId: { type: ['string', 'null'], maxLength: 100 } },
          ['userId'],
        ),
      },
    },
    async (request, reply) => {
      const who = await actorOf(request, request.body);
      const game = await games.findById(request.body.gameId);
      if (!game) throw notFound('Game not found.');
      if (game.campaign_id !== request.body.campaignId) throw badRequest('This game does not belong to that campaign.');
      return reply.code(201).send(envelope(toGameSessionJson(await play.startSession(game.id, game.campaign_id, who))));
    },
  );

  routes.post(
    '/app/v1/game-events',
    {
      onRequest: fastify.authenticate,
      schema: {
        body: strictObject({ gameSessionId: id, event: { type: 'string', enum: GAME_EVENTS }, time: wholeNumberText }),
      },
    },
    async (request, reply) => {
      const session = await ownSession(request, request.body.gameSessionId);
      return reply.code(201).send(envelope(await play.recordEvent(session.id, request.body.event, Number(request.body.time))));
    },
  );

  routes.post(
    '/app/v1/game-results',
    {
      onRequest: fastify.authenticate,
      schema: {
        body: strictObject({
          gameSessionId: id,
          result: { type: 'string', enum: ['win', 'lose'] },
          remainingTime: { type: 'integer', minimum: 0 },
          time: wholeNumberText,
        }),
      },
    },
    async (request, reply) => {
      const session = await ownSession(request, request.body.gameSessionId);
      const game = (await games.findById(session.game_id))!;
      // A puzzle cannot be finished with more time left than it had.
      if (request.body.remainingTime > game.duration) {
        throw badRequest(`The remaining time cannot exceed the game's ${game.duration} seconds.`);
      }
      // The countdown only runs while the player plays, so the wall time of a round is at least the
      // time it used; a round is counted for a prize only when the server's clock agrees.
      const minimumMs = Math.max((game.duration - request.body.remainingTime) * 1000, game.pieces * MILLISECONDS_PER_PIECE);
      const result = await play.recordResult(session.id, request.body.result, request.body.remainingTime, Number(request.body.time), minimumMs);
      if (!result) throw conflict('This result is older than the last result of this game session.');
      return reply.code(201).send(envelope(result));
    },
  );

  registerTransfer(fastify, ['game_sessions']);
}
