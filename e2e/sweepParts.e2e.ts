/*
 * Drives the parts screen through faulty office replies and hostile text. The sender table pairs
 * each office program with the way to reach the screen and the action that makes it ask;
 * `sweepScreens` takes that table together with a check of the stored inventory. The hostile-text
 * tests instead plant their replies through `before`, add parts by hand and call `unharmed` along
 * the way. Both routes open the screen through `onParts`, so they share the sweeps' profile.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { siteInventoryOf } from '../server/programs/parts.ts';
import { standIn } from './harness.ts';
import {
  addNonStockPart,
  addStockPart,
  billLoads,
  openParts,
  type PartsOptions,
  partRows,
  partsTicket,
  settled,
} from './partsSupport.ts';
import { sendable, sweepScreens, type TellingSender, unharmed } from './sweepBillingSupport.ts';
import { answerHostile, hostileTexts, type SweepApp, sweepApp, sweepProfile, tapOnce } from './sweepSupport.ts';

/** The parts screen of the ticket after a restart on it, with the sweeps' short time-out. */
async function onParts(options: PartsOptions = {}): Promise<SweepApp> {
  // The merged profile comes after `...options`, which would otherwise put the caller's bare
  // profile in its place. Within the merge the caller's entries win over the sweeps' own.
  return sweepApp(await openParts({ ...options, profile: { ...sweepProfile, ...options.profile } }));
}

/** One saved part: Next writes the delete-all and one add. */
const onePart = { partsArray: ['SM-200 ||| x2 ||| $ 12.5 ||| Smoke detector ||| ADD ||| TRK7'] };

/** The other stock action: a change of the action always reloads the truck stock. */
async function otherAction({ page }: SweepApp): Promise<void> {
  // The current action is read first so that repeated sends keep alternating: ADD gives REMOVE,
  // and REMOVE gives ADD again.
  const action = await page.inputValue('#partOption');
  await page.selectOption('#partOption', action === 'ADD' ? 'REMOVE' : 'ADD');
}

const nextButton = '#partsPaymentPage .bottomNextButtons';

/** Back on the parts screen after a failed save, its saved parts listed again. */
async function backOnParts({ page }: SweepApp): Promise<void> {
  // A failed save may still be on its way back here, so the screen has to show before `settled` is
  // awaited.
  await expect.poll(() => page.isVisible('#partsPaymentPage')).toBe(true);
  await settled(page);
}

const senders: TellingSender[] = [
  {
    name: 'An action change reloads the truck stock',
    program: 'QJMOBXML_PARTS',
    reach: () => onParts(),
    send: otherAction,
    control: '#addPart',
  },
  {
    name: 'An action change with an empty truck reads the item list',
    program: 'QJLITEM1',
    reach: () => onParts({ parts: { trucks: { JDS: [] } } }),
    send: otherAction,
    told: true,
    control: '#addPart',
  },
  {
    name: 'Add of a non-stock part asks for the multiplier',
    program: 'QJNONSTK',
    reach: () => onParts(),
    send: ({ page }) => addNonStockPart(page, 'Bracket', '7.5'),
    control: '#addPart',
  },
  {
    name: 'Add of a stock part asks the office for the quantity on hand',
    program: 'QJPARTCK',
    reach: () => onParts({ profile: { CHECK_PARTS_IN_VORN: 'Y' } }),
    send: ({ page }) => addStockPart(page, 'smoke', 'SM-200 - Smoke detector', { quantity: '1' }),
    control: '#addPart',
  },
  ...(
    [
      ['deletes the ticket`s site inventory', 'QJSITINV DELETEALL', false],
      ['adds the saved part to the site inventory', 'QJSITINV ADD', true],
    ] as const
  ).map(
    ([what, program, write]): TellingSender => ({
      name: `Next ${what}`,
      program,
      reach: () => onParts(onePart),
      // The same tap serves both rows of the table; they differ in the program that is put to the
      // test and in `write`.
      send: ({ page }, twice) => tapOnce(page, nextButton, twice),
      write,
      again: backOnParts,
      told: true,
      control: nextButton,
      // The save counts as successful once the bill has loaded at least once, not when the tap
      // returns.
      success: async ({ page }) => (await billLoads(page)) > 0,
    }),
  ),
];

sweepScreens([['the parts screen', senders]], async (sender) => {
  if (!sender.write) return;
  // However often the save met a fault, the ticket holds its one part once.
  const lines = siteInventoryOf((await standIn()).world, partsTicket);
  // The whole list is compared, so a lost add (an empty list) and a repeated one (SM-200 twice)
  // both fail.
  expect(lines.map((line) => line.PART_NUMBER)).toEqual(['SM-200']);
});

/** The first suggestion under the part number, tapped. */
async function chooseFirstSuggestion(page: Page): Promise<void> {
  // Emptying the field keeps the choice independent of text left there by an earlier part.
  await page.locator('#partNum').fill('');
  await page.locator('#partNum').focus();
  await page.locator('.partsSuggestions > div').first().click();
}

describe('the parts screen with hostile text', () => {
  it.each(hostileTexts)(
    '%s in the picklist, the multiplier, the checks and a typed part, and on to the site',
    async (_, text) => {
      const app = await onParts({
        profile: { CHECK_PARTS_IN_VORN: 'Y' },
        before: (server) => {
          for (const program of ['QJMOBXML_PARTS', 'QJNONSTK', 'QJPARTCK', 'QJSITINV'])
            answerHostile(server, program, text);
        },
      });
      const { page, standIn: server } = app;
      await chooseFirstSuggestion(page);
      await page.locator('#nonstockQuantity').fill('1');
      await page.locator('#partPrice').fill('4');
      await page.locator('#addPart').click();
      // Text that `sendable` turns down is replaced by "Bracket", and the later expectation uses
      // this same value, so the two must stay together.
      const typed = sendable(text) ? text : 'Bracket';
      await addNonStockPart(page, typed, '7.5');
      // Two parts were added by now, but a single listed row is enough to go on.
      await expect.poll(() => partRows(page).then((rows) => rows.length)).toBeGreaterThan(0);
      await unharmed(app);
      await page.locator(nextButton).click();
      // The typed description goes to the site as the list keeps it: commas and bars become "/".
      const descriptions = () => server.requests('QJSITINV').map((entry) => entry.params.ITEM_DESC);
      // Trimming comes first, then each comma or bar is replaced: " a,b|c " is expected as
      // "a/b/c". The match is against a whole description, not a part of one.
      await expect.poll(descriptions).toContain(typed.trim().replace(/[,|]/g, '/'));
      await unharmed(app);
    },
  );

  it.each(hostileTexts)('%s in the customer`s item list, its part listed', async (_, text) => {
    // With no stock on the truck, the suggestions come from the customer's item list, which
    // carries the hostile text here.
    const app = await onParts({
      parts: { trucks: { JDS: [] } },
      before: (server) => answerHostile(server, 'QJLITEM1', text),
    });
    await chooseFirstSuggestion(app.page);
    await app.page.locator('#partPrice').fill('4');
    await app.page.locator('#addPart').click();
    await expect.poll(() => partRows(app.page).then((rows) => rows.length)).toBe(1);
    await unharmed(app);
  });
});
