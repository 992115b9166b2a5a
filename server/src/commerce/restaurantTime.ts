/** The zone of a restaurant whose menu names none: the seeded restaurants all keep New York time. */
export const DEFAULT_TIME_ZONE = 'America/New_York';

// Dates are written with plain spaces: the receipt's PDF fonts have no narrow no-break space.
const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

/** An instant as a restaurant's clock shows it, with the date and the zone: "Jan 3, 2027, 2:58 PM EST". */
export function restaurantDateTime(instant: Date, timeZone: string): string {
  const zone = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'short' }).formatToParts(instant).find((part) => part.type === 'timeZoneName')?.value;
  return plain(`${instant.toLocaleString('en-US', { timeZone, dateStyle: 'medium', timeStyle: 'short' })} ${zone ?? ''}`.trim());
}

/** An instant's time of day on a restaurant's clock: "2:58 PM". */
export function restaurantTimeOfDay(instant: Date, timeZone: string): string {
  return plain(instant.toLocaleTimeString('en-US', { timeZone, hour: 'numeric', minute: '2-digit' }));
}
