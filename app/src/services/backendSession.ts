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
