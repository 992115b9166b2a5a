/*
 * Drives `PGestureRecognizer` with hand-made events and compares the order of its callbacks with
 * an expected list. Each test builds its recognizers through `recorded`, so the log shows taps,
 * moves and ends as short strings. The recognizers share the `PointerTracker` register, so the
 * tests also check that it is free again after a release, a cancel or a disposal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PGestureRecognizer, type PPointerEvent } from './PGestureRecognizer';
import { PointerTracker } from './pointerTracker';

const event = (type: PPointerEvent['type'], timeStamp: number, dx = 0, dy = 0, pointer = 1): PPointerEvent => ({
  type,
  pointer,
  dx,
  dy,
  timeStamp,
});

function recorded() {
  const calls: string[] = [];
  // An end without an event is logged as plain `end`, which tells a cancel or disposal from a
  // release, logged as `end up`.
  const recognizer = new PGestureRecognizer({
    onPanDown: () => calls.push('down'),
    onPanMove: (e) => calls.push(`move ${e.dx},${e.dy}`),
    onPanEnd: (e) => calls.push(e ? `end ${e.type}` : 'end'),
    onTap: () => calls.push('tap'),
  });
  return { calls, recognizer };
}

// The register outlives a single test: a recognizer still tracking would make the next
// `addPointer` answer false. The loop runs over a copy because `dispose` changes the register.
afterEach(() => {
  for (const recognizer of [...PointerTracker.pointers]) recognizer.dispose();
});

describe('PGestureRecognizer', () => {
  // `upAt` counts from the press at 1000 ms. The tap limit is exclusive: 499 taps, 500 does not.
  // The slop is inclusive: in the dropped-movement case the sums are (1,0), (1,1) and (1,2), of
  // length 1, 1.41 and 2.24, so only the third event passes, with its own delta.
  it.each([
    { name: '1.9 px then a quick release is a tap', moves: [[1.9, 0]], upAt: 499, expected: ['down', 'tap'] },
    {
      name: 'no movement released at exactly 500 ms ends the move without a tap',
      moves: [],
      upAt: 500,
      expected: ['down', 'end up'],
    },
    { name: '2 px is a pan and no tap', moves: [[2, 0]], upAt: 100, expected: ['down', 'move 2,0', 'end up'] },
    {
      name: 'movement below the threshold is dropped and only the crossing event is passed on',
      moves: [
        [1, 0],
        [0, 1],
        [0, 1],
      ],
      upAt: 100,
      expected: ['down', 'move 0,1', 'end up'],
    },
    {
      name: 'a slow release after a pan is a pan end',
      moves: [[3, 4]],
      upAt: 2000,
      expected: ['down', 'move 3,4', 'end up'],
    },
  ])('$name', ({ moves, upAt, expected }) => {
    const { calls, recognizer } = recorded();
    expect(recognizer.addPointer(event('down', 1000))).toBe(true);
    moves.forEach(([dx, dy], i) => recognizer.handleEvent(event('move', 1010 + i, dx, dy)));
    recognizer.handleEvent(event('up', 1000 + upAt));
    expect(calls).toEqual(expected);
    expect(PointerTracker.canTrackPointer).toBe(true);
  });

  it('lets only one piece of the game hold a touch, and frees it on release', () => {
    const first = recorded();
    const second = recorded();
    expect(first.recognizer.addPointer(event('down', 0, 0, 0, 1))).toBe(true);
    expect(second.recognizer.addPointer(event('down', 10, 0, 0, 2))).toBe(false);
    // A second finger on the same piece is ignored too, and its events do not disturb the first.
    expect(first.recognizer.addPointer(event('down', 20, 0, 0, 3))).toBe(false);
    // Five pixels would start a pan if pointer 3 were tracked, so an unchanged log proves that the
    // pointer id is checked.
    first.recognizer.handleEvent(event('move', 30, 5, 0, 3));
    first.recognizer.handleEvent(event('up', 40, 0, 0, 3));
    expect(first.calls).toEqual(['down']);
    expect(second.calls).toEqual([]);

    first.recognizer.handleEvent(event('up', 50, 0, 0, 1));
    expect(second.recognizer.addPointer(event('down', 60, 0, 0, 2))).toBe(true);
    expect(second.calls).toEqual(['down']);
  });

  it.each([
    { name: 'a press', moves: [] as number[][] },
    { name: 'a pan', moves: [[5, 5]] },
  ])('ends $name on cancel without a tap and frees the register', ({ moves }) => {
    const { calls, recognizer } = recorded();
    recognizer.addPointer(event('down', 0));
    moves.forEach(([dx, dy]) => recognizer.handleEvent(event('move', 5, dx, dy)));
    // Ten milliseconds after the press a release would count as a tap; a cancel must not.
    recognizer.handleEvent(event('cancel', 10));
    expect(calls.at(-1)).toBe('end');
    expect(calls).not.toContain('tap');
    expect(PointerTracker.canTrackPointer).toBe(true);
    // Events after the cancel belong to nobody.
    recognizer.handleEvent(event('up', 20));
    expect(calls.filter((call) => call.startsWith('end'))).toHaveLength(1);
  });

  it('ends a pan on disposal without an event and frees the register', () => {
    const { calls, recognizer } = recorded();
    recognizer.addPointer(event('down', 0));
    recognizer.handleEvent(event('move', 5, 10, 0));
    recognizer.dispose();
    expect(calls).toEqual(['down', 'move 10,0', 'end']);
    expect(PointerTracker.canTrackPointer).toBe(true);
    // Tracking has already stopped, so a second disposal adds no further `end`.
    recognizer.dispose();
    expect(calls).toHaveLength(3);
  });
});
