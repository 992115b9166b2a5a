import { api } from '@/services/api';
import { auth } from '@/services/auth';
import { reregisterDevice } from '@/services/backendSession';
import { log } from '@/utils/log';

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const PASSWORD = /^(?=.*?[0-9]).{8,}$/;
const US_PHONE_DIGITS = /^(1)?(\d{10})$/;

/** Signing in and out, and the checks and phone formats of the account screens. */
export const Player = {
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

  /** True for a whole text shaped like an e-mail address with a dotted domain. */
  isEmailValid: (text: string): boolean => EMAIL.test(text),

  /** True for eight or more characters with at least one digit. */
  isPasswordValid: (text: string): boolean => PASSWORD.test(text),

  /** "+1 (555) 123-4567" for a US number of ten digits (an eleventh leading 1 is dropped), else "". */
  maskPhoneNumber(text: string): string {
    const match = US_PHONE_DIGITS.exec(text.replace(/\D/g, ''));
    if (!match) return '';
    const digits = match[2];
    return `+1 (${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
  },

  /** The digits typed into the phone mask, without its "+1 ". */
  unmaskPhoneNumber: (text: string): string => text.replace('+1 ', '').replace(/\D/g, ''),
};
