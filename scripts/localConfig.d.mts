/** The repository's root folder, with a trailing slash. */
export const root: string;
/** The settings: the documented defaults, then `served`, then app/.env, app/.env.local and `environment`, then `overrides`. */
export function localConfig(overrides?: Record<string, string>, served?: Record<string, string>, environment?: Record<string, string | undefined>): Record<string, string>;
/** The addresses of the local backend's own terms and privacy pages, served from `origin`. */
export function legalPagesAt(origin: string): { TERMS_OF_SERVICE_URL: string; PRIVACY_POLICY_URL: string };
/** What `npm start` builds and serves with: the port and the app's settings. */
export function startConfig(environment?: Record<string, string | undefined>): { port: string; env: Record<string, string> };
/** Runs a command to completion, failing loudly. */
export function run(command: string, args: string[], options?: object): Promise<void>;
/** Builds the app with `env` into `outDir`, then serves it from the local backend on `port`. */
export function buildAndServe(env: Record<string, string>, options: { port: string; databasePath: string; outDir: string; onSpawn?: () => void; logFile?: string }): Promise<void>;
