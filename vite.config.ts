import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { nfpa72Markup } from './src/payment/nfpa72/markup.ts';

const screensDir = join(import.meta.dirname, 'src/screens');
const tabsDir = join(screensDir, 'tabs');

/** The tab pages of the account pages, in the order of the tab bar. */
export const tabPages = [
  'homePage',
  'InfoPage',
  'directionsPage',
  'contactsPage',
  'notesPage',
  'equipmentPage',
  'jobPage',
  'zonesPage',
  'historyPage',
  'ticketTimeSheetPage',
  'installBilling',
  'techHoursPage',
];

function htmlFiles(dir: string): string[] {
  return existsSync(dir)
    ? readdirSync(dir)
        .filter((name) => name.endsWith('.html'))
        .sort()
    : [];
}

/** Each tab page comes from src/screens/tabs/<id>.html, or is an empty hidden block until it is written. */
function tabBlocks(): string {
  return tabPages
    .map((id) => {
      const file = join(tabsDir, `${id}.html`);
      if (existsSync(file)) return readFileSync(file, 'utf8');
      return `<section id="${id}" class="navbarPage"${id === 'homePage' ? '' : ' hidden'}></section>`;
    })
    .join('\n');
}

/**
 * Puts every screen block of src/screens into the page, so Login is there before any script runs;
 * the account pages' block takes its tab pages where it says <!-- tabs -->.
 */
function inlineScreens(): Plugin {
  return {
    name: 'parvolo-inline-screens',
    transformIndexHtml(page) {
      const blocks = htmlFiles(screensDir)
        .map((name) =>
          readFileSync(join(screensDir, name), 'utf8')
            .replace('<!-- tabs -->', () => tabBlocks())
            .replace('<!-- nfpa72 sections -->', () => nfpa72Markup()),
        )
        .join('\n');
      return page.replace('<!-- screens -->', () => blocks);
    },
  };
}

/** The mode of the browser tests' build, the only one that exposes the shell to the page's scripts. */
export const testMode = 'e2e';

/** Fails any other build whose scripts still name the test hook. */
function noTestHook(mode: string): Plugin {
  return {
    name: 'parvolo-no-test-hook',
    apply: 'build',
    generateBundle(_, bundle) {
      if (mode === testMode) return;
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk' && file.code.includes('parvoloShell')) {
          this.error(`${file.fileName} exposes the browser tests' hook outside the test build`);
        }
      }
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: '/mobile/VelmoraTechService/www/',
  plugins: [inlineScreens(), noTestHook(mode)],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    target: 'es2022',
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1' },
}));
