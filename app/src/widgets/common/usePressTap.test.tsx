/*
 * Checks that usePressTap reports one tap per press, whether or not a click follows the release.
 * Pointer events are fired by hand and the clock is faked, so the tests decide when, or if, the
 * click arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePressTap } from './usePressTap';

function Button({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" {...usePressTap(onTap)}>
      ORDER ONLINE
    </button>
  );
}

/**
 * Pointer id and button stay the same in these events, so only the position tells them apart.
 */
const at = (x: number, y: number) => ({ pointerId: 1, isPrimary: true, button: 0, clientX: x, clientY: y });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('usePressTap', () => {
  it.each([
    ['a press followed by its click', true],
    ['a press whose click never comes', false],
  ])('taps once for %s', (_case, clickFollows) => {
    const onTap = vi.fn();
    render(<Button onTap={onTap} />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, at(10, 10));
    fireEvent.pointerUp(button, at(12, 11));
    if (clickFollows) fireEvent.click(button, { clientX: 12, clientY: 11 });
    // Two seconds give a press without a click time to count as a tap, and would expose a second
    // tap where the click did come.
    act(() => vi.advanceTimersByTime(2000));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('taps on a click that no press came before (keyboard)', () => {
    const onTap = vi.fn();
    render(<Button onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('does not tap for a finger that slid away before lifting, nor for a cancelled press', () => {
    const onTap = vi.fn();
    render(<Button onTap={onTap} />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, at(10, 10));
    // The finger lifts 30 px from where it went down; the 2 px drift in the first test still
    // counts as a tap.
    fireEvent.pointerUp(button, at(40, 10));
    fireEvent.pointerDown(button, at(10, 10));
    fireEvent.pointerCancel(button, at(10, 10));
    // A release after the cancel must not revive the press.
    fireEvent.pointerUp(button, at(10, 10));
    act(() => vi.advanceTimersByTime(2000));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('keeps a click that comes late, after the press was taken as the tap, from landing on what replaced the button', () => {
    const onTap = vi.fn();
    const underneath = vi.fn();
    const { rerender } = render(<Button onTap={onTap} />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, at(10, 10));
    fireEvent.pointerUp(button, at(10, 10));
    // No click has come after 400 ms, so the press itself has been taken as the tap.
    act(() => vi.advanceTimersByTime(400));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(
      <p role="note" onClick={underneath}>
        The intro
      </p>,
    );
    // The late click hits the paragraph now standing in the button's place and must be swallowed.
    fireEvent.click(screen.getByRole('note'), { clientX: 10, clientY: 10 });
    expect(underneath).not.toHaveBeenCalled();
    // Just one click is held back; the next at the same point gets through.
    fireEvent.click(screen.getByRole('note'), { clientX: 10, clientY: 10 });
    expect(underneath).toHaveBeenCalledTimes(1);
  });
});
