import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Every run reads dates in one zone (the demo restaurants'), whatever the machine's: a date shown
// from a UTC instant is a day off at the far ends of the world. Test workers inherit it.
process.env.TZ = 'America/New_York';

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    setupFiles: ['./test/setup.ts'],
    restoreMocks: true,
    // Cross-module tests boot the seeded local backend in-process; a busy machine needs the time.
    hookTimeout: 60_000,
  },
});
