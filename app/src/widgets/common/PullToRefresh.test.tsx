/*
 * Plays pointer gestures on a rendered `PullToRefresh` and checks when it refreshes, shows its
 * spinner, swallows a click or marks itself scrolled. Events are fired on the content and bubble
 * to the container's handlers. Scroll positions are set by hand, and pull distances come only from
 * the `clientY` values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './PullToRefresh';

/**
 * A primary pointer with button 0 passes the press guard, and the constant `pointerId` ties the
 * moves and the release to that press.
 */
const at = (y: number) => ({ pointerId: 1, isPrimary: true, button: 0, clientX: 100, clientY: y });

beforeAll(() => {
  // jsdom has no pointer capture; the pull only asks for it.
  Element.prototype.setPointerCapture ??= () => {};
});

function renderPull({ scrollTop = 0 } = {}) {
  const onRefresh = vi.fn(() => Promise.resolve());
  const onTap = vi.fn();
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <div data-testid="scroller" data-pull-scroll>
        <button type="button" onClick={onTap}>
          Play
        </button>
      </div>
    </PullToRefresh>,
  );
  const scroller = screen.getByTestId('scroller');
  // No scroll event is needed here, because the press handler reads `scrollTop` itself.
  scroller.scrollTop = scrollTop;
  return { button: screen.getByRole('button', { name: 'Play' }), scroller, onRefresh, onTap };
}

describe('PullToRefresh', () => {
  // Distances count from the press at 100. A move to 110 passes the 8 px slop; 200 gives 100, over
  // the threshold of 72, while 150 gives only 50. The move to 80 is -20, which drops the gesture,
  // so the later 200 is ignored.
  it.each([
    ['a pull of 100 px from the top', 0, [at(100), at(110), at(200)], 'pointerUp', true],
    ['a pull shorter than the threshold', 0, [at(100), at(110), at(150)], 'pointerUp', false],
    ['a pull while the content is scrolled down', 40, [at(100), at(110), at(200)], 'pointerUp', false],
    ['a move up first (the list scrolling on)', 0, [at(100), at(80), at(200)], 'pointerUp', false],
    ['a long pull the browser took over', 0, [at(100), at(110), at(200)], 'pointerCancel', false],
  ] as const)('after %s, refreshes: %s', (_case, scrollTop, [down, ...moves], end, refreshes) => {
    const { button, onRefresh } = renderPull({ scrollTop });
    fireEvent.pointerDown(button, down);
    for (const move of moves) fireEvent.pointerMove(button, move);
    fireEvent[end](button, moves[moves.length - 1]);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it('shows the spinner while the refresh runs', async () => {
    // Replaced by the promise's resolver once `onRefresh` runs, which lets the test hold the
    // refresh open.
    let settle = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <div data-testid="content" />
      </PullToRefresh>,
    );
    // This content has no `data-pull-scroll` element, so it counts as being at the top.
    const content = screen.getByTestId('content');
    fireEvent.pointerDown(content, at(100));
    fireEvent.pointerMove(content, at(200));
    fireEvent.pointerUp(content, at(200));
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();
    // Async `act` lets the promise chain finish and the state update render before the check.
    await act(async () => settle());
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
  });

  it('keeps the click that ends a pull from the control it began on, and lets a tap through', () => {
    const { button, onTap } = renderPull();
    fireEvent.pointerDown(button, at(100));
    fireEvent.pointerMove(button, at(200));
    fireEvent.pointerUp(button, at(200));
    // Fired in the same task as the release, before the zero timeout clears the pulled distance
    // that blocks the click.
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();

    fireEvent.pointerDown(button, at(100));
    // 3 px stays within the slop, so no pull starts and the click passes.
    fireEvent.pointerMove(button, at(103));
    fireEvent.pointerUp(button, at(103));
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('marks itself scrolled while the content is off the top, so that the browser then pans both ways', () => {
    const { scroller } = renderPull();
    const container = scroller.parentElement!;
    expect(container.hasAttribute('data-scrolled')).toBe(false);
    scroller.scrollTop = 300;
    // Scroll events do not bubble from an element; the container hears this one through its
    // capture listener.
    fireEvent.scroll(scroller);
    expect(container.hasAttribute('data-scrolled')).toBe(true);
    scroller.scrollTop = 0;
    fireEvent.scroll(scroller);
    expect(container.hasAttribute('data-scrolled')).toBe(false);
  });
});
