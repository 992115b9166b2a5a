import type { Campaign } from '@/models/campaign/campaign';
import type { PSavedGame } from './helpers/pSavedGame';

/** What "/games/puzzle" is opened with: the campaign whose puzzle is played, and a saved game of it to take up. */
export interface PuzzleScreenArgs {
  campaign: Campaign;
  resume?: PSavedGame;
}

/** The route's argument as `PuzzleScreenArgs`; fails with a clear message for anything else. */
export function readPuzzleScreenArgs(args: unknown): PuzzleScreenArgs {
  const { campaign, resume } = (args as Partial<PuzzleScreenArgs> | null | undefined) ?? {};
  if (!campaign || typeof campaign.id !== 'string')
    throw new Error('"/games/puzzle" must be opened with the campaign to play ({ campaign })');
  return resume ? { campaign, resume } : { campaign };
}
