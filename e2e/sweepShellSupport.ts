import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { shellData } from '../server/programs/shell.ts';
import { type OpenOptions, openApp, standIn } from './harness.ts';
import {
  overlayGone,
  type Sender,
  type SweepApp,
  sweepApp,
  sweepExpiry,
  sweepFaults,
  sweepProfile,
  sweepTimeout,
  tapOnce,
} from './sweepSupport.ts';
import { listLoaded } from './ticketListHelpers.ts';

/**
 * Reaches of the shell's sweeps: Login with its settings made, and the ticket list by a login.
 * The short time-out goes into the stand-in's own profile, so that it is handed out at every
 * login of the test, also after a sweep round has cleared the injected replies.
 */

/** Login, with the address, the user and the application key stored, as after Settings' Save. */
export async function onLogin(
  options: { user?: string; storage?: Record<string, string>; profile?: Record<string, string> } & Omit<
    OpenOptions,
    'storage'
  > = {},
): Promise<SweepApp> {
  const server = await standIn();
  Object.assign(shellData(server.world).profile, sweepProfile, options.profile);
  const app = sweepApp(
    await openApp({
      ...options,
      storage: {
        url: server.baseUrl,
        user: options.user ?? server.demo.user,
        appKey: 'PVL-MOBAPP',
        // The time-out a profile of an earlier day left: the requests sent beside the profile's own use it.
        TIMEOUT: sweepProfile.TIMEOUT,
        ...options.storage,
      },
    }),
  );
  await app.page.locator('#loginPage').waitFor({ state: 'visible' });
  return app;
}

/** Types the password on Login and taps Submit (twice when asked). */
export async function submitLogin(app: SweepApp, twice = false, password?: string): Promise<void> {
  await app.page.locator('#loginPage #password').fill(password ?? app.standIn.demo.password);
  await tapOnce(app.page, '#loginPage .login', twice);
}

/** Taps away the network banners on the header, as a technician does to reach its controls. */
export async function tapBannersAway(page: Page): Promise<void> {
  const banners = page.locator('#bannerDiv .banner');
  if ((await banners.count()) === 0) return;
  await page.evaluate(() => {
    for (const banner of document.querySelectorAll<HTMLElement>('#bannerDiv .banner')) banner.click();
  });
  await expect.poll(() => banners.count(), { timeout: 3000 }).toBe(0);
}

/** Logs out from the ticket list, when it shows, and waits for Login without its overlay. */
export async function backToLogin(app: SweepApp): Promise<void> {
  const { page } = app;
  if (!(await page.isVisible('#loginPage'))) {
    await tapBannersAway(page);
    await page.locator('#ticketListPage .logout').first().click();
    await page.locator('#loginPage').waitFor({ state: 'visible' });
  }
  await overlayGone(page, 5000);
}

/** A login from Login (logging out first when the list shows), up to the ticket list. */
export async function logInAgain(app: SweepApp, twice = false): Promise<void> {
  await backToLogin(app);
  await submitLogin(app, twice);
  await app.page.locator('#ticketListPage').waitFor({ state: 'visible' });
}

/** The ticket list after a login, its day loaded. */
export async function onTicketList(options: Parameters<typeof onLogin>[0] = {}): Promise<SweepApp> {
  const app = await onLogin(options);
  await submitLogin(app);
  await app.page.locator('#ticketListPage').waitFor({ state: 'visible' });
  await listLoaded(app.page);
  await overlayGone(app.page, 5000);
  return app;
}

/** True once a dialog with the text has been shown (the desktop page's plain dialogs). */
export function told(app: SweepApp, text: string): boolean {
  return app.dialogs.some((dialog) => dialog.includes(text));
}

/** The dialogs shown from now on are told apart from those before. */
export function forgetDialogs(app: SweepApp): void {
  app.dialogs.length = 0;
}

/** Waits for the request of a program to have reached the stand-in `count` times. */
export async function receivedTimes(app: SweepApp, count: () => number, wanted: number): Promise<void> {
  await expect.poll(count, { timeout: 5000 }).toBeGreaterThanOrEqual(wanted);
}

/** The visible text of the page's screens, for checks that a hostile text shows as text. */
export function shownText(page: Page, selector: string): Promise<string> {
  return page.locator(selector).first().innerText();
}

/**
 * Waits until the program's attempts have stopped coming: a request that shows no overlay (the
 * day's start) may still be retrying once the screen looks done, and an attempt of one round must
 * not reach the stand-in in the next.
 */
export async function attemptsEnded(app: SweepApp, program: string): Promise<void> {
  const [name] = program.split(' ');
  const count = () => app.standIn.log.filter((entry) => entry.program === name).length;
  let seen = -1;
  while (seen !== count()) {
    seen = count();
    await app.page.waitForTimeout(sweepTimeout + 150);
  }
  await app.standIn.settled();
}

/** Each sender through every reply fault, and each sent with a session through its expiry. */
export function sweepAll(senders: Sender[]): void {
  it.each(senders.map((sender) => [sender.name, sender] as const))('%s', async (_, sender) => {
    await sweepFaults(sender);
  });
  it.each(senders.filter((sender) => sender.expiry !== 'none').map((sender) => [sender.name, sender] as const))(
    '%s, a session expiry',
    async (_, sender) => {
      await sweepExpiry(sender);
    },
  );
}
