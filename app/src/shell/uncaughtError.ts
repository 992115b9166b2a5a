import { log } from '@/utils/log';

/** Writes an error nobody handled to the developer log as "UNCAUGHT ERROR", with its stack. */
export function reportUncaughtError(error: unknown): void {
  log.dev('UNCAUGHT ERROR\n', error instanceof Error ? error : String(error));
}
