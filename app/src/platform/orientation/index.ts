/** The screen orientation lock. */
export interface ScreenOrientation {
  /** Locks the screen to portrait (up and down). */
  lockPortrait(): Promise<void>;
}
