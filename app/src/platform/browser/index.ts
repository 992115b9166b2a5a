/** Opens pages outside the app. */
export interface ExternalBrowser {
  /** Opens `url` in the system browser (a new tab on the web). */
  open(url: string): Promise<void>;
}
