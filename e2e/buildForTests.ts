import { join } from 'node:path';
import { build } from 'vite';
import { testMode } from '../vite.config.ts';
import { findChromium } from './chromium.ts';

/** Where the browser tests' build goes (e2e/harness.ts serves it); dist/ never holds the test hook. */
const testDist = join(import.meta.dirname, '..', 'dist-e2e');

/**
 * Finds Chromium, then builds the page the browser tests run, once per run of the browser tests: the production build
 * with the shell exposed to the tests as `window.parvoloShell`. Every run builds it again, so the
 * tests never run a page older than the code.
 */
export default async function buildForTests(): Promise<void> {
  // Without a browser no test can run: say once how to get one.
  findChromium();
  // Vitest runs with NODE_ENV "test", which would give the libraries' development builds.
  const environment = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: join(import.meta.dirname, '..', 'vite.config.ts'),
      mode: testMode,
      logLevel: 'warn',
      build: { outDir: testDist, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = environment;
  }
}
