// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PUtils } from './pUtils';

describe('PUtils.padNumber', () => {
  // An undefined width makes the default of 2 apply, and 123456 stays whole because padding never
  // shortens a text.
  it.each([
    [7, undefined, '07'],
    [7, 5, '00007'],
    [123456, 5, '123456'],
    [960, 5, '00960'],
    [0, undefined, '00'],
  ])('pads %i to width %s as %s', (n, width, text) => {
    expect(PUtils.padNumber(n, width)).toBe(text);
  });
});

describe('PUtils.formatTime', () => {
  // 59.9 is truncated before it is split, and 3600 is the first duration with an hours field.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [59.9, '00:59'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [36000 + 61, '10:01:01'],
  ])('shows %d seconds as %s', (seconds, text) => {
    expect(PUtils.formatTime(seconds)).toBe(text);
  });
});
