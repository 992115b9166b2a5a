import type { Campaign } from '../campaign/campaign';
import type { Claim } from './claim';
import type { Prize } from './prize';

/** What the prize details screen is opened with: the prize won, its claim and its campaign with the brand. */
export interface PrizeArgs {
  campaign: Campaign;
  claim: Claim;
  prize: Prize;
}
