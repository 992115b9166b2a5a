import { OrderStore } from '@/stores/orderStore';
import { PaymentMethodStore } from '@/stores/paymentMethodStore';
import { storeOf } from '@/stores/storeRegistry';

/** Opens checkout for a cart that holds something, loading the saved cards meanwhile; an empty cart stays put. */
export function openCheckout(): void {
  const store = storeOf(OrderStore);
  if (store.cart.size < 1) return;
  void store.proceedToCheckout();
  void storeOf(PaymentMethodStore).getPaymentMethods();
}
