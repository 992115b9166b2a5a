import { log } from '@/utils/log';
import { api } from './api';
import { auth } from './auth';

/**
 * Start-up's talk with the backend: choose a token, then register the device. A failure is
 * printed and swallowed, so the app starts without backend authorization.
 */
export async function connectToBackend(): Promise<void> {
  try {
    await auth.reauthenticate();
    await api.users.registerDevice();
  } catch (error) {
    log.console(`Error while talking to backend: ${String(error)}`);
  }
}

/**
 * Tells the backend again where this device's push messages go: after a new push token, and after
 * a sign-in or sign-out, since the backend sends an order's news to the device of the session that
 * paid. A failure is printed; the next start registers again.
 */
export async function reregisterDevice(): Promise<void> {
  try {
    await api.users.registerDevice();
  } catch (error) {
    log.console(`Error while registering the device: ${String(error)}`);
  }
}
