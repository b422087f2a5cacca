import { defineConfig } from 'vitest/config';

// Tests of the local backend: Node, against servers started by the tests themselves.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['local-backend/test/**/*.test.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
