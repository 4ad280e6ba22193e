import { expect } from 'vitest';
import { type App, openApp, visibleScreens } from './harness.ts';
import { restartOn, serveConfiguration, visibleTabs } from './shellSupport.ts';

export interface AccountTabOptions {
  account?: string;
  company?: string;
  flags?: Record<string, string>;
  profile?: Record<string, string>;
  /** The page's clock stands still at this moment; timers run. */
  clock?: Date;
  userAgent?: 'desktop' | 'android';
}

/**
 * A technician back in the account pages of an account (its home tab), with the flag set and the
 * profile arrived; `tab` is the tab bar control to tap then, if any.
 */
export async function openAccountTab(tab: string | null, options: AccountTabOptions = {}): Promise<App> {
  const profile = { PROFILE_NAME: 'DEFAULT', ...options.profile };
  const storage = await restartOn('#navbarPages', '#homePage', {
    acct: options.account ?? '10001',
    compName: options.company ?? 'Harbor View Dental',
    configProfile: JSON.stringify(profile),
  });
  const app = await openApp({ noNavigation: true, storage, userAgent: options.userAgent });
  if (options.clock) await app.page.clock.setFixedTime(options.clock);
  serveConfiguration(app.standIn, options.flags, profile);
  await app.page.goto(app.appUrl);
  await expect.poll(() => visibleScreens(app.page)).toEqual(['#navbarPages']);
  // The tab bar counts its bottom tabs once the flag set has been applied.
  await expect.poll(() => app.page.evaluate(() => localStorage.getItem('count'))).not.toBeNull();
  if (tab) await app.page.click(tab);
  return app;
}

/** Taps a tab of the tab bar and waits for its page. */
export async function toTab(app: App, control: string, page: string): Promise<void> {
  await app.page.click(control);
  await expect.poll(() => visibleTabs(app.page)).toEqual([page]);
}

/** The title and text of the dialog the app shows in the look of an Android device. */
export async function deviceDialog(app: App): Promise<{ title: string; text: string }> {
  const dialog = app.page.locator('dialog.nativeDialog');
  await dialog.waitFor({ state: 'visible', timeout: 10_000 });
  return { title: await dialog.locator('h2').innerText(), text: await dialog.locator('p').innerText() };
}
