/*
 * Checks the limits and callbacks of the quantity stepper, and the count and colour of the cart
 * button. Both are rendered alone with plain props and found by role, label or test id, so
 * renaming a label breaks these tests.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CartButton } from './CartButton';
import { Counter } from './Counter';

describe('Counter', () => {
  // The rows sit on the limits: at 9 plus is off, and at the minimum minus is off. Value 1 appears
  // with minimum 1 and 0 to show that the limit comes from `min`.
  it.each([
    // value, min, minus enabled, plus enabled
    [1, 1, false, true],
    [2, 1, true, true],
    [9, 1, true, false],
    [1, 0, true, true],
    [0, 0, false, true],
  ])('at %d with minimum %d: minus enabled %s, plus enabled %s', (value, min, minus, plus) => {
    render(<Counter value={value} min={min} onIncrease={() => {}} onDecrease={() => {}} />);
    expect(screen.getByTestId('counter-value')).toHaveTextContent(String(value));
    expect(screen.getByRole('button', { name: 'Decrease quantity' })).toHaveProperty('disabled', !minus);
    expect(screen.getByRole('button', { name: 'Increase quantity' })).toHaveProperty('disabled', !plus);
  });

  it('calls the action of the button tapped', async () => {
    const onIncrease = vi.fn();
    const onDecrease = vi.fn();
    render(<Counter value={3} min={1} onIncrease={onIncrease} onDecrease={onDecrease} />);
    // One plus and two minus clicks give unequal call counts, so swapped callbacks would fail.
    await userEvent.click(screen.getByRole('button', { name: 'Increase quantity' }));
    await userEvent.click(screen.getByRole('button', { name: 'Decrease quantity' }));
    await userEvent.click(screen.getByRole('button', { name: 'Decrease quantity' }));
    expect(onIncrease).toHaveBeenCalledTimes(1);
    expect(onDecrease).toHaveBeenCalledTimes(2);
  });
});

describe('CartButton', () => {
  it.each([
    [0, 'rgb(190, 194, 227)'],
    [3, 'rgb(255, 255, 255)'],
  ])('with %d items shows the count in %s', (count, color) => {
    render(<CartButton count={count} onPressed={() => {}} />);
    expect(screen.getByTestId('cart-count')).toHaveTextContent(String(count));
    expect(screen.getByRole('button')).toHaveStyle({ color });
  });
});
