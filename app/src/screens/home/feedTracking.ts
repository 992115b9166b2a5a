/** Which page the campaign feed rests on, and whether it is between pages. */
export interface FeedState {
  currentPage: number;
  isPageChanging: boolean;
}

/**
 * The feed's next state for the scroll position `page` (in pages, fractional while moving).
 * Exactly one page counts as current, and none while the feed moves, so one video plays at most.
 */
export function trackFeed(state: FeedState, page: number): FeedState {
  if (state.isPageChanging && Number.isInteger(page)) return { currentPage: page, isPageChanging: false };
  if (!state.isPageChanging && page !== state.currentPage && Math.abs(page - state.currentPage) > 0.1) {
    return { ...state, isPageChanging: true };
  }
  return state;
}

/** Pages on each side of the current one that are built ahead, so their videos are ready. */
export const PAGES_BUILT_AHEAD = 2;

/** Whether page `index` is built while the feed rests on `currentPage`. */
export function isPageBuilt(index: number, currentPage: number): boolean {
  return Math.abs(index - currentPage) <= PAGES_BUILT_AHEAD;
}
