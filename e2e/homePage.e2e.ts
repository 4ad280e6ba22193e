import { describe, expect, it } from 'vitest';
import { accountOffice } from '../server/programs/account.ts';
import { billing } from '../server/programs/billing.ts';
import { homeLoaded, messageLines, openHome, openTicket, pageErrors, sent, storeKey, ticketOf } from './homeSupport.ts';
import { listLoaded, storeOf, today } from './ticketListHelpers.ts';

/**
 * textContent returns the raw text, also of a hidden element, with its spaces kept. Expected
 * labels such as 'Site Notes: ' therefore need their trailing space. The locator waits for the
 * element and throws when the selector matches more than one.
 */
const text = (page: import('playwright-core').Page, selector: string) => page.locator(selector).textContent();

describe('a ticket opened from the list', () => {
  it('fills the account and ticket boxes, the address and the account keys from the record', async () => {
    const app = await openTicket('2604101');
    const { page, standIn } = app;
    expect(await text(page, '#homeAcctNum')).toBe('10001');
    expect(await text(page, '#homeCompName')).toBe('Harbor View Dental');
    expect(await text(page, '#panelType')).toBe('DSC PowerSeries');
    // The appointment date is computed by today(), so the table holds on whatever day the test
    // runs.
    const rows: Array<[string, string]> = [
      ['#tickNum', '2604101'],
      ['#tickDes', 'Panel trouble - AC loss'],
      ['#tickStatus', 'DI'],
      ['#aptDate', today()],
      ['#aptTime', '08:00 AM'],
      ['#ident1Lbl', 'Site Notes: '],
      ['#ident1', 'Front desk: ask for Dana'],
      ['#ident2', 'Lockbox #4'],
      ['#arNum', 'AR10001'],
      ['#radioNum', 'RL-4471'],
      ['#tickPanelType', 'DSC PowerSeries'],
      ['#dispCode', 'Alarm trouble'],
      ['#keyNumLbl', 'Key Number: '],
      ['#key_num', 'K-118'],
      ['#serCodeLbl', 'Service Code:'],
      ['#serCode', 'SVC1'],
      ['#requestedBy', 'Dana Whitfield'],
      ['#contactOnSite', 'Marco Ruiz'],
      ['#comRes', 'C'],
    ];
    // The selector is passed as the message too, so a failure inside the loop names the box that
    // was wrong.
    for (const [selector, value] of rows) expect(await text(page, selector), selector).toBe(value);
    expect(await page.isVisible('#jobNumRow')).toBe(false);
    expect(await page.isVisible('#viewInvoiceBtn')).toBe(false);
    expect(await text(page, '#ticketInfoHeading')).toBe('Ticket Information');
    // The account's contact gives the requester's phone; the on-site contact's "N/A" is no link.
    await expect.poll(() => page.locator('#requestedByPhone a').getAttribute('href')).toBe('tel://7145550100');
    expect(await text(page, '#requestedByPhone')).toBe('(714) 555-0100');
    expect(await text(page, '#contactOnSitePhone')).toBe('N/A');
    expect(await page.locator('#contactOnSitePhone a').count()).toBe(0);

    const address = page.locator('#homeList .directions');
    expect(await page.locator('#homeList > li').first().textContent()).toBe('Map');
    expect(await address.locator('.streetNum').textContent()).toBe('118');
    expect(await address.locator('.streetName').textContent()).toBe('N Harbor Blvd');
    expect(await address.locator('.addtAddress').textContent()).toBe('Suite 200 & "Lab" <2>');
    expect(await address.locator('.city').textContent()).toBe('Fullerton');
    expect(await address.locator('.zipcode').textContent()).toBe('92832');
    expect(await page.locator('#homeList .addressLink .mapMarker').textContent()).toBe('MAP');

    // The store and the page hold the second address line differently: the store has it
    // HTML-escaped (`&amp;`, `&quot;`, `&lt;`), the page shows it decoded once. Code that reads
    // addtAddress must not escape it again. Two more rules are pinned below: subMiscInfo2 keeps
    // its outer spaces, and an empty altIdent3 is written as '' instead of being left out.
    const store = await storeOf(page);
    expect(store).toMatchObject({
      compName: 'Harbor View Dental',
      streetNum: '118',
      street1: 'N',
      street2: 'Harbor Blvd',
      addtAddress: 'Suite 200 &amp; &quot;Lab&quot; &lt;2&gt;',
      city: 'Fullerton',
      state: 'CA',
      zipCode: '92832',
      country: 'USA',
      lat: '33.87412',
      lng: '-117.92499',
      validStates: 'CA, California | NV, Nevada | AZ, Arizona',
      subDealer: 'D-77',
      subMiscInfo2: ' spaces kept ',
      subStormMode: 'N',
      altIdent1: 'AR One',
      altIdent3: '',
    });
    // identifierInfo is a JSON string. Taking its values and looking for each entry with
    // toContainEqual keeps the check independent of the keys and the order under which the
    // identifiers are stored.
    const identifiers = Object.values(JSON.parse(store.identifierInfo));
    expect(identifiers).toContainEqual({ key: 'PERMIT', title: 'Alarm Permit', value: 'P-2026-118' });
    expect(identifiers).toContainEqual({ key: 'KEY_NUMBER', title: 'Key Number', value: 'K-118' });

    // Exactly one LOAD per opening, carrying the same reserved key that the store holds. The
    // RELEASE polled for below must name that key again; it is looked for among the releases, so
    // others may be there too.
    const loads = sent(app, 'QJMDALLM', 'LOAD');
    expect(loads).toHaveLength(1);
    expect(loads[0].params).toMatchObject({
      '*view': 'qjsubmit',
      ACCOUNT_NUMBER: '10001',
      RESERVED_MDA: store.reservedMDA,
    });
    await expect
      .poll(() => sent(app, 'QJMDALLM', 'RELEASE').map((entry) => entry.params.RESERVED_MDA))
      .toContain(store.reservedMDA);
    // Filtering by account and comparing the whole list proves that the access is logged once,
    // where a search for the message would also pass on a duplicate.
    const accessed = standIn.requests('QJMBHSTA').filter((entry) => entry.params.ACCT === '10001');
    expect(accessed.map((entry) => entry.params.MSG)).toEqual(['Account accessed']);
    // at(-1) looks at the latest request, and the `?.` turns a request that was never sent into a
    // failed comparison instead of a TypeError.
    expect(sent(app, 'QJARCPLT').at(-1)?.params).toMatchObject({
      S_BRANCH: '100',
      TICKET_NUMBER: '2604101',
      CREATE_INVOICE: 'N',
    });
    expect(standIn.requests('QJRTNCNT').at(-1)?.params).toMatchObject({ ACCOUNT: '10001' });
  });

  it('shows the account messages split at their colon, each once, the inactive one highlighted', async () => {
    // The profile switches the highlighting of account messages off, so the only highlight left to
    // expect is the one the word INACTIVE causes.
    const { page, standIn } = await openTicket('2604101', { HIGHLIGHT_ACCT_MSG: 'N' });
    expect(standIn.requests('QJGETMSG')[0].params).toMatchObject({
      ACTION: 'GET_MSGS',
      ACCT_NUM: '10001',
      TICK_NUM: '2604101',
    });
    // The header is the part before the first colon, plus ": ". What follows the colon keeps its
    // own leading space, hence the two spaces in the full text. Later colons stay in the text, as
    // in "zone 3: motion", and a colon in first place makes no header. INACTIVE highlights in
    // capitals only.
    const expected = [
      { header: 'ACCOUNT MESSAGE: ', text: 'ACCOUNT MESSAGE:  Gate code changes on Fridays', highlighted: false },
      { header: '', text: ':leading colon keeps its text', highlighted: false },
      { header: 'Alarm note: ', text: 'Alarm note:  zone 3: motion sensor sticks', highlighted: false },
      { header: '', text: 'Customer INACTIVE since March', highlighted: true },
      { header: '', text: 'inactive in lower case', highlighted: false },
      { header: 'Alarm note: ', text: 'Alarm note:  call before arrival', highlighted: false },
    ];
    expect(await messageLines(page)).toEqual(expected);
    expect(await messageLines(page, 'messagesInfo')).toEqual(expected);
  });

  it("highlights the account messages where the profile says so (the stand-in's does)", async () => {
    const { page } = await openTicket('2604101');
    const lines = await messageLines(page);
    // Only the first of these two is highlighted although both have a header, so the profile
    // setting goes by which header it is and not by there being one.
    expect(lines[0]).toMatchObject({ header: 'ACCOUNT MESSAGE: ', highlighted: true });
    expect(lines[2]).toMatchObject({ header: 'Alarm note: ', highlighted: false });
  });

  it('of an invoiced ticket names the invoice, offers it and takes the money tab away', async () => {
    // The invoice is added before the login so that the first load finds it. Its number has a
    // space on each side; the heading and the store key below must have it trimmed.
    const { page } = await openTicket('2604111', {}, (app) => {
      billing(app.standIn.world).invoices.push({
        INVOICE: ' INV-55012 ',
        ticket: '2604111',
        branch: '100',
        totals: {},
        params: {},
      });
    });
    // homeLoaded does not wait for this heading, so it is polled. Once it names the invoice, the
    // button, the tab and the store key are read without waiting.
    await expect.poll(() => text(page, '#ticketInfoHeading')).toBe('Ticket Information (Invoice: INV-55012)');
    expect(await page.isVisible('#viewInvoiceBtn')).toBe(true);
    expect(await page.isVisible('#billDD')).toBe(false);
    expect(await storeKey(page, 'invoice')).toBe('INV-55012');
    // The stand-in's flags leave four tabs; the invoice takes one: three in a window 390 wide.
    expect(await page.locator('#timeDD').evaluate((tab) => (tab as HTMLElement).style.width)).toBe('125px');
    expect(await page.isVisible('#jobNumRow')).toBe(true);
    expect(await text(page, '#jobNum')).toBe('J-7790');
    // The account's keys go with the ticket when the technician goes back to the list.
    await page.locator('#navbarPages .ticketList').click();
    await listLoaded(page);
    // Read only after the list has been drawn. The keys must be gone altogether; an empty string
    // left under one of them would fail the loop.
    const left = await storeOf(page);
    for (const key of ['invoice', 'identifierInfo', 'addtAddress', 'altIdent1', 'customIdList', 'testStatus']) {
      expect(left, key).not.toHaveProperty(key);
    }
  });
});

describe('an account opened without a ticket', () => {
  it('hides the ticket box and the footer and asks for the messages without a ticket', async () => {
    const app = await openHome({ acct: '10003', displayAccount: 'true' });
    const { page, standIn } = app;
    await homeLoaded(page);
    expect(await page.isVisible('#TicketInfo')).toBe(false);
    expect(await page.isVisible('#homeFooter')).toBe(false);
    // Without a ticket the parameter is still sent, as an empty string.
    expect(standIn.requests('QJGETMSG')[0].params).toMatchObject({ ACCT_NUM: '10003', TICK_NUM: '' });
    expect(await messageLines(page)).toEqual([{ header: '', text: 'Zugang über den Hof', highlighted: false }]);
    // Without a ZIP code the address is plain, has no map marker and writes no country.
    expect(await page.locator('#homeList .addressLink').count()).toBe(0);
    // The street and the city are separate elements, and textContent joins them without a space.
    expect(await page.locator('#homeList .directions').textContent()).toBe('7 KönigstraßeIrvine, CA');
    const store = await storeOf(page);
    expect(store).toMatchObject({ streetNum: '7', street2: 'Königstraße', city: 'Irvine', state: 'CA', zipCode: '' });
    // An unset key is undefined in the object from storeOf. The ZIP code differs: it is written,
    // but as an empty string.
    expect(store.country).toBeUndefined();
  });
});

describe('the account record', () => {
  // Both accounts are opened with the same ticket number, so the account alone makes the
  // difference. A record without an address and a refused load must end in the same rows.
  it.each([
    ['with no address', '10006'],
    ['that the office refuses', '99999'],
  ])('%s shows the no-data row under the map divider', async (_, acct) => {
    const { page } = await openHome(ticketOf(acct, '2604106'));
    await homeLoaded(page);
    // A row with a label is read by the label alone, the others by their whole text. This lets the
    // divider and the no-data row be compared in one list.
    const rows = await page.$$eval('#homeList > li', (all) =>
      all.map((row) => row.querySelector('label')?.textContent ?? row.textContent),
    );
    // The site contact, where the account has one, follows the address.
    expect(rows.slice(0, 2)).toEqual(['Map', 'No address to display.']);
  });

  it('with one coordinate writes neither, and a non-Latin record shows as it came', async () => {
    const { page } = await openHome(ticketOf('10004', '2604104'));
    await homeLoaded(page);
    // getItem gives null for a key that was never set, so this also rules out an empty string. The
    // coordinates are written as a pair or not at all.
    expect(await storeKey(page, 'lat')).toBeNull();
    expect(await storeKey(page, 'lng')).toBeNull();
    expect(await text(page, '#homeCompName')).toBe('株式会社 東京警備システム');
    expect(await text(page, '#keyNumLbl')).toBe('鍵番号: ');
    expect(await messageLines(page)).toEqual([{ header: '注意: ', text: '注意:  犬がいます', highlighted: false }]);
  });

  it('shows markup, quotes and ampersands of every field as text', async () => {
    // ticketOf blanks requestedByPhone, so the number can come only from the account's contact.
    // The requester's name holds an ampersand, and the contact must still be found by it.
    const { page } = await openHome(ticketOf('10002', '2604102', { requestedBy: 'Lee & Kim' }));
    await homeLoaded(page);
    await expect.poll(() => page.locator('#requestedByPhone a').getAttribute('href')).toBe('tel://6575550123');
    expect(await text(page, '#homeCompName')).toBe('<img src=x onerror=alert(1)> Bistro & Bar');
    expect(await text(page, '#panelType')).toBe('<img src=x onerror=alert(4)>');
    expect(await text(page, '#ident1Lbl')).toBe('<b>Ident</b> & "one": ');
    expect(await text(page, '#homeList .addtAddress')).toBe('<script>alert(3)</script> & "back"');
    expect(await text(page, '#requestedByPhone')).toBe('657-555-0123 <b>');
    expect((await messageLines(page))[0]).toEqual({
      header: '<img src=x onerror=alert(5)>: ',
      text: '<img src=x onerror=alert(5)>:  "quoted" & <b>bold</b>',
      highlighted: false,
    });
    await expect
      .poll(() => page.locator('#othersList .dataInfo .testOper').first().textContent())
      .toBe('<b>X&amp;</b>');
    // Any of these tags inside the home page would mean that a field was inserted as markup. The
    // page's own layout must therefore do without them as well: adding an icon as `img` or a `b`
    // element to it breaks this test.
    expect(await page.locator('#homePage img, #homePage script, #homePage b, #homePage i, #homePage u').count()).toBe(
      0,
    );
  });

  it('without the account record removes the record keys of the account before', async () => {
    // The reply keeps the identifier list but has no account record. The delay of 800 ms leaves
    // time to put the old keys into the store below before the reply is handled; without it the
    // keys could be written after the removal and the test would fail.
    const app = await openHome(ticketOf('10001', '2604101'), {}, {}, (rig) => {
      const { records } = accountOffice(rig.standIn.world);
      records['10001'] = { ALFIDENT_LIST: records['10001'].ALFIDENT_LIST };
      rig.standIn.inject('QJMDALLM LOAD', { kind: 'delay', ms: 800 });
    });
    await app.page.evaluate(() => {
      localStorage.setItem('subDealer', 'D-OLD');
      localStorage.setItem('subStormMode', 'Y');
    });
    // Waiting for one key to disappear is enough, and the other is then read once. altIdent1 shows
    // that the part of the reply that did come is still used, and the single LOAD that the
    // incomplete reply is not asked for again.
    await expect.poll(() => storeKey(app.page, 'subStormMode')).toBeNull();
    expect(await storeKey(app.page, 'subDealer')).toBeNull();
    expect(await storeKey(app.page, 'altIdent1')).toBe('AR One');
    expect(sent(app, 'QJMDALLM', 'LOAD')).toHaveLength(1);
  });

  it('of a ticket number with a prefix keeps and sends the number after its first colon', async () => {
    // The prefixed number 100:2604101 is cut to 2604101 in the store itself, so the box, the
    // messages request and the billing request all carry the short form.
    const app = await openHome(ticketOf('10001', '100:2604101'));
    await homeLoaded(app.page);
    expect(await storeKey(app.page, 'tckNum')).toBe('2604101');
    expect(await text(app.page, '#tickNum')).toBe('2604101');
    expect(app.standIn.requests('QJGETMSG')[0].params.TICK_NUM).toBe('2604101');
    expect(sent(app, 'QJARCPLT')[0].params.TICKET_NUMBER).toBe('2604101');
  });

  it('shows the change controls the profile allows and the warranty code in warranty mode', async () => {
    // The second argument is the profile, the third the flags served with the configuration.
    // NO_EDIT_DISPATCH works the other way round from its neighbours: 'Y' hides its controls.
    const { page } = await openHome(
      ticketOf('10001', '2604101'),
      { CHANGE_TICK_STATUS: 'Y', NO_EDIT_DISPATCH: 'Y', SHOW_NFPA: 'Y' },
      { MASK_SERCODE: 'Y' },
    );
    await homeLoaded(page);
    expect(await page.isVisible('#StatusControls')).toBe(true);
    expect(await page.isVisible('#dispatchCodeControls')).toBe(false);
    expect(await page.isVisible('#nfpaForm')).toBe(true);
    // The ticket keys still say SVC1. In this mode the same box shows the warranty code instead,
    // and its label changes with it.
    await expect.poll(() => text(page, '#serCode')).toBe('W-12M parts & labour');
    expect(await text(page, '#serCodeLbl')).toBe('Warranty:');
  });
});

describe('the home load', () => {
  it('never shows a slow reply of one account on the next', async () => {
    const app = await openTicket('2604101');
    const { page, standIn } = app;
    // Set after the first ticket has loaded, so the delays meet the load of 2604103, the ticket
    // that is left at once, and not the one opened last.
    standIn.inject('QJMDALLM LOAD', { kind: 'delay', ms: 1500 }, 1);
    standIn.inject('QJGETMSG', { kind: 'delay', ms: 1500 }, 1);
    await page.locator('#navbarPages .ticketList').click();
    await listLoaded(page);
    // Deliberately no homeLoaded after this tap. Waiting for the load would let the slow replies
    // arrive while their own ticket is still open, and nothing would be tested.
    await page.locator('#ticketList li.ticketRow', { hasText: '2604103' }).first().locator('.rowLink').click();
    await page.locator('#navbarPages .ticketList').click();
    await listLoaded(page);
    await page.locator('#ticketList li.ticketRow', { hasText: '2604109' }).first().locator('.rowLink').click();
    await homeLoaded(page);
    // One load each for 2604101, 2604103 and 2604109.
    await expect.poll(() => sent(app, 'QJMDALLM', 'LOAD').length).toBe(3);
    // The first reply of the ticket left behind comes in after the load of the one opened now.
    await page.waitForTimeout(1700);
    // The wait of 1700 ms outlasts the delay of 1500 ms, so the late replies have had their chance
    // to overwrite the page. The store is checked too, since a reply could leave the screen alone
    // and still write its keys. Dropping a late reply must not throw either.
    expect(await text(page, '#homeCompName')).toBe('Sunrise Senior Living');
    expect(await messageLines(page)).toEqual([{ header: '', text: 'Residents asleep after 9 PM', highlighted: false }]);
    expect(await storeKey(page, 'compName')).toBe('Sunrise Senior Living');
    expect(await storeKey(page, 'subDealer')).toBe('D-09');
    expect(pageErrors(page)).toEqual([]);
  });

  it('ends its overlay when the messages reply is turned away', async () => {
    const app = await openHome(ticketOf('10001', '2604101'), {}, {}, (rig) =>
      rig.standIn.inject('QJGETMSG', { kind: 'errorDescription', description: 'MESSAGE%20SERVICE%20DOWN' }),
    );
    await expect.poll(() => app.standIn.requests('QJGETMSG').length).toBe(1);
    await app.page.locator('#disableDiv').waitFor({ state: 'hidden' });
    // A refusal by the server leaves the area empty. The "No Messages" line belongs to a failed
    // request, as the next test shows.
    expect(await messageLines(app.page)).toEqual([]);
  });

  it('shows "No Messages" once in each area when the reply fails', async () => {
    // TIMEOUT goes into the stored keys as well as the profile, so the short limit holds whichever
    // of them is read. The poll below gets 5 seconds because the default of expect.poll is only
    // one.
    const app = await openHome(ticketOf('10001', '2604101', { TIMEOUT: '300' }), { TIMEOUT: '300' }, {}, (rig) =>
      rig.standIn.inject('QJGETMSG', { kind: 'http500' }),
    );
    const noMessages = [{ header: '', text: 'No Messages', highlighted: false }];
    await expect.poll(() => messageLines(app.page), { timeout: 5000 }).toEqual(noMessages);
    expect(await messageLines(app.page, 'messagesInfo')).toEqual(noMessages);
    await app.page.locator('#disableDiv').waitFor({ state: 'hidden' });
  });

  it('asks for the site contact once the record is in', async () => {
    const app = await openHome(ticketOf('10001', '2604101'));
    await homeLoaded(app.page);
    // Replaces getPremises in the page's registry with a recorder and loads the home tab a second
    // time. The first load must have ended before this, or its own call could be recorded as well.
    // The fixed wait of 1500 ms is there to catch a second call, so `[true]` means called once,
    // with true.
    const calls = await app.page.evaluate(() => {
      const seen: boolean[] = [];
      const provide = window.parvoloShell.registry.provide as (operations: Record<string, unknown>) => void;
      provide({ getPremises: (siteCont: boolean) => void seen.push(siteCont) });
      window.parvoloShell.registry.call('loadHomePage');
      return new Promise<boolean[]>((resolve) => setTimeout(() => resolve(seen), 1500));
    });
    expect(calls).toEqual([true]);
    // 'Ab12' is the reservedMDA that openHome puts into the store, so the repeated load still uses
    // the stored key.
    expect(accountOffice(app.standIn.world).loads.at(-1)).toMatchObject({ account: '10001', key: 'Ab12' });
  });
});

describe('the address of the account', () => {
  it('leads to the directions when the map is set up', async () => {
    const { page } = await openTicket('2604101', { USE_MAPBOX: 'Y', SHOW_GOOGLEMAP_BTN: 'N' });
    await page.locator('#homeList .addressLink').click();
    // The screen change is awaited through the store key; after that the visibility can be read
    // once.
    await expect.poll(() => storeKey(page, 'currentNavbarPage')).toBe('#directionsPage');
    expect(await page.isVisible('#directionsPage')).toBe(true);
  });
});
