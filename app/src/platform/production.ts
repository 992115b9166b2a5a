/*
 * Chooses the implementation behind each platform facility and exposes the choices as makers,
 * functions that build a facility only when called. The device makers share one check for a native
 * app, while the vendor makers form a constant and look up their settings when they run. The two
 * sets divide the keys of `Platform` between them by `VendorFacilities`.
 */
import { Capacitor } from '@capacitor/core';
import { env } from '@/utils/env';
import { HistoryBackNavigation } from './backNavigation/history';
import { CapacitorExternalBrowser, TabExternalBrowser } from './browser/production';
import { StripeCards } from './cards/stripe';
import { BrowserConnectivity } from './connectivity/production';
import { CapacitorDeviceInfo } from './device/production';
import { BrowserDeviceInfo } from './device/web';
import { CacheStorageDownloads } from './downloads/cacheStorage';
import { MemoryEncryptedStore } from './encryptedStore/memory';
import { SecureStorageEncryptedStore } from './encryptedStore/secureStorage';
import { WebCryptoEncryptedStore } from './encryptedStore/webCrypto';
import { DeviceHaptics } from './haptics/production';
import type { FacilityMakers, Platform } from './index';
import { DomKeyboard } from './keyboard/production';
import { DeviceLifecycle } from './lifecycle/production';
import { CapacitorLocalNotifications } from './localNotifications/capacitor';
import { WebLocalNotifications } from './localNotifications/web';
import { CapacitorLocationService } from './location/production';
import { GoogleMaps } from './maps/google';
import { IndexedDbOutboxStore } from './outboxStore/indexedDb';
import { CapacitorScreenOrientation } from './orientation/production';
import { CapacitorSettingsStore } from './settings/production';
import { LocalStorageSettingsStore } from './settings/web';
import { PdfJsRenderer } from './pdf/production';
import { GooglePlaces } from './places/google';
import { ViewportScreenSize } from './screen/production';
import { CapacitorPushMessaging } from './push/capacitor';
import { FirebasePushMessaging } from './push/firebase';
import type { VendorFacilities } from './sandbox';

/** Makers of the device facilities on Capacitor plugins (and their web implementations in a browser). */
export function deviceFacilities(): FacilityMakers<Omit<Platform, keyof VendorFacilities>> {
  // Read once per call and captured by the makers below, so the facilities that come in pairs
  // agree on native or browser.
  const native = Capacitor.isNativePlatform();
  return {
    settings: () => (native ? new CapacitorSettingsStore() : new LocalStorageSettingsStore()),
    // Browsers give Web Crypto only to secure origins: opened over plain http at the machine's
    // address, the app keeps its authorization in memory (a reload signs in again), never in the clear.
    encryptedStore: () => (native ? new SecureStorageEncryptedStore() : globalThis.crypto?.subtle ? new WebCryptoEncryptedStore() : new MemoryEncryptedStore()),
    device: () => (native ? new CapacitorDeviceInfo() : new BrowserDeviceInfo()),
    // One class serves both cases: its permission request falls back to asking for a position
    // where the plugin has no dialogue.
    location: () => new CapacitorLocationService(),
    lifecycle: () => new DeviceLifecycle(native),
    connectivity: () => new BrowserConnectivity(),
    // No factory is passed, so the store uses the global `indexedDB` and opens it at the first
    // read or write.
    outboxStore: () => new IndexedDbOutboxStore(),
    backNavigation: () => new HistoryBackNavigation(native),
    keyboard: () => new DomKeyboard(),
    // Needs no browser variant, because a refused lock is swallowed and `lockPortrait()` still
    // resolves.
    orientation: () => new CapacitorScreenOrientation(),
    screen: () => new ViewportScreenSize(),
    haptics: () => new DeviceHaptics(),
    localNotifications: () => (native ? new CapacitorLocalNotifications() : new WebLocalNotifications()),
    browser: () => (native ? new CapacitorExternalBrowser() : new TabExternalBrowser()),
    pdf: () => new PdfJsRenderer(),
    downloads: () => new CacheStorageDownloads(),
  };
}

/** Makers of the vendor facilities on the vendors' official SDKs, each loaded on first use. */
export const productionVendors: FacilityMakers<VendorFacilities> = {
  // The key is read inside the maker, so importing this module does not look it up.
  places: () => new GooglePlaces(env('GOOGLE_API_KEY')),
  // Each instance creates its own `MapView` component; swapping instances while a map is shown
  // would make React mount the map anew.
  maps: () => new GoogleMaps(env('GOOGLE_API_KEY')),
  cards: () => new StripeCards(),
  // Checks the platform itself, since `native` is local to `deviceFacilities`. `FIREBASE_CONFIG`
  // is read only on the browser branch. The Capacitor constructor already starts adding its
  // notification listeners, so running this maker has effects before any method is called.
  push: () =>
    Capacitor.isNativePlatform() ? new CapacitorPushMessaging() : new FirebasePushMessaging(env('FIREBASE_CONFIG')),
};
