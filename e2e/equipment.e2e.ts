import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { deviceDialog, openAccountTab, toTab } from './accountTabSupport.ts';
import { title, visibleTabs } from './shellSupport.ts';

/** The rows of the equipment list as a technician reads them: the divider, then each item's lines. */
function equipmentRows(page: Page) {
  // The callback runs in the page, so it can use nothing from this module and must return plain
  // data. An item row gives an array of its lines; another row, such as the divider or the no-data
  // row, gives one trimmed string. One toEqual can then check the order, the kind and the text of
  // the rows.
  return page.$$eval('#equipList > li', (rows) =>
    rows.map((row) =>
      row.classList.contains('equipRow')
        ? [...row.querySelectorAll('.equipLine')].map((line) => line.textContent ?? '')
        : (row.textContent ?? '').trim(),
    ),
  );
}

const on = (date: string) => `Item Change Date: ${date}`;

describe('the equipment tab', () => {
  it("lists the site's items with the quantity now on site and each item's latest change", async () => {
    const app = await openAccountTab('#equipDD', { profile: { SHOW_EQU_DATE: 'Y' } });
    const { page, standIn } = app;
    await expect.poll(() => visibleTabs(page)).toEqual(['#equipmentPage']);
    expect(await title(page)).toBe('Equipment');
    // Nine is the divider plus eight items. Waiting for the full count lets the one-shot reads
    // below see a finished list.
    await expect.poll(() => page.locator('#equipList > li').count()).toBe(9);
    expect(standIn.requests('QJGETSI').map((entry) => entry.params.ACCOUNT)).toEqual(['10001']);
    expect(await equipmentRows(page)).toEqual([
      'Equipment',
      ['Item Code: DC-100', 'Item Description: Door/window contact', 'Quantity: 7', on('03/13/2026')],
      ['Item Code: KP-LCD', 'Item Description: LCD keypad', 'Quantity: 1', on('01/13/2024')],
      ['Item Code: SM-200', 'Item Description: Smoke detector', 'Quantity: 3', on('03/13/2025')],
      ['Item Code: CO-100', 'Item Description: CO detector', 'Quantity: 1', on('04/22/2024')],
      ['Item Code: BAT-12', 'Item Description: 12V battery 7Ah', 'Quantity: 1', on('04/22/2024')],
      ['Item Code: BAT-12B', 'Item Description: 12V battery 7Ah', 'Quantity: 2', on('04/22/2024')],
      ['Item Code: CBL-224', 'Item Description: 22/4 cable, 100 ft', 'Quantity: 0.7', on('04/22/2024')],
      // One movement of another kind and one whose quantity is no number: nothing on site, no date.
      ['Item Code: SIR-30', 'Item Description: Indoor siren', 'Quantity: 0', on('01/01/0001')],
    ]);
    // The divider carries the active look, the rows their stripes.
    expect(await page.locator('#equipmentLD').getAttribute('class')).toContain('ui-btn-active');
    expect(await page.locator('#equipList > li.listBackground').count()).toBe(4);
    // The word stands in the descriptions of BAT-12 and BAT-12B but in neither code, so the filter
    // has to look beyond the item code.
    await page.fill('#equipFilter', 'battery');
    await expect.poll(() => page.locator('#equipList > li.equipRow:visible').count()).toBe(2);
  });

  it('shows one record, hostile and non-Latin text as text, and no date line where the profile says so', async () => {
    const { page } = await openAccountTab('#equipDD', { account: '10003', profile: { SHOW_EQU_DATE: 'N' } });
    await expect
      .poll(() => equipmentRows(page))
      .toEqual(['Equipment', ['Item Code: RDR-01', 'Item Description: Türkontakt Außentür', 'Quantity: 4']]);
    const hostile = await openAccountTab('#equipDD', { account: '10002' });
    await expect.poll(() => hostile.page.locator('#equipList > li.equipRow').count()).toBe(2);
    // The entity in the second code must come out undecoded: set as HTML, it would read as a bare
    // ampersand.
    expect(await equipmentRows(hostile.page)).toEqual([
      'Equipment',
      [
        'Item Code: <img src=x onerror=alert(1)>',
        'Item Description: Glass break "Acoustic" <script>alert(2)</script>',
        'Quantity: 1',
      ],
      ['Item Code: PNL-&amp;', 'Item Description: Panel & <b>enclosure</b>', 'Quantity: 1'],
    ]);
    expect(await hostile.page.locator('#equipList img, #equipList script, #equipList b').count()).toBe(0);
    expect(hostile.dialogs).toEqual([]);
  });

  it.each([
    ['a site without inventory', '10006', null],
    ['an error reply', '10001', { kind: 'empty' } as const],
    [
      'a reply whose records are no records',
      '10001',
      { kind: 'reply', reply: { QVSITINV: ['<b>x</b>', null] } } as const,
    ],
  ])('shows the no-data row for %s', async (_, account, fault) => {
    // Opened without a tab, so that the fault is in place before the click sends the request.
    const app = await openAccountTab(null, { account });
    if (fault) app.standIn.inject('QJGETSI', fault);
    await app.page.click('#equipDD');
    await expect.poll(() => equipmentRows(app.page)).toEqual(['Equipment', '⚠No equipment to display.']);
    expect(app.dialogs).toEqual([]);
  });

  it('tells a technician when no answer comes, and leaves the list as it was', async () => {
    const app = await openAccountTab(null, { userAgent: 'android', profile: { TIMEOUT: '300' } });
    app.standIn.inject('QJGETSI', { kind: 'silent' });
    await app.page.click('#equipDD');
    expect(await deviceDialog(app)).toEqual({ title: 'Query Failed', text: 'Please check your internet connection.' });
    // The dialog appears after three unanswered requests, not after the first.
    expect(app.standIn.requests('QJGETSI')).toHaveLength(3);
    // Not even the divider is there, which sets a missing answer apart from the no-data row.
    expect(await app.page.locator('#equipList > li').count()).toBe(0);
  });

  it('shows one list after the tab is left and opened again before the first answer came', async () => {
    const app = await openAccountTab(null, { profile: { SHOW_EQU_DATE: 'N' } });
    const { page, standIn } = app;
    // The last argument limits the delay to one request, so the second opening is answered while
    // the first still waits.
    standIn.inject('QJGETSI', { kind: 'delay', ms: 1200 }, 1);
    await toTab(app, '#equipDD', '#equipmentPage');
    await toTab(app, '#homeDD', '#homePage');
    expect(await page.locator('#equipList > li').count()).toBe(0);
    await toTab(app, '#equipDD', '#equipmentPage');
    await expect.poll(() => page.locator('#equipList > li').count()).toBe(9);
    // The first answer comes after the second and is dropped.
    await expect.poll(() => standIn.requests('QJGETSI').length).toBe(2);
    // Longer than the 1200 ms delay, so the late answer has arrived by now. That nothing happened
    // cannot be polled for, hence the fixed wait.
    await page.waitForTimeout(1500);
    // A late answer added to the list would give two dividers and 18 rows.
    expect(await page.locator('#equipList > li.divider').count()).toBe(1);
    expect(await page.locator('#equipList > li').count()).toBe(9);
    // Leaving empties the list; an answer still on its way does not fill it again.
    standIn.inject('QJGETSI', { kind: 'delay', ms: 600 }, 1);
    await toTab(app, '#homeDD', '#homePage');
    await toTab(app, '#equipDD', '#equipmentPage');
    await toTab(app, '#homeDD', '#homePage');
    // Outlasts the 600 ms delay, so the answer reaches a tab that has already been left.
    await page.waitForTimeout(900);
    expect(await page.locator('#equipList > li').count()).toBe(0);
  });
});
