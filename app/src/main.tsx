import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/resources/global.css';
import { getLaunchRoute, MyApp } from '@/MyApp';
import { openVerificationWhenUnconfirmed } from '@/navigation/openVerification';
import { showPushMessagesInApp } from '@/navigation/pushMessages';
import { installPlatform, platform } from '@/platform';
import { prefetchRoute } from '@/routes';
import { reportUncaughtError } from '@/shell/uncaughtError';
import { connectToBackend } from '@/services/backendSession';
import { setUpPushAtLaunch } from '@/services/pushPermission';
import { log } from '@/utils/log';
import { sharedPrefs } from '@/platform/settings/sharedPrefs';

// Errors escaping any later work (event handlers, timers, promises without a handler) end here.
window.addEventListener('error', (event) => reportUncaughtError(event.error ?? event.message));
window.addEventListener('unhandledrejection', (event) => reportUncaughtError(event.reason));

/** The start-up sequence; each step waits for the one before unless said otherwise. */
async function main(): Promise<void> {
  // A facility that fails to register is printed and left out; start-up goes on with the others.
  await installPlatform();

  // The root exists before any platform call.
  const root = createRoot(document.getElementById('root')!);

  // Start-up does not wait for the lock.
  try {
    void platform.orientation.lockPortrait().catch((error: unknown) => log.console('Failed to lock the orientation: ', error));
  } catch (error) {
    log.console('Failed to lock the orientation: ', error);
  }

  // There is no environment to load: Vite compiles the keys in, and a missing one fails with its
  // name where it is first read.
  await sharedPrefs.init();

  // What the services hand up reaches the player from here on: opened and arriving push messages,
  // and a sign-in the backend holds back for an unconfirmed e-mail (the verification screen opens).
  showPushMessagesInApp();
  openVerificationWhenUnconfirmed();

  // The launch route is known from here on. A returning player's is home, whose code is a chunk of
  // its own (a first start shows the welcome pages without it): its download starts now, alongside
  // the push and backend steps below, so home is not held back by it.
  void getLaunchRoute().then(prefetchRoute, reportUncaughtError);

  // On Android this waits for the player's answer to the permission dialogue (the push token
  // comes later). A browser is never prompted on load: the first screen is not held back, and
  // the app asks when the player has a reason to allow (askForPushPermission).
  await setUpPushAtLaunch();

  await connectToBackend();

  // Reports a bad connection kept from an earlier run go out as soon as their code has loaded:
  // nothing waits for them, so the first screen does not carry it.
  void Promise.all([import('@/services/gameReports'), import('@/stores/lateClaimNotice')])
    .then(([{ startGameReports }, { announceLateClaim, announceRefusedClaim }]) =>
      startGameReports({ onLateClaim: announceLateClaim, onClaimRefused: announceRefusedClaim }),
    )
    .catch(reportUncaughtError);

  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main().catch(reportUncaughtError);
