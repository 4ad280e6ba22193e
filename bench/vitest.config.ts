import { defineConfig } from 'vitest/config';

// The road benchmarks drive the app with the browser tests' road driver, which waits through
// vitest's expect.poll: they run as one test file against the tests' build (bench/roads.bench.ts).
export default defineConfig({
  test: {
    include: ['bench/roads.measure.ts'],
    setupFiles: ['e2e/setup.ts'],
    globalSetup: ['e2e/buildForTests.ts'],
    environment: 'node',
    pool: 'forks',
    fileParallelism: false,
    testTimeout: 600_000,
    hookTimeout: 60_000,
  },
});
