import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { installerFolder, installerFormsOffice } from '../server/programs/installerForms.ts';
import { emailSenderPath, fileExistsPath } from '../server/programs/invoice.ts';
import { openCompletion } from './endOfTicketRoad.ts';
import { openApp, visibleScreens } from './harness.ts';
import { openJobHome, tapMoneyTab } from './installSupport.ts';
import { optionValues, typeCard } from './paymentSupport.ts';
import { restartOn, serveConfiguration } from './shellSupport.ts';
import { markRound, nothingRan, roundEnded, roundEndedOnClock, sinceMark, tapInRound } from './sweepPaymentSupport.ts';
import {
  answerHostile,
  closeDialogs,
  hostileReply,
  hostileTexts,
  type Sender,
  type SweepApp,
  sweepApp,
  sweepProfile,
  sweepSenders,
  tapOnce,
} from './sweepSupport.ts';

const nfpaDownloadPath = '/velmora/contractForms/mobile/pdfDownload.php';
/** The time the NFPA 72 form gives its generator before it fetches the report. */
const downloadWait = 30_000;

/**
 * Installation billing through reply faults and hostile text: the money tab's amounts, a change
 * of the job amount, and Complete on the payment screen with its payment and the close; and the
 * forms of an installation: the NFPA 72 form and the installer forms.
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

// --- The NFPA 72 form and the installer forms --------------------------------------------------

const nfpaKeys = {
  acct: '10001',
  streetNum: '120',
  street1: 'N',
  street2: 'MAIN ST',
  reservedMDA: 'Qz7k',
  tckNum: '2604101',
  sBranch: '100',
  techID: 'T101',
};

/** The home tab with its NFPA 72 button, on the page's own clock, which the report's wait runs on. */
async function onNfpaHome(): Promise<SweepApp> {
  const app = sweepApp(
    await openApp({
      noNavigation: true,
      userAgent: 'android',
      storage: await restartOn('#navbarPages', '#homePage', nfpaKeys),
    }),
  );
  serveConfiguration(app.standIn, {}, { SHOW_NFPA: 'Y', ...sweepProfile });
  await app.page.goto(app.appUrl);
  await app.page.locator('#homeList #siteLD').waitFor({ state: 'attached' });
  await app.page.locator('#disableDiv').waitFor({ state: 'hidden' });
  // Installed once the page has loaded, the clock leaves the page's frames to the browser.
  await app.page.clock.install();
  return app;
}

/** Opens the form; a session that ended on its way shows Login instead. */
async function openNfpa(page: Page): Promise<void> {
  await page.click('#nfpaForm');
  await page.locator('#nfpa72Main:visible, #loginPage:visible').first().waitFor();
}

/** The recipients screen with the installer forms, the AWA open; its file is there at the first check. */
async function onInstallerForms(): Promise<SweepApp> {
  const app = sweepApp(
    await openCompletion({
      page: '#emailInvoicePage',
      profile: { TOLVA_INSTALL_FORMS: 'Y', ...sweepProfile },
      before: (standIn) => {
        installerFormsOffice(standIn.world).generatorDelayMs = 0;
      },
    }),
  );
  await app.page.clock.install();
  await app.page.locator('#AWAToggle').waitFor({ state: 'visible' });
  await app.page.click('#AWAToggle');
  return app;
}

/** Generate on the AWA form; told as a success when the form found was e-mailed in this round. */
function generateAwa(name: string, program: string, extra: Partial<Sender> = {}): Sender {
  let mailed = 0;
  return {
    name,
    program,
    reach: onInstallerForms,
    send: async ({ page, standIn }, twice) => {
      mailed = standIn.requests(emailSenderPath()).length;
      await tapOnce(page, '#generateAWABtn', twice);
      await roundEndedOnClock(page, '#generateAWABtn');
    },
    control: '#generateAWABtn',
    success: async ({ standIn }) => standIn.requests(emailSenderPath()).length > mailed,
    ...extra,
  };
}

const formSenders: Sender[] = [
  // The prefill that does not come leaves the representative to be typed.
  {
    name: 'The NFPA 72 form: the premises contact',
    program: 'QJMDALL1 LOAD_MOBILE',
    reach: onNfpaHome,
    send: ({ page }) => openNfpa(page),
    control: '#nfpaForm',
    again: async ({ page }) => {
      await page.click('#nfpaBack');
      await page.locator('#nfpaForm').waitFor({ state: 'visible' });
    },
  },
  {
    // The generator's own answer goes to a window of its own, which the form never reads; the
    // report is fetched once the generator has had its time.
    name: 'The NFPA 72 form: the report after Submit',
    program: nfpaDownloadPath,
    reach: async () => {
      const app = await onNfpaHome();
      await openNfpa(app.page);
      return app;
    },
    send: async ({ page, context }, twice) => {
      await tapOnce(page, '#nfpaSubmit', twice);
      await page.clock.runFor(downloadWait);
      await roundEndedOnClock(page, '#nfpaSubmit');
      // The technician comes back to the app from the generator's window (and the report's).
      for (const other of context.pages()) if (other !== page) await other.close();
      await page.bringToFront();
    },
    control: '#nfpaSubmit',
    // The report is fetched as a file: an answer that is no file is a download that failed.
    expiry: 'none',
  },
  generateAwa('Generate on the AWA form: the post to its generator', `${installerFolder}/AWA.php`, {
    write: true,
    // The generator answers into a frame the form never reads, so neither a session's end in it
    // nor a late answer is seen: a generator that answers late has still written the form, and
    // the wait finds it.
    expiry: 'none',
    skip: ['a delay past the time-out'],
  }),
  generateAwa('Generate on the AWA form: the check for its file', fileExistsPath),
  // The office chooses the recipients of a form and its answer goes to a frame: nothing is read.
  generateAwa('Generate on the AWA form: its e-mail', emailSenderPath(), {
    write: true,
    success: undefined,
    expiry: 'none',
  }),
];

sweepSenders('the NFPA 72 form and the installer forms through reply faults', formSenders);

describe('the NFPA 72 form with hostile text', () => {
  it.each(hostileTexts)('%s in the premises contact: filled in as text', async (_, text) => {
    const app = await onNfpaHome();
    const { page, standIn } = app;
    // The account's one premises contact, its name and phone in hostile text.
    standIn.inject('QJMDALL1 LOAD_MOBILE', {
      kind: 'reply',
      reply: { PMCONCT: { ALCONCT: { CONTACT_NAME: text, CONTACT_PHONE: text } }, QJCONCT: {} },
    });
    await openNfpa(page);
    await expect.poll(() => page.inputValue('#f1_5_representative')).toBe(text.trim());
    expect(await page.inputValue('#f1_7_representativePhone')).toBe(text.trim());
    await nothingRan(app, 'the premises contact');
  });
});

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
