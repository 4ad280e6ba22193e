import { defineConfig } from 'vitest/config';

// One stand-in server and one browser per worker: test files share the module state of the harness.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    setupFiles: ['e2e/setup.ts'],
    globalSetup: ['e2e/buildForTests.ts'],
    environment: 'node',
    pool: 'forks',
    isolate: false,
    fileParallelism: true,
    maxWorkers: 4,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
