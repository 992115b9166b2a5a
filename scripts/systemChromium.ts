// The system Chromium for the end-to-end tests and the benchmarks: never a downloaded browser.
import { findChromium, INSTALL_LINE } from './chromium.mjs';

/** `CHROMIUM_PATH`, else the first Chromium on PATH; fails with the line that installs it. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error(`No Chromium found: run ${INSTALL_LINE} or set CHROMIUM_PATH`);
  return found;
}

/** Flags that keep a headless Chromium off the network this machine does not have. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
