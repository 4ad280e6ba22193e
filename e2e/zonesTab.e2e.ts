import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountEdits } from '../server/programs/accountEdits.ts';
import {
  deleteListedZone,
  editZone,
  openAccount,
  releases,
  tapTab,
  zoneRequests,
  zoneRows,
} from './accountEditsSupport.ts';
import type { App } from './harness.ts';
import { deviceDialogs, title } from './shellSupport.ts';

/**
 * What zoneRows returns for an empty list: the heading row and the message row, both as plain
 * strings, whereas a zone row is an object.
 */
const noZones = ['Zones', '⚠No zones to display.'];

/**
 * Takes the options of openAccount and returns with the list drawn, so a test can tap rows at
 * once.
 */
async function openZones(options: Parameters<typeof openAccount>[0] = {}): Promise<App> {
  const app = await openAccount(options);
  await tapTab(app, '#zonesDD', '#zonesPage');
  // The heading is a list item as well, so a count of 1 would only mean that the zones are still
  // on their way.
  await expect.poll(() => app.page.locator('#zonesList > li').count()).toBeGreaterThan(1);
  return app;
}

/**
 * Text of a row's first line, which holds number, code description and code. The id follows the
 * position in the list, so it can point to another zone after a reload.
 */
function heading(page: Page, id: string): Promise<string | null> {
  return page.locator(`#${id} .zoneLine`).first().textContent();
}

/** The zone's fields at the office, by number. */
function officeZone(app: App, account: string, number: string): Record<string, unknown> | undefined {
  return accountEdits(app.standIn.world).zones[account].zones.find(
    (zone) => String((zone.FIRST_ZONE as { VALUE?: string })?.VALUE ?? zone.FIRST_ZONE).trim() === number,
  );
}

/**
 * Waits for the pop-up, because its fields can be filled only once it is on screen.
 */
async function openAdd(page: Page): Promise<void> {
  await page.locator('#zoneLD .aAddBtn').click();
  await expect.poll(() => page.isVisible('#addPage')).toBe(true);
}

/**
 * Sets the three fields a technician enters. The code is the option's value, such as PA, not its
 * visible text.
 */
async function fillZone(page: Page, number: string, code: string, description: string): Promise<void> {
  await page.locator('#FIRST_ZONE').fill(number);
  await page.locator('#FIRST_ZONE_CODE').selectOption(code);
  await page.locator('#ZONE_DESCRIPTION').fill(description);
}

describe('the zones tab', () => {
  it('lists the zones with their codes, collapsed notes that a tap opens, and releases the reservation', async () => {
    const app = await openZones();
    const { page, standIn } = app;
    // The title is checked before the rows, which arrive with the answer to the load.
    expect(await title(page)).toBe('Zones');
    await expect.poll(() => zoneRows(page)).toHaveLength(5);
    expect(await zoneRows(page)).toEqual([
      'Zones',
      {
        id: 'zone0',
        lines: ['Zone Code: 001 - Burglary (BA)', 'Item Description: Front door'],
        icon: '+',
        notes: { text: 'Notes: Entry/exit delay 30 s.\nKeypad inside on the left.', open: false },
      },
      // A notes field without a value is no notes: no icon, no block.
      {
        id: 'zone1',
        lines: ['Zone Code: 002 - Burglary (BA)', 'Item Description: Back door & "loading" dock'],
        icon: null,
        notes: null,
      },
      {
        id: 'zone2',
        lines: ['Zone Code: 010 - Fire (FA)', 'Item Description: Smoke <b>lab</b> 2F'],
        icon: '+',
        notes: { text: 'Notes: Call <script>alert(1)</script> the fire dept.', open: false },
      },
      {
        id: 'zone3',
        lines: ['Zone Code: 999 - Trouble (TR)', 'Item Description: Panel default zone'],
        icon: null,
        notes: null,
      },
    ]);
    // Some descriptions and notes contain markup. Finding no such elements in the list shows that
    // it was written as text and not parsed.
    expect(await page.locator('#zonesList b, #zonesList script').count()).toBe(0);
    expect(await page.locator('#zoneLD .aAddBtn').count()).toBe(1);
    await page.locator('#zone0').click();
    // Index 1 is zone0, because the heading takes index 0.
    expect((await zoneRows(page))[1]).toMatchObject({ icon: '−', notes: { open: true } });
    await page.locator('#zone0').click();
    expect((await zoneRows(page))[1]).toMatchObject({ icon: '+', notes: { open: false } });
    // A row without notes has nothing to open, so a tap must leave it as it was and not add an
    // icon or an empty block.
    await page.locator('#zone1').click();
    expect((await zoneRows(page))[2]).toMatchObject({ icon: null, notes: null });

    // The first QJMDALL3 request is the load behind the list. Its empty zone fields ask for the
    // account as a whole, and RESERVED_MDA and SESSION say who is asking.
    const [load] = standIn.requests('QJMDALL3');
    const session = await page.evaluate(() => localStorage.getItem('PHPSESSID'));
    expect(load.params).toMatchObject({
      '*view': 'QJMDALL3',
      OPTION: 'LOAD',
      WAS_ZONE: '',
      FIRST_ZONE: '',
      ACCOUNT_NUMBER: '10001',
      RESERVED_MDA: 'Ab12',
      SESSION: session,
      DE_MODE: 'N',
    });
    await expect.poll(() => releases(standIn).length).toBeGreaterThan(0);
    // The release must not come before the load that reserved the account, or the reservation
    // would stay behind after it.
    expect(releases(standIn).at(-1)?.at).toBeGreaterThanOrEqual(load.at);
    // Filtering hides rows instead of removing them, hence the count of visible ones. Only zone2
    // contains the word, and the lower-case entry also finds "Fire".
    await page.fill('#zonesFilter', 'fire');
    await expect.poll(() => page.locator('#zonesList > li.zoneRow:visible').count()).toBe(1);
  });

  it('reads plain values like value objects, and one zone with one code like a list of one', async () => {
    // This account's record holds plain values where the first one uses value objects; the rows
    // must come out in the same shape. The slice leaves out the heading.
    const plain = await openZones({ store: { acct: '10002', tckNum: '2604102' } });
    expect((await zoneRows(plain.page)).slice(1)).toEqual([
      {
        id: 'zone0',
        lines: [
          'Zone Code: 1 - Burglary & <b>Intrusion</b> (BA)',
          'Item Description: <img src=x onerror=alert(1)> Bar "front"',
        ],
        icon: '+',
        notes: { text: "Notes: Chef's note: 'keep' <script>alert(2)</script>\nSecond line", open: false },
      },
      { id: 'zone1', lines: ['Zone Code: 2 - 火災 (FA)', 'Item Description: 厨房 Küche'], icon: null, notes: null },
    ]);
    expect(await plain.page.locator('#zonesList img, #zonesList script, #zonesList b').count()).toBe(0);
    // An alert started by the markup in these texts would have been recorded here as a dialog.
    expect(plain.dialogs).toEqual([]);

    // With a single zone and a single code, the reply has no list to walk through, so a loop that
    // expects one would show nothing.
    const one = await openZones({ store: { acct: '10003', tckNum: '2604103' } });
    expect((await zoneRows(one.page)).slice(1)).toEqual([
      { id: 'zone0', lines: ['Zone Code: 01 - Medical (MD)', 'Item Description: Pendant'], icon: null, notes: null },
    ]);
    // The picker is checked as well as the rows, since the codes come as a single entry too.
    await openAdd(one.page);
    expect(await one.page.$$eval('#FIRST_ZONE_CODE option', (all) => all.map((entry) => entry.textContent))).toEqual([
      'Pick a Zone Code',
      'MD - Medical',
    ]);
  });

  it.each([
    ['an account without zones', { acct: '10006', tckNum: '2604106' }, null],
    ['an error reply', {}, { kind: 'empty' } as const],
    ['a reply the office turned away', {}, { kind: 'errorDescription', description: 'Not now' } as const],
    ['a refused load', {}, { kind: 'reply', reply: { UPDATE: 'ERRORAccess Denied' } } as const],
  ])('shows the no-data row with its Add button for %s', async (_, store, fault) => {
    const app = await openAccount({ store });
    // Injected after the account is open but before the tab is tapped, so it is the zones' load
    // that meets the fault. The account without zones needs no fault.
    if (fault) app.standIn.inject('QJMDALL3', fault);
    await tapTab(app, '#zonesDD', '#zonesPage');
    await expect.poll(() => zoneRows(app.page)).toEqual(noZones);
    expect(await app.page.locator('#zoneLD .aAddBtn').count()).toBe(1);
    // The reservation has to be let go even when there was nothing to show, otherwise the account
    // would stay held.
    await expect.poll(() => releases(app.standIn).length).toBeGreaterThan(0);
  });

  it('shows one list after the tab is left and opened again before the first answer came', async () => {
    const app = await openAccount();
    const { page, standIn } = app;
    // The first load is held back for 900 ms, so its answer arrives after the tab was left and
    // opened a second time.
    standIn.inject('QJMDALL3 LOAD', { kind: 'delay', ms: 900 }, 1);
    await tapTab(app, '#zonesDD', '#zonesPage');
    await tapTab(app, '#homeDD', '#homePage');
    await tapTab(app, '#zonesDD', '#zonesPage');
    await expect.poll(() => page.locator('#zonesList > li').count()).toBe(5);
    // Longer than the 900 ms delay: by now the late answer is in, and a list that simply appended
    // it would show more than five items.
    await page.waitForTimeout(1100);
    expect(await page.locator('#zonesList > li').count()).toBe(5);
    // Both loads reserved the account; both let it go.
    await expect.poll(() => releases(standIn).length).toBeGreaterThanOrEqual(2);
  });
});

describe('adding a zone', () => {
  it('fills the picker with the valid codes, sends the zone once and reloads after the countdown and its reply', async () => {
    const app = await openZones({ clock: true });
    const { page, standIn } = app;
    await openAdd(page);
    // The placeholder carries the value "text", so it cannot be mistaken for a code. BA and BX
    // share a description and differ by code alone.
    expect(
      await page.$$eval('#FIRST_ZONE_CODE option', (all) =>
        all.map((entry) => [(entry as HTMLOptionElement).value, entry.textContent]),
      ),
    ).toEqual([
      ['text', 'Pick a Zone Code'],
      ['BA', 'BA - Burglary'],
      ['BX', 'BX - Burglary'],
      ['FA', 'FA - Fire'],
      ['PA', 'PA - Panic <i>hold-up</i> & "duress"'],
      ['TR', 'TR - Trouble'],
    ]);
    // Update with an empty form must be stopped by the number check. The request list below, LOAD
    // followed by one ADD, also proves that this tap sent nothing.
    await page.locator('#addUpdate').click();
    await expect.poll(() => app.dialogs.at(-1)).toBe('You must enter a Zone Number.');
    await fillZone(page, '020', 'PA', 'Teller <b>button</b> 受付');
    // This delay runs on the server in real time, so moving the page's clock forward does not
    // shorten it.
    standIn.inject('QJMDALL3 ADD', { kind: 'delay', ms: 1500 }, 1);
    await page.locator('#addUpdate').click();
    await expect.poll(() => zoneRequests(standIn).map((request) => request.option)).toEqual(['LOAD', 'ADD']);
    const add = standIn.requests('QJMDALL3')[1];
    // Only number, code and description were entered; the app supplies the other fields.
    // CODE_DESCRIPTION is the picked option's text without its leading code, and WAS_ZONE stays
    // empty because there is no earlier number.
    expect(add.params).toMatchObject({
      OPTION: 'ADD',
      WAS_ZONE: '',
      FIRST_ZONE: '020',
      FIRST_ZONE_CODE: 'PA',
      ZONE_DESCRIPTION: 'Teller <b>button</b> 受付',
      ALARM_CATEGORY: 'P',
      AUDIBLE_SILENT: 'S',
      CONTACT_LIST: '04',
      CREATE_TICKET: 'Y',
      SIGNAL_REQUIRES: 'R',
      CODE_DESCRIPTION: 'Panic <i>hold-up</i> & "duress"',
      DELAY_OPEN: 'N',
      SYSTEM_HANDLE_LTR: 'N',
      ACCOUNT_NUMBER: '10001',
      RESERVED_MDA: 'Ab12',
    });
    // The countdown is over before the office has answered: the pop-up waits for the answer.
    await page.clock.runFor(7000);
    expect(await page.isVisible('#addPage')).toBe(true);
    // Still LOAD and ADD only: the end of the countdown alone must not start the reload.
    expect(zoneRequests(standIn)).toHaveLength(2);
    await expect.poll(() => page.isVisible('#addPage'), { timeout: 5000 }).toBe(false);
    expect(await title(page)).toBe('Zones');
    await expect.poll(() => zoneRequests(standIn).map((request) => request.option)).toEqual(['LOAD', 'ADD', 'LOAD']);
    expect(standIn.requests('QJMDALL3')[2].at).toBeGreaterThan(add.at + 1000);
    // The new zone is the fifth row although 020 is lower than 999, so the list is not sorted by
    // number.
    await expect.poll(() => heading(page, 'zone4')).toBe('Zone Code: 020 - Panic <i>hold-up</i> & "duress" (PA)');
    expect(officeZone(app, '10001', '020')).toBeDefined();
  });

  it.each([
    ['a number the account has already', { reply: null, number: '001' }, 'Unable to process zone change.'],
    ['an error reply', { reply: { kind: 'empty' } as const, number: '030' }, 'Unable to process zone change.'],
    ['no answer', { reply: { kind: 'silent' } as const, number: '030' }, 'Please check your internet connection.'],
  ])('keeps the pop-up with what was typed after %s, and sends the zone once', async (_, road, message) => {
    // TIMEOUT is set to 300 so that advancing the page's clock by 400 is enough to run out the
    // silent case.
    const app = await openZones({ profile: { TIMEOUT: '300' }, clock: true });
    const { page, standIn } = app;
    await openAdd(page);
    await fillZone(page, road.number, 'BA', 'Side door');
    if (road.reply) standIn.inject('QJMDALL3 ADD', road.reply);
    await page.locator('#addUpdate').click();
    // The one attempt of a silent office fails once its time-out has passed.
    if (road.reply?.kind === 'silent') await page.clock.runFor(400);
    await expect.poll(() => app.dialogs.at(-1), { timeout: 5000 }).toBe(message);
    // A single ADD whatever the failure: repeating it could create the zone twice if only the
    // answer was lost.
    expect(zoneRequests(standIn).map((request) => request.option)).toEqual(['LOAD', 'ADD']);
    await expect.poll(() => page.locator('#addUpdate').isEnabled()).toBe(true);
    // Lets timers that are already due run, so a close scheduled together with the failure would
    // show up in the next check.
    await page.clock.runFor(100);
    expect(await page.isVisible('#addPage')).toBe(true);
    expect(await page.isVisible('#disableDiv')).toBe(true);
    expect(await page.locator('#FIRST_ZONE').inputValue()).toBe(road.number);
    expect(await page.locator('#ZONE_DESCRIPTION').inputValue()).toBe('Side door');
    // The countdown display has to be gone, since a counter still running would later close the
    // pop-up and discard what was typed.
    expect(await page.locator('#editaddCounter').count()).toBe(0);
    // Nothing closes or reloads later.
    await page.clock.runFor(8000);
    // The 8000 ms before this exceed the 7000 that are enough for the countdown elsewhere, so a
    // forgotten timer would have fired by now.
    expect(await page.isVisible('#addPage')).toBe(true);
    expect(zoneRequests(standIn)).toHaveLength(2);
  });
});

describe('changing a zone', () => {
  it('sends new data as one UPDATE under its own number with every other field of the record', async () => {
    const app = await openZones({ clock: true });
    const { page, standIn } = app;
    // Only the description is changed; number and code keep their values, so one UPDATE is enough.
    await editZone(page, 'zone0', { description: 'Front door, glass' });
    await expect.poll(() => zoneRequests(standIn)).toHaveLength(2);
    const update = standIn.requests('QJMDALL3')[1].params;
    // Without a new number, FIRST_ZONE and WAS_ZONE are both 001. Fields the pop-up was not asked
    // to change, such as ZONE_TEXT, are sent back as they were loaded, or the office could lose
    // them.
    expect(update).toMatchObject({
      OPTION: 'UPDATE',
      FIRST_ZONE: '001',
      WAS_ZONE: '001',
      FIRST_ZONE_CODE: 'BA',
      CODE_DESCRIPTION: 'Burglary',
      ZONE_DESCRIPTION: 'Front door, glass',
      ZONE_TEXT: 'Entry/exit delay 30 s.\nKeypad inside on the left.',
      RESTORE_REQUIRED: 'Y',
      ZONE_STATE: 'NORMAL',
      DELAY_CHECK_SCHEDULE: 'Y',
      SYSTEM_HANDLE_LTR: 'N',
      ACCOUNT_NUMBER: '10001',
      RESERVED_MDA: 'Ab12',
    });
    await page.clock.runFor(7000);
    await expect.poll(() => page.isVisible('#editPage')).toBe(false);
    expect(await title(page)).toBe('Zones');
    // LOAD and UPDATE, followed by the reload of the list after the pop-up has closed.
    await expect.poll(() => zoneRequests(standIn)).toHaveLength(3);
    await expect
      .poll(() => page.locator('#zone0 .zoneLine').nth(1).textContent())
      .toBe('Item Description: Front door, glass');
  });

  it('counts a new code as a change, sends nothing when nothing changed, and renames with one RENAME', async () => {
    const app = await openZones({ clock: true });
    const { page, standIn } = app;
    // BX has the same description as BA: only the code tells the change.
    await editZone(page, 'zone1', { code: 'BX' });
    await expect.poll(() => zoneRequests(standIn).map((request) => request.option)).toEqual(['LOAD', 'UPDATE']);
    // The description alone would look unchanged here. The fields belonging to the new code have
    // to travel with it.
    expect(standIn.requests('QJMDALL3')[1].params).toMatchObject({
      FIRST_ZONE_CODE: 'BX',
      CODE_DESCRIPTION: 'Burglary',
      AUDIBLE_SILENT: 'S',
      CONTACT_LIST: '03',
      CREATE_TICKET: 'Y',
    });
    await page.clock.runFor(7000);
    await expect.poll(() => zoneRequests(standIn)).toHaveLength(3);
    await expect.poll(() => heading(page, 'zone1')).toBe('Zone Code: 002 - Burglary (BX)');

    // Saving without a change still runs the countdown and reloads. The two LOADs at the end of
    // the list below are the reload after the UPDATE and the one after this empty save.
    await editZone(page, 'zone2', {});
    await page.clock.runFor(7000);
    await expect
      .poll(() => zoneRequests(standIn).map((request) => request.option))
      .toEqual(['LOAD', 'UPDATE', 'LOAD', 'LOAD']);

    // The reload redraws the list, so the row has to be back before it can be edited again.
    await expect.poll(() => page.locator('#zone2').count()).toBe(1);
    await editZone(page, 'zone2', { number: '011' });
    await expect.poll(() => zoneRequests(standIn)).toHaveLength(5);
    // Index 4 is the fifth request, after the four listed above. A change of number alone needs no
    // UPDATE; WAS_ZONE holds the old number and FIRST_ZONE the new one.
    expect(zoneRequests(standIn)[4]).toEqual({ option: 'RENAME', WAS_ZONE: '010', FIRST_ZONE: '011' });
    await page.clock.runFor(7000);
    await expect.poll(() => heading(page, 'zone2')).toBe('Zone Code: 011 - Fire (FA)');
  });

  it('renumbers and changes a zone strictly as UPDATE, LOAD, RENAME with no release between', async () => {
    const app = await openZones({ clock: true });
    const { page, standIn } = app;
    // Remembers where the log stands, so that the later slice covers requests of any program made
    // by this edit, releases included.
    const before = standIn.log.length;
    standIn.inject('QJMDALL3 UPDATE', { kind: 'delay', ms: 300 }, 1);
    await editZone(page, 'zone0', { number: '005', description: 'Front door, steel' });
    await expect.poll(() => zoneRequests(standIn)).toHaveLength(4);
    // The two number fields swap roles within the chain. The UPDATE still addresses 001 in
    // FIRST_ZONE and names 005 in WAS_ZONE, while the RENAME has the new number in FIRST_ZONE and
    // the old one in WAS_ZONE.
    expect(zoneRequests(standIn).slice(1)).toEqual([
      { option: 'UPDATE', FIRST_ZONE: '001', WAS_ZONE: '005' },
      { option: 'LOAD', FIRST_ZONE: '', WAS_ZONE: '' },
      { option: 'RENAME', FIRST_ZONE: '005', WAS_ZONE: '001' },
    ]);
    const chain = standIn.log.slice(before).map((entry) => `${entry.program} ${entry.params.OPTION}`);
    // The exact list proves that no release slipped in between. Letting the account go halfway
    // would allow another editor to take it before the RENAME.
    expect(chain).toEqual(['QJMDALL3 UPDATE', 'QJMDALL3 LOAD', 'QJMDALL3 RENAME']);
    await page.clock.runFor(7000);
    await expect.poll(() => heading(page, 'zone0')).toBe('Zone Code: 005 - Burglary (BA)');
    expect(await page.locator('#zone0 .zoneLine').nth(1).textContent()).toBe('Item Description: Front door, steel');
    expect(accountEdits(standIn.world).zoneChanges.map((change) => change.option)).toEqual(['UPDATE', 'RENAME']);
  });

  it('closes only after the last answer of a renumbering that outlasts the countdown', async () => {
    const app = await openZones({ clock: true });
    const { page, standIn } = app;
    // Holds back the last step of the chain, in real time, so the countdown can finish while the
    // RENAME is still unanswered.
    standIn.inject('QJMDALL3 RENAME', { kind: 'delay', ms: 1200 }, 1);
    await editZone(page, 'zone0', { number: '005', description: 'Front door, steel' });
    await expect.poll(() => zoneRequests(standIn)).toHaveLength(4);
    await page.clock.runFor(7000);
    // The UPDATE was answered long ago; the pop-up must wait for the whole chain and not just for
    // its first reply.
    expect(await page.isVisible('#editPage')).toBe(true);
    expect(zoneRequests(standIn)).toHaveLength(4);
    await expect.poll(() => page.isVisible('#editPage'), { timeout: 5000 }).toBe(false);
    // The LOAD in the middle belongs to the chain; the one at the end is the reload of the list
    // after closing.
    await expect
      .poll(() => zoneRequests(standIn).map((request) => request.option))
      .toEqual(['LOAD', 'UPDATE', 'LOAD', 'RENAME', 'LOAD']);
    await expect.poll(() => heading(page, 'zone0')).toBe('Zone Code: 005 - Burglary (BA)');
  });

  it.each([
    [
      'another editor holds the account',
      (app: App) => {
        // The list was loaded under the reservation Ab12. Changing the holder afterwards makes the
        // UPDATE the first request to find the account taken.
        accountEdits(app.standIn.world).zones['10001'].heldBy = 'Zz99';
      },
      'Cannot Edit: Someone else is editing this account at the moment.',
    ],
    [
      'the office refuses the update',
      (app: App) => app.standIn.inject('QJMDALL3 UPDATE', { kind: 'reply', reply: { RESULTS: 'FAILED' } }),
      'Update Failed: Unable to process zone change.',
    ],
  ])('stops a renumbering after its UPDATE when %s; the zone keeps its number', async (_, refuse, told) => {
    // With this user agent the messages appear as dialogs in the page, which deviceDialogs reads
    // and which stay until their button is tapped.
    const app = await openZones({ userAgent: 'android' });
    const { page, standIn } = app;
    refuse(app);
    await editZone(page, 'zone0', { number: '005', description: 'Front door, steel' });
    await expect.poll(() => deviceDialogs(page)).toEqual([told]);
    // The chain ends with the refused UPDATE. Going on to the RENAME would give the zone a new
    // number without its new description.
    expect(zoneRequests(standIn).map((request) => request.option)).toEqual(['LOAD', 'UPDATE']);
    // Both numbers are looked up: 001 must still exist, and 005 must not have been created beside
    // it.
    expect(officeZone(app, '10001', '001')).toBeDefined();
    expect(officeZone(app, '10001', '005')).toBeUndefined();
    await page.locator('dialog.nativeDialog button').click();
    // The pop-up stays with what was typed, to try again or close.
    await expect.poll(() => page.locator('#editUpdate').isEnabled()).toBe(true);
    // The entry stays as typed even though the office still has 001, so the same change can be
    // sent again.
    expect(await page.locator('#FIRST_ZONE').inputValue()).toBe('005');
    expect(await page.locator('#ZONE_DESCRIPTION').inputValue()).toBe('Front door, steel');
  });

  it('deletes a zone, and tells that a default zone was reset instead', async () => {
    const app = await openZones({ clock: true, userAgent: 'android' });
    const { page, standIn } = app;
    await deleteListedZone(page, 'zone1');
    await expect.poll(() => zoneRequests(standIn)).toHaveLength(2);
    const remove = standIn.requests('QJMDALL3')[1].params;
    // A delete sends the zone's record along with its number. WAS_ZONE stays empty, and a zone
    // without notes sends ZONE_TEXT as an empty string.
    expect(remove).toMatchObject({
      OPTION: 'DELETE',
      FIRST_ZONE: '002',
      WAS_ZONE: '',
      ZONE_DESCRIPTION: 'Back door & "loading" dock',
      ZONE_TEXT: '',
    });
    await page.clock.runFor(7000);
    // Four zones less one. The ids are given out again on the reload, so 999, formerly zone3, is
    // now zone2.
    await expect.poll(() => page.locator('#zonesList > li.zoneRow').count()).toBe(3);

    await deleteListedZone(page, 'zone2');
    await expect
      .poll(() => deviceDialogs(page))
      .toEqual([
        'Default Zone: This zone is a default zone. Instead of being deleted, it was reset to its default settings.',
      ]);
    // The message has to be dismissed before the clock moves on, as it lies over the page.
    await page.locator('dialog.nativeDialog button').click();
    await page.clock.runFor(7000);
    // The sequence is LOAD, DELETE, LOAD, DELETE, LOAD: one reload for each of the two deletes.
    await expect.poll(() => zoneRequests(standIn)).toHaveLength(5);
    // The default zone is still in its place after the reload, which bears out the message that it
    // was reset and not removed.
    await expect.poll(() => heading(page, 'zone2')).toBe('Zone Code: 999 - Trouble (TR)');
  });
});
