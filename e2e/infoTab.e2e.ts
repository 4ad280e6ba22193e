import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountOffice } from '../server/programs/account.ts';
import { accountEdits } from '../server/programs/accountEdits.ts';
import type { App } from './harness.ts';
import { homeLoaded, openHome, sent, storeKey, ticketKeys } from './homeSupport.ts';
import { title, visibleTabs } from './shellSupport.ts';

/** Identifiers of every kind: with and without a value, without data, without a heading, hostile. */
function identifiersOfEveryKind(app: App): void {
  // The account record is changed in place, so this has to run before the page asks for the
  // account. 10001 is also the account number the write requests are later expected to carry.
  const record = accountOffice(app.standIn.world).records['10001'];
  // The headings decide which identifiers exist and in what order: four entries here give four
  // rows, in this sequence. Tests that pick a row by position depend on it.
  record.ALSUBIDH_LIST = {
    ALSUBIDH: [
      { IDENTIFIER: 'PERMIT', IDENTIFIER_DESC: 'Alarm Permit' },
      { IDENTIFIER: 'GATE', IDENTIFIER_DESC: 'Gate <b>code</b> & "side"' },
      { IDENTIFIER: 'NODATA', IDENTIFIER_DESC: 'No data' },
      { IDENTIFIER: '鍵', IDENTIFIER_DESC: '鍵の番号' },
    ],
  };
  // Values are joined to headings by IDENTIFIER. PERMIT is padded with blanks that are expected to
  // be gone after loading, GATE has an empty value, NODATA has no value field at all, and ORPHAN
  // matches no heading, so it is expected nowhere.
  record.ALSUBIDD_LIST = {
    ALSUBIDD: [
      { IDENTIFIER: 'PERMIT', IDENTIFIER_DATA: ' P-2026-118 ' },
      { IDENTIFIER: 'GATE', IDENTIFIER_DATA: '' },
      { IDENTIFIER: 'NODATA' },
      { IDENTIFIER: 'ORPHAN', IDENTIFIER_DATA: 'no heading' },
      { IDENTIFIER: '鍵', IDENTIFIER_DATA: '<img src=x onerror=alert(1)>' },
    ],
  };
}

async function infoTab(profile: Record<string, string> = {}, before: (app: App) => void = identifiersOfEveryKind) {
  const app = await openHome(ticketKeys['2604101'], profile, {}, before);
  await homeLoaded(app.page);
  await app.page.locator('#infoDD button').click();
  // Many later checks read the page once without polling, so the tab change has to be complete
  // before the app is handed back.
  await expect.poll(() => visibleTabs(app.page)).toEqual(['#InfoPage']);
  return app;
}

/** The read-only table as shown: each row's text, a "*" for a striped one. */
function tableRows(page: Page) {
  // Reading textContent gives escaped markup back literally, so a heading holding tags must come
  // out with its tags. Heading and value are separate table rows, hence two entries for each
  // identifier.
  return page.$$eval('#additionalIdentifiersTable tbody tr', (rows) =>
    rows.map((row) => `${row.textContent?.trim()}${row.classList.contains('ZebraStripe') ? '*' : ''}`),
  );
}

/**
 * Name and value are joined untrimmed, so an empty value leaves "No data = " with its trailing
 * blank, and stray blanks in a value would show up in a comparison.
 */
function listRows(page: Page, list: string) {
  return page.$$eval(`${list} > li`, (rows) =>
    rows.map((row) =>
      [...row.querySelectorAll('.infoName, .infoValue')].map((part) => part.textContent ?? '').join(' = '),
    ),
  );
}

describe('the account identifiers', () => {
  it('show in the read-only table with stripes over the shown rows, and the invoice list keeps every one', async () => {
    const app = await infoTab();
    const { page } = app;
    expect(await title(page)).toBe('Account Info');
    expect(await page.isVisible('#additionalIdentifiersTable')).toBe(true);
    expect(await page.isVisible('#additionalIdentifiers')).toBe(false);
    expect(await page.isVisible('#identifiersFilter')).toBe(false);
    // A stripe covers the heading row and its value row together: the first and third identifiers
    // have it, the second and fourth do not. An empty value stays empty, while a missing one reads
    // N/A.
    expect(await tableRows(page)).toEqual([
      'Alarm Permit*',
      'P-2026-118*',
      'Gate <b>code</b> & "side"',
      '',
      'No data*',
      'N/A*',
      '鍵の番号',
      '<img src=x onerror=alert(1)>',
    ]);
    // Had the hostile heading or value been parsed as HTML, a b or img element would now exist
    // somewhere in the tab.
    expect(await page.locator('#InfoPage b, #InfoPage img').count()).toBe(0);
    // The stored list uses the identifier codes, not their descriptions, as code:value pairs
    // joined by commas.
    expect(await storeKey(page, 'customIdList')).toBe(
      'PERMIT:P-2026-118,GATE:,NODATA:N/A,鍵:<img src=x onerror=alert(1)>',
    );

    // With blanks switched off, both the empty GATE and the missing NODATA leave the table. Two
    // pairs remain, the first striped and the second not.
    const withoutBlanks = await infoTab({ SHOW_BLANK_IDENTS: 'N' });
    expect(await tableRows(withoutBlanks.page)).toEqual([
      'Alarm Permit*',
      'P-2026-118*',
      '鍵の番号',
      '<img src=x onerror=alert(1)>',
    ]);
    // Leaving rows out of the table does not shorten the stored list: all four codes are still
    // there, but NODATA is now empty instead of N/A.
    expect(await storeKey(withoutBlanks.page, 'customIdList')).toBe(
      'PERMIT:P-2026-118,GATE:,NODATA:,鍵:<img src=x onerror=alert(1)>',
    );
  });

  it('can be edited where the profile allows: a value shows once the office has taken it', async () => {
    // This profile entry swaps the table for the editable list and brings in the filter field. In
    // this mode a missing value is shown and stored as empty, not as N/A.
    const app = await infoTab({ ALLOW_EDIT_CUST_ID: 'Y' });
    const { page, standIn, dialogs } = app;
    expect(await page.isVisible('#additionalIdentifiersTable')).toBe(false);
    expect(await page.isVisible('#identifiersFilter')).toBe(true);
    expect(await listRows(page, '#additionalIdentifiers')).toEqual([
      'Alarm Permit = P-2026-118',
      'Gate <b>code</b> & "side" = ',
      'No data = ',
      '鍵の番号 = <img src=x onerror=alert(1)>',
    ]);
    expect(await storeKey(page, 'customIdList')).toBe(
      'PERMIT:P-2026-118,GATE:,NODATA:,鍵:<img src=x onerror=alert(1)>',
    );

    // The locator is resolved anew at each use, so it means "the second row now". That is GATE as
    // long as the list keeps the heading order.
    const gate = page.locator('#additionalIdentifiers > li').nth(1);
    await gate.locator('.infoRowHead').click();
    expect(await gate.locator('.infoEdit').isVisible()).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.classList.contains('infoInput'))).toBe(true);
    // The outer blanks are deliberate. Typed text must reach the request, the office, the row and
    // the stored list unchanged, unlike the loaded PERMIT value, which loses its blanks.
    await gate.locator('.infoInput').fill(' 4471 # ');
    // The 400 ms delay opens a gap between tap and answer in which the old value can be observed.
    // It must be set before Update is tapped, or the answer could arrive before that check.
    standIn.inject('QJUPDIDD', { kind: 'delay', ms: 400 }, 1);
    await gate.locator('.infoUpdate').click();
    expect(await gate.locator('.infoEdit').isVisible()).toBe(false);
    // Until the office answers, the old value stands.
    expect(await gate.locator('.infoValue').textContent()).toBe('');
    await expect.poll(() => gate.locator('.infoValue').textContent()).toBe(' 4471 # ');
    // Comparing the whole array also proves that one tap sent exactly one write; objectContaining
    // leaves room for further parameters.
    expect(sent(app, 'QJUPDIDD').map((entry) => entry.params)).toEqual([
      expect.objectContaining({
        '*view': 'QJUPDIDD',
        ACCOUNT: '10001',
        IDENTIFIER: 'GATE',
        IDENTIFIER_DATA: ' 4471 # ',
        OPTION: 'WRITE',
      }),
    ]);
    expect(accountEdits(standIn.world).identifierWrites).toEqual([
      { account: '10001', identifier: 'GATE', value: ' 4471 # ' },
    ]);
    expect(await storeKey(page, 'customIdList')).toBe(
      'PERMIT:P-2026-118,GATE: 4471 # ,NODATA:,鍵:<img src=x onerror=alert(1)>',
    );

    // A write that fails keeps the old value and says so; Cancel keeps what was typed.
    standIn.inject('QJUPDIDD', { kind: 'empty' }, 1);
    const permit = page.locator('#additionalIdentifiers > li').first();
    await permit.locator('.infoRowHead').click();
    await permit.locator('.infoInput').fill('P-2027');
    await permit.locator('.infoUpdate').click();
    // The exact list shows that the successful GATE write before it raised no dialog.
    await expect.poll(() => dialogs).toEqual(['Query failed. Please check your internet connection.']);
    expect(await permit.locator('.infoValue').textContent()).toBe('P-2026-118');
    await permit.locator('.infoRowHead').click();
    await permit.locator('.infoInput').fill('typed');
    await permit.locator('.infoCancel').click();
    expect(await permit.locator('.infoEdit').isVisible()).toBe(false);
    // The row is opened again because the kept text can only be seen in its input. The position
    // rows behave differently: their Cancel restores the shown value.
    await permit.locator('.infoRowHead').click();
    expect(await permit.locator('.infoInput').inputValue()).toBe('typed');

    // The lower-case entry has to find "Alarm Permit", so matching ignores case. Counting visible
    // rows works whether the others are hidden or removed.
    await page.fill('#identifiersFilter', 'permit');
    await expect.poll(() => page.locator('#additionalIdentifiers > li:visible').count()).toBe(1);
  });
});

describe('the site position', () => {
  async function positionTab(profile: Record<string, string> = { ALLOW_EDIT_POSITION: 'Y' }) {
    const app = await infoTab(profile, () => {});
    await expect
      .poll(() => listRows(app.page, '#positionInfo'))
      .toEqual(['Latitude = 33.874120', 'Longitude = -117.924990']);
    return app;
  }

  it('refuses what is no plain coordinate, and sends a good one with six decimals', async () => {
    const app = await positionTab();
    const { page, standIn, dialogs } = app;
    const latitude = page.locator('#positionInfo > li').first();
    const longitude = page.locator('#positionInfo > li').nth(1);
    await latitude.locator('.infoRowHead').click();
    expect(await latitude.locator('.infoInput').inputValue()).toBe('33.874120');
    // The entries differ in kind: letters in 1e5 and 12a, four whole digits with and without a
    // sign, seven decimals, a well-formed number beyond 90 degrees, and plain text.
    for (const typed of ['1e5', '12a', '1234', '-1234', '1.1234567', '91', 'N/A']) {
      await latitude.locator('.infoInput').fill(typed);
      await latitude.locator('.infoUpdate').click();
      // The message is the same in every round, so the count of seven after the loop is what shows
      // that each entry raised its own dialog.
      await expect.poll(() => dialogs.at(-1)).toBe('Not a valid coordinate');
      expect(await latitude.locator('.infoEdit').isVisible()).toBe(true);
      expect(await latitude.locator('.infoInput').inputValue()).toBe(typed);
    }
    expect(dialogs).toHaveLength(7);
    expect(sent(app, 'QJMDALLM', 'LATLON')).toHaveLength(0);

    await latitude.locator('.infoInput').fill('45');
    await latitude.locator('.infoUpdate').click();
    // The input is rewritten to six decimals at the tap, so it is read without polling. The shown
    // value follows only with the office's answer and is polled.
    expect(await latitude.locator('.infoInput').inputValue()).toBe('45.000000');
    await expect.poll(() => latitude.locator('.infoValue').textContent()).toBe('45.000000');
    await longitude.locator('.infoRowHead').click();
    // A longitude of -117.5 lies outside the range that refused 91 as a latitude, so the two rows
    // need different limits.
    await longitude.locator('.infoInput').fill('-117.5');
    await longitude.locator('.infoUpdate').click();
    await expect.poll(() => longitude.locator('.infoValue').textContent()).toBe('-117.500000');
    // Entries are compared as pairs in the order sent, so parameter order counts too. RESERVED_MDA
    // is let through the filter although no expected write has it: if it were sent, the comparison
    // would fail.
    const writes = sent(app, 'QJMDALLM', 'LATLON').map((entry) =>
      Object.entries(entry.params).filter(([name]) =>
        ['LAT_OR_LON', 'POSITION', 'ACCOUNT_NUMBER', 'OPTION', 'RESERVED_MDA'].includes(name),
      ),
    );
    expect(writes).toEqual([
      [
        ['LAT_OR_LON', 'lat'],
        ['POSITION', '45.000000'],
        ['ACCOUNT_NUMBER', '10001'],
        ['OPTION', 'LATLON'],
      ],
      [
        ['LAT_OR_LON', 'lon'],
        ['POSITION', '-117.500000'],
        ['ACCOUNT_NUMBER', '10001'],
        ['OPTION', 'LATLON'],
      ],
    ]);
    expect(accountEdits(standIn.world).positionWrites.map((write) => write.position)).toEqual([
      '45.000000',
      '-117.500000',
    ]);
    // The directions still use the record load's position.
    expect(await storeKey(page, 'lat')).toBe('33.87412');
  });

  it('keeps the old value when the write fails, and Cancel puts the shown value back', async () => {
    const app = await positionTab();
    const { page, standIn, dialogs } = app;
    const latitude = page.locator('#positionInfo > li').first();
    // The key names the program and its option, so the fault is aimed at the position write and
    // not at other QJMDALLM requests.
    standIn.inject('QJMDALLM LATLON', { kind: 'empty' }, 1);
    await latitude.locator('.infoRowHead').click();
    await latitude.locator('.infoInput').fill('-45.5');
    await latitude.locator('.infoUpdate').click();
    await expect.poll(() => dialogs).toEqual(['Query failed. Please check your internet connection.']);
    expect(await latitude.locator('.infoValue').textContent()).toBe('33.874120');
    await latitude.locator('.infoRowHead').click();
    await latitude.locator('.infoInput').fill('12');
    await latitude.locator('.infoCancel').click();
    expect(await latitude.locator('.infoEdit').isVisible()).toBe(false);
    // Neither the cancelled 12 nor the failed -45.5 remains in the input; it is set back to the
    // value on show.
    expect(await latitude.locator('.infoInput').inputValue()).toBe('33.874120');
  });

  it('shows the rows for reading only without the profile allowing edits', async () => {
    const app = await positionTab({});
    await app.page.locator('#positionInfo > li').first().click();
    // Counting elements instead of testing visibility shows that a read-only row has no input at
    // all, not merely a hidden one.
    expect(await app.page.locator('#positionInfo .infoInput').count()).toBe(0);
  });
});
