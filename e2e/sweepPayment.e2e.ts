import { describe, expect, it } from 'vitest';
import { dialogsShown, typeCard, validCard } from './paymentSupport.ts';
import {
  billAgain,
  markRound,
  nothingRan,
  onPayment,
  paidInRound,
  restartPoint,
  roundEnded,
  sinceMark,
  tapInRound,
} from './sweepPaymentSupport.ts';
import {
  answerHostile,
  closeDialogs,
  hostileTexts,
  received,
  type Sender,
  type SweepApp,
  sweepSenders,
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

/** Sign, and Yes to keeping the card for auto-debit. */
async function signKeepingCard({ page }: SweepApp, twice: boolean): Promise<void> {
  await markRound(page);
  await tapOnce(page, '#bottomSignBtn', twice);
  await page
    .locator('dialog.nativeDialog[open]', { hasText: 'Save Payment' })
    .locator('button', { hasText: 'Yes' })
    .click();
  await roundEnded(page, '#bottomSignBtn');
}

/** Sign with a card and Yes to keeping it; each round pays the same invoice again. */
const keepingCard = (name: string, program: string): Sender => ({
  name,
  program,
  reach: cardForAutoDebit,
  send: signKeepingCard,
  write: true,
  control: '#bottomSignBtn',
  again: async (app) => {
    await billAgain(app);
    // Keeping the card emptied no card field; a payment that went through leaves them as typed.
    await typeCard(app.page);
  },
});

let restartPayment: () => Promise<void> = async () => {};

const senders: Sender[] = [
  // The office's answer to the payment add is not read: whatever comes, the chain goes on and pays
  // once, so a fault here is no failure to tell.
  chainStep('Sign with cash: the payment add', 'QJPAYMNT_ADDSINGLE', false),
  chainStep('Sign with cash: the payment invoice', 'QJPAYMNT CREATE', true),
  chainStep('Sign with cash: the confirmation code', 'QJPAYMNT_CONFIRM', true),
  chainStep('Sign with cash: the payment', 'QJPAYMNT PAY', true),
  // The card is kept for auto-debit whatever the office answers, and the payment goes on.
  keepingCard('Sign with a card kept for auto-debit', 'QJPAYADB AUTODBSAVE'),
  {
    // A lookup that brought no verdict is asked again at Sign: nothing is paid without one.
    name: 'Sign with a card: its type',
    program: 'QJCARDCH GET_CARD_TYPE',
    reach: async () => {
      const app = await onPayment({ profile: { PROMT_SAVE_AUTO_BILL: 'N' } });
      await app.page.selectOption('#paymentOption', 'credit');
      await typeCard(app.page, { number: '' });
      return app;
    },
    send: async ({ page, standIn }) => {
      // The number is looked up as it is left, and again at Sign when that lookup brought no verdict.
      await page.fill('#creditNum', validCard.number);
      await page.locator('#creditNum').blur();
      await standIn.settled();
      // A session that ended in the lookup's answer goes to Login.
      const loggedOut = await page
        .locator('#loginPage')
        .waitFor({ state: 'visible', timeout: 300 })
        .then(() => true)
        .catch(() => false);
      if (loggedOut) return;
      await roundEnded(page, '#bottomSignBtn');
      await closeDialogs(page);
      await tapInRound(page, '#bottomSignBtn', false);
    },
    attempts: 1,
    control: '#bottomSignBtn',
    success: paidInRound,
    again: billAgain,
  },
  // The note that the card is kept goes once the office has kept it; the card is kept whatever
  // becomes of the note.
  keepingCard('Sign with a card kept for auto-debit: its note', 'QJTSNOTD'),
  {
    name: 'The payment screen: the active card types',
    program: 'QJCARDCH GET_ACTIVE_TYPES',
    reach: async () => {
      const app = await onPayment();
      restartPayment = await restartPoint(app, '#paymentInfoPage');
      return app;
    },
    send: () => restartPayment(),
    control: '#paymentOption',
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
