import { shellData } from '../server/programs/shell.ts';
import { type OpenOptions, openApp, screensLoaded, standIn } from './harness.ts';
import { overlayGone, type SweepApp, sweepApp, sweepProfile, tapBannersAway, tapOnce } from './sweepSupport.ts';
import { listLoaded } from './ticketListHelpers.ts';

/**
 * Reaches of the shell's sweeps: Login with its settings made, and the ticket list by a login.
 * The short time-out goes into the stand-in's own profile, so that it is handed out at every
 * login of the test, also after a sweep round has cleared the injected replies.
 */

/**
 * Opens the app with the page's requests counted while they are on their way, so that a sweep
 * knows when a request's attempts have ended without waiting on the clock.
 */
export async function openCounting(options: OpenOptions): Promise<SweepApp> {
  const app = sweepApp(await openApp({ ...options, noNavigation: true }));
  await app.context.addInitScript(() => {
    const counted = window as unknown as { __parvoloInFlight: number };
    counted.__parvoloInFlight = 0;
    const send = window.fetch.bind(window);
    window.fetch = (...args: Parameters<typeof fetch>) => {
      counted.__parvoloInFlight += 1;
      return send(...args).finally(() => {
        counted.__parvoloInFlight -= 1;
      });
    };
  });
  await app.page.goto(app.appUrl);
  await screensLoaded(app.page);
  return app;
}

/** Login, with the address, the user and the application key stored, as after Settings' Save. */
export async function onLogin(
  options: { user?: string; storage?: Record<string, string>; profile?: Record<string, string> } & Omit<
    OpenOptions,
    'storage'
  > = {},
): Promise<SweepApp> {
  const server = await standIn();
  Object.assign(shellData(server.world).profile, sweepProfile, options.profile);
  const app = await openCounting({
    ...options,
    storage: {
      url: server.baseUrl,
      user: options.user ?? server.demo.user,
      appKey: 'PVL-MOBAPP',
      // The time-out a profile of an earlier day left: the requests sent beside the profile's own use it.
      TIMEOUT: sweepProfile.TIMEOUT,
      ...options.storage,
    },
  });
  await app.page.locator('#loginPage').waitFor({ state: 'visible' });
  return app;
}

/** Types the password on Login and taps Submit (twice when asked). */
export async function submitLogin(app: SweepApp, twice = false, password?: string): Promise<void> {
  await app.page.locator('#loginPage #password').fill(password ?? app.standIn.demo.password);
  await tapOnce(app.page, '#loginPage .login', twice);
}

/** Logs out from the ticket list, when it shows, and waits for Login without its overlay. */
export async function backToLogin(app: SweepApp): Promise<void> {
  const { page } = app;
  if (!(await page.isVisible('#loginPage'))) {
    await tapBannersAway(page);
    await page.locator('#ticketListPage .logout').first().click();
    await page.locator('#loginPage').waitFor({ state: 'visible' });
    // Login shows first and the overlay may go between the release and the logout itself: the
    // logout is over once its clean-up has taken the stored screen away.
    await page.waitForFunction(() => localStorage.getItem('currentPage') === null, undefined, { timeout: 10000 });
  }
  await overlayGone(page, 5000);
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

/**
 * Waits until the program's attempts have stopped coming: a request that shows no overlay (the
 * day's start) may still be retrying once the screen looks done, and an attempt of one round must
 * not reach the stand-in in the next.
 */
export async function attemptsEnded(app: SweepApp): Promise<void> {
  const idle = () => app.page.evaluate(() => (window as unknown as { __parvoloInFlight: number }).__parvoloInFlight);
  // An attempt that failed starts the next one at once: idle twice in a row means none is left.
  for (let quiet = 0; quiet < 2; ) {
    await app.page.waitForTimeout(30);
    quiet = (await idle()) === 0 ? quiet + 1 : 0;
  }
  await app.standIn.settled();
}

/** A read's attempts are over and the network banner over the header is tapped away. */
export async function readEnded(app: SweepApp): Promise<void> {
  await attemptsEnded(app);
  await tapBannersAway(app.page);
}

/** The store keys of a restart on the directions tab of an account, its point not yet known. */
export const directionsAccount = {
  currentPage: '#navbarPages',
  currentNavbarPage: '#directionsPage',
  acct: '100',
  compName: 'Smith & Sons Security',
  streetNum: '1200',
  street1: 'S State St',
  city: 'Ann Arbor',
  state: 'MI',
  zipCode: '48104',
};
