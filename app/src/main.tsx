import '@/shell/noEval';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/resources/global.css';
import { MyApp } from '@/MyApp';
import { installPlatform, platform } from '@/platform';
import { reportUncaughtError } from '@/shell/uncaughtError';
import { connectToBackend } from '@/services/backendSession';
import { FirebaseApi } from '@/services/firebaseApi';
import { log } from '@/utils/log';
import { sharedPrefs } from '@/utils/settings';

// Errors escaping any later work (event handlers, timers, promises without a handler) end here.
window.addEventListener('error', (event) => reportUncaughtError(event.error ?? event.message));
window.addEventListener('unhandledrejection', (event) => reportUncaughtError(event.reason));

/** The start-up sequence; each step waits for the one before unless said otherwise. */
async function main(): Promise<void> {
  try {
    installPlatform();
  } catch (error) {
    log.console('Failed to register the device services: ', error);
  }

  // The root exists before any platform call.
  const root = createRoot(document.getElementById('root')!);

  // Start-up does not wait for the lock.
  void platform.orientation.lockPortrait();

  // There is no environment to load: Vite compiles the keys in, and a missing one fails with its
  // name where it is first read.
  await sharedPrefs.init();

  // The push facility initialises Firebase on first use; this waits only for the player's answer
  // to the permission request, the push token comes later.
  await new FirebaseApi().initNotifications();

  await connectToBackend();

  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main().catch(reportUncaughtError);
