import { AuthDevice } from '@/models/player/authDevice';
import { AuthUser } from '@/models/player/authUser';
import { Player } from '@/models/player/player';
import { User } from '@/models/player/user';
import { platform } from '@/platform';
import { Device } from '@/platform/device/device';
import { env } from '@/utils/env';
import { sharedPrefs } from '@/platform/settings/sharedPrefs';
import { dataOf, Service, type RequestOptions, type Transport } from './service';

/** A device login's answer: the authorization, and the device key when this login issued one. */
export interface DeviceLogin {
  authorization: AuthDevice;
  issuedKey: string | null;
}

// A 401 to a login speaks about the credentials sent, not about a stale token.
const CREDENTIALS = { reauthenticate: false } satisfies RequestOptions;

/** Authentication, device registration and account calls, prefix "/user". */
export class Users extends Service {
  /** Shared secret sent with every device login. */
  readonly deviceSecret: string;

  constructor(transport: Transport) {
    super(transport, '/user', 'Users');
    this.deviceSecret = env('DEVICE_SECRET');
  }

  /**
   * Logs the device in with its identifier, the app's secret and, once it has one, the device key;
   * the answer to the first login issues the key.
   */
  async authDevice(identifier: string, deviceKey: string | null = null): Promise<DeviceLogin> {
    this.trace('authDevice');
    const body = deviceKey === null ? { identifier, secret: this.deviceSecret } : { identifier, secret: this.deviceSecret, deviceKey };
    const answer = await this.post('/v1/device-login', body, CREDENTIALS);
    return { authorization: AuthDevice.fromJson(answer), issuedKey: AuthDevice.issuedKeyOf(answer) };
  }

  /** Signs a user in with e-mail and password. */
  async login(email: string, password: string): Promise<AuthUser> {
    this.trace('login');
    return AuthUser.fromJson(await this.post('/v1/login', { email, password }, CREDENTIALS));
  }

  /** Trades the user's refresh token for a new authorization. */
  async refreshToken(userId: string, refreshToken: string): Promise<AuthUser> {
    this.trace('refreshToken');
    return AuthUser.fromJson(await this.post('/v1/login/refresh', { userId, refreshToken }, CREDENTIALS));
  }

  /** The signed-in user as the backend knows them now. */
  async getPlayer(options?: RequestOptions): Promise<User> {
    this.trace('getPlayer');
    return User.fromJson(dataOf(await this.get('/v1/users/me', undefined, options)));
  }

  /** Reports this installation (identifier, app, OS and push token) to the backend. */
  async registerDevice(): Promise<void> {
    this.trace('registerDevice');
    const [identifier, osVersion] = await Promise.all([Device.identifier(), platform.device.osVersion()]);
    await this.post('/app/v1/devices', {
      identifier,
      app: env('APP_NAME'),
      appVersion: env('APP_VERSION'),
      os: 'android',
      osVersion,
      fcmToken: sharedPrefs.fcmToken,
    });
  }

  /** Creates an account; the answer is the new, unverified user. */
  async createAccount(email: string, password: string): Promise<User> {
    this.trace('createAccount');
    return User.fromJson(dataOf(await this.post('/v1/signup', { email, password })));
  }

  /** Confirms the e-mail address with the code sent to it. */
  async verify(email: string, code: string): Promise<Player> {
    this.trace('verify');
    return Player.fromJson(dataOf(await this.post('/v1/signup/verify', { email, code })));
  }

  /** Sends the verification code again. */
  async resendCode(email: string): Promise<Player> {
    this.trace('resendCode');
    return Player.fromJson(dataOf(await this.post('/v1/signup/resend-code', { email })));
  }

  /** Sends a password-reset code to `email`. */
  async restorePassword(email: string): Promise<void> {
    this.trace('restorePassword');
    await this.post('/v1/password/restore', { email });
  }

  /** Sets a new password with the reset code. */
  async updatePassword(code: string, email: string, password: string): Promise<void> {
    this.trace('updatePassword');
    await this.post('/v1/password/update', { email, password, code });
  }

  /** Changes the signed-in user's password. */
  async changePassword(previousPassword: string, proposedPassword: string): Promise<void> {
    this.trace('changePassword');
    await this.patch('/v1/users/me/change-password', { previousPassword, proposedPassword });
  }

  /** Updates "name", "familyName" and/or "phone" of the signed-in user. */
  async updatePlayer(profile: Record<string, string>): Promise<User> {
    this.trace('updatePlayer');
    return User.fromJson(dataOf(await this.patch('/v1/users/me', profile)));
  }

  /** Deletes the signed-in user's account. */
  async deleteAccount(): Promise<void> {
    this.trace('deleteAccount');
    await this.delete('/v1/users/me');
  }
}
