import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { StandIn } from '../server/standIn.ts';
// The operations that the completion screens declare, for the stand-ins below.
import type {} from '../src/account/homePageScript/onOffTest.ts';
import type {} from '../src/payment/closeTicket.ts';
import type {} from '../src/payment/emailInvoicePageScript.ts';
import type {} from '../src/payment/invoicePageScript.ts';
import { type App, openApp, standIn as sharedStandIn, type userAgents } from './harness.ts';
import { restartOn, serveConfiguration } from './shellSupport.ts';
import { today } from './ticketListHelpers.ts';
import { sign } from './timeSheetRoad.ts';

/** The current ticket as the ticket list stores it: Harbor View Dental's panel trouble. */
export const ticketKeys = {
  acct: '10001',
  tckNum: '2604101',
  sBranch: '100',
  sDept: 'SVC',
  arNum: 'AR10001',
  disCode: 'ALRM',
  disDesc: 'Alarm trouble',
  tckDes: 'Panel trouble - AC loss',
  aptDat: today(),
  requestedBy: 'Dana Whitfield',
  contactOnSite: 'Marco Ruiz',
  latitude: '33.6595',
  logitude: '-117.9988',
  displayAccount: 'false',
  // The reservation key made at login, and the technician's operator code.
  reservedMDA: 'Rk42',
  operCode: 'JDS',
};

/** What the completion screens hand over: codes, hours, the work, the parts. */
export const handOverKeys = {
  paymentAction: 'SVC, Service call',
  serviceCode: 'SVC1, Replaced transformer, tested',
  causeCode: 'C1, Power loss',
  resultCode: 'R1, R2 | Repaired, Tested',
  laborHours: '1.1',
  nonBillHours: '',
  contractHours: '',
  numOfTechs: '3',
  laborHoursReturned: '3.3',
  workPerform: 'Replaced the <b>transformer</b> & tested — 完了',
  chcklst: 'Tested panel, Checked battery',
  partsArray: JSON.stringify(['TR-16 ||| 1 ||| 12.5 ||| Transformer 16.5V ||| Installed']),
  sitePhone: '7145550199',
};

/** The bill's totals as the totals client stores them. */
export const totalKeys = {
  laborTotal: '99',
  partsTotal: '12.5',
  travelTotal: '0',
  addCharge: '',
  taxTotal: '1.03',
  pstTaxTotal: '0.5',
  gstTaxTotal: '0.53',
  invoiceTotal: ' 112.53',
};

/** The flags of an office that e-mails invoices and uses one cause and several result codes. */
export const roadFlags = {
  EMAIL_INVOICE: 'Y',
  CREATE_WORK_ORDER: 'Y',
  CLOSE_STATUS: 'CMP',
  USE_CAUSE_CODE: 'Y',
  USE_MULTI_CAU_CODE: 'N',
  USE_RESULT_CODE: 'Y',
  USE_MULTI_RES_CODE: 'Y',
};

export const roadConfig = { OVERRIDE_PDF_PATH: 'VelmoraParvolo' };

export const roadProfile = { SIGNATURE_TEXT: 'Y', TOLVA_INSTALL_FORMS: 'N', AUTO_SEND_ORDER: 'Y' };

export interface CompletionOptions {
  keys?: Record<string, string>;
  flags?: Record<string, string>;
  profile?: Record<string, string>;
  config?: Record<string, string>;
  userAgent?: keyof typeof userAgents;
  /** The screen the app comes back to. */
  page?: string;
  /** Runs against the seeded stand-in before the page loads. */
  before?: (standIn: StandIn) => void;
}

/**
 * Restarts the app on a completion screen (the signature screen unless told) with the current
 * ticket, the hand-over and the totals stored, against the office's flags and profile.
 */
export async function openCompletion(options: CompletionOptions = {}): Promise<App> {
  const server = await sharedStandIn();
  server.reset();
  options.before?.(server);
  const page = options.page ?? '#signatureCapturePage';
  const app = await openApp({
    noNavigation: true,
    userAgent: options.userAgent,
    storage: await restartOn(page, undefined, { ...ticketKeys, ...handOverKeys, ...totalKeys, ...options.keys }),
  });
  serveConfiguration(
    app.standIn,
    { ...roadFlags, ...options.flags },
    { ...roadProfile, ...options.profile },
    { ...roadConfig, ...options.config },
  );
  await app.page.goto(app.appUrl);
  await app.page.locator(page).waitFor({ state: 'visible' });
  return app;
}

/** Waits until the main pad is attached: the initial boxes have answered and the canvas fits its wrapper. */
export async function padReady(page: Page, area = '#signature'): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((selector) => {
        const wrapper = document.querySelector(`${selector} .sigWrapper`);
        const canvas = document.querySelector<HTMLCanvasElement>(`${selector} canvas.pad`);
        return wrapper && canvas ? Math.floor(wrapper.getBoundingClientRect().width) - 1 === canvas.width : false;
      }, area),
    )
    .toBe(true);
}

/** Signs the main pad (or the pad of an initial box) as a finger does, and waits for the strokes. */
export async function signPad(page: Page, area = '#signature'): Promise<string> {
  await padReady(page, area);
  // In the middle of the screen, clear of the header bar and the footer.
  await page.locator(`${area} canvas.pad`).evaluate((canvas) => canvas.scrollIntoView({ block: 'center' }));
  await sign(page, `${area} canvas.pad`);
  const field = page.locator(`${area} input.output`);
  await expect.poll(() => field.inputValue()).not.toBe('');
  return field.inputValue();
}

/** Signs, prints the name and taps Next on the signature screen. */
export async function signAndGoOn(page: Page, name = 'Jürgen Müller <b>'): Promise<void> {
  await signPad(page);
  await page.fill('#firstLastName', name);
  await page.click('#signNext');
}

/**
 * A contacts reply of every shape the recipients screen reads: a premises container with one
 * contact and a list of addresses (one of three characters), a list of other containers, an address
 * in both lists in another case, and hostile and non-Latin names.
 */
export const recipientContacts = {
  HIDDEN: {
    HIDDEN_KEY: 'HK10001',
  },
  PMCONCT: {
    ALCONCT: {
      DEFAULT_LIST_NO: '00',
      CONTACT_NAME: '  Marco Ruiz  ',
      CONTACT_PHONE: '7145550199',
    },
    QVEMLACT: [
      {
        E_MAIL_ADDRESS: ' marco.ruiz@harborview.example ',
        E_MAIL_ADDRESS_KEY: '1',
        E_MAIL_ADDRESS_UNIQ: 'U1',
        DISPLAY_NAME: 'Marco',
      },
      {
        E_MAIL_ADDRESS: 'a@b',
        E_MAIL_ADDRESS_KEY: '2',
        E_MAIL_ADDRESS_UNIQ: 'U2',
        DISPLAY_NAME: 'Too short',
      },
    ],
  },
  QJCONCT: [
    {
      ALCONCT: [
        {
          DEFAULT_LIST_NO: '01',
          CONTACT_NAME: 'Dana Whitfield',
          CONTACT_PHONE: '7145550142',
        },
        {
          DEFAULT_LIST_NO: '02',
          CONTACT_NAME: '<img src=x onerror=alert(1)> Jürgen Müller',
          CONTACT_PHONE: '',
        },
      ],
      QVEMLACT: [
        {
          E_MAIL_ADDRESS: 'dana@harborview.example',
          E_MAIL_ADDRESS_KEY: '3',
          E_MAIL_ADDRESS_UNIQ: 'U3',
          DISPLAY_NAME: 'Dana',
        },
        {
          E_MAIL_ADDRESS: 'Marco.Ruiz@harborview.example',
          E_MAIL_ADDRESS_KEY: '4',
          E_MAIL_ADDRESS_UNIQ: 'U4',
          DISPLAY_NAME: 'Marco again',
        },
        {
          E_MAIL_ADDRESS: '"quoted"<x>@evil.example',
          E_MAIL_ADDRESS_KEY: '5',
          E_MAIL_ADDRESS_UNIQ: 'U5',
          DISPLAY_NAME: 'Hostile',
        },
      ],
    },
  ],
};

export const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

/**
 * Puts recording stand-ins in the place of operations of screens not built here; each call is kept
 * with its arguments, and the take-off of the account's tests goes straight on to its continuation.
 */
export async function recordOperations(page: Page): Promise<void> {
  await page.evaluate(() => {
    const calls: Array<[string, unknown[]]> = [];
    (window as unknown as { operationCalls: typeof calls }).operationCalls = calls;
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        void calls.push([name, args.map((arg) => (typeof arg === 'function' ? 'function' : arg))]);
    window.parvoloShell.registry.provide({
      manageHiddenData: record('manageHiddenData'),
      saveEditEmail: record('saveEditEmail'),
      markTicketAsIncomplete: record('markTicketAsIncomplete'),
      SearchThroughTestListVorn: (callback: (summary: never) => void) => {
        calls.push(['SearchThroughTestListVorn', []]);
        callback({ countThis: 1, countOther: 0, thisOper: true, otherOpers: false } as never);
      },
      toggleAccountStatus: (settings?: { callback?: () => void }) => {
        calls.push(['toggleAccountStatus', [{ ...settings, callback: typeof settings?.callback }]]);
        settings?.callback?.();
      },
    });
  });
}

export const operationCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { operationCalls: Array<[string, unknown[]]> }).operationCalls ?? []);

/** The texts of the app's own dialogs on a device, closing each with its first button. */
export async function closeDeviceDialogs(page: Page): Promise<string[]> {
  const texts: string[] = [];
  for (let open = await page.locator('dialog.nativeDialog[open]').count(); open > 0; ) {
    const top = page.locator('dialog.nativeDialog[open]').last();
    texts.push(`${await top.locator('h2').textContent()}: ${await top.locator('p').textContent()}`);
    await top.locator('button').first().click();
    open = await page.locator('dialog.nativeDialog[open]').count();
  }
  return texts;
}
