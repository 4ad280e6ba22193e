import { writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';
import { afterAll, it } from 'vitest';
import { resetStandIn } from '../e2e/harness.ts';
import {
  answerEach,
  arrivedAt,
  endsClean,
  type Plan,
  reseedOffice,
  serviceSteps,
  settle,
  startRoad,
  walkService,
  zeroBill,
} from '../e2e/roadSupport.ts';
import { type BenchFigure, median } from './rig.ts';

/** Where bench/roads.bench.ts reads the figures. */
const out = process.env.PARVOLO_BENCH_OUT;
const figures: BenchFigure[] = [];
afterAll(() => {
  if (out) writeFileSync(out, JSON.stringify(figures));
});

const roads = Number(process.env.PARVOLO_BENCH_ROADS ?? 20);
const confirmRuns = 5;

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

it('keeps the heap flat over a day of service tickets on one login', async () => {
  const road = await startRoad();
  const cdp = await road.context.newCDPSession(road.page);
  await cdp.send('HeapProfiler.enable');
  const heaps: number[] = [];
  for (let n = 0; n < roads; n++) {
    if (n > 0) reseedOffice(road);
    await walkService(road, { ticket: '2604101', payment: 'card', action: 'RT' });
    await endsClean(road);
    heaps.push(await heapUsed(cdp));
  }
  figures.push(
    { name: 'heap after the first service road', value: heaps[0] / 2 ** 20, unit: 'MB' },
    {
      name: `heap after ${roads} roads / after the first`,
      value: heaps[roads - 1] / heaps[0],
      unit: 'ratio',
      goal: { max: 1.1 },
    },
  );
});

it('adds little to the office`s own time from Confirm on the bill to the signature screen', async () => {
  const plan: Plan = { ticket: '2604101', payment: 'zero', action: 'RT' };
  const client: number[] = [];
  const office: number[] = [];
  for (let n = 0; n < confirmRuns; n++) {
    await resetStandIn();
    const road = await startRoad(zeroBill);
    const { page, standIn } = road;
    for (const step of serviceSteps(plan)) {
      await arrivedAt(page, step.at);
      if (step.at === '#billPage') break;
      await step.run(road, plan);
    }
    await page.waitForFunction(() => !(document.getElementById('billNext') as HTMLButtonElement).disabled);
    await page.click('#billNext');
    await page.waitForFunction(() => !(document.getElementById('confirmCharges') as HTMLButtonElement).disabled);
    await standIn.settled();
    const before = structuredClone(standIn.world.data);
    // The moments of the tap and of the signature screen showing, taken on the page.
    await page.evaluate(() => {
      performance.clearResourceTimings();
      const state = window as unknown as { confirmAt: number; signatureAt: Promise<number> };
      document.getElementById('confirmCharges')?.addEventListener(
        'click',
        () => {
          state.confirmAt = performance.now();
        },
        { capture: true, once: true },
      );
      const screen = document.getElementById('signatureCapturePage') as HTMLElement;
      state.signatureAt = new Promise((resolve) => {
        new MutationObserver((_, observer) => {
          if (screen.hidden) return;
          observer.disconnect();
          resolve(performance.now());
        }).observe(screen, { attributes: true, attributeFilter: ['hidden'] });
      });
    });
    await page.click('#confirmCharges');
    // The time, and every request the page sent between the tap and the screen (all are GETs).
    const { elapsed, sent } = await page.evaluate(async () => {
      const state = window as unknown as { confirmAt: number; signatureAt: Promise<number> };
      const shown = await state.signatureAt;
      const between = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime >= state.confirmAt && entry.startTime <= shown)
        .map((entry) => entry.name);
      return { elapsed: shown - state.confirmAt, sent: between };
    });
    client.push(elapsed);
    await answerEach(page, [/^New Ticket: /, /^Success: Invoice: /]);
    await settle(road);
    // The same requests again, one after the other, from the same page, to the office as it
    // stood before the tap: what the office and the way there take, without the app's own work.
    standIn.world.data = before;
    office.push(
      await page.evaluate(async (addresses) => {
        const start = performance.now();
        for (const address of addresses) await (await fetch(address)).arrayBuffer();
        return performance.now() - start;
      }, sent),
    );
    await road.context.close();
  }
  figures.push(
    { name: 'Confirm to the signature screen (median)', value: median(client), unit: 'ms' },
    { name: 'the same requests sent one after another', value: median(office), unit: 'ms' },
    {
      name: 'Confirm to signature / the office alone',
      value: median(client) / median(office),
      unit: 'ratio',
      goal: { max: 1.5 },
    },
  );
});
