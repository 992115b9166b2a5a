/*
 * Drives the sandbox card field as a user would and checks what its controller makes of the typed
 * text. The controller given to the field is the one asked for a payment method, so the tests
 * cover the whole path from keystroke to id.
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

    // The field's code is loaded lazily, so the first lookup has to wait for it; later lookups can
    // be immediate.
    await user.type(await screen.findByLabelText('Card number'), '4242424242424242');
    await expect(controller.createPaymentMethod()).rejects.toThrow("Your card's expiration date is incomplete.");

    // The field reformats after each key, so these four digits end up as "12 / 99" and give month
    // 12 and year 2099 in the id.
    await user.type(screen.getByLabelText('MM / YY'), '1299');
    await user.type(screen.getByLabelText('CVC'), '123');
    await user.type(screen.getByLabelText('ZIP'), '33301');
    expect(controller.state).toEqual({ complete: true, error: null });
    const { id } = await controller.createPaymentMethod();
    expect(id).toMatch(/^pm_sandbox_visa_4242_12_2099_[0-9a-f]{16}$/);
  });

  it('shows the message of an invalid number as it is typed', async () => {
    const cards = new SandboxCards();
    const { CardField } = cards;
    render(<CardField controller={cards.createController()} />);
    await userEvent.setup().type(await screen.findByLabelText('Card number'), '4242424242424241');
    expect(screen.getByRole('alert')).toHaveTextContent('Your card number is invalid.');
  });
});
