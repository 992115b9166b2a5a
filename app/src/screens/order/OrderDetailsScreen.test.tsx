/*
 * Runs the order details screen inside the real navigator and routes, with a real
 * OrderHistoryStore over mocked services. Each test builds an order, opens the screen through
 * openDetails, which waits until the order is on show, and then checks the text or follows a
 * button to another page. The number of getOrder calls tells whether the screen loaded again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Order } from '@/models/order/order';
import { Payment } from '@/models/payment/payment';
import { navigatorKey } from '@/navigation/globals';
import { NavigatorView } from '@/navigation/NavigatorView';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { buildRoute } from '@/routes';
import { OrderHistoryStore } from '@/stores/orderHistoryStore';
import { StoreProvider, StoreRegistry } from '@/stores/storeRegistry';
import { dismissTopDialog } from '@/shell/dialogStack';
import { DialogHost } from '@/widgets/common/dialogs';

const money = (value: number) => ({ value, currency: 'USD', formatted: `$${value.toFixed(2)}` });
const line = { name: 'Bottled Water', type: 'item', quantity: 2, price: money(1.75), taxRate: { value: 0.08875, formatted: '8.875%' }, amount: money(3.5), discount: money(0) };

/**
 * The creation time is worked out on each call as ten minutes ago, which the estimate tests rely
 * on. The totals include a "Total" row on purpose, and overrides come last so that a test can
 * replace any field.
 */
function order(overrides: Record<string, unknown> = {}) {
  return Order.fromJson({
    id: 'ord1',
    locationId: 'loc1',
    status: 'confirmed',
    type: 'pickup',
    pickupCode: 'K7Q',
    paymentToken: 'tok1',
    createdAt: new Date(Date.now() - 10 * 60_000).toISOString(),
    deliveryEstimate: 30,
    items: [line],
    totals: [
      { name: 'Subtotal', amount: money(3.5) },
      { name: 'Total', amount: money(3.81) },
    ],
    totalAmount: money(3.81),
    ...overrides,
  });
}

/**
 * Carries the same token as the order above, and a receipt link, without which the screen draws no
 * Receipt button.
 */
const PAYMENT = Payment.fromJson({ id: 'pay1', userId: 'usr1', reference: 'PAY-1', paymentToken: 'tok1', status: 'captured', processor: 'stripe', receipt: 'http://127.0.0.1:8787/payment/v1/payments/pay1/receipt' });

let memory: MemoryPlatform;
// Loads both screen modules ahead of the tests, so that the time of a first import does not count
// against the waits inside them.
beforeAll(async () => {
  await Promise.all([import('./OrderDetailsScreen'), import('../webView/WebViewScreen')]);
});
beforeEach(() => {
  memory = installMemoryPlatform();
});

/** The details of `shown` pushed over the welcome screen; answers the store's services and the result the screen closes with. */
async function openDetails(shown: Order, payment: () => Promise<Payment> = async () => PAYMENT) {
  const getOrder = vi.fn(async () => shown);
  const store = new OrderHistoryStore({
    orders: { getOrders: vi.fn(), getOrder },
    payments: { getPaymentByToken: vi.fn(payment) },
    business: { getLocations: vi.fn(async () => []) },
    // Runs deferred work at once, so the store does not depend on a frame being drawn.
    afterFrame: (task) => task(),
  });
  const registry = new StoreRegistry();
  registry.put(OrderHistoryStore, store);
  render(
    <StoreProvider registry={registry}>
      <NavigatorView initialRoute="/welcome" onGenerateRoute={buildRoute} navigatorKey={navigatorKey} backNavigation={memory.backNavigation} takeBackFirst={dismissTopDialog}>
        <DialogHost />
      </NavigatorView>
    </StoreProvider>,
  );
  // The initial value only gives the variable something to hold until the push inside act replaces
  // it.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = navigatorKey.currentState!.pushNamed('/player/order-details', { orderId: 'ord1', location: 'Burger Barn' });
  });
  // This title is drawn only after the load has ended with a matching order, so the tests start
  // from a filled screen.
  await screen.findByText('Order info');
  // The result stays wrapped in an object: returned bare from an async function, it would make
  // openDetails wait until the screen closes.
  return { getOrder, result };
}

describe('OrderDetailsScreen', () => {
  it('shows the order, its lines without repeating "Total", and its payment; back closes with its own name', async () => {
    const { result } = await openDetails(order());
    expect(screen.getByRole('heading', { name: 'Burger Barn' })).toBeInTheDocument();
    expect(screen.getByText('At Restaurant')).toBeInTheDocument();
    expect(screen.getByText('K7Q')).toBeInTheDocument();
    expect(screen.getByText('2 x Bottled Water')).toBeInTheDocument();
    // The order's own "Total" row is filtered out and one drawn from totalAmount, so exactly one
    // may remain.
    expect(screen.getAllByText('Total')).toHaveLength(1);
    expect(screen.getByText('PAY-1')).toBeInTheDocument();
    expect(screen.getByText('Paid')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await result).toBe('/player/order-details');
  });

  // The order is ten minutes old: an estimate of 30 lies twenty minutes ahead and is shown, while
  // one of 5 passed five minutes ago and is hidden.
  it.each([
    [30, true],
    [5, false],
  ])('an order of 10 minutes ago with an estimate of %i shows "Estimated At": %s', async (estimate, shown) => {
    await openDetails(order({ deliveryEstimate: estimate }));
    expect(screen.queryByText('Estimated At:') !== null).toBe(shown);
  });

  it('shows the whole delivery address: the second line, the city and the note', async () => {
    const customer = { id: 'cus1', name: 'Ada', address: '935 Broadway', address2: 'Apt 4B', city: 'New York', state: 'NY', zip: '10010', deliveryNote: 'Ring twice' };
    await openDetails(order({ type: 'delivery', pickupCode: null, customer }));
    const address = screen.getByText('Address:').nextElementSibling!;
    // Line breaks add no text, so the name and the lines run together here. The anchors make sure
    // nothing else is in the value.
    expect(address).toHaveTextContent(/^Ada935 Broadway, Apt 4BNew York, NY 10010Note: Ring twice$/);
  });

  it('hides the payment when its lookup fails, and the pickup code of a failed order', async () => {
    // Only the payment lookup rejects; openDetails still waits for the order, so this also shows
    // that the order survives that failure.
    await openDetails(order({ status: 'failed' }), async () => Promise.reject(new Error('offline')));
    expect(screen.queryByText('Payment info')).toBeNull();
    expect(screen.queryByText('K7Q')).toBeNull();
  });

  it('opens the receipt in the PDF viewer, and reloads when the tracking page comes back', async () => {
    const { getOrder } = await openDetails(order({ type: 'delivery', deliveryTrackingLink: 'http://127.0.0.1:8787/delivery/pages/track/dlv_1' }));
    // Set after the details screen was pushed, so that push is not recorded. The spy still calls
    // through, and the pages really open.
    const push = vi.spyOn(navigatorKey.currentState!, 'pushNamed');
    fireEvent.click(screen.getByRole('button', { name: 'Receipt' }));
    expect(push).toHaveBeenCalledWith('/pdf-viewer', { url: PAYMENT.receipt, title: 'Payment receipt' });
    act(() => navigatorKey.currentState!.pop());

    fireEvent.click(await screen.findByRole('button', { name: 'Track' }));
    await screen.findByRole('heading', { name: 'Track Order' });
    // Neither the receipt visit nor opening the tracking page may reload; only coming back from
    // tracking does.
    expect(getOrder).toHaveBeenCalledTimes(1);
    // Several Back buttons can be present at once, and the last one is taken as the tracking
    // page's.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await waitFor(() => expect(getOrder).toHaveBeenCalledTimes(2));
  });
});
