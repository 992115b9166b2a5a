/**
 * The server's one source of the present moment: stored times, token and code expiry, campaign
 * windows, payments moving on, opening hours and delivery estimates are all read from it. Tests
 * replace `now` to move time without waiting.
 */
export const clock = {
  now: (): Date => new Date(),
};

/** Current time as the ISO 8601 UTC text ("...Z") stored in the database and sent on the wire. */
export function nowIso(): string {
  return clock.now().toISOString();
}

/** The ISO 8601 UTC text of a moment `seconds` after `from` (default now). */
export function isoAfter(seconds: number, from: Date = clock.now()): string {
  return new Date(from.getTime() + seconds * 1000).toISOString();
}

/** Whether a stored ISO text lies in the past. */
export function isPast(iso: string): boolean {
  return Date.parse(iso) < clock.now().getTime();
}
