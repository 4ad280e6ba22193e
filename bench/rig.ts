import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';
import { appPath, StandIn } from '../server/standIn.ts';

/** What every benchmark gets: a stand-in serving the built app, a browser, and fresh pages. */
export interface BenchRig {
  standIn: StandIn;
  browser: Browser;
  appUrl: string;
  newPage(): Promise<Page>;
}

/** One measured figure; `goal` says what it should stay within, in the same unit. */
export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
  goal?: { max: number };
}

export type Benchmark = (rig: BenchRig) => Promise<BenchFigure[]>;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The store keys of a logged-in technician whose session the stand-in knows. */
export function liveSession(rig: BenchRig): Record<string, string> {
  const user = rig.standIn.demo.user;
  const id = randomBytes(12).toString('hex');
  rig.standIn.world.sessions.set(id, user);
  return { url: rig.standIn.baseUrl, user, appKey: 'PVL-MOBAPP', PHPSESSID: id };
}

export async function openRig(): Promise<BenchRig & { close(): Promise<void> }> {
  const standIn = new StandIn({ distDir: join(import.meta.dirname, '..', 'dist') });
  await standIn.start();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs,
  });
  const pages: Page[] = [];
  return {
    standIn,
    browser,
    appUrl: `${standIn.baseUrl}${appPath}`,
    async newPage() {
      const context = await browser.newContext({ viewport: { width: 390, height: 780 }, hasTouch: true });
      const page = await context.newPage();
      pages.push(page);
      return page;
    },
    async close() {
      await browser.close();
      await standIn.stop();
    },
  };
}
