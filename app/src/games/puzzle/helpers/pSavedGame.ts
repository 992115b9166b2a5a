import { z } from '@/utils/zod';

const finite = z.number();

/** One loose movable as saved: its pieces (by index key), where it lies and how it is turned. */
const looseSchema = z.object({
  pieces: z.array(z.string()).check(z.minLength(1)),
  x: finite,
  y: finite,
  rotation: finite,
});

/** The board as the canvas model saves it, independent of how it is drawn. */
const boardSnapshotSchema = z.object({
  placed: z.array(z.string()),
  loose: z.array(looseSchema),
});

export type PBoardSnapshot = z.infer<typeof boardSnapshotSchema>;

/** The canvas view: screen pixels per canvas unit and the canvas point at the viewport's top-left. */
const viewSchema = z.object({ scale: finite.check(z.positive()), x: finite, y: finite });

export type PSavedView = z.infer<typeof viewSchema>;

const savedGameSchema = z.object({
  version: z.literal(1),
  /** The campaign as the screen was opened with it: plain data, read back as it was written. */
  campaign: z.looseObject({ id: z.string(), name: z.string(), endsAt: z.string() }),
  gameId: z.string(),
  /** The session and participation records, so the resumed game reports and claims in them. */
  gameSession: z.looseObject({ id: z.string() }),
  participation: z.looseObject({ id: z.string() }),
  /** Cuts the same pieces again. */
  seed: z.number().check(z.int()),
  timeLeft: z.number().check(z.int(), z.nonnegative()),
  score: finite,
  board: boardSnapshotSchema,
  view: z.nullable(viewSchema),
  savedAt: z.string(),
});

/** A running game as saved while it is played, to be taken up again after the app was closed. */
export type PSavedGame = z.infer<typeof savedGameSchema>;

/** The saved game in `text`, or null with the reason when it cannot be read. */
export function parseSavedGame(text: string): { game: PSavedGame | null; error: string | null } {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    return { game: null, error: String(error) };
  }
  const parsed = savedGameSchema.safeParse(json);
  return parsed.success ? { game: parsed.data, error: null } : { game: null, error: parsed.error.message };
}

/** Whether the game may still be resumed at `now`: its campaign has not ended. */
export function isResumable(game: PSavedGame, now: Date): boolean {
  const endsAt = Date.parse(game.campaign.endsAt);
  return Number.isFinite(endsAt) && endsAt > now.getTime();
}
