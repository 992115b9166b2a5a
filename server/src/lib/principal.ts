/**
 * Who a bearer token speaks for. A device token has a device and no user; a user token has the user
 * and the device whose token was in use at sign-in (both null when there was none).
 */
export interface Principal {
  deviceId: string | null;
  deviceIdentifier: string | null;
  userId: string | null;
}
