import { defineConfig } from 'vitest/config';

// Node benchmarks: run on demand with `npm run bench:node`; they print figures and assert nothing.
export default defineConfig({
  test: {
    include: ['bench/**/*.node.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 600_000,
    reporters: ['default'],
  },
});
