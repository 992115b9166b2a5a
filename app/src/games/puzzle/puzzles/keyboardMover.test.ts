/*
 * Checks which handler calls, change events and answers `KeyboardMover` gives for a sequence of
 * key presses. The fake movable keeps a real position and applies each move to it, so a test can
 * check both the pixel deltas sent and where the piece ends up.
 */
import { describe, expect, it } from 'vitest';
import { KeyboardMover, type KeyboardMovableHandlers } from './keyboardMover';

/** A movable that records what the keys asked of it, at a board zoom of 0.5. */
function movable({ rotation = true, gliding = false } = {}) {
  const calls: string[] = [];
  const at = { x: 100, y: 200 };
  const handlers: KeyboardMovableHandlers = {
    pickUp: () => calls.push('pickUp'),
    move: ({ dx, dy }) => {
      calls.push(`move ${dx},${dy}`);
      // Deltas arrive in screen pixels and the position is in canvas units, so at zoom 0.5 a move
      // of 10 pixels shifts it by 20.
      at.x += dx / 0.5;
      at.y += dy / 0.5;
    },
    drop: () => calls.push('drop'),
    turn: () => calls.push('turn'),
    // Hands out the live object that `move` changes, so Escape finds its way back only because the
    // mover copies the position at pick-up.
    position: () => at,
    zoom: () => 0.5,
    isGliding: () => gliding,
  };
  const changes: string[] = [];
  const mover = new KeyboardMover({
    handlers,
    cell: { width: 80, height: 40 },
    rotation,
    onChange: (change) => changes.push(change),
  });
  const press = (...keys: string[]) =>
    keys.map((key) => mover.onKey(key.replace('Shift+', ''), key.startsWith('Shift+')));
  return { calls, changes, at, mover, press };
}

describe('KeyboardMover', () => {
  it('picks up, moves a quarter cell per arrow and a whole one with Shift, in screen pixels, and drops', () => {
    const { calls, changes, press, at } = movable();
    expect(press('Enter', 'ArrowRight', 'Shift+ArrowDown', 'ArrowLeft', ' ')).toEqual([true, true, true, true, true]);
    // A quarter of the 80-wide cell at zoom 0.5 is 10 pixels; a whole 40-high cell is 20.
    expect(calls).toEqual(['pickUp', 'move 10,0', 'move 0,20', 'move -10,0', 'drop']);
    expect(changes).toEqual(['pickedUp', 'moved', 'moved', 'moved', 'dropped']);
    expect(at).toEqual({ x: 100, y: 240 });
  });

  it('puts the piece back where it was picked up on Escape, then drops it there', () => {
    const { calls, press, at, mover } = movable();
    press('Enter', 'Shift+ArrowRight', 'ArrowUp', 'Escape');
    expect(at).toEqual({ x: 100, y: 200 });
    // Shift+Right led to x 180 and Up to y 190, so the way back is (100 - 180) × 0.5 = -40 and
    // (200 - 190) × 0.5 = 5.
    expect(calls.slice(-2)).toEqual(['move -40,5', 'drop']);
    expect(mover.isHeld).toBe(false);
  });

  it.each([
    ['arrows while nothing is held', { rotation: true, gliding: false }, ['ArrowLeft', 'Escape'], [false, false], []],
    ['R on a piece at rest, where rotation is on', { rotation: true, gliding: false }, ['r'], [true], ['turn']],
    ['R where rotation is off', { rotation: false, gliding: false }, ['R'], [false], []],
    ['every key while it glides', { rotation: true, gliding: true }, ['Enter', 'ArrowUp'], [true, true], []],
  ])('leaves alone %s', (_, options, keys, used, calls) => {
    const subject = movable(options);
    // While gliding, keys count as used though no handler runs, which keeps the board from acting
    // on them.
    expect(subject.press(...keys)).toEqual(used);
    expect(subject.calls).toEqual(calls);
  });

  it('turns no held piece: R is for a piece at rest', () => {
    const { calls, press } = movable();
    expect(press('Enter', 'r')).toEqual([true, false]);
    expect(calls).toEqual(['pickUp']);
  });
});
