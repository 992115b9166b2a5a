/*
 * Drives the animation controller by hand through a manual clock, so that each progress value is
 * exact, and checks the easing curves as plain functions.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameClock } from '../puzzles/testing/pieceFixtures';
import { ease, easeOut, easeOutCubic, linear } from './curves';
import { PAnimationController } from './PAnimationController';

describe('PAnimationController', () => {
  it('runs progress from 0 to 1 over its duration, completing once; a restart begins again at 0', () => {
    const clock = new ManualFrameClock();
    const frames: number[] = [];
    let completed = 0;
    const controller = new PAnimationController(
      100,
      (t) => frames.push(t),
      () => completed++,
      clock,
    );
    controller.forward();
    clock.advance(25);
    clock.advance(50);
    // The restart at time 75 cancels the waiting frame and measures from there: 40 ms gives 0.4,
    // 80 gives 0.8, and 120 is capped at 1. The abandoned first run never completes, hence the
    // single completion.
    controller.forward();
    clock.advance(40);
    clock.runAll(40);
    expect(frames).toEqual([0.25, 0.75, 0.4, 0.8, 1]);
    expect(completed).toBe(1);
    expect(controller.isAnimating).toBe(false);
  });

  it('stops without completing', () => {
    const clock = new ManualFrameClock();
    let completed = 0;
    const controller = new PAnimationController(
      100,
      () => {},
      () => completed++,
      clock,
    );
    controller.forward();
    controller.stop();
    // stop cancelled the only waiting frame, so this returns at once.
    clock.runAll();
    expect(completed).toBe(0);
  });
});

describe('curves', () => {
  it.each([
    ['linear', linear],
    ['ease', ease],
    ['easeOut', easeOut],
    ['easeOutCubic', easeOutCubic],
  ])('%s starts at 0, ends at 1 and never goes back', (_name, curve) => {
    const samples = Array.from({ length: 21 }, (_, i) => curve(i / 20));
    expect(samples[0]).toBe(0);
    expect(samples[20]).toBe(1);
    // Dropping the first sample shifts the indexes by one, so samples[i] is the value just before
    // the one compared.
    samples.slice(1).forEach((value, i) => expect(value).toBeGreaterThanOrEqual(samples[i]));
  });

  it('eases out: ahead of linear at the middle', () => {
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
    expect(easeOutCubic(0.5)).toBeGreaterThan(easeOut(0.5));
  });
});
