import { createContext, useContext, type ReactNode } from 'react';
import type { ChangeNotifier } from '@/utils/changeNotifier';
import { useListenable } from '@/utils/useListenable';

/** An application store's class: a `ChangeNotifier` with a no-argument constructor. */
export type StoreClass<T extends ChangeNotifier = ChangeNotifier> = new () => T;

/**
 * Makes each store the first time it is asked for and keeps it: everyone asking for a class gets
 * the same instance. The app's stores are `HomeStore`, `PaymentMethodStore`, `PlayerStore`,
 * `OrderStore`, `ReservationStore`, `PrizeStore` and `OrderHistoryStore`; none is made before use.
 */
export class StoreRegistry {
  private readonly _stores = new Map<StoreClass, ChangeNotifier>();

  /** The one instance of `storeClass`, made now if this is the first ask. */
  get<T extends ChangeNotifier>(storeClass: StoreClass<T>): T {
    let store = this._stores.get(storeClass);
    if (!store) {
      // Made before it is kept: a constructor that fails leaves nothing behind and the next ask retries.
      store = new storeClass();
      this._stores.set(storeClass, store);
    }
    return store as T;
  }

  /** Uses `store` as the instance of `storeClass` (tests hand in a prepared store). */
  put<T extends ChangeNotifier>(storeClass: StoreClass<T>, store: T): void {
    this._stores.set(storeClass, store);
  }
}

/** The app's stores, shared by screens (through `StoreProvider`) and by code outside React. */
const appStores = new StoreRegistry();

const StoreContext = createContext<StoreRegistry>(appStores);

/** Places a store registry above the screens; the app's own one unless a test gives another. */
export function StoreProvider({ registry = appStores, children }: { registry?: StoreRegistry; children: ReactNode }) {
  return <StoreContext.Provider value={registry}>{children}</StoreContext.Provider>;
}

/** The store of `storeClass`; the calling component re-renders on each of its notifications. */
export function useStore<T extends ChangeNotifier>(storeClass: StoreClass<T>): T {
  return useListenable(useContext(StoreContext).get(storeClass));
}

/** The app's store of `storeClass`, for code outside React (stores, services, start-up). */
export function storeOf<T extends ChangeNotifier>(storeClass: StoreClass<T>): T {
  return appStores.get(storeClass);
}
