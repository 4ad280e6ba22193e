import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

const screensDir = join(import.meta.dirname, 'src/screens');

/** Puts every screen block of src/screens into the page, so Login is there before any script runs. */
function inlineScreens(): Plugin {
  return {
    name: 'parvolo-inline-screens',
    transformIndexHtml(page) {
      const blocks = readdirSync(screensDir)
        .filter((name) => name.endsWith('.html'))
        .sort()
        .map((name) => readFileSync(join(screensDir, name), 'utf8'))
        .join('\n');
      return page.replace('<!-- screens -->', blocks);
    },
  };
}

export default defineConfig({
  base: '/mobile/VelmoraTechService/www/',
  plugins: [inlineScreens()],
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false, target: 'es2022' },
  server: { host: '127.0.0.1' },
});
