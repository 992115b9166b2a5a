import { z } from '@/utils/zod';
import { parseRecord } from '../common/json';

const gameSessionSchema = z.object({
  data: z.object({
    id: z.string(),
    gameId: z.string(),
    campaignId: z.string(),
    userId: z.nullable(z.string()),
    deviceIdentifier: z.string(),
    createdAt: z.string(),
  }),
});

/** A game session that events and results are reported against. */
export type GameSession = z.output<typeof gameSessionSchema>['data'];

export const GameSession = {
  /** Builds a session from the whole answer body (it reads "data"). */
  fromJson: (json: unknown): GameSession => parseRecord('GameSession', gameSessionSchema, json).data,
};

/** What happened in a game; the wire value is the member's name. */
export type GameEvent = 'paused' | 'resumed' | 'started' | 'closed' | 'hint_viewed';

/** How a game ended; the wire value is the member's name. */
export type GameResult = 'win' | 'lose';
