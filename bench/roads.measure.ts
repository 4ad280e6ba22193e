import { writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';
import { afterAll, it } from 'vitest';
import { resetStandIn } from '../e2e/harness.ts';
import {
  answerEach,
  endsClean,
  type Plan,
  type Road,
  reseedOffice,
  settle,
  startRoad,
  walkService,
  walkTo,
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

interface Heap {
  /** Every node of the heap snapshot, compiled code and the browser's own records included. */
  whole: number;
  /** What the page's scripts hold: objects, strings, arrays and closures, without compiled code. */
  scripts: number;
  /** Elements no longer in the document that something still holds. */
  detached: number;
  /** Elements in the document. */
  elements: number;
}

/**
 * The heap after a collection, from a heap snapshot. V8 keeps compiling the code the roads run
 * hotter for several roads (the code space grows and levels off), and the browser keeps records of
 * its own (the network records of the test's connection, layout-shift entries): neither is held by
 * the app, so the goal is set on what its scripts hold, and the whole heap is shown beside it.
 */
async function heapOf(road: Road, cdp: CDPSession): Promise<Heap> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => void chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  const heap: Heap = { whole: 0, scripts: 0, detached: 0, elements: 0 };
  for (let node = 0; node < nodes.length; node += fields.length) {
    const kind = types[nodes[node + type]];
    heap.whole += nodes[node + size];
    if (kind !== 'code' && kind !== 'native') heap.scripts += nodes[node + size];
    if (kind === 'native' && strings[nodes[node + name]].startsWith('Detached ')) heap.detached += 1;
  }
  heap.elements = await road.page.evaluate(() => document.getElementsByTagName('*').length);
  return heap;
}

it('keeps the heap flat over a day of service tickets on one login', async () => {
  const road = await startRoad();
  const cdp = await road.context.newCDPSession(road.page);
  await cdp.send('HeapProfiler.enable');
  let first: Heap | null = null;
  for (let n = 0; n < roads; n++) {
    if (n > 0) reseedOffice(road);
    await walkService(road, { ticket: '2604101', payment: 'card', action: 'RT' });
    await endsClean(road);
    if (n === 0) first = await heapOf(road, cdp);
  }
  const last = await heapOf(road, cdp);
  const start = first as Heap;
  figures.push(
    { name: 'heap the scripts hold after the first road', value: start.scripts / 2 ** 20, unit: 'MB' },
    {
      name: `scripts' heap after ${roads} roads / the first`,
      value: last.scripts / start.scripts,
      unit: 'ratio',
      goal: { max: 1.1 },
    },
    { name: `whole heap after ${roads} roads / the first`, value: last.whole / start.whole, unit: 'ratio' },
    {
      name: `page elements after ${roads} roads / the first`,
      value: last.elements / start.elements,
      unit: 'ratio',
      goal: { max: 1.1 },
    },
    { name: `detached elements after ${roads} roads`, value: last.detached, unit: 'nodes', goal: { max: 0 } },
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
    await walkTo(road, plan, '#billPage');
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
