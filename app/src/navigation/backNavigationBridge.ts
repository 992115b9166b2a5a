import type { BackNavigation } from '@/platform/backNavigation';
import type { Navigator } from './Navigator';

/**
 * Keeps one history entry per route above the bottom one and sends back requests (browser back,
 * Android back) to `takeBackFirst` (an open dialog, say), then to `maybePop`. Returns a function
 * that disconnects and drops the entries it added.
 */
export function connectBackNavigation<Page, Name extends string>(
  navigator: Navigator<Page, Name>,
  back: BackNavigation,
  takeBackFirst: () => boolean = () => false,
): () => void {
  let entries = 0;
  const sync = () => {
    const wanted = navigator.routes.length - 1;
    for (; entries < wanted; entries++) back.pushEntry();
    for (; entries > wanted; entries--) back.popEntry();
  };
  const handleBack = () => {
    const taken = takeBackFirst();
    if (!taken && !navigator.canPop()) return false;
    // The platform has already dropped the top route's entry (the bottom route has none).
    if (entries > 0) entries--;
    if (!taken) navigator.maybePop();
    // A route that stays (behind a dismissed dialog, or kept by its will-pop callback) gets its entry back.
    sync();
    return true;
  };
  sync();
  navigator.addListener(sync);
  const removeHandler = back.setHandler(handleBack);
  return () => {
    removeHandler();
    navigator.removeListener(sync);
    for (; entries > 0; entries--) back.popEntry();
  };
}
