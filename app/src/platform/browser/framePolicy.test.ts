/*
 * Runs the framing decision over a table of header pairs, page addresses and expected answers,
 * with no network involved. Rows cover each header alone and both together.
 */
import { describe, expect, it } from 'vitest';
import { refusesFraming } from './framePolicy';

/**
 * The explicit port matters: a source naming port 8000 must not match this origin, while one
 * naming 9000 must.
 */
const APP = 'http://127.0.0.1:9000';

describe('refusesFraming', () => {
  it.each([
    ['no header', null, null, `${APP}/pages/terms`, false],
    ['X-Frame-Options DENY', 'DENY', null, `${APP}/pages/terms`, true],
    ['SAMEORIGIN from the app origin', 'SAMEORIGIN', null, `${APP}/pages/terms`, false],
    ['SAMEORIGIN from another origin', 'SAMEORIGIN', null, 'https://brand.example/terms', true],
    ["frame-ancestors 'none'", null, "default-src 'none'; frame-ancestors 'none'", `${APP}/x`, true],
    ["frame-ancestors 'self' on the app origin, despite DENY", 'DENY', "frame-ancestors 'self'", `${APP}/x`, false],
    ["frame-ancestors 'self' on another origin", null, "frame-ancestors 'self'", 'https://brand.example/x', true],
    [
      'frame-ancestors naming the app',
      null,
      'frame-ancestors https://localhost http://127.0.0.1:9000',
      'https://brand.example/x',
      false,
    ],
    [
      'frame-ancestors naming another port',
      null,
      'frame-ancestors http://127.0.0.1:8000',
      'https://brand.example/x',
      true,
    ],
    ['frame-ancestors *', null, 'frame-ancestors *', 'https://brand.example/x', false],
    ['a policy without frame-ancestors', 'DENY', "default-src 'self'", 'https://brand.example/x', true],
  ])('%s', (_case, xFrameOptions, contentSecurityPolicy, url, refuses) => {
    // With DENY and `'self'` on the app's origin, the source list allows the app, so the result is
    // false before X-Frame-Options is read; with only `default-src` there is no list, and DENY
    // gives true.
    expect(refusesFraming({ xFrameOptions, contentSecurityPolicy }, url, APP)).toBe(refuses);
  });
});
