/*
 * Drives the tip sheet as a customer would and checks the cent arithmetic beneath it. Each sheet
 * test renders the component with a mock callback, presses buttons or types, then compares the
 * summary line with the amount handed to the callback. The last group calls the rounding helpers
 * directly, with sums that binary fractions tend to spoil.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { OnlineOrderTip } from './OnlineOrderTip';
import { toWholeCents, withTip } from './tip';

/**
 * The defaults give easy sums: 15% of 15 is 2.25, and 18 + 2.25 makes a charge of 20.25.
 */
function renderTip(subtotal = 15, total = 18) {
  const onTipSelected = vi.fn();
  render(<OnlineOrderTip subtotal={subtotal} total={total} onTipSelected={onTipSelected} />);
  return { onTipSelected, user: userEvent.setup() };
}

/**
 * A function rather than a stored element, so each use looks up the button as it is currently
 * rendered.
 */
const placeButton = () => screen.getByRole('button', { name: 'Tip & Place order' });
/**
 * Finds nothing until "Custom" is chosen, because the field is rendered only for that option.
 */
const customField = () => screen.getByRole('textbox', { name: 'Custom amount' });

describe('OnlineOrderTip', () => {
  it.each([
    ['10%', 15, 18, 'You added $1.50 tip, total charge is $19.50', 1.5],
    ['15%', 15, 18, 'You added $2.25 tip, total charge is $20.25', 2.25],
    ['20%', 10, 12.99, 'You added $2.00 tip, total charge is $14.99', 2],
    // 12.35 × 0.15 is 1.8525: whole cents, halves away from zero.
    ['15%', 12.35, 14.01, 'You added $1.85 tip, total charge is $15.86', 1.85],
  ])('%s of a %d subtotal (total %d) reads "%s" and places with that tip', async (option, subtotal, total, summary, tip) => {
    const { onTipSelected, user } = renderTip(subtotal, total);
    // With no option pressed there is no tip, so placing must be impossible.
    expect(placeButton()).toBeDisabled();
    await user.click(screen.getByRole('button', { name: option }));
    expect(screen.getByTestId('tip-summary')).toHaveTextContent(summary);
    expect(screen.getByRole('button', { name: option })).toHaveAttribute('aria-pressed', 'true');
    await user.click(placeButton());
    expect(onTipSelected).toHaveBeenCalledWith(tip);
  });

  it('takes a custom amount typed with a comma, refuses a third decimal, and keeps the tip when the field is cleared', async () => {
    const { onTipSelected, user } = renderTip();
    await user.click(screen.getByRole('button', { name: '15%' }));
    await user.click(screen.getByRole('button', { name: 'Custom' }));
    // Choosing "Custom" focuses the empty field and resets the tip to nothing to place.
    expect(customField()).toHaveFocus();
    expect(screen.queryByTestId('tip-summary')).not.toBeInTheDocument();
    expect(placeButton()).toBeDisabled();

    await user.type(customField(), '3,5');
    expect(customField()).toHaveValue('3.5');
    // Only the first 5 fits: "3.5" becomes "3.55", and the second would make a third decimal.
    await user.type(customField(), '55');
    expect(customField()).toHaveValue('3.55');
    await user.type(customField(), '1');
    expect(customField()).toHaveValue('3.55');
    expect(screen.getByTestId('tip-summary')).toHaveTextContent('You added $3.55 tip, total charge is $21.55');

    await user.clear(customField());
    await user.type(customField(), '5');
    // An empty field parses to no number, so the last usable tip, 5, stays in force and the charge
    // remains 18 + 5 = 23.
    await user.clear(customField());
    expect(screen.getByTestId('tip-summary')).toHaveTextContent('You added $5.00 tip, total charge is $23.00');
    await user.click(placeButton());
    expect(onTipSelected).toHaveBeenCalledWith(5);
  });

  it('"No Thanks" gives no tip', async () => {
    const { onTipSelected, user } = renderTip();
    // A 20% tip (3.00) is chosen first, to show that declining overrides it.
    await user.click(screen.getByRole('button', { name: '20%' }));
    await user.click(screen.getByRole('button', { name: 'No Thanks' }));
    expect(onTipSelected).toHaveBeenCalledWith(0);
  });
});

describe('tip amounts', () => {
  // The negative row guards the separate handling of the sign: Math.round(-0.5) alone gives -0,
  // not -1.
  it.each([
    [0.005, 0.01],
    [2.675, 2.68],
    [1.004, 1],
    [-0.005, -0.01],
  ])('%d in whole cents is %d', (amount, cents) => {
    expect(toWholeCents(amount)).toBe(cents);
  });

  it('adds the tip to the total in whole cents', () => {
    // 0.1 + 0.2 is slightly more than 0.3 in floating point. The tip is rounded before it is
    // added, and the sum is rounded again.
    expect(withTip(0.1 + 0.2, 0.7)).toEqual({ tip: 0.3, charge: 1 });
  });
});
