import { defineConfig } from 'vitest/config';

// Tests of the local backend, against servers started by the tests themselves, and of the
// build's own plugin: Node.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['local-backend/test/**/*.test.ts', 'builders/**/*.test.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
