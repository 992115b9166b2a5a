/*
 * Gathers what the order store calls outside itself into one object, so that a store can be given
 * other implementations. The interface uses `Pick` to narrow the four backend services to the
 * methods listed, which keeps a replacement small. `appServices` is the wiring for the running
 * app: it keeps no state of its own and looks up the service, user or navigator at the moment of
 * use.
 */
import type { User } from '@/models/player/user';
import { navigatorKey, type AppNavigator } from '@/navigation';
import { api } from '@/services/api';
import { auth } from '@/services/auth';
import type { Catalogs } from '@/services/catalogs';
import type { Deliveries } from '@/services/deliveries';
import type { Orders } from '@/services/orders';
import type { Payments } from '@/services/payments';
import { Device } from '@/platform/device/device';
import { sha256Hex } from '@/utils/sha256';
import { closeTopDialog } from '@/shell/dialogStack';
import { Notify } from '@/shell/notices';

/** What the order store needs around it. */
export interface OrderStoreServices {
  catalogs: Pick<Catalogs, 'findMenu' | 'fetchMenu'>;
  orders: Pick<Orders, 'calculateOrder' | 'createOrder' | 'getOrder' | 'fetchAddresses' | 'addAddress' | 'updateAddress' | 'deleteCustomer'>;
  payments: Pick<Payments, 'makePayment' | 'getPayment' | 'getPaymentByToken'>;
  deliveries: Pick<Deliveries, 'create'>;
  /** The signed-in user, or null. */
  user: () => User | null;
  deviceIdentifier: () => Promise<string>;
  navigator: () => AppNavigator | null;
  /** Closes the item sheet, the dialog on top. */
  closeSheet: () => void;
  /** Shows a failure as an error notice. */
  showError: (error: unknown) => void;
  digest: (text: string) => Promise<string>;
  wait: (milliseconds: number) => Promise<void>;
}

export const appServices: OrderStoreServices = {
  // A getter, not a plain field: `api` is read on access instead of once while this module loads.
  // The three below work alike.
  get catalogs() {
    return api.catalogs;
  },
  get orders() {
    return api.orders;
  },
  get payments() {
    return api.payments;
  },
  get deliveries() {
    return api.deliveries;
  },
  user: () => auth.user,
  deviceIdentifier: () => Device.identifier(),
  navigator: () => navigatorKey.currentState,
  closeSheet: () => void closeTopDialog(),
  showError: (error) => Notify.error(error),
  digest: sha256Hex,
  // Resolves after the delay and never rejects; the timer's handle is dropped, so a wait cannot be
  // cancelled.
  wait: (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds)),
};
