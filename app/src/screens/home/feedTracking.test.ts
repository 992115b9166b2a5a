// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isPageBuilt, trackFeed, type FeedState } from './feedTracking';

describe('trackFeed', () => {
  // Each row holds a name, the state before, the scroll position and the state expected after. The
  // first two straddle the threshold: from page 0, 0.05 is under 0.1 and changes nothing, 0.3 is
  // over it and starts a change.
  it.each<[string, FeedState, number, FeedState]>([
    ['a nudge under a tenth of a page', { currentPage: 0, isPageChanging: false }, 0.05, { currentPage: 0, isPageChanging: false }],
    ['a move past a tenth of a page', { currentPage: 0, isPageChanging: false }, 0.3, { currentPage: 0, isPageChanging: true }],
    ['a move still under way', { currentPage: 0, isPageChanging: true }, 0.8, { currentPage: 0, isPageChanging: true }],
    ['coming to rest on the next page', { currentPage: 0, isPageChanging: true }, 1, { currentPage: 1, isPageChanging: false }],
    ['springing back to the same page', { currentPage: 2, isPageChanging: true }, 2, { currentPage: 2, isPageChanging: false }],
  ])('handles %s', (_case, state, page, next) => {
    expect(trackFeed(state, page)).toEqual(next);
  });

  it('builds two pages on each side of the current one', () => {
    // With page 3 current, 1 and 5 lie exactly two away and count; 0 and 6 lie three away and drop
    // out.
    expect([0, 1, 2, 3, 4, 5, 6].filter((index) => isPageBuilt(index, 3))).toEqual([1, 2, 3, 4, 5]);
  });
});
