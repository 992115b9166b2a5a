import { env, optionalEnv } from '@/utils/env';
import type { BackNavigation } from './backNavigation';
import type { ExternalBrowser } from './browser';
import type { Cards } from './cards';
import type { DeviceInfo } from './device';
import type { EncryptedStore } from './encryptedStore';
import type { Haptics } from './haptics';
import type { Keyboard } from './keyboard';
import type { AppLifecycle } from './lifecycle';
import type { LocalNotifications } from './localNotifications';
import type { LocationService } from './location';
import type { Maps } from './maps';
import type { ScreenOrientation } from './orientation';
import type { PdfRenderer } from './pdf';
import type { Places } from './places';
import type { PushMessaging } from './push';
import type { ScreenSize } from './screen';
import type { SettingsStore } from './settings';
import { memoryPlatform, type MemoryPlatform } from './memory';
import { deviceFacilities, productionVendors } from './production';
import { sandboxVendors, type VendorFacilities } from './sandbox';

/** Every device and vendor facility the app uses, one field each. */
export interface Platform {
  settings: SettingsStore;
  encryptedStore: EncryptedStore;
  device: DeviceInfo;
  location: LocationService;
  lifecycle: AppLifecycle;
  backNavigation: BackNavigation;
  keyboard: Keyboard;
  orientation: ScreenOrientation;
  screen: ScreenSize;
  haptics: Haptics;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  places: Places;
  maps: Maps;
  cards: Cards;
  browser: ExternalBrowser;
  pdf: PdfRenderer;
}

export type PlatformKind = 'production' | 'sandbox' | 'memory';

const FACILITIES = [
  'settings',
  'encryptedStore',
  'device',
  'location',
  'lifecycle',
  'backNavigation',
  'keyboard',
  'orientation',
  'screen',
  'haptics',
  'push',
  'localNotifications',
  'places',
  'maps',
  'cards',
  'browser',
  'pdf',
] as const satisfies readonly (keyof Platform)[];

let installed: Platform | null = null;

/** The installed facilities; reading one before `installPlatform` fails with a clear message. */
export const platform: Platform = Object.defineProperties(
  {} as Platform,
  Object.fromEntries(
    FACILITIES.map((name) => [
      name,
      {
        enumerable: true,
        get() {
          if (!installed) throw new Error(`The platform facility "${name}" was used before installPlatform() ran`);
          return installed[name];
        },
      },
    ]),
  ),
);

/** A vendor key that selects the vendor's sandbox; a missing key is not one, and fails where the vendor is made. */
function isSandboxKey(value: string | undefined): boolean {
  return value !== undefined && (value === 'sandbox' || value.startsWith('pk_sandbox'));
}

/** The vendor facilities: all on their sandboxes in a sandbox build, else each vendor whose key says "sandbox". */
function vendorFacilities(kind: PlatformKind): VendorFacilities {
  const all = kind === 'sandbox';
  const mapsOnSandbox = all || isSandboxKey(optionalEnv('GOOGLE_API_KEY'));
  const cardsOnSandbox = all || isSandboxKey(optionalEnv('STRIPE_PUB_KEY'));
  const pushOnSandbox = all || isSandboxKey(optionalEnv('FIREBASE_CONFIG'));
  return {
    places: mapsOnSandbox ? sandboxVendors.places() : productionVendors.places(),
    maps: mapsOnSandbox ? sandboxVendors.maps() : productionVendors.maps(),
    cards: cardsOnSandbox ? sandboxVendors.cards() : productionVendors.cards(),
    push: pushOnSandbox ? sandboxVendors.push() : productionVendors.push(),
  };
}

function parseKind(value: string): PlatformKind {
  if (value === 'production' || value === 'sandbox' || value === 'memory') return value;
  throw new Error(`PLATFORM must be "production", "sandbox" or "memory", not "${value}"`);
}

/**
 * Chooses the facilities once at start-up: `kind` defaults to the PLATFORM setting; `overrides`
 * replace single facilities. Returns the installed set.
 */
export function installPlatform(kind: PlatformKind = parseKind(env('PLATFORM')), overrides: Partial<Platform> = {}): Platform {
  let chosen: Platform;
  if (kind === 'memory') {
    chosen = memoryPlatform();
  } else {
    chosen = { ...deviceFacilities(), ...vendorFacilities(kind) };
  }
  installed = { ...chosen, ...overrides };
  return installed;
}

/** Installs a fresh in-memory set (tests) and returns it with its scripting handles. */
export function installMemoryPlatform(overrides: Partial<MemoryPlatform> = {}): MemoryPlatform {
  const memory = { ...memoryPlatform(), ...overrides };
  installed = memory;
  return memory;
}

export { memoryPlatform, type MemoryPlatform };
