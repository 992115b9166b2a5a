// @vitest-environment node
import { webcrypto } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { randomUuid } from './randomUuid';

/**
 * The third group starts with the version digit 4; the fourth starts with 8, 9, a or b, whose top
 * two bits are the variant `10`.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUuid', () => {
  it('is a version 4 UUID from Web Crypto', () => {
    expect(randomUuid()).toMatch(UUID_V4);
  });

  // A page served over plain http to another machine has getRandomValues but no randomUUID.
  it('is a version 4 UUID, a new one each time, where the browser gives no crypto.randomUUID', () => {
    // Leaving out `randomUUID` forces the other path, while the bytes stay truly random for the
    // uniqueness check.
    vi.stubGlobal('crypto', { getRandomValues: (array: Uint8Array) => webcrypto.getRandomValues(array) });
    try {
      const ids = Array.from({ length: 50 }, randomUuid);
      for (const id of ids) expect(id).toMatch(UUID_V4);
      expect(new Set(ids).size).toBe(50);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
