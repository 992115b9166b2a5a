/** Downloaded files kept on the device, so a document opened again is not fetched again. */
export interface DownloadCache {
  /** The bytes kept for `url`, else what `download` fetches, which is then kept. */
  get(url: string, download: () => Promise<Uint8Array>): Promise<Uint8Array>;
  /** Forgets every kept file. */
  clear(): Promise<void>;
}
