import type { Keyboard } from './index';

/** Closes the on-screen keyboard by blurring the focused element. */
export class DomKeyboard implements Keyboard {
  dismiss(): void {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
  }
}
