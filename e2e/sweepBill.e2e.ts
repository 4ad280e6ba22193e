import { describe, expect, it } from 'vitest';
import { billOffice } from '../server/programs/bill.ts';
import { billing } from '../server/programs/billing.ts';
import type { StandIn } from '../server/standIn.ts';
import { handOver, handOverOperations, rescheduleKeys } from './billSupport.ts';
import { type CompletionOptions, recorded, recordOperations } from './completionRoad.ts';
import { standIn, visibleScreens } from './harness.ts';
import {
  bannerTappedAway,
  restartAgain,
  restartSwept,
  sendable,
  storedKey,
  sweepScreens,
  sweptBill,
  type TellingSender,
  toVerify,
  unharmed,
} from './sweepBillingSupport.ts';
import { answerHostile, hostileReply, hostileTexts, received, type SweepApp, tapOnce } from './sweepSupport.ts';

const withOverrides: CompletionOptions = { profile: { OVERRIDE_PAYMENT_DTL: 'Y' } };

/** The bill with its totals shown, the verify pop-up open. */
async function atVerify(ticket = '2604101', options: CompletionOptions = {}): Promise<SweepApp> {
  const app = await sweptBill(ticket, options);
  await toVerify(app.page);
  return app;
}

/**
 * The bill again after a Confirm, as after a restart: the store keeps what the Confirm sent, but
 * for the keys named, and the verify pop-up opens again.
 */
function confirmAgain(forget: readonly string[] = []) {
  return async (app: SweepApp): Promise<void> => {
    await app.page.evaluate((keys) => {
      for (const key of keys) localStorage.removeItem(key);
      localStorage.setItem('currentPage', '#billPage');
    }, forget);
    await restartAgain(app);
    await recordOperations(app.page, handOverOperations);
    await toVerify(app.page);
  };
}

const handedOver = async ({ page }: SweepApp) => (await recorded(page)).length > 0;
const confirm = ({ page }: SweepApp, twice: boolean) => tapOnce(page, '#confirmCharges', twice);

/** Notes of a Confirm that go out at once, to one target: the work performed copied into the internal notes. */
const notesTo = (target: string): CompletionOptions => ({
  flags: { SAVE_INTERNAL_NOTES: target },
  storage: { copyWorkPerformed: 'true' },
});

/** The service note's writes the stand-in received: the read names its option, the write none. */
const noteWrites = (app: SweepApp) => app.standIn.requests('QJSVNOTE').filter((entry) => entry.params.FUNC === '');

/**
 * The service note written back: its program is the read's, so the fault is aimed past the read
 * (an answer of the read's own option, as it is, comes first) and the writes are counted here.
 */
function serviceNoteWrite(): TellingSender {
  let writesBefore = 0;
  const again = confirmAgain(['completionNotesSentFor']);
  return {
    name: 'Confirm writes the service note back',
    program: 'QJSVNOTE',
    reach: () => atVerify('2604101', notesTo('S')),
    async send(app) {
      writesBefore = noteWrites(app).length;
      app.standIn.inject('QJSVNOTE READ', { kind: 'transform', change: (reply) => reply });
      // A double tap: the driver asks for one only of a write it counts itself.
      await confirm(app, true);
      await expect.poll(() => noteWrites(app).length).toBeGreaterThan(writesBefore);
    },
    async again(app) {
      expect(noteWrites(app).length - writesBefore, 'service note writes received').toBe(1);
      await again(app);
    },
    told: true,
    attempts: 1,
    control: '#confirmCharges',
  };
}

const billSenders: TellingSender[] = [
  {
    name: 'A restart on the bill asks for its totals',
    program: 'QJARCPLT',
    reach: () => sweptBill(),
    send: restartAgain,
    again: bannerTappedAway,
    // Pay stays off until this visit's totals have come; Back leads to the parts and Next again.
    told: true,
    control: '#billPage .parts',
  },
  {
    name: 'A restart on the bill asks whether an add-on may be charged',
    program: 'QJARCPLT CHECK_ADD_ON',
    reach: () => sweptBill('2604101', withOverrides),
    send: restartAgain,
    control: '#recalculateTotal',
  },
  {
    name: 'A restart on the bill asks for the prevailing-wage box',
    program: 'QJRTNCHK PREVAILWAG',
    reach: () => sweptBill(),
    send: restartAgain,
    control: '#billNext',
  },
  {
    name: 'Recalculate asks for the totals with the overrides',
    program: 'QJARCPLT',
    reach: async () => {
      const app = await sweptBill('2604101', withOverrides);
      await app.page.fill('#labor', '150');
      return app;
    },
    send: ({ page }) => tapOnce(page, '#recalculateTotal', false),
    told: true,
    control: '#recalculateTotal',
  },
  {
    name: 'Pay recalculates before the verify pop-up',
    program: 'QJARCPLT',
    reach: () => sweptBill(),
    // A double tap: Pay runs its chain once.
    send: ({ page }) => tapOnce(page, '#billNext', true),
    told: true,
    control: '#billNext',
    success: ({ page }) => page.isVisible('#verifyPage'),
  },
  {
    name: 'Confirm creates the invoice',
    program: 'QJARCPLT',
    reach: () => atVerify(),
    send: confirm,
    write: true,
    again: ({ page }) => toVerify(page),
    told: true,
    control: '#confirmCharges',
    success: handedOver,
  },
  {
    name: 'Confirm reads the invoice`s parts back',
    program: 'QJSITINV READBYBILLCODE',
    reach: () => atVerify('2604101', notesTo('S')),
    send: confirm,
    again: confirmAgain(),
    control: '#confirmCharges',
  },
  {
    name: 'Confirm makes the return ticket',
    program: 'QJTKGEN_MOBILE',
    reach: () => atVerify('2604101', { storage: { paymentAction: 'RT, Return trip' } }),
    send: confirm,
    write: true,
    // Forgotten as a restart in the middle of a lost Confirm would have them, so Confirm asks again.
    again: confirmAgain(['returnTicketSentFor', 'newTicketNumber']),
    told: true,
    control: '#confirmCharges',
    success: async ({ page }) => ((await storedKey(page, 'newTicketNumber')) ?? '') !== '',
  },
  ...(
    [
      ['the checklist items not done to the history', 'QJHISTMG', notesTo('S')],
      ['reads the account`s service note', 'QJSVNOTE READ', notesTo('S')],
      ['the notes to the resolution notes', 'QJTSNOTR', notesTo('R')],
      ['the notes to the dispatch notes', 'QJTSNOTD', notesTo('D')],
    ] as const
  ).map(
    ([what, program, options]): TellingSender => ({
      name: `Confirm ${program === 'QJSVNOTE READ' ? what : `writes ${what}`}`,
      program,
      reach: () => atVerify('2604101', options),
      send: confirm,
      write: program !== 'QJSVNOTE READ',
      // The history entry is written with nothing waiting for it.
      told: program !== 'QJHISTMG',
      // Notes a Confirm has sent are not sent by the next: forgotten, they go again.
      again: confirmAgain(['completionNotesSentFor']),
      control: '#confirmCharges',
    }),
  ),
  serviceNoteWrite(),
];

/** The reschedule screen after a restart on it, on a Tuesday morning with the day's slots shown. */
async function onReschedule(): Promise<SweepApp> {
  const app = await restartSwept('2604101', '#rescheduleTicket', undefined, {
    clock: new Date(2030, 0, 15, 10, 15),
    storage: rescheduleKeys,
  });
  await app.page.locator('#rescheduleDates .reschedTicks').first().waitFor();
  return app;
}

/** Taps the day's first slot and Yes in the question. */
async function bookFirst({ page }: SweepApp, twice: boolean): Promise<void> {
  await page.locator('#rescheduleDates .reschedTicks').first().click();
  await page.locator('#rescheduleConfirm').waitFor({ state: 'visible' });
  await tapOnce(page, '#rescheduleYes', twice);
}

/** The office's bookings forgotten, so the same slot is free for the next round. */
async function slotFreed(): Promise<void> {
  billOffice((await standIn()).world).bookings.length = 0;
}

async function withMailServer({ page, standIn: server }: SweepApp): Promise<void> {
  await page.evaluate((address) => {
    const call = window.parvoloShell.registry.call as (name: string, ...args: unknown[]) => unknown;
    call('useRescheduleMailServer', address);
  }, server.baseUrl);
}

const rescheduleSenders: TellingSender[] = [
  {
    name: 'A restart on the reschedule screen asks for the day`s slots',
    program: 'QJSVSCHD GETTECHSLOTS',
    reach: onReschedule,
    send: restartAgain,
    told: true,
    control: '#rescheduleDateBtn',
  },
  {
    name: 'Yes books the slot',
    program: 'QJSVSCHD SCHEDULE',
    reach: onReschedule,
    send: bookFirst,
    write: true,
    again: slotFreed,
    told: true,
    control: '#rescheduleDates .reschedTicks',
    success: async ({ page }) => (await visibleScreens(page)).includes('#ticketListPage'),
  },
  {
    name: 'A booking mails the office',
    program: 'MOBMAILRESCH',
    reach: async () => {
      const app = await onReschedule();
      await withMailServer(app);
      return app;
    },
    send: bookFirst,
    write: true,
    // The booking is made and the ticket list shown: the screen is opened again for the next.
    again: async (app) => {
      await slotFreed();
      await app.page.evaluate(() => localStorage.setItem('currentPage', '#rescheduleTicket'));
      await restartAgain(app);
      await app.page.locator('#rescheduleDates .reschedTicks').first().waitFor();
      await withMailServer(app);
    },
    control: '#rescheduleDates .reschedTicks',
  },
];

sweepScreens(
  [
    ['the bill and Confirm', billSenders],
    ['the reschedule screen', rescheduleSenders],
  ],
  async () => {
    // However often a Confirm met a fault, the ticket has one invoice.
    expect(billing((await standIn()).world).invoices.length).toBeLessThanOrEqual(1);
  },
);

/** The prevailing-wage reply with the text in its label, its key kept so the box is offered. */
function hostileLabel(server: StandIn, text: string): void {
  server.inject('QJRTNCHK PREVAILWAG', {
    kind: 'transform',
    change: (reply) => ({ ...(hostileReply(reply, text) as object), QJCHKLST_KEY: 'ALLPREVAILWAG' }),
  });
}

describe('the bill with hostile text', () => {
  it.each(hostileTexts)('%s in the totals, the prevailing-wage box and the invoice', async (_, text) => {
    const app = await restartSwept('2604101', '#billPage', undefined, {
      storage: handOver,
      before: (server) => {
        answerHostile(server, 'QJARCPLT', text);
        hostileLabel(server, text);
      },
    });
    await recordOperations(app.page, handOverOperations);
    await app.page.locator('#prevailWageCheck').waitFor({ state: 'attached' });
    await unharmed(app);
    // Amounts that are no numbers are refused, never shown or charged.
    expect(await app.page.isDisabled('#billNext')).toBe(true);
    expect((await storedKey(app.page, 'invoiceTotal')) ?? '').not.toContain(text.slice(0, 20));
  });

  it.each(hostileTexts)(
    '%s in the service note, the invoice`s lines and the return ticket, and on to the office',
    async (_, text) => {
      const app = await atVerify('2604101', {
        storage: { paymentAction: 'RT, Return trip' },
        before: (server) => {
          for (const program of ['QJSVNOTE READ', 'QJSITINV READBYBILLCODE', 'QJTKGEN_MOBILE', 'QJHISTMG', 'QJTSNOTR'])
            answerHostile(server, program, text);
        },
      });
      const { page, standIn: server } = app;
      await page.click('#confirmCharges');
      await expect.poll(() => handedOver(app), { timeout: 8000 }).toBe(true);
      await unharmed(app);
      expect(JSON.parse((await storedKey(page, 'partsArray')) ?? 'null')).toBeInstanceOf(Array);
      if (!sendable(text)) return;
      // The service note is written back with the office's text above the new one, as it came.
      const written = server.requests('QJSVNOTE').find((entry) => entry.params.FUNC === '');
      expect(String(written?.params.NOTES).startsWith(text)).toBe(true);
      // The return ticket's number as it came, trimmed, is what its note is written on.
      await expect.poll(() => server.requests('QJTSNOTD').map((entry) => entry.params.TICKET)).toEqual([text.trim()]);
    },
  );
});

describe('the reschedule screen with hostile text', () => {
  it.each(hostileTexts)('%s in the slots and the booking`s answer, and on to the booking', async (_, text) => {
    const app = await restartSwept('2604101', '#rescheduleTicket', undefined, {
      clock: new Date(2030, 0, 15, 7, 0),
      storage: rescheduleKeys,
      before: (server) => {
        answerHostile(server, 'QJSVSCHD GETTECHSLOTS', text);
        answerHostile(server, 'QJSVSCHD SCHEDULE', text);
      },
    });
    const { page, standIn: server } = app;
    await page.locator('#rescheduleDates .reschedTicks').first().waitFor();
    await unharmed(app);
    await page.locator('#rescheduleDates .reschedTicks').first().click();
    await page.locator('#rescheduleConfirm').waitFor({ state: 'visible' });
    await unharmed(app);
    const first = await page.locator('#rescheduleDates .reschedTicks').first().textContent();
    await page.click('#rescheduleYes');
    if (sendable(text)) await expect.poll(() => received(server, 'QJSVSCHD SCHEDULE')).toBe(1);
    await expect.poll(() => page.locator('#rescheduleConfirm').isVisible()).toBe(false);
    await unharmed(app);
    // The slot's type and number go to the booking as they came.
    const [booking] = server.requests('QJSVSCHD').filter((entry) => entry.params.FUNC === 'SCHEDULE');
    expect(first).toBe(text);
    if (sendable(text)) expect(booking.params).toMatchObject({ slot_type: text, slot_number: text });
  });
});
