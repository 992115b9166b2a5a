/*
 * Pins down what matchPath answers: decoded parameters, an empty object for a match without any,
 * or null. A trailing slash is ignored, and a broken escape such as "%E0%A4%A" counts as no match.
 */
import { describe, expect, it } from 'vitest';
import { matchPath } from './router';

describe('matchPath', () => {
  it.each([
    ['/staff', '/staff', {}],
    ['/staff', '/staff/', {}],
    ['/staff', '/audit-log', null],
    ['/staff', '/staff/stf_1', null],
    ['/campaigns/:campaignId', '/campaigns/cmp_1', { campaignId: 'cmp_1' }],
    ['/campaigns/:campaignId', '/campaigns/a%20b', { campaignId: 'a b' }],
    ['/campaigns/:campaignId', '/campaigns/%E0%A4%A', null],
    ['/campaigns/:campaignId/results', '/campaigns/cmp_1/edit', null],
    ['/', '/', {}],
  ])('%s against %s', (pattern, path, params) => {
    expect(matchPath(pattern, path)).toEqual(params);
  });
});
