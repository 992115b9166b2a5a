/** The folder holding initdb, pg_ctl and postgres: on PATH, else Debian's highest version; null when absent. */
export function findPostgresBin(): string | null;
/** A fresh PostgreSQL on a Unix socket in a temporary folder; `stop()` ends it and removes the folder. */
export function startPostgres(options?: { fast?: boolean }): { url: string; socketDir: string; stop(): void };
