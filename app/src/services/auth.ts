import { NetworkExceptionForbidden } from '@/models/errors';
import { AuthDevice } from '@/models/player/authDevice';
import { AuthUser } from '@/models/player/authUser';
import type { User } from '@/models/player/user';
import { platform } from '@/platform';
import type { EncryptedStore } from '@/platform/encryptedStore';
import { Device } from '@/platform/device/device';
import { lazyGlobal } from '@/utils/lazyGlobal';
import { log } from '@/utils/log';
import { z } from '@/utils/zod';
import { api, type Authorization } from './api';
import type { RequestOptions } from './service';
import type { DeviceLogin, Users } from './users';

const AUTH_DEVICE_KEY = 'auth_device';
const AUTH_USER_KEY = 'auth_user';
/** The device's own credential, issued at its first login: {"identifier", "key"}. */
const DEVICE_KEY_KEY = 'auth_device_key';
const deviceKeySchema = z.object({ identifier: z.string(), key: z.string() });
/** The backend's code for a device login refused for a missing or wrong device key. */
export const DEVICE_KEY_REFUSED = 'DeviceKeyRefused';

// Inside a re-authentication the user reload must not re-authenticate on a 401: it would wait
// for the very re-authentication that waits for it.
const WITHIN_REAUTHENTICATION = { reauthenticate: false } satisfies RequestOptions;

/**
 * Chooses the bearer token every request carries: the signed-in user's, refreshed when it
 * expired, else the device's. Both authorizations live in the encrypted store across launches.
 */
export class Auth implements Authorization {
  /** The access token in use, or none. */
  token: string | null = null;
  /** The signed-in user while a user token is in use. */
  user: User | null = null;

  // Re-authentications run one after another; a plain call joins the latest one not yet finished,
  // which reads the store after every change scheduled before it.
  private _latest: Promise<void> | null = null;
  private _tail: Promise<void> = Promise.resolve();
  // Settles with the first re-authentication (start-up's), whatever its outcome.
  private _firstSettled: () => void = () => undefined;
  private readonly _first = new Promise<void>((resolve) => (this._firstSettled = resolve));

  constructor(
    readonly storage: EncryptedStore = platform.encryptedStore,
    private readonly _users: () => Users = () => api.users,
  ) {}

  /** Installs a token; `rejectedToken`, the one the backend just refused, is not reused. */
  reauthenticate(rejectedToken: string | null = null): Promise<void> {
    return this._latest ?? this._schedule(() => this._reauthenticate(rejectedToken));
  }

  /**
   * The token in use once the app has authenticated (start-up's first re-authentication, and any
   * under way, have settled): for work that starts before the app has a session, such as push set-up.
   */
  async settledToken(): Promise<string | null> {
    await this._first;
    await this._latest?.catch(() => undefined);
    return this.token;
  }

  /** Stores the signed-in user's authorization and switches to its token. */
  onLogin(record: AuthUser): Promise<void> {
    return this._schedule(async () => {
      await this._writeAuthUser(record);
      await this._reauthenticate(null);
    });
  }

  /** Forgets the user's authorization and goes back to the device token. */
  onLogout(): Promise<void> {
    return this._schedule(async () => {
      await this._deleteAuthUser();
      await this._reauthenticate(null);
    });
  }

  /** Fetches the current user and stores it with the authorization. */
  async reloadUser(options?: RequestOptions): Promise<void> {
    await this.onUpdatedUserData(await this._users().getPlayer(options));
  }

  /** Replaces the stored user of the signed-in authorization; does nothing when nobody is signed in. */
  async onUpdatedUserData(user: User): Promise<void> {
    const stored = await this._readAuthUser();
    // A late answer about a user who has since signed out must not land on the next one's record.
    if (!stored || stored.user.id !== user.id) return;
    await this._writeAuthUser(AuthUser.withUser(stored, user));
    this.user = user;
  }

  private _schedule(task: () => Promise<void>): Promise<void> {
    const run = this._tail.then(task);
    this._tail = run.catch(() => undefined);
    this._latest = run;
    const settle = () => {
      if (this._latest === run) this._latest = null;
    };
    run.then(settle, settle);
    run.then(this._firstSettled, this._firstSettled);
    return run;
  }

  private async _reauthenticate(rejectedToken: string | null): Promise<void> {
    log.dev('auth -> reauthenticate');
    this._clearReferences();
    if (await this._reauthenticateUser(rejectedToken)) return;
    log.dev('auth -> reauthenticate -> user not available, looking for device');
    await this._reauthenticateDevice(rejectedToken);
  }

  private _clearReferences(): void {
    this.token = null;
    this.user = null;
    log.dev('auth -> reauthenticate -> variables cleared');
    log.dev('auth -> reauthenticate -> looking for user');
  }

  private async _reauthenticateUser(rejectedToken: string | null): Promise<boolean> {
    const stored = await this._readAuthUser();
    if (!stored) return false;
    if (!AuthUser.isExpired(stored) && stored.token !== rejectedToken) {
      this.token = stored.token;
      this.user = stored.user;
      log.dev('auth -> reauthenticateUser -> using user token, reloading user');
      await this.reloadUser(WITHIN_REAUTHENTICATION);
      return true;
    }
    log.dev('auth -> reauthenticateUser -> user token expired, attempting refresh');
    try {
      if (!stored.refreshToken) throw new Error('The stored user authorization has no refresh token');
      const refreshed = await this._users().refreshToken(stored.user.id, stored.refreshToken);
      log.dev('auth -> reauthenticateUser -> retrieved refresh token');
      // Each refresh token is good for one use: the answer's own is the next one (the backend ends
      // the session when a spent one comes back). An answer without one keeps the stored one.
      const record = refreshed.refreshToken ? refreshed : AuthUser.withRefreshToken(refreshed, stored.refreshToken);
      await this._writeAuthUser(record);
      this.token = record.token;
      this.user = record.user;
      log.dev('auth -> reauthenticateUser -> token refreshed, using user token');
      await this.reloadUser(WITHIN_REAUTHENTICATION);
      return true;
    } catch (error) {
      log.dev('auth -> reauthenticateUser -> refresh token failed: ', String(error));
      // The device token comes next; a user left in place would pair it with a signed-in player.
      this.token = null;
      this.user = null;
      await this._deleteAuthUser();
      return false;
    }
  }

  private async _reauthenticateDevice(rejectedToken: string | null): Promise<void> {
    const identifier = await Device.identifier();
    const stored = await this._readAuthDevice();
    if (stored && !AuthDevice.isExpired(stored)) {
      if (stored.identifier === identifier && stored.token !== rejectedToken) {
        this.token = stored.token;
        log.dev('auth -> reauthenticateDevice -> using existing device token');
      } else {
        await this._registerDevice(identifier);
      }
      return;
    }
    log.dev('auth -> reauthenticateDevice -> device not available in store requesting new auth');
    try {
      await this._registerDevice(identifier);
    } catch (error) {
      log.dev('auth -> reauthenticateDevice -> device auth failed: ', String(error));
      await this._deleteAuthDevice();
    }
  }

  private async _registerDevice(platformIdentifier: string): Promise<void> {
    log.dev('auth -> reauthenticateDevice -> registering new token');
    let identifier = platformIdentifier;
    let login: DeviceLogin;
    try {
      login = await this._users().authDevice(identifier, await this._readDeviceKey(identifier));
    } catch (error) {
      if (!(error instanceof NetworkExceptionForbidden && error.code === DEVICE_KEY_REFUSED)) throw error;
      // Another install holds this identifier's key (or this one lost it, reinstalled): only a
      // new identifier of this install's own can log in now.
      log.dev('auth -> reauthenticateDevice -> device key refused, starting as a new install');
      identifier = await Device.startAsNewInstall();
      login = await this._users().authDevice(identifier, null);
    }
    if (login.issuedKey !== null) await this._writeDeviceKey(identifier, login.issuedKey);
    const record = AuthDevice.issuedFor(login.authorization, identifier);
    await this._writeAuthDevice(record);
    this.token = record.token;
    log.dev('auth -> reauthenticateDevice -> device authentication successful');
    log.dev('auth -> reauthenticateDevice -> using device token');
  }

  private async _readAuthUser(): Promise<AuthUser | null> {
    log.dev('auth -> _readAuthUser');
    return this._read(AUTH_USER_KEY, AuthUser.fromJson, 'auth -> _readAuthUser -> auth user data');
  }

  private async _writeAuthUser(record: AuthUser): Promise<void> {
    log.dev('auth -> _writeAuthUser');
    await this.storage.write(AUTH_USER_KEY, JSON.stringify(AuthUser.toJson(record)));
    log.dev('auth -> _writeAuthUser -> auth user data stored');
  }

  private async _deleteAuthUser(): Promise<void> {
    log.dev('auth -> _deleteAuthUser');
    await this.storage.delete(AUTH_USER_KEY);
    log.dev('auth -> _deleteAuthUser -> auth user data deleted');
  }

  private async _readAuthDevice(): Promise<AuthDevice | null> {
    log.dev('auth -> _readAuthDevice');
    return this._read(AUTH_DEVICE_KEY, AuthDevice.fromJson, 'auth -> _readAuthDevice -> auth device data');
  }

  private async _writeAuthDevice(record: AuthDevice): Promise<void> {
    log.dev('auth -> _writeAuthDevice');
    await this.storage.write(AUTH_DEVICE_KEY, JSON.stringify(AuthDevice.toJson(record)));
    log.dev('auth -> _writeAuthDevice -> auth device data stored');
  }

  private async _deleteAuthDevice(): Promise<void> {
    log.dev('auth -> _deleteAuthDevice');
    await this.storage.delete(AUTH_DEVICE_KEY);
    log.dev('auth -> _deleteAuthDevice -> auth device data deleted');
  }

  /** The key issued to this install for `identifier`, kept apart from "auth_device", which a failed login deletes. */
  private async _readDeviceKey(identifier: string): Promise<string | null> {
    const text = await this.storage.read(DEVICE_KEY_KEY);
    if (text === null) return null;
    try {
      const stored = deviceKeySchema.parse(JSON.parse(text));
      return stored.identifier === identifier ? stored.key : null;
    } catch {
      log.dev('auth -> _readDeviceKey -> device key unreadable');
      return null;
    }
  }

  private async _writeDeviceKey(identifier: string, key: string): Promise<void> {
    await this.storage.write(DEVICE_KEY_KEY, JSON.stringify({ identifier, key }));
  }

  /** The record stored under `key`; an unreadable one counts as absent (it is never logged). */
  private async _read<T>(key: string, fromJson: (json: unknown) => T, line: string): Promise<T | null> {
    const text = await this.storage.read(key);
    if (text !== null) {
      try {
        const record = fromJson(JSON.parse(text));
        log.dev(`${line} available`);
        return record;
      } catch {
        log.dev(`${line} unreadable`);
        return null;
      }
    }
    log.dev(`${line} not available`);
    return null;
  }
}

/** The app's one authentication state, created on first use. */
export const auth: Auth = lazyGlobal(() => new Auth());
