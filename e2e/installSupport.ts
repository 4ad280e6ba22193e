import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { installationProfile } from '../server/programs/installation.ts';
import { shellData } from '../server/programs/shell.ts';
import type { StandIn } from '../server/standIn.ts';
import { ticketKeys } from './completionRoad.ts';
import { type App, openApp, standIn as sharedStandIn, visibleScreens } from './harness.ts';
import { homeLoaded } from './homeSupport.ts';
import { recordDialogsAndOperations } from './paymentSupport.ts';
import { restartOn } from './shellSupport.ts';

export interface JobOpen {
  profile?: Record<string, string>;
  /** Runs against the stand-in before the page loads (faults, the world). */
  before?: (standIn: StandIn) => void;
}

/**
 * Starts the app on the home tab of a job ticket of the day, as after a restart, on the Android
 * user agent so that the device dialogs with their titles are recorded; the profile bills job
 * tickets here. Resolves once the home tab's own load is over.
 */
export async function openJobHome(ticket = '2604104', options: JobOpen = {}): Promise<App> {
  const standIn = await sharedStandIn();
  Object.assign(shellData(standIn.world).profile, installationProfile, options.profile ?? {});
  options.before?.(standIn);
  const storage = await restartOn('#navbarPages', '#homePage', ticketKeys(standIn, ticket));
  const app = await openApp({ noNavigation: true, userAgent: 'android', storage });
  await app.context.addInitScript(recordDialogsAndOperations);
  await app.page.goto(app.appUrl);
  await expect.poll(() => visibleScreens(app.page)).toEqual(['#navbarPages']);
  await homeLoaded(app.page);
  return app;
}

/** The money tab of the home tab's footer. */
export async function tapMoneyTab(page: Page): Promise<void> {
  await page.locator('#billDD button').click();
}

/** The job ticket's money tab with its amounts loaded. */
export async function openInstallBilling(ticket = '2604104', options: JobOpen = {}): Promise<App> {
  const app = await openJobHome(ticket, options);
  await tapMoneyTab(app.page);
  await app.page.locator('#installBilling').waitFor({ state: 'visible' });
  await expect.poll(() => app.page.isEnabled('#COMMIT_IB')).toBe(true);
  return app;
}

/** The hints of the amount fields, top to bottom. */
export const shownAmounts = (page: Page) =>
  page.$$eval('#installBilling .ibAmount', (fields) => fields.map((field) => (field as HTMLInputElement).placeholder));
