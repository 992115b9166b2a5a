import type { MouseEvent, ReactNode } from 'react';
import type { Keyboard } from '@/platform/keyboard';

// Elements that take a tap themselves; a tap anywhere else closes the keyboard.
const CONTROLS = 'input, textarea, select, button, a[href], label, summary, [contenteditable=""], [contenteditable="true"], [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], [role="option"], [role="menuitem"], [role="slider"]';

/** True when the tap on `target` lands on (or inside) a control that handles it. */
export function isTapOnControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(CONTROLS) !== null;
}

/** The outermost element: a tap that no control takes removes focus from the text field, closing the keyboard. */
export function TapCatcher({ keyboard, children }: { keyboard: Keyboard; children: ReactNode }) {
  const onClick = (event: MouseEvent) => {
    if (!isTapOnControl(event.target)) keyboard.dismiss();
  };
  return (
    <div onClick={onClick} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
    </div>
  );
}
