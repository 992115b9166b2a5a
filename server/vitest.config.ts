import { defineConfig } from 'vitest/config';

// Every run reads dates in one zone (the demo restaurants'), whatever the machine's: a date shown
// from a UTC instant is a day off at the far ends of the world. Test workers inherit it.
process.env.TZ = 'America/New_York';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // Each test file boots a seeded backend; on a busy machine that takes longer than the default.
    hookTimeout: 60_000,
    testTimeout: 30_000,
  },
});
