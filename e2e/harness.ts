import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { appPath, StandIn } from '../server/standIn.ts';
import { chromiumArgs, findChromium } from './chromium.ts';

export { findChromium };

/** The browser tests' build, which e2e/buildForTests.ts makes before the tests run. */
const testDist = join(import.meta.dirname, '..', 'dist-e2e');

interface Shared {
  standIn: StandIn;
  browser: Browser;
}

let shared: Promise<Shared> | null = null;

/** One stand-in and one browser per test worker, shared by every test file the worker runs. */
function sharedRig(): Promise<Shared> {
  shared ??= (async () => {
    if (!existsSync(join(testDist, 'index.html'))) throw new Error('No test build in dist-e2e/.');
    const standIn = new StandIn({ distDir: testDist });
    await standIn.start();
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: chromiumArgs,
    });
    process.once('beforeExit', () => {
      void browser.close();
      void standIn.stop();
    });
    return { standIn, browser };
  })();
  return shared;
}

export const userAgents = {
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0 Safari/537.36',
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
};

export interface OpenOptions {
  userAgent?: keyof typeof userAgents;
  /** Keys put into the store before the page's scripts run. */
  storage?: Record<string, string>;
  /** Stay off the page: only the context is made. */
  noNavigation?: boolean;
}

export interface App {
  page: Page;
  context: BrowserContext;
  standIn: StandIn;
  base: string;
  appUrl: string;
  /** Dialog texts the page showed with the plain browser dialogs, in order. */
  dialogs: string[];
}

const contexts: BrowserContext[] = [];

/** Before each test: the world seeded again, no log, no faults (e2e/setup.ts runs it for every file). */
export async function resetStandIn(): Promise<void> {
  const { standIn } = await sharedRig();
  await standIn.settled();
  standIn.reset();
}

/** After each test: every context it opened is closed. */
export async function closeContexts(): Promise<void> {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
}

export async function standIn(): Promise<StandIn> {
  return (await sharedRig()).standIn;
}

/** Opens the app in a fresh phone-sized touch context against the shared stand-in. */
export async function openApp(options: OpenOptions = {}): Promise<App> {
  const { standIn, browser } = await sharedRig();
  const context = await browser.newContext({
    viewport: { width: 390, height: 780 },
    hasTouch: true,
    userAgent: userAgents[options.userAgent ?? 'desktop'],
  });
  contexts.push(context);
  if (options.storage) {
    await context.addInitScript(
      ({ entries, app }) => {
        // Only the app's page is seeded: a window the app opens (a posted form's answer) is not.
        if (!location.pathname.startsWith(app) || sessionStorage.getItem('parvolo-seeded')) return;
        sessionStorage.setItem('parvolo-seeded', 'yes');
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      },
      { entries: options.storage, app: appPath },
    );
  }
  const page = await context.newPage();
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // The test may already have closed its page while a dialog was on its way.
    dialog.accept().catch(() => {});
  });
  const appUrl = `${standIn.baseUrl}${appPath}`;
  if (!options.noNavigation) {
    await page.goto(appUrl);
    await screensLoaded(page);
  }
  return { page, context, standIn, base: standIn.baseUrl, appUrl, dialogs };
}

/**
 * Waits for the page's second piece of script, the screens Login does not need: a test that
 * registers a stand-in for an operation does so after the screens have registered theirs.
 */
export async function screensLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => window.parvoloShell?.registry.screensLoaded());
}

/** A session the stand-in already knows, with the store keys a logged-in client holds. */
export async function loggedInStorage(userName?: string): Promise<Record<string, string>> {
  const { standIn } = await sharedRig();
  const user = userName ?? standIn.demo.user;
  const id = randomBytes(12).toString('hex');
  standIn.world.sessions.set(id, standIn.world.users.find((candidate) => candidate.name === user)?.name ?? user);
  return { url: standIn.baseUrl, user, appKey: 'PVL-MOBAPP', PHPSESSID: id };
}

/** Visible top-level screens, by id. */
export async function visibleScreens(page: Page): Promise<string[]> {
  return page.$$eval('#pageFrame > .page', (pages) =>
    pages.filter((page) => !(page as HTMLElement).hidden).map((page) => `#${page.id}`),
  );
}
