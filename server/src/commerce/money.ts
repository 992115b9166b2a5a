/** Whole cents of a dollar number the app sent (a driver tip), or null when it is not a money value. */
export function centsFromDollars(value: number): number | null {
  if (!Number.isFinite(value)) return null;
  const cents = Math.round(value * 100);
  // More than two decimals is not a money value; the tolerance absorbs binary noise such as 2.25 * 100.
  return Math.abs(cents - value * 100) < 1e-6 ? cents : null;
}
