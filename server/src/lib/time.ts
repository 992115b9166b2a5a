/** Current time as the ISO 8601 UTC text ("...Z") stored in the database and sent on the wire. */
export function nowIso(): string {
  return new Date().toISOString();
}

/** The ISO 8601 UTC text of a moment `seconds` after `from` (default now). */
export function isoAfter(seconds: number, from: Date = new Date()): string {
  return new Date(from.getTime() + seconds * 1000).toISOString();
}

/** Whether a stored ISO text lies in the past. */
export function isPast(iso: string): boolean {
  return Date.parse(iso) < Date.now();
}
