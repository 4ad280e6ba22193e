import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { billing } from '../server/programs/billing.ts';
import { partsData } from '../server/programs/parts.ts';
import type { Fault } from '../server/standIn.ts';
import { handOver, payReady, shownAmounts } from './billSupport.ts';
import { restartWithTicket } from './completionRoad.ts';
import { visibleScreens } from './harness.ts';
import {
  addNonStockPart,
  addStockPart,
  billLoads,
  openParts,
  partRows,
  settled,
  siteLines,
  stored,
  totalLine,
  twoSmokeDetectors,
} from './partsSupport.ts';
import { title } from './shellSupport.ts';

/**
 * Each entry joins part number, quantity, price, description, service code and warehouse with '
 * ||| '. The order matters: tests take the first two as the ADD-only list, worth 2 x 12.5 + 3 x
 * 7.5 = 47.5, and refer to others by index. The '/' entry is the non-stock part, and its empty
 * last field, like that of KP-LCD, means no warehouse was saved.
 */
const saved = [
  'SM-200 ||| x2 ||| $ 12.5 ||| Smoke detector ||| ADD ||| TRK7',
  '/ ||| x3 ||| $ 7.5 ||| Bracket/ steel /// long ||| ADD ||| ',
  'KP-LCD ||| x1 ||| $ 45 ||| LCD keypad ||| REMOVE ||| ',
  'WIRE-22 ||| x1 ||| $ 9 ||| 22/4 wire/ 500 ft ||| FIXED ||| TRK7',
];

/**
 * A missing key is parsed as 'null' and gives null despite the declared type, so a list never
 * saved fails a comparison with an array instead of passing for an empty one.
 */
function savedParts(page: Page): Promise<string[]> {
  return stored(page, 'partsArray').then((text) => JSON.parse(text ?? 'null'));
}

/**
 * Returns the parameters of the delete-all and the adds alike, in one list, so a test can check
 * both which options were sent and that nothing else was.
 */
function siteRequests(app: { standIn: { requests(program: string): Array<{ params: Record<string, unknown> }> } }) {
  return app.standIn.requests('QJSITINV').map((entry) => entry.params);
}

/**
 * Resolves once the click is done, not when the site inventory has been written; callers poll for
 * the outcome they need.
 */
async function tapNext(page: Page): Promise<void> {
  await page.click('#partsPaymentPage .bottomNextButtons');
}

describe('saving the parts list', () => {
  // The typed values are chosen to be changed on the way in: 12.499 becomes 12.5, and the comma
  // and pipes in the description become slashes, which keeps the text from being split at the '
  // ||| ' separator.
  it('stores the exact list, writes the site inventory and loads the bill only after the last add', async () => {
    const app = await openParts({ parts: { multiplier: '' } });
    const { page, standIn } = app;
    await addStockPart(page, 'smoke', 'SM-200 - Smoke detector', { quantity: '2', price: '12.499' });
    await addNonStockPart(page, 'Bracket, steel ||| long', '7.5', '3');
    await expect.poll(() => partRows(page).then((rows) => rows.length)).toBe(2);
    expect(await totalLine(page)).toBe('Total: $47.5');
    // Only one add is held back, for 2000 ms, so the other can finish first. That opens a window
    // in which one line is written and the bill must still be waiting.
    standIn.inject('QJSITINV ADD', { kind: 'delay', ms: 2000 }, 1);
    await tapNext(page);
    // Read without polling, while an add is still delayed: the list, its total and the current
    // page are stored without waiting for the office to answer.
    expect(await savedParts(page)).toEqual(saved.slice(0, 2));
    expect(await stored(page, 'partsTotal')).toBe('47.5');
    expect(await stored(page, 'currentPage')).toBe('#billPage');
    expect(await title(page)).toBe('Payment');
    expect(await page.locator('#billPage #labor').getAttribute('type')).toBe('number');
    // The second add has been written; the first is still on its way, and the bill waits for it.
    await expect.poll(() => siteLines(app).length, { timeout: 1800 }).toBe(1);
    // Still inside the delay, because the poll above gives up at 1800 ms, before the held add is
    // due at 2000 ms.
    expect(await page.locator('#loadingMessage').innerText()).toBe('Calculating Billed Amounts');
    expect(await billLoads(page)).toBe(0);
    await expect.poll(() => billLoads(page), { timeout: 5000 }).toBe(1);
    expect(await page.locator('#disableDiv').isHidden()).toBe(true);
    const common = { S_BRANCH: '100', TICKET_NUMBER: '2604101' };
    // The delete-all has to come first, otherwise it would wipe lines that had just been added.
    const [deleteAll, ...adds] = siteRequests(app);
    expect(deleteAll).toEqual(expect.objectContaining({ ...common, OPTION: 'DELETEALL' }));
    expect(adds).toHaveLength(2);
    // The adds are under way together, so they are matched in whatever order they were sent.
    expect(adds).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          ...common,
          OPTION: 'ADD',
          ACCOUNT_NUMBER: '10001',
          ITEM_CODE: 'SM-200',
          SERVICE_CODE: 'ADD',
          LINE_NUMBER: '',
          QUANTITY: '2',
          ITEM_DESC: 'Smoke detector',
          WHSE_CODE: 'TRK7',
          TIER_LOT_NUM: '',
          IS_REFURBISHED: 'N',
          ITEM_PRICE: ' 12.5',
        }),
        expect.objectContaining({ ITEM_CODE: '/', QUANTITY: '3', ITEM_PRICE: ' 7.5', WHSE_CODE: '' }),
      ]),
    );
    // Sorted because the delayed add lands after the other. The part sent as '/' is held in the
    // site inventory as NONSTOCK.
    expect(
      siteLines(app)
        .map((line) => `${line.PART_NUMBER} ${line.QUANTITY} ${line.PRICE} ${line.DESCRIPTION}`)
        .sort(),
    ).toEqual(['NONSTOCK 3 7.5 Bracket/ steel /// long', 'SM-200 2 12.5 Smoke detector']);
    expect(app.dialogs).toEqual([]);
  });

  it.each([
    [
      'an add answered with an error',
      'QJSITINV ADD',
      { kind: 'reply', reply: { status: 'error', message: 'No line' } },
    ],
    ['a delete-all answered with no record', 'QJSITINV DELETEALL', { kind: 'empty' }],
    ['an add turned away', 'QJSITINV ADD', { kind: 'errorDescription', description: 'LINE LOCKED' }],
    ['an add with no answer', 'QJSITINV ADD', { kind: 'silent' }],
  ] as Array<[string, string, Fault]>)(
    'tells of %s, brings the parts back and writes them all at the next Next',
    async (_, program, fault) => {
      // The short TIMEOUT lets the case with no answer fail well within the 5000 ms allowed for
      // the dialog below.
      const app = await openParts({ partsArray: saved, profile: { TIMEOUT: '1500' } });
      const { page, standIn } = app;
      await expect.poll(() => partRows(page).then((rows) => rows.length)).toBe(4);
      // Limited to one request, so the first Next fails and the second goes through with the same
      // list.
      standIn.inject(program, fault, 1);
      await tapNext(page);
      await expect.poll(() => app.dialogs, { timeout: 5000 }).toEqual(['Please check your internet connection.']);
      await expect.poll(() => visibleScreens(page)).toEqual(['#partsPaymentPage']);
      await page.locator('#disableDiv').waitFor({ state: 'hidden' });
      expect(await partRows(page).then((rows) => rows.map((row) => row.desc))).toEqual([
        'Smoke detector',
        'Bracket/ steel /// long',
        'LCD keypad',
        '22/4 wire/ 500 ft',
      ]);
      // A failed write must not let the bill load, since the bill prices its parts from the site
      // inventory.
      expect(await billLoads(page)).toBe(0);
      expect(await page.locator('#partsPaymentPage .bottomNextButtons').isVisible()).toBe(true);
      await tapNext(page);
      await expect.poll(() => billLoads(page)).toBe(1);
      // This and the length of four belong together: every part is there, and lines that the
      // failed attempt may already have written are not doubled, because the second Next starts
      // with its own delete-all.
      expect(siteLines(app).map((line) => line.PART_NUMBER)).toEqual(
        expect.arrayContaining(['SM-200', 'NONSTOCK', 'KP-LCD', 'WIRE-22']),
      );
      expect(siteLines(app)).toHaveLength(4);
      expect(app.dialogs).toEqual(['Please check your internet connection.']);
    },
  );

  it('writes only the delete-all for an empty list, and nothing with inventory off', async () => {
    const empty = await openParts();
    await tapNext(empty.page);
    await expect.poll(() => billLoads(empty.page)).toBe(1);
    // An empty list is stored as '[]', which differs from null, the state before anything has been
    // saved.
    expect(await stored(empty.page, 'partsArray')).toBe('[]');
    expect(siteRequests(empty).map((params) => params.OPTION)).toEqual(['DELETEALL']);

    // Inventory off: every opening empties the site inventory, Next writes nothing and entries have five fields.
    empty.standIn.log.length = 0;
    // Filed under the ticket that siteLines reads, and before the second opening, because with
    // inventory off it is the opening and not Next that sends the delete-all.
    billing(empty.standIn.world).siteInventory['2604101'] = [
      {
        PART_NUMBER: 'X',
        QUANTITY: '1',
        PRICE: '1',
        DESCRIPTION: '',
        SERVICE_CODE: 'ADD',
        WHSE_CODE: '',
        LINE_NUMBER: '1',
      },
    ];
    const off = await openParts({ flags: { INVENTORY: 'N' } });
    // With inventory off the picklist program is not asked at all; the items come from a single
    // QJLITEM1 request.
    expect(off.standIn.requests('QJMOBXML_PARTS')).toEqual([]);
    expect(off.standIn.requests('QJLITEM1')).toHaveLength(1);
    expect(siteRequests(off).map((params) => params.OPTION)).toEqual(['DELETEALL']);
    expect(siteLines(off)).toEqual([]);
    await addStockPart(off.page, 'monitor', 'MON-1 - Monitoring module');
    await expect.poll(() => partRows(off.page).then((rows) => rows.length)).toBe(1);
    await tapNext(off.page);
    await expect.poll(() => billLoads(off.page)).toBe(1);
    expect(await savedParts(off.page)).toEqual(['MON-1 ||| x1 ||| $ 65 ||| Monitoring module ||| ADD']);
    // Still the one delete-all from the opening, so Next reached the bill without writing to the
    // site inventory.
    expect(siteRequests(off)).toHaveLength(1);
  });

  it('comes back with every saved part after a restart and after Back, in the saved order', async () => {
    const app = await openParts({ partsArray: saved, profile: { CHECK_PARTS_IN_VORN: 'Y' } });
    const { page, standIn } = app;
    expect(await title(page)).toBe('Parts');
    await expect
      .poll(() => partRows(page))
      .toEqual([
        twoSmokeDetectors,
        {
          id: 'part1',
          number: '/',
          desc: 'Bracket/ steel /// long',
          quantity: 'x3',
          price: '$ 7.5',
          serviceCode: 'ADD',
          whseCode: null,
        },
        // A stock part saved without a warehouse takes the one of its part on the picklist.
        {
          id: 'part2',
          number: 'KP-LCD',
          desc: 'LCD keypad',
          quantity: 'x1',
          price: '$ 45',
          serviceCode: 'REMOVE',
          whseCode: 'TRK7',
        },
        {
          id: 'part3',
          number: 'WIRE-22',
          desc: '22/4 wire/ 500 ft',
          quantity: 'x1',
          price: '$ 9',
          serviceCode: 'FIXED',
          whseCode: 'TRK7',
        },
      ]);
    // ADD counts up, REMOVE counts down and FIXED is left out: 25 + 22.5 - 45 = 2.5, with the 9 of
    // WIRE-22 not included.
    expect(await totalLine(page)).toBe('Total: $2.5');
    // The saved SM-200 x2 is more than the office counts on hand: it warns and keeps the part.
    expect(app.dialogs).toEqual([
      'The quantity you have set is higher than what you have on-hand Quantity: 2 On Hand: 1',
    ]);
    expect(await stored(page, 'whseCode')).toBeNull();
    expect(standIn.requests('QJNONSTK')).toEqual([]);

    await page.click('#partsPaymentPage .checkList');
    await expect.poll(() => stored(page, 'currentPage')).toBe('#serviceCheckListPage');
    // Back saves the rows as they stand on screen, so the warehouse that KP-LCD took from the
    // picklist is now part of its entry. The other three come through unchanged.
    expect(await savedParts(page)).toEqual([
      saved[0],
      saved[1],
      'KP-LCD ||| x1 ||| $ 45 ||| LCD keypad ||| REMOVE ||| TRK7',
      saved[3],
    ]);
    // Leaving empties the rows. Without that, opening the screen again would add the saved parts
    // to those still shown.
    expect(await partRows(page)).toEqual([]);
    await page.evaluate(() => window.parvoloShell.registry.call('loadPartsPaymentPage'));
    await expect
      .poll(() => partRows(page).then((rows) => rows.map((row) => row.desc)))
      .toEqual(['Smoke detector', 'Bracket/ steel /// long', 'LCD keypad', '22/4 wire/ 500 ft']);
  });

  it('keeps its overlay, Next and Back until every re-added part has been checked', async () => {
    // The delay is set in the before hook because the part checks run while the screen opens.
    // Waiting for the screen to settle is turned off, as that would last until the overlay had
    // gone and miss the state under test.
    const app = await openParts({
      partsArray: [saved[0], saved[2]],
      profile: { CHECK_PARTS_IN_VORN: 'Y' },
      before: (standIn) => standIn.inject('QJPARTCK', { kind: 'delay', ms: 2000 }, 1),
      settle: false,
    });
    const { page, standIn } = app;
    // The second part's check has answered; the first one's is still on its way.
    await expect
      .poll(() => partRows(page).then((rows) => rows.map((row) => row.id + row.number)), { timeout: 1800 })
      .toEqual(['part0KP-LCD']);
    expect(await page.locator('#disableDiv').isVisible()).toBe(true);
    expect(await page.locator('#loadingMessage').innerText()).toBe('Loading Parts');
    // Raw mouse clicks at the centre of each control land on whatever lies on top, here the
    // overlay. A normal Playwright click would wait for the control to be reachable instead. A
    // control that isn't rendered has no box and is skipped.
    for (const control of ['#partsPaymentPage .bottomNextButtons', '#partsPaymentPage .checkList']) {
      const box = await page.locator(control).boundingBox();
      if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    }
    await page.locator('#disableDiv').waitFor({ state: 'hidden', timeout: 5000 });
    // Row ids follow the position in the list, not the part: KP-LCD was part0 while alone and
    // becomes part1 once SM-200 takes its saved place ahead of it.
    expect(await partRows(page).then((rows) => rows.map((row) => row.id + row.number))).toEqual([
      'part0SM-200',
      'part1KP-LCD',
    ]);
    expect(standIn.requests('QJSITINV')).toEqual([]);
    expect(await stored(page, 'currentPage')).toBe('#partsPaymentPage');
    // KP-LCD still has no warehouse here, which shows that the clicks during loading did not save
    // the list.
    expect(await savedParts(page)).toEqual([saved[0], saved[2]]);
  });

  it('keeps the saved list when the item list cannot be had, and offers only Back', async () => {
    const app = await openParts({
      partsArray: saved,
      profile: { TIMEOUT: '500' },
      // Both sources of items fail, and they are set up before opening because the screen asks for
      // them while it loads.
      before: (standIn) => {
        standIn.inject('QJMOBXML_PARTS', { kind: 'empty' });
        standIn.inject('QJLITEM1', { kind: 'http500' });
      },
    });
    const { page } = app;
    await expect.poll(() => app.dialogs, { timeout: 5000 }).toEqual(['Please check your internet connection.']);
    expect(await partRows(page)).toEqual([]);
    // With no rows on screen, Next would act as it does for an empty list, storing '[]' and
    // clearing the site inventory, so it is withheld.
    expect(await page.locator('#partsPaymentPage .bottomNextButtons').isVisible()).toBe(false);
    // The network banner lies over the header until tapped away.
    await page.click('#banner');
    await page.locator('#banner').waitFor({ state: 'detached' });
    await page.click('#partsPaymentPage .checkList');
    await expect.poll(() => stored(page, 'currentPage')).toBe('#serviceCheckListPage');
    // Back normally saves the rows on screen. After a failed load there are none, and the stored
    // list has to survive untouched.
    expect(await savedParts(page)).toEqual(saved);
    expect(app.standIn.requests('QJSITINV')).toEqual([]);
  });

  it('saves "[]" and loads the bill when the checklist skips the screen', async () => {
    const app = await openParts({
      flags: { SKIP_INVENTORY: 'Y' },
      page: '#navbarPages',
      tab: '#homePage',
      storage: { partsArray: JSON.stringify(saved) },
    });
    const { page } = app;
    // Calls the two operations back to back from the home page, without visiting the parts screen.
    // The four parts in storage must not be carried over: the result is '[]', and only a
    // delete-all is sent.
    await page.evaluate(() => {
      window.parvoloShell.registry.call('getParts');
      window.parvoloShell.registry.call('savePartsList', false);
    });
    await expect.poll(() => billLoads(page)).toBe(1);
    expect(await stored(page, 'partsArray')).toBe('[]');
    expect(await stored(page, 'currentPage')).toBe('#billPage');
    expect(siteRequests(app).map((params) => params.OPTION)).toEqual(['DELETEALL']);
  });

  // The action is stored as 'code, label'. When its code equals RESCHEDULE_ACTION the bill's
  // button is Reschedule, as with RS and RS; SVC against RS gives Pay. The last row guards the
  // empty case, where a missing code must not count as equal to an empty setting.
  it.each([
    ['the reschedule action', 'RS, Reschedule', 'RS', 'Reschedule'],
    ['another action', 'SVC, Service call', 'RS', 'Pay'],
    ['an action without a code, and no reschedule action', 'Reschedule', '', 'Pay'],
  ])('gives the bill the button of %s', async (_, paymentAction, reschedule, button) => {
    const app = await openParts({ storage: { paymentAction }, profile: { RESCHEDULE_ACTION: reschedule } });
    const { page } = app;
    // Back sets the button as well as Next, so both ways off the screen are tried, with the screen
    // reopened in between.
    await page.click('#partsPaymentPage .checkList');
    expect(await page.locator('#billPage .bottomNextButtons').innerText()).toBe(button);
    await page.evaluate(() => window.parvoloShell.registry.call('loadPartsPaymentPage'));
    await page.locator('#disableDiv').waitFor({ state: 'hidden' });
    await tapNext(page);
    expect(await page.locator('#billPage .bottomNextButtons').innerText()).toBe(button);
  });

  // A part number left in the entry fields blocks both ways out, so that it isn't lost silently.
  // Nothing is stored until the entry is cleared.
  it('stays with a part typed and not added, on Next and on Back', async () => {
    const app = await openParts();
    const { page } = app;
    await page.fill('#partNum', 'SM-200');
    for (const control of ['#partsPaymentPage .bottomNextButtons', '#partsPaymentPage .checkList']) {
      await page.click(control);
      expect(await visibleScreens(page)).toEqual(['#partsPaymentPage']);
    }
    expect(app.dialogs).toEqual(Array(2).fill('Please add the part you have entered or clear it out.'));
    expect(await stored(page, 'partsArray')).toBeNull();
    // The device's back key acts as Back.
    await page.keyboard.press('Escape');
    await expect.poll(() => app.dialogs).toHaveLength(3);
    expect(await visibleScreens(page)).toEqual(['#partsPaymentPage']);
    await page.click('#clearPart');
    await page.keyboard.press('Escape');
    // With the entry cleared, the same key now saves the empty list and leaves.
    await expect.poll(() => stored(page, 'partsArray')).toBe('[]');
    expect(await stored(page, 'currentPage')).toBe('#serviceCheckListPage');
  });

  it('opens from the checklist with the saved parts, and Back returns to the checklist', async () => {
    // Uses restartWithTicket directly, so neither the counting bill nor the defaults of openParts
    // apply; the zero-price setting and operCode are therefore given here.
    const app = await restartWithTicket('2604101', '#serviceCheckListPage', undefined, {
      profile: { PART_PRICE_ZERO_CHEC: 'N' },
      storage: { operCode: 'JDS', partsArray: JSON.stringify(saved.slice(0, 2)) },
    });
    const { page } = app;
    // The checklist's boxes arrive after the screen does, and ticking them all before then would
    // tick nothing.
    await expect.poll(() => page.locator('#cbGroup input').count()).toBeGreaterThan(0);
    await page.click('#checkUncheckAll');
    await page.fill('#serviceExplain', 'AC loss at panel');
    await page.fill('#workPerformed', 'Replaced transformer');
    await page.click('#checkListNext');
    await expect.poll(() => visibleScreens(page)).toEqual(['#partsPaymentPage']);
    expect(await title(page)).toBe('Parts');
    await expect
      .poll(() => partRows(page).then((rows) => rows.map((row) => row.desc)))
      .toEqual(['Smoke detector', 'Bracket/ steel /// long']);
    await page.locator('#disableDiv').waitFor({ state: 'hidden' });
    await page.click('#partsPaymentPage .checkList');
    await expect.poll(() => visibleScreens(page)).toEqual(['#serviceCheckListPage']);
    expect(await title(page)).toBe('Services List');
    expect(await partRows(page)).toEqual([]);
    expect(await savedParts(page)).toEqual(saved.slice(0, 2));
  });

  it('opens the bill, whose parts the office prices from the site inventory just written', async () => {
    // Goes past openParts because that would replace the bill's load with a counter, and this test
    // needs the bill to fetch and show its amounts.
    const app = await restartWithTicket('2604101', '#partsPaymentPage', undefined, {
      profile: { PART_PRICE_ZERO_CHEC: 'N' },
      storage: { ...handOver, operCode: 'JDS', partsArray: JSON.stringify(saved.slice(0, 2)) },
    });
    const { page } = app;
    // openParts would have done this wait; here it has to be explicit, so that Next is tapped with
    // the saved parts loaded.
    await settled(page);
    await tapNext(page);
    await expect.poll(() => visibleScreens(page)).toEqual(['#billPage']);
    await payReady(page);
    expect(await title(page)).toBe('Payment');
    // 2 x 12.5 + 3 x 7.5, shown by the bill with two decimals where the parts screen writes 47.5.
    expect((await shownAmounts(page)).parts).toBe('47.50');
    expect(await page.innerText('#billNext')).toBe('Pay');
  });

  it('marks the ticket incomplete with the work description code', async () => {
    // The spaces around the operator code must be gone when it is sent as oper. The expected code
    // REPAIR is the paymentCodeValue that openParts stores by default.
    const app = await openParts({ storage: { operCode: ' JDS ' } });
    await app.page.evaluate(() => window.parvoloShell.registry.call('markTicketAsIncomplete'));
    await expect.poll(() => partsData(app.standIn.world).incomplete.length).toBe(1);
    expect(partsData(app.standIn.world).incomplete[0]).toMatchObject({
      '*view': 'qjsubmit',
      '*setMethod': 'QJMOBXML',
      func: 'INCMPT',
      oper: 'JDS',
      ticknum: '2604101',
      acct: '10001',
      sbrn: '100',
      code: 'REPAIR',
    });
  });
});
