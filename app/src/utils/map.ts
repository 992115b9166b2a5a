import { decimalText } from './decimalText';

const MILES_PER_METER = 0.000621371;

/** The distance in miles, rounded to two decimals, followed by " mi" (1609.34 gives "1.0 mi"). */
export function metersToMiles(meters: number): string {
  const miles = Number((meters * MILES_PER_METER).toFixed(2));
  return `${decimalText(miles)} mi`;
}

/** A copy of `map` in which the entry of `key` becomes (`newKey`, `newValue`) at the same position. */
export function replaceEntryInMap<K, V>(map: ReadonlyMap<K, V>, key: K, newKey: K, newValue: V): Map<K, V> {
  const result = new Map<K, V>();
  for (const [entryKey, value] of map) {
    if (entryKey === key) result.set(newKey, newValue);
    else result.set(entryKey, value);
  }
  return result;
}
