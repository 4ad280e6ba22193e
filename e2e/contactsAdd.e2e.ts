import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contactOffice } from '../server/programs/contacts.ts';
import { hiddenSecret } from '../server/secretFields.ts';
import { openContactsTab, openTicket, option, rowsOf, swipeRow } from './contactsSupport.ts';
import { visibleScreens } from './harness.ts';
import { title } from './shellSupport.ts';

/**
 * The spread turns the Storage object into a plain record that can cross from the browser to the
 * test. It is a snapshot, so call it again to see later writes; a key that was not set reads as
 * undefined.
 */
const storeOf = (page: Page) => page.evaluate(() => ({ ...localStorage }) as Record<string, string>);

/**
 * Returns as soon as the pop-up is visible, which can be before the new record has come; a test
 * that needs the record waits for #addUpdate to be enabled. Where the reply closes the pop-up by
 * itself, tests click the button directly, because this poll could miss the short time it is
 * visible.
 */
async function tapAdd(page: Page, divider: string): Promise<void> {
  await page.locator(`${divider} .aAddBtn`).click();
  await expect.poll(() => page.isVisible('#addPage')).toBe(true);
}

/** Whether every button and field of the pop-up is disabled. */
function allDisabled(page: Page): Promise<boolean> {
  // The cast serves the type checker only: inputs, selects and text areas have the same disabled
  // property. An empty match gives true, so call this while the pop-up has its fields.
  return page.$$eval('#addPage button, #addPage input, #addPage select, #addPage textarea', (controls) =>
    controls.every((control) => (control as HTMLButtonElement).disabled),
  );
}

describe('adding a contact', () => {
  it('from each divider: Add waits for the new record, sends one update with its keys, and closes at 7 s', async () => {
    // The clock is installed before the page loads, so the page's own timers can be stepped with
    // runFor further down.
    const app = await openTicket({ clock: true });
    const { page, standIn } = app;
    await openContactsTab(app);
    // The two dividers open the same pop-up but differ in the option that asks for the record and
    // in the list number and type sent with the update: 06 and 05 for premises, 07 and 07 for
    // contacts.
    const roads = [
      { divider: '#premiseLD', option: 'ADD_PREMISES_MOBILE', list: '#premiseList', listNo: '06', type: '05' },
      { divider: '#contactLD', option: 'ADD', list: '#contactList', listNo: '07', type: '07' },
    ];
    for (const road of roads) {
      // Holding the reply back for 600 ms leaves time to see the state in between: pop-up and
      // overlay shown, focus in the name field, Add still disabled. An immediate reply could
      // enable Add before the check.
      standIn.inject(`QJMDALL1 ${road.option}`, { kind: 'delay', ms: 600 }, 1);
      await tapAdd(page, road.divider);
      expect(await title(page)).toBe('Add');
      expect(await page.isVisible('#disableDiv')).toBe(true);
      expect(await page.locator('#addUpdate').isDisabled()).toBe(true);
      expect(await page.evaluate(() => document.activeElement?.id)).toBe('addContactName');
      await page.locator('#addContactName').fill('Zoë Ñúñez');
      // Typed key by key so the field's formatting sees each character. The x and the a are
      // dropped, the first ten digits become (714) 555-0101, and the eleventh digit, 9, is
      // refused.
      await page.locator('#addPhoneNumber').pressSequentially('7x14a55501019');
      await page.locator('#addPasscode').fill('1357');
      await page.locator('#addContactInfo').fill('Gate <b>code</b> & "side"');
      await page.locator('#addOpeningId').fill('77');
      expect(await page.locator('#addPhoneNumber').inputValue()).toBe('(714) 555-0101');
      // Add becomes usable once the delayed reply is in, so the ADD request read next is sure to
      // be in the log.
      await expect.poll(() => page.locator('#addUpdate').isEnabled(), { timeout: 5000 }).toBe(true);
      const [add] = option(standIn, road.option);
      expect(add.params).toMatchObject({ ACCOUNT_NUMBER: '10001', RESERVED_MDA: 'Ab12', DE_MODE: 'N' });

      // The second click of the pair lands while the first save is under way. All controls must be
      // disabled at once, without polling, so that nothing can be changed or sent again.
      await page.locator('#addUpdate').dblclick();
      expect(await allDisabled(page)).toBe(true);
      await expect.poll(() => option(standIn, 'UPDATE_MOBILE').length).toBe(1);
      const update = option(standIn, 'UPDATE_MOBILE')[0];
      // The typed values go out as they stand, markup characters included, except the passcode,
      // which is sent in its hidden form. HIDDEN_KEY is not typed by the test; it belongs to the
      // record opened by the ADD. Parameters not named here are left unchecked by toMatchObject.
      expect(update.params).toMatchObject({
        DEFAULT_LIST_NO: road.listNo,
        CONTACT_TYPE: road.type,
        HIDDEN_KEY: 'AK10001-7731',
        CONTACT_NAME: 'Zoë Ñúñez',
        CONTACT_PHONE: '(714) 555-0101',
        PASSCODE: hiddenSecret('1357'),
        PERSONAL_INFO: 'Gate <b>code</b> & "side"',
        OPENING_ID: '77',
        // The office's defaults for a new record do not stay with the contact.
        INCLUSIVE_DATE_TIME: '',
        MUST_CALL: '',
        STORE_PASSCODE_PRINT: 'N',
      });
      // Parameter order matters here: the fields between *setMethod and *view must number 40,
      // starting with ACCOUNT_NUMBER and ending with DE_MODE. Were a marker absent, indexOf would
      // give -1 and the slice would start at 0 or lose its last name, so a failing count can also
      // mean a renamed marker.
      const names = Object.keys(update.params);
      const sent = names.slice(names.indexOf('*setMethod') + 1, names.indexOf('*view'));
      expect([sent.length, sent[0], sent.at(-1)]).toEqual([40, 'ACCOUNT_NUMBER', 'DE_MODE']);

      // The steps add up to the closing time: the saving text is there at 1 s, the pop-up is still
      // open at 1 + 5 = 6 s, and it closes at 7 s.
      await page.clock.runFor(1000);
      expect(await page.locator('#editaddCounter').textContent()).toBe('Saving Content.');
      await page.clock.runFor(5000);
      expect(await page.isVisible('#addPage')).toBe(true);
      await page.clock.runFor(1000);
      await expect.poll(() => page.isVisible('#addPage')).toBe(false);
      expect(await title(page)).toBe('Contacts');
      expect(await page.isVisible('#disableDiv')).toBe(false);
      await expect
        .poll(async () => (await rowsOf(page, road.list)).map((row) => row.lines[0]))
        .toContain('Contact Name: Zoë Ñúñez');
      // The b tags typed into the contact's information must not become elements when the list is
      // drawn.
      expect(await page.locator('#contactsPage b').count()).toBe(0);
      expect(option(standIn, road.option)).toHaveLength(1);
      standIn.log.length = 0;
    }
    // Checked after both roads: the passcode typed in the pop-up must not be left in the browser's
    // storage, not even as an empty string.
    expect((await storeOf(page)).passcode).toBeUndefined();
  });

  it.each([
    [
      'a refusal shows the office text',
      { acct: '10004' },
      null,
      "Can't Add Contact: This call list is locked by the central station.",
    ],
    [
      'a transport failure says so',
      {},
      { kind: 'http500' as const },
      'Query Failed: Please check your internet connection.',
    ],
    ['an error reply says so', {}, { kind: 'empty' as const }, 'Query Failed: Please check your internet connection.'],
  ])('%s and closes the pop-up without an update', async (_, store, fault, message) => {
    // A transport failure is told when the attempt's time-out passes.
    const app = await openTicket({ store, profile: { TIMEOUT: '300' } });
    const { page, standIn, dialogs } = app;
    await openContactsTab(app);
    // The refusal case has no fault to inject; its answer comes from account 10004 itself. The
    // fault names the ADD option, and is set after the contacts tab has loaded through the same
    // program.
    if (fault) standIn.inject('QJMDALL1 ADD', fault);
    await page.locator('#contactLD .aAddBtn').click();
    await expect.poll(() => dialogs).toEqual([message]);
    await expect.poll(() => page.isVisible('#addPage')).toBe(false);
    expect(await title(page)).toBe('Contacts');
    expect(await page.isVisible('#disableDiv')).toBe(false);
    // One attempt: a second would open a second record.
    expect(option(standIn, 'ADD')).toHaveLength(1);
    expect(option(standIn, 'UPDATE_MOBILE')).toHaveLength(0);
    // The fields are removed as well as hidden, so nothing of the failed attempt is left in the
    // page.
    expect(await page.locator('#addDivContent').innerHTML()).toBe('');
  });

  it('sends nothing more when closed after the new record came', async () => {
    const app = await openTicket();
    const { page, standIn } = app;
    await openContactsTab(app);
    await tapAdd(page, '#contactLD');
    // An enabled Add button shows that the reply has come, so the record already exists in the
    // office when the pop-up is closed.
    await expect.poll(() => page.locator('#addUpdate').isEnabled()).toBe(true);
    await page.locator('#AddClose').click();
    expect(await page.isVisible('#addPage')).toBe(false);
    expect(await title(page)).toBe('Contacts');
    expect(await page.isVisible('#disableDiv')).toBe(false);
    // Closing also takes the Add button out of the button row, leaving Close alone.
    expect(await page.$$eval('#addBtnContain > button', (buttons) => buttons.map((button) => button.id))).toEqual([
      'AddClose',
    ]);
    // A request that must not happen cannot be polled for, so a fixed wait gives a stray one time
    // to reach the log. The exact list that follows starts with LOAD_MOBILE because openTicket
    // clears the log after the home tab's load.
    await page.waitForTimeout(300);
    expect(standIn.log.filter((entry) => entry.program === 'QJMDALL1').map((entry) => entry.params.OPTION)).toEqual([
      'LOAD_MOBILE',
      'ADD',
    ]);
    // The record the ADD made stays, blank, until it is deleted.
    expect(contactOffice(standIn.world).accounts['10001'].contacts.map((contact) => contact.CONTACT_NAME)).toContain(
      '',
    );
  });

  it('closed before the new record came: its reply writes no key over a contact gathered meanwhile', async () => {
    const app = await openTicket();
    const { page, standIn, dialogs } = app;
    await openContactsTab(app);
    // The 800 ms delay keeps the ADD unanswered while the pop-up is closed and another contact is
    // swiped, which puts that contact's keys into storage.
    standIn.inject('QJMDALL1 ADD', { kind: 'delay', ms: 800 }, 1);
    await tapAdd(page, '#contactLD');
    await page.locator('#AddClose').click();
    await swipeRow(page, '#contactContact1', 'right');
    await expect.poll(async () => (await storeOf(page)).defaultListNo).toBe('02');
    // Seven contacts show that the office has made the new record; the wait after it lets the late
    // reply reach the page before storage is read.
    await expect.poll(() => contactOffice(standIn.world).accounts['10001'].contacts.length).toBe(7);
    await page.waitForTimeout(300);
    const keys = await storeOf(page);
    // The list number is the telling value: the swiped contact has 02, while a record added from
    // this divider has 07. A late write by the reply would therefore show. An absent changedDate
    // counts as empty.
    expect([keys.defaultListNo, keys.contactType, keys.changedDate ?? '']).toEqual(['02', '07', '']);
    expect(dialogs).toEqual([]);
  });
});

/** Opens the Add pop-up on a tab other than contacts through an Add button, as its tab will. */
async function openAddOn(page: Page): Promise<void> {
  // Builds a divider on whichever tab is showing and lets the app's own code add the button. The
  // list is attached first because addAddButton is given a selector, not the element. With no tab
  // showing, nothing is attached and the click below times out.
  await page.evaluate(() => {
    const tab = document.querySelector<HTMLElement>('#navbarTabs > .navbarPage:not([hidden])');
    const list = document.createElement('ul');
    list.innerHTML = '<li id="testLD" class="divider">Test</li>';
    tab?.append(list);
    window.parvoloShell.lists.addAddButton('#testLD');
  });
  await page.locator('#testLD .aAddBtn').click();
  await expect.poll(() => page.isVisible('#addPage')).toBe(true);
}

describe('adding a dispatch note', () => {
  async function notesTab(profile: Record<string, string> = {}) {
    const app = await openTicket({ tab: '#notesPage', profile });
    // Replaces getNotes with a recorder, so a reload of the notes is seen as a call with its
    // arguments. The calls are kept on window because later evaluate calls cannot reach this
    // function's variables. It is in place before the pop-up opens, so no call made by a save is
    // missed.
    await app.page.evaluate(() => {
      const calls: unknown[][] = [];
      (window as unknown as { noteLoads: unknown[][] }).noteLoads = calls;
      window.parvoloShell.registry.provide({ getNotes: (...args: unknown[]) => void calls.push(args) });
    });
    await openAddOn(app.page);
    return app;
  }
  const noteLoads = (page: Page) => page.evaluate(() => (window as unknown as { noteLoads: unknown[][] }).noteLoads);

  it('sends the note escaped, once, says it is saved and reloads the notes', async () => {
    const { page, standIn, dialogs } = await notesTab();
    expect(await title(page)).toBe('Add');
    expect(await page.locator('label[for="editNotes"]').textContent()).toBe('Dispatch Note: ');
    await page.locator('#editNotes').fill('A & B <img src=x>');
    // Keeps the first save waiting for 400 ms, so the double click and the disabled check both
    // fall while it is under way.
    standIn.inject('QJTSNOTD', { kind: 'delay', ms: 400 }, 1);
    await page.locator('#addUpdate').dblclick();
    expect(await page.locator('#addUpdate').isDisabled()).toBe(true);
    await expect.poll(() => dialogs).toEqual(['The note has been successfully saved.']);
    expect(standIn.requests('QJTSNOTD')).toHaveLength(1);
    // Unlike the contact fields, the note is escaped before it is sent: the ampersand and both
    // angle brackets arrive as entities, and the office keeps them in that form.
    expect(standIn.requests('QJTSNOTD')[0].params).toMatchObject({
      TICKET: '2604101',
      SBRN: '100',
      NOTES: 'A &amp; B &lt;img src=x&gt;',
      WEB_DISPLAY: 'Y',
    });
    expect(contactOffice(standIn.world).notes).toEqual([
      expect.objectContaining({ ticket: '2604101', notes: 'A &amp; B &lt;img src=x&gt;' }),
    ]);
    expect(await page.isVisible('#addPage')).toBe(false);
    expect(await page.isVisible('#disableDiv')).toBe(false);
    expect(await title(page)).toBe('Notes');
    // One entry means one reload, made with eight Y flags and true.
    expect(await noteLoads(page)).toEqual([['Y', 'Y', 'Y', 'Y', 'Y', 'Y', 'Y', 'Y', true]]);
  });

  it('says an error reply, and keeps the pop-up for another try', async () => {
    const { page, standIn, dialogs } = await notesTab();
    standIn.inject('QJTSNOTD', { kind: 'empty' }, 1);
    await page.locator('#editNotes').fill('Gate code changed');
    await page.locator('#addUpdate').click();
    await expect.poll(() => dialogs).toEqual(["The note didn't save properly."]);
    expect(await page.isVisible('#addPage')).toBe(true);
    expect(await page.locator('#addUpdate').isEnabled()).toBe(true);
    // The notes are not reloaded after a failed save.
    expect(await noteLoads(page)).toEqual([]);
  });

  it('gives Add back when the office turns the note away', async () => {
    const { page, standIn, dialogs } = await notesTab();
    standIn.inject('QJTSNOTD', { kind: 'errorDescription', description: 'Try%20later' }, 1);
    await page.locator('#editNotes').fill('Gate code changed');
    await page.locator('#addUpdate').click();
    await expect.poll(() => page.locator('#addUpdate').isEnabled()).toBe(true);
    expect(await page.isVisible('#addPage')).toBe(true);
    expect(dialogs).toEqual([]);
  });

  it('keeps the pop-up and its overlay when the note does not get through, sent once', async () => {
    // A short time-out makes the unanswered request fail well within the 5 s allowed for the
    // dialog.
    const { page, standIn, dialogs } = await notesTab({ TIMEOUT: '300' });
    standIn.inject('QJTSNOTD', { kind: 'silent' });
    await page.locator('#editNotes').fill('Gate code changed');
    await page.locator('#addUpdate').click();
    await expect
      .poll(() => dialogs, { timeout: 5000 })
      .toEqual(['There was an error in contacting the server. Please try again.']);
    // The note is not repeated on its own: the office may have stored one whose reply was lost,
    // and a second request could store it twice. The text stays in the field so the technician can
    // decide.
    expect(standIn.requests('QJTSNOTD')).toHaveLength(1);
    expect(await page.isVisible('#addPage')).toBe(true);
    expect(await page.isVisible('#disableDiv')).toBe(true);
    expect(await page.locator('#editNotes').inputValue()).toBe('Gate code changed');
    await page.locator('#AddClose').click();
    expect(await title(page)).toBe('Notes');
    expect(await page.isVisible('#disableDiv')).toBe(false);
  });
});

describe('adding a zone', () => {
  it('runs the zones tab checks, sends the zone with its code settings and hands the end to the zones tab', async () => {
    const app = await openTicket({ tab: '#zonesPage', clock: true });
    const { page, dialogs, standIn } = app;
    // Waiting for the four existing rows makes sure the tab has loaded, and gives the count that
    // the new zone is measured against.
    await expect.poll(() => page.locator('#zonesList > li.zoneRow').count()).toBe(4);
    await page.locator('#zoneLD .aAddBtn').click();
    await expect.poll(() => page.isVisible('#addPage')).toBe(true);
    expect(await page.locator('#FIRST_ZONE_CODE').inputValue()).toBe('text');
    expect(await page.locator('#FIRST_ZONE').getAttribute('maxlength')).toBe('9');
    expect(await page.locator('#ZONE_DESCRIPTION').getAttribute('maxlength')).toBe('30');

    // The checks run in the order number, code, description. Three blanks count as no number, and
    // that message comes first although no code is picked either. With 12 entered, the code's
    // starting value, text, counts as not picked. Blanks in the description are caught last, once
    // a code is chosen.
    for (const [fill, message] of [
      [{ number: '   ', description: 'Back door' }, 'You must enter a Zone Number.'],
      [{ number: ' 12 ', description: 'Back door' }, 'You must pick a Zone Code.'],
    ] as const) {
      await page.locator('#FIRST_ZONE').fill(fill.number);
      await page.locator('#ZONE_DESCRIPTION').fill(fill.description);
      await page.locator('#addUpdate').click();
      await expect.poll(() => dialogs.at(-1)).toBe(message);
      expect(await page.locator('#addUpdate').isEnabled()).toBe(true);
    }
    await page.locator('#FIRST_ZONE_CODE').selectOption('FA');
    await page.locator('#ZONE_DESCRIPTION').fill('  ');
    await page.locator('#addUpdate').click();
    await expect.poll(() => dialogs.at(-1)).toBe('You must enter a Zone Description.');
    // A function rather than a value, so each call reads the log afresh.
    const adds = () => standIn.requests('QJMDALL3').filter((entry) => entry.params.OPTION === 'ADD');
    expect(adds()).toEqual([]);

    await page.locator('#ZONE_DESCRIPTION').fill('Back door');
    await page.locator('#addUpdate').click();
    expect(await allDisabled(page)).toBe(true);
    await expect.poll(() => adds().length).toBe(1);
    const { params } = adds()[0];
    // The filter keeps the zone's own families of parameters and leaves out the rest. Since
    // toEqual is exact, an unexpected name within those families fails the test. The number is
    // sent with its blanks although they were ignored by the check, and the settings below the
    // description follow from the chosen code FA.
    expect(
      Object.fromEntries(
        Object.entries(params).filter(([name]) =>
          /^(FIRST_ZONE|ZONE_|ALARM|AUDIBLE|CONTACT|CREATE|SIGNAL|CODE|DELAY|SYSTEM)/.test(name),
        ),
      ),
    ).toEqual({
      FIRST_ZONE: ' 12 ',
      FIRST_ZONE_CODE: 'FA',
      ZONE_DESCRIPTION: 'Back door',
      ALARM_CATEGORY: 'F',
      AUDIBLE_SILENT: 'A',
      CONTACT_LIST: '02',
      CREATE_TICKET: 'Y',
      CODE_DESCRIPTION: 'Fire',
      DELAY_OPEN: 'N',
      DELAY_CLOSE: 'N',
      DELAY_TEST: 'N',
      DELAY_RESET: 'N',
      DELAY_CANCEL: 'N',
      DELAY_BYPASS: 'N',
      DELAY_SPECIAL: 'N',
      DELAY_CHECK_SCHEDULE: 'N',
      SYSTEM_HANDLE_LTR: 'N',
    });
    await page.clock.runFor(7000);
    await expect.poll(() => page.isVisible('#addPage')).toBe(false);
    expect(await title(page)).toBe('Zones');
    // Four rows and the new one make five; row ids count from zero, so the fifth is zone4.
    await expect.poll(() => page.locator('#zonesList > li.zoneRow').count()).toBe(5);
    expect(await page.locator('#zone4 .zoneLine').first().innerText()).toBe('Zone Code: 12 - Fire (FA)');
  });
});

describe('the contact writes', () => {
  it('make a new address once, write and delete a whole record, and say a write that did not get through', async () => {
    const app = await openTicket({ profile: { TIMEOUT: '300' } });
    const { page, standIn, dialogs } = app;
    await openContactsTab(app);
    const list = () => contactOffice(standIn.world).accounts['10001'];
    // saveEditEmail is not told which contact it is for, so the contact has to be gathered first.
    // The later saves in this test rely on the same gathered contact.
    await page.evaluate(() => {
      const { call } = window.parvoloShell.registry;
      call('gatherEditContactDetails', 'contactContact1');
      call('saveEditEmail', 'UPDATE_QVEMLACT', '', '', '', 'marco@ruiz-family.com');
    });
    // The poll expects an array of exactly one match, so an address stored twice would fail.
    await expect
      .poll(() => list().emails.filter((email) => email.E_MAIL_ADDRESS === 'marco@ruiz-family.com'))
      .toEqual([expect.objectContaining({ E_MAIL_ADDRESS_UNIQ: expect.stringContaining('02') })]);
    await page.evaluate(() => window.parvoloShell.registry.call('loadContactPage'));
    await expect
      .poll(async () => (await rowsOf(page, '#contactList'))[0]?.lines)
      .toContain('Email 2: marco@ruiz-family.com');

    // A new address that does not get through goes out once and is told, without the title.
    standIn.inject('QJMDALL1 UPDATE_QVEMLACT', { kind: 'silent' });
    await page.evaluate(() =>
      window.parvoloShell.registry.call('saveEditEmail', 'UPDATE_QVEMLACT', '', '', '', 'second@ruiz-family.com'),
    );
    await expect.poll(() => dialogs, { timeout: 5000 }).toEqual(['Please check your internet connection.']);
    // Two in all: the address that was saved earlier and the single attempt that failed.
    expect(option(standIn, 'UPDATE_QVEMLACT')).toHaveLength(2);

    // A whole-record write that does not get through is told with its title, after its attempts.
    standIn.inject('QJMDALL1 UPDATE_MOBILE', { kind: 'http500' });
    const releasesBefore = standIn.requests('QJMDALLM').length;
    await page.evaluate(() => window.parvoloShell.registry.call('saveModifiedContact', 'UPDATE_MOBILE'));
    await expect.poll(() => dialogs.length).toBe(2);
    expect(dialogs[1]).toBe('Query Failed: Please check your internet connection.');
    // Unlike a new address, a whole-record write is tried three times before the dialog. The
    // failed write must not be followed by a QJMDALLM request, which is why their number was noted
    // beforehand.
    expect(option(standIn, 'UPDATE_MOBILE')).toHaveLength(3);
    expect(standIn.requests('QJMDALLM')).toHaveLength(releasesBefore);

    standIn.clearFaults();
    await page.evaluate(() => window.parvoloShell.registry.call('saveModifiedContact', 'DELETE'));
    await expect.poll(() => list().contacts.some((contact) => contact.CONTACT_NAME === 'Marco Ruiz')).toBe(false);
    // The delete that succeeds is followed by one QJMDALLM request, and the dialog count stays at
    // the two earlier failures.
    await expect.poll(() => standIn.requests('QJMDALLM').length).toBe(releasesBefore + 1);
    expect(dialogs).toHaveLength(2);
  });

  it('close the Add pop-up when the office turns the new record away', async () => {
    const app = await openTicket();
    const { page, standIn } = app;
    await openContactsTab(app);
    // The pop-up closes here, while a note turned away keeps its pop-up: without a new record
    // there is nothing for a contact update to be written to.
    standIn.inject('QJMDALL1 ADD', { kind: 'errorDescription', description: 'Try%20later' }, 1);
    await page.locator('#contactLD .aAddBtn').click();
    await expect.poll(() => page.isVisible('#addPage')).toBe(false);
    expect(await title(page)).toBe('Contacts');
    expect(await page.isVisible('#disableDiv')).toBe(false);
  });

  it('leaves no Add pop-up behind when the session ends under it', async () => {
    const app = await openTicket();
    const { page, standIn } = app;
    await openContactsTab(app);
    standIn.inject('QJMDALL1 ADD', { kind: 'sessionExpired' }, 1);
    await page.locator('#contactLD .aAddBtn').click();
    await expect.poll(() => visibleScreens(page)).toEqual(['#loginPage']);
    // Reads the layer's own hidden flag, since a layer inside a hidden screen would look invisible
    // even if it had been left open.
    expect(await page.locator('#addPage').evaluate((layer) => (layer as HTMLElement).hidden)).toBe(true);
    expect(await page.locator('#addDivContent').innerHTML()).toBe('');
    expect(await page.isVisible('#disableDiv')).toBe(false);
  });
});
