/**
 * Writes one principal (a device, or a signed-in user) may make in a minute, from any number of
 * addresses: a player's game reports a few a second at most.
 */
export const PRINCIPAL_WRITES = { max: 300, windowMs: 60_000 };

/** Counts writes per key in fixed windows; forgets every count when a new window starts. */
export class WriteBudget {
  private windowStart = -Infinity;
  private readonly counts = new Map<string, number>();

  constructor(
    private readonly limits = PRINCIPAL_WRITES,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Counts one write of `key`; false when the key has spent its window's budget. */
  spend(key: string): boolean {
    const now = this.now();
    if (now - this.windowStart >= this.limits.windowMs) {
      this.windowStart = now;
      this.counts.clear();
    }
    const count = (this.counts.get(key) ?? 0) + 1;
    this.counts.set(key, count);
    return count <= this.limits.max;
  }
}
