/** `CHROMIUM_PATH` when it names a file, else the first Chromium on PATH, else null. */
export function findChromium(): string | null;
/** The one line a user without root runs to get Chromium. */
export const INSTALL_LINE: string;
/** Finds Chromium, installing it as root with apt; otherwise prints the line to run and exits. */
export function ensureChromium(): string;
