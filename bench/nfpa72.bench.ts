/*
 * Measures the NFPA 72 form in three ways: opening it, gathering its values at Submit, and
 * starting the app with and without its markup in the page. Loading the module registers the two
 * start-up pages as routes, which startUp later visits. Each measurement has a baseline taken
 * under like conditions, and the goals are set on ratios to it. The opening figures share one page
 * that is stripped halfway, so the full form must be timed first; the gather samples each need a
 * newly loaded form, and each start-up gets a page of its own.
 */
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { registerRoutes } from '../server/routes.ts';
import { appPath } from '../server/standIn.ts';
import { type BenchFigure, type BenchRig, liveSession, median } from './rig.ts';

const opens = 15;
const gathers = 20;
const startups = 7;

const builtPage = () => readFileSync(join(import.meta.dirname, '..', 'dist', 'index.html'), 'utf8');
/**
 * The lazy match ends at the first closing section tag, so the form's block must hold no nested
 * section. With no global flag, test keeps no position between calls and replace removes one
 * block.
 */
const formBlock = /<section id="nfpa72Main"[\s\S]*?<\/section>/;

function servePage(response: ServerResponse, html: string): void {
  const body = gzipSync(html);
  response.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Encoding': 'gzip',
    'Cache-Control': 'no-store',
  });
  response.end(body);
}

// The built page as it is, and the same page without the form's block, served alike.
registerRoutes({
  '/bench/nfpa72/with.html': ({ response }) => servePage(response, builtPage()),
  '/bench/nfpa72/without.html': ({ response }) => servePage(response, builtPage().replace(formBlock, '')),
});

const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

/** A ticket's home tab (or the form, restored), with the home screen's NFPA 72 button. */
async function ticketPage(rig: BenchRig, currentPage: string): Promise<Page> {
  // The page is made before the context listener below is set, so that listener closes windows
  // opened later and not this one.
  const page = await rig.newPage();
  page.on('dialog', (dialog) => void dialog.accept());
  // Each Submit opens the generator's answer in a window of its own.
  page.context().on('page', (opened) => void opened.close());
  await page.context().addInitScript(
    ({ entries, app }) => {
      // Init scripts run in each document of the context, the windows Submit opens included, so
      // the path check keeps the entries to the app. They are written again on every reload, which
      // is how form.reload() comes back to the form.
      if (!location.pathname.startsWith(app)) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    {
      app: appPath,
      entries: {
        ...liveSession(rig),
        currentPage,
        currentNavbarPage: '#homePage',
        acct: '10001',
        tckNum: '2604101',
        streetNum: '120',
        street1: 'N',
        street2: 'MAIN ST',
      },
    },
  );
  await page.goto(rig.appUrl);
  await shown(page, currentPage);
  await page.evaluate(() => {
    if (document.getElementById('nfpaForm')) return;
    const button = document.createElement('button');
    button.id = 'nfpaForm';
    button.type = 'button';
    document.getElementById('homePage')?.prepend(button);
  });
  return page;
}

async function shown(page: Page, screen: string): Promise<void> {
  // Comparing with false matters: a missing element gives undefined, which keeps the wait going
  // instead of passing as shown.
  await page.waitForFunction(
    (id) => localStorage.getItem('currentPage') === id && document.querySelector(id)?.hasAttribute('hidden') === false,
    screen,
  );
  await page.waitForLoadState('networkidle');
}

/**
 * Opens the form with the home screen's button and goes Back, `count` times; each time is the tap
 * up to the page laid out with the form on screen and its pads sized.
 */
function openTimes(page: Page, count: number): Promise<number[]> {
  return page.evaluate(async (times) => {
    // No helper functions in here: the page gets this code as it is written.
    const took: number[] = [];
    for (let i = 0; i < times; i++) {
      const start = performance.now();
      (document.getElementById('nfpaForm') as HTMLElement).click();
      // Reading offsetHeight forces the layout at once. Without it the browser could put that work
      // off until after the clock has stopped, and the opening would look cheaper than it is.
      void document.body.offsetHeight;
      took.push(performance.now() - start);
      (document.getElementById('nfpaBack') as HTMLElement).click();
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
    return took;
  }, count);
}

/**
 * One Submit's gathering of the values, from its marks, and a plain loop reading the same
 * inputs, on a freshly loaded form; which of the two touches the inputs first alternates.
 */
function gatherOnce(page: Page, loopFirst: boolean): Promise<{ gather: number; loop: number }> {
  return page.evaluate((first) => {
    const selector = '#nfpa72Main .nfpaSections input, #nfpa72Main .nfpaSections select';
    let loop = 0;
    if (first) {
      const start = performance.now();
      const values: Record<string, string | boolean> = {};
      for (const input of document.querySelectorAll<HTMLInputElement>(selector)) {
        values[input.id] = input.type === 'checkbox' ? input.checked : input.value;
      }
      loop = performance.now() - start;
    }
    // Old marks are dropped so that the first entry found under each name below belongs to this
    // click.
    performance.clearMarks();
    (document.getElementById('nfpaSubmit') as HTMLElement).click();
    // The marks are read as soon as click() returns, so the gathering has to happen within the
    // click. A missing mark becomes NaN, which carries through the subtraction and makes the
    // caller throw instead of spoiling the mean.
    const started = performance.getEntriesByName('nfpa72:gather:start', 'mark')[0]?.startTime ?? Number.NaN;
    const ended = performance.getEntriesByName('nfpa72:gather:end', 'mark')[0]?.startTime ?? Number.NaN;
    if (!first) {
      const start = performance.now();
      const values: Record<string, string | boolean> = {};
      for (const input of document.querySelectorAll<HTMLInputElement>(selector)) {
        values[input.id] = input.type === 'checkbox' ? input.checked : input.value;
      }
      loop = performance.now() - start;
    }
    return { gather: ended - started, loop };
  }, loopFirst);
}

const loginReady = () => 'M' in window && !!document.querySelector('#loginPage:not([hidden]) #userName');

async function startUp(rig: BenchRig, path: string): Promise<number> {
  const page = await rig.newPage();
  const start = performance.now();
  await page.goto(`${rig.standIn.baseUrl}${path}`);
  await page.waitForFunction(loginReady);
  const elapsed = performance.now() - start;
  await page.context().close();
  return elapsed;
}

export default async function nfpa72(rig: BenchRig): Promise<BenchFigure[]> {
  // If the pattern matched nothing, replace would return the page unchanged and both start-up
  // pages would be the same.
  if (!formBlock.test(builtPage())) throw new Error('The built page holds no NFPA 72 form.');
  rig.standIn.reset();
  const page = await ticketPage(rig, '#navbarPages');
  // The first openings load the pad's drawing code and warm the page up.
  await openTimes(page, 3);
  const full = await openTimes(page, opens);
  // The same screen and the same switch, with nothing in the screen.
  await page.evaluate(() => {
    document.querySelector('#nfpa72Main .nfpaSections')?.replaceChildren();
    for (const pad of document.querySelectorAll('#sign2, #sign3')) pad.remove();
  });
  await openTimes(page, 3);
  const empty = await openTimes(page, opens);
  await page.context().close();

  const gathered: number[] = [];
  const looped: number[] = [];
  const form = await ticketPage(rig, '#nfpa72Main');
  for (let i = 0; i < gathers; i++) {
    // The first pass uses the form ticketPage has just loaded; later ones reload, because the pass
    // before has already submitted and read the inputs. Even passes run the loop first, so 20
    // passes split 10 and 10.
    if (i > 0) {
      await form.reload();
      await shown(form, '#nfpa72Main');
    }
    const run = await gatherOnce(form, i % 2 === 0);
    if (!Number.isFinite(run.gather)) throw new Error('Submit left no marks of its gathering.');
    gathered.push(run.gather);
    looped.push(run.loop);
  }
  await form.context().close();

  const withForm: number[] = [];
  const withoutForm: number[] = [];
  // The two pages take turns, so a drift in the machine's speed touches both sides of the ratio.
  for (let i = 0; i < startups; i++) {
    withForm.push(await startUp(rig, '/bench/nfpa72/with.html'));
    withoutForm.push(await startUp(rig, '/bench/nfpa72/without.html'));
  }
  // The result is in KB: 2048 compressed bytes give 2. The block's own figure is the difference
  // between two compressed pages, because text it shares with the rest of the page compresses
  // better there than alone.
  const pageBytes = (html: string) => gzipSync(html).length / 1024;

  return [
    { name: 'open the form, pads sized (median)', value: median(full), unit: 'ms' },
    { name: 'open the same screen empty (median)', value: median(empty), unit: 'ms' },
    {
      name: 'open the form / open an empty screen',
      value: median(full) / median(empty),
      unit: 'ratio',
      goal: { max: 3 },
    },
    { name: 'gather the 469 fields at Submit (mean)', value: mean(gathered), unit: 'ms' },
    { name: 'plain loop over the same inputs (mean)', value: mean(looped), unit: 'ms' },
    { name: 'gather / plain loop', value: mean(gathered) / mean(looped), unit: 'ratio', goal: { max: 2 } },
    { name: 'interactive Login, form in the page (median)', value: median(withForm), unit: 'ms' },
    { name: 'interactive Login, form left out (median)', value: median(withoutForm), unit: 'ms' },
    { name: 'start-up with / without the form', value: median(withForm) / median(withoutForm), unit: 'ratio' },
    {
      name: "the form's block in the page (gzip)",
      value: pageBytes(builtPage()) - pageBytes(builtPage().replace(formBlock, '')),
      unit: 'KB',
    },
  ];
}
