import { describe, expect, it } from 'vitest';
import { dialogsShown, typeCard } from './paymentSupport.ts';
import {
  billAgain,
  markRound,
  nothingRan,
  onPayment,
  paidInRound,
  roundEnded,
  sinceMark,
  sweepSenders,
  tapInRound,
} from './sweepPaymentSupport.ts';
import {
  answerHostile,
  closeDialogs,
  hostileTexts,
  received,
  type Sender,
  type SweepApp,
  tapOnce,
} from './sweepSupport.ts';

/** Cash on the payment screen, auto-debit not asked, ready for Sign. */
async function cashReady(): Promise<SweepApp> {
  const app = await onPayment();
  await app.page.selectOption('#paymentOption', 'cash');
  return app;
}

const signCash = (app: SweepApp, twice: boolean) => tapInRound(app.page, '#bottomSignBtn', twice);

/** The posting chain of a cash payment; each step sent again needs the billing started again. */
const chainStep = (name: string, program: string, tellsSuccess: boolean): Sender => ({
  name,
  program,
  reach: cashReady,
  send: signCash,
  write: true,
  control: '#bottomSignBtn',
  ...(tellsSuccess ? { success: paidInRound } : {}),
  again: billAgain,
});

/** A card typed and Yes to keeping it for auto-debit. */
async function cardForAutoDebit(): Promise<SweepApp> {
  const app = await onPayment();
  await app.page.selectOption('#paymentOption', 'credit');
  await typeCard(app.page);
  return app;
}

const senders: Sender[] = [
  // The office's answer to the payment add is not read: whatever comes, the chain goes on and pays
  // once, so a fault here is no failure to tell.
  chainStep('Sign with cash: the payment add', 'QJPAYMNT_ADDSINGLE', false),
  chainStep('Sign with cash: the payment invoice', 'QJPAYMNT CREATE', true),
  chainStep('Sign with cash: the confirmation code', 'QJPAYMNT_CONFIRM', true),
  chainStep('Sign with cash: the payment', 'QJPAYMNT PAY', true),
  {
    // The card is kept for auto-debit whatever the office answers, and the payment goes on.
    name: 'Sign with a card kept for auto-debit',
    program: 'QJPAYADB AUTODBSAVE',
    reach: cardForAutoDebit,
    send: async ({ page }, twice) => {
      await markRound(page);
      await tapOnce(page, '#bottomSignBtn', twice);
      await page
        .locator('dialog.nativeDialog[open]', { hasText: 'Save Payment' })
        .locator('button', { hasText: 'Yes' })
        .click();
      await roundEnded(page, '#bottomSignBtn');
    },
    write: true,
    control: '#bottomSignBtn',
    again: async (app) => {
      await billAgain(app);
      // Keeping the card emptied no card field; a payment that went through leaves them as typed.
      await typeCard(app.page);
    },
  },
  {
    name: 'Payment on file chosen',
    program: 'QJMOBXML_SHOWACH',
    reach: onPayment,
    send: async ({ page }) => {
      await page.selectOption('#paymentOption', 'cash');
      await page.selectOption('#paymentOption', 'saved');
    },
    control: '#paymentOption',
  },
];

sweepSenders('the payment screen through reply faults', senders);

describe('the payment screen with hostile text', () => {
  it.each(hostileTexts)('%s in the payment on file, the payment invoice and the payment', async (_, text) => {
    const app = await onPayment();
    const { page, standIn } = app;
    const check = (at: string) => nothingRan(app, at);

    answerHostile(standIn, 'QJMOBXML_SHOWACH', text, 1);
    await page.selectOption('#paymentOption', 'saved');
    await expect.poll(() => received(standIn, 'QJMOBXML_SHOWACH')).toBe(2);
    await check('the payment on file');

    // An invoice of hostile text is stored as it came and sent on as its amount; nothing is paid.
    answerHostile(standIn, 'QJPAYMNT CREATE', text, 1);
    await page.selectOption('#paymentOption', 'cash');
    await signCash(app, false);
    await expect.poll(() => page.isVisible('#paymentInfoPage .home')).toBe(true);
    await check('the payment invoice');
    expect(await page.evaluate(() => localStorage.getItem('invoiceNumber'))).toBe(text.trim());
    expect(await paidInRound(app)).toBe(false);

    // A payment told in hostile text is told as it came.
    await closeDialogs(page);
    await billAgain(app);
    answerHostile(standIn, 'QJPAYMNT PAY', text, 1);
    await signCash(app, false);
    await expect.poll(async () => (await sinceMark(page)).operations).toContain('loadSignaturePage');
    await check('the payment');
    expect(await dialogsShown(page)).toContain(`Success: Invoice: ${text} - ${text}`);
  });
});
