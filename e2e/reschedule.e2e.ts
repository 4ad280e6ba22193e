/*
 * Browser tests that drive the reschedule screen of a ticket against a simulated office: which
 * slots are offered, what a booking sends, what a refusal leaves behind, and how late replies and
 * restarts are handled. All but the restart test begin with openReschedule, which fixes the clock,
 * restarts into the bill and goes on by its button. slotsShown then waits for a list of the
 * expected length, and book chooses a slot and confirms it. Results are read in the page, in the
 * requests the office recorded, and in the office's own state.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { billOffice } from '../server/programs/bill.ts';
import { rescheduleKeys } from './billSupport.ts';
import { type CompletionOptions, restartWithTicket, sent } from './completionRoad.ts';
import { visibleScreens } from './harness.ts';
import { pickDate, title } from './shellSupport.ts';
import { storeOf } from './ticketListHelpers.ts';

const screen = '#rescheduleTicket';

/** A Tuesday, 15 January 2030, at the given time of day. */
const tuesday = (hours: number, minutes: number) => new Date(2030, 0, 15, hours, minutes);

/** The reschedule screen of a ticket, opened from its bill's Reschedule button. */
async function openReschedule(ticket: string, options: CompletionOptions = {}) {
  // The caller's options come after the clock and can replace it, but storage is merged key by key
  // after them. A caller that gives only { slots: '3' } therefore keeps the rescheduleKeys; with
  // options spread last, that object would replace them all.
  const app = await restartWithTicket(ticket, '#billPage', undefined, {
    clock: tuesday(10, 15),
    ...options,
    storage: { ...rescheduleKeys, ...options.storage },
  });
  // The same button also leads to the confirmation of charges, so its caption is awaited before
  // the click.
  await expect.poll(() => app.page.innerText('#billNext')).toBe('Reschedule');
  await app.page.click('#billNext');
  await expect.poll(() => visibleScreens(app.page)).toEqual([screen]);
  return app;
}

/**
 * Gives each button as class:text, so that one comparison checks both: a slot reads
 * reschedTicks:10:30, an empty day noSlots:No time slots to show. It reads the page once without
 * waiting, so a list still on its way needs slotsShown.
 */
function slotButtons(page: Page): Promise<string[]> {
  return page.$$eval('#rescheduleDates button', (buttons) =>
    buttons.map((button) => `${button.className}:${button.textContent}`),
  );
}

/**
 * Waits for the number of buttons, then reads the list again for its content. Only the count is
 * awaited: if the list before a change has the same length, it satisfies the poll at once, and the
 * caller must first wait for something else.
 */
async function slotsShown(page: Page, count: number): Promise<string[]> {
  await expect.poll(() => slotButtons(page).then((buttons) => buttons.length)).toBe(count);
  return slotButtons(page);
}

/**
 * The text is matched as a substring and must fit exactly one button, since Playwright refuses to
 * click when several match. The outcome of Yes is not awaited here, so callers poll for it
 * themselves.
 */
async function book(page: Page, slot: string): Promise<void> {
  await page.locator('#rescheduleDates button', { hasText: slot }).click();
  await page.locator('#rescheduleConfirm').waitFor({ state: 'visible' });
  await page.click('#rescheduleYes');
}

/**
 * QJSVSCHD serves slot queries and bookings alike, so the queries are picked out by function. They
 * spell the field Func while a booking spells it FUNC; a filter with the wrong case finds nothing.
 */
const slotRequests = (app: { standIn: Parameters<typeof sent>[0] }) =>
  sent(app.standIn, 'QJSVSCHD').filter((request) => request.Func === 'GETTECHSLOTS');

describe('the reschedule screen', () => {
  // Each row holds the clock, the stored span and the slot names expected. At exactly 14:00 the
  // 14:00 slot is already gone, so a slot starting this minute counts as begun. 16:00 is offered
  // for a span of 2 but not for 3, and 17:00 is missing for 2 yet present for 'two', which does
  // not narrow the list.
  it.each([
    ['at 10:15, from 10:30 on', tuesday(10, 15), '2', ['10:30', '12:00', '14:00', 'Abend <b>spät</b> 夕方', '16:00']],
    ['at 14:00, after it, for a ticket of three slots', tuesday(14, 0), '3', ['Abend <b>spät</b> 夕方']],
    [
      'any time, for a ticket whose span is no whole number',
      tuesday(16, 59),
      'two',
      ['Abend <b>spät</b> 夕方', '17:00'],
    ],
  ])('offers today`s slots that have not begun and that can hold the ticket: %s', async (_, clock, slots, shown) => {
    const app = await openReschedule('2604101', { clock, storage: { slots } });
    expect(await title(app.page)).toBe('Reschedule Ticket');
    expect(await app.page.inputValue('#rescheduleDate')).toBe('2030/01/15');
    const buttons = await slotsShown(app.page, shown.length);
    expect(buttons).toEqual(shown.map((name) => `reschedTicks:${name}`));
    expect(slotRequests(app)).toEqual([
      expect.objectContaining({
        Func: 'GETTECHSLOTS',
        tech_assigned: 'T101',
        slot_day: 'TUE',
        begin_date: '2030/01/15',
        EndOfRecord: 'OK',
      }),
    ]);
    expect((await storeOf(app.page)).currentNavbarPage).toBe('RescheduleTick');
    // One slot name carries markup. Inserted as HTML it would create a b element inside the
    // screen; a count of zero shows that it was written as text.
    expect(await app.page.locator(`${screen} b, ${screen} img`).count()).toBe(0);
  });

  it('books the slot with the exact fields, tells it and returns to a clean ticket list', async () => {
    // The clock stands on the 31st because months differ in length: a JavaScript date moved from
    // 31 January to February before its day is set becomes 3 March. Picking 10 February from here
    // would expose such a slip.
    const app = await openReschedule('2604101', { clock: new Date(2030, 0, 31, 9, 0), storage: { invoiceType: 'SV' } });
    await slotsShown(app.page, 5);
    await pickDate(app.page, '#rescheduleDateBtn', new Date(2030, 1, 10));
    expect(await app.page.inputValue('#rescheduleDate')).toBe('2030/02/10');
    // 10 February 2030 is a Sunday, when the technician has no slots.
    expect(await slotsShown(app.page, 1)).toEqual(['noSlots:No time slots to show']);
    expect(slotRequests(app).at(-1)).toMatchObject({ slot_day: 'SUN', begin_date: '2030/02/10' });
    await pickDate(app.page, '#rescheduleDateBtn', new Date(2030, 1, 11));
    // The clock cuts only the current day: at 9:00 on 31 January five slots are left, while 11
    // February shows six, with 08:00 among them.
    await slotsShown(app.page, 6);
    await app.page.locator('#rescheduleDates button', { hasText: '08:00' }).click();
    expect(await app.page.innerText('#rescheduleConfirmText')).toBe(
      'Are you sure you want to reschedule for 08:00 on 02/11/2030?',
    );
    await app.page.click('#rescheduleYes');
    await expect.poll(() => visibleScreens(app.page)).toEqual(['#ticketListPage']);
    expect(app.dialogs).toContain('Ticket successful rescheduled.');
    const booking = app.standIn.requests('QJSVSCHD').filter((entry) => entry.params.FUNC === 'SCHEDULE');
    expect(booking).toHaveLength(1);
    // Parameters with these prefixes are left out. The rest are compared as ordered pairs, so an
    // added, missing or moved field fails the test.
    const fields = Object.entries(booking[0].params).filter(
      ([name]) => !/^(X-MOBILE-|\*|APP_|session|callback|_)/.test(name),
    );
    expect(fields).toEqual([
      ['FUNC', 'SCHEDULE'],
      ['TICKET_NUMBER', '2604101'],
      ['S_BRANCH', '100'],
      ['S_DEPT', 'SVC'],
      ['start_date', '02/11/2030'],
      ['tech_assigned', 'T101'],
      ['TECH', 'T101'],
      ['EndOfRecord', 'OK'],
      ['slot_type', 'AM'],
      ['slot_number', '1'],
      ['check_surroundings', 'N'],
      ['keep_existing', 'N'],
      ['parent_ntd', ''],
      ['parent_slot', ''],
      ['previous_tech', ''],
      ['schedule_type', 'S'],
      ['build_rapid', 'N'],
      ['SLOTS', '1'],
      ['slot_span', '2'],
    ]);
    // The test itself stored invoiceType as SV at the start, so finding it undefined shows that it
    // was removed and not merely never set.
    const store = await storeOf(app.page);
    expect([store.tckNum, store.acct, store.paymentAction, store.invoiceType]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // This test never calls useRescheduleMailServer, and a booking made that way leaves no mail.
    expect(billOffice(app.standIn.world).rescheduleMails).toEqual([]);
  });

  it('shows the office`s refusal of a taken slot and stays, with the slots asked again', async () => {
    const app = await openReschedule('2604101');
    await slotsShown(app.page, 5);
    await book(app.page, '12:00');
    await expect.poll(() => app.dialogs).toContain('Slot <b>taken</b> & "held" — bitte neu wählen 予約済み');
    // The first query came with the opening, the second follows the refusal. It must be awaited
    // before slotsShown, because the old list also has five buttons and would pass at once.
    await expect.poll(() => slotRequests(app).length).toBe(2);
    await slotsShown(app.page, 5);
    expect(await visibleScreens(app.page)).toEqual([screen]);
    expect(await app.page.isVisible('#rescheduleConfirm')).toBe(false);
    expect((await storeOf(app.page)).tckNum).toBe('2604101');
  });

  it('books once while Yes is held, and sends the mail only for the server the build names', async () => {
    // The world is the same for both rounds, so each books a slot of its own.
    for (const [server, slot, mails] of [
      ['other', '14:00', 0],
      ['this', '16:00', 1],
    ] as const) {
      const app = await openReschedule('2604101');
      await app.page.evaluate(
        (address) => {
          // The test build's own operation, which names the mail server as a customer's build does.
          const call = window.parvoloShell.registry.call as (name: string, ...args: unknown[]) => unknown;
          call('useRescheduleMailServer', address);
        },
        server === 'this' ? app.standIn.baseUrl : 'https://elsewhere.example',
      );
      await slotsShown(app.page, 5);
      const bookings = () => app.standIn.requests('QJSVSCHD').filter((entry) => entry.params.FUNC === 'SCHEDULE');
      // The log can still hold the booking of the previous round, so the count is compared with
      // this starting value instead of with 1.
      const before = bookings().length;
      // Holding back one answer for 600 ms gives the time in which Yes can be seen disabled and
      // pressed again.
      app.standIn.inject('QJSVSCHD SCHEDULE', { kind: 'delay', ms: 600 }, 1);
      await book(app.page, slot);
      expect(await app.page.isDisabled('#rescheduleYes')).toBe(true);
      // Playwright's click() would wait for the button to become enabled, so the second press is
      // sent as a bare event.
      await app.page.locator('#rescheduleYes').dispatchEvent('click');
      await expect.poll(() => visibleScreens(app.page)).toEqual(['#ticketListPage']);
      expect(bookings()).toHaveLength(before + 1);
      expect(billOffice(app.standIn.world).rescheduleMails).toEqual(
        mails
          ? [
              {
                Ticket_num: '2604101',
                Tech: 'T101',
                Old_date: '01/15/2030',
                Old_time: '08:00 AM',
                New_date: '01/15/2030',
                New_time: '16:00',
              },
            ]
          : [],
      );
      await app.context.close();
    }
  });

  it('drops a slot reply for a day no longer chosen', async () => {
    const app = await openReschedule('2604101', {
      // The delay is in place before the screen opens, since opening sends the first query. It
      // applies to that one alone, so the query for 20 January, a Sunday, is answered promptly and
      // overtakes it.
      before: (server) => server.inject('QJSVSCHD GETTECHSLOTS', { kind: 'delay', ms: 1200 }, 1),
    });
    await pickDate(app.page, '#rescheduleDateBtn', new Date(2030, 0, 20));
    expect(await slotsShown(app.page, 1)).toEqual(['noSlots:No time slots to show']);
    // 1300 ms outlasts the 1200 ms delay, so the reply for 15 January has had time to arrive. A
    // check made sooner could pass without testing anything.
    await new Promise((resolve) => setTimeout(resolve, 1300));
    expect(await slotButtons(app.page)).toEqual(['noSlots:No time slots to show']);
  });

  it('comes back after a restart with today`s date and its slots', async () => {
    const app = await restartWithTicket('2604101', screen, undefined, {
      clock: tuesday(9, 0),
      storage: rescheduleKeys,
    });
    expect(await title(app.page)).toBe('Reschedule Ticket');
    expect(await app.page.inputValue('#rescheduleDate')).toBe('2030/01/15');
    await slotsShown(app.page, 5);
    // Comparing with a list of one entry also proves that the restart asks for the slots only
    // once.
    expect(slotRequests(app)).toEqual([expect.objectContaining({ slot_day: 'TUE', begin_date: '2030/01/15' })]);
  });
});
