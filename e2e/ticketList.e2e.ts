import { describe, expect, it } from 'vitest';
import { shellData } from '../server/programs/shell.ts';
import { office } from '../server/programs/tickets.ts';
import { loggedInStorage, openApp, visibleScreens } from './harness.ts';
import { logIn } from './session.ts';
import {
  currentTicketKeys,
  listLoaded,
  locationListKeys,
  shownTickets,
  storeOf,
  ticketRowLines,
  today,
  todayCompact,
} from './ticketListHelpers.ts';

/**
 * The rows in the order they are shown. The seventh ticket has no number, so its place is held by
 * the text shown instead.
 */
const dayOfDemo = [
  '2604101',
  '2604102',
  '2604103',
  '2604104',
  '2604105',
  '2604106',
  'No Ticket Number',
  '2604108',
  '2604109',
  '2604110',
  '2604111',
  '2604112',
];

describe('the day on the ticket list', () => {
  it("shows today's tickets with their texts, as text, and stores the location and prevailing-wage lists", async () => {
    const app = await openApp();
    await logIn(app);
    const { page, standIn } = app;
    await listLoaded(page);
    expect(await shownTickets(page)).toEqual(dayOfDemo);
    const [request] = standIn.requests('QJGETTCK');
    expect(request.params).toMatchObject({
      BEGIN_DATE: todayCompact(),
      END_DATE: todayCompact(),
      OVERRIDEFUTURE: 'N',
      LIMITRETURN: '50',
    });
    const lines = await ticketRowLines(page);
    expect(lines[0]).toEqual(['Harbor View Dental2604101', '10001', today(), '08:00 AMDI']);
    expect(lines[1][0]).toBe('<img src=x onerror=alert(1)> Bistro & Bar2604102');
    expect(lines[4]).toEqual([`O'Brien "Lucky" Pub & Grill2604105`, '10005', today(), 'No Appt TimeDI']);
    expect(lines[6][0]).toBe('No Company NameNo Ticket Number');
    // Company names and exception texts contain tags. Finding no such elements shows that they
    // were written as text.
    expect(await page.locator('#ticketList img, #ticketList b, #exceptionList b').count()).toBe(0);
    expect(await page.locator('#ticketList li.divider').innerText()).toBe('Tickets');

    const store = await storeOf(page);
    // Each list is stored as one string with a separator between the tickets. The lists run in
    // parallel, so an index names the same ticket in all of them: index 6 is the one without a
    // number here and in the rows above.
    const entries = (key: string) => store[key].split('**ITEMDEL**');
    for (const key of locationListKeys) expect(entries(key)).toHaveLength(12);
    // The stored name is HTML-escaped, while the row on screen shows the plain characters. Code
    // that reads this list must not expect the raw name.
    expect(entries('companyArray')[1]).toBe('&lt;img src=x onerror=alert(1)&gt; Bistro &amp; Bar');
    expect(entries('ticketArray')[6]).toBe('No Ticket Number');
    expect(entries('slotsArray')[4]).toBe('No Slots');
    expect(entries('latitudeArray')[0]).toBe('33.87412');
    expect(store.prevailingWage).toBe('2604102 2604104 2604106 2604109');
    expect(store.prevailingDate).toBe(today());
  });

  it('hides the rows the filter text is not in, unseen values included, and the divider with the last row', async () => {
    const app = await openApp();
    await logIn(app);
    const { page } = app;
    await listLoaded(page);
    const filter = page.locator('#ticketListFilter');
    await filter.fill('MÜLLER');
    expect(await shownTickets(page)).toEqual(['2604103']);
    // This text belongs to a value that the row does not display, so the filter has to search more
    // than the visible text.
    await filter.fill('j-7781');
    expect(await shownTickets(page)).toEqual(['2604104']);
    await filter.fill('no such ticket');
    expect(await shownTickets(page)).toEqual([]);
    expect(await page.isVisible('#ticketList li.divider')).toBe(false);
    await filter.fill('');
    expect(await shownTickets(page)).toEqual(dayOfDemo);
    await filter.fill('bistro');
    // The filter text is still in the box when the list is rebuilt, so the new rows must be
    // filtered too and not all twelve shown.
    await page.locator('#ticketListRefresh').click();
    await expect.poll(() => app.standIn.requests('QJGETTCK').length).toBe(2);
    await expect.poll(() => shownTickets(page)).toEqual(['2604102', '2604112']);
  });

  it('shows "No tickets to display." under the divider for an empty day, and lets the future box open', async () => {
    const app = await openApp();
    // Has to happen before the login, because logging in triggers the first ticket request.
    office(app.standIn.world).tickets = [];
    await logIn(app);
    const { page } = app;
    await listLoaded(page);
    expect(await page.locator('#ticketList li').allTextContents()).toEqual(['Tickets', '⚠No tickets to display.']);
    expect((await storeOf(page)).allowFT).toBe('true');
  });

  it('comes back after a restart on the ticket list, with the technician information asked for again', async () => {
    // The later key wins over whatever page the stored login holds, so the app starts directly on
    // the ticket list.
    const app = await openApp({ storage: { ...(await loggedInStorage()), currentPage: '#ticketListPage' } });
    const { page, standIn } = app;
    await listLoaded(page);
    expect(await visibleScreens(page)).toEqual(['#ticketListPage']);
    expect(await page.locator('#ticketListPage .pageTitle').innerText()).toBe('Ticket List');
    expect(await shownTickets(page)).toEqual(dayOfDemo);
    // No login takes place in this test, so the one request comes from the restart itself, and
    // operCode below shows that its answer was stored.
    expect(standIn.requests('QJURINFO')).toHaveLength(1);
    expect((await storeOf(page)).operCode).toBe('JDS');
  });

  it('keeps the list that was shown after a transport failure, says so, and leaves the future box locked', async () => {
    const app = await openApp();
    // Shortens the timeout before login, when the profile is fetched, so that failing requests do
    // not hold the test up.
    shellData(app.standIn.world).profile.TIMEOUT = '300';
    await logIn(app);
    const { page, standIn, dialogs } = app;
    await listLoaded(page);
    // Three failures use up the attempts of one refresh. Together with the request made at login,
    // that gives the four counted below.
    standIn.inject('QJGETTCK', { kind: 'http500' }, 3);
    await page.locator('#ticketListRefresh').click();
    await expect.poll(() => dialogs).toContain('Query failed. Please check your internet connection.');
    expect(standIn.requests('QJGETTCK')).toHaveLength(4);
    expect(await shownTickets(page)).toEqual(dayOfDemo);
    // A failed request says nothing about the day, so unlike an empty answer it must not unlock
    // the future box or report that there are no tickets.
    expect((await storeOf(page)).allowFT).not.toBe('true');
    expect(await page.locator('#ticketList').innerText()).not.toContain('No tickets to display.');
  });

  // Both replies reach the app but hold no tickets. They count as an empty day and not as a
  // failure, so the old rows go and no connection message appears. The const assertions keep each
  // kind a literal type instead of a plain string.
  it.each([
    ['an empty record', { kind: 'empty' as const }],
    ['a reply without the ticket record', { kind: 'reply' as const, reply: { RESULTS: 'NONE' } }],
  ])('empties the list for %s, lets the future box open, and says there are no tickets', async (_, fault) => {
    const app = await openApp();
    await logIn(app);
    const { page, standIn, dialogs } = app;
    await listLoaded(page);
    expect(await shownTickets(page)).toEqual(dayOfDemo);
    standIn.inject('QJGETTCK', fault, 1);
    await page.locator('#ticketListRefresh').click();
    await expect
      .poll(() => page.locator('#ticketList li').allTextContents())
      .toEqual(['Tickets', '⚠No tickets to display.']);
    expect((await storeOf(page)).allowFT).toBe('true');
    expect(dialogs).not.toContain('Query failed. Please check your internet connection.');
  });
});

describe('the exceptions', () => {
  it('stand above the list earliest first, the one in progress green, as text', async () => {
    const app = await openApp();
    await logIn(app);
    const { page, standIn } = app;
    const rows = page.locator('#exceptionList li.exceptionRow');
    await expect.poll(() => rows.count()).toBe(4);
    const [request] = standIn.requests('QJSVSCHD');
    expect(request.params).toMatchObject({ FUNC: 'EXCEPTIONS', TECH: 'T101', GETHOLIDAYS: 'Y', EndOfRecord: 'OK' });
    expect(request.params.FROMDATE).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
    expect(await rows.locator('.exceptionSubject').allInnerTexts()).toEqual([
      'Safety meeting <all techs> & lunch',
      'Parts pickup',
      'Truck inspection',
      'Training: 新しいパネル',
    ]);
    const first = (await rows.first().innerText()).split('\n');
    expect(first[1]).toBe('Tech Assigned: Jordan Demo-Sato');
    expect(first[2]).toMatch(/^Start Time: \d{1,2}:\d{2} [AP]M$/);
    expect(first[4]).toBe('Exception Level: 1 - DISPATCH');
    // Returns the background colour only for a row with the class and false for the others, so the
    // class and the colour it produces are checked together.
    const green = await rows.evaluateAll((list) =>
      list.map((row) => row.classList.contains('inProgress') && getComputedStyle(row).backgroundColor),
    );
    expect(green).toEqual(['rgb(200, 239, 201)', false, false, false]);
  });

  it('with texts of a hundred thousand characters still let the list be used within seconds', async () => {
    const app = await openApp();
    const { page, standIn } = app;
    // Characters a phone may have no font for cost the most to lay out.
    const long = '新しいパネル'.repeat(16_667);
    const rec = [0, 1, 2].map((n) => ({
      subject: `${n} ${long}`,
      tech_assigned: long,
      ntd_date_converted: '01/01/2027',
      start_time: '09:00',
      end_ntd_converted: '01/01/2027',
      end_time: '10:00',
      msm_label_id: long,
      msm_user: 'U',
    }));
    standIn.inject('QJSVSCHD EXCEPTIONS', { kind: 'reply', reply: { exceptions: { rec } } });
    // The clock starts before the login, so the limit of eight seconds covers logging in, laying
    // out the long texts and the click on refresh.
    const started = Date.now();
    await logIn(app);
    await expect.poll(() => page.locator('#exceptionList li.exceptionRow').count()).toBe(3);
    // The click has its own limit of five seconds. If the page were still busy laying out text, it
    // could not respond and the test would fail here.
    await page.locator('#ticketListRefresh').click({ timeout: 5000 });
    expect(Date.now() - started).toBeLessThan(8000);
    const subject = await page.locator('#exceptionList .exceptionSubject').first().textContent();
    expect(subject?.startsWith('0 新しいパネル')).toBe(true);
    // The closing ellipsis is in the element's text itself, which shows that the text was
    // shortened before it was put in the page and not merely clipped by styling.
    expect(subject?.endsWith('…')).toBe(true);
  });
});

describe('a ticket tap', () => {
  // The second ticket shows what is stored when data is missing: N/A for the people to contact,
  // and empty strings for the service code and the coordinates.
  it.each([
    [
      '2604101',
      {
        acct: '10001',
        tckNum: '2604101',
        aptTim: '08:00 AM',
        tckDes: 'Panel trouble - AC loss',
        tckSta: 'DI',
        sBranch: '100',
        comRes: 'C',
        arNum: 'AR10001',
        sDept: 'SVC',
        disCode: 'ALRM',
        disDesc: 'Alarm trouble',
        rateCode: 'R1',
        serCode: 'SVC1',
        requestedBy: 'Dana Whitfield',
        requestedByPhone: '(714) 555-0142',
        contactOnSite: 'Marco Ruiz',
        contactOnSitePhone: '714-555-0199',
        jobNum: '',
        slots: '2',
        displayAccount: 'false',
        latitude: '33.87',
        logitude: '-117.92',
      },
    ],
    [
      'No Ticket Number',
      {
        acct: '10007',
        tckNum: 'No Ticket Number',
        requestedBy: 'N/A',
        requestedByPhone: 'N/A',
        contactOnSite: 'N/A',
        serCode: '',
        latitude: '',
        logitude: '',
        displayAccount: 'false',
      },
    ],
  ])('on %s makes it the current ticket and opens the account pages on the home tab', async (ticket, keys) => {
    const app = await openApp();
    await logIn(app);
    const { page, standIn } = app;
    await listLoaded(page);
    await page.locator('#ticketList li.ticketRow', { hasText: ticket }).first().locator('.rowLink').click();
    await expect.poll(async () => (await storeOf(page)).currentPage).toBe('#navbarPages');
    const store = await storeOf(page);
    // Asks only that the key exists, since an empty string is a valid value, as jobNum shows for
    // the first ticket.
    for (const key of currentTicketKeys) expect(store, key).toHaveProperty(key);
    // The coordinates are kept to two decimals here: the list holds 33.87412 for the first ticket,
    // and the current ticket gets 33.87.
    expect(store).toMatchObject({ ...keys, aptDat: today(), currentNavbarPage: '#homePage' });
    // Of the location lists only ticketArray outlives the tap, still with its twelve entries. The
    // others must be gone from storage.
    expect(Object.keys(store).filter((key) => locationListKeys.includes(key))).toEqual(['ticketArray']);
    expect(store.ticketArray.split('**ITEMDEL**')).toHaveLength(12);
    expect(store.allowFT).toBe('false');
    expect(await page.locator('#ticketListPage .pageTitle').innerText()).toBe('Home');
    expect(await visibleScreens(page)).toEqual(['#navbarPages']);
    expect(await page.isVisible('#homePage')).toBe(true);
    await expect.poll(() => standIn.requests('QJMBHSTA').map((entry) => entry.params.ACCT)).toContain(keys.acct);
    expect(standIn.requests('QJMBHSTA').at(-1)?.params).toMatchObject({ MSG: 'Account accessed' });
  });
});

describe('the account-history entry of a ticket tap', () => {
  it('is posted once when the server does not answer it', async () => {
    const app = await openApp();
    shellData(app.standIn.world).profile.TIMEOUT = '300';
    await logIn(app);
    const { page, standIn } = app;
    await listLoaded(page);
    // The entry never gets an answer. The check that follows makes sure the overlay is not left
    // blocking the page because of that.
    standIn.inject('QJMBHSTA', { kind: 'silent' });
    await page.locator('#ticketList li.ticketRow').first().locator('.rowLink').click();
    await expect.poll(() => page.locator('#disableDiv').isVisible()).toBe(false);
    // Three attempts of 300 ms would be over by now.
    await page.waitForTimeout(1500);
    // Counts only entries for the account of the first row, so an entry for another account cannot
    // affect the result.
    expect(standIn.requests('QJMBHSTA').filter((entry) => entry.params.ACCT === '10001')).toHaveLength(1);
  });
});

describe('a user without the right to the app', () => {
  it('is logged out and told why, and Login stands', async () => {
    const app = await openApp();
    const { page, standIn, dialogs } = app;
    await page.locator('.prefsButton').click();
    await page.locator('#velmoraUrlPref').fill(app.base);
    await page.locator('#userNamePref').fill('NOACCESS');
    await page.locator('#prefSaveBtn').click();
    await page.locator('#loginPage #password').fill('NoAccess#2026');
    await page.locator('#loginPage .login').click();
    await expect.poll(() => dialogs).toContain('You do not have permission to use this app!');
    await expect.poll(() => visibleScreens(page)).toEqual(['#loginPage']);
    // Being sent back to the login screen is not enough: the server must also receive one logout,
    // so the session is ended there too.
    await expect.poll(() => standIn.requests('logout').length).toBe(1);
    const store = await storeOf(page);
    // The refused user leaves no operCode in storage, but the technician id is still there, so its
    // presence does not mean that someone is logged in.
    expect(store.operCode).toBeUndefined();
    expect(store.techID).toBe('T206');
  });
});
