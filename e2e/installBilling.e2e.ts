import { describe, expect, it } from 'vitest';
import { installationOffice } from '../server/programs/installation.ts';
import { paymentOffice } from '../server/programs/payment.ts';
import { office } from '../server/programs/tickets.ts';
import { maskedNumber } from '../server/secretFields.ts';
import type { App } from './harness.ts';
import { visibleScreens } from './harness.ts';
import { storeKey } from './homeSupport.ts';
import { openInstallBilling, openJobHome, shownAmounts, tapMoneyTab } from './installSupport.ts';
import {
  answerDialog,
  choose,
  closeDialogs,
  dialogsShown,
  optionValues,
  paymentRequests,
  typeCard,
  validCard,
} from './paymentSupport.ts';

/**
 * Programs name their operation in different parameters: QJINSCWT uses FUNC, QJMOBICL uses OPTION.
 * Either one may match, and without a third argument every request to the program is returned.
 */
const requestsOf = (app: App, program: string, func?: string) =>
  app.standIn
    .requests(program)
    .filter((entry) => func === undefined || entry.params.FUNC === func || entry.params.OPTION === func);

/**
 * Reads the status from the office's ticket, not from the screen; it is undefined when no ticket
 * has the number.
 */
const ticketStatus = (app: App, number: string) =>
  office(app.standIn.world).tickets.find((ticket) => ticket.TICKET_NUMBER === number)?.STATUS;

/** Next on the money tab, then the payment screen with its options in. */
async function toPayment(app: App): Promise<void> {
  await app.page.click('#COMMIT_IB');
  await expect.poll(() => visibleScreens(app.page)).toEqual(['#paymentInfoPage']);
  // At first the choice holds the single entry "text". Going on before it is replaced would mean
  // choosing a payment type that is not there yet.
  await expect.poll(() => optionValues(app.page)).not.toEqual(['text']);
}

/** A Payment Received on the money tab, then Next and Complete with the card typed. */
async function payByCard(app: App, amount: string, complete: 'click' | 'dblclick' = 'click'): Promise<void> {
  const { page } = app;
  // The amount has to be in before Next, because it decides the payment types: with nothing
  // received, "nopayment" is the only one offered and "credit" could not be chosen.
  await page.fill('#IB_PAYMENT_RECEIVED', amount);
  await toPayment(app);
  await choose(page, 'credit');
  await typeCard(page);
  // The argument names the Playwright method to call, so a test can send a double tap through the
  // same steps.
  await page[complete]('#bottomSubmitBtn');
  // The question about storing the card comes up before the payment's own message, so it must be
  // answered for the walk to go on.
  await answerDialog(page, 'Save Payment', 'No');
}

/** The end of the job road: a fresh ticket list without the ticket's keys. */
async function backOnCleanList(app: App): Promise<void> {
  // The screen is polled first because the store checks below read only once. The rows are polled
  // separately, as they may arrive after the list screen is shown.
  await expect.poll(() => visibleScreens(app.page)).toEqual(['#ticketListPage']);
  expect(await storeKey(app.page, 'tckNum')).toBeNull();
  expect(await storeKey(app.page, 'jobNum')).toBeNull();
  expect(await app.page.locator('#installBilling').isHidden()).toBe(true);
  await expect.poll(() => app.page.locator('#ticketList .ticketRow').count()).toBeGreaterThan(0);
}

describe('the money tab of a job ticket', () => {
  it('shows the contract amounts once they arrive, with Next off until then, and keeps a Payment Received typed meanwhile', async () => {
    const app = await openJobHome('2604104', {
      // Holding the first answer back for 1200 ms leaves time to see Next disabled and to type an
      // amount before the contract arrives.
      before: (standIn) => standIn.inject('QJINSCWT RETRIEVEINFO', { kind: 'delay', ms: 1200 }),
    });
    const { page } = app;
    await tapMoneyTab(page);
    await page.locator('#installBilling').waitFor({ state: 'visible' });
    expect(await page.locator('.pageTitle:visible').first().textContent()).toBe('Installation Billing');
    expect(await page.isDisabled('#COMMIT_IB')).toBe(true);
    // Arriving amounts normally preset this field, to 0.00 for this ticket. Typing first checks
    // that the preset does not overwrite an entry already made.
    await page.fill('#IB_PAYMENT_RECEIVED', '300.00');
    // The figures hang together: 1500.00 less 500.00 gives 1000.00, the fourth is the change so
    // far, and the last adds it to the third. The longer timeout makes room for the delayed
    // answer.
    await expect
      .poll(() => shownAmounts(page), { timeout: 5000 })
      .toEqual(['1500.00', '500.00', '1000.00', '0.00', '1000.00']);
    expect(await page.isEnabled('#COMMIT_IB')).toBe(true);
    expect(await page.inputValue('#IB_PAYMENT_RECEIVED')).toBe('300.00');
    expect(await page.isVisible('#IB_CHANGE_AMOUNT')).toBe(true);
    expect(await page.isVisible('#jobChangeAmountBtn')).toBe(true);
    expect(requestsOf(app, 'QJINSCWT').map((entry) => entry.params)).toMatchObject([
      { TICKET_KEY: '1002604104', FUNC: 'RETRIEVEINFO' },
    ]);
  });

  it('presets the Payment Received to the amount paid and hides the change where the profile allows none', async () => {
    // With this setting both the change field and its button disappear; the test above, which sets
    // no such profile entry, expects both to be visible.
    const app = await openInstallBilling('2604104', { profile: { CHANGE_JOB_AMOUNT: 'N' } });
    expect(await app.page.inputValue('#IB_PAYMENT_RECEIVED')).toBe('0.00');
    expect(await app.page.isHidden('#IB_CHANGE_AMOUNT')).toBe(true);
    expect(await app.page.isHidden('#jobChangeAmountBtn')).toBe(true);
  });

  it.each([
    [
      'a status other than success',
      '2604106',
      null,
      'HOLD: Job J-9012 is on hold — 保留中 <img src=x onerror=alert(1)> & "call" the office',
    ],
    [
      'an error reply',
      '2604104',
      { kind: 'reply', reply: { status: 'error', message: 'Contract file is locked' } } as const,
      'ERROR: Contract file is locked',
    ],
    [
      'no answer',
      '2604104',
      { kind: 'silent' } as const,
      'Query Failed: Query failed. Please check your internet connection.',
    ],
  ])('after %s alerts and goes back to the home tab with Next off', async (_, ticket, fault, alert) => {
    // The low TIMEOUT lets the case without an answer give up well within the five seconds allowed
    // for the alert.
    const app = await openJobHome(ticket, {
      profile: { TIMEOUT: '400' },
      before: (standIn) => {
        // A count of 3 keeps the fault in place should the page ask more than once. The exact
        // dialog list below still expects a single alert.
        if (fault) standIn.inject('QJINSCWT RETRIEVEINFO', fault, 3);
      },
    });
    const { page } = app;
    await tapMoneyTab(page);
    await expect.poll(() => dialogsShown(page), { timeout: 5000 }).toEqual([alert]);
    await expect.poll(() => storeKey(page, 'currentNavbarPage')).toBe('#homePage');
    expect(await page.isHidden('#installBilling')).toBe(true);
    expect(await page.isDisabled('#COMMIT_IB')).toBe(true);
  });

  it('sends a change as an amount with two decimals and shows the new totals; a change that is no amount is marked and unsent', async () => {
    const app = await openInstallBilling();
    const { page, standIn } = app;
    await page.fill('#IB_CHANGE_AMOUNT', 'abc');
    await page.click('#jobChangeAmountBtn');
    await expect.poll(() => dialogsShown(page)).toEqual(['Error: The Change Amount is not a valid amount.']);
    expect(await page.locator('#IB_CHANGE_AMOUNT.invalidEntry').count()).toBe(1);
    // The bad amount is caught in the page, so the office must not have seen any change request
    // yet.
    expect(requestsOf(app, 'QJINSCWT', 'CHANGEJOBAMT')).toEqual([]);
    await closeDialogs(page);

    // Taking 5000.00 from the 1000.00 due would leave -4000.00. This refusal comes from the
    // office, so the request is sent and the shown amounts must stay as they were.
    await page.fill('#IB_CHANGE_AMOUNT', '-5000');
    await page.click('#jobChangeAmountBtn');
    // Dialogs already dismissed still count as shown, so from here on the check is for one message
    // among several instead of an exact list.
    await expect.poll(() => dialogsShown(page)).toContain('ERROR: The change would leave less than nothing due.');
    expect(await shownAmounts(page)).toEqual(['1500.00', '500.00', '1000.00', '0.00', '1000.00']);
    await closeDialogs(page);

    await page.fill('#IB_CHANGE_AMOUNT', '250');
    await page.click('#jobChangeAmountBtn');
    await expect.poll(() => dialogsShown(page)).toContain('SUCCESS: Change Amount successfully changed.');
    // The accepted 250.00 moves the last figure from 1000.00 to 1250.00.
    await expect.poll(() => shownAmounts(page)).toEqual(['1500.00', '500.00', '1000.00', '250.00', '1250.00']);
    expect(requestsOf(app, 'QJINSCWT', 'CHANGEJOBAMT').map((entry) => entry.params.CHANGED_AMOUNT)).toEqual([
      '-5000.00',
      '250.00',
    ]);
    // The office books only the accepted change, although two were sent, and files it under the
    // ticket key instead of the ticket number.
    expect(installationOffice(standIn.world).changes).toEqual([{ job: '1002604104', amount: '250.00' }]);
    expect(await page.inputValue('#IB_CHANGE_AMOUNT')).toBe('');
  });
});

describe('the end of the job road', () => {
  it('with nothing received closes the ticket without a payment and returns to a clean ticket list', async () => {
    const app = await openInstallBilling();
    await toPayment(app);
    // Nothing was typed, so the received amount is still the preset 0.00 and no real payment type
    // is on offer.
    expect(await optionValues(app.page)).toEqual(['nopayment']);
    await app.page.click('#bottomSubmitBtn');
    await backOnCleanList(app);
    expect(await dialogsShown(app.page)).toEqual(['Success: Ticket: 2604104 Successfully Closed.']);
    expect(paymentRequests(app)).toEqual([]);
    expect(requestsOf(app, 'QJMOBICL').map((entry) => entry.params)).toMatchObject([
      { OPTION: 'CLOSE', TICKET: '2604104', SBRANCH: '100' },
    ]);
    expect(ticketStatus(app, '2604104')).toBe('JC');
  });

  it('pays the amount received once with the typed card, whatever the taps while it is slow, then closes', async () => {
    const app = await openInstallBilling('2604104', {
      // Two delays make two gaps, one during the payment and one during the close. Complete must
      // be disabled in both, or a further tap could pay or close twice.
      before: (standIn) => {
        standIn.inject('QJPAYMNT PAYJOB', { kind: 'delay', ms: 1000 });
        standIn.inject('QJMOBICL CLOSE', { kind: 'delay', ms: 800 });
      },
    });
    const { page, standIn } = app;
    await payByCard(app, '250.00', 'dblclick');
    // The request is logged before its delayed answer, so the button check that follows falls
    // inside the gap.
    await expect.poll(() => requestsOf(app, 'QJPAYMNT', 'PAYJOB').length).toBe(1);
    expect(await page.isDisabled('#bottomSubmitBtn')).toBe(true);
    await expect.poll(() => requestsOf(app, 'QJMOBICL').length).toBe(1);
    expect(await page.isDisabled('#bottomSubmitBtn')).toBe(true);
    await backOnCleanList(app);
    expect(paymentRequests(app)).toEqual(['QJPAYMNT PAYJOB']);
    // The log is expected to hold the card number in masked form, so the typed digits are masked
    // for the comparison.
    expect(standIn.requests('QJPAYMNT')[0].params).toMatchObject({
      TYPE_1: 'R',
      AMOUNT_1: '250.00',
      CREDIT_NUMBER_1: maskedNumber(validCard.digits),
    });
    // Counted in the office's books, independently of the request log: the double tap led to one
    // charge.
    expect(paymentOffice(standIn.world).charges).toHaveLength(1);
    expect(await dialogsShown(page)).toEqual([
      'Save Payment: Do you want to store this information in ORVO Vorn for auto recurring bills?',
      'Success: Payment of $250.00 received — 入金済み',
      'Success: Ticket: 2604104 Successfully Closed.',
    ]);
    expect(ticketStatus(app, '2604104')).toBe('JC');
  });

  it('after a refused payment returns to the ticket list with the ticket open', async () => {
    const app = await openInstallBilling('2604104', {
      // The card is put on the declined list before the page opens, so the refusal comes from the
      // office's own payment rules and not from an injected fault.
      before: (standIn) => paymentOffice(standIn.world).declinedNumbers.push(validCard.digits),
    });
    const { page } = app;
    await payByCard(app, '80');
    await backOnCleanList(app);
    expect(await dialogsShown(page)).toContain(`Error: ${paymentOffice(app.standIn.world).declineMessage}`);
    // Without a payment no close may be attempted, so the log has none and the ticket keeps a
    // status other than JC.
    expect(requestsOf(app, 'QJMOBICL')).toEqual([]);
    expect(ticketStatus(app, '2604104')).not.toBe('JC');
  });

  it('after a refused close stays on the payment screen, and a second Complete closes without charging again', async () => {
    const app = await openInstallBilling('2604104', {
      before: (standIn) =>
        standIn.inject('QJMOBICL CLOSE', { kind: 'reply', reply: { status: 'error', message: 'Ticket is in use' } }, 1),
    });
    const { page, standIn } = app;
    await payByCard(app, '120.5');
    await expect.poll(() => dialogsShown(page)).toContain('ERROR: Ticket is in use');
    // The button is polled because it may be enabled again only after the error dialog has
    // appeared.
    await expect.poll(() => page.isEnabled('#bottomSubmitBtn')).toBe(true);
    expect(await visibleScreens(page)).toEqual(['#paymentInfoPage']);
    expect(await page.isVisible('#paymentInfoPage .home')).toBe(true);
    await closeDialogs(page);

    // The second Complete asks the storing question again but must skip the payment already taken.
    // The log therefore ends with one PAYJOB and two closes, and the books with one charge.
    await page.click('#bottomSubmitBtn');
    await answerDialog(page, 'Save Payment', 'No');
    await backOnCleanList(app);
    expect(paymentRequests(app)).toEqual(['QJPAYMNT PAYJOB']);
    expect(paymentOffice(standIn.world).charges).toHaveLength(1);
    expect(requestsOf(app, 'QJMOBICL')).toHaveLength(2);
    expect(ticketStatus(app, '2604104')).toBe('JC');
  });
});
