import { env, optionalEnv } from '@/utils/env';
import { log } from '@/utils/log';
import type { BackNavigation } from './backNavigation';
import type { ExternalBrowser } from './browser';
import type { Cards } from './cards';
import type { Connectivity } from './connectivity';
import type { DeviceInfo } from './device';
import type { DownloadCache } from './downloads';
import type { EncryptedStore } from './encryptedStore';
import type { Haptics } from './haptics';
import type { Keyboard } from './keyboard';
import type { AppLifecycle } from './lifecycle';
import type { LocalNotifications } from './localNotifications';
import type { LocationService } from './location';
import type { Maps } from './maps';
import type { OutboxStore } from './outboxStore';
import type { ScreenOrientation } from './orientation';
import type { PdfRenderer } from './pdf';
import type { Places } from './places';
import type { PushMessaging } from './push';
import type { ScreenSize } from './screen';
import type { SettingsStore } from './settings';
import { deviceFacilities, productionVendors } from './production';
import { sandboxVendors, type VendorFacilities } from './sandbox';

/** Every device and vendor facility the app uses, one field each. */
export interface Platform {
  settings: SettingsStore;
  encryptedStore: EncryptedStore;
  device: DeviceInfo;
  location: LocationService;
  lifecycle: AppLifecycle;
  connectivity: Connectivity;
  outboxStore: OutboxStore;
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
  downloads: DownloadCache;
}

export type PlatformKind = 'production' | 'sandbox' | 'memory';

/** One maker per facility: each builds its facility, and may fail on its own. */
export type FacilityMakers<T> = { [K in keyof T]: () => T[K] };

const FACILITIES = [
  'settings',
  'encryptedStore',
  'device',
  'location',
  'lifecycle',
  'connectivity',
  'outboxStore',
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
  'downloads',
] as const satisfies readonly (keyof Platform)[];

let installed: Partial<Platform> | null = null;
/** Why each facility that failed to register is missing. */
let failures: Partial<Record<keyof Platform, unknown>> = {};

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
          const facility = installed[name];
          if (facility === undefined) {
            const cause = failures[name];
            throw new Error(`The platform facility "${name}" could not be registered: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
          }
          return facility;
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
function vendorFacilities(kind: PlatformKind): FacilityMakers<VendorFacilities> {
  const all = kind === 'sandbox';
  const mapsOnSandbox = all || isSandboxKey(optionalEnv('GOOGLE_API_KEY'));
  const cardsOnSandbox = all || isSandboxKey(optionalEnv('STRIPE_PUB_KEY'));
  const pushOnSandbox = all || isSandboxKey(optionalEnv('FIREBASE_CONFIG'));
  return {
    places: mapsOnSandbox ? sandboxVendors.places : productionVendors.places,
    maps: mapsOnSandbox ? sandboxVendors.maps : productionVendors.maps,
    cards: cardsOnSandbox ? sandboxVendors.cards : productionVendors.cards,
    push: pushOnSandbox ? sandboxVendors.push : productionVendors.push,
  };
}

/** Builds each facility; one that fails is printed and left out, and reading it later fails with the cause. */
function register(makers: FacilityMakers<Platform>): Partial<Platform> {
  const registered: Partial<Record<keyof Platform, unknown>> = {};
  failures = {};
  for (const name of FACILITIES) {
    try {
      registered[name] = makers[name]();
    } catch (error) {
      failures[name] = error;
      log.console(`Failed to register the device service "${name}": `, error);
    }
  }
  return registered as Partial<Platform>;
}

function parseKind(value: string): PlatformKind {
  if (value === 'production' || value === 'sandbox' || value === 'memory') return value;
  throw new Error(`PLATFORM must be "production", "sandbox" or "memory", not "${value}"`);
}

/**
 * Chooses the facilities once at start-up: `kind` defaults to the PLATFORM setting; `overrides`
 * replace single facilities. A facility that fails to build is printed and left out, so start-up
 * goes on with the others. Resolves to the installed set.
 */
export async function installPlatform(kind: PlatformKind = parseKind(env('PLATFORM')), overrides: Partial<Platform> = {}): Promise<Partial<Platform>> {
  let chosen: Partial<Platform>;
  if (kind === 'memory') {
    failures = {};
    // Only a build for no device at all loads the in-memory set; the others never fetch it.
    chosen = (await import('./memory')).memoryPlatform();
  } else {
    chosen = register({ ...deviceFacilities(), ...vendorFacilities(kind) });
  }
  installed = { ...chosen, ...overrides };
  return installed;
}

/** Installs exactly `facilities`, none of them failed (the in-memory set, tests). */
export function installFacilities(facilities: Partial<Platform>): void {
  failures = {};
  installed = facilities;
}
