import { describe, expect, it } from 'vitest';
import { type AccountTest, accountOffice } from '../server/programs/account.ts';
import { emailSenderPath, fileExistsPath, generatorPath, invoiceOffice } from '../server/programs/invoice.ts';
import { addGeneratedDocument } from '../server/programs/shellTools.ts';
import { Escape } from '../src/shell/mobileLib/utils.ts';
import {
  type CompletionOptions,
  openCompletion,
  roadConfig,
  roadFlags,
  roadProfile,
  signAndGoOn,
} from './endOfTicketRoad.ts';
import { visibleScreens } from './harness.ts';
import { serveConfiguration } from './shellSupport.ts';
import { nothingRan, restartPoint, roundEnded } from './sweepPaymentSupport.ts';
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
  sweepTimeout,
  tapOnce,
} from './sweepSupport.ts';

/**
 * The end of a ticket through reply faults and hostile text: the signature screen, the e-mail
 * recipients, Create Invoice with its wait, e-mail and log, the invoice screen and Close Ticket.
 */

/** What the signature screen stored, so that the recipients and invoice screens can go on. */
const signedKeys = {
  signatureObject: JSON.stringify({ '0': { signature: '[[10,20,30,40]]', size: 349 } }),
  initialArray: '',
  signatureName: 'Dana Whitfield',
};

interface CompletionApp extends SweepApp {
  /** A restart on the screen as it is now (`restartPoint`), with the screen's flags and profile. */
  restartPoint: () => Promise<() => Promise<void>>;
}

/** A completion screen restarted on with the sweeps' time-out; the invoice is there at its first check. */
async function onCompletion(page: string, options: CompletionOptions = {}): Promise<CompletionApp> {
  const profile = { ...sweepProfile, ...options.profile };
  const app = sweepApp(
    await openCompletion({
      page,
      ...options,
      keys: { ...signedKeys, ...options.keys },
      profile,
      before: (standIn) => {
        invoiceOffice(standIn.world).generatorDelayMs = 0;
        options.before?.(standIn);
      },
    }),
  );
  const serve = () =>
    serveConfiguration(
      app.standIn,
      { ...roadFlags, ...options.flags },
      { ...roadProfile, ...profile },
      { ...roadConfig, ...options.config },
    );
  return { ...app, restartPoint: () => restartPoint(app, page, serve) };
}

/** The recipients screen with the account's addresses and the work-order address listed. */
async function recipientsListed(app: SweepApp): Promise<void> {
  await expect.poll(() => app.page.locator('#emailList #autoEmail').count()).toBe(1);
}

/** A screen whose requests go out as it loads: each send is a restart on it. */
function onLoad(name: string, program: string, screen: string, control: string, options?: CompletionOptions): Sender {
  let restart: () => Promise<void> = async () => {};
  return {
    name,
    program,
    reach: async () => {
      const app = await onCompletion(screen, options);
      restart = await app.restartPoint();
      return app;
    },
    send: () => restart(),
    control,
  };
}

/** What a tap sender starts from: its screen, the control tapped, and the screen a success reaches. */
interface TapRound {
  screen: string;
  control: string;
  reached: string;
  options?: CompletionOptions;
  /** Waits until the screen is ready for the tap, after a restart too. */
  ready?: (app: SweepApp) => Promise<void>;
}

/** A tap on a completion screen; a round that reached the next screen starts on this one again. */
function tapSender(round: TapRound, name: string, program: string, extra: Partial<Sender> = {}): Sender {
  let restart: () => Promise<void> = async () => {};
  const ready = round.ready ?? (async () => {});
  return {
    name,
    program,
    reach: async () => {
      const app = await onCompletion(round.screen, round.options);
      await ready(app);
      restart = await app.restartPoint();
      return app;
    },
    send: async ({ page, standIn }, twice) => {
      await tapOnce(page, round.control, twice);
      await roundEnded(page, round.control);
      // Close Ticket takes taps again once the take-off is the account screen's, before the
      // take-off's answer: the round ends when the office has answered and the page has read it.
      await standIn.settled();
      await page.waitForTimeout(300);
      await roundEnded(page, round.control);
    },
    control: round.control,
    success: async ({ page }) => (await visibleScreens(page)).includes(round.reached),
    again: async (app) => {
      if (await app.page.isVisible(round.screen)) return;
      await restart();
      await ready(app);
    },
    ...extra,
  };
}

/** Create Invoice on the recipients screen, which leads to the invoice screen. */
const createInvoiceRound: TapRound = {
  screen: '#emailInvoicePage',
  control: '#createInvoice',
  reached: '#invoicePage',
  ready: recipientsListed,
};
const createInvoice = (name: string, program: string, extra: Partial<Sender> = {}) =>
  tapSender(createInvoiceRound, name, program, extra);

/** Close Ticket, for the ticket of an account the technician has on test, which leads to the ticket list. */
const closeRound: TapRound = {
  screen: '#invoicePage',
  control: '#processTicket',
  reached: '#ticketListPage',
  options: { keys: { acct: '10009', tckNum: '2604109' } },
};
const closeTicket = (name: string, program: string, extra: Partial<Sender> = {}) =>
  tapSender(closeRound, name, program, { write: true, ...extra });

/**
 * A take-off that arrived late still came off at the office, once the delay was over: each round
 * waits that out and puts the account's tests back as they were, so that it has a test to take off.
 */
function takeOffAgain(sender: Sender): Sender {
  let tests: AccountTest[] = [];
  return {
    ...sender,
    reach: async () => {
      const app = await sender.reach();
      tests = structuredClone(accountOffice(app.standIn.world).tests);
      return app;
    },
    send: async (app, twice) => {
      const sent = app.standIn.log.filter((entry) => entry.program === 'QJDISUTL').map((entry) => entry.at);
      const lateAnswerAt = Math.max(0, ...sent) + sweepTimeout + 500;
      await app.page.waitForTimeout(Math.max(0, lateAnswerAt - Date.now()));
      accountOffice(app.standIn.world).tests = structuredClone(tests);
      await sender.send(app, twice);
    },
  };
}

/** Answers of any kind end the generator's post and start the checks for its file, 2 s apart. */
const startsTheWait = ['HTTP 500', 'a body that is not JSONP', '{}', 'an error description'];

let typed = 0;

const senders: Sender[] = [
  onLoad('The signature screen: its text', 'QJGETTXT', '#signatureCapturePage', '#signNext'),
  onLoad('The signature screen: its initial boxes', 'QJRTNCHK DECLINEINI', '#signatureCapturePage', '#signNext'),
  onLoad('The recipients: the contacts', 'QJMDALL1 LOAD_MOBILE', '#emailInvoicePage', '#createInvoice'),
  onLoad('The recipients: the follow-up options', 'QJRTNCHK CUFOLLOWUP', '#emailInvoicePage', '#createInvoice'),
  onLoad('The recipients: the work-order address', 'QJMOBEML CONTACTCHANGE', '#emailInvoicePage', '#createInvoice'),
  {
    // The address typed joins the list checked whatever the office answers; a failure is told.
    name: 'The recipients: an address typed and saved to a contact list',
    program: 'QJMDALL1 UPDATE_QVEMLACT',
    reach: async () => {
      const app = await onCompletion('#emailInvoicePage');
      await recipientsListed(app);
      return app;
    },
    send: async ({ page, standIn }, twice) => {
      typed += 1;
      await page.selectOption('#contacts', { index: 1 });
      await page.fill('#newEmail', `typed${typed}@harborview.com`);
      await tapOnce(page, '#addNewEmail', twice);
      await standIn.settled();
    },
    write: true,
    attempts: 1,
    control: '#addNewEmail',
  },
  // The dispatch notes that do not come are "None" on the invoice: the invoice goes on.
  createInvoice('Create Invoice: the dispatch notes', 'QJNOTES2', { success: undefined }),
  createInvoice('Create Invoice: the post to the generator', generatorPath(), {
    write: true,
    skip: startsTheWait,
    // The generator's answer is not read, so neither is a session's end in it.
    expiry: 'none',
  }),
  // An answer that is not the found text is a file not there yet: it is checked again 2 s later.
  createInvoice('Create Invoice: the check for the file', fileExistsPath, { skip: ['{}', 'an error description'] }),
  // The e-mail sender's answer is not read; the invoice screen follows whatever it is, and a
  // failed transfer is logged and told on the banner.
  createInvoice('Create Invoice: the e-mail', emailSenderPath(), { write: true, success: undefined, expiry: 'none' }),
  createInvoice('Create Invoice: the e-mail log', 'QJEMAILR', { write: true, success: undefined }),
  {
    name: 'View The Invoice',
    program: '/velmora/contractForms/mobile/pdfDownload.php',
    reach: async () => {
      const app = await onCompletion('#invoicePage', {
        userAgent: 'android',
        before: (standIn) =>
          addGeneratedDocument(standIn.world, {
            fileType: 'SVC',
            fileName: '10001_2604101.pdf',
            ticket: '2604101',
            account: '10001',
            content: { title: 'Work Order', lines: ['Ticket: 2604101'] },
          }),
      });
      // The system viewer is not the page's: the hand-over is recorded and nothing opens.
      await app.page.evaluate(() => {
        window.open = (() => ({}) as Window) as typeof window.open;
      });
      return app;
    },
    send: ({ page }, twice) => tapOnce(page, '#pdfLink', twice),
    control: '#pdfLink',
    expiry: 'none',
  },
  // The code lists' answers are not read: the close goes on.
  closeTicket('Close Ticket: the code lists', 'QJMLTCOD ADD_CAUSE', { success: undefined }),
  closeTicket('Close Ticket: the completion', 'QJCOMPLT'),
  // An empty record is the office's word that no test stands on the account: the close goes on.
  closeTicket('Close Ticket: the tests of the account', 'QJDISUTL STATUS', { write: false, skip: ['{}'] }),
  // Only that an answer came is read of a take-off: an empty record is one.
  takeOffAgain(closeTicket('Close Ticket: the take-off', 'QJDISUTL ENABLE', { skip: ['{}'] })),
];

sweepSenders('the end of a ticket through reply faults', senders);

describe('the end of a ticket with hostile text', () => {
  it.each(hostileTexts)('%s from the signature screen to the close', async (_, text) => {
    const app = await onCompletion('#signatureCapturePage', {
      userAgent: 'android',
      before: (standIn) => {
        for (const program of ['QJGETTXT', 'QJRTNCHK CUFOLLOWUP', 'QJMDALL1 LOAD_MOBILE', 'QJMOBEML', 'QJCOMPLT'])
          answerHostile(standIn, program, text);
        // The boxes' list keeps its key, which names it as the list of initial boxes.
        standIn.inject('QJRTNCHK DECLINEINI', {
          kind: 'transform',
          change: (reply) => ({
            ...(reply as object),
            LIST_ITEM: hostileReply((reply as Record<string, unknown>).LIST_ITEM, text),
          }),
        });
      },
    });
    const { page, standIn } = app;
    const check = (at: string) => nothingRan(app, at);
    // The restart asked before the hostile answers were set up: the screen asks again.
    await page.evaluate(() => window.parvoloShell.registry.call('loadSignaturePage', false));
    await expect.poll(() => page.locator('#initialBoxContain input[type=checkbox]').count()).toBeGreaterThan(0);
    await check('the signature screen');

    await signAndGoOn(page, 'Dana Whitfield');
    await page.locator('#emailInvoicePage').waitFor({ state: 'visible' });
    await expect.poll(() => page.locator('#customerFollowUp input').count()).toBeGreaterThan(0);
    await expect.poll(() => page.locator('#emailList input').count()).toBeGreaterThan(0);
    await check('the recipients');

    // The follow-up option goes with the invoice escaped and in capitals; a listed address as it came.
    await page.check('#extra0');
    for (const box of await page.locator('#emailList input:not([disabled])').all()) await box.check();
    await page.click('#createInvoice');
    await page.locator('#invoicePage').waitFor({ state: 'visible' });
    await check('the invoice screen');
    const [post] = standIn.requests(generatorPath());
    expect(post.params.extras).toBe(Escape(text.toUpperCase().trim()));
    const addresses = JSON.parse(String(post.params.outboundEmailList)) as string[];
    if (text.trim().length > 3) expect(addresses).toContain(text.trim());

    await closeDialogs(page);
    await page.click('#processTicket');
    await expect.poll(() => visibleScreens(page)).toEqual(['#ticketListPage']);
    await check('the close');
    expect(await page.locator('dialog.nativeDialog[open] p').allTextContents()).toContain(
      `${text}   Incident Number: ${text}`,
    );
  });
});
