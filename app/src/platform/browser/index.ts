/** Opens pages outside the app. */
export interface ExternalBrowser {
  /**
   * Whether the app may show `url` in a frame of its own: false where pages open in an in-app
   * browser over the app (Android), or when the page refuses to be framed by the app.
   */
  canFrame(url: string): Promise<boolean>;
  /** Whether a frame that has loaded `url` shows it, rather than the browser's refusal page. */
  frameShowsPage(frame: HTMLIFrameElement, url: string): boolean;
  /** Opens `url` in the system browser (a new tab on the web). */
  open(url: string): Promise<void>;
}
