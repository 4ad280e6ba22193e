import { describe, expect, it } from 'vitest';
import { visibleScreens } from './harness.ts';
import { openJobHome, tapMoneyTab } from './installSupport.ts';
import { optionValues, typeCard } from './paymentSupport.ts';
import { markRound, nothingRan, roundEnded, sinceMark, sweepSenders, tapInRound } from './sweepPaymentSupport.ts';
import {
  answerHostile,
  closeDialogs,
  hostileReply,
  hostileTexts,
  type Sender,
  type SweepApp,
  sweepApp,
  sweepProfile,
} from './sweepSupport.ts';

/**
 * Installation billing through reply faults and hostile text: the money tab's amounts, a change
 * of the job amount, and Complete on the payment screen with its payment and the close.
 */

const job = '2604104';

/** The job ticket's home tab with the sweeps' time-out; Complete asks nothing about auto-debit. */
async function onJobHome(): Promise<SweepApp> {
  return sweepApp(await openJobHome(job, { profile: { ...sweepProfile, PROMT_SAVE_AUTO_BILL: 'N' } }));
}

/** The money tab with its amounts in. */
async function onMoneyTab(): Promise<SweepApp> {
  const app = await onJobHome();
  await tapMoneyTab(app.page);
  await expect.poll(() => app.page.isEnabled('#COMMIT_IB')).toBe(true);
  return app;
}

/** The payment screen of the job, with a Payment Received typed on the money tab and a card typed. */
async function readyToComplete(received: string): Promise<SweepApp> {
  const app = await onMoneyTab();
  const { page } = app;
  await page.fill('#IB_PAYMENT_RECEIVED', received);
  await page.click('#COMMIT_IB');
  await expect.poll(() => visibleScreens(page)).toEqual(['#paymentInfoPage']);
  await expect.poll(() => optionValues(page)).not.toEqual(['text']);
  if (received !== '') {
    await page.selectOption('#paymentOption', 'credit');
    await typeCard(page);
  } else {
    await page.selectOption('#paymentOption', 'nopayment');
  }
  return app;
}

const completeTap = (app: SweepApp, twice: boolean) => tapInRound(app.page, '#bottomSubmitBtn', twice);

/** True once the round has closed the job: the ticket list shows. */
const closed = async (app: SweepApp) => (await visibleScreens(app.page)).includes('#ticketListPage');

const senders: Sender[] = [
  {
    name: 'The money tab: the contract amounts',
    program: 'QJINSCWT RETRIEVEINFO',
    reach: onJobHome,
    send: async ({ page }) => {
      await markRound(page);
      await tapMoneyTab(page);
      await roundEnded(page, '#COMMIT_IB');
    },
    control: '#billDD button',
    success: async ({ page }) => (await page.isVisible('#installBilling')) && (await page.isEnabled('#COMMIT_IB')),
  },
  {
    name: 'The money tab: a change of the job amount',
    program: 'QJINSCWT CHANGEJOBAMT',
    reach: onMoneyTab,
    send: async ({ page }, twice) => {
      await page.fill('#IB_CHANGE_AMOUNT', '25');
      await tapInRound(page, '#jobChangeAmountBtn', twice);
      // A change whose answer was lost asks for the totals again.
      await roundEnded(page, '#COMMIT_IB');
    },
    write: true,
    control: '#jobChangeAmountBtn',
    success: async ({ page }) =>
      (await sinceMark(page)).dialogs.some((dialog) => dialog.includes('Change Amount successfully changed.')),
    again: async ({ page }) => {
      // A lost answer may leave the tab for the home tab; the change is typed there again.
      if (!(await page.isVisible('#installBilling'))) await tapMoneyTab(page);
      await expect.poll(() => page.isEnabled('#COMMIT_IB')).toBe(true);
    },
  },
  {
    name: 'Complete: the payment of the job',
    program: 'QJPAYMNT PAYJOB',
    reach: () => readyToComplete('250.00'),
    send: completeTap,
    write: true,
    control: '#bottomSubmitBtn',
    success: async (app) =>
      (await closed(app)) || (await sinceMark(app.page)).dialogs.some((dialog) => dialog.startsWith('Success:')),
    // A payment whose answer never came is not sent again until the office has been asked; here
    // the office has said it was not taken.
    again: ({ page }) => page.evaluate(() => localStorage.removeItem('jobPaymentPending')),
  },
  {
    name: 'Complete: the close of the job',
    program: 'QJMOBICL CLOSE',
    reach: () => readyToComplete(''),
    send: completeTap,
    write: true,
    control: '#bottomSubmitBtn',
    success: closed,
    // Only an error reply is a refused close: an empty record is a close taken.
    skip: ['{}'],
  },
];

sweepSenders('installation billing through reply faults', senders);

describe('installation billing with hostile text', () => {
  it.each(hostileTexts)('%s in the amounts, the change and the payment', async (_, text) => {
    const app = await onJobHome();
    const { page, standIn } = app;
    // The amounts in hostile text under the office's word of success, then the change told in it.
    standIn.inject('QJINSCWT RETRIEVEINFO', {
      kind: 'transform',
      change: (reply) => ({
        ...(reply as object),
        QJINSCWT: hostileReply((reply as { QJINSCWT: unknown }).QJINSCWT, text),
      }),
    });
    answerHostile(standIn, 'QJINSCWT CHANGEJOBAMT', text);
    await tapMoneyTab(page);
    await expect.poll(() => page.isEnabled('#COMMIT_IB')).toBe(true);
    await nothingRan(app, 'the amounts of the contract');
    await page.fill('#IB_CHANGE_AMOUNT', '25');
    await tapInRound(page, '#jobChangeAmountBtn', false);
    await expect.poll(async () => (await sinceMark(page)).dialogs.join('\n')).toContain(text);
    await nothingRan(app, 'the change');
    await closeDialogs(page);

    // A payment answered in hostile text is no success: the ticket stays open for the office.
    answerHostile(standIn, 'QJPAYMNT PAYJOB', text);
    await page.fill('#IB_PAYMENT_RECEIVED', '80');
    await page.click('#COMMIT_IB');
    await expect.poll(() => optionValues(page)).not.toEqual(['text']);
    await page.selectOption('#paymentOption', 'credit');
    await typeCard(page);
    await markRound(page);
    await page.click('#bottomSubmitBtn');
    await expect.poll(() => visibleScreens(page)).toEqual(['#ticketListPage']);
    expect((await sinceMark(page)).dialogs).toContain(
      'Error: This was an error while creating the payment, please try again.',
    );
    expect(standIn.requests('QJMOBICL')).toEqual([]);
    await nothingRan(app, 'the payment');
  });
});
