import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, visibleScreens } from './harness.ts';
import { restartOn, serveConfiguration, swipe } from './shellSupport.ts';

/**
 * Takes only the direct li children of the list, in document order, so comparing the result checks
 * the order of the tabs as well as their presence.
 */
function tabIds(page: Page, list: string): Promise<string[]> {
  return page.$$eval(`${list} > li`, (tabs) => tabs.map((tab) => `#${tab.id}`));
}

async function accountPages(flags: Record<string, string>, profile: Record<string, string> = {}) {
  const app = await openApp({ noNavigation: true, storage: await restartOn('#navbarPages', '#homePage') });
  serveConfiguration(app.standIn, flags, profile);
  await app.page.goto(app.appUrl);
  await expect.poll(() => visibleScreens(app.page)).toEqual(['#navbarPages']);
  await expect.poll(() => app.standIn.requests('QJRAPPK').length).toBe(1);
  return app;
}

describe('the account tab bar', () => {
  it('keeps exactly the tabs the flags and the profile allow, and counts the bottom ones', async () => {
    const { page } = await accountPages(
      { JOB: 'N', ZONES: 'N', ACCOUNT_INFO: 'N', HOME_OPTION: 'Y' },
      { HIDE_BILL_BTN: 'Y' },
    );
    await expect
      .poll(() => tabIds(page, '#nav'))
      .toEqual(['#homeDD', '#contactDD', '#notesDD', '#equipDD', '#historyDD']);
    // Three bottom tabs are left here and three with the default flags, but not the same three:
    // the edit tab is in and the bill tab is out. The stored count alone could not tell the two
    // cases apart.
    expect(await tabIds(page, '#bottomNav')).toEqual(['#timeDD', '#editDD', '#cameraDD']);
    expect(await page.evaluate(() => localStorage.getItem('count'))).toBe('3');
  });

  it('with the default flags has every top tab and three bottom tabs', async () => {
    const { page } = await accountPages({});
    await expect.poll(() => page.evaluate(() => localStorage.getItem('count'))).toBe('3');
    expect(await tabIds(page, '#nav')).toHaveLength(8);
    expect(await tabIds(page, '#bottomNav')).toEqual(['#timeDD', '#cameraDD', '#billDD']);
  });

  it('scrolls by swipe and by its arrows, within its ends, showing the arrows that can move it', async () => {
    const { page } = await accountPages({});
    // Eight tabs in a window 390 wide: tabs of 87, a bar of 696, one step of 331.5.
    await expect.poll(() => page.locator('#nav').evaluate((nav) => (nav as HTMLElement).style.width)).toBe('696px');
    expect(await page.locator('#homeDD').evaluate((tab) => (tab as HTMLElement).style.width)).toBe('87px');
    // Reads the margin and both arrows in one evaluate call, so the three values belong to the
    // same moment and a poll cannot mix two states.
    const state = () =>
      page.evaluate(() => ({
        margin: (document.getElementById('nav') as HTMLElement).style.marginLeft,
        left: !(document.getElementById('arrow-leftDIV') as HTMLElement).hidden,
        right: !(document.getElementById('arrow-rightDIV') as HTMLElement).hidden,
      }));
    expect(await state()).toEqual({ margin: '0px', left: false, right: true });
    await swipe(page, '#navBar', 'left');
    // A full step would be 331.5, but the bar is only 696 - 390 = 306 wider than the window, so
    // the move stops at -306px and the right arrow goes.
    await expect.poll(state).toEqual({ margin: '-306px', left: true, right: false });
    await page.click('#arrow-leftDIV');
    await expect.poll(state).toEqual({ margin: '0px', left: false, right: true });
    await page.click('#arrow-rightDIV');
    await expect.poll(state).toEqual({ margin: '-306px', left: true, right: false });
    await swipe(page, '#navBar', 'right');
    await expect.poll(state).toEqual({ margin: '0px', left: false, right: true });
  });

  it('with four tabs or fewer fills the window, shows no arrows and does not move', async () => {
    const { page } = await accountPages({ JOB: 'N', ZONES: 'N', EQUIPMENT: 'N', NOTES: 'N' });
    await expect.poll(() => tabIds(page, '#nav')).toEqual(['#homeDD', '#infoDD', '#contactDD', '#historyDD']);
    // 390 shared by four tabs is 97.5, and the width expected is the whole number 97.
    await expect.poll(() => page.locator('#homeDD').evaluate((tab) => (tab as HTMLElement).style.width)).toBe('97px');
    await swipe(page, '#navBar', 'left');
    // The margin is 0px before the swipe too, so a poll would pass at once. The fixed wait gives a
    // wrong move time to show.
    await page.waitForTimeout(700);
    expect(await page.locator('#nav').evaluate((nav) => (nav as HTMLElement).style.marginLeft)).toBe('0px');
    expect(await page.isVisible('#arrow-leftDIV')).toBe(false);
    expect(await page.isVisible('#arrow-rightDIV')).toBe(false);
  });
});
