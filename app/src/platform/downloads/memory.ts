import type { DownloadCache } from './index';

/** Kept files in a map (tests); `downloads` counts the files that had to be fetched. */
export class MemoryDownloads implements DownloadCache {
  readonly files = new Map<string, Uint8Array>();
  downloads = 0;

  async get(url: string, download: () => Promise<Uint8Array>): Promise<Uint8Array> {
    const kept = this.files.get(url);
    if (kept) return kept;
    const bytes = await download();
    this.downloads += 1;
    this.files.set(url, bytes);
    return bytes;
  }

  async clear(): Promise<void> {
    this.files.clear();
  }
}
