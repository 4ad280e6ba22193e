import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { fillTruck, partsData } from '../server/programs/parts.ts';
import { shellData } from '../server/programs/shell.ts';
import { type BenchFigure, type BenchRig, median } from './rig.ts';

const parts = 300;
const runs = 7;

/** The saved list: every part of the truck once, as the parts screen stores it. */
function savedList(rig: BenchRig): string[] {
  const truck = partsData(rig.standIn.world).trucks.JDS as Array<Record<string, string>>;
  return truck.map((part, index) =>
    [
      part.ITEM_CODE,
      `x${(index % 4) + 1}`,
      `$ ${part.LIST_PRICES.replace('$', '').replace(/\.?0+$/, '')}`,
      part.ITEM_DESC.replace(',', '/'),
      ['ADD', 'REPLAC', 'REMOVE', 'FIXED'][index % 4],
      part.WHSE_CODE,
    ].join(' ||| '),
  );
}

/** A technician back on the parts screen of a ticket with `parts` saved parts and as many on the truck. */
async function openParts(rig: BenchRig): Promise<Page> {
  const { standIn } = rig;
  standIn.reset();
  fillTruck(standIn.world, 'JDS', parts);
  Object.assign(shellData(standIn.world).profile, { PART_PRICE_ZERO_CHEC: 'N', CHECK_PARTS_IN_VORN: 'N' });
  const id = randomBytes(12).toString('hex');
  standIn.world.sessions.set(id, standIn.demo.user);
  const storage: Record<string, string> = {
    url: standIn.baseUrl,
    user: standIn.demo.user,
    appKey: 'PVL-MOBAPP',
    PHPSESSID: id,
    currentPage: '#partsPaymentPage',
    acct: '10001',
    tckNum: '2604101',
    sBranch: '100',
    arNum: 'AR10001',
    operCode: 'JDS',
    partsArray: JSON.stringify(savedList(rig)),
  };
  const page = await rig.newPage();
  page.on('dialog', (dialog) => void dialog.accept());
  await page.context().addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  return page;
}

/**
 * One reload of the saved parts, from the stored list to the rows on screen (the screen marks both
 * ends), and the baseline: the same rows' markup put into a detached element in one step, in the
 * same page.
 */
async function measureOnce(page: Page): Promise<{ reload: number; baseline: number; rows: number }> {
  return page.evaluate(() => {
    // No helper functions in here: the page gets this code as it is written.
    const started = performance.getEntriesByName('parts:reload:start', 'mark')[0]?.startTime ?? Number.NaN;
    const ended = performance.getEntriesByName('parts:reload:rows', 'mark')[0]?.startTime ?? Number.NaN;
    const list = document.getElementById('partsList') as HTMLElement;
    const markup = list.innerHTML;
    const detached = document.createElement('ul');
    const start = performance.now();
    detached.innerHTML = markup;
    const baseline = performance.now() - start;
    return { reload: ended - started, baseline, rows: list.querySelectorAll('li.partRow').length };
  });
}

export default async function partsReload(rig: BenchRig): Promise<BenchFigure[]> {
  const reload: number[] = [];
  const baseline: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await openParts(rig);
    await page.goto(rig.appUrl);
    await page
      .locator('#partsList li.partRow')
      .nth(parts - 1)
      .waitFor({ state: 'attached', timeout: 30_000 });
    const run = await measureOnce(page);
    await page.context().close();
    if (run.rows !== parts) throw new Error(`The reload showed ${run.rows} rows, not ${parts}.`);
    reload.push(run.reload);
    baseline.push(run.baseline);
    ratios.push(run.reload / Math.max(run.baseline, 0.01));
  }
  return [
    { name: `reload of ${parts} saved parts as rows (median)`, value: median(reload), unit: 'ms' },
    { name: 'same markup into a detached element (median)', value: median(baseline), unit: 'ms' },
    { name: 'reload / markup insert (median)', value: median(ratios), unit: 'ratio', goal: { max: 3 } },
  ];
}
