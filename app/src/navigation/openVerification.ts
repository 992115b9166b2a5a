import { userNotConfirmed } from '@/services/api';
import { navigatorKey, type AppNavigator, type NavigatorKey } from './globals';

/**
 * Opens the verification screen whenever the backend says the player has not confirmed their
 * e-mail, over whatever screen is showing. Returns the function that stops it.
 */
export function openVerificationWhenUnconfirmed(key: NavigatorKey<AppNavigator> = navigatorKey): () => void {
  return userNotConfirmed.listen(() => void key.currentState?.pushNamed('/player/verify', { refresh: true }));
}
