/*
 * Drives the sandbox card field as a player would and checks what its controller then reports or
 * creates. Typing passes through the field's formatters to the controller, which validates the
 * whole card on each change and again when a payment method is asked for. The controllers here
 * read the real clock, so the cards expire in 2099.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SandboxCards } from './sandbox';

describe('SandboxCards', () => {
  it('turns a complete card into a pm_sandbox_ id and refuses an incomplete one', async () => {
    const cards = new SandboxCards();
    const controller = cards.createController();
    const { CardField } = cards;
    render(<CardField controller={controller} />);
    const user = userEvent.setup();

    // The field's code loads on first showing, so the first lookup has to wait; the other inputs
    // appear in the same render and can be read directly.
    await user.type(await screen.findByLabelText('Card number'), '4242424242424242');
    await expect(controller.createPaymentMethod()).rejects.toThrow("Your card's expiration date is incomplete.");

    await user.type(screen.getByLabelText('MM / YY'), '1299');
    await user.type(screen.getByLabelText('CVC'), '123');
    await user.type(screen.getByLabelText('ZIP'), '33301');
    expect(controller.state).toEqual({ complete: true, error: null });
    const { id } = await controller.createPaymentMethod();
    // The expiry "12 / 99" becomes 12_2099, and no outcome word stands before the 16 random digits
    // because this is not a listed test number.
    expect(id).toMatch(/^pm_sandbox_visa_4242_12_2099_[0-9a-f]{16}$/);
  });

  // No blur is needed: up to 15 digits the number is merely incomplete and stays silent, and the
  // 16th makes it fail the checksum.
  it('shows the message of an invalid number as it is typed', async () => {
    const cards = new SandboxCards();
    const { CardField } = cards;
    render(<CardField controller={cards.createController()} />);
    await userEvent.setup().type(await screen.findByLabelText('Card number'), '4242424242424241');
    expect(screen.getByRole('alert')).toHaveTextContent('Your card number is invalid.');
  });

  it('moves on to the expiry once the number is full, and takes no digit beyond it', async () => {
    const cards = new SandboxCards();
    const { CardField } = cards;
    render(<CardField controller={cards.createController()} />);
    const user = userEvent.setup();
    const number = await screen.findByLabelText('Card number');
    await user.type(number, '4242424242424242');
    expect(screen.getByLabelText('MM / YY')).toHaveFocus();
    // Position 19 is the end of the shown text, 16 digits and 3 spaces. Extra digits are cut off
    // again, leaving the value unchanged.
    await user.type(number, '123', { initialSelectionStart: 19, initialSelectionEnd: 19 });
    expect(number).toHaveValue('4242 4242 4242 4242');
  });

  // These numbers pass the checksum, so the field accepts them and only the word before the random
  // part tells them apart. The last four are cut from text, which keeps leading zeros, as in 0002.
  it.each([
    ['4000000000000002', /^pm_sandbox_visa_0002_12_2099_declined[0-9a-f]{16}$/],
    ['4000000000009995', /^pm_sandbox_visa_9995_12_2099_insufficientFunds[0-9a-f]{16}$/],
    ['4000000000000069', /^pm_sandbox_visa_0069_12_2099_expiredCard[0-9a-f]{16}$/],
    ['4000000000000341', /^pm_sandbox_visa_0341_12_2099_chargeDeclined[0-9a-f]{16}$/],
  ])('marks the test number %s in its id for the backend to refuse', async (typed, id) => {
    const cards = new SandboxCards();
    const controller = cards.createController();
    const { CardField } = cards;
    render(<CardField controller={controller} />);
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText('Card number'), typed);
    await user.type(screen.getByLabelText('MM / YY'), '1299');
    await user.type(screen.getByLabelText('CVC'), '123');
    await user.type(screen.getByLabelText('ZIP'), '33301');
    expect((await controller.createPaymentMethod()).id).toMatch(id);
  });
});
