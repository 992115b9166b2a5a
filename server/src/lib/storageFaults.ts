/** Seconds a caller is asked to wait (Retry-After) when the database takes no writes. */
export const STORAGE_RETRY_AFTER_SECONDS = 30;
/** How long after the last storage fault the server still reports itself not ready. */
export const STORAGE_FAULT_HOLD_MS = 10_000;

// SQLite's answers when the disk, not the request, is at fault: full, read-only, failing or locked too long.
const SQLITE_CODES = /^SQLITE_(FULL|READONLY|IOERR|CANTOPEN|BUSY|LOCKED|PROTOCOL)(_|$)/;
// PostgreSQL's (SQLSTATE): disk full, out of memory, too many connections, the connection failing
// (class 08), and the server shutting down or restarting (administrator, crash, cannot connect now).
const POSTGRES_CODES = /^(53100|53200|53300|08[0-9A-Z]{3}|57P0[123])$/;

/** Whether an error is the database's storage failing (the engine's result code says so). */
export function isStorageFault(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (SQLITE_CODES.test(code) || POSTGRES_CODES.test(code));
}

/** When the last storage fault was met, so readiness can fail while writes do. */
export class StorageFaults {
  private lastAt = -Infinity;

  constructor(private readonly now: () => number = () => Date.now()) {}

  note(): void {
    this.lastAt = this.now();
  }

  /** True within `STORAGE_FAULT_HOLD_MS` of the last fault. */
  recent(): boolean {
    return this.now() - this.lastAt < STORAGE_FAULT_HOLD_MS;
  }
}
