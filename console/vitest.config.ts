import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Dates are shown in one zone whatever the machine's.
process.env.TZ = 'America/New_York';

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['./test/setup.ts'],
    restoreMocks: true,
  },
});
