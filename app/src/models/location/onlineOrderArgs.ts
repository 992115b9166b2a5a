import type { Campaign } from '../campaign/campaign';
import type { Claim } from '../prize/claim';

/** What the delivery-method screen is opened with: the campaign and the prize won, if any. */
export interface OnlineOrderArgs {
  campaign: Campaign;
  claim: Claim | null;
}
