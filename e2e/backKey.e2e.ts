/*
 * Presses Escape or goes back in the browser on one screen after another and checks where the app
 * ends up. `restart` boots the app on a chosen screen with a chosen profile and puts a counter on
 * the page's `window`, which `minimised` reads back later. Tests poll for the effects they expect,
 * but wait a fixed time where nothing should happen. The counter lives in the loaded page, so it
 * has to be installed after `goto` and would be lost on a reload.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, standIn as sharedStandIn, visibleScreens } from './harness.ts';
import { restartOn, serveConfiguration, title, visibleTabs } from './shellSupport.ts';

/**
 * The profile goes in twice, once as the stored `configProfile` and once in the served
 * configuration, so both sources agree whichever one the screen reads.
 */
async function restart(page: string, tab?: string, profile: Record<string, string> = {}) {
  (await sharedStandIn()).reset();
  // Login and Settings come back without a profile download: the profile is the one kept from before.
  const kept = { configProfile: JSON.stringify({ PROFILE_NAME: 'DEFAULT', ...profile }) };
  // `noNavigation` holds the first load back, so the configuration is already served when `goto`
  // runs.
  const app = await openApp({ noNavigation: true, storage: await restartOn(page, tab, kept) });
  serveConfiguration(app.standIn, {}, profile);
  await app.page.goto(app.appUrl);
  await expect.poll(() => visibleScreens(app.page)).toEqual([page]);
  // A visible screen does not prove that the shell object exists yet, and a later test calls its
  // registry directly.
  await app.page.waitForFunction(() => window.parvoloShell !== undefined);
  // Counts the app's asks to go to the background.
  await app.page.evaluate(() => {
    (window as unknown as { minimised: number }).minimised = 0;
    document.addEventListener('appminimize', () => {
      (window as unknown as { minimised: number }).minimised += 1;
    });
  });
  return app;
}

const minimised = (page: Page) => page.evaluate(() => (window as unknown as { minimised: number }).minimised);

describe('the back key', () => {
  it('on Settings taps its Back control, as the browser Back and Escape both do', async () => {
    const { page } = await restart('#prefsPage');
    await page.keyboard.press('Escape');
    await expect.poll(() => visibleScreens(page)).toEqual(['#loginPage']);
    await page.click('.prefsTab');
    await expect.poll(() => visibleScreens(page)).toEqual(['#prefsPage']);
    await page.goBack();
    await expect.poll(() => visibleScreens(page)).toEqual(['#loginPage']);
    // Both ways back had a Back control to tap, so neither may have counted as a request to
    // minimise.
    expect(await minimised(page)).toBe(0);
  });

  it('on the ticket list logs the technician out', async () => {
    const { page, standIn } = await restart('#ticketListPage');
    await page.keyboard.press('Escape');
    // Waits for the logout request itself, since the Login screen alone would not prove that the
    // office was told.
    await expect.poll(() => standIn.requests('logout').length).toBe(1);
    await expect.poll(() => visibleScreens(page)).toEqual(['#loginPage']);
    expect(await minimised(page)).toBe(0);
  });

  it('on Login, with no Back control and no entry of its own, sends the app to the background', async () => {
    const { page } = await restart('#loginPage');
    await page.keyboard.press('Escape');
    await expect.poll(() => minimised(page)).toBe(1);
    expect(await visibleScreens(page)).toEqual(['#loginPage']);
  });

  it.each([
    ['with the overlay up', {}, true],
    ['when the profile turns it off', { USE_BACK_BUTTON: 'N' }, false],
  ])('does nothing %s', async (_, profile, overlay) => {
    const { page } = await restart('#prefsPage', undefined, profile);
    if (overlay) await page.evaluate(() => window.M.modal({ message: 'Working', disableClick: true }));
    await page.keyboard.press('Escape');
    // Polling would pass at once here because Settings is already showing. The fixed wait gives a
    // wrong reaction time to appear before the two checks.
    await page.waitForTimeout(200);
    expect(await visibleScreens(page)).toEqual(['#prefsPage']);
    expect(await minimised(page)).toBe(0);
  });

  it('always minimises when the profile says so, and never when minimising is not allowed', async () => {
    const always = await restart('#prefsPage', undefined, { MINIMIZE_ON_BACK: 'Y' });
    await always.page.keyboard.press('Escape');
    await expect.poll(() => minimised(always.page)).toBe(1);
    expect(await visibleScreens(always.page)).toEqual(['#prefsPage']);
    await always.context.close();
    // Login is the screen where Escape otherwise minimises, so a count of 0 here can be put down
    // to `ALLOW_MINIMIZE`.
    const never = await restart('#loginPage', undefined, { ALLOW_MINIMIZE: 'N' });
    await never.page.keyboard.press('Escape');
    await never.page.waitForTimeout(200);
    expect(await minimised(never.page)).toBe(0);
  });

  it('on an account tab goes to the home tab, and on the home tab to the header Back control', async () => {
    const { page } = await restart('#navbarPages', '#notesPage');
    // The home tab's own load stands in for the account pages' module here.
    await page.evaluate(() => {
      const calls: string[] = [];
      (window as unknown as { calls: string[] }).calls = calls;
      // Both operations only note their names, in call order, so the list shows which key press
      // reached which operation.
      window.parvoloShell.registry.provide({
        loadHomePage: () => void calls.push('loadHomePage'),
        returnToTicketList: () => void calls.push('returnToTicketList'),
      });
    });
    await page.keyboard.press('Escape');
    await expect.poll(() => visibleTabs(page)).toEqual(['#homePage']);
    expect(await title(page)).toBe('Home');
    await page.keyboard.press('Escape');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { calls: string[] }).calls))
      .toEqual(['loadHomePage', 'returnToTicketList']);
    // The recorder for `returnToTicketList` changes nothing on screen, so the new title has to
    // come from the code around that operation.
    expect(await title(page)).toBe('Ticket List');
    expect(await minimised(page)).toBe(0);
  });

  it("on a device closes the app's own dialog first, and leaves the screen behind it alone", async () => {
    (await sharedStandIn()).reset();
    const kept = { configProfile: JSON.stringify({ PROFILE_NAME: 'DEFAULT' }) };
    // Opens the app directly because `restart` takes no user agent. No minimise counter is
    // installed on this page.
    const app = await openApp({
      userAgent: 'android',
      noNavigation: true,
      storage: await restartOn('#prefsPage', undefined, kept),
    });
    serveConfiguration(app.standIn, {}, {});
    await app.page.goto(app.appUrl);
    await expect.poll(() => visibleScreens(app.page)).toEqual(['#prefsPage']);
    await app.page.evaluate(() => window.M.alert('Saved', 'Success', () => {}, 'Ok'));
    await app.page.locator('dialog.nativeDialog[open]').waitFor();
    // The browser's Back takes the app's entry only once the technician has used the page.
    await app.page.locator('dialog.nativeDialog[open] p').first().click();
    await app.page.goBack();
    await expect.poll(() => app.page.locator('dialog.nativeDialog[open]').count()).toBe(0);
    // Leaves time for a second, unwanted step back that would take Settings away after the dialog
    // has closed.
    await app.page.waitForTimeout(200);
    expect(await visibleScreens(app.page)).toEqual(['#prefsPage']);
  });
});
