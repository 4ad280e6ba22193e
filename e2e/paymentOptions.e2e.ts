/*
 * Checks what the payment screen offers for different tickets, profiles and office settings, and
 * how its fields and the Sign button react before any payment is sent. Each test opens the screen
 * with its own ticket and settings, makes a choice or types into fields, and reads back option
 * texts, error lines, dialogs and requests. Card type and payment on file come from the server, so
 * those results are polled for. Where nothing is expected to happen, a fixed pause comes before
 * the check.
 */
import { describe, expect, it } from 'vitest';
import {
  answerDialog,
  choose,
  closeDialogs,
  dialogsShown,
  openPayment,
  optionTexts,
  type PaymentOpen,
  paymentRequests,
  shownLines,
  typeCard,
} from './paymentSupport.ts';

/**
 * Answers at once without waiting, and gives false for an element that does not exist as well as
 * for a hidden one.
 */
const visible = (page: import('playwright-core').Page, id: string) => page.isVisible(`#${id}`);

describe('the payment options', () => {
  const job = { keys: { jobNum: 'J-7781' }, profile: { JOB_INSTALLATION: 'Y' } };
  // Each entry holds the description, the way to open the screen, the option texts in their exact
  // order and the label of the one visible footer button. The first text is normally the list's
  // heading; a job with nothing received has just its single option.
  const cases: Array<[string, PaymentOpen, string[], string]> = [
    [
      'a service ticket with nothing on file',
      { tckNum: '2604110' },
      ['Payment Options', 'Credit Card', 'Paper Check', 'Cash', 'Bill Customer'],
      'Sign',
    ],
    [
      'card types on, but none of them active',
      {
        tckNum: '2604110',
        // Edits the office data in place. With the list empty, Credit Card has to disappear from
        // the options even though the profile still allows cards.
        office: (office) => {
          office.activeCardTypes = [];
        },
      },
      ['Payment Options', 'Paper Check', 'Cash', 'Bill Customer'],
      'Sign',
    ],
    [
      'no checks, electronic checks allowed',
      { tckNum: '2604110', profile: { USE_CHECK: 'N', USE_DEBIT: 'Y' } },
      ['Payment Options', 'Credit Card', 'Electronic Check', 'Cash', 'Bill Customer'],
      'Sign',
    ],
    [
      'a card and an account on file: the card names the option',
      { tckNum: '2604108' },
      ['Payment Options', 'Credit Card', 'Paper Check', 'Cash', 'Card On File - 1881', 'Bill Customer'],
      'Sign',
    ],
    [
      'a payment on file while the office has auto-debit off',
      { tckNum: '2604108', flags: { QVSETUP: { AUTO_DEBIT: 'N' } } },
      ['Payment Options', 'Credit Card', 'Paper Check', 'Cash', 'Bill Customer'],
      'Sign',
    ],
    ['a job without a payment received', { ...job, tckNum: '2604101' }, ['No Payment Due'], 'Complete'],
  ];

  it.each(cases)('for %s', async (_, options, texts, button) => {
    const { page } = await openPayment(options);
    expect(await optionTexts(page)).toEqual(texts);
    // Hidden buttons are filtered out, so the comparison also fails if a second button is showing
    // next to the expected one.
    expect(await page.locator('#paymentInfoPage footer button:visible').allInnerTexts()).toEqual([button]);
    expect(await page.locator('.pageTitle:visible').innerText()).toBe('Payment Options');
  });

  it('for a job with a payment received offer no check or cash, and the on-file option', async () => {
    // A later profile replaces the whole earlier one in a spread, so the job's settings are spread
    // in again; without that, JOB_INSTALLATION would be lost.
    const { page } = await openPayment({ ...job, tckNum: '2604101', profile: { ...job.profile, USE_DEBIT: 'Y' } });
    await page.evaluate(() => {
      // The Payment Received of the installation billing tab, as the technician left it there.
      (document.getElementById('IB_PAYMENT_RECEIVED') as HTMLInputElement).value = '250.00';
      // Loads the screen again so that the options are built from the amount just filled in. The
      // same ticket without an amount offers only No Payment Due.
      window.parvoloShell.registry.call('loadPaymentInfoPage');
    });
    // Polled because the options of the first load can still be showing when the call returns.
    await expect
      .poll(() => optionTexts(page))
      .toEqual(['Payment Options', 'Credit Card', 'Electronic Check', 'Card On File - 4242', 'No Payment Due']);
  });

  it('show the active card types only', async () => {
    const { page } = await openPayment({
      // With one active type, the card form must show only that type's box, so the technician
      // cannot pick a card the office does not take.
      office: (office) => {
        office.activeCardTypes = ['MC'];
      },
    });
    await choose(page, 'credit');
    expect(await page.locator('#creditCardOption .cardBox:visible').allInnerTexts()).toEqual(['Mastercard']);
  });
});

describe('the payment on file', () => {
  it('shows the card with its hostile type as text, and the bank account where both are on file', async () => {
    const card = await openPayment({ tckNum: '2604101' });
    await choose(card.page, 'saved');
    await expect.poll(() => card.page.locator('#approveLabel4').textContent()).toBe('XXXXXXXXXXXX4242');
    // Reads the cells through textContent, which keeps the runs of blanks in the labels and shows
    // markup literally if it was inserted as text.
    const rows = await card.page.$$eval('#authorizeDiv .onFileRow', (list) =>
      list.map((row) => [...row.children].map((cell) => cell.textContent)),
    );
    expect(rows).toEqual([
      ['Credit Card #   :', 'XXXXXXXXXXXX4242'],
      ['Credit Type     :', 'VI <img src=x onerror=alert(1)> ビザ'],
      ['Expiration Date :', '11/2031'],
    ]);
    expect(await card.page.locator('#authorizeDiv img').count()).toBe(0);
    expect(await dialogsShown(card.page)).toEqual([]);

    // This ticket has a card and a bank account on file. The card gives the option its name,
    // ending in 1881, yet the panel shows the bank account.
    const both = await openPayment({ tckNum: '2604108' });
    await choose(both.page, 'saved');
    await expect.poll(() => both.page.locator('#approveLabel1').textContent()).toBe('Bank Account #:');
    expect(await both.page.locator('#approveLabel4').textContent()).toBe('XXXXXXX4321 "Müller" & <b>Söhne</b>');
    expect(await both.page.locator('#approveLabel5').textContent()).toBe('XXXXX0015');
    expect(await both.page.locator('#approveLabel3').textContent()).toBe('');
  });

  it('offered for a "Good" status leaves the panel empty', async () => {
    const { page, standIn } = await openPayment({ tckNum: '2604102' });
    await choose(page, 'saved');
    // An empty label proves nothing until the lookups have gone out, so the second one is awaited,
    // and the pause leaves time for its answer to be handled.
    await expect.poll(() => standIn.requests('QJMOBXML_SHOWACH').length).toBe(2);
    await page.waitForTimeout(100);
    expect(await visible(page, 'authorizeDiv')).toBe(true);
    expect(await page.locator('#approveLabel4').textContent()).toBe('');
  });

  it('about to expire asks at each choice, and Yes opens the card form', async () => {
    const { page } = await openPayment({ tckNum: '2604109' });
    const prompt = 'Update Payment: Your Credit card is about to expire. Do you want to update your cards info';
    await choose(page, 'saved');
    await expect.poll(() => dialogsShown(page)).toEqual([prompt]);
    // No keeps the payment on file and its panel. The answer is not remembered: going to cash and
    // back brings the same question again.
    await answerDialog(page, 'Update Payment', 'No');
    expect(await visible(page, 'authorizeDiv')).toBe(true);
    await choose(page, 'cash');
    await choose(page, 'saved');
    await expect.poll(() => dialogsShown(page)).toEqual([prompt, prompt]);
    await answerDialog(page, 'Update Payment', 'Yes');
    // Yes changes the selected option itself, so the card form takes the place of the on-file
    // panel.
    await expect.poll(() => page.inputValue('#paymentOption')).toBe('credit');
    expect(await visible(page, 'creditDiv')).toBe(true);
    expect(await visible(page, 'authorizeDiv')).toBe(false);
  });

  it('that the office cannot read says so and keeps the panel', async () => {
    const { page, standIn } = await openPayment({ tckNum: '2604101' });
    // Injected after the screen has opened, so the on-file option is already there and only the
    // lookup made at the choice fails. The dialog shows a general text, not the message from the
    // reply.
    standIn.inject('QJMOBXML_SHOWACH', { kind: 'reply', reply: { status: 'error', message: 'Lookup failed' } }, 1);
    await choose(page, 'saved');
    await expect.poll(() => dialogsShown(page)).toEqual(['Query Failed: Server has encountered an error']);
    expect(await page.locator('#approveLabel4').textContent()).toBe('');
  });
});

describe('the field checks', () => {
  it('clean each field when it is left and show its line', async () => {
    const { page } = await openPayment({ profile: { USE_DEBIT: 'Y' } });
    await choose(page, 'credit');
    // Each value tests one rule. The card number keeps only its 16 digits, month 0 is padded to 00
    // and is still no month, a two-digit year is refused, a name of digits and signs counts as
    // blank, and the zip has one digit more than the 5+4 form.
    await typeCard(page, { number: '4111-1111 1111 111x1', month: '0', year: '31', name: '12 !', zip: '12345-67890' });
    expect(await page.inputValue('#creditNum')).toBe('4111111111111111');
    expect(await page.inputValue('#creditExpMon')).toBe('00');
    expect(await shownLines(page)).toEqual([
      '- Expire Month is invalid!',
      '- Expire Year is invalid!',
      '- Full Name is blank!',
      '- Zip Code is invalid!',
    ]);
    expect(await page.locator('#paymentInfoPage .invalidEntry').evaluateAll((list) => list.map((e) => e.id))).toEqual([
      'creditExpMon',
      'creditExpYear',
      'creditName',
      'creditZip',
    ]);
    // The type comes from the office after the field is left, so the marked icon is awaited before
    // the stored type is read.
    await expect.poll(() => page.locator('#viImg.creditSelect').count()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('creditType'))).toBe('VI');

    await choose(page, 'debit');
    // Changing the option clears the card's error lines, so they do not stand above the bank
    // fields.
    expect(await shownLines(page)).toEqual([]);
    await page.fill('#bankAccount', '1'.repeat(26));
    // Nine digits, but the standard routing check sum fails: the weights 3, 7, 1 give 7 + 1 + 7 +
    // 6 = 21, which is not a multiple of 10. A last digit of 5 would give 20 and pass.
    await page.fill('#bankRouting', '011000016');
    // Filling a field does not leave it, and the checks run on leaving. The account field was left
    // when the routing field got the focus.
    await page.locator('#bankRouting').blur();
    expect(await shownLines(page)).toEqual(['- Bank Account is invalid!', '- Bank Routing is invalid!']);
  });

  it('mark a number the office does not know, and drop a type answer for a number no longer typed', async () => {
    const { page, standIn } = await openPayment();
    await choose(page, 'credit');
    await page.fill('#creditNum', '9999 0000 0000 0000');
    await page.locator('#creditNum').blur();
    await expect.poll(() => shownLines(page)).toEqual(['- Credit Number is invalid!']);
    expect(await page.evaluate(() => localStorage.getItem('creditType'))).toBeNull();

    // Holds back only the next type answer, so the reply for the first number arrives after the
    // one for the second.
    standIn.inject('QJCARDCH GET_CARD_TYPE', { kind: 'delay', ms: 400 }, 1);
    await page.fill('#creditNum', '5555 5555 5555 4444');
    await page.locator('#creditNum').blur();
    await page.fill('#creditNum', '3782 822463 10005');
    await page.locator('#creditNum').blur();
    await expect.poll(() => page.locator('#axImg.creditSelect').count()).toBe(1);
    // Longer than the 400 ms delay, so the late answer has arrived by now. It must neither mark a
    // second icon nor overwrite the stored type.
    await page.waitForTimeout(600);
    expect(await page.locator('.cardIcon.creditSelect').evaluateAll((list) => list.map((e) => e.id))).toEqual([
      'axImg',
    ]);
    expect(await page.evaluate(() => localStorage.getItem('creditType'))).toBe('AX');
    expect(await shownLines(page)).toEqual([]);
  });
});

describe('Sign', () => {
  it('sends nothing to a server address that is not secure', async () => {
    const { page, standIn } = await openPayment();
    await choose(page, 'credit');
    await typeCard(page);
    // The type lookup has to be over before the log is measured; otherwise its request would be
    // counted as one sent after the address changed.
    await expect.poll(() => page.locator('#viImg.creditSelect').count()).toBe(1);
    const sent = standIn.log.length;
    // Changes the address after the screen has opened, so the check must read it at the time of
    // sending and not rely on what was stored at the start.
    await page.evaluate(() => localStorage.setItem('url', 'http://office.example.com'));
    await page.click('#bottomSignBtn');
    await expect
      .poll(() => dialogsShown(page))
      .toEqual(['Payment Not Sent: Payments need a secure (https) server address.']);
    await closeDialogs(page);
    // A number typed now is not looked up either.
    await page.fill('#creditNum', '5555555555554444');
    await page.locator('#creditNum').blur();
    await page.waitForTimeout(200);
    // Looks only at requests logged after the measured length, which covers both the press on Sign
    // and the lookup for the new number.
    expect(standIn.log.slice(sent)).toEqual([]);
    expect(await page.isEnabled('#bottomSignBtn')).toBe(true);
  });

  it('without a chosen option asks for one and sends nothing', async () => {
    const app = await openPayment();
    await app.page.click('#bottomSignBtn');
    await expect.poll(() => dialogsShown(app.page)).toEqual(['Error: Please select a payment type.']);
    expect(paymentRequests(app)).toEqual([]);
    // The refusal must come without the loading message staying up, or the technician could not go
    // on to choose an option.
    expect(await app.page.isVisible('#loadingMessage')).toBe(false);
  });
});
