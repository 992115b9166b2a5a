import { platform } from '@/platform';
import type { EncryptedStore } from '@/platform/encryptedStore';
import type { GeoPosition } from '@/platform/location';
import { log } from '@/utils/log';

export type { GeoPosition };

/** The device's position and identifier. */
export const Device = {
  /**
   * The device's current position, asking for permission when it was not given yet. Fails with
   * a plain message string (shown to the player as it is) when the position may not be had.
   */
  async determinePosition(): Promise<GeoPosition> {
    const location = platform.location;
    if (!(await location.isServiceEnabled())) throw 'Location services are disabled.';
    let permission = await location.checkPermission();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission === 'denied') throw 'Location permissions are denied';
    }
    if (permission === 'deniedForever') throw 'Location permissions are permanently denied, we cannot request permissions.';
    return location.currentPosition();
  },

  /**
   * The identifier this install logs in with: its own install id once it has one, else the
   * platform's (the Android ID on Android); where the platform gives none, an install id made now.
   * Never "": that one identifier would be shared by every install without one.
   */
  identifier(): Promise<string> {
    const store = platform.encryptedStore;
    // Calls made together must not make two install ids.
    let pending = identifiers.get(store);
    if (!pending) {
      pending = installIdentifier(store);
      identifiers.set(store, pending);
      pending.catch(() => identifiers.delete(store));
    }
    return pending;
  },

  /** Gives this install a new random identifier of its own, used from now on (the old one is another install's). */
  async startAsNewInstall(): Promise<string> {
    const store = platform.encryptedStore;
    const identifier = randomInstallId();
    await store.write(INSTALL_ID_KEY, identifier);
    identifiers.set(store, Promise.resolve(identifier));
    return identifier;
  },
};

/** Encrypted-store key of the install id, beside the device's authorization and key. */
const INSTALL_ID_KEY = 'auth_install_id';
const identifiers = new WeakMap<EncryptedStore, Promise<string>>();

async function installIdentifier(store: EncryptedStore): Promise<string> {
  const installId = await store.read(INSTALL_ID_KEY);
  if (installId) return installId;
  let platformId = '';
  try {
    platformId = await platform.device.identifier();
  } catch {
    log.console('Failed to get platform version');
  }
  if (platformId) return platformId;
  const identifier = randomInstallId();
  await store.write(INSTALL_ID_KEY, identifier);
  return identifier;
}

// getRandomValues, unlike randomUUID, is there on plain http too.
function randomInstallId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `install-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}
