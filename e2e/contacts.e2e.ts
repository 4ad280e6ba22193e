import { describe, expect, it } from 'vitest';
import {
  contactsShown,
  dividerText,
  harborTicket,
  listTexts,
  loads,
  openContactsTab,
  openTicket,
  releases,
  rowsOf,
  swipeRow,
} from './contactsSupport.ts';
import { visibleScreens } from './harness.ts';
import { title } from './shellSupport.ts';

/**
 * Returns a copy of the store as it is at this moment, so it has to be read again after each
 * action. A key that is absent comes back as undefined here, not as the null of getItem.
 */
const storeOf = (page: import('playwright-core').Page) =>
  page.evaluate(() => ({ ...localStorage }) as Record<string, string>);

describe('the contacts tab', () => {
  it('lists the call list by contact type, with dial and mail links, hostile text as text', async () => {
    const app = await openTicket();
    const { page, standIn } = app;
    await openContactsTab(app);
    expect(await title(page)).toBe('Contacts');
    const [load] = loads(standIn);
    // Ab12 is the key reserved for this load; the same one must turn up in the release checked
    // further down.
    expect(load.params).toMatchObject({ ACCOUNT_NUMBER: '10001', RESERVED_MDA: 'Ab12', CALL_AST: 'Y' });

    expect(await rowsOf(page, '#authoritiesList')).toEqual([
      { id: 'authorityContact1', lines: ['Contact Name: Fullerton Police Dept', 'Phone Number: (714) 555-0199'] },
    ]);
    expect(await rowsOf(page, '#premiseList')).toEqual([
      {
        id: 'premiseContact1',
        lines: [
          'Contact Name: Dana Whitfield',
          'Phone Number: (714) 555-0142',
          'Personal Info: Office manager, has all keys',
          'ID: 42',
          'Email 1: dana@harborviewdental.com',
          'Email 2: front desk at harborview',
          'Email 3: office@harborviewdental.com',
        ],
      },
    ]);
    // The second contact holds markup and quote characters in its fields. They have to come back
    // character for character, which shows they were neither parsed as HTML nor stripped.
    expect(await rowsOf(page, '#contactList')).toEqual([
      {
        id: 'contactContact1',
        lines: [
          'Contact Name: Marco Ruiz',
          'Phone Number: (714) 555-0100-22',
          'Personal Info: Weekend opener',
          'Email 1: office@harborviewdental.com',
        ],
      },
      {
        id: 'contactContact2',
        lines: [
          'Contact Name: <img src=x onerror=alert(1)>',
          `Phone Number: "&<>'`,
          'Personal Info: <img src=x onerror=alert(1)>',
          `ID: "&<>'`,
          'Email 1: <img src=x onerror=alert(1)>@example.com',
        ],
      },
    ]);
    // A contact without a phone number keeps its label with nothing after it, whereas a missing ID
    // drops the whole line.
    expect(await rowsOf(page, '#otherContactList')).toEqual([
      {
        id: 'otherContact1',
        lines: [
          'Contact Name: Zoë Ñúñez',
          'Phone Number:',
          'Personal Info: Key holder',
          'Email 1: zoe.nunez@example.org',
        ],
      },
      {
        id: 'otherContact2',
        lines: ['Contact Name: 山田 太郎', 'Phone Number: +81 3-5555-0101', 'Personal Info: 夜間の連絡先', 'ID: Ñú-7'],
      },
    ]);
    expect(await page.isVisible('#otherContactList')).toBe(true);
    const dividers = await Promise.all(
      ['authorityLD', 'premiseLD', 'contactLD', 'otherContactLD'].map((id) => dividerText(page, id)),
    );
    expect(dividers).toEqual(['Authorities', 'Premises', 'Contact', 'Other']);

    // Dial targets are digits (and "+") alone; only valid addresses become mail links.
    const links = await page.$$eval('#contactsPage a', (anchors) => anchors.map((a) => a.getAttribute('href')));
    // Punctuation is dropped from numbers, so '(714) 555-0100-22' becomes 714555010022 and '+81
    // 3-5555-0101' keeps its plus. 'front desk at harborview' is no address and gets no link, and
    // neither do the hostile contact's phone and e-mail. Links follow the order of the rows, with
    // the phone before the addresses.
    expect(links).toEqual([
      'tel:7145550199',
      'tel:7145550142',
      'mailto:dana@harborviewdental.com',
      'mailto:office@harborviewdental.com',
      'tel:714555010022',
      'mailto:office@harborviewdental.com',
      'mailto:zoe.nunez@example.org',
      'tel:+81355550101',
    ]);
    // An img element would mean that the hostile name had been parsed as markup.
    expect(await page.locator('#contactsPage img').count()).toBe(0);
    expect(await page.locator('#contactContact2 .phoneName').textContent()).toBe('<img src=x onerror=alert(1)>');

    // The office shows no passcodes here, and the rows hold the secrets out of the page.
    expect(await page.locator('#contactsPage .passcode').count()).toBe(0);
    // The serialised page includes attributes and hidden elements, so a secret tucked away there
    // would be found as well.
    const pageText = await page.content();
    for (const secret of ['7788', '9911', '2468']) expect(pageText).not.toContain(secret);

    // Add on the premises and contact dividers only.
    expect(await page.$$eval('.aAddBtn', (buttons) => buttons.map((button) => button.parentElement?.id))).toEqual([
      'premiseLD',
      'contactLD',
    ]);
    // One load leads to exactly one release, and of the key it was sent with.
    expect(releases(standIn).map((entry) => entry.params.RESERVED_MDA)).toEqual(['Ab12']);
    const keys = await storeOf(page);
    expect(keys.almdkey).toBe('AK10001-7731');
    expect(keys.subAlmdkey).toBe('AK10001-7731');
  });

  it('copies a swiped contact into the contact keys, its secrets into memory only', async () => {
    const app = await openTicket();
    const { page } = app;
    await openContactsTab(app);
    await swipeRow(page, '#contactContact1', 'right');
    // The Edit button appearing shows that the swipe has been handled; the keys are read only
    // after that.
    await expect.poll(() => page.locator('#contactContact1 .aEditBtn').count()).toBe(1);
    let keys = await storeOf(page);
    // A field the contact lacks is written as an empty string, which overwrites whatever an
    // earlier contact left under that key.
    expect(keys).toMatchObject({
      defaultListNo: '02',
      contactType: '07',
      openingId: '',
      closingId: '',
      emailInformation: 'Office , K1003 , E00E02-C',
    });
    // The passcode must not reach the store, where it would outlast the page.
    expect(keys.passcode).toBeUndefined();

    // The premises row has no swipe gathering of its own: its Edit button gathers it.
    await swipeRow(page, '#premiseContact1', 'right');
    await page.evaluate(() => window.parvoloShell.registry.call('gatherEditContactDetails', 'premiseContact1'));
    keys = await storeOf(page);
    // Entries are joined with ' /|/ ', each made of a name, a key and a code. The Office entry,
    // coded E00E02-C, is gathered for this row of list 00 and also for the row of list 02 above,
    // which is why its address shows under both contacts.
    expect(keys).toMatchObject({
      defaultListNo: '00',
      contactPhoneF: '7145550142',
      openingId: '42',
      closingId: '43',
      noAreaCode: 'Y',
      inclusiveDateTime: 'N',
      emailInformation: 'Dana Whitfield , K1001 , E00-A /|/ Front Desk , K1002 , E00-B /|/ Office , K1003 , E00E02-C',
    });
    expect(keys.duressCode).toBeUndefined();
    expect(keys.passcode).toBeUndefined();

    // A row id that names no row empties every key.
    await page.evaluate(() => window.parvoloShell.registry.call('gatherEditContactDetails', 'contactContact9'));
    keys = await storeOf(page);
    // The keys are blanked and not left as they were; otherwise the previous contact's details
    // would be taken for this one's.
    expect([keys.defaultListNo, keys.closingId, keys.emailInformation]).toEqual(['', '', '']);
  });

  it('narrows a list to the rows holding the typed text, whatever its case', async () => {
    const app = await openTicket();
    const { page } = app;
    await openContactsTab(app);
    // Typed in capitals on purpose: 'RUIZ' has to find 'Marco Ruiz'.
    await page.locator('#contactFilter').fill('RUIZ');
    await expect.poll(() => page.isVisible('#contactContact2')).toBe(false);
    expect(await page.isVisible('#contactContact1')).toBe(true);
    // The divider does not hold the typed text, yet it stays visible while the list is narrowed.
    expect(await page.isVisible('#contactLD')).toBe(true);
    await page.locator('#contactFilter').fill('');
    // Emptying the filter has to bring back the rows it hid.
    await expect.poll(() => page.isVisible('#contactContact2')).toBe(true);
  });

  it('shows the passcode line where the office lets passcodes be seen', async () => {
    // This setting alone separates the run from the first test, where the same contacts show no
    // passcode line.
    const app = await openTicket({ config: { SHOW_SERVICE_PASSCOD: 'Y' } });
    const { page } = app;
    await openContactsTab(app);
    expect(await page.locator('#premiseContact1 .passcode').textContent()).toBe('Passcode: 7788');
    // The passcode goes through the same treatment as the other fields, so markup in it stays
    // text.
    expect(await page.locator('#contactContact2 .passcode').textContent()).toBe(
      'Passcode: <img src=x onerror=alert(1)>',
    );
    expect(await page.locator('#contactsPage img').count()).toBe(0);
  });

  it('gives empty lists their no-data rows, hides Other, and shows Other again when a later load has one', async () => {
    const app = await openTicket({ store: { acct: '10003', compName: 'Müller Sicherheit GmbH' } });
    const { page, standIn } = app;
    await openContactsTab(app);
    expect(await listTexts(page, '#authoritiesList')).toEqual(['Authorities', 'No authority to display.']);
    expect(await listTexts(page, '#premiseList')).toEqual(['Premises', 'No premises to display.']);
    // The divider reads 'Contacts' above an empty list but 'Contact' above rows, as the first test
    // shows.
    expect(await listTexts(page, '#contactList')).toEqual(['Contacts', 'No contacts to display.']);
    // An empty Other list disappears together with its filter, unlike the three lists above, which
    // show a no-data row.
    expect(await page.isVisible('#otherContactList')).toBe(false);
    expect(await page.isVisible('#otherContactFilter')).toBe(false);
    expect(await page.$$eval('.aAddBtn', (buttons) => buttons.map((button) => button.parentElement?.id))).toEqual([
      'premiseLD',
      'contactLD',
    ]);
    // An account record with a hidden key alone.
    expect((await storeOf(page)).almdkey).toBe('HK10003-0042');
    // The no-data row is no contact: a swipe on it offers no Edit button.
    await swipeRow(page, '#nocontacts', 'right');
    expect(await page.locator('.aEditBtn').count()).toBe(0);

    // Switches the account in the store and loads again without reloading the page, so the list
    // hidden a moment ago is the very element that must reappear.
    await page.evaluate(() => {
      localStorage.setItem('acct', '10001');
      window.parvoloShell.registry.call('loadContactPage');
    });
    await expect.poll(() => loads(standIn).length).toBe(2);
    await expect.poll(() => page.isVisible('#otherContactList')).toBe(true);
    expect((await rowsOf(page, '#otherContactList')).map((row) => row.id)).toEqual(['otherContact1', 'otherContact2']);
    // The key of the second account replaces the one stored for the first.
    expect((await storeOf(page)).almdkey).toBe('AK10001-7731');
  });

  it('offers no Add and no swipe Edit where the office keeps contacts from being edited', async () => {
    const app = await openTicket({ flags: { CONTACTS: 'N' } });
    const { page, standIn } = app;
    // The tab's button is absent with this flag, so the load has to be called by name.
    expect(await page.locator('#contactDD').count()).toBe(0);
    await page.evaluate(() => window.parvoloShell.registry.call('loadContactPage'));
    await expect.poll(() => loads(standIn).length).toBe(1);
    await contactsShown(page);
    expect(await page.locator('.aAddBtn').count()).toBe(0);
    await swipeRow(page, '#contactContact1', 'right');
    // A missing button can only be shown after giving the swipe time to act, hence the fixed wait
    // here.
    await page.waitForTimeout(200);
    expect(await page.locator('.aEditBtn').count()).toBe(0);
  });

  it('says a load that did not get through, keeping bare dividers; an error reply shows the empty lists', async () => {
    const app = await openTicket({ profile: { TIMEOUT: '300' } });
    const { page, standIn, dialogs } = app;
    // Three silent answers cover the repeated tries of this one load. With fewer, a later try
    // could get through and no message would appear.
    standIn.inject('QJMDALL1 LOAD_MOBILE', { kind: 'silent' }, 3);
    await page.locator('#contactDD button').click();
    await expect
      .poll(() => dialogs, { timeout: 5000 })
      .toContain('Query Failed: Please check your internet connection.');
    for (const [list, divider] of [
      ['#authoritiesList', 'Authorities'],
      ['#premiseList', 'Premises'],
      ['#contactList', 'Contact'],
      ['#otherContactList', 'Other'],
    ]) {
      // After a failed load each list is just its divider. A no-data row would claim that the
      // account has no contacts, which is not known.
      expect(await listTexts(page, list), list).toEqual([divider]);
    }
    // The overlay must be gone too, or the technician could not go on.
    expect(await page.isVisible('#disableDiv')).toBe(false);

    // An empty reply did arrive, so it is treated as an answer: the no-data rows appear and Other
    // is hidden.
    standIn.inject('QJMDALL1 LOAD_MOBILE', { kind: 'empty' }, 1);
    await page.evaluate(() => window.parvoloShell.registry.call('loadContactPage'));
    await contactsShown(page);
    expect(await listTexts(page, '#contactList')).toEqual(['Contacts', 'No contacts to display.']);
    expect(await page.isVisible('#otherContactList')).toBe(false);
    // Still one message in total, so the empty reply raised no connection warning of its own.
    expect(dialogs.filter((text) => text.includes('internet connection'))).toHaveLength(1);
  });

  it('goes to Login when the session has expired', async () => {
    const app = await openTicket();
    app.standIn.inject('QJMDALL1 LOAD_MOBILE', { kind: 'sessionExpired' });
    await app.page.locator('#contactDD button').click();
    await expect.poll(() => visibleScreens(app.page)).toEqual(['#loginPage']);
    // The reserved key goes with the session and must not be left for the next login.
    expect(await app.page.evaluate(() => localStorage.getItem('reservedMDA'))).toBeNull();
  });

  it('shows one set of rows when the tab is left and visited again before a slow reply, releasing once per reply', async () => {
    const app = await openTicket();
    const { page, standIn } = app;
    // Only the first load is held back. The second is answered normally, which makes the older
    // reply the last to arrive.
    standIn.inject('QJMDALL1 LOAD_MOBILE', { kind: 'delay', ms: 1500 }, 1);
    await page.locator('#contactDD button').click();
    await expect.poll(() => loads(standIn).length).toBe(1);
    // Left for the info tab, which loads no contacts, and back.
    await page.locator('#infoDD button').click();
    await page.locator('#contactDD button').click();
    await expect.poll(() => loads(standIn).length).toBe(2);
    // Both keys have to be released, including the one of the overtaken load; it would stay
    // reserved otherwise.
    await expect.poll(() => releases(standIn).length, { timeout: 5000 }).toBe(2);
    // Leaves time for the late reply to add rows wrongly before they are counted.
    await page.waitForTimeout(200);
    expect((await rowsOf(page, '#authoritiesList')).map((row) => row.id)).toEqual(['authorityContact1']);
    expect((await rowsOf(page, '#contactList')).map((row) => row.id)).toEqual(['contactContact1', 'contactContact2']);
    // Doubled dividers would show up as a second Add button.
    expect(await page.locator('#premiseLD .aAddBtn').count()).toBe(1);
  });
});

describe('the site contact of the home tab', () => {
  it('lists every "00" contact under "Site Contact" and keeps the first one\'s phone', async () => {
    // The store starts with an old site phone, so the test can tell a fresh value from a leftover.
    const app = await openTicket({ store: { acct: '10009', sitePhone: 'old' } });
    const { page, standIn } = app;
    // Called by name, as this load belongs to the home tab and not to the contacts tab.
    await page.evaluate(() => window.parvoloShell.registry.call('getPremises', true));
    await expect.poll(() => page.locator('#homeList .contactRow').count()).toBe(2);
    expect(await listTexts(page, '#homeList')).toContain('Site Contact');
    expect(await page.locator('#siteLD').textContent()).toBe('Site Contact');
    expect(await rowsOf(page, '#homeList')).toEqual([
      {
        id: 'homeContact0',
        lines: ['Contact Name: Gloria Hernández', 'Phone Number: (951) 555-0123', 'Email 1: gloria@sunrise-living.com'],
      },
      // Both have the list number "00", so the address is under both.
      {
        id: 'homeContact1',
        lines: [
          'Contact Name: Night Nurse Station',
          'Phone Number: (951) 555-0188',
          'Email 1: gloria@sunrise-living.com',
        ],
      },
    ]);
    expect(await page.locator('#homeList .aAddBtn').count()).toBe(0);
    const keys = await storeOf(page);
    // Two contacts match, and the phone kept is that of the first row, homeContact0, not of the
    // last one handled.
    expect(keys.sitePhone).toBe('(951) 555-0123');
    expect(keys.almdkey).toBe('AK10009-2201');
    // This load differs from that of the contacts tab in CALL_AST, which is N here and Y there.
    expect(loads(standIn)[0].params).toMatchObject({ CALL_AST: 'N', ACCOUNT_NUMBER: '10009' });
    expect(releases(standIn)).toHaveLength(1);
    // The home edit gathers the site contact as a row of its own.
    await page.evaluate(() => window.parvoloShell.registry.call('gatherEditContactDetails', 'homeContact1'));
    expect((await storeOf(page)).contactType).toBe('07');
  });

  it('leaves the divider without rows and no site phone when no contact is "00"', async () => {
    const app = await openTicket({ store: { acct: '10004', sitePhone: 'old' } });
    const { page, standIn } = app;
    await page.evaluate(() => window.parvoloShell.registry.call('getPremises', true));
    // The release tells that the reply has come in. Without this wait, an empty list would prove
    // nothing.
    await expect.poll(() => releases(standIn).length).toBe(1);
    await expect.poll(() => page.locator('#siteLD').count()).toBe(1);
    expect(await page.locator('#homeList .contactRow').count()).toBe(0);
    // The key is removed instead of blanked, so the phone of an earlier ticket cannot be shown for
    // this one.
    expect((await storeOf(page)).sitePhone).toBeUndefined();
  });

  it('writes nothing for a reply overtaken by a later site-contact load', async () => {
    const app = await openTicket({ store: { acct: harborTicket.acct } });
    const { page, standIn } = app;
    // Holds back the first of the two loads, so that its reply arrives after the second one's.
    standIn.inject('QJMDALL1 LOAD_MOBILE', { kind: 'delay', ms: 1000 }, 1);
    await page.evaluate(() => window.parvoloShell.registry.call('getPremises', true));
    await expect.poll(() => loads(standIn).length).toBe(1);
    // Clears the list and starts the second load in one step, as a fresh visit to the tab would,
    // while the first is still unanswered.
    await page.evaluate(() => {
      document.getElementById('homeList')?.replaceChildren();
      window.parvoloShell.registry.call('getPremises', true);
    });
    // The second release shows that the overtaken reply has arrived too; counting rows earlier
    // would miss what it might add.
    await expect.poll(() => releases(standIn).length, { timeout: 5000 }).toBe(2);
    await page.waitForTimeout(200);
    // One divider and one row mean that the late reply added nothing to the list.
    expect(await page.locator('#homeList #siteLD').count()).toBe(1);
    expect(await page.locator('#homeList .contactRow').count()).toBe(1);
  });
});
