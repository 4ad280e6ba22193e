import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { registerRoutes } from '../server/routes.ts';
import { StaticFiles } from '../server/staticFiles.ts';
import { type BenchFigure, type BenchRig, median } from './rig.ts';

const runs = 40;
const quietAfterClose = 150;

/**
 * The built page with its scripts (and their preloads) taken out: every screen block and the style
 * sheets stay. The splash, which covers the page until the scripts take it away, is left hidden,
 * so this page too shows Login rather than the splash's colour.
 */
export function withoutScripts(page: string): string {
  return page
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, '')
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>\s*/g, '')
    .replace(/<div id="splash"/, '<div id="splash" hidden');
}

// The script-free page is served as the app's own page is, gzipped with its entity tag.
const scriptFreeDir = mkdtempSync(join(tmpdir(), 'parvolo-bench-'));
writeFileSync(
  join(scriptFreeDir, 'index.html'),
  withoutScripts(readFileSync(join(import.meta.dirname, '..', 'dist', 'index.html'), 'utf8')),
);
const scriptFree = new StaticFiles(scriptFreeDir);
process.once('exit', () => rmSync(scriptFreeDir, { recursive: true, force: true }));

registerRoutes({
  '/bench/blank.html': ({ response }) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    response.end('<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>');
  },
  '/bench/scriptFree.html': ({ request, response }) => scriptFree.serve('index.html', request, response),
});

/** Gzipped bytes of the scripts and style sheets that arrive before Login can be used. */
async function loadedBeforeLogin(rig: BenchRig): Promise<{ js: number; css: number }> {
  const page = await rig.newPage();
  const bodies: Array<{ url: string; kind: 'js' | 'css'; bytes: number }> = [];
  const pending: Promise<void>[] = [];
  page.on('response', (response) => {
    const type = response.headers()['content-type'] ?? '';
    const kind = type.includes('javascript') ? 'js' : type.includes('text/css') ? 'css' : null;
    if (!kind || !response.url().startsWith(rig.appUrl)) return;
    pending.push(
      response.body().then((body) => {
        bodies.push({ url: response.url(), kind, bytes: gzipSync(body).length });
      }),
    );
  });
  await page.goto(rig.appUrl);
  await page.waitForFunction(() => 'M' in window && !!document.querySelector('#loginPage:not([hidden]) #userName'));
  // Only what the page asked for before Login could be used counts: the screens Login does not
  // need load after it.
  const before = new Set(
    await page.evaluate(() => {
      const interactive = performance.getEntriesByName('parvolo:login-interactive')[0]?.startTime ?? performance.now();
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= interactive)
        .map((entry) => entry.name);
    }),
  );
  await Promise.all(pending);
  await page.context().close();
  const sizes = { js: 0, css: 0 };
  for (const { url, kind, bytes } of bodies) if (before.has(url)) sizes[kind] += bytes;
  return sizes;
}

async function timeTo(rig: BenchRig, url: string, ready: () => boolean): Promise<number> {
  const page = await rig.newPage();
  const start = performance.now();
  await page.goto(url);
  await page.waitForFunction(ready);
  const elapsed = performance.now() - start;
  await page.context().close();
  // The browser tears the closed page down in the background; the next load starts on a quiet browser.
  await new Promise((settled) => setTimeout(settled, quietAfterClose));
  return elapsed;
}

export default async function startup(rig: BenchRig): Promise<BenchFigure[]> {
  const sizes = await loadedBeforeLogin(rig);
  const loads = {
    blank: () => timeTo(rig, `${rig.standIn.baseUrl}/bench/blank.html`, () => document.readyState === 'complete'),
    // The same page without its scripts: Login stands, styled, once the page has loaded.
    bare: () =>
      timeTo(
        rig,
        `${rig.standIn.baseUrl}/bench/scriptFree.html`,
        () => document.readyState === 'complete' && !!document.querySelector('#loginPage:not([hidden]) #userName'),
      ),
    app: () =>
      timeTo(rig, rig.appUrl, () => 'M' in window && !!document.querySelector('#loginPage:not([hidden]) #userName')),
  };
  const times = { blank: [] as number[], bare: [] as number[], app: [] as number[] };
  // One untimed round warms the browser; then the order turns each round, so neither page always
  // follows the other's clean-up.
  for (const load of Object.values(loads)) await load();
  const orders = [
    ['blank', 'bare', 'app'],
    ['app', 'bare', 'blank'],
  ] as const;
  for (let i = 0; i < runs; i++) {
    for (const name of orders[i % 2]) times[name].push(await loads[name]());
  }
  const { blank, bare, app } = times;
  return [
    { name: 'JavaScript before Login (gzip)', value: sizes.js / 1024, unit: 'KB', goal: { max: 100 } },
    { name: 'CSS before Login (gzip)', value: sizes.css / 1024, unit: 'KB' },
    { name: 'blank page load (median)', value: median(blank), unit: 'ms' },
    { name: 'page without its scripts load (median)', value: median(bare), unit: 'ms' },
    { name: 'interactive Login (median)', value: median(app), unit: 'ms' },
    // Every screen is a hidden block of the page before any script runs, so a blank page is not the
    // limit for start-up; this figure is only beside the one below.
    { name: 'interactive Login / blank page', value: median(app) / median(blank), unit: 'ratio' },
    {
      name: 'interactive Login / page without scripts',
      value: median(app) / median(bare),
      unit: 'ratio',
      goal: { max: 1.1 },
    },
  ];
}
