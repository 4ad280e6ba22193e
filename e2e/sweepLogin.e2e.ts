import { describe, expect, it } from 'vitest';
import { findUser } from '../server/standIn.ts';
import { attemptsEnded, backToLogin, onLogin, onTicketList, submitLogin, told } from './sweepShellSupport.ts';
import {
  answerHostile,
  closeDialogs,
  harmless,
  hostileTexts,
  overlayGone,
  received,
  type Sender,
  type SweepApp,
  sweepSenders,
  tapBannersAway,
  tapOnce,
} from './sweepSupport.ts';
import { listLoaded } from './ticketListHelpers.ts';

const expired = { user: 'EXPIRED', password: 'Expired#2026' };
const newPassword = 'Kx#9mQ2w';

/** The password screen of a login with an expired password, its rules listed. */
async function onPasswordScreen(options: Parameters<typeof onLogin>[0] = {}): Promise<SweepApp> {
  const app = await onLogin({ ...options, user: expired.user });
  await submitLogin(app, false, expired.password);
  await app.page.locator('#passwordPage').waitFor({ state: 'visible' });
  await expect.poll(() => app.page.locator('#PasswordRequirements li').count()).toBeGreaterThan(2);
  return app;
}

/** Back on the password screen after a change that got no answer sent the technician to Login. */
async function passwordScreenAgain(app: SweepApp): Promise<void> {
  const { page, standIn } = app;
  if (await page.isVisible('#loginPage')) {
    // A change delayed past the time-out may have been made: the office gets the old password back.
    const user = findUser(standIn.world, expired.user);
    if (user) Object.assign(user, { password: expired.password, passwordExpired: true });
    await submitLogin(app, false, expired.password);
    await page.locator('#passwordPage').waitFor({ state: 'visible' });
  }
  await page.locator('#newPassword').fill(newPassword);
  await page.locator('#confirmPassword').fill(newPassword);
}

/** Whatever the day's start met, the day's list comes, once the request's attempts have ended. */
async function dayLoads(app: SweepApp): Promise<void> {
  await attemptsEnded(app);
  await listLoaded(app.page);
  await overlayGone(app.page, 3000);
}

/**
 * A login from Login, logging out first when the list shows: the day's start (or the password
 * screen) sends the program's request, and the tap is done once it has gone.
 */
const loginSends =
  (program: string, password?: string, prepare?: (app: SweepApp) => Promise<void>) =>
  async (app: SweepApp): Promise<void> => {
    await backToLogin(app);
    await prepare?.(app);
    const before = received(app.standIn, program);
    await submitLogin(app, false, password);
    await expect.poll(() => received(app.standIn, program), { timeout: 5000 }).toBeGreaterThan(before);
  };

let answersBefore = 0;

const senders: Sender[] = [
  {
    name: 'Submit on Login',
    program: 'login',
    reach: () => onLogin(),
    send: (app, twice) => submitLogin(app, twice),
    // Login's time-out is its own, 2 s an attempt, three attempts: the overlay may stay as long.
    attempts: 24,
    // A delay of the sweeps is shorter than Login's own time-out: the login succeeds, as it should.
    skip: ['a delay past the time-out'],
    success: ({ page }) => page.isVisible('#ticketListPage'),
    control: '#loginPage .login',
    expiry: 'none',
  },
  {
    name: 'the flag set at the day’s start',
    program: 'QJRAPPK',
    reach: () => onLogin(),
    send: loginSends('QJRAPPK'),
    again: dayLoads,
    control: '#ticketListRefresh',
  },
  {
    name: 'the profile at the day’s start',
    program: 'QJPROFMC',
    reach: () => onLogin(),
    send: loginSends('QJPROFMC'),
    // A profile turned away starts no flag set download, so no day's list either; Refresh loads it.
    again: async (app) => {
      await attemptsEnded(app);
      if ((await app.page.locator('#ticketList li').count()) === 0)
        await app.page.locator('#ticketListRefresh').click();
      await dayLoads(app);
    },
    control: '#ticketListRefresh',
  },
  {
    name: 'the technician’s information at the day’s start',
    program: 'QJURINFO',
    reach: () => onLogin(),
    send: loginSends('QJURINFO'),
    again: dayLoads,
    control: '#ticketListRefresh',
  },
  {
    name: 'the release of a reservation key at the login',
    program: 'QJMDALLM RELEASE',
    reach: () => onLogin(),
    // The key a session left when it ended without a logout (the logout releases its own key).
    send: loginSends('QJMDALLM RELEASE', undefined, ({ page }) =>
      page.evaluate(() => localStorage.setItem('reservedMDA', 'Ab12')),
    ),
    again: dayLoads,
    control: '#ticketListRefresh',
  },
  {
    name: 'the password rules of an expired password',
    program: 'QJURINFO',
    reach: () => onLogin({ user: expired.user }),
    send: async (app) => {
      if (await app.page.isVisible('#passwordPage')) {
        await tapBannersAway(app.page);
        await app.page.locator('#passwordPage .backToLogin').click();
      }
      await loginSends('QJURINFO', expired.password)(app);
    },
    again: async (app) => {
      await attemptsEnded(app);
      await app.page.locator('#passwordPage').waitFor({ state: 'visible' });
    },
    control: '#passwordSubmit',
  },
  {
    name: 'Submit of a new password',
    program: 'reset',
    reach: async () => {
      const app = await onPasswordScreen();
      await passwordScreenAgain(app);
      return app;
    },
    send: async (app, twice) => {
      answersBefore = app.dialogs.length;
      await tapOnce(app.page, '#passwordSubmit', twice);
    },
    write: true,
    success: (app) => Promise.resolve(told(app, 'Your password has been updated.')),
    again: async (app) => {
      // The screen shows no overlay while the change is on its way: its answer is a dialog.
      await expect.poll(() => app.dialogs.length).toBeGreaterThan(answersBefore);
      await passwordScreenAgain(app);
    },
    control: '#passwordSubmit',
  },
];

/** The ticket list's Logout, once its network banners are tapped away. */
async function logOut(app: SweepApp, twice: boolean): Promise<void> {
  await tapBannersAway(app.page);
  await tapOnce(app.page, '#ticketListPage .logout', twice);
}

/** Logged in again after a logout, the day's list loaded. */
async function loggedInAgain(app: SweepApp): Promise<void> {
  await app.page.locator('#loginPage').waitFor({ state: 'visible' });
  await overlayGone(app.page, 5000);
  await submitLogin(app);
  await app.page.locator('#ticketListPage').waitFor({ state: 'visible' });
  await dayLoads(app);
  // A release that got no answer left its network banner over the header.
  await tapBannersAway(app.page);
}

const logoutSenders: Sender[] = [
  {
    name: 'Logout from the ticket list',
    program: 'logout',
    reach: () => onTicketList(),
    send: logOut,
    again: loggedInAgain,
    // The logout keeps its own time-out, 6 s an attempt, three attempts: no answer, a delay and
    // an HTTP 500 (which a JSONP attempt learns of only when its time-out passes, as a script tag
    // would) each hold the overlay for 18 s. The faults here answer at once; the slow ones take
    // the same road of the logout's failure as a body that is not JSONP.
    skip: ['no answer', 'a delay past the time-out', 'HTTP 500'],
    control: '#ticketListPage .logout',
  },
  {
    name: 'the release of the reservation key at the logout',
    program: 'QJMDALLM RELEASE',
    reach: () => onTicketList(),
    send: logOut,
    again: loggedInAgain,
    control: '#ticketListPage .logout',
  },
];

sweepSenders('Login and the password change through reply faults', senders);

sweepSenders('the logout through reply faults', logoutSenders);

describe('the day’s start with hostile text', () => {
  it.each(hostileTexts)('%s in every field of the flag set, the profile and the technician', async (_, text) => {
    const app = await onLogin();
    for (const program of ['QJRAPPK', 'QJPROFMC', 'QJURINFO']) answerHostile(app.standIn, program, text);
    await submitLogin(app);
    await app.page.locator('#ticketListPage:visible, #loginPage:visible').first().waitFor();
    await expect.poll(() => app.standIn.requests('QJURINFO').length).toBeGreaterThan(0);
    await app.standIn.settled();
    await overlayGone(app.page, 3000);
    expect(await harmless(app.page)).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it.each(hostileTexts)('%s in the password rules and the reasons of a refused change', async (_, text) => {
    const app = await onLogin({ user: expired.user });
    answerHostile(app.standIn, 'QJURINFO', text);
    await submitLogin(app, false, expired.password);
    await app.page.locator('#passwordPage').waitFor({ state: 'visible' });
    await expect.poll(() => app.page.locator('#PasswordRequirements li').count()).toBeGreaterThan(1);
    app.standIn.inject('reset', { kind: 'reply', reply: { STATUS: 'ERROR', MESSAGE: [text, text] } });
    await passwordScreenAgain(app);
    await app.page.locator('#passwordSubmit').click();
    await expect.poll(() => app.standIn.requests('reset').length).toBe(1);
    await overlayGone(app.page, 3000);
    expect(await harmless(app.page)).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});

describe('the password change against a second tap', () => {
  it('sends the change once for a double tap and a tap while it is on its way', async () => {
    // A time-out that leaves the change on its way long enough for a second tap to come.
    const slow = { TIMEOUT: '4000' };
    const app = await onPasswordScreen({ profile: slow, storage: slow });
    await passwordScreenAgain(app);
    app.standIn.inject('reset', { kind: 'delay', ms: 1500 }, 1);
    await app.page.locator('#passwordSubmit').dblclick();
    await app.page.waitForTimeout(300);
    await app.page.locator('#passwordSubmit').click();
    await expect.poll(() => told(app, 'Your password has been updated.'), { timeout: 5000 }).toBe(true);
    await app.standIn.settled();
    expect(app.standIn.requests('reset')).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });

  it('sends a change again after one met an expired session and the technician logged in anew', async () => {
    const app = await onPasswordScreen();
    await passwordScreenAgain(app);
    app.standIn.inject('reset', { kind: 'sessionExpired' }, 1);
    await app.page.locator('#passwordSubmit').click();
    await app.page.locator('#loginPage').waitFor({ state: 'visible' });
    await overlayGone(app.page, 3000);
    await closeDialogs(app.page);
    await passwordScreenAgain(app);
    await app.page.locator('#passwordSubmit').click();
    await expect.poll(() => app.standIn.requests('reset').length, { timeout: 3000 }).toBe(2);
    await expect.poll(() => told(app, 'Your password has been updated.')).toBe(true);
    expect(app.errors).toEqual([]);
  });
});
