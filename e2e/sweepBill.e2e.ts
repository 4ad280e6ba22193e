import { expect } from 'vitest';
import { billOffice } from '../server/programs/bill.ts';
import { billing } from '../server/programs/billing.ts';
import { handOverOperations, rescheduleKeys } from './billSupport.ts';
import { type CompletionOptions, recorded, recordOperations } from './completionRoad.ts';
import { standIn, visibleScreens } from './harness.ts';
import {
  bannerTappedAway,
  restartAgain,
  restartSwept,
  storedKey,
  sweepScreens,
  sweptBill,
  toVerify,
} from './sweepBillingSupport.ts';
import { type Sender, type SweepApp, tapOnce } from './sweepSupport.ts';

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

/** Notes of a Confirm that go out at once: the work performed copied into the internal notes. */
const notesTo = (target: string): CompletionOptions => ({
  flags: { SAVE_INTERNAL_NOTES: target },
  storage: { copyWorkPerformed: 'true' },
});

const billSenders: Sender[] = [
  {
    name: 'A restart on the bill asks for its totals',
    program: 'QJARCPLT',
    reach: () => sweptBill(),
    send: restartAgain,
    again: bannerTappedAway,
    // Pay stays off until this visit's totals have come; Back leads to the parts and Next again.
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
    control: '#recalculateTotal',
  },
  {
    name: 'Pay recalculates before the verify pop-up',
    program: 'QJARCPLT',
    reach: () => sweptBill(),
    // A double tap: Pay runs its chain once.
    send: ({ page }) => tapOnce(page, '#billNext', true),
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
    control: '#confirmCharges',
    success: handedOver,
  },
  {
    name: 'Confirm reads the invoice`s parts back',
    program: 'QJSITINV READBYBILLCODE',
    reach: () => atVerify(),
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
    control: '#confirmCharges',
    success: async ({ page }) => ((await storedKey(page, 'newTicketNumber')) ?? '') !== '',
  },
  ...(
    [
      ['the checklist items not done to the history', 'QJHISTMG', {}],
      ['reads the account`s service note', 'QJSVNOTE READ', {}],
      ['the notes to the resolution notes', 'QJTSNOTR', notesTo('R')],
      ['the notes to the dispatch notes', 'QJTSNOTD', notesTo('D')],
    ] as const
  ).map(
    ([what, program, options]): Sender => ({
      name: `Confirm ${program === 'QJSVNOTE READ' ? what : `writes ${what}`}`,
      program,
      reach: () => atVerify('2604101', options),
      send: confirm,
      write: program !== 'QJSVNOTE READ',
      // Notes a Confirm has sent are not sent by the next: forgotten, they go again.
      again: confirmAgain(['completionNotesSentFor']),
      control: '#confirmCharges',
    }),
  ),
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

const rescheduleSenders: Sender[] = [
  {
    name: 'A restart on the reschedule screen asks for the day`s slots',
    program: 'QJSVSCHD GETTECHSLOTS',
    reach: onReschedule,
    send: restartAgain,
    control: '#rescheduleDateBtn',
  },
  {
    name: 'Yes books the slot',
    program: 'QJSVSCHD SCHEDULE',
    reach: onReschedule,
    send: bookFirst,
    write: true,
    again: slotFreed,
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
