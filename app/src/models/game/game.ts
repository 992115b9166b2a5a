import { z } from '@/utils/zod';
import { integer, parseRecord, transformed } from '../common/json';

export const gameSchema = transformed(
  z.object({
    id: z.string(),
    campaignId: z.string(),
    settings: z.object({
      duration: integer,
      pieces: integer,
      rotation: z.nullable(z.boolean()),
      image: z.string(),
    }),
  }),
  ({ id, campaignId, settings }) => ({
    id,
    campaignId,
    duration: settings.duration,
    pieces: settings.pieces,
    rotation: settings.rotation ?? false,
    image: settings.image,
  }),
);

/** A puzzle game's settings as the backend serves them. */
export type Game = Readonly<z.output<typeof gameSchema>>;

export const Game = {
  /** Builds a game from one element of a response's `data` list. */
  fromJson: (json: unknown): Game => parseRecord('Game', gameSchema, json),
};
