/** What the playground plays, from its query string. */
export interface PlaygroundSettings {
  pieces: number;
  duration: number;
  rotation: boolean;
}

function positiveInteger(query: URLSearchParams, key: string, fallback: number): number {
  const raw = query.get(key);
  if (raw === null) return fallback;
  // Number reads an empty value as 0, so `?pieces=` fails the check below instead of taking the
  // fallback, which only a missing key gets; `1e2` passes as 100.
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`"${key}" must be a whole number of at least 1, not "${raw}"`);
  return value;
}

/** Reads `?pieces=4&duration=60&rotation=0`; a malformed value fails with a message naming it. */
export function parsePlaygroundSettings(search: string): PlaygroundSettings {
  const query = new URLSearchParams(search);
  // A missing key means no rotation. The spellings are case-sensitive: `TRUE` is refused rather
  // than quietly read as off.
  const rotation = query.get('rotation') ?? '0';
  if (!['0', '1', 'true', 'false'].includes(rotation)) throw new Error(`"rotation" must be 0 or 1, not "${rotation}"`);
  return {
    pieces: positiveInteger(query, 'pieces', 4),
    duration: positiveInteger(query, 'duration', 60),
    rotation: rotation === '1' || rotation === 'true',
  };
}
