import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { paymentOffice } from '../server/programs/payment.ts';
import { maskedNumber } from '../server/secretFields.ts';
import { visibleScreens } from './harness.ts';
import {
  answerDialog,
  choose,
  closeDialogs,
  dialogsShown,
  openPayment,
  paymentRequests,
  recorded,
  recordedNames,
  typeBank,
  typeCard,
  validBank,
  validCard,
} from './paymentSupport.ts';

/**
 * One complete payment in the form `paymentRequests` returns: the program, then its `FUNC` when it
 * has one. Comparing the whole array with `toEqual` fixes the order and also fails on a repeated
 * or extra request.
 */
const chain = ['QJPAYMNT_ADDSINGLE', 'QJPAYMNT CREATE', 'QJPAYMNT_CONFIRM', 'QJPAYMNT PAY'];

/**
 * Returns once the auto-debit question is answered, not once the payment is done, so callers poll
 * for the outcome. It needs that question to appear: with `PROMT_SAVE_AUTO_BILL` "N" the wait for
 * its button would run out, so tests with that setting tap Sign themselves.
 */
async function signWithCard(page: Page, card: Partial<typeof validCard> = {}, autoDebit = 'No'): Promise<void> {
  await choose(page, 'credit');
  await typeCard(page, card);
  await page.click('#bottomSignBtn');
  await answerDialog(page, 'Save Payment', autoDebit);
}

/**
 * Storage holds strings only, so flags are compared with 'true' and 'false' in quotes; a key that
 * was never written gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

/** Everything the page keeps on the device: its storage and every IndexedDB database's records. */
function deviceStorage(page: Page): Promise<string> {
  // Runs inside the page, because its storage and databases cannot be reached from the test
  // process. One joined string lets a single substring search cover every store.
  return page.evaluate(async () => {
    const dumps: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    for (const { name } of await indexedDB.databases()) {
      // The database name is optional in the browser's type; this check narrows it to the string
      // that `open` needs.
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version number the database opens at the version it already has, so reading it
        // triggers no upgrade.
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of db.objectStoreNames) {
        const all = db.transaction(store).objectStore(store).getAll();
        // The handler is attached in the same turn that made the request, so the success event
        // cannot fire before anyone listens.
        await new Promise((resolve) => {
          all.onsuccess = resolve;
        });
        // `JSON.stringify` would turn a Blob into an empty object; the replacer leaves a marker
        // with its size instead.
        dumps.push(JSON.stringify(all.result, (_, value) => (value instanceof Blob ? `blob:${value.size}` : value)));
      }
      // An open connection would block a later upgrade or deletion of the database by the page.
      db.close();
    }
    return dumps.join('\n');
  });
}

describe('a card payment', () => {
  it('with No to auto-debit registers, invoices, confirms and pays once, then opens the signature screen', async () => {
    const app = await openPayment();
    const { page, standIn } = app;
    await signWithCard(page);
    // The signature screen comes last, so once its call is recorded the requests, charges and
    // stored keys below can be read without polling.
    await expect.poll(() => recordedNames(page)).toContain('loadSignaturePage');
    expect(paymentRequests(app)).toEqual(chain);

    const office = paymentOffice(standIn.world);
    // The code is read from the office rather than written here; the charge and the PAY request
    // must both carry this same one.
    const [code] = Object.keys(office.codes);
    // An array of one element also proves there was no second charge. The amount is the payment
    // invoice's 118.4, not the 125.5 that the bill had left in storage.
    expect(office.charges).toEqual([
      expect.objectContaining({ ticket: '100:2604101', code, type: 'R', amount: '118.4' }),
    ]);
    // This request goes out before the new invoice exists, so it still carries the bill's total of
    // 125.5.
    expect(standIn.requests('QJPAYMNT_ADDSINGLE')[0].params).toMatchObject({
      s_branch: '100',
      ticket_number: '2604101',
      add_type: 'S',
      total: '125.5',
    });
    // CREATE and PAY share one program, so index 0 is CREATE and index 1 is PAY. The stored travel
    // total '45' is sent as '45.00', and the rate code is the part of 'R1, Standard rate' before
    // the comma.
    expect(standIn.requests('QJPAYMNT')[0].params).toMatchObject({
      FUNC: 'CREATE',
      TRIPCHARGE: '45.00',
      LABOR: '180.5',
      RATE_CODE: 'R1',
      USE_INVENTORY: 'Y',
      INVENTORY_TOTAL: '0',
    });
    // Shows how the typed fields are normalised: month '1' becomes '01', and 'Dana  Whitfield '
    // loses its extra spaces, is put in capitals and is split into first and last name. The card
    // number appears only in its masked form.
    expect(standIn.requests('QJPAYMNT')[1].params).toMatchObject({
      FUNC: 'PAY',
      CONFIRM_CODE: code,
      TYPE_1: 'R',
      AMOUNT_1: '118.4',
      CREDIT_TYPE_1: 'VI',
      CREDIT_NUMBER_1: maskedNumber(validCard.digits),
      CREDIT_EXPIRE_MONTH_1: '01',
      CREDIT_EXPIRE_YEAR_1: validCard.year,
      CREDIT_NAME_1: 'DANA WHITFIELD',
      CREDIT_FIRST_NAME_1: 'DANA',
      CREDIT_LAST_NAME_1: 'WHITFIELD',
      CREDIT_ZIPCODE_1: '92832',
      BANK_ACCOUNT_1: '',
      BANK_ROUTING_1: '',
      BANK_VOID_1: 'N',
      CHECK_NUMBER_1: '',
    });
    expect(await dialogsShown(page)).toEqual([
      'Save Payment: Do you want to store this information in ORVO Vorn for auto recurring bills?',
      'Success: Invoice: SI-260410101 - PAID',
    ]);
    // The read-back of the invoice's parts lines gets the inventory records of the payment invoice.
    expect((await recorded(page)).find((entry) => entry.name === 'callQJINVDTL')?.args).toEqual([
      [
        { ITEM_CODE: 'BAT-12V7', ITEM_DESC: '12V 7AH BATTERY' },
        { ITEM_CODE: 'PIR-90', ITEM_DESC: 'PIR MOTION SENSOR' },
      ],
    ]);
    // A confirmed payment ends with the flag at 'false'; the time-out case in the next test leaves
    // it at 'true'.
    expect(await stored(page, 'INPAYMENT')).toBe('false');
    expect(await stored(page, 'invoiceTotal')).toBe('118.4');
    expect(await stored(page, 'taxTotal')).toBe('8.4');
    expect(await stored(page, 'paymentType')).toBe('credit');
    expect(await page.isVisible('#loadingMessage')).toBe(false);
  });

  it('tapped twice, or paid slower than the time-out, charges once and sends nothing again', async () => {
    // With the auto-debit question switched off, no dialog comes between the two taps, so both
    // reach the Sign button.
    const twice = await openPayment({ profile: { PROMT_SAVE_AUTO_BILL: 'N' } });
    await choose(twice.page, 'cash');
    await twice.page.locator('#bottomSignBtn').dblclick();
    await expect.poll(() => recordedNames(twice.page)).toContain('loadSignaturePage');
    // Gives a second round of requests time to reach the log before the count is taken.
    await twice.page.waitForTimeout(300);
    expect(paymentRequests(twice)).toEqual(chain);
    expect(paymentOffice(twice.standIn.world).charges).toHaveLength(1);

    // The office answers PAY after 2500 ms but the page gives up after 1500, so the charge is made
    // while the page has no confirmation of it.
    const slow = await openPayment({
      profile: { TIMEOUT: '1500' },
      office: (o) => {
        o.payAnswerDelayMs = 2500;
      },
    });
    await signWithCard(slow.page);
    await expect
      .poll(() => dialogsShown(slow.page), { timeout: 8000 })
      .toContain(
        'Payment Not Confirmed: The payment may have gone through. Check with the office before charging again.',
      );
    expect(await slow.page.isVisible('#paymentInfoPage .home')).toBe(true);
    expect(await stored(slow.page, 'INPAYMENT')).toBe('true');
    // The message comes about 1500 ms after PAY was sent; another 1500 makes 3000, past the
    // office's 2500. The late answer has therefore arrived before Sign is tapped again.
    await slow.page.waitForTimeout(1500);
    await closeDialogs(slow.page);
    await slow.page.click('#bottomSignBtn');
    await slow.page.waitForTimeout(300);
    expect(paymentRequests(slow)).toEqual(chain);
    const office = paymentOffice(slow.standIn.world);
    // One charge and no repeated payment: the office did take the money, and the second tap did
    // not ask for it again.
    expect([office.charges.length, office.repeatedPayments]).toEqual([1, 0]);
    expect(await recordedNames(slow.page)).not.toContain('loadSignaturePage');
  });

  it('declined shows the office message and Back; a new Sign charges nothing', async () => {
    const app = await openPayment();
    const { page, standIn } = app;
    // Only the number differs from the valid card, so the refusal comes from the office and not
    // from the page's own checks.
    await signWithCard(page, { number: '4000 0000 0000 0002' });
    const decline = `Error: ${paymentOffice(standIn.world).declineMessage}`;
    await expect.poll(() => dialogsShown(page)).toContain(decline);
    await expect.poll(() => page.isVisible('#paymentInfoPage .home')).toBe(true);
    // The office message must be shown as text, so no image element may come out of it.
    expect(await page.locator('dialog img').count()).toBe(0);
    await page.locator('dialog.nativeDialog[open] button').click();
    // `dialogsShown` also counts dialogs already closed, so any new one would raise this number.
    const shown = (await dialogsShown(page)).length;
    await page.click('#bottomSignBtn');
    await page.waitForTimeout(300);
    // Not even the auto-debit question comes again: nothing would be paid after it.
    expect((await dialogsShown(page)).length).toBe(shown);
    // The whole chain was sent, PAY included, and the refusal came in its answer; the second Sign
    // added nothing to it.
    expect(paymentRequests(app)).toEqual(chain);
    expect(paymentOffice(standIn.world).charges).toEqual([]);
    expect(await page.isVisible('#loadingMessage')).toBe(false);
    await page.click('#paymentInfoPage .home');
    await expect.poll(() => visibleScreens(page)).toEqual(['#navbarPages']);
  });

  it('that is expired sends nothing, with the expired line and both dates marked', async () => {
    const app = await openPayment();
    // December of last year has passed whatever day the test runs.
    const lastYear = String(new Date().getFullYear() - 1);
    await signWithCard(app.page, { month: '12', year: lastYear });
    await expect.poll(() => app.page.isVisible('#invalidDescriptions .expireCard')).toBe(true);
    expect(
      await app.page.locator('#paymentInfoPage .invalidEntry').evaluateAll((list) => list.map((e) => e.id)),
    ).toEqual(['creditExpMon', 'creditExpYear']);
    expect(paymentRequests(app)).toEqual([]);
    expect(await app.page.isEnabled('#bottomSignBtn')).toBe(true);
    expect(await app.page.isVisible('#loadingMessage')).toBe(false);
  });
});

describe('auto-debit', () => {
  it('for a card empties the bank fields, saves the card with its note, then pays', async () => {
    const app = await openPayment({ profile: { USE_DEBIT: 'Y' } });
    const { page, standIn } = app;
    // The bank form is filled first so that the switch to a card has something to clear; otherwise
    // the empty bank fields below would prove nothing.
    await choose(page, 'debit');
    await typeBank(page);
    await signWithCard(page, {}, 'Yes');
    await expect.poll(() => recordedNames(page)).toContain('loadSignaturePage');
    // The save and its ticket note come before the payment chain, and each is sent once.
    expect(paymentRequests(app)).toEqual(['QJPAYADB AUTODBSAVE', 'QJTSNOTD', ...chain]);
    expect(standIn.requests('QJPAYADB')[0].params).toMatchObject({
      AR_NUMBER: 'AR10001',
      PAYMENT_OPTION: 'Credit',
      BANK_ACCOUNT: '',
      BANK_ROUTING: '',
      CREDIT_NUM: maskedNumber(validCard.digits),
      CREDIT_NAME: 'DANA WHITFIELD',
      CREDIT_FIRST: 'DANA',
      CREDIT_LAST: 'WHITFIELD',
      CREDIT_ZIP: '92832',
    });
    expect(standIn.requests('QJTSNOTD')[0].params).toMatchObject({
      TICKET: '2604101',
      SBRN: '100',
      NOTES: 'Customer has been setup for ACH',
      WEB_DISPLAY: 'Y',
    });
    expect(await dialogsShown(page)).toContain(
      `Update Auto-Debit Information: ${paymentOffice(standIn.world).autoDebitMessage}`,
    );
    expect([await page.inputValue('#bankAccount'), await page.inputValue('#bankRouting')]).toEqual(['', '']);
  });

  it('for a bank account empties the card fields and pays with the bank fields alone', async () => {
    const app = await openPayment({
      tckNum: '2604105',
      profile: { USE_DEBIT: 'Y' },
      office: (office) => {
        office.autoDebitMessage = '';
      },
    });
    const { page, standIn } = app;
    await choose(page, 'credit');
    await typeCard(page);
    await choose(page, 'debit');
    await typeBank(page);
    await page.click('#bottomSignBtn');
    await answerDialog(page, 'Save Payment', 'Yes');
    await expect.poll(() => recordedNames(page)).toContain('loadSignaturePage');
    expect(standIn.requests('QJPAYADB')[0].params).toMatchObject({
      PAYMENT_OPTION: 'Debit',
      CREDIT_NUM: '',
      CREDIT_EXP_MONTH: '',
      CREDIT_EXP_YEAR: '',
      CREDIT_ZIP: '',
      CREDIT_NAME: ' ',
      BANK_ACCOUNT: maskedNumber(validBank.account),
      BANK_ROUTING: maskedNumber(validBank.routing),
    });
    expect(await dialogsShown(page)).toContain('Update Auto-Debit Information: Payment information saved.');
    // The code comes from the test build's settings, so it is read from the page and only its
    // three-digit form is fixed. `openPayment` has already thrown if it is absent.
    const bankCode = await page.evaluate(() => (document.getElementById('bankCode') as HTMLInputElement).value);
    expect(bankCode).toMatch(/^\d{3}$/);
    // Searches by `FUNC` because the log holds the CREATE request under the same program name.
    const pay = standIn.requests('QJPAYMNT').find((entry) => entry.params.FUNC === 'PAY');
    expect(pay?.params).toMatchObject({
      TYPE_1: 'C',
      AMOUNT_1: '210',
      BANK_NAME_1: 'HARBOR VIEW DENTAL LLC',
      BANK_CODE_1: bankCode,
      BANK_ACCOUNT_1: maskedNumber(validBank.account),
      BANK_ROUTING_1: maskedNumber(validBank.routing),
      CREDIT_NUMBER_1: '',
      CREDIT_TYPE_1: '',
      CREDIT_NAME_1: '',
    });
  });
  it('that the office refuses is told, and the payment goes on', async () => {
    const app = await openPayment();
    const refusal = { RESULTS: { STATUS: 'ERROR', MESSAGE: 'Konto <b>gesperrt</b>' } };
    // Only the auto-debit save gets this reply; the payment programs answer as usual. The tags in
    // the message must reach the dialog as plain characters.
    app.standIn.inject('QJPAYADB AUTODBSAVE', { kind: 'reply', reply: refusal });
    await signWithCard(app.page, {}, 'Yes');
    await expect.poll(() => recordedNames(app.page)).toContain('loadSignaturePage');
    expect(await dialogsShown(app.page)).toContain(
      'Error: Error saving information back to ORVO: Konto <b>gesperrt</b>',
    );
    // No QJTSNOTD request here: the ticket note is written only when the office accepted the save.
    expect(paymentRequests(app)).toEqual(['QJPAYADB AUTODBSAVE', ...chain]);
  });
});

describe('the payment record', () => {
  it('after a visit that chose cash submits nothing unchosen on the next', async () => {
    const app = await openPayment({ profile: { PROMT_SAVE_AUTO_BILL: 'N' } });
    await choose(app.page, 'cash');
    expect(await stored(app.page, 'paymentType')).toBe('cash');
    // The reload keeps `localStorage`, so 'cash' is still stored, while the init script starts the
    // dialog list afresh. The recorders given by `openPayment` are not put back.
    await app.page.reload();
    // More than one option means the list has been filled; a tap before that would test a
    // half-built screen.
    await expect.poll(() => app.page.locator('#paymentOption option').count()).toBeGreaterThan(1);
    await app.page.click('#bottomSignBtn');
    await expect.poll(() => dialogsShown(app.page)).toEqual(['Error: Please select a payment type.']);
    expect(paymentRequests(app)).toEqual([]);
  });

  it('leaves no typed number on the device or in the stand-in, and the log keeps the masked ones', async () => {
    // The first 12 of the card's 16 digits are searched for as well, so a mask that hid only the
    // last four would fail.
    const secrets = [validCard.digits, validBank.account, validBank.routing, validCard.digits.slice(0, 12)];
    const leaves = async (app: Awaited<ReturnType<typeof openPayment>>, masked: string) => {
      const kept = await deviceStorage(app.page);
      const output = JSON.stringify({ log: app.standIn.log, world: app.standIn.world.data });
      for (const secret of secrets) {
        expect(kept).not.toContain(secret);
        expect(output).not.toContain(secret);
      }
      // Finding the masked number proves that the request did reach the log, so the absence checks
      // above did not pass on an empty one.
      expect(output).toContain(masked);
    };

    const card = await openPayment({ profile: { PAY_NUM_OF_WOF: 'Y', USE_DEBIT: 'Y' } });
    await choose(card.page, 'debit');
    await typeBank(card.page);
    await signWithCard(card.page, {}, 'Yes');
    await expect.poll(() => recordedNames(card.page)).toContain('loadSignaturePage');
    // With `PAY_NUM_OF_WOF` "Y" the stored type gains the card's last four digits; without it the
    // first test finds plain 'credit'.
    expect(await stored(card.page, 'paymentType')).toBe('credit - 1111');
    await leaves(card, maskedNumber(validCard.digits));

    const bank = await openPayment({ tckNum: '2604105', profile: { USE_DEBIT: 'Y', PROMT_SAVE_AUTO_BILL: 'N' } });
    await choose(bank.page, 'debit');
    await typeBank(bank.page);
    await bank.page.click('#bottomSignBtn');
    await expect.poll(() => recordedNames(bank.page)).toContain('loadSignaturePage');
    await leaves(bank, maskedNumber(validBank.routing));
  });
});
