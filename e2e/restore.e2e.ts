/*
 * Browser tests of where the app comes back to after a restart, judged by what was in its storage.
 * tables reads the restore tables out of the running app, so the loops follow the rows it really
 * holds. restart prepares the storage for one screen, loads the app and waits until that screen
 * alone is visible; the tests then check title, focus, requests and stored keys. Cases that should
 * end on Login load or reload the page themselves.
 */
import { describe, expect, it } from 'vitest';
import { openApp, standIn as sharedStandIn, visibleScreens } from './harness.ts';
import { restartOn, serveConfiguration, title, visibleTabs } from './shellSupport.ts';

/**
 * Taken from the app's own function, so the tests follow its shape without declaring it twice.
 */
type Tables = ReturnType<Window['parvoloShell']['restore']>;

async function tables(): Promise<Tables & { screensInPage: string[] }> {
  const { page } = await openApp();
  await page.waitForFunction(() => window.parvoloShell !== undefined);
  // This runs inside the page, where the shell and the document exist, and only plain data can
  // come back. The ids get a leading # so that they compare directly with row.page.
  return page.evaluate(() => ({
    ...window.parvoloShell.restore(),
    screensInPage: [...document.querySelectorAll('#pageFrame > .page')].map((screen) => `#${screen.id}`),
  }));
}

async function restart(page: string, tab?: string, extra: Record<string, string> = {}, profile = {}) {
  // The simulated office is shared, so it is reset before each restart; the callers count requests
  // exactly, as 0 or 1.
  (await sharedStandIn()).reset();
  // The page is created without being loaded, so that the configuration is served before goto.
  // Loaded first, the app could ask for its flags before the profile is there.
  const app = await openApp({ noNavigation: true, storage: await restartOn(page, tab, extra) });
  serveConfiguration(app.standIn, {}, profile);
  await app.page.goto(app.appUrl);
  await expect.poll(() => visibleScreens(app.page), { message: page }).toEqual([page]);
  return app;
}

describe('a restart', () => {
  it('on each restorable screen in the page comes back to it, with its title and the flag set', async () => {
    const { screens, screensInPage } = await tables();
    const restorable = screens.filter((row) => screensInPage.includes(row.page) && row.page !== '#navbarPages');
    // Keeps the loop below from passing with nothing to check if the filter leaves no rows.
    expect(restorable.map((row) => row.page)).toEqual(expect.arrayContaining(['#loginPage', '#prefsPage']));
    for (const row of restorable) {
      // A row may name the stored keys and the profile its screen needs. Where it names none,
      // undefined makes restart use its empty defaults.
      const { page, standIn, context } = await restart(row.page, undefined, row.given?.store, row.given?.profile);
      if (row.title) expect(await title(page), row.page).toBe(row.title);
      const shell = row.page === '#loginPage' || row.page === '#prefsPage';
      // Login and Settings need no configuration; every other screen asks for the flag set again.
      await expect.poll(() => standIn.requests('QJRAPPK').length, { message: row.page }).toBe(shell ? 0 : 1);
      await context.close();
    }
  });

  it('into the account pages shows the stored tab alone, titled, after resetting it', async () => {
    const { tabs } = await tables();
    // The loop proves nothing for a tab that has dropped out of the table, so the number is fixed
    // here and must change along with the table.
    expect(tabs.map((row) => row.page)).toHaveLength(11);
    for (const row of tabs) {
      const { page, standIn, context } = await restart('#navbarPages', row.page, {
        acct: '10001',
        compName: 'Harbor View Dental',
      });
      await expect.poll(() => visibleTabs(page), { message: row.page }).toEqual([row.page]);
      if (row.title) expect(await title(page), row.page).toBe(row.title);
      expect(await page.evaluate(() => localStorage.getItem('resume'))).toBe('true');
      expect(standIn.requests('QJRAPPK')).toHaveLength(1);
      await context.close();
    }
  });

  it('focuses the field that the restored Login or Settings screen starts with', async () => {
    for (const [screen, field] of [
      ['#loginPage', 'userName'],
      ['#prefsPage', 'velmoraUrlPref'],
    ]) {
      const { page, context } = await restart(screen);
      await expect.poll(() => page.evaluate(() => document.activeElement?.id), { message: screen }).toBe(field);
      await context.close();
    }
  });

  it('with nothing stored, or a screen the page does not hold, shows Login and asks the office nothing', async () => {
    for (const storage of [{}, { ...(await restartOn('#noSuchPage')) }]) {
      const app = await openApp({ storage });
      await expect.poll(() => app.page.evaluate(() => localStorage.getItem('currentPage'))).toBe('#loginPage');
      expect(await visibleScreens(app.page)).toEqual(['#loginPage']);
      expect(await app.page.evaluate(() => localStorage.getItem('resume'))).toBe('false');
      // Requests to QJPROFMC are passed over; any other entry in the log fails the test.
      expect(app.standIn.log.filter((entry) => entry.program !== 'QJPROFMC')).toEqual([]);
      await app.context.close();
    }
  });

  it('after the app was left on the directions tab shows Login, without the ticket', async () => {
    const { page } = await restart('#navbarPages', '#directionsPage', {
      acct: '10001',
      tckNum: '2604101',
      editStreetNumber: '118',
    });
    // A reload keeps localStorage, so whatever is missing afterwards was removed by the app while
    // it started. The user and the session have to survive, while the ticket, the account and the
    // begun edit must not.
    await page.reload();
    await expect.poll(() => visibleScreens(page)).toEqual(['#loginPage']);
    const kept = await page.evaluate(() => ({
      page: localStorage.getItem('currentPage'),
      tab: localStorage.getItem('currentNavbarPage'),
      acct: localStorage.getItem('acct'),
      ticket: localStorage.getItem('tckNum'),
      edit: localStorage.getItem('editStreetNumber'),
      user: localStorage.getItem('user'),
      session: localStorage.getItem('PHPSESSID') !== null,
    }));
    expect(kept).toEqual({
      page: '#loginPage',
      tab: null,
      acct: null,
      ticket: null,
      edit: null,
      user: 'DEMO',
      session: true,
    });
  });
});
