import { describe, expect, it } from 'vitest';
import { digestOf } from '../server/envelope.ts';
import { loggedInStorage, openApp, visibleScreens } from './harness.ts';
import { logIn } from './session.ts';

describe('the page and the request envelope', () => {
  it('comes up with Login as the only visible screen, its icon, and nothing in the console', async () => {
    // The page isn't loaded yet, so the listeners below are attached in time to catch problems of
    // the very first load.
    const { page, appUrl } = await openApp({ noNavigation: true });
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
    });
    page.on('response', (response) => {
      if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
    });
    await page.goto(appUrl);
    await expect.poll(() => visibleScreens(page)).toEqual(['#loginPage']);
    expect(await page.isVisible('#disableDiv')).toBe(false);
    const icon = await page.evaluate(
      () => document.querySelector('link[rel=icon]')?.getAttribute('href') ?? 'favicon.ico',
    );
    expect((await page.request.get(new URL(icon ?? '', appUrl).href)).status()).toBe(200);
    // Leaves a moment for late messages and responses, which would otherwise arrive after the
    // check on an empty list.
    await page.waitForTimeout(200);
    expect(problems).toEqual([]);
  });

  it('sends three attempts with one nonce and stamp to a silent server, then one red banner and no overlay', async () => {
    // TIMEOUT is in milliseconds; a short one lets three unanswered attempts run out in about a
    // second.
    const { page, standIn } = await openApp({ storage: { ...(await loggedInStorage()), TIMEOUT: '300' } });
    standIn.inject('QJTEST', { kind: 'silent' });
    const reply = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // Puts the overlay up first, so that the last check of the test proves the failure took
          // it down.
          window.M.modal({ message: 'Working' });
          window.M.Query('QJTEST', { A: 'b c', LIST: ['1', '2'] }, (answer) => resolve(JSON.stringify(answer)));
          // The second failure comes while the first banner is still up.
          window.M.Query('QJTEST', {}, () => {});
        }),
    );
    expect(reply).toBe('{}');
    // Two queries of three attempts each make six. The second query isn't awaited, hence the poll.
    await expect.poll(() => standIn.requests('QJTEST').length).toBe(6);
    // Both queries use the same program and their attempts mix in the log; only the first carries
    // A, which picks out its three.
    const first = standIn.requests('QJTEST').filter((entry) => entry.params.A === 'b c');
    expect(first).toHaveLength(3);
    // A set of size one means that the retries repeat the same nonce and stamp instead of being
    // signed anew.
    expect(new Set(first.map((entry) => entry.params['X-MOBILE-NONCE'])).size).toBe(1);
    expect(new Set(first.map((entry) => entry.params['X-MOBILE-DATE'])).size).toBe(1);
    expect(first[0].params.LIST).toEqual(['1', '2']);
    const banners = page.locator('#bannerDiv .banner');
    // Two queries have failed by now, yet only one banner may show.
    await expect.poll(() => banners.count()).toBe(1);
    expect((await banners.first().innerText()).split('\n')).toEqual([
      'A network issue has occurred',
      'Please check your internet connection',
    ]);
    expect(await banners.first().evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      'rgb(255, 51, 0)',
    );
    expect(await page.isVisible('#disableDiv')).toBe(false);
  });

  it('fails each attempt that meets an HTTP error status only when its time-out passes', async () => {
    const { page, standIn } = await openApp({ storage: { ...(await loggedInStorage()), TIMEOUT: '300' } });
    standIn.inject('QJTEST', { kind: 'http500' });
    const started = Date.now();
    const reply = await page.evaluate(() => new Promise((resolve) => window.M.Query('QJTEST', {}, resolve)));
    expect(reply).toEqual({});
    // Three attempts of 300 ms each: an error status must not end an attempt early, so the answer
    // can't come before 900 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
    const times = standIn.requests('QJTEST').map((entry) => entry.at);
    expect(times).toHaveLength(3);
    // The gap is measured at the server, where arrival times vary a little, so 280 is accepted for
    // a time-out of 300.
    for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(280);
    await expect.poll(() => page.locator('#bannerDiv .banner').count()).toBe(1);
  });

  it('answers a one-attempt request that meets an HTTP error status when its time-out passes', async () => {
    const { page, standIn } = await openApp({ storage: { ...(await loggedInStorage()), TIMEOUT: '400' } });
    standIn.inject('QJTEST', { kind: 'http500' });
    const elapsed = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const started = performance.now();
          // The last argument limits the query to one attempt. The time is taken inside the page,
          // which keeps the cost of the evaluate call out of it; 390 leaves a small margin below
          // 400.
          window.M.Query('QJTEST', {}, () => resolve(performance.now() - started), undefined, undefined, 1);
        }),
    );
    expect(elapsed).toBeGreaterThanOrEqual(390);
    expect(standIn.requests('QJTEST')).toHaveLength(1);
  });

  it('signs the login with the typed password and every later request with the empty one', async () => {
    const app = await openApp();
    await logIn(app);
    const { standIn } = app;
    await expect.poll(() => standIn.requests('QJRAPPK').length).toBe(1);
    // Recomputes the digest from the request's own key, user, stamp and nonce, so the password is
    // the only input that can make the comparison fail.
    const covered = (params: Record<string, string | string[]>, password: string) => {
      const p = params as Record<string, string>;
      return (
        p['X-MOBILE-DIGEST'] ===
        digestOf(p['X-MOBILE-APPKEY'], p['X-MOBILE-USERNAME'], p['X-MOBILE-DATE'], p['X-MOBILE-NONCE'], password)
      );
    };
    const [login, ...later] = standIn.log.filter((entry) => entry.path === '/mobile/MobileApp.php');
    expect(login.program).toBe('login');
    expect(covered(login.params, standIn.demo.password)).toBe(true);
    // Without a minimum count, the loop below would pass even if hardly any request had followed
    // the login.
    expect(later.length).toBeGreaterThan(3);
    for (const entry of later) {
      expect(entry.refused, entry.program).toBe(false);
      expect(covered(entry.params, ''), entry.program).toBe(true);
    }
  });

  it('refuses a request of an established session that still covers the password', async () => {
    const app = await openApp();
    await logIn(app);
    const { standIn } = app;
    await expect.poll(() => standIn.requests('QJRAPPK').length).toBe(1);
    const signed = standIn.requests('QJRAPPK')[0].params as Record<string, string>;
    // Replays a real request of the session with a fresh nonce and a digest made to match it, so
    // that the password covered is the only difference that counts between the two calls.
    const resend = async (password: string, nonce: string) => {
      const params: Record<string, string> = { ...signed, 'X-MOBILE-NONCE': nonce };
      params['X-MOBILE-DIGEST'] = digestOf(
        params['X-MOBILE-APPKEY'],
        params['X-MOBILE-USERNAME'],
        params['X-MOBILE-DATE'],
        nonce,
        password,
      );
      const body = await (await fetch(`${app.base}/mobile/MobileApp.php?${new URLSearchParams(params)}`)).text();
      // The app's own requests go on meanwhile: find this one by its nonce.
      return { body, entry: standIn.log.findLast((entry) => entry.params['X-MOBILE-NONCE'] === nonce) };
    };
    const withPassword = await resend(standIn.demo.password, 'abc123def456');
    // The refusal is wrapped in the callback name of the copied request, since the copy keeps
    // every parameter except nonce and digest.
    expect(withPassword.body).toBe(`${signed.callback}({"type":"timeout"})`);
    expect(withPassword.entry).toMatchObject({ refused: true, reason: 'digest mismatch' });
    const withoutPassword = await resend('', 'abc123def457');
    expect(withoutPassword.entry?.refused).toBe(false);
  });

  it('takes the release that a login starts for a key left from before, while the password is still held', async () => {
    // The key is in storage before the login, so the login itself has to start its release.
    const app = await openApp({ storage: { reservedMDA: 'AbC1' } });
    await logIn(app);
    const { standIn, page } = app;
    await expect.poll(() => standIn.requests('QJMDALLM').length).toBe(1);
    expect(standIn.requests('QJMDALLM')[0]).toMatchObject({
      refused: false,
      params: { OPTION: 'RELEASE', RESERVED_MDA: 'AbC1' },
    });
    await expect.poll(() => standIn.requests('QJRAPPK').length).toBe(1);
    // The release runs close to the moment when the password is dropped; an empty list shows that
    // no request was signed with the wrong one.
    expect(standIn.log.filter((entry) => entry.refused)).toEqual([]);
    expect(await visibleScreens(page)).toEqual(['#ticketListPage']);
  });

  it('puts the parameters in wire order and passes the digest over the empty password', async () => {
    const storage = await loggedInStorage();
    const { page, standIn } = await openApp({ storage });
    await page.evaluate(
      () => new Promise((resolve) => window.M.Query('qjsubmit', { '*setMethod': 'QJECHO', X: '1' }, resolve)),
    );
    // The request is sent as qjsubmit but logged under the program named in *setMethod.
    const [entry] = standIn.requests('QJECHO');
    expect(entry.refused).toBe(false);
    // Object keys keep their insertion order, so the names can be compared by position: callback
    // first, then the caller's own parameters and *view, then the envelope, with the underscore
    // last.
    const names = Object.keys(entry.params);
    expect(names[0]).toBe('callback');
    expect(names.slice(1, 4)).toEqual(['*setMethod', 'X', '*view']);
    expect(names.slice(4, 12)).toEqual([
      'X-MOBILE-USERNAME',
      'X-MOBILE-DATE',
      'X-MOBILE-APPKEY',
      'session',
      'X-MOBILE-NONCE',
      'X-MOBILE-DIGEST',
      'APP_VERSION',
      'APP_USERAGENT',
    ]);
    expect(names.at(-1)).toBe('_');
    const p = entry.params as Record<string, string>;
    expect(p['X-MOBILE-DIGEST']).toBe(
      digestOf(p['X-MOBILE-APPKEY'], p['X-MOBILE-USERNAME'], p['X-MOBILE-DATE'], p['X-MOBILE-NONCE'], ''),
    );
    // A stamp in milliseconds: thirteen digits that start with 1, such as 1700000000000. A stamp
    // in seconds would have only ten.
    expect(p['X-MOBILE-DATE']).toMatch(/^1\d{12}$/);
  });

  it('sends a refused session to Login with "Session has expired" and does not call back', async () => {
    const { page, standIn } = await openApp({
      storage: { ...(await loggedInStorage()), currentPage: '#prefsPage', reservedMDA: 'AbC1', acct: '1001' },
    });
    standIn.inject('QJTEST', { kind: 'sessionExpired' });
    // The query isn't wrapped in a promise here: its callback must not run, so waiting for it
    // would hang the test. A flag on window records a call instead.
    await page.evaluate(() => {
      (window as unknown as { called: boolean }).called = false;
      window.M.Query('QJTEST', {}, () => {
        (window as unknown as { called: boolean }).called = true;
      });
    });
    await expect.poll(() => page.locator('#bannerDiv .banner').allInnerTexts()).toEqual(['Session has expired']);
    expect(await visibleScreens(page)).toEqual(['#loginPage']);
    const keys = await page.evaluate(() => ({
      session: localStorage.getItem('PHPSESSID'),
      mda: localStorage.getItem('reservedMDA'),
      acct: localStorage.getItem('acct'),
      user: localStorage.getItem('user'),
      called: (window as unknown as { called: boolean }).called,
    }));
    // The session id is emptied rather than removed, the reservation key and the account are
    // removed, and the user name stays.
    expect(keys).toEqual({ session: '', mda: null, acct: null, user: expect.any(String), called: false });
  });

  it('runs nothing of a reply that carries code after its call, and shows banner markup as characters', async () => {
    // The time-out is longer than the 4000 ms allowed below, so a single attempt that waited it
    // out would already fail the test.
    const { page, standIn } = await openApp({ storage: { ...(await loggedInStorage()), TIMEOUT: '5000' } });
    // The client's own callback name, with code after the call: only a refusal keeps it from running.
    standIn.inject('QJTEST', { kind: 'notJsonp', body: '{callback}({"a":1});window.__x=1' });
    const started = Date.now();
    const reply = await page.evaluate(() => new Promise((resolve) => window.M.Query('QJTEST', {}, resolve)));
    expect(reply).toEqual({});
    // A reply that arrives but is refused fails its attempt at once, not at the time-out.
    expect(Date.now() - started).toBeLessThan(4000);
    const sent = standIn.requests('QJTEST');
    // A refused reply still counts as a failed attempt and is retried up to three in all.
    expect(sent).toHaveLength(3);
    expect(sent[0].params.callback).toMatch(/^parvolo\d+_\d+$/);
    expect(await page.evaluate(() => (window as unknown as { __x?: number }).__x)).toBeUndefined();

    await page.evaluate(() => window.M.banner({ message: 'Call <b>now</b> & "then"\nsecond line' }));
    const banner = page.locator('#bannerDiv .banner', { hasText: 'now' });
    // The tags and the quotes must come back as typed and the line break must survive; the count
    // of b elements then confirms that nothing was parsed as markup.
    expect(await banner.innerText()).toBe('Call <b>now</b> & "then"\nsecond line');
    expect(await banner.locator('b').count()).toBe(0);
  });
});
