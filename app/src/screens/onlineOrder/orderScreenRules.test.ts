// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PlayerAddress } from '@/models/player/playerAddress';
import { User } from '@/models/player/user';
import { canPlaceOrder, requiresPhone } from './checkoutRules';
import { confirmationContent, earlierOrderText } from './confirmationStatus';
import { getCustomizationDescription } from './customizationDescription';

describe('confirmationContent', () => {
  // Four of these rows share the failed title and differ only in their buttons: editing is offered
  // for 'failed' alone, and the way home is withheld for 'processing' alone. A null status,
  // meaning none is known, still lets the player leave.
  it.each([
    // status, title, Edit order, Take me home
    ['success', 'Order placed', false, true],
    ['confirmed', 'Order placed', false, true],
    ['in_delivery', 'Order placed', false, true],
    ['failed', 'Order failed', true, true],
    ['canceled', 'Order failed', false, true],
    ['processing', 'Order failed', false, false],
    [null, 'Order failed', false, true],
  ])('status %s reads "%s", Edit order %s, Take me home %s', (status, title, edit, home) => {
    const content = confirmationContent(status);
    expect(content).toMatchObject({ title, showEditOrder: edit, showTakeMeHome: home });
    // The picture follows from the expected title, so the table needs no column for it and the two
    // cannot disagree.
    expect(content.picture).toBe(title === 'Order placed' ? 'assets/images/status_success.svg' : 'assets/images/status_error.svg');
  });
});

describe('earlierOrderText', () => {
  // The first sentences are the same in both rows; the flag only appends the closing one about the
  // cart.
  it.each([
    [false, 'Your earlier order went through, so nothing was charged again. It held: 2x Margherita, 1x Fries.'],
    [true, 'Your earlier order went through, so nothing was charged again. It held: 2x Margherita, 1x Fries. What you added since is still in your cart.'],
  ])('with items kept in the cart %s reads %j', (kept, text) => {
    expect(earlierOrderText('2x Margherita, 1x Fries', kept)).toBe(text);
  });
});

describe('getCustomizationDescription', () => {
  // The last three rows reach the general "between" sentence. A maximum of 0 gets there because
  // the special cases ask for a maximum of exactly 1 or above 1, so 0 and 0 match none of them.
  it.each([
    [0, 1, 'Choose up to one item'],
    [0, 3, 'Choose up to 3 items'],
    [1, 1, 'Choose one from the bottom items'],
    [1, 4, 'Choose at least one item and up to 4 items'],
    [2, 4, 'Choose between 2 and 4 items'],
    [0, 0, 'Choose between 0 and 0 items'],
    [1, 0, 'Choose between 1 and 0 items'],
  ])('min %d and max %d read "%s"', (min, max, text) => {
    expect(getCustomizationDescription(min, max)).toBe(text);
  });
});

describe('place order rules', () => {
  // Only the phone varies. An empty string has to count as no phone, just as a null user does.
  const user = (phone: string) => User.fromJson({ id: 'u1', email: 'a@b.c', verified: true, phone });
  const full = PlayerAddress.fromJson({ id: 'a1', address: '935 Broadway', city: 'New York', state: 'NY', zip: '10010' });
  // Has no zip, which is enough to make the address incomplete and keep a delivery from being
  // placed.
  const noZip = PlayerAddress.fromJson({ id: 'a2', address: '935 Broadway', city: 'New York', state: 'NY' });

  it.each([
    [null, true],
    [user(''), true],
    [user('+12125550199'), false],
  ])('a user %j needs a phone: %s', (who, needed) => {
    expect(requiresPhone(who)).toBe(needed);
  });

  // A pickup that may be placed as it stands, so each refusal below comes from its overrides. The
  // null address does no harm here, because canPlaceOrder looks at the address only for a
  // delivery.
  const base = { isDelivery: false, hasCard: true, address: null, hasDeliveryJobError: false, missingPhone: false, pricesOutOfDate: false };
  it.each([
    ['pickup with a card and a phone', {}, true],
    ['pickup without a card', { hasCard: false }, false],
    ['pickup without a phone', { missingPhone: true }, false],
    ['delivery to a full address', { isDelivery: true, address: full }, true],
    ['delivery without an address', { isDelivery: true }, false],
    ['delivery to an address without zip', { isDelivery: true, address: noZip }, false],
    ['delivery no courier takes', { isDelivery: true, address: full, hasDeliveryJobError: true }, false],
    ['delivery without a phone', { isDelivery: true, address: full, missingPhone: true }, false],
    ['pickup whose latest pricing failed', { pricesOutOfDate: true }, false],
    ['delivery whose latest pricing failed', { isDelivery: true, address: full, pricesOutOfDate: true }, false],
  ])('%s: %s', (_case, overrides, enabled) => {
    // The overrides are spread last and so win over the base values.
    expect(canPlaceOrder({ ...base, ...overrides })).toBe(enabled);
  });
});
