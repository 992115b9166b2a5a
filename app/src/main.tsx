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

  // 1. The UI toolkit: the root exists before any platform call.
  const root = createRoot(document.getElementById('root')!);

  // 2. Portrait only; start-up does not wait for the lock.
  void platform.orientation.lockPortrait();

  // 3. The environment keys are compiled in by Vite; each one fails with its name when first read
  //    while missing, so there is nothing to load here.

  // 4. Local settings.
  await sharedPrefs.init();

  // 5 and 6. The push facility initialises Firebase with the configured app options on first use;
  //    this waits for the player's answer to the permission request, the push token comes later.
  await new FirebaseApi().initNotifications();

  // 7. Backend authorization and device registration; their failures are printed and start-up
  //    goes on.
  await connectToBackend();

  // 8. The root view.
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main().catch(reportUncaughtError);
