import type { Page } from 'playwright-core';
import { accountEdits, type ZoneRecord } from '../server/programs/accountEdits.ts';
import { appPath } from '../server/standIn.ts';
import { type BenchFigure, type BenchRig, liveSession, median } from './rig.ts';

const zones = 1000;
const runs = 7;

/** An account with `zones` zones, each with its fields as value objects and every third with notes. */
function fillZones(rig: BenchRig): void {
  const account = accountEdits(rig.standIn.world).zones['10001'];
  const [model] = account.zones;
  account.zones = Array.from({ length: zones }, (_, index): ZoneRecord => {
    const number = String(index + 1).padStart(4, '0');
    return {
      ...structuredClone(model),
      FIRST_ZONE: { VALUE: number },
      ZONE_DESCRIPTION: { VALUE: `Door contact ${number} & "hall" <${index % 7}>` },
      ZONE_TEXT: { VALUE: index % 3 === 0 ? `Zone ${number} notes\nsecond line` : '' },
    };
  });
}

/** A restart onto the zones tab of the account: its load draws the list once the reply is in. */
async function zonesPage(rig: BenchRig): Promise<Page> {
  const page = await rig.newPage();
  page.on('dialog', (dialog) => void dialog.accept());
  await page.context().addInitScript(
    ({ entries, app }) => {
      if (!location.pathname.startsWith(app)) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    {
      app: appPath,
      entries: {
        ...liveSession(rig),
        currentPage: '#navbarPages',
        currentNavbarPage: '#zonesPage',
        acct: '10001',
        tckNum: '2604101',
        sBranch: '100',
        reservedMDA: 'Bn01',
      },
    },
  );
  await page.goto(rig.appUrl);
  return page;
}

/**
 * One drawing of the list, from the reply handed over to the rows in the list (the display's own
 * marks), against inserting the same markup into a detached element in the same page.
 */
async function measureOnce(page: Page): Promise<{ display: number; baseline: number }> {
  await page.waitForFunction(() => performance.getEntriesByName('zones:display:rows', 'mark').length > 0, null, {
    timeout: 30_000,
  });
  return page.evaluate(() => {
    // No helper functions in here: the page gets this code as it is written.
    const started = performance.getEntriesByName('zones:display:start', 'mark').at(-1)?.startTime ?? Number.NaN;
    const ended = performance.getEntriesByName('zones:display:rows', 'mark').at(-1)?.startTime ?? Number.NaN;
    const markup = (document.getElementById('zonesList') as HTMLElement).innerHTML;
    const detached = document.createElement('ul');
    const start = performance.now();
    detached.innerHTML = markup;
    const baseline = performance.now() - start;
    return { display: ended - started, baseline };
  });
}

export default async function zonesBench(rig: BenchRig): Promise<BenchFigure[]> {
  const display: number[] = [];
  const baseline: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < runs; i++) {
    rig.standIn.reset();
    fillZones(rig);
    const page = await zonesPage(rig);
    const run = await measureOnce(page);
    const rows = await page.locator('#zonesList > li.zoneRow').count();
    if (rows !== zones) throw new Error(`the zones list drew ${rows} rows, not ${zones}`);
    display.push(run.display);
    baseline.push(run.baseline);
    ratios.push(run.display / Math.max(run.baseline, 0.01));
    await page.context().close();
  }
  return [
    { name: `drawing ${zones} zones`, value: median(display), unit: 'ms' },
    { name: `inserting the same markup (baseline)`, value: median(baseline), unit: 'ms' },
    { name: 'drawing / baseline', value: median(ratios), unit: 'x', goal: { max: 2 } },
  ];
}
