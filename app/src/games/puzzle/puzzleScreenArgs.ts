import type { Campaign } from '@/models/campaign/campaign';

/** What "/games/puzzle" is opened with: the campaign whose puzzle is played. */
export interface PuzzleScreenArgs {
  campaign: Campaign;
}

/** The route's argument as `PuzzleScreenArgs`; fails with a clear message for anything else. */
export function readPuzzleScreenArgs(args: unknown): PuzzleScreenArgs {
  const campaign = (args as Partial<PuzzleScreenArgs> | null | undefined)?.campaign;
  if (!campaign || typeof campaign.id !== 'string')
    throw new Error('"/games/puzzle" must be opened with the campaign to play ({ campaign })');
  return { campaign };
}
