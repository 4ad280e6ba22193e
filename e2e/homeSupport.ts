import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { shellData } from '../server/programs/shell.ts';
import { type App, openApp, visibleScreens } from './harness.ts';
import { logIn } from './session.ts';
import { restartOn, serveConfiguration } from './shellSupport.ts';
import { listLoaded } from './ticketListHelpers.ts';

/** The store keys a tap on a ticket of the stand-in's day leaves, by ticket number. */
export const ticketKeys = {
  '2604101': {
    acct: '10001',
    tckNum: '2604101',
    sBranch: '100',
    sDept: 'SVC',
    arNum: 'AR10001',
    disCode: 'ALRM',
    disDesc: 'Alarm trouble',
    serCode: 'SVC1',
    tckDes: 'Panel trouble - AC loss',
    tckSta: 'DI',
    aptDat: '01/02/2026',
    aptTim: '08:00 AM',
    comRes: 'C',
    jobNum: '',
    requestedBy: 'Dana Whitfield',
    requestedByPhone: '(714) 555-0142',
    contactOnSite: 'Marco Ruiz',
    contactOnSitePhone: '714-555-0199',
    displayAccount: 'false',
  },
} as const;

/** The ticket keys of another account's ticket, for the accounts the tap fixtures do not cover. */
export function ticketOf(acct: string, tckNum: string, extra: Record<string, string> = {}): Record<string, string> {
  return { ...ticketKeys['2604101'], acct, tckNum, requestedByPhone: '', contactOnSitePhone: '', ...extra };
}

const errors = new WeakMap<Page, string[]>();

function watchErrors(page: Page): void {
  const seen: string[] = [];
  errors.set(page, seen);
  page.on('pageerror', (error) => void seen.push(String(error)));
}

/** The script errors the page has thrown since it was opened by one of these helpers. */
export const pageErrors = (page: Page): string[] => errors.get(page) ?? [];

/** Waits until the home tab's load has ended: the overlay gone and the address list drawn. */
export async function homeLoaded(page: Page): Promise<void> {
  await page.locator('#homeList #mapLD').waitFor({ state: 'attached' });
  await page.locator('#disableDiv').waitFor({ state: 'hidden' });
}

/** Logs in, with the profile attributes given, and opens the ticket of the day's list. */
export async function openTicket(
  ticket: string,
  profile: Record<string, string> = {},
  before: (app: App) => void = () => {},
): Promise<App> {
  const app = await openApp();
  watchErrors(app.page);
  Object.assign(shellData(app.standIn.world).profile, profile);
  before(app);
  await logIn(app);
  await listLoaded(app.page);
  await app.page.locator('#ticketList li.ticketRow', { hasText: ticket }).first().locator('.rowLink').click();
  await homeLoaded(app.page);
  return app;
}

/**
 * Starts the app on the home tab of the ticket or account the keys name, as after a restart; the
 * profile is both the stored one and the one downloaded.
 */
export async function openHome(
  keys: Record<string, string>,
  profile: Record<string, string> = {},
  flags: Record<string, string> = {},
  before: (app: App) => void | Promise<void> = () => {},
): Promise<App> {
  const stored = {
    configProfile: JSON.stringify({ PROFILE_NAME: 'DEFAULT', ...profile }),
    reservedMDA: 'Ab12',
    ...keys,
  };
  const app = await openApp({ noNavigation: true, storage: await restartOn('#navbarPages', '#homePage', stored) });
  watchErrors(app.page);
  serveConfiguration(app.standIn, flags, profile);
  await before(app);
  await app.page.goto(app.appUrl);
  await expect.poll(() => visibleScreens(app.page)).toEqual(['#navbarPages']);
  await app.page.waitForFunction(() => window.parvoloShell !== undefined);
  return app;
}

export const storeKey = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

/** The lines of a message area, as shown, with whether each text is highlighted. */
export const messageLines = (page: Page, area: 'messagesHome' | 'messagesInfo' = 'messagesHome') =>
  page.$$eval(`#${area} li`, (lines) =>
    lines.map((line) => ({
      text: line.textContent ?? '',
      header: line.querySelector('strong')?.textContent ?? '',
      highlighted: line.querySelector('.highlighted') !== null,
    })),
  );

/** Requests of one program and option that the stand-in received. */
export function sent(app: App, program: string, option?: string) {
  return app.standIn
    .requests(program)
    .filter(
      (entry) => option === undefined || [entry.params.OPTION, entry.params.option, entry.params.FUNC].includes(option),
    );
}
