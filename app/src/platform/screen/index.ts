/** The app's visible area in logical pixels. */
export interface ScreenSize {
  width(): number;
  height(): number;
}
