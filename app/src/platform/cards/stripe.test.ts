import { describe, expect, it, vi } from 'vitest';
import { StripeCards } from './stripe';

describe('StripeCards', () => {
  it('refuses to make a payment method before a field is bound, then uses the bound field', async () => {
    const controller = new StripeCards().createController();
    await expect(controller.createPaymentMethod()).rejects.toThrow('The card field is not ready yet');
    const maker = vi.fn(async () => ({ id: 'pm_123' }));
    controller.bind(maker);
    await expect(controller.createPaymentMethod()).resolves.toEqual({ id: 'pm_123' });
    // Does what the field's cleanup does on unmount.
    controller.bind(null);
    await expect(controller.createPaymentMethod()).rejects.toThrow('The card field is not ready yet');
  });
});
