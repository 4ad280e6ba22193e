import { describe, expect, it } from 'vitest';
import { digestOf } from '../server/envelope.ts';
import { loggedInStorage, openApp, visibleScreens } from './harness.ts';
import { logIn } from './session.ts';

describe('the page and the request envelope', () => {
  it('comes up with Login as the only visible screen', async () => {
    const { page } = await openApp();
    await expect.poll(() => visibleScreens(page)).toEqual(['#loginPage']);
    expect(await page.isVisible('#disableDiv')).toBe(false);
  });

  it('sends three attempts with one nonce and stamp to a silent server, then one red banner and no overlay', async () => {
    const { page, standIn } = await openApp({ storage: { ...(await loggedInStorage()), TIMEOUT: '300' } });
    standIn.inject('QJTEST', { kind: 'silent' });
    const reply = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          window.M.modal({ message: 'Working' });
          window.M.Query('QJTEST', { A: 'b c', LIST: ['1', '2'] }, (answer) => resolve(JSON.stringify(answer)));
          // The second failure comes while the first banner is still up.
          window.M.Query('QJTEST', {}, () => {});
        }),
    );
    expect(reply).toBe('{}');
    await expect.poll(() => standIn.requests('QJTEST').length).toBe(6);
    const first = standIn.requests('QJTEST').filter((entry) => entry.params.A === 'b c');
    expect(first).toHaveLength(3);
    expect(new Set(first.map((entry) => entry.params['X-MOBILE-NONCE'])).size).toBe(1);
    expect(new Set(first.map((entry) => entry.params['X-MOBILE-DATE'])).size).toBe(1);
    expect(first[0].params.LIST).toEqual(['1', '2']);
    const banners = page.locator('#bannerDiv .banner');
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

  it('signs the login with the typed password and every later request with the empty one', async () => {
    const app = await openApp();
    await logIn(app);
    const { standIn } = app;
    await expect.poll(() => standIn.requests('QJRAPPK').length).toBe(1);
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
    expect(later.length).toBeGreaterThan(3);
    for (const entry of later) {
      expect(entry.refused, entry.program).toBe(false);
      expect(covered(entry.params, ''), entry.program).toBe(true);
    }
  });

  it('puts the parameters in wire order and passes the digest over the empty password', async () => {
    const storage = await loggedInStorage();
    const { page, standIn } = await openApp({ storage });
    await page.evaluate(
      () => new Promise((resolve) => window.M.Query('qjsubmit', { '*setMethod': 'QJECHO', X: '1' }, resolve)),
    );
    const [entry] = standIn.requests('QJECHO');
    expect(entry.refused).toBe(false);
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
    expect(p['X-MOBILE-DATE']).toMatch(/^1\d{12}$/);
  });

  it('sends a refused session to Login with "Session has expired" and does not call back', async () => {
    const { page, standIn } = await openApp({
      storage: { ...(await loggedInStorage()), currentPage: '#prefsPage', reservedMDA: 'AbC1', acct: '1001' },
    });
    standIn.inject('QJTEST', { kind: 'sessionExpired' });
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
    expect(keys).toEqual({ session: '', mda: null, acct: null, user: expect.any(String), called: false });
  });

  it('runs nothing of a reply that carries code, and shows banner markup as characters', async () => {
    const { page, standIn } = await openApp({ storage: { ...(await loggedInStorage()), TIMEOUT: '500' } });
    standIn.inject('QJTEST', { kind: 'notJsonp', body: 'cb({"a":1});window.__x=1' });
    const reply = await page.evaluate(() => new Promise((resolve) => window.M.Query('QJTEST', {}, resolve)));
    expect(reply).toEqual({});
    expect(await page.evaluate(() => (window as unknown as { __x?: number }).__x)).toBeUndefined();

    await page.evaluate(() => window.M.banner({ message: 'Call <b>now</b> & "then"\nsecond line' }));
    const banner = page.locator('#bannerDiv .banner', { hasText: 'now' });
    expect(await banner.innerText()).toBe('Call <b>now</b> & "then"\nsecond line');
    expect(await banner.locator('b').count()).toBe(0);
  });
});
