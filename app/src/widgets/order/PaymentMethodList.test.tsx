/*
 * Checks what happens when a tap on a saved card asks to make it the default, once with a backend
 * that agrees and once with one that refuses. A real store runs over a mocked backend, and the
 * list is opened through the real dialog stack, so the confirmation, the notice and the closing of
 * the sheet are all exercised. The helpers must run in order: open the sheet, then confirm a card.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentMethod } from '@/models/payment/paymentMethod';
import { installMemoryPlatform } from '@/platform/memory';
import { PaymentMethodStore } from '@/stores/paymentMethodStore';
import { StoreProvider, StoreRegistry } from '@/stores/storeRegistry';
import { closeTopDialog, showModalBottomSheet } from '@/shell/dialogStack';
import { DialogHost } from '@/widgets/common/dialogs';
import { notices } from '@/shell/notices';
import { PaymentMethodList } from './PaymentMethodList';

const card = (id: string, brand: string, last4: string, isDefault: boolean) =>
  PaymentMethod.fromJson({ id, userId: 'usr1', processor: 'stripe', processorId: `pm_${id}`, type: 'card', brand, last4, expirationMonth: '12/30', isDefault });

/** The account's card list in its sheet, over a backend of two cards whose default can be refused. */
async function openAccountCards(refuse = false) {
  // Stands in for the backend's memory. It is reassigned when the default changes, so a later
  // fetch would return the new state.
  let saved = [card('pm1', 'visa', '4242', true), card('pm2', 'mastercard', '4444', false)];
  const payments = {
    getPaymentMethods: vi.fn(async () => saved),
    savePaymentMethod: vi.fn(),
    deletePaymentMethod: vi.fn(),
    makePaymentMethodDefault: vi.fn(async (id: string) => {
      // Throws before touching the saved cards, so a refusal leaves the old default in place.
      if (refuse) throw new Error('This payment method does not exist.');
      // Rebuilds the whole list so that exactly one card is the default: choosing pm2 also clears
      // the flag on pm1.
      saved = saved.map((each) => ({ ...each, isDefault: each.id === id }));
      return saved.find((each) => each.id === id)!;
    }),
  };
  const store = new PaymentMethodStore(() => payments);
  const registry = new StoreRegistry();
  registry.put(PaymentMethodStore, store);
  render(
    <StoreProvider registry={registry}>
      <DialogHost />
    </StoreProvider>,
  );
  await act(async () => {
    // Cards are loaded before the sheet opens, so its rows are there as soon as it is shown.
    await store.getPaymentMethods();
    // Not awaited, because the test has to go on while the sheet is open. The sheet content gets
    // its own provider with the same registry, so list and test share one store.
    void showModalBottomSheet((close) => (
      <StoreProvider registry={registry}>
        <PaymentMethodList setsDefault inSheet={false} closeSheet={() => close()} />
      </StoreProvider>
    ));
  });
  return payments;
}

async function makeDefault(title: string) {
  // Matched as a pattern because the row's button also contains the expiry line.
  fireEvent.click(screen.getByRole('button', { name: new RegExp(title) }));
  // The search for "Ok" is confined to the confirmation, since the card sheet is open beneath it.
  const dialog = screen.getByText(/will be set as default payment method/).closest('[role="dialog"]') as HTMLElement;
  // The async act lets the store's promise and the updates that follow it settle before the caller
  // checks anything.
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' })));
}

beforeEach(() => {
  installMemoryPlatform();
  // The call does the work, closing one dialog at a time until it reports that none is left. A
  // sheet kept open by one test would otherwise leak into the next.
  while (closeTopDialog());
  notices.notices.forEach((notice) => notices.dismiss(notice.id));
});

describe('PaymentMethodList, setting the default card', () => {
  it('tells which card is the default now and closes its sheet', async () => {
    const payments = await openAccountCards();
    await makeDefault('Mastercard 4444');
    expect(payments.makePaymentMethodDefault).toHaveBeenCalledWith('pm2');
    // The notice has the brand in capitals, unlike the row's title "Mastercard 4444".
    expect(notices.notices.map((notice) => notice.message)).toEqual(['MASTERCARD 4444 is set as default payment method.']);
    expect(screen.queryByRole('list', { name: 'Saved cards' })).not.toBeInTheDocument();
  });

  it('keeps the sheet open with the refusal when the backend refuses', async () => {
    await openAccountCards(true);
    await makeDefault('Mastercard 4444');
    // An exact match on the whole list also proves that no success notice was added.
    expect(notices.notices.map((notice) => notice.message)).toEqual(['This payment method does not exist.']);
    expect(screen.getByRole('list', { name: 'Saved cards' })).toBeInTheDocument();
  });
});
