/** The app's visible area in logical pixels, and how much motion the player wants on it. */
export interface ScreenSize {
  width(): number;
  height(): number;
  /** True when the player asked the system for reduced motion: animations become instant or plain fades. */
  prefersReducedMotion(): boolean;
}
