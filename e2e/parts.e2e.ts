/*
 * Tests the screen on which a technician lists the parts used on a ticket, from the picklist and
 * the price to the rows and their total. openParts starts the app with the profile, flags, storage
 * and office data a case needs. Helpers from the support file fill in the fields, and partRows and
 * totalLine read back the result. Adding a part may first ask the office, so rows are polled, and
 * delays or failures are injected before the tap that sends the request. Warnings collect in
 * app.dialogs in the order shown, which lets one comparison prove both their text and their
 * number.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { partsData } from '../server/programs/parts.ts';
import type { Fault } from '../server/standIn.ts';
import { deviceDialog } from './accountTabSupport.ts';
import {
  addNonStockPart,
  addStockPart,
  choosePart,
  openParts,
  partRows,
  stored,
  totalLine,
  twoSmokeDetectors,
} from './partsSupport.ts';

/**
 * Builds the warning as the app words it. Both figures are passed as text, for example '6' and '5'
 * for six wanted with five on hand.
 */
const exceeded = (quantity: string, onHand: string) =>
  `The quantity you have set is higher than what you have on-hand Quantity: ${quantity} On Hand: ${onHand}`;
/**
 * Compared letter for letter with the app's message, so the two must stay the same, spelling
 * included.
 */
const unknownPart =
  "We weren't able to find the stock part in your inventory. Please check the part number. if the issue persits, contact central station";

/**
 * One line for each row, such as "part0 SM-200 x1 $ 12.5". The row id carries the position, so a
 * comparison checks numbering and order together.
 */
function rowTexts(page: Page) {
  return partRows(page).then((rows) => rows.map((row) => `${row.id} ${row.number} ${row.quantity} ${row.price}`));
}

/**
 * Reads the computed colour, which the browser gives as rgb(...) however the style sheet writes
 * it.
 */
function colours(page: Page) {
  return page.$$eval('#partsList > li.partRow', (rows) => rows.map((row) => getComputedStyle(row).backgroundColor));
}

describe('the parts screen', () => {
  it('fills a chosen part from the picklist and lists it with its colour and the total', async () => {
    const app = await openParts();
    const { page, standIn } = app;
    // Comparing the mapped array shows that opening the screen asks for the truck's parts once.
    expect(standIn.requests('QJMOBXML_PARTS').map((entry) => entry.params)).toEqual([
      expect.objectContaining({ oper: 'JDS', tick: '2604101', acct: '10001', employeeid: '', allowZero: 'N' }),
    ]);
    // The truck's part with nothing on hand is not offered while zero quantities are not allowed.
    await page.locator('#partNum').fill('');
    // Filling in an empty text brings up the whole picklist, so the entries can be compared as a
    // complete set.
    await page.locator('.partsSuggestions > div').first().waitFor();
    // DC-100 is listed twice because two places hold it. The texts with "<img" and quotation marks
    // must appear just as written.
    expect(await page.locator('.partsSuggestions > div').allInnerTexts()).toEqual([
      'BELL-1 - 🔔 Outdoor bell, 6" | red',
      'DC-100 - Door contact (main)',
      'DC-100 - Door contact (truck)',
      'GB-7 - Glass break <img src=x onerror=alert(1)> & "acoustic"',
      'KP-LCD - LCD keypad',
      'PNL-1 - Control panel',
      'RU-DT1 - Датчик дыма',
      'SM-200 - Smoke detector',
      'WIRE-22 - 22/4 wire, 500 ft',
    ]);
    await choosePart(page, 'smoke', 'SM-200 - Smoke detector');
    expect(await page.inputValue('#partNum')).toBe('SM-200');
    expect(await page.inputValue('#partDesc')).toBe('Smoke detector');
    expect(await page.inputValue('#partPrice')).toBe('12.50');
    // Two at 12.50 give the total of 25, which is shown without decimals.
    await page.fill('#nonstockQuantity', '2');
    await page.click('#addPart');
    await expect.poll(() => partRows(page)).toEqual([twoSmokeDetectors]);
    expect(await totalLine(page)).toBe('Total: $25');
    expect(await colours(page)).toEqual(['rgb(102, 204, 116)']);
    // After a part is added the fields are cleared and the quantity goes back to 1, ready for the
    // next part.
    expect(await page.inputValue('#partNum')).toBe('');
    expect(await page.inputValue('#nonstockQuantity')).toBe('1');
    expect(app.dialogs).toEqual([]);
  });

  it('shows markup, Cyrillic and emoji as text and takes a picklist price with thousands separators', async () => {
    const app = await openParts();
    const { page } = app;
    await addStockPart(page, 'glass', 'GB-7 - Glass break');
    await addStockPart(page, 'дым', 'RU-DT1 - Датчик дыма');
    await addStockPart(page, 'bell', 'BELL-1 - 🔔 Outdoor bell');
    await choosePart(page, 'panel', 'PNL-1 - Control panel');
    // The separator is gone by the time the price is in the field. A comma left in would make it
    // unusable as a number in the total.
    expect(await page.inputValue('#partPrice')).toBe('1234.00');
    await page.click('#addPart');
    await expect
      .poll(() => partRows(page).then((rows) => rows.map((row) => [row.desc, row.price])))
      .toEqual([
        ['Glass break <img src=x onerror=alert(1)> & "acoustic"', '$ 30'],
        ['Датчик дыма', '$ 15'],
        // Commas and vertical bars become "/", so no saved entry's fields can shift.
        ['🔔 Outdoor bell/ 6" / red', '$ 22.4'],
        ['Control panel', '$ 1234'],
      ]);
    // 30 + 15 + 22.4 + 1234 = 1301.4, so the price of 1234 is counted in full.
    expect(await totalLine(page)).toBe('Total: $1301.4');
    expect(await page.locator('#partsList img, .partsSuggestions img').count()).toBe(0);
    expect(app.dialogs).toEqual([]);
  });

  it.each([
    ['a multiplier of 2', '2', '$ 10', 'Total: $10'],
    ['no multiplier', '', '$ 5', 'Total: $5'],
  ])('lists a non-stock part priced 5 through %s with the number "/"', async (_, multiplier, price, total) => {
    // With a multiplier of 2 the price of 5 becomes 10, and with a blank one it stays 5 instead of
    // turning into zero.
    const app = await openParts({ parts: { multiplier } });
    const { page, standIn } = app;
    await addNonStockPart(page, 'Mounting bracket', '5');
    await expect
      .poll(() => partRows(page))
      .toEqual([
        {
          id: 'part0',
          number: '/',
          desc: 'Mounting bracket',
          quantity: 'x1',
          price,
          serviceCode: 'ADD',
          whseCode: null,
        },
      ]);
    expect(await totalLine(page)).toBe(total);
    // The request carries the price as typed, 5, also in the case where the row shows 10.
    expect(standIn.requests('QJNONSTK').map((entry) => entry.params)).toEqual([
      expect.objectContaining({ '*view': 'QJNONSTK', '*setMethod': 'QJNONSTK', PRICE: '5' }),
    ]);
    // A non-stock part has no number field; what it held is left out of the checks.
    expect(await page.locator('#partNum').isVisible()).toBe(false);
  });

  // The columns are the case's name, whether the office checks, whether too many are allowed, a
  // fault, the quantity, the warning and whether the part is listed. The picklist has 5 of SM-200,
  // while the office's check allows 1. When the office does not answer, the warning quotes the
  // picklist's 5, even for a quantity of 1.
  it.each([
    ['the picklist, allowed', 'N', 'Y', null, '6', exceeded('6', '5'), true],
    ['the picklist, refused', 'N', 'N', null, '6', exceeded('6', '5'), false],
    ['the office, failed and allowed', 'Y', 'Y', null, '2', exceeded('2', '1'), true],
    ['the office, failed and refused', 'Y', 'N', null, '2', exceeded('2', '1'), false],
    ['the office, passed', 'Y', 'N', null, '1', null, true],
    ['the office without an answer, allowed', 'Y', 'Y', { kind: 'http500' }, '1', exceeded('1', '5'), true],
  ] as Array<[string, string, string, Fault | null, string, string | null, boolean]>)(
    'checks the quantity on hand against %s',
    async (_, checkAtOffice, allowExceeded, fault, quantity, warning, listed) => {
      // TIMEOUT is lowered for these cases, and the poll for the warning below is given up to 5
      // seconds.
      const app = await openParts({
        profile: { CHECK_PARTS_IN_VORN: checkAtOffice, EXCEEDED_QUANTITY: allowExceeded, TIMEOUT: '500' },
      });
      const { page, standIn } = app;
      if (fault) standIn.inject('QJPARTCK', fault);
      await addStockPart(page, 'SM-200', 'SM-200 - Smoke detector', { quantity });
      // In the refused cases no row is also the starting state, so the warning has to be awaited
      // before the rows are counted.
      if (warning) await expect.poll(() => app.dialogs, { timeout: 5000 }).toEqual([warning]);
      await expect.poll(() => partRows(page).then((rows) => rows.length)).toBe(listed ? 1 : 0);
      // Looked at again after the rows have settled: no second warning may have followed, and a
      // part that passes gets none.
      expect(app.dialogs).toEqual(warning ? [warning] : []);
      if (checkAtOffice === 'Y') {
        expect(standIn.requests('QJPARTCK')[0].params).toMatchObject({
          '*view': 'qjsubmit',
          OPTION: 'CHECK_INVENTORY',
          TICK: '2604101',
          CHECK_FOR: 'QUANITY_ON_HAND',
          ITEM_CODE: 'SM-200',
          OPER: 'JDS',
          QUNT: quantity,
        });
      } else {
        // With the check at the office turned off, the picklist's figure decides and no request is
        // sent.
        expect(standIn.requests('QJPARTCK')).toEqual([]);
      }
      // A refused part stays in the fields to be corrected.
      expect(await page.inputValue('#partNum')).toBe(listed ? '' : 'SM-200');
    },
  );

  it('warns of a part with nothing on hand and checks no quantity of the item list', async () => {
    const zero = await openParts({ profile: { ALLOW_ZERO_QTY: 'Y' } });
    // The profile's setting goes out as allowZero, and that is how the siren with nothing on hand
    // gets into the picklist.
    expect(zero.standIn.requests('QJMOBXML_PARTS')[0].params.allowZero).toBe('Y');
    await addStockPart(zero.page, 'siren', 'SIR-30 - Indoor siren');
    await expect.poll(() => partRows(zero.page).then((rows) => rows.length)).toBe(1);
    // One wanted with none on hand gives a warning, yet the part is listed here.
    expect(zero.dialogs).toEqual([exceeded('1', '0')]);

    // An empty truck: the customer's item list serves, and its parts meet no quantity test.
    const list = await openParts({ storage: { operCode: 'EMP' } });
    // The list is asked for by the customer's AR number and is requested once.
    expect(list.standIn.requests('QJLITEM1').map((entry) => entry.params.PASSAR)).toEqual(['AR10001']);
    await addStockPart(list.page, 'smoke', 'SM-200 - Smoke detector (customer list)', { quantity: '3' });
    // The row takes the price of the item list, 11, and not the truck's 12.50. It has no warehouse
    // code.
    await expect
      .poll(() => partRows(list.page))
      .toEqual([expect.objectContaining({ number: 'SM-200', quantity: 'x3', price: '$ 11', whseCode: null })]);
    expect(list.dialogs).toEqual([]);
  });

  it('refuses a stock code that is on no list, also one typed over a chosen part', async () => {
    const app = await openParts();
    const { page } = app;
    await choosePart(page, 'smoke', 'SM-200 - Smoke detector');
    // Overwrites just the number. The description and price of the chosen part are still in the
    // fields and must not carry the unknown code through.
    await page.fill('#partNum', 'SM-999');
    await page.click('#addPart');
    await expect.poll(() => app.dialogs).toEqual([unknownPart]);
    expect(await partRows(page)).toEqual([]);

    // With nothing on the truck and no item list, every stock part is unknown.
    const empty = await openParts({ storage: { operCode: 'EMP', arNum: '' } });
    // The blank arNum rules out the item list and EMP has an empty truck, so nothing is left in
    // which SM-200 could be found.
    await empty.page.fill('#partNum', 'SM-200');
    await empty.page.fill('#partPrice', '12');
    await empty.page.click('#addPart');
    await expect.poll(() => empty.dialogs).toEqual(['One or more fields are empty!', unknownPart]);
  });

  it('takes the quantity on hand and warehouse of the part chosen, of two with one code', async () => {
    const app = await openParts();
    const { page } = app;
    // Both entries have the code DC-100, so the code alone cannot tell them apart. Twelve is more
    // than the truck's 10 and brings a warning, but the same number from the main warehouse does
    // not.
    await addStockPart(page, 'truck', 'DC-100 - Door contact (truck)', { quantity: '12' });
    await expect.poll(() => app.dialogs).toEqual([exceeded('12', '10')]);
    await addStockPart(page, 'main', 'DC-100 - Door contact (main)', { quantity: '12' });
    await expect.poll(() => partRows(page).then((rows) => rows.map((row) => row.whseCode))).toEqual(['TRK7', 'MAIN']);
    // Still the single warning from the truck's part, so the second was measured against its own
    // stock.
    expect(app.dialogs).toEqual([exceeded('12', '10')]);
  });

  it('keeps the rows in the order of the taps while their checks answer in another order', async () => {
    const app = await openParts({
      profile: { CHECK_PARTS_IN_VORN: 'Y' },
      parts: { multiplier: '' },
    });
    const { page, standIn } = app;
    // Delays one check by 2000 ms. That falls to the smoke detector, which is added first, so the
    // keypad's answer overtakes it.
    standIn.inject('QJPARTCK', { kind: 'delay', ms: 2000 }, 1);
    await addStockPart(page, 'smoke', 'SM-200 - Smoke detector');
    await addStockPart(page, 'keypad', 'KP-LCD - LCD keypad', { price: '40' });
    // The second part is listed first, as part0, until the first one's answer puts it before.
    await expect.poll(() => rowTexts(page), { timeout: 1800 }).toEqual(['part0 KP-LCD x1 $ 40']);
    await expect
      .poll(() => rowTexts(page), { timeout: 5000 })
      .toEqual(['part0 SM-200 x1 $ 12.5', 'part1 KP-LCD x1 $ 40']);

    // The same race between two different requests: the non-stock part waits for QJNONSTK while
    // the stock part after it waits for QJPARTCK.
    standIn.inject('QJNONSTK', { kind: 'delay', ms: 2000 }, 1);
    await addNonStockPart(page, 'Bracket', '3');
    await page.selectOption('#partStock', 'stock');
    await addStockPart(page, 'wire', 'WIRE-22 - 22/4 wire');
    // The wire is part2 for now and becomes part3 when the bracket takes its place before it.
    await expect.poll(() => rowTexts(page), { timeout: 1800 }).toContain('part2 WIRE-22 x1 $ 9');
    await expect
      .poll(() => rowTexts(page), { timeout: 5000 })
      .toEqual(['part0 SM-200 x1 $ 12.5', 'part1 KP-LCD x1 $ 40', 'part2 / x1 $ 3', 'part3 WIRE-22 x1 $ 9']);
    // 12.5 + 40 + 3 + 9 = 64.5. The late rows are counted once although the rows were renumbered.
    expect(await totalLine(page)).toBe('Total: $64.5');
  });

  it('deletes the selected row, renumbers the rows after it and keeps the total exact', async () => {
    const app = await openParts({ parts: { multiplier: '' } });
    const { page } = app;
    // Nothing is selected yet. This tap accounts for the first of the two messages checked at the
    // end.
    await page.click('#deletePart');
    await addNonStockPart(page, 'Cable clip', '0.1');
    await addNonStockPart(page, 'Grommet', '0.2');
    await addNonStockPart(page, 'Screw, pack', '4.35', '3');
    // 0.1 + 0.2 + 3 x 4.35 = 13.35. Plain floating-point addition already turns 0.1 + 0.2 into
    // 0.30000000000000004, so these prices show whether the total is kept exact.
    await expect.poll(() => totalLine(page)).toBe('Total: $13.35');
    await page.click('#part1');
    // The selection is kept in storage as the row's id, and Delete goes by it.
    expect(await stored(page, 'deleteId')).toBe('part1');
    expect(await page.getAttribute('#part1', 'class')).toContain('ui-btn-active');
    await page.click('#deletePart');
    expect(await partRows(page).then((rows) => rows.map((row) => `${row.id} ${row.desc}`))).toEqual([
      'part0 Cable clip',
      'part1 Screw/ pack',
    ]);
    // 13.35 - 0.2 = 13.15, both on the screen and in storage.
    expect(await totalLine(page)).toBe('Total: $13.15');
    expect(await stored(page, 'partsTotal')).toBe('13.15');
    // The id must be dropped with the row. After renumbering, part1 is the next part, and an id
    // left over would let a second tap on Delete remove it.
    expect(await stored(page, 'deleteId')).toBeNull();
    // A tap on the divider selects nothing that Delete could take away.
    await page.click('#part0');
    // Tapping the divider also gives up the selection of part0 made just before, so both rows
    // stay.
    await page.click('#partsDivider');
    expect(await stored(page, 'deleteId')).toBeNull();
    await page.click('#deletePart');
    expect(await partRows(page)).toHaveLength(2);
    expect(app.dialogs).toEqual(['You did not select a part to delete!', 'You did not select a part to delete!']);
  });

  it('counts a Remove against the total and a Fix not at all, each in its colour', async () => {
    const app = await openParts();
    const { page } = app;
    await addStockPart(page, 'smoke', 'SM-200 - Smoke detector', { action: 'REMOVE' });
    // The price of 12.50 is taken off an empty total, so the total may go below zero.
    await expect.poll(() => totalLine(page)).toBe('Total: $-12.5');
    await page.click('#part0');
    await page.click('#deletePart');
    // Deleting the last row leaves the stored total blank and not '0'.
    expect(await stored(page, 'partsTotal')).toBe('');
    await addStockPart(page, 'keypad', 'KP-LCD - LCD keypad', { action: 'FIXED', price: '45' });
    // A Fix leaves that blank total as it is, which is why no figure follows the dollar sign,
    // although the part is priced at 45.
    await expect.poll(() => totalLine(page)).toBe('Total: $');
    await addStockPart(page, 'wire', 'WIRE-22 - 22/4 wire', { action: 'REPLAC' });
    // Unlike a Fix, a Replace adds its price, here 9.
    await expect.poll(() => totalLine(page)).toBe('Total: $9');
    expect(await colours(page)).toEqual(['rgb(243, 250, 120)', 'rgb(242, 201, 65)']);
    // These are the labels shown. The values behind them differ, for example FIXED for Fix and
    // REPLAC for Replace.
    expect(await page.locator('#partOption option').allInnerTexts()).toEqual(['Add', 'Fix', 'Remove', 'Replace']);
  });

  it('fits its fields to the profile and the flags', async () => {
    const app = await openParts({ profile: { EDIT_STOCK_PART_COST: 'N' } });
    const { page } = app;
    // The profile locks price and description for stock parts alone. Switching to a non-stock part
    // below opens both again and leaves Add as the one action.
    expect(await page.isDisabled('#partPrice')).toBe(true);
    expect(await page.isDisabled('#partDesc')).toBe(true);
    expect(await page.isVisible('#warPart')).toBe(true);
    await page.selectOption('#partStock', 'nonstock');
    expect([await page.isDisabled('#partPrice'), await page.isDisabled('#partDesc')]).toEqual([false, false]);
    expect(await page.locator('#partOption option').allInnerTexts()).toEqual(['Add']);
    expect(await page.isVisible('#partNumLabel')).toBe(false);

    // A single flag takes away both tags, the contract one as well as the warranty one.
    const noWarranty = await openParts({ flags: { ALLOW_PRTS_TO_BE_WAR: 'N' } });
    expect(await noWarranty.page.isVisible('#warPart')).toBe(false);
    expect(await noWarranty.page.isVisible('#conPart')).toBe(false);
  });

  it('refuses an empty price and a quantity that is no number above zero, with their titles', async () => {
    // The android user agent makes the app show its messages as dialogs with a title, which
    // deviceDialog reads along with the text.
    const app = await openParts({ userAgent: 'android' });
    const { page } = app;
    await choosePart(page, 'keypad', 'KP-LCD - LCD keypad');
    // The keypad comes without a price, so adding it straight after choosing it runs into the
    // price check.
    await page.click('#addPart');
    expect(await deviceDialog(app)).toEqual({
      title: 'Invalid Item Price',
      text: 'The price cannot be blank and must be a valid numerical value.',
    });
    // The message has to be closed before the fields behind it are used again.
    await page.click('dialog.nativeDialog button');
    await page.fill('#partPrice', '45');
    await page.fill('#nonstockQuantity', '0');
    await page.click('#addPart');
    expect(await deviceDialog(app)).toEqual({
      title: 'Invalid Quantity',
      text: 'The quantity must be a number greater than zero.',
    });
    await page.click('dialog.nativeDialog button');
    expect(await partRows(page)).toEqual([]);
    // After two refusals the chosen part is still in its field, so the technician need not look it
    // up again.
    expect(await page.inputValue('#partNum')).toBe('KP-LCD');
  });

  it('puts the contract and warranty tags before the description of that part, once', async () => {
    const app = await openParts();
    const { page } = app;
    await page.selectOption('#partStock', 'nonstock');
    await page.check('#warPartChk');
    // The description is still empty here, so there is nothing to put the tag before.
    await page.click('#addPart');
    // A tick without a description is taken off.
    expect(await page.isChecked('#warPartChk')).toBe(false);
    await page.fill('#partDesc', 'Siren, outdoor');
    await page.fill('#partPrice', '20');
    // The zero makes the first attempt fail on purpose, with both tags ticked.
    await page.fill('#nonstockQuantity', '0');
    await page.check('#warPartChk');
    await page.check('#conPartChk');
    await page.click('#addPart');
    await expect.poll(() => app.dialogs).toContain('The quantity must be a number greater than zero.');
    // The refused attempt must leave the description untagged, or the second tap would put the
    // tags in front a second time.
    expect(await page.inputValue('#partDesc')).toBe('Siren, outdoor');
    await page.fill('#nonstockQuantity', '1');
    await page.click('#addPart');
    // The contract tag stands before the warranty tag whichever was ticked first, and the comma in
    // the description becomes "/".
    await expect
      .poll(() => partRows(page).then((rows) => rows.map((row) => row.desc)))
      .toEqual(['CONTRACT - WTY - Siren/ outdoor']);
    expect([await page.isChecked('#warPartChk'), await page.isChecked('#conPartChk')]).toEqual([false, false]);
  });

  it('sets the price to zero as the profile says: at once, or when the technician says so', async () => {
    // With Z no question is asked: the 12.50 of the picklist becomes 0 as the part is added.
    const atOnce = await openParts({ profile: { PART_PRICE_ZERO_CHEC: 'Z' } });
    await addStockPart(atOnce.page, 'smoke', 'SM-200 - Smoke detector');
    await expect.poll(() => partRows(atOnce.page).then((rows) => rows.map((row) => row.price))).toEqual(['$ 0']);
    // A zero price still gives a total of 0, unlike the blank total after a lone Fix.
    expect(await totalLine(atOnce.page)).toBe('Total: $0');

    const asked = await openParts({ profile: { PART_PRICE_ZERO_CHEC: 'Y' }, userAgent: 'android' });
    const { page } = asked;
    // The part is added twice with different answers. The single row at the end shows that No
    // lists nothing and that Yes lists the part at zero.
    for (const answer of ['No', 'Yes']) {
      await addStockPart(page, 'smoke', 'SM-200 - Smoke detector');
      expect(await deviceDialog(asked)).toEqual({
        title: 'Set Part Price?',
        text: 'Do you want to set the part price to zero?',
      });
      await page.click(`dialog.nativeDialog button:text-is("${answer}")`);
    }
    await expect.poll(() => partRows(page).then((rows) => rows.map((row) => row.price))).toEqual(['$ 0']);
  });

  it('reloads the truck at an action change and keeps the picklist of the latest answer', async () => {
    // The truck of JDS starts empty, so whatever the picklist offers later must come from the
    // answers below.
    const app = await openParts({ parts: { trucks: { JDS: [] } } });
    const { page, standIn } = app;
    partsData(standIn.world).trucks.ONE = { ITEM_CODE: 'OLD-1', ITEM_DESC: 'Old part', QUANTITY: '1' };
    // Holds back the answer to the first action change, so that the second change is answered
    // before it.
    standIn.inject('QJMOBXML_PARTS', { kind: 'delay', ms: 2000 }, 1);
    await page.selectOption('#partOption', 'FIXED');
    // Changing the operator in storage between the two action changes makes them ask for different
    // trucks, which tells their answers apart.
    await page.evaluate(() => localStorage.setItem('operCode', 'ONE'));
    await page.selectOption('#partOption', 'REMOVE');
    // Three requests: one at opening and one for each of the two action changes.
    await expect.poll(() => standIn.requests('QJMOBXML_PARTS').length).toBe(3);
    // The later change has been answered; the earlier one comes after it, from a truck changed since.
    await page.locator('#partNum').fill('');
    await expect.poll(() => page.locator('.partsSuggestions > div').allInnerTexts()).toEqual(['OLD-1 - Old part']);
    partsData(standIn.world).trucks.JDS = { ITEM_CODE: 'NEW-1', ITEM_DESC: 'Stale answer', QUANTITY: '1' };
    // Longer than the 2000 ms delay, so the held answer has arrived before the picklist is opened
    // again.
    await page.waitForTimeout(2500);
    await page.locator('#partNum').fill('o');
    await expect.poll(() => page.locator('.partsSuggestions > div').allInnerTexts()).toEqual(['OLD-1 - Old part']);
    // The late answer must leave the chosen action alone too.
    expect(await page.inputValue('#partOption')).toBe('REMOVE');
  });
});
