import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { LogEntry, StandIn } from '../server/standIn.ts';
// The operations the contacts tab and the Add pop-up add to the shell's registry.
import type {} from '../src/account/addContentScript.ts';
import type {} from '../src/account/contactsPageScript.ts';
import { type App, openApp, visibleScreens } from './harness.ts';
import { restartOn, serveConfiguration, swipe } from './shellSupport.ts';

/** The day's first ticket, on the account whose call list has every kind of contact. */
export const harborTicket = {
  acct: '10001',
  compName: 'Harbor View Dental',
  tckNum: '2604101',
  sBranch: '100',
  reservedMDA: 'Ab12',
};

export interface AccountOptions {
  tab?: string;
  store?: Record<string, string>;
  flags?: Record<string, string>;
  config?: Record<string, string>;
  profile?: Record<string, string>;
  clock?: boolean;
}

/**
 * A technician back in the account pages of an open ticket after a restart, once the flag set has
 * come; the tab is shown as the restart shows it.
 */
export async function openTicket(options: AccountOptions = {}): Promise<App> {
  const app = await openApp({
    noNavigation: true,
    storage: await restartOn('#navbarPages', options.tab ?? '#homePage', { ...harborTicket, ...options.store }),
  });
  if (options.clock) await app.page.clock.install();
  serveConfiguration(app.standIn, options.flags, options.profile, options.config);
  await app.page.goto(app.appUrl);
  await expect.poll(() => visibleScreens(app.page)).toEqual(['#navbarPages']);
  await expect.poll(() => app.page.evaluate(() => localStorage.getItem('count'))).not.toBeNull();
  await app.page.waitForFunction(() => window.parvoloShell !== undefined);
  if ((options.tab ?? '#homePage') === '#homePage') {
    // The home tab's own load shows the account's site contact; the tests start after it, from an
    // empty home list, with its requests forgotten.
    await app.page.locator('#homeList #siteLD').waitFor({ state: 'attached' });
    await app.page.locator('#disableDiv').waitFor({ state: 'hidden' });
    await app.page.evaluate(() => document.getElementById('homeList')?.replaceChildren());
    app.standIn.log.length = 0;
  }
  return app;
}

/** Swipes a row as a finger does, once it is scrolled into view. */
export async function swipeRow(page: Page, row: string, direction: 'left' | 'right'): Promise<void> {
  await page.locator(row).scrollIntoViewIfNeeded();
  await swipe(page, row, direction);
}

/** Taps the contacts tab and waits until its load has been answered and shown. */
export async function openContactsTab(app: App): Promise<void> {
  const before = loads(app.standIn).length;
  await app.page.locator('#contactDD button').click();
  await expect.poll(() => loads(app.standIn).length).toBe(before + 1);
  await contactsShown(app.page);
}

/** Waits for every list of the tab to have its rows or its empty state. */
export async function contactsShown(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        ['authoritiesList', 'premiseList', 'contactList'].every(
          (id) => (document.getElementById(id)?.children.length ?? 0) > 1,
        ),
      ),
    )
    .toBe(true);
}

export function loads(standIn: StandIn): LogEntry[] {
  return standIn.requests('QJMDALL1').filter((entry) => entry.params.OPTION === 'LOAD_MOBILE');
}

export function option(standIn: StandIn, name: string): LogEntry[] {
  return standIn.requests('QJMDALL1').filter((entry) => entry.params.OPTION === name);
}

export function releases(standIn: StandIn): LogEntry[] {
  return standIn.requests('QJMDALLM').filter((entry) => entry.params.OPTION === 'RELEASE');
}

/** The rows of a list as a technician reads them: id and lines. */
export function rowsOf(page: Page, list: string) {
  return page.$$eval(`${list} > li.contactRow`, (rows) =>
    rows.map((row) => ({
      id: row.id,
      lines: [...row.querySelectorAll('.contactLine')].map((line) =>
        (line.textContent ?? '').replace(/\s+/g, ' ').trim(),
      ),
    })),
  );
}

/** The text of a divider without the Add button it may carry. */
export function dividerText(page: Page, id: string): Promise<string> {
  return page.locator(`#${id}`).evaluate((divider) => divider.firstChild?.textContent ?? '');
}

/** The texts of a list's children: dividers and the no-data row. */
export function listTexts(page: Page, list: string): Promise<string[]> {
  return page.$$eval(`${list} > li`, (rows) =>
    rows.map((row) => (row.querySelector('.noDataDisplay') ?? row.firstChild)?.textContent ?? ''),
  );
}
