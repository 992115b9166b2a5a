/*
 * Checks the swipe row by feeding it pointer events and counting the calls to its two callbacks. A
 * pull is a press, some moves and a release sent to the outer slot; clicks go to the button
 * inside, so they pass the slot's capture handler first. Distances come from the coordinates in
 * the events, as jsdom lays nothing out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SwipeToDelete } from './SwipeToDelete';

const at = (x: number, y: number) => ({ pointerId: 1, isPrimary: true, button: 0, clientX: x, clientY: y });

beforeAll(() => {
  // jsdom has no pointer capture; the row only asks for it.
  Element.prototype.setPointerCapture ??= () => {};
});

function renderRow() {
  const onSwiped = vi.fn();
  const onTap = vi.fn();
  render(
    <SwipeToDelete label="Visa 4242" onSwiped={onSwiped}>
      <button type="button" onClick={onTap}>
        Visa 4242
      </button>
    </SwipeToDelete>,
  );
  return { row: screen.getByTestId('swipe-row'), onSwiped, onTap };
}

describe('SwipeToDelete', () => {
  // Pulls are measured from the press: 300 to 180 is -120, past the 96 pixel limit, while 300 to
  // 240 is only -60. A move to the right is clamped to 0. In the vertical case both moves go
  // further down than left, 40 against 5 and then 180 against 120.
  it.each([
    ['a pull far to the left', [at(300, 20), at(280, 21), at(180, 22)], true],
    ['a short pull', [at(300, 20), at(280, 21), at(240, 22)], false],
    ['a pull to the right', [at(100, 20), at(150, 21), at(260, 22)], false],
    ['a mostly vertical move (the list scrolling)', [at(300, 20), at(295, 60), at(180, 200)], false],
  ])('asks for the deletion only after %s', (_case, [down, ...moves], asks) => {
    const { row, onSwiped, onTap } = renderRow();
    fireEvent.pointerDown(row, down);
    for (const move of moves) fireEvent.pointerMove(row, move);
    fireEvent.pointerUp(row, moves[moves.length - 1]);
    expect(onSwiped).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('judges the release by the last move even when no frame was drawn in between', () => {
    // A busy page delivers the last moves and the release together, before React renders again.
    const { row, onSwiped } = renderRow();
    fireEvent.pointerDown(row, at(300, 20));
    fireEvent.pointerMove(row, at(280, 20));
    // One `act` around both raw events holds back the render, so the release has to read -130 from
    // the ref rather than from state.
    act(() => {
      row.dispatchEvent(Object.assign(new Event('pointermove', { bubbles: true }), at(170, 20)));
      row.dispatchEvent(Object.assign(new Event('pointerup', { bubbles: true }), at(170, 20)));
    });
    expect(onSwiped).toHaveBeenCalledTimes(1);
  });

  it('keeps the click that ends a pull from the row, and lets a tap through', () => {
    const { row, onTap } = renderRow();
    const button = screen.getByRole('button', { name: 'Visa 4242' });
    fireEvent.pointerDown(row, at(300, 20));
    fireEvent.pointerMove(row, at(200, 20));
    fireEvent.pointerUp(row, at(200, 20));
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    // A press starts the pull again at 0, and with no move after it the next click reaches the
    // button.
    fireEvent.pointerDown(row, at(300, 20));
    fireEvent.pointerUp(row, at(300, 20));
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
