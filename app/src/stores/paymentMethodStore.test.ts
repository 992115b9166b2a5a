/*
 * Runs the payment method store against an in-memory backend and the sandbox card field, checking
 * which card counts as selected, what reaches the backend, and what is logged or shown. `setUp`
 * builds the fake backend and a store over it; the tests act on the store and compare its list
 * with the backend's answers. The platform and the notices are shared between tests, so a hook
 * resets them before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentMethod } from '@/models/payment/paymentMethod';
import { installMemoryPlatform } from '@/platform/memory';
import type { SandboxCardController } from '@/platform/cards/sandbox';
import { captureLog } from '@/utils/log';
import { notices } from '@/shell/notices';
import { PaymentMethodStore } from './paymentMethodStore';

/**
 * `last4` comes from the end of the id, so `card4242` gets 4242 and `A0001` gets 0001.
 */
const card = (id: string, isDefault = false) =>
  PaymentMethod.fromJson({
    id,
    userId: 'usr1',
    processor: 'stripe',
    processorId: `pm_${id}`,
    type: 'card',
    brand: 'visa',
    last4: id.slice(-4),
    expirationMonth: '12/30',
    isDefault,
  });

/**
 * The mocks replace `saved` instead of changing it in place, and reads get a copy, so a list the
 * store already holds changes only through the store's own code.
 */
function setUp(cards: PaymentMethod[]) {
  let saved = [...cards];
  const payments = {
    getPaymentMethods: vi.fn(async () => [...saved]),
    savePaymentMethod: vi.fn(async (processorId: string) => {
      // The sandbox id carries the last four digits as its fourth part:
      // `pm_sandbox_visa_4242_12_2099_…` split at `_` gives 4242 at index 3, hence the id
      // `card4242`.
      const added = card(`card${processorId.split('_')[3]}`);
      saved = [...saved, added];
      return added;
    }),
    deletePaymentMethod: vi.fn(async (id: string) => {
      saved = saved.filter((each) => each.id !== id);
      return card(id);
    }),
    makePaymentMethodDefault: vi.fn(async (id: string) => {
      saved = saved.map((each) => ({ ...each, isDefault: each.id === id }));
      return card(id, true);
    }),
  };
  return { store: new PaymentMethodStore(() => payments), payments };
}

/** Types a card into the sandbox card field's controller, as the field does. */
function type(store: PaymentMethodStore, number: string) {
  // Reading `cardController` creates the controller on first use, and `addPaymentMethod` later
  // reads the same one, so the values typed here are the ones it submits.
  (store.cardController as SandboxCardController).update(
    { number, expiry: '12 / 99', cvc: '123', zip: '10010' },
    new Set(),
  );
}

let log: ReturnType<typeof captureLog>;
// The platform must be in place before a test builds its store, because the store takes its card
// controller from it. Leftover notices would break the exact comparisons of the notice list.
beforeEach(() => {
  installMemoryPlatform();
  log = captureLog();
  notices.notices.forEach((notice) => notices.dismiss(notice.id));
});
afterEach(() => log.stop());

describe('PaymentMethodStore', () => {
  it.each([
    ['the card marked default', [card('A0001'), card('B0002', true)], 'B0002'],
    ['the first card without one marked', [card('A0001'), card('B0002')], 'A0001'],
    ['none without cards', [], undefined],
  ])('defaultPaymentMethod is %s', async (_case, cards, expected) => {
    const { store } = setUp(cards);
    await store.getPaymentMethods();
    expect(store.defaultPaymentMethod?.id).toBe(expected);
  });

  it('forgets the card picked before when the cards load again', async () => {
    const { store } = setUp([card('A0001'), card('B0002', true)]);
    await store.getPaymentMethods();
    store.choosePaymentMethod(store.paymentMethods[0]);
    expect(store.selectedPaymentMethod?.id).toBe('A0001');
    await store.getPaymentMethods();
    expect(store.selectedPaymentMethod?.id).toBe('B0002');
  });

  it.each([
    [true, 'becomes', 'card4242'],
    [false, 'does not become', 'B0002'],
  ])(
    'a card added with select %s %s the selected card, and only its processor id reaches the backend',
    async (select, _becomes, selected) => {
      // B0002 is the default and nothing has been picked, so without `select` the selection still
      // falls back to it after the new card is appended.
      const { store, payments } = setUp([card('B0002', true)]);
      await store.getPaymentMethods();
      type(store, '4242 4242 4242 4242');
      expect(await store.addPaymentMethod(select)).toBe(true);
      expect(store.selectedPaymentMethod?.id).toBe(selected);
      expect(store.paymentMethods.map((each) => each.id)).toEqual(['B0002', 'card4242']);
      const [processorId] = payments.savePaymentMethod.mock.calls[0];
      expect(processorId).toMatch(/^pm_sandbox_visa_4242_12_2099_/);
      const lines = log.lines.map((line) => line.text);
      expect(lines.filter((line) => /^(got stripe id|saved pm id|count)/.test(line))).toEqual([
        `got stripe id =-=-= ${processorId}`,
        'saved pm id ---- card4242',
        'count before = 1',
        'count after = 2',
      ]);
      // Both spellings are checked, as typed with spaces and as bare digits, because either one in
      // the log would expose the full card number.
      expect(lines.join('\n')).not.toContain('4242 4242 4242 4242');
      expect(lines.join('\n')).not.toContain('4242424242424242');
    },
  );

  it('saves nothing for a card the field refuses, and shows the field error', async () => {
    const { store, payments } = setUp([]);
    // The last digit is one off the number used above, so the Luhn sum is 79 instead of 80 and the
    // checksum fails.
    type(store, '4242 4242 4242 4241');
    expect(await store.addPaymentMethod(true)).toBe(false);
    expect(payments.savePaymentMethod).not.toHaveBeenCalled();
    expect(store.paymentMethods).toEqual([]);
    expect(store.isSaving).toBe(false);
    expect(notices.notices.map((notice) => notice.message)).toEqual(['Your card number is invalid.']);
  });

  it('deletes a card (and forgets it as the picked one), makes another the default, and keeps the list when the backend refuses', async () => {
    const { store, payments } = setUp([card('A0001'), card('B0002', true)]);
    await store.getPaymentMethods();
    // Picks the card about to be deleted. The check below reads `chosenPaymentMethod` directly,
    // since `selectedPaymentMethod` would hide a stale pick behind the fallback to the default.
    store.choosePaymentMethod(store.paymentMethods[1]);
    expect(await store.deletePaymentMethod('B0002')).toBe(true);
    expect(store.paymentMethods.map((each) => each.id)).toEqual(['A0001']);
    expect(store.chosenPaymentMethod).toBeNull();
    await store.makePaymentMethodDefault('A0001');
    expect(store.defaultPaymentMethod).toMatchObject({ id: 'A0001', isDefault: true });

    // Refuses the next delete only. The store filters its list after the backend call succeeds, so
    // the rejection leaves A0001 in place.
    payments.deletePaymentMethod.mockRejectedValueOnce(new Error('This payment method does not exist.'));
    expect(await store.deletePaymentMethod('A0001')).toBe(false);
    expect(store.paymentMethods.map((each) => each.id)).toEqual(['A0001']);
    expect(notices.notices.at(-1)?.message).toBe('This payment method does not exist.');
  });
});
