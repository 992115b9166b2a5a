import type { Campaign } from '@/models/campaign/campaign';
import { log } from '@/utils/log';
import { sharedPrefs } from '@/platform/settings/sharedPrefs';
import { z } from '@/utils/zod';

/** The last first page of the home feed, kept for a start without a network. */
export interface FeedCache {
  save(campaigns: readonly Campaign[]): void;
  /** The campaigns kept, or null when none were, or what was kept cannot be read. */
  load(): Campaign[] | null;
}

// The campaigns are kept as the store held them (with their brands and games) and read back as
// they were written; only what the feed cannot do without is checked.
const keptFeedSchema = z.object({
  campaigns: z.array(z.looseObject({ id: z.string(), name: z.string(), image: z.string() })),
});

/** Reads a kept feed from its JSON text; null, with the reason printed, when it cannot be read. */
export function parseKeptFeed(text: string): Campaign[] | null {
  try {
    const parsed = keptFeedSchema.safeParse(JSON.parse(text));
    if (parsed.success) return parsed.data.campaigns as unknown as Campaign[];
    log.console('HomeStore -> the kept feed cannot be read: ', parsed.error.message);
  } catch (error) {
    log.console('HomeStore -> the kept feed cannot be read: ', String(error));
  }
  return null;
}

/** The feed kept in the device's settings store. */
export const settingsFeedCache: FeedCache = {
  save(campaigns) {
    sharedPrefs.lastFeed = JSON.stringify({ campaigns });
  },
  load() {
    const text = sharedPrefs.lastFeed;
    return text === null ? null : parseKeptFeed(text);
  },
};
