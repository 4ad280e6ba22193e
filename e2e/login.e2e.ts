import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shellData } from '../server/programs/shell.ts';
import { type App, loggedInStorage, openApp, visibleScreens } from './harness.ts';
import { logIn } from './session.ts';

/**
 * Copies the store into a plain object. A missing key then reads as undefined and an emptied one
 * as '', a difference many checks below rely on.
 */
const storeOf = (page: Page) => page.evaluate(() => ({ ...localStorage }) as Record<string, string>);

/** Settings with an address and a user, saved. */
async function saveSettings(app: App, address: string, user = 'DEMO'): Promise<void> {
  // Needs a screen with a Settings button showing. The values are typed in as given, so callers
  // can pass surrounding spaces or an address that will be refused.
  await app.page.locator('.prefsButton').click();
  await app.page.locator('#velmoraUrlPref').fill(address);
  await app.page.locator('#userNamePref').fill(user);
  await app.page.locator('#prefSaveBtn').click();
}

describe('Settings', () => {
  it('a first start with an empty store shows Login with "Settings Incomplete" and asks the server nothing', async () => {
    const { page, standIn } = await openApp();
    await expect.poll(() => storeOf(page)).toMatchObject({ currentPage: '#loginPage', appName: 'Parvolo' });
    expect(await visibleScreens(page)).toEqual(['#loginPage']);
    expect(await page.locator('#prefErrorLI').innerText()).toContain('Settings Incomplete');
    expect(await page.isVisible('#splash')).toBe(false);
    expect(await page.locator('#loginPage .pageTitle').innerText()).toBe('Parvolo');
    expect(await page.locator('#loginFooter').innerText()).toContain(String(new Date().getFullYear()));
    // An empty log shows that no request of any kind reached the server during the start.
    expect(standIn.log).toEqual([]);
  });

  it('refuses an address without an HTTP or HTTPS scheme with its alert and the cross mark', async () => {
    const app = await openApp();
    await saveSettings(app, 'office.example.com/mobile');
    expect(app.dialogs).toEqual(['Please Enter a Valid URL']);
    expect(await visibleScreens(app.page)).toEqual(['#prefsPage']);
    expect(await app.page.isVisible('#urlFalse')).toBe(true);
    expect(await app.page.isVisible('#urlTrue')).toBe(false);
    // Each field is judged by itself: the user gets its check mark although the address beside it
    // is refused.
    expect(await app.page.isVisible('#userTrue')).toBe(true);
    // The refused text is not stored; the key exists but stays empty.
    expect((await storeOf(app.page)).url).toBe('');
  });

  it('keeps a valid address and user across a reload, and shows them again in Settings', async () => {
    const app = await openApp();
    // The blanks around both values must be trimmed before storing, since the fields are later
    // compared with the bare values.
    await saveSettings(app, `  ${app.base}  `, ' DEMO ');
    expect(await visibleScreens(app.page)).toEqual(['#loginPage']);
    expect(await app.page.isVisible('#prefErrorLI')).toBe(false);
    await app.page.reload();
    // The splash goes away when the start is over; reading the fields earlier could find them not
    // yet filled.
    await app.page.locator('#splash').waitFor({ state: 'hidden' });
    expect(await app.page.inputValue('#userName')).toBe('DEMO');
    expect(await app.page.isVisible('#prefErrorLI')).toBe(false);
    await app.page.locator('.prefsButton').click();
    expect(await app.page.inputValue('#velmoraUrlPref')).toBe(app.base);
    expect(await app.page.inputValue('#userNamePref')).toBe('DEMO');
    expect(await app.page.isVisible('#urlTrue')).toBe(true);
    // A changed field loses its check mark when it is left; Back keeps the stored settings.
    await app.page.locator('#userNamePref').fill('OTHER');
    // Moving the focus to the other field makes the user field lose it, and that is the moment its
    // mark changes.
    await app.page.locator('#velmoraUrlPref').focus();
    expect(await app.page.isVisible('#userFalse')).toBe(true);
    await app.page.locator('#prefsPage .backToLogin').click();
    expect(await visibleScreens(app.page)).toEqual(['#loginPage']);
    // OTHER was typed but not saved, so Back must leave the stored user as it was.
    expect((await storeOf(app.page)).user).toBe('DEMO');
  });
});

describe('the login road', () => {
  it('sends its requests in order and stores what it must, but never the password', async () => {
    const app = await openApp();
    await logIn(app);
    const { standIn, page } = app;
    await expect.poll(() => standIn.requests('QJRAPPK').length).toBe(1);
    // This is a snapshot of the log. The ticket list may not have been asked for yet, so its
    // requests are polled for separately below.
    const programs = standIn.log.map((entry) => entry.program);
    expect(programs[0]).toBe('login');
    expect(programs).not.toContain('');
    const profile = standIn.requests('QJPROFMC');
    // The length is checked because reading only the first entry would hide a second profile
    // request.
    expect(profile).toHaveLength(1);
    expect(profile[0].params).toMatchObject({ PROFILENAME: 'DEFAULT', APPLICATION: 'PARVOLO', '*view': 'qjsubmit' });
    // The flag set is asked for only once the profile has come, and the ticket list only after the flags.
    const [flags] = standIn.requests('QJRAPPK');
    expect(flags.at).toBeGreaterThanOrEqual(profile[0].at);
    // Two requests can carry the same time, which the check above lets pass, so their position in
    // the log has to settle the order.
    expect(programs.indexOf('QJRAPPK')).toBeGreaterThan(programs.indexOf('QJPROFMC'));
    expect(flags.params.app_key).toBe('PVL-MOBAPP');
    await expect.poll(() => standIn.requests('QJGETTCK').length).toBeGreaterThan(0);
    const tickets = standIn.requests('QJGETTCK');
    for (const request of tickets) expect(request.at).toBeGreaterThanOrEqual(flags.at);
    // The technician information and the account-history entry go out with the profile, unawaited.
    expect(programs).toEqual(expect.arrayContaining(['QJURINFO', 'QJMBHSTA']));
    expect(standIn.requests('QJMBHSTA')[0].params).toMatchObject({ ACCT: '', MSG: 'Account accessed' });

    const stored = await storeOf(page);
    expect(stored).toMatchObject({
      url: app.base,
      user: 'DEMO',
      appKey: 'PVL-MOBAPP',
      currentPage: '#ticketListPage',
      TIMEOUT: '15000',
    });
    expect(stored.reservedMDA).toMatch(/^[A-Za-z0-9]{4}$/);
    expect(stored.PHPSESSID).toMatch(/^[0-9a-f]{24}$/);
    // The profile is kept as JSON text in a single key and has to be parsed before its fields can
    // be compared.
    expect(JSON.parse(stored.configProfile)).toMatchObject({ USE_MAPBOX: 'Y' });
    // Looks for the password inside each stored value, so it would also be found as part of a
    // longer text such as the profile.
    expect(Object.values(stored).some((value) => value.includes(standIn.demo.password))).toBe(false);
    expect(await page.locator('#ticketListPage .pageTitle').innerText()).toBe('Ticket List');
    expect(await page.inputValue('#password')).toBe('');
  });

  it('answers a refused password with "Login Failed" and stays on Login', async () => {
    const app = await openApp();
    await saveSettings(app, app.base);
    await app.page.locator('#password').fill('not the password');
    await app.page.locator('.login').click();
    await expect
      .poll(() => app.dialogs)
      .toEqual(['Unable to login into system. Check username and password and please try again.']);
    expect(await visibleScreens(app.page)).toEqual(['#loginPage']);
    // A refused login does not write the session key at all. An expired session or a locked
    // account leaves it as an empty string instead.
    expect((await storeOf(app.page)).PHPSESSID).toBeUndefined();
  });

  it('gives up on a silent server after three short attempts', async () => {
    const app = await openApp();
    await saveSettings(app, app.base);
    // No count is given here, so the silence covers each of the three attempts.
    app.standIn.inject('login', { kind: 'silent' });
    await app.page.locator('#password').fill(app.standIn.demo.password);
    await app.page.locator('.login').press('Enter');
    // All attempts have to run out before the alert appears, hence the longer limit for this poll.
    await expect
      .poll(() => app.dialogs, { timeout: 10_000 })
      .toEqual(['Select Settings and confirm the URL is correct. If the error persists, call central station.']);
    expect(app.standIn.requests('login')).toHaveLength(3);
    expect(await visibleScreens(app.page)).toEqual(['#loginPage']);
  });

  it('logs in with Enter in the password field, once', async () => {
    const app = await openApp();
    await saveSettings(app, app.base);
    await app.page.locator('#password').fill(app.standIn.demo.password);
    await app.page.locator('#password').press('Enter');
    await app.page.locator('#ticketListPage').waitFor({ state: 'visible' });
    // Enter must not start the login twice, for example once through the field and once through
    // the button.
    expect(app.standIn.requests('login')).toHaveLength(1);
  });
});

describe('the end of a session', () => {
  it('a session the server ended returns to Login with "Session has expired"', async () => {
    const app = await openApp();
    await logIn(app);
    app.standIn.inject('QJTEST', { kind: 'sessionExpired' });
    // The query is sent by hand with an empty callback, so the return to Login has to come from
    // the query layer itself and not from a caller.
    await app.page.evaluate(() => window.M.Query('QJTEST', {}, () => {}));
    await expect.poll(() => app.page.locator('#bannerDiv .banner').allInnerTexts()).toEqual(['Session has expired']);
    expect(await visibleScreens(app.page)).toEqual(['#loginPage']);
    const stored = await storeOf(app.page);
    // Expiry empties the session key, removes the reservation key and keeps the user name.
    expect([stored.PHPSESSID, stored.reservedMDA, stored.user]).toEqual(['', undefined, 'DEMO']);
  });

  it('a locked account returns to Login with its alert', async () => {
    const app = await openApp();
    await saveSettings(app, app.base, 'LOCKED');
    await app.page.locator('#password').fill('Locked#2026');
    await app.page.locator('.login').click();
    // Checks only that this alert is among those shown, so the test does not depend on how many
    // others come with it.
    await expect
      .poll(() => app.dialogs)
      .toContain('Too many invalid login attempts. You are being sent to the login page.');
    expect(await visibleScreens(app.page)).toEqual(['#loginPage']);
    expect((await storeOf(app.page)).PHPSESSID).toBe('');
  });
});

describe('logout', () => {
  /** Keys a technician's day leaves behind: one of each wipe list and some that no list names. */
  const dayKeys = {
    acct: '1001',
    tckNum: '5001',
    zipCode: '02139',
    creditNum: '4111',
    subDealer: 'D1',
    editCity: 'Boston',
    displayName1: 'Dana',
    emailKey1: 'k1',
    emailUniq1: 'u1',
    operCode: 'JDS',
    techID: 'T101',
    mapToken: 'pk.token',
    lastOsVersionWarning: '2027-01-02',
  };
  // These must be gone after each ending in the table below, a failed logout included. The last
  // three are not in dayKeys: the login or the test itself sets them.
  const wiped = [
    'acct',
    'tckNum',
    'zipCode',
    'creditNum',
    'subDealer',
    'editCity',
    'displayName1',
    'emailKey1',
    'emailUniq1',
    'operCode',
    'reservedMDA',
    'currentPage',
    'currentNavbarPage',
  ];
  // These must outlive the logout, which therefore cannot simply clear the whole store. Three of
  // them come from dayKeys, the others from the settings and the login.
  const kept = ['url', 'user', 'appKey', 'techID', 'mapToken', 'lastOsVersionWarning', 'configProfile', 'TIMEOUT'];

  // Each row gives a title, the faults to inject and the expected ending. The ending decides only
  // what is checked about the session key; the wiped and kept keys are the same for all rows.
  it.each([
    ['everything answers', [], 'success'],
    ['the release brings no usable answer', [['QJMDALLM', { kind: 'notJsonp' }]], 'success'],
    ['the release is turned away', [['QJMDALLM', { kind: 'errorDescription', description: 'LOCKED%20RECORD' }]], 'any'],
    ['the release meets an ended session', [['QJMDALLM', { kind: 'sessionExpired' }]], 'any'],
    ['the logout request brings no usable answer', [['logout', { kind: 'notJsonp' }]], 'failed'],
  ] as const)('wipes exactly its lists when %s', async (_, faults, ending) => {
    const app = await openApp();
    await logIn(app);
    await expect.poll(() => app.standIn.requests('QJRAPPK').length).toBe(1);
    // The function runs in the page and cannot see the test's variables, so the keys are handed
    // over as an argument.
    await app.page.evaluate((keys) => {
      for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
      localStorage.setItem('currentNavbarPage', '#homePage');
    }, dayKeys);
    // Has to be read before the logout, which removes the key; the release request is compared
    // with it afterwards.
    const key = (await storeOf(app.page)).reservedMDA;
    for (const [program, fault] of faults) app.standIn.inject(program, fault);
    await app.page.locator('#ticketListPage .logout').click();
    // The missing currentPage tells that the wipe has happened. The longer limit leaves room for
    // the faulty answers.
    await expect
      .poll(() => storeOf(app.page).then((stored) => stored.currentPage), { timeout: 10_000 })
      .toBeUndefined();
    await expect.poll(() => app.page.isVisible('#disableDiv')).toBe(false);
    const stored = await storeOf(app.page);
    for (const name of wiped) expect(stored[name], name).toBeUndefined();
    for (const name of kept) expect(stored[name], name).toBeDefined();
    expect(await visibleScreens(app.page)).toEqual(['#loginPage']);
    expect(app.standIn.requests('QJMDALLM')[0]?.params).toMatchObject({ OPTION: 'RELEASE', RESERVED_MDA: key });
    // The logout request goes out in each row, even when the release before it was turned away or
    // brought nothing usable.
    expect(app.standIn.requests('logout').length).toBeGreaterThan(0);
    // A logout that succeeds empties the session key and one that fails leaves it filled. For
    // 'any' nothing is claimed about it.
    if (ending === 'success') expect(stored.PHPSESSID).toBe('');
    if (ending === 'failed') expect(stored.PHPSESSID).not.toBe('');
  });
});

describe('the inactivity logout', () => {
  // Months count from zero, so 2 is March: at(10, 5) is 7 March 2027, 10:05, which the app stores
  // as 03/07/2027.
  const at = (h: number, m: number) => new Date(2027, 2, 7, h, m, 0);

  async function loggedInAt(time: Date) {
    const app = await openApp({ noNavigation: true });
    // Set before the page loads, so that the app's very first look at the date already sees the
    // test's time.
    await app.page.clock.setSystemTime(time);
    await app.page.goto(app.appUrl);
    shellData(app.standIn.world).flags.QJAPPSET.MINUTES_TO_TIMEOUT = '5';
    await logIn(app);
    await expect.poll(() => app.standIn.requests('QJRAPPK').length).toBe(1);
    return app;
  }

  const resume = (page: Page) =>
    page.evaluate(() => {
      // An own property on document hides the browser's read-only one. It is set before the event
      // goes out, so that a listener reading the state finds the page visible.
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });

  it('fires at a resume after the limit since the last tap, and not before', async () => {
    const app = await loggedInAt(at(10, 0));
    await app.page.locator('#ticketListPage .pageTitle').click();
    // The tap on the title is what stores the time of the last activity; the idle time below is
    // counted from 10:00.
    expect(await storeOf(app.page)).toMatchObject({ pauseDate: '03/07/2027', pauseTime: '10:00:00' });

    // Exactly 5 minutes after the tap the limit is reached but not passed, so nothing may happen.
    // At 10:06 it is passed and the logout comes.
    await app.page.clock.setSystemTime(at(10, 5));
    await resume(app.page);
    // Gives an unwanted logout time to show up before the checks that nothing happened.
    await app.page.waitForTimeout(50);
    expect(await visibleScreens(app.page)).toEqual(['#ticketListPage']);
    expect(app.dialogs).toEqual([]);

    await app.page.clock.setSystemTime(at(10, 6));
    await resume(app.page);
    await expect
      .poll(() => app.dialogs)
      .toEqual(['Your session was timed out due to inactivity. Please log in to continue.']);
    expect(await visibleScreens(app.page)).toEqual(['#loginPage']);
    const stored = await storeOf(app.page);
    // The timeout removes pauseDate but leaves pauseTime, so a leftover time without a date is a
    // normal state of the store.
    expect([stored.currentPage, stored.reservedMDA, stored.pauseDate, stored.pauseTime]).toEqual([
      undefined,
      undefined,
      undefined,
      '10:00:00',
    ]);
    // This logout happens on the device only: the session key stays filled and no logout request
    // is sent.
    expect(stored.PHPSESSID).not.toBe('');
    expect(app.standIn.requests('logout')).toEqual([]);
  });

  it('fires at a cold start on another day', async () => {
    const { page, standIn, dialogs } = await openApp({
      storage: {
        ...(await loggedInStorage()),
        currentPage: '#loginPage',
        pauseDate: '01/02/2020',
        pauseTime: '08:00:00',
      },
    });
    // Login showing: nobody to log out, and the date stays as it was.
    await page.locator('#splash').waitFor({ state: 'hidden' });
    expect((await storeOf(page)).pauseDate).toBe('01/02/2020');
    // The old pauseDate is still stored. With a screen other than Login as the current one, the
    // next start has somebody to log out.
    await page.evaluate(() => localStorage.setItem('currentPage', '#prefsPage'));
    await page.reload();
    await expect
      .poll(() => dialogs)
      .toEqual(['Your session was timed out due to inactivity. Please log in to continue.']);
    expect(await visibleScreens(page)).toEqual(['#loginPage']);
    // The log covers both starts, so neither the skipped nor the performed timeout asked the
    // server anything.
    expect(standIn.log).toEqual([]);
  });
});

describe('a restart', () => {
  it('with a stored screen fetches the profile before anything else', async () => {
    const { page, standIn } = await openApp({
      storage: { ...(await loggedInStorage()), currentPage: '#ticketListPage' },
    });
    await expect.poll(() => standIn.requests('QJPROFMC').length).toBe(1);
    await page.locator('#splash').waitFor({ state: 'hidden' });
    // Entry 0 is the first request of the whole start, whichever program sent it, so this fails if
    // anything overtakes the profile.
    expect(standIn.log[0].program).toBe('QJPROFMC');
    await expect.poll(() => storeOf(page).then((stored) => stored.TIMEOUT)).toBe('15000');
  });

  it.each(['#loginPage', '#prefsPage'])('on %s sends nothing', async (currentPage) => {
    const { page, standIn } = await openApp({ storage: { ...(await loggedInStorage()), currentPage } });
    await page.locator('#splash').waitFor({ state: 'hidden' });
    // A request could still follow just after the splash has gone; the pause gives it time to
    // reach the log.
    await page.waitForTimeout(100);
    expect(standIn.log).toEqual([]);
  });
});

describe('a logout that is slow to get through', () => {
  // Each row names the slowed program and the number of logout requests expected. While the
  // release is slow the logout has not been sent, and the new login must stop it, giving 0. A slow
  // logout request had already left, giving 1.
  it.each([
    ['its release', 'QJMDALLM', 0],
    ['its logout request', 'logout', 1],
  ])('leaves alone, when %s is slow, the session of a login made meanwhile and its keys', async (_, slow, logouts) => {
    const app = await openApp();
    await logIn(app);
    await expect.poll(() => app.standIn.requests('QJRAPPK').length).toBe(1);
    const { page, standIn } = app;
    // Remembered before the logout, to tell later which session the logout request carried.
    const oldSession = (await storeOf(page)).PHPSESSID;
    // The technician taps the overlay away and logs in again while the logout is on its way.
    standIn.inject(slow, { kind: 'delay', ms: 3000 }, 1);
    await page.locator('#ticketListPage .logout').click();
    await page.locator('#loginPage').waitFor({ state: 'visible' });
    await page.click('#disableDiv', { position: { x: 20, y: 700 } });
    await expect.poll(() => page.isVisible('#disableDiv')).toBe(false);
    await page.locator('#loginPage #password').fill(standIn.demo.password);
    await page.locator('#loginPage .login').click();
    await page.locator('#ticketListPage').waitFor({ state: 'visible' });
    const newSession = (await storeOf(page)).PHPSESSID;
    // Without two different sessions the checks below could not tell the old one from the new.
    expect(newSession).not.toBe(oldSession);
    // The slow step answers at last.
    await page.waitForTimeout(3500);
    // A logout request that was sent must carry the old session; the new one here would end the
    // login just made.
    expect(standIn.requests('logout').map((entry) => entry.params.session)).toEqual(logouts ? [oldSession] : []);
    const stored = await storeOf(page);
    // currentPage, operCode and reservedMDA are all on the logout's wipe list. Finding them shows
    // that the late logout did not wipe the new login's keys.
    expect(stored).toMatchObject({ PHPSESSID: newSession, currentPage: '#ticketListPage', operCode: 'JDS' });
    expect(stored.reservedMDA).toBeDefined();
    await page.click('#ticketListRefresh');
    // The stored key alone does not prove that the session lives. A ticket request that the server
    // does not refuse does.
    await expect.poll(() => standIn.requests('QJGETTCK').at(-1)?.refused).toBe(false);
    expect(await visibleScreens(page)).toEqual(['#ticketListPage']);
  });
});
