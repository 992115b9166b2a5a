// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { sha256Hex } from './sha256';

/**
 * The accented letters and the emoji take several bytes in UTF-8, so hashing anything but the
 * encoded bytes would show.
 */
const TEXTS = ['', 'itm_slice_flatiron_margherita-opt_size_large-1-opt_olives-1', 'Crème brûlée-🍕'];
const expected = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('sha256Hex', () => {
  it.each(TEXTS)('digests %j with Web Crypto', async (text) => {
    expect(await sha256Hex(text)).toBe(expected(text));
  });

  // A page served over plain http to another machine has no crypto.subtle.
  it.each(TEXTS)('digests %j the same where the browser gives no crypto.subtle', async (text) => {
    // `sha256Hex` looks up `crypto.subtle` on each call, so a stub set after the import still
    // sends it to the script implementation.
    vi.stubGlobal('crypto', { getRandomValues: (array: Uint8Array) => array });
    try {
      // Proves the stub took hold; otherwise the test could pass through Web Crypto.
      expect(globalThis.crypto.subtle).toBeUndefined();
      expect(await sha256Hex(text)).toBe(expected(text));
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
