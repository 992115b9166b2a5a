// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { NavigatorKey, type AppNavigator } from './globals';
import { openOrderOfMessage } from './orderMessages';

/**
 * A zero-delay timer fires after the queued promise callbacks have run, so a `mounted().then(...)`
 * chain that can proceed has already called `pushNamed`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `pushNamed` is the one navigator member `openOrderOfMessage` uses, hence the cast.
 */
function fakeNavigator() {
  const pushNamed = vi.fn(async () => undefined);
  return { navigator: { pushNamed } as unknown as AppNavigator, pushNamed };
}

describe('openOrderOfMessage', () => {
  it('opens the order of a message that launched the app once the first screen is there', async () => {
    const key = new NavigatorKey<AppNavigator>();
    openOrderOfMessage({ messageId: 'm1', data: { orderId: 'ord_1', location: 'Burger Barn' } }, key);
    // Nothing is attached yet, so the request stays in the key's waiting list until `attach`
    // resolves it.
    await settle();
    const { navigator, pushNamed } = fakeNavigator();
    key.attach(navigator);
    await settle();
    expect(pushNamed).toHaveBeenCalledExactlyOnceWith('/player/order-details', { orderId: 'ord_1', location: 'Burger Barn' });
  });

  it('opens at once while the app runs, and opens nothing for a message about no order', async () => {
    const key = new NavigatorKey<AppNavigator>();
    const { navigator, pushNamed } = fakeNavigator();
    key.attach(navigator);
    openOrderOfMessage({ messageId: 'm2', data: {} }, key);
    openOrderOfMessage({ messageId: 'm3', data: { orderId: 'ord_2' } }, key);
    await settle();
    // Comparing the whole call list also shows that `m2` pushed nothing; `m3` has no location,
    // which becomes ''.
    expect(pushNamed.mock.calls).toEqual([['/player/order-details', { orderId: 'ord_2', location: '' }]]);
  });
});
