import type { DownloadCache } from './index';

const CACHE_NAME = 'pivora-downloads';

/**
 * The browser's Cache Storage. Where it is missing (pages served over plain http from another
 * machine), files are downloaded every time.
 */
export class CacheStorageDownloads implements DownloadCache {
  private async cache(): Promise<Cache | null> {
    if (typeof caches === 'undefined') return null;
    return caches.open(CACHE_NAME);
  }

  async get(url: string, download: () => Promise<Uint8Array>): Promise<Uint8Array> {
    const cache = await this.cache();
    const kept = await cache?.match(url);
    if (kept) return new Uint8Array(await kept.arrayBuffer());
    const bytes = await download();
    await cache?.put(
      url,
      new Response(bytes.slice().buffer, { headers: { 'Content-Length': String(bytes.byteLength) } }),
    );
    return bytes;
  }

  async clear(): Promise<void> {
    if (typeof caches !== 'undefined') await caches.delete(CACHE_NAME);
  }
}
