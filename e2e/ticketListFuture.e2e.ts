import { describe, expect, it } from 'vitest';
import { shellData } from '../server/programs/shell.ts';
import { compactDate, office, officeDate } from '../server/programs/tickets.ts';
import { type App, openApp } from './harness.ts';
import { logIn } from './session.ts';
import { pickDate } from './shellSupport.ts';
import { listLoaded, shownTickets, storeOf, today, todayCompact } from './ticketListHelpers.ts';

/**
 * Expected both when the day still has tickets and after a failed load of the list.
 */
const cannotContinue =
  'Please complete the current tickets within the list before beginning tickets for a different day.';

/**
 * Counts in calendar days at local midnight. setDate carries over the end of a month: 5 days from
 * 30 January is day 35, which becomes 4 February. Adding multiples of 24 hours would miss midnight
 * when the clocks change.
 */
function daysFromToday(days: number): Date {
  const date = new Date();
  date.setHours(0, 0, 0, 0);
  date.setDate(date.getDate() + days);
  return date;
}

/**
 * Merges the given flags and profile values into the server's own, leaving the others as they are.
 * Both merges must come before logIn.
 */
async function loggedIn(flags: Record<string, string> = {}, profile: Record<string, string> = {}): Promise<App> {
  const app = await openApp();
  Object.assign(shellData(app.standIn.world).flags.QJAPPSET, flags);
  Object.assign(shellData(app.standIn.world).profile, profile);
  await logIn(app);
  await listLoaded(app.page);
  return app;
}

describe('the future range', () => {
  it('is locked while the day has tickets and the flags do not allow it', async () => {
    const { page, dialogs } = await loggedIn();
    await page.locator('#futureTab').click();
    expect(dialogs.at(-1)).toBe(cannotContinue);
    expect(await page.isVisible('#eventFuture')).toBe(false);
  });

  it('opens on an empty day with today in both fields', async () => {
    const app = await openApp();
    // An empty day unlocks the tab without any flag. listLoaded still returns, because it also
    // accepts the line that says there are no tickets.
    office(app.standIn.world).tickets = [];
    await logIn(app);
    const { page } = app;
    await listLoaded(page);
    await page.locator('#futureTab').click();
    expect(await page.isVisible('#eventFuture')).toBe(true);
    expect(await page.inputValue('#fromDate')).toBe(today());
    expect(await page.inputValue('#toDate')).toBe(today());
  });

  it('sends the dates chosen on the wheels and shows that range, its single day as one record', async () => {
    // This flag opens the tab although the day has tickets.
    const { page, standIn } = await loggedIn({ FUTURE_TICKETS: 'Y' });
    await page.locator('#futureTab').click();
    // On 10 March, for example, this picks the 12th and the 15th as the two ends of the range.
    await pickDate(page, '#fromDateBtn', daysFromToday(2));
    await pickDate(page, '#toDateBtn', daysFromToday(5));
    expect(await page.inputValue('#fromDate')).toBe(officeDate(daysFromToday(2)));
    expect(await page.inputValue('#toDate')).toBe(officeDate(daysFromToday(5)));
    await page.locator('#futureRefresh').click();
    expect(await page.isVisible('#eventFuture')).toBe(false);
    await expect.poll(() => shownTickets(page)).toEqual(['2604120', '2604121', '2604130']);
    // The fields show the dates in the office form, but the request carries the compact one.
    expect(standIn.requests('QJGETTCK').at(-1)?.params).toMatchObject({
      BEGIN_DATE: compactDate(daysFromToday(2)),
      END_DATE: compactDate(daysFromToday(5)),
      OVERRIDEFUTURE: 'Y',
    });

    // The box keeps its dates while the list stands; one day with one ticket.
    await page.locator('#futureTab').click();
    expect(await page.inputValue('#fromDate')).toBe(officeDate(daysFromToday(2)));
    // Only the start moves. The end still stands at five days from the earlier choice, so the
    // range shrinks to that one day, and of the three tickets 2604130 remains.
    await pickDate(page, '#fromDateBtn', daysFromToday(5));
    await page.locator('#futureRefresh').click();
    await expect.poll(() => shownTickets(page)).toEqual(['2604130']);
    expect(await page.locator('#ticketList li.ticketRow .company').textContent()).toBe('Ωmega Σelf Storage');
  });

  it('loads today, still as a future load, when the flags allow no date range', async () => {
    const { page, standIn } = await loggedIn({ FUTURE_TICKETS: 'Y', NO_DATE_RANGE: 'Y' });
    await page.locator('#futureTab').click();
    // The chosen end is accepted on the wheels, but the request below carries today at both ends.
    await pickDate(page, '#toDateBtn', daysFromToday(5));
    await page.locator('#futureRefresh').click();
    // The first request is the load after login, so the future load is the second, at index 1.
    await expect.poll(() => standIn.requests('QJGETTCK').length).toBe(2);
    expect(standIn.requests('QJGETTCK')[1].params).toMatchObject({
      BEGIN_DATE: todayCompact(),
      END_DATE: todayCompact(),
      OVERRIDEFUTURE: 'Y',
    });
  });

  it('shows its wheels in the look of the device', async () => {
    const app = await openApp({ userAgent: 'android' });
    Object.assign(shellData(app.standIn.world).flags.QJAPPSET, { FUTURE_TICKETS: 'Y' });
    await logIn(app);
    const { page } = app;
    await listLoaded(page);
    await page.locator('#futureTab').click();
    await page.locator('#fromDateBtn').click();
    // The look follows from the user agent the app was opened with.
    expect(await page.locator('dialog.wheelDialog').getAttribute('class')).toContain('wheelLook-android');
    expect(
      await page.locator('dialog.wheelDialog .wheel').evaluateAll((wheels) => wheels.map((w) => w.ariaLabel)),
    ).toEqual(['Month', 'Day', 'Year']);
    // Leaving the wheels with Escape must not change the date. The field is read once the dialog
    // is gone from the page, so a late write would not be missed by reading too early.
    await page.keyboard.press('Escape');
    await page.locator('dialog.wheelDialog').waitFor({ state: 'detached' });
    expect(await page.inputValue('#fromDate')).toBe(today());
  });

  it('closes without loading, and Cancel on the wheels keeps the date', async () => {
    const { page, standIn } = await loggedIn({ FUTURE_TICKETS: 'Y' });
    await page.locator('#futureTab').click();
    await page.locator('#toDateBtn').click();
    await page.locator('dialog.wheelDialog .wheelCancel').click();
    expect(await page.inputValue('#toDate')).toBe(today());
    await page.locator('#futureClose').click();
    expect(await page.isVisible('.futureContainer')).toBe(false);
    // The one request is the load after login; neither Cancel nor closing the box adds another.
    expect(standIn.requests('QJGETTCK')).toHaveLength(1);
  });

  it('stays locked after a transport failure of the ticket list', async () => {
    const { page, standIn, dialogs } = await loggedIn({}, { TIMEOUT: '300' });
    // The fault covers three requests, so a repeat of the refresh would fail as well.
    standIn.inject('QJGETTCK', { kind: 'http500' }, 3);
    await page.locator('#ticketListRefresh').click();
    await expect.poll(() => dialogs).toContain('Query failed. Please check your internet connection.');
    await page.locator('#futureTab').click();
    expect(dialogs.at(-1)).toBe(cannotContinue);
    expect(await page.isVisible('#eventFuture')).toBe(false);
    // Accepts an absent key as well as another value: a failed load must not be taken for an empty
    // day, which would open the tab.
    expect((await storeOf(page)).allowFT).not.toBe('true');
  });
});
