import { log } from '@/utils/log';
import { api } from './api';
import { auth } from './auth';
import { reregisterDevice } from './backendSession';

/** Signing the player in and out, with the device registered again under each new session. */
export const PlayerSession = {
  /**
   * Signs the user in, registers the device under the new session, then moves what the device
   * earned before (prizes, campaign data, game data) to them. The registration and the moves are a
   * courtesy: their failure is printed and sign-in still succeeds.
   */
  async login(email: string, password: string): Promise<void> {
    const previousToken = auth.token;
    await auth.onLogin(await api.users.login(email, password));
    await reregisterDevice();
    if (!previousToken) return;
    try {
      await api.prizes.transferData(previousToken);
      await api.campaigns.transferData(previousToken);
      await api.players.transferData(previousToken);
    } catch (error) {
      log.console('Player -> login -> transferData -> error: ', String(error));
    }
  },

  /** Forgets the signed-in user; the app goes back to the device token and registers the device with it. */
  async logout(): Promise<void> {
    await auth.onLogout();
    await reregisterDevice();
  },
};
