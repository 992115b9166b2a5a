import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    // Each test file boots a seeded backend; on a busy machine that takes longer than the default.
    hookTimeout: 60_000,
    testTimeout: 30_000,
  },
});
