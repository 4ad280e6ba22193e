import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shellData } from '../server/programs/shell.ts';
import { hiddenSecret } from '../server/secretFields.ts';
import { type App, openApp, visibleScreens } from './harness.ts';
import { expired, logIn, openExpiredScreen } from './session.ts';

/**
 * Waits until more than two rules are listed, because the screen can be open before the rules have
 * been drawn. A test in which the rules stay away cannot use this helper, since the poll would
 * time out.
 */
async function logInExpired(app: App): Promise<void> {
  await openExpiredScreen(app);
  await expect.poll(() => app.page.locator('#PasswordRequirements li').count()).toBeGreaterThan(2);
}

/**
 * Gives one colour for each rule, keyed by the id of its list item. The passed class is looked at
 * first, and an empty text means the rule has not been judged. With no rules listed the result is
 * an empty object, so load the rules before relying on it.
 */
const marks = (page: Page) =>
  page.$$eval('#PasswordRequirements li', (items) =>
    Object.fromEntries(
      items.map((item) => [
        item.id,
        item.classList.contains('requirementPassed')
          ? 'green'
          : item.classList.contains('requirementFailed')
            ? 'red'
            : '',
      ]),
    ),
  );

/**
 * Fills both fields with the same text unless a different confirmation is given, so the matching
 * rule is met by default. It does not submit.
 */
async function typeNew(page: Page, password: string, confirm = password): Promise<void> {
  await page.locator('#newPassword').fill(password);
  await page.locator('#confirmPassword').fill(confirm);
}

describe('the expired password', () => {
  it('lists the server’s rules, marks them as the technician types, and changes the password', async () => {
    const app = await openApp();
    await logInExpired(app);
    const { page, standIn } = app;
    expect(await visibleScreens(page)).toEqual(['#passwordPage']);
    expect(await page.locator('#expiredMessage').innerText()).toBe(
      'Your password has reached the expiration date of 90 days. Please follow the password requirements below to reset it.',
    );
    expect(await page.locator('#PasswordRequirements li').allInnerTexts()).toEqual([
      'Have at least 8 characters long',
      'Can not contain your user name',
      'Contain a special character ex:),%,$,*,(,etc',
      'Have at least one upper case letter.',
      'Have at least one lower case letter.',
      'Have at least one digit.',
      'Can not have more than 3 numbers in sequence.',
      'Must be different from previous password.',
      'Password fields must match',
    ]);
    expect(await page.isVisible('#passwordPage .backToAccounts_from_password')).toBe(false);
    // The expired password must not stay behind in the login field while the new one is being
    // chosen.
    expect(await page.inputValue('#password')).toBe('');

    // With only the first field filled, a rule already met turns green, but the user name and
    // matching rules stay unmarked. They are judged by the time Submit has been refused, as the
    // second reading shows.
    await page.locator('#newPassword').fill('myexpired1');
    expect(await marks(page)).toMatchObject({ REQUIRE_LOWERCASE: 'green', LIKE_USERNAME: '', MATCH_CONFIRM: '' });
    await page.locator('#confirmPassword').fill('myexpired1');
    await page.locator('#passwordSubmit').click();
    await expect.poll(() => app.dialogs).toEqual(['Check the password requirements, and please try again.']);
    expect(await marks(page)).toMatchObject({
      LIKE_USERNAME: 'red',
      REQUIRE_UPPERCASE: 'red',
      REQUIRE_SPEC_CHAR: 'red',
      MATCH_CONFIRM: 'green',
    });
    // The refusal comes from the page itself: no change request may leave while a rule is red.
    expect(standIn.requests('reset')).toEqual([]);

    // The blank at the end is deliberate. It is in both fields, so they match, and the rest brings
    // upper and lower case, a digit and a special character.
    await typeNew(page, 'Field#Tech7 ');
    expect(Object.values(await marks(page)).every((mark) => mark === 'green')).toBe(true);
    await page.locator('#passwordSubmit').click();
    // The earlier refusal is still in the list of dialogs, so only the last entry is compared.
    await expect.poll(() => app.dialogs.at(-1)).toBe('Your password has been updated.');
    const [reset] = standIn.requests('reset');
    // Sent as Login will send it later: without the blank at the end.
    expect(reset.params.newpass).toBe(hiddenSecret('Field#Tech7'));
    expect(reset.refused).toBe(false);
    expect(await visibleScreens(page)).toEqual(['#loginPage']);
    expect(await page.evaluate(() => localStorage.getItem('QJPASCOM'))).toBeNull();

    // Typing the blank again must still log in, which works only if the change and the login treat
    // it alike.
    await page.locator('#password').fill('Field#Tech7 ');
    await page.locator('.login').click();
    await page.locator('#ticketListPage').waitFor({ state: 'visible' });
  });

  it('shows the server’s reasons as text when it refuses, and stays', async () => {
    const app = await openApp();
    // Puts markup where a number of days belongs. It has to be set before logging in, so that the
    // rules the page receives carry it.
    shellData(app.standIn.world).passwordRules.PASSWORD_ROTATION = '<b>60</b>';
    await logInExpired(app);
    const { page, standIn } = app;
    // The tags can be read back only if the value was inserted as text; parsed as HTML, it would
    // read just 60.
    expect(await page.locator('.expPeriod').innerText()).toBe('<b>60</b>');
    // The password typed below passes the page's own rules, so the request does leave and the
    // refusal comes from the server. Each entry of MESSAGE becomes one list item.
    standIn.inject('reset', {
      kind: 'reply',
      reply: { STATUS: 'ERROR', MESSAGE: ['Used before.', '<img src=x onerror="window.__hit=1">'] },
    });
    await typeNew(page, 'Quartz#Lamp9');
    await page.locator('#passwordSubmit').click();
    await expect.poll(() => app.dialogs).toEqual(['Check the password requirements, and please try again.']);
    expect(await page.locator('#passwordErrors li').allInnerTexts()).toEqual([
      'Used before.',
      '<img src=x onerror="window.__hit=1">',
    ]);
    expect(await page.locator('#passwordErrors img').count()).toBe(0);
    expect(await page.locator('#passwordPage .expPeriod b').count()).toBe(0);
    expect(await visibleScreens(page)).toEqual(['#passwordPage']);
    // After a refusal the typed password stays in the field, so it can be corrected instead of
    // typed again.
    expect(await page.inputValue('#newPassword')).toBe('Quartz#Lamp9');
  });

  it('sends a change once and, when no answer comes in time, sends the technician to log in with the new password', async () => {
    // The page gives up after 400 ms, well before the answer that is held back for 1200 ms.
    const app = await openApp({ storage: { TIMEOUT: '400' } });
    await logInExpired(app);
    const { page, standIn } = app;
    // The server makes the change, but its answer comes after the time-out.
    standIn.inject('reset', { kind: 'delay', ms: 1200 }, 1);
    await typeNew(page, 'Quartz#Lamp9');
    await page.locator('#passwordSubmit').click();
    await expect
      .poll(() => app.dialogs)
      .toEqual([
        'The server did not answer, so your password may have been changed. Log in with your new password; if it is refused, log in with your old one.',
      ]);
    // An unanswered change may already have been made, so the page must not repeat it by itself.
    expect(standIn.requests('reset')).toHaveLength(1);
    expect(await visibleScreens(page)).toEqual(['#loginPage']);
    // Polled on the server's own user record, because the change need not be complete at the
    // moment the page gives up.
    await expect
      .poll(() => standIn.world.users.find((user) => user.name === expired.user)?.password)
      .toBe('Quartz#Lamp9');
    await page.locator('#password').fill('Quartz#Lamp9');
    await page.locator('.login').click();
    await page.locator('#ticketListPage').waitFor({ state: 'visible' });
  });

  it('without the rules, typing and Submit show nothing and send nothing', async () => {
    const app = await openApp();
    const { page, standIn } = app;
    // Set before the screen opens, so the first request for the rules already comes back empty.
    standIn.inject('QJURINFO', { kind: 'empty' });
    await openExpiredScreen(app);
    await typeNew(page, 'Quartz#Lamp9');
    await page.locator('#passwordSubmit').click();
    // Three or more requests show that the page kept asking for the rules. The short pause after
    // it gives an unwanted dialog or change request time to appear, since absence cannot be polled
    // for.
    await expect.poll(() => standIn.requests('QJURINFO').length).toBeGreaterThanOrEqual(3);
    await page.waitForTimeout(100);
    expect(app.dialogs).toEqual([]);
    expect(await page.locator('#PasswordRequirements li').count()).toBe(0);
    expect(standIn.requests('reset')).toHaveLength(0);
    expect(await visibleScreens(page)).toEqual(['#passwordPage']);
  });

  it('Back returns to Login, forgets the rules, and the next login opens the screen again', async () => {
    const app = await openApp();
    await logInExpired(app);
    // Leaves text in the fields, so the empty field and blank marks after the second login show
    // that the screen was really reset.
    await typeNew(app.page, 'abc');
    await app.page.locator('#passwordPage .backToLogin').click();
    expect(await visibleScreens(app.page)).toEqual(['#loginPage']);
    expect(await app.page.evaluate(() => localStorage.getItem('QJPASCOM'))).toBeNull();
    expect(await app.page.inputValue('#password')).toBe('');
    await app.page.locator('#password').fill(expired.password);
    await app.page.locator('.login').click();
    await app.page.locator('#passwordPage').waitFor({ state: 'visible' });
    expect(await app.page.inputValue('#newPassword')).toBe('');
    expect(Object.values(await marks(app.page)).every((mark) => mark === '')).toBe(true);
  });
});

describe('the OS-support notice', () => {
  it('warns an old Android once per interval and records it on the server', async () => {
    const app = await openApp({ userAgent: 'android' });
    const { page, standIn } = app;
    // The device reports version 14, as the recorded request below shows, so a minimum of 15 makes
    // the warning due. Both settings must be in place before the login.
    shellData(standIn.world).osSupport.minAndroidVersion = 15;
    shellData(standIn.world).osSupport.androidOutdatedMessage = 'Android <14> & older: please update';
    await logIn(app);
    const notice = page.locator('dialog.nativeDialog');
    await notice.waitFor({ state: 'visible' });
    expect(await notice.locator('h2').innerText()).toBe('Warning');
    expect(await notice.locator('p').innerText()).toBe('Android <14> & older: please update');
    expect(standIn.requests('')[0].params).toMatchObject({ osSupport: 'true', '*view': '' });
    await notice.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => standIn.requests('QJEXPNOT').length).toBe(1);
    expect(standIn.requests('QJEXPNOT')[0].params).toMatchObject({
      PLATFORM: 'Android',
      VERSION: '14',
      MIN_SUPPORTED: '15',
    });
    // Built inside the page from local date parts, so it follows the browser's time zone; a UTC
    // date could be a day off around midnight. Months count from 0, so March gives 2 + 1, padded
    // to 03.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    expect(await page.evaluate(() => localStorage.getItem('lastOsVersionWarning'))).toBe(today);

    await page.locator('#ticketListPage .logout').click();
    await page.locator('#loginPage').waitFor({ state: 'visible' });
    // Waits for the stored page to be cleared as well, so that the second login does not start
    // while the logout is still tidying up.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('currentPage'))).toBeNull();
    await page.locator('#password').fill(standIn.demo.password);
    await page.locator('.login').click();
    await page.locator('#ticketListPage').waitFor({ state: 'visible' });
    // The second login has to have sent its request before a missing notice means anything. The
    // warning stays away because today's date is already stored.
    await expect.poll(() => standIn.requests('').length).toBe(2);
    await page.waitForTimeout(100);
    expect(await notice.count()).toBe(0);
  });
});
