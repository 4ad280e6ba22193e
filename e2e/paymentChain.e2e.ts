import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { paymentOffice } from '../server/programs/payment.ts';
import { maskedNumber } from '../server/secretFields.ts';
import type { Fault } from '../server/standIn.ts';
import {
  answerDialog,
  choose,
  closeDialogs,
  dialogsShown,
  openPayment,
  type PaymentOpen,
  paymentRequests,
  recordedNames,
  typeCard,
  validCard,
} from './paymentSupport.ts';

/**
 * The key is handed over as an argument because the function runs inside the page, where variables
 * of the test do not exist. A key that is not stored gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);
const notConfirmed =
  'Payment Not Confirmed: The payment may have gone through. Check with the office before charging again.';

/**
 * Cash needs no further fields, so Sign can start the chain straight away.
 */
async function signCash(page: Page): Promise<void> {
  await choose(page, 'cash');
  await page.click('#bottomSignBtn');
}

describe('the posting chain', () => {
  const queryFailed = 'Query Failed: Query failed. Please check your internet connection.';
  // Each entry holds the description, the way to open the screen, the exact requests expected and
  // the exact dialogs. The request lists are beginnings of one chain, and none of them reaches the
  // payment itself.
  const cases: Array<[string, PaymentOpen, string[], string[]]> = [
    [
      'a create refused though it names the invoice',
      { tckNum: '2604110' },
      ['QJPAYMNT_ADDSINGLE', 'QJPAYMNT CREATE'],
      ['Status: Rechnung gesperrt <b>"locked"</b> & 請求書エラー'],
    ],
    [
      'a create refused',
      { tckNum: '2604112' },
      ['QJPAYMNT_ADDSINGLE', 'QJPAYMNT CREATE'],
      ["Status: <script>alert('x')</script> The invoice is closed."],
    ],
    [
      'a create without an invoice',
      { tckNum: '2604103', keys: { sBranch: '200' } },
      ['QJPAYMNT_ADDSINGLE', 'QJPAYMNT CREATE'],
      [queryFailed],
    ],
    [
      'a confirmation without a code',
      { tckNum: '2604190' },
      ['QJPAYMNT_ADDSINGLE', 'QJPAYMNT CREATE', 'QJPAYMNT_CONFIRM'],
      [queryFailed],
    ],
  ];

  it.each(cases)('stops before paying after %s, and shows the way out', async (_, options, sent, shown) => {
    const app = await openPayment(options);
    await signCash(app.page);
    // The Home button appearing is the sign that the chain has stopped. The pause after it gives a
    // request sent by mistake time to show up in the log.
    await expect.poll(() => app.page.isVisible('#paymentInfoPage .home')).toBe(true);
    await app.page.waitForTimeout(200);
    expect(paymentRequests(app)).toEqual(sent);
    expect(await dialogsShown(app.page)).toEqual(shown);
    expect(await app.page.isVisible('#loadingMessage')).toBe(false);
    expect(await app.page.isEnabled('#bottomSignBtn')).toBe(true);
    // The mark stays set although nothing was charged. As the test of a payment started already
    // shows, Sign sends nothing while it is there, so Home is the way on.
    expect(await stored(app.page, 'INPAYMENT')).toBe('true');
    expect(paymentOffice(app.standIn.world).charges).toEqual([]);
  });

  // After any of these the page cannot know whether money moved. The last one looks like a success
  // but says nothing about the payment, so it must be treated like silence.
  const unknownOutcomes: Array<[string, Fault]> = [
    ['no answer', { kind: 'silent' }],
    ['an empty answer', { kind: 'empty' }],
    ['a server failure', { kind: 'http500' }],
    ['an error description', { kind: 'errorDescription', description: 'PAYMENT GATEWAY BUSY' }],
    ['an answer that tells nothing', { kind: 'reply', reply: { RESULTS: 'OK' } }],
  ];

  it.each(unknownOutcomes)(
    'told %s for the payment says it may have gone through, and sends nothing again',
    async (_, fault) => {
      // A time-out of 1500 ms lets the silent case end well within the 5000 ms that the poll
      // allows.
      const app = await openPayment({ profile: { TIMEOUT: '1500' } });
      // Only the payment step gets the fault; the three requests before it are answered as usual,
      // so the chain really reaches the payment.
      app.standIn.inject('QJPAYMNT PAY', fault);
      await signCash(app.page);
      await expect.poll(() => dialogsShown(app.page), { timeout: 5000 }).toEqual([notConfirmed]);
      expect(await app.page.isVisible('#paymentInfoPage .home')).toBe(true);
      expect(await stored(app.page, 'INPAYMENT')).toBe('true');
      // The dialog has to go before the button can be pressed again. The request list below must
      // still hold a single payment after that second press.
      await closeDialogs(app.page);
      await app.page.click('#bottomSignBtn');
      await app.page.waitForTimeout(200);
      expect(paymentRequests(app)).toEqual([
        'QJPAYMNT_ADDSINGLE',
        'QJPAYMNT CREATE',
        'QJPAYMNT_CONFIRM',
        'QJPAYMNT PAY',
      ]);
      // The signature would suggest a completed payment, so it must not open while the outcome is
      // unknown.
      expect(await recordedNames(app.page)).not.toContain('loadSignaturePage');
    },
  );

  // Here the failure comes before any payment was sent, so the plain query failure is told and not
  // the warning that money may have moved.
  it('that cannot create the payment invoice stops with the failure told', async () => {
    const app = await openPayment({ profile: { TIMEOUT: '1500' } });
    app.standIn.inject('QJPAYMNT CREATE', { kind: 'http500' });
    await signCash(app.page);
    await expect
      .poll(() => dialogsShown(app.page), { timeout: 5000 })
      .toEqual(['Query Failed: Query failed. Please check your internet connection.']);
    expect(paymentRequests(app)).toEqual(['QJPAYMNT_ADDSINGLE', 'QJPAYMNT CREATE']);
    expect(await app.page.isVisible('#paymentInfoPage .home')).toBe(true);
  });

  it('started already sends nothing and shows the way out', async () => {
    // Opens the screen with the mark of a payment already under way, so Sign has to stop before
    // its first request.
    const app = await openPayment({ keys: { INPAYMENT: 'true' } });
    await signCash(app.page);
    await expect.poll(() => app.page.isVisible('#paymentInfoPage .home')).toBe(true);
    expect(paymentRequests(app)).toEqual([]);
    expect(await app.page.isVisible('#loadingMessage')).toBe(false);
  });

  it('reads the parts of a single inventory line, and stores the payment invoice as the office sent it', async () => {
    const app = await openPayment({ tckNum: '2604102' });
    await signCash(app.page);
    await expect.poll(() => recordedNames(app.page)).toEqual(['callQJINVDTL', 'loadSignaturePage']);
    // Takes the arguments of the first recorded call. The outer array is the argument list and the
    // inner one the parts, so the call got one argument: a list with a single part.
    const [readBack] = await app.page.evaluate(() => window.recorded.map((entry) => entry.args));
    expect(readBack).toEqual([[{ ITEM_CODE: 'KP-LCD', ITEM_DESC: 'LCD KEYPAD' }]]);
    // Local storage keeps text, so date and amounts are compared as strings, in the form the
    // office sent and without rounding or added decimals.
    expect(
      await app.page.evaluate(() =>
        ['invoiceNumber', 'invoiceType', 'invoiceDate', 'branchID', 'invoiceTotal', 'taxTotal'].map((key) =>
          localStorage.getItem(key),
        ),
      ),
    ).toEqual(['SI-260410201', 'SI', '739983.5', '100', '64', '0']);
    // Several requests go to the same program, so FUNC picks out the payment. Its amount of 64 is
    // the invoice total stored above.
    const pay = app.standIn.requests('QJPAYMNT').find((entry) => entry.params.FUNC === 'PAY');
    expect(pay?.params).toMatchObject({ TYPE_1: 'H', AMOUNT_1: '64' });
  });
});

describe('a zero bill', () => {
  // Calls the posting step through the page's registry, so no option is chosen and Sign is not
  // pressed.
  const runAdd = (page: Page) => page.evaluate(() => window.parvoloShell.registry.call('handlePayment', 'runAdd'));

  it('is posted without the payment screen and paid without a type', async () => {
    const app = await openPayment({ tckNum: '2604191', keys: { invoiceTotal: '0' } });
    await runAdd(app.page);
    await expect.poll(() => recordedNames(app.page)).toContain('loadSignaturePage');
    const pay = app.standIn.requests('QJPAYMNT').find((entry) => entry.params.FUNC === 'PAY');
    // A cash payment sends H as its type; a zero bill sends the field empty, with an amount of 0.
    expect(pay?.params).toMatchObject({ TYPE_1: '', AMOUNT_1: '0' });
    expect(await dialogsShown(app.page)).toEqual(['Success: Invoice: SI-260419101 - PAID']);
  });

  it('whose invoice still has money outstanding stops before paying and says so', async () => {
    // The page believes the total is 0, but the created invoice has 15.00 outstanding. The
    // office's figure wins, and the chain stops before the confirmation.
    const app = await openPayment({ tckNum: '2604121', keys: { invoiceTotal: '0' } });
    await runAdd(app.page);
    await expect
      .poll(() => dialogsShown(app.page))
      .toEqual(['Payment Not Sent: The invoice still has $ 15.00 outstanding, so it was not paid as a zero bill.']);
    expect(paymentRequests(app)).toEqual(['QJPAYMNT_ADDSINGLE', 'QJPAYMNT CREATE']);
  });
});

describe('a job installation', () => {
  // Merges the extra profile over the job's own settings, so a test can add to or override them.
  // Only profile and office are taken from the extra options; a ticket number or keys given there
  // have no effect.
  const job = (extra: PaymentOpen = {}): PaymentOpen => ({
    tckNum: '2604104',
    keys: { jobNum: 'J-7781', acct: '10004' },
    profile: { JOB_INSTALLATION: 'Y', USE_DEBIT: 'Y', ...extra.profile },
    office: extra.office,
  });

  // Loads the payment screen twice: once to have the page, and again after the amount was filled
  // in, so that the options and the payment work with that amount.
  async function openJob(amount: string, extra: PaymentOpen = {}) {
    const app = await openPayment(job(extra));
    await app.page.evaluate((value) => {
      // The Payment Received of the installation billing tab, as the technician left it there.
      (document.getElementById('IB_PAYMENT_RECEIVED') as HTMLInputElement).value = value;
      window.parvoloShell.registry.call('loadPaymentInfoPage');
    }, amount);
    // The second load's two replies are in once the card types have been asked twice.
    await expect.poll(() => app.standIn.requests('QJCARDCH').length).toBe(2);
    // Two logged requests do not yet mean that the page has dealt with both replies, hence the
    // pause.
    await app.page.waitForTimeout(100);
    return app;
  }

  it('pays the amount received with the card typed, once, and a close tried again charges nothing', async () => {
    const app = await openJob('250.00');
    const { page, standIn } = app;
    await choose(page, 'credit');
    await typeCard(page);
    await page.click('#bottomSubmitBtn');
    await answerDialog(page, 'Save Payment', 'No');
    await expect.poll(() => recordedNames(page)).toEqual(['doInstallComplete']);
    expect(paymentRequests(app)).toEqual(['QJPAYMNT PAYJOB']);
    // The amount goes out as typed, with its decimals. The card number is compared in masked form,
    // since that is how the log holds it.
    expect(standIn.requests('QJPAYMNT')[0].params).toMatchObject({
      TYPE_1: 'R',
      AMOUNT_1: '250.00',
      CREDIT_TYPE_1: 'VI',
      CREDIT_NUMBER_1: maskedNumber(validCard.digits),
      CREDIT_LAST_NAME_1: 'WHITFIELD',
    });
    expect(await dialogsShown(page)).toContain('Success: Payment of $250.00 received — 入金済み');
    await closeDialogs(page);
    // The second close runs through to the end again, so the recorded steps double. Only the
    // office's list of charges shows that the money was taken once.
    await page.click('#bottomSubmitBtn');
    await answerDialog(page, 'Save Payment', 'No');
    await expect.poll(() => recordedNames(page)).toEqual(['doInstallComplete', 'doInstallComplete']);
    expect(paymentOffice(standIn.world).charges).toHaveLength(1);
  });

  it('with nothing received closes the ticket without a payment', async () => {
    // The text 0.00 is not empty but still counts as nothing received, so no option has to be
    // chosen.
    const app = await openJob('0.00');
    await app.page.click('#bottomSubmitBtn');
    await expect.poll(() => recordedNames(app.page)).toEqual(['doInstallComplete']);
    expect(paymentRequests(app)).toEqual([]);
  });

  // A negative amount is refused even when no payment is chosen. The second value guards against
  // lenient parsing: parseFloat would read 25 from it and charge that.
  it.each([
    ['-5', 'nopayment'],
    ['25 dollars', 'saved'],
  ])('with %s received marks the amount and sends nothing', async (amount, option) => {
    const app = await openJob(amount);
    await choose(app.page, option);
    await app.page.click('#bottomSubmitBtn');
    await expect.poll(() => dialogsShown(app.page)).toEqual(['Error: The Payment Received is not a valid amount.']);
    expect(await app.page.locator('#IB_PAYMENT_RECEIVED.invalidEntry').count()).toBe(1);
    expect(paymentRequests(app)).toEqual([]);
    // The ticket must not be closed either while the amount is wrong.
    expect(await recordedNames(app.page)).toEqual([]);
  });

  it('unanswered is not paid again before the office is asked', async () => {
    const app = await openJob('120', { profile: { TIMEOUT: '1500' } });
    const { page, standIn } = app;
    standIn.inject('QJPAYMNT PAYJOB', { kind: 'silent' });
    await choose(page, 'saved');
    await page.click('#bottomSubmitBtn');
    await expect.poll(() => dialogsShown(page), { timeout: 5000 }).toContain(notConfirmed);
    expect(await page.isVisible('#paymentInfoPage .home')).toBe(true);
    await closeDialogs(page);
    await page.click('#bottomSubmitBtn');
    // Closed dialogs stay in the list, so the same message stands there twice. The second Submit
    // brings up the warning again instead of sending the payment.
    await expect.poll(() => dialogsShown(page)).toEqual([notConfirmed, notConfirmed]);
    expect(paymentRequests(app)).toEqual(['QJPAYMNT PAYJOB']);
    expect(await recordedNames(page)).toEqual([]);
  });
});
