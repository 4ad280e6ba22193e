import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ticketStatusOf } from '../server/programs/shellTools.ts';
import { openApp, visibleScreens } from './harness.ts';
import { restartOn, serveConfiguration, title, visibleTabs } from './shellSupport.ts';

type Rows = ReturnType<Window['parvoloShell']['bindings']>;

/**
 * The hook on window exists once the page's script has run, so the wait comes first; reading the
 * bindings earlier would throw on undefined.
 */
async function rowsOf(page: Page): Promise<Rows> {
  await page.waitForFunction(() => window.parvoloShell !== undefined);
  return page.evaluate(() => window.parvoloShell.bindings());
}

async function openOn(page: string, tab?: string, extra: Record<string, string> = {}, profile = {}) {
  const kept = { configProfile: JSON.stringify({ PROFILE_NAME: 'DEFAULT', ...profile }), ...extra };
  const app = await openApp({ noNavigation: true, storage: await restartOn(page, tab, kept) });
  serveConfiguration(app.standIn, { CLOSE_STATUS: 'CO' }, profile);
  await app.page.goto(app.appUrl);
  await expect.poll(() => visibleScreens(app.page)).toEqual([page]);
  return app;
}

describe('the shared controls', () => {
  it('lead, every live row of the table, to their screen with their title', async () => {
    const { page } = await openApp();
    const leading = (await rowsOf(page)).filter((row) => row.live && row.from && row.leadsTo);
    // Settings and its Back stand with the shell itself; the others join as their screens arrive.
    expect(leading.map((row) => row.control)).toEqual(expect.arrayContaining(['.prefsTab', '#prefsPage .backToLogin']));
    // Each row gets its own app, so a screen or store key left by one tap cannot decide the next
    // case. A row without given falls back to the defaults of openOn.
    for (const row of leading) {
      const from = row.from as { page: string; tab?: string };
      const to = row.leadsTo as { page?: string; tab?: string; title?: string };
      const app = await openOn(from.page, from.tab, row.given?.store, row.given?.profile);
      // A control's selector may already name its page. On '#prefsPage', '#prefsPage .backToLogin'
      // is cut to '.backToLogin' and prefixed again, while a bare '.prefsTab' just gains the
      // prefix. Without the cut the page id would stand twice and match no element.
      const control = app.page.locator(`${from.page} ${row.control.replace(from.page, '').trim()}`).first();
      await control.click();
      if (to.page) await expect.poll(() => visibleScreens(app.page), { message: row.control }).toEqual([to.page]);
      if (to.tab) await expect.poll(() => visibleTabs(app.page), { message: row.control }).toEqual([to.tab]);
      if (to.title) expect(await title(app.page), row.control).toBe(to.title);
      await app.context.close();
    }
  });

  it('open Settings with the stored values, and mark a changed field when it is left', async () => {
    const { page } = await openOn('#loginPage');
    await page.click('.prefsTab');
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('velmoraUrlPref');
    const stored = await page.evaluate(() => localStorage.getItem('url'));
    expect(await page.inputValue('#velmoraUrlPref')).toBe(stored);
    expect(await page.inputValue('#userNamePref')).toBe('DEMO');
    // As the settings check leaves them for complete settings.
    await page.evaluate(() => {
      for (const id of ['urlTrue', 'userTrue']) (document.getElementById(id) as HTMLElement).hidden = false;
      for (const id of ['urlFalse', 'userFalse']) (document.getElementById(id) as HTMLElement).hidden = true;
    });
    // The check runs when the field loses focus, so the click on the other field is what triggers
    // it.
    await page.fill('#velmoraUrlPref', 'https://other.example');
    await page.click('#userNamePref');
    expect(await page.isVisible('#urlFalse')).toBe(true);
    expect(await page.isVisible('#urlTrue')).toBe(false);
    // The user field still holds the stored name, so leaving it changes nothing.
    await page.click('#velmoraUrlPref');
    expect(await page.isVisible('#userFalse')).toBe(false);
  });

  it('clear only the password on Login and re-enable the login fields when the overlay is tapped away', async () => {
    const { page } = await openOn('#loginPage');
    expect(await page.inputValue('#userName')).toBe('DEMO');
    await page.fill('#password', 'secret');
    await page.click('.clear');
    expect(await page.inputValue('#password')).toBe('');
    expect(await page.inputValue('#userName')).toBe('DEMO');
    // Puts the page into the state of a running request, so that the tap has both a disabled field
    // and an overlay to undo.
    await page.evaluate(() => {
      (document.getElementById('userName') as HTMLInputElement).disabled = true;
      window.M.modal({ message: 'Working' });
    });
    // Clicks near the overlay's corner instead of its centre, which is where Playwright clicks by
    // default.
    await page.click('#disableDiv', { position: { x: 20, y: 20 } });
    await expect.poll(() => page.isVisible('#disableDiv')).toBe(false);
    expect(await page.isEnabled('#userName')).toBe(true);
  });

  it('open the help page in a window of its own', async () => {
    const { page, context } = await openOn('#navbarPages', '#homePage');
    // The route is set on the context because the help window is another page, which a route on
    // this page would not cover.
    await context.route('**/mobile_help/TRQ.html', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Help</h1>' }),
    );
    // Waiting for the new page starts before the click; a window opened before the listener exists
    // would be missed.
    const [help] = await Promise.all([context.waitForEvent('page'), page.click('#navbarPages .helpBtnHome')]);
    await help.waitForLoadState();
    expect(help.url()).toMatch(/^https?:\/\/[^/]+\/mobile_help\/TRQ\.html$/);
    expect(await help.evaluate(() => window.opener)).toBeNull();
  });
});

describe('the money tab of a job ticket', () => {
  const jobTicket = { jobNum: 'J-77', tckNum: '2604101', sBranch: '100', acct: '10001', tckSta: 'DI' };

  it('asks to change the status and sends the change to the office', async () => {
    const { page, standIn, dialogs } = await openOn('#navbarPages', '#homePage', jobTicket);
    await page.click('#billDD');
    await expect.poll(() => standIn.requests('QJSVUPDT').length).toBe(1);
    // The CO in the question is the CLOSE_STATUS that openOn serves, and the same value is sent as
    // STATUS below.
    expect(dialogs[0]).toBe('This ticket is tied to a Job, do you want to change this tickets status to: CO');
    expect(standIn.requests('QJSVUPDT')[0].params).toMatchObject({
      '*view': 'qjsubmit',
      Func: 'UPDATETICKET',
      TICKET_NUMBER: '2604101',
      STATUS: 'CO',
      S_BRANCH: '100',
    });
    await expect.poll(() => page.locator('#tickStatus').innerText()).toBe('CO');
    expect(await page.evaluate(() => localStorage.getItem('tckSta'))).toBe('CO');
    expect(ticketStatusOf(standIn.world, '100', '2604101')).toBe('CO');
  });

  it('keeps the shown status when the change does not get through, and says so once', async () => {
    const { page, standIn, dialogs } = await openOn('#navbarPages', '#homePage', jobTicket, { TIMEOUT: '400' });
    standIn.inject('QJSVUPDT', { kind: 'silent' });
    await page.evaluate(() => {
      (document.getElementById('tickStatus') as HTMLElement).textContent = 'DI';
    });
    await page.click('#billDD');
    // The two dialogs are the question and the failure message; a message per try would make more.
    // The three requests below show that the change was tried three times before the app gave up.
    await expect.poll(() => dialogs.length, { timeout: 10_000 }).toBe(2);
    expect(standIn.requests('QJSVUPDT')).toHaveLength(3);
    expect(dialogs[1]).toBe('Please check your internet connection.');
    expect(await page.locator('#tickStatus').innerText()).toBe('DI');
    expect(await page.evaluate(() => localStorage.getItem('tckSta'))).toBe('DI');
  });
});
