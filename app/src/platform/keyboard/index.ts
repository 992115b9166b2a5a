/** The on-screen keyboard. */
export interface Keyboard {
  /** Removes focus from the focused text field, which closes the on-screen keyboard. */
  dismiss(): void;
}
