import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setLogSinks } from '@/utils/log';

// The app's log lines would drown the test report; tests that check them use `captureLog`.
setLogSinks([]);

afterEach(() => cleanup());

// findBy and waitFor wait for a state; their default second is the machine's speed, not the state,
// and a busy machine misses it. A wrong state still fails, only later.
configure({ asyncUtilTimeout: 10_000 });

// jsdom has no PointerEvent; a mouse event with the pointer fields carries what the app reads.
if (typeof window !== 'undefined' && typeof window.PointerEvent === 'undefined') {
  class PointerEventShim extends MouseEvent {
    readonly pointerId: number;
    readonly isPrimary: boolean;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 0;
      this.isPrimary = init.isPrimary ?? true;
    }
  }
  window.PointerEvent = PointerEventShim as unknown as typeof PointerEvent;
}

// jsdom's Blob cannot read itself back; the in-memory image pipeline decodes pictures from one.
if (typeof Blob !== 'undefined')
  Blob.prototype.arrayBuffer ??= function (this: Blob) {
    return new Promise<ArrayBuffer>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.onerror = () => reject(reader.error);
      reader.readAsArrayBuffer(this);
    });
  };
