import type { Campaign } from '../campaign/campaign';
import type { Claim } from '../prize/claim';

/** What the delivery-method screen is opened with: the campaign and the prize won, if any. */
export interface OnlineOrderArgs {
  campaign: Campaign;
  claim: Claim | null;
}

/** True for route arguments that carry an order in progress (a campaign and its claim). */
export function isOnlineOrderArgs(value: unknown): value is OnlineOrderArgs {
  return typeof value === 'object' && value !== null && 'campaign' in value && 'claim' in value;
}
