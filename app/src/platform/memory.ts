/*
 * Builds a complete platform out of in-memory and sandbox facilities and can install it for tests.
 * `memoryPlatform` only creates the set, while `installMemoryPlatform` also merges in overrides,
 * hands the result to `installFacilities` and returns it. A test keeps the returned object to
 * script facilities and to read what they recorded.
 */
import { MemoryBackNavigation } from './backNavigation/memory';
import { MemoryExternalBrowser } from './browser/memory';
import { SandboxCards } from './cards/sandbox';
import { MemoryConnectivity } from './connectivity/memory';
import { MemoryDeviceInfo } from './device/memory';
import { MemoryDownloads } from './downloads/memory';
import { MemoryEncryptedStore } from './encryptedStore/memory';
import { MemoryHaptics } from './haptics/memory';
import { installFacilities, type Platform } from './index';
import { MemoryKeyboard } from './keyboard/memory';
import { MemoryLifecycle } from './lifecycle/memory';
import { MemoryLocalNotifications } from './localNotifications/memory';
import { MemoryLocationService } from './location/memory';
import { SandboxMaps } from './maps/sandbox';
import { MemoryOutboxStore } from './outboxStore/memory';
import { MemoryScreenOrientation } from './orientation/memory';
import { MemoryPdfRenderer } from './pdf/memory';
import { MemoryPlaces } from './places/memory';
import { MemoryPushMessaging } from './push/memory';
import { MemoryScreenSize } from './screen/memory';
import { MemorySettingsStore } from './settings/memory';

/** The in-memory facilities with their concrete types, so tests can script and inspect them. */
export interface MemoryPlatform extends Platform {
  /**
   * The members are redeclared with their concrete classes to expose fields that the platform
   * interfaces lack; each class must still fit the type `Platform` gives that member.
   */
  settings: MemorySettingsStore;
  encryptedStore: MemoryEncryptedStore;
  device: MemoryDeviceInfo;
  /**
   * Starts with the service on and permission granted. To script a refusal, set both `permission`
   * and `requestAnswer` to 'denied', since a request overwrites the first with the second.
   */
  location: MemoryLocationService;
  lifecycle: MemoryLifecycle;
  connectivity: MemoryConnectivity;
  outboxStore: MemoryOutboxStore;
  backNavigation: MemoryBackNavigation;
  keyboard: MemoryKeyboard;
  orientation: MemoryScreenOrientation;
  screen: MemoryScreenSize;
  haptics: MemoryHaptics;
  push: MemoryPushMessaging;
  localNotifications: MemoryLocalNotifications;
  places: MemoryPlaces;
  /**
   * Has no record of camera targets to inspect, unlike `MemoryMaps`; the rendered map shows its
   * camera in data attributes.
   */
  maps: SandboxMaps;
  cards: SandboxCards;
  browser: MemoryExternalBrowser;
  pdf: MemoryPdfRenderer;
  downloads: MemoryDownloads;
}

/** A fresh set of in-memory facilities; the map and the card field are the self-contained sandbox ones. */
export function memoryPlatform(): MemoryPlatform {
  // Every call creates new instances, so nothing set on one set's facilities carries over to
  // another. A new facility needs an entry both here and in the interface above.
  return {
    settings: new MemorySettingsStore(),
    encryptedStore: new MemoryEncryptedStore(),
    device: new MemoryDeviceInfo(),
    location: new MemoryLocationService(),
    lifecycle: new MemoryLifecycle(),
    connectivity: new MemoryConnectivity(),
    outboxStore: new MemoryOutboxStore(),
    backNavigation: new MemoryBackNavigation(),
    keyboard: new MemoryKeyboard(),
    orientation: new MemoryScreenOrientation(),
    screen: new MemoryScreenSize(),
    haptics: new MemoryHaptics(),
    push: new MemoryPushMessaging(),
    localNotifications: new MemoryLocalNotifications(),
    places: new MemoryPlaces(),
    maps: new SandboxMaps(),
    cards: new SandboxCards(),
    browser: new MemoryExternalBrowser(),
    pdf: new MemoryPdfRenderer(),
    downloads: new MemoryDownloads(),
  };
}

/** Installs a fresh in-memory set (tests) and returns it with its scripting handles. */
export function installMemoryPlatform(overrides: Partial<MemoryPlatform> = {}): MemoryPlatform {
  // Overrides come last and win. They replace whole facilities rather than merging fields, and a
  // key given explicitly as undefined also replaces the default. The default instance is
  // constructed even when it is overridden.
  const memory = { ...memoryPlatform(), ...overrides };
  installFacilities(memory);
  // Holds the same facility instances that were installed, overrides included, so scripting can go
  // on after installation.
  return memory;
}
