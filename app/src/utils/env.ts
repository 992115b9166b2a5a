/**
 * The environment keys, read at build time by Vite (a process variable wins over the `.env`
 * file). None has a default: the first code that reads a missing key fails with its name.
 */
export const ENV_KEYS = [
  'API_URL',
  'DEVICE_SECRET',
  'STRIPE_PUB_KEY',
  'APP_NAME',
  'APP_VERSION',
  'GOOGLE_API_KEY',
  'TERMS_OF_SERVICE_URL',
  'PRIVACY_POLICY_URL',
  'DEFAULT_LOGO_URL',
  'FIREBASE_CONFIG',
  'PLATFORM',
] as const;

export type EnvKey = (typeof ENV_KEYS)[number];

export class MissingConfigurationError extends Error {
  constructor(readonly key: EnvKey) {
    super(`Missing configuration key ${key}`);
    this.name = 'MissingConfigurationError';
  }
}

let overrides: Partial<Record<EnvKey, string>> = {};

function raw(key: EnvKey): string | undefined {
  if (key in overrides) return overrides[key];
  const value = (import.meta.env as Record<string, string | undefined>)[key];
  return value === '' ? undefined : value;
}

/** The value of `key`; fails when it is not configured. */
export function env(key: EnvKey): string {
  const value = raw(key);
  if (value === undefined) throw new MissingConfigurationError(key);
  return value;
}

/** The value of `key`, or `undefined` when it is not configured. */
export function optionalEnv(key: EnvKey): string | undefined {
  return raw(key);
}

/** Replaces configuration values (tests); returns a function that restores the previous ones. */
export function setEnvForTests(values: Partial<Record<EnvKey, string>>): () => void {
  const previous = overrides;
  overrides = { ...values };
  return () => {
    overrides = previous;
  };
}
