import type { Page } from 'playwright-core';
import { logIn } from '../e2e/session.ts';
import { shellData } from '../server/programs/shell.ts';
import { fillTicketDay, office } from '../server/programs/tickets.ts';
import { type BenchFigure, type BenchRig, median } from './rig.ts';

const rows = 1000;
const runs = 7;
const refreshes = 20;

/**
 * Logs in as the demo technician on an empty day, then gives the day `rows` tickets, all of which
 * the office lists: the next Refresh draws the rows afresh.
 */
async function openTicketList(rig: BenchRig): Promise<Page> {
  const { standIn } = rig;
  standIn.reset();
  office(standIn.world).tickets = [];
  shellData(standIn.world).flags.QJAPPSET.NUMBER_OF_TICKETS = String(rows);
  const page = await rig.newPage();
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto(rig.appUrl);
  await logIn({ page, context: page.context(), standIn, base: standIn.baseUrl, appUrl: rig.appUrl, dialogs: [] });
  await page.locator('#ticketList #notickets').waitFor();
  const operCode = standIn.world.users.find((user) => user.name === standIn.demo.user)?.operCode ?? '';
  fillTicketDay(standIn.world, operCode, rows);
  return page;
}

/**
 * One load of the list. The display marks when it gets the records and when its rows stand in
 * the list; the baseline inserts the same rows' markup into a detached element in one step, in
 * the same page. The whole road, from the end of the reply's arrival (resource timing) to the
 * rows laid out, is measured too.
 */
async function measureOnce(page: Page): Promise<{ display: number; baseline: number; road: number }> {
  await page.evaluate(() => {
    performance.clearResourceTimings();
    performance.clearMarks();
    const state = window as unknown as { benchDone: Promise<number>; benchResolve: (at: number) => void };
    state.benchDone = new Promise<number>((resolve) => {
      state.benchResolve = resolve;
    });
  });
  await page.click('#ticketListRefresh');
  return page.evaluate(async () => {
    const laidOut = await (window as unknown as { benchDone: Promise<number> }).benchDone;
    // No helper functions in here: the page gets this code as it is written.
    const started = performance.getEntriesByName('ticketList:display:start', 'mark')[0]?.startTime ?? Number.NaN;
    const ended = performance.getEntriesByName('ticketList:display:rows', 'mark')[0]?.startTime ?? Number.NaN;
    const reply = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('QJGETTCK')) as PerformanceResourceTiming;
    const markup = (document.getElementById('ticketList') as HTMLElement).innerHTML;
    const detached = document.createElement('ul');
    const start = performance.now();
    detached.innerHTML = markup;
    const baseline = performance.now() - start;
    return {
      display: ended - started,
      baseline,
      road: laidOut - reply.responseEnd,
    };
  });
}

/** Lays the rows out as soon as the display has marked its end, and notes that moment. */
async function instrument(page: Page): Promise<void> {
  await page.evaluate(() => {
    const mark = performance.mark.bind(performance);
    performance.mark = (name: string, options?: PerformanceMarkOptions) => {
      const entry = mark(name, options);
      if (name === 'ticketList:display:rows') {
        void (document.getElementById('ticketList') as HTMLElement).offsetHeight;
        (window as unknown as { benchResolve?: (at: number) => void }).benchResolve?.(performance.now());
      }
      return entry;
    };
  });
}

/** Changes every ticket's status, so that a refresh has something to redraw. */
function changeStatuses(rig: BenchRig, round: number): void {
  const tickets = (rig.standIn.world.data.tickets as { tickets: Array<Record<string, string>> }).tickets;
  tickets.forEach((ticket, index) => {
    ticket.STATUS = ['DI', 'EN', 'HO', 'SC'][(index + round) % 4];
  });
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

export default async function ticketList(rig: BenchRig): Promise<BenchFigure[]> {
  // A list is drawn afresh each time the technician comes back to it: one page per run.
  const display: number[] = [];
  const baseline: number[] = [];
  const ratios: number[] = [];
  const road: number[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await openTicketList(rig);
    await instrument(page);
    const run = await measureOnce(page);
    display.push(run.display);
    baseline.push(run.baseline);
    ratios.push(run.display / Math.max(run.baseline, 0.01));
    road.push(run.road);
    await page.context().close();
  }

  // The list loaded, then refreshed 20 times while it stands on screen, each time with changed statuses.
  const page = await openTicketList(rig);
  await instrument(page);
  await measureOnce(page);
  const refreshed: number[] = [];
  let heapFirst = 0;
  for (let round = 1; round <= refreshes; round++) {
    changeStatuses(rig, round);
    refreshed.push((await measureOnce(page)).display);
    if (round === 1) heapFirst = await heapAfterGc(page);
  }
  const heapLast = await heapAfterGc(page);
  const count = await page.locator('#ticketList li.ticketRow').count();
  await page.context().close();
  if (count !== rows) throw new Error(`The list showed ${count} rows, not ${rows}.`);
  return [
    { name: `display of ${rows} tickets as rows (median)`, value: median(display), unit: 'ms' },
    { name: 'same markup into a detached element (median)', value: median(baseline), unit: 'ms' },
    { name: 'display / markup insert (median)', value: median(ratios), unit: 'ratio', goal: { max: 2 } },
    { name: 'reply arrived to rows laid out (median)', value: median(road), unit: 'ms' },
    { name: `refresh of ${rows} changed rows (median)`, value: median(refreshed), unit: 'ms' },
    {
      name: `heap after ${refreshes} refreshes / after the first`,
      value: heapLast / heapFirst,
      unit: 'ratio',
      goal: { max: 1.1 },
    },
  ];
}
