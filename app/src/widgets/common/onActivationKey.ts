import type { KeyboardEvent } from 'react';

/** A key handler that lets Enter and Space activate an element that acts as a button. */
export function onActivationKey(action: (() => void) | undefined) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    action?.();
  };
}
