import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { type PaymentOffice, paymentOffice } from '../server/programs/payment.ts';
import { shellData } from '../server/programs/shell.ts';
// The payment screen's operations, which the tests stand in for, are declared there.
import type {} from '../src/payment/paymentinfoPageScript/index.ts';
import { type App, openApp, standIn as sharedStandIn, type userAgents, visibleScreens } from './harness.ts';
import { restartOn } from './shellSupport.ts';

/** A ticket of the day whose invoice the bill's Confirm has made, with the keys a ticket tap writes. */
export function ticketKeys(tckNum: string, extra: Record<string, string> = {}): Record<string, string> {
  return {
    tckNum,
    sBranch: '100',
    acct: '10001',
    arNum: 'AR10001',
    comRes: 'C',
    jobNum: '',
    rateCode: 'R1, Standard rate',
    ...extra,
  };
}

/** The money keys the bill left, before the payment invoice replaces the total. */
export const billingTotals: Record<string, string> = {
  travelTotal: '45',
  laborTotal: '180.5',
  laborHoursReturned: '2.5',
  partsTotal: '62.75',
  addCharge: '0',
  taxTotal: '8.4',
  invoiceTotal: '125.5',
  discount: '0',
  partDiscount: '0',
  nonBillHours: '0',
  contractHours: '0',
  numOfTechs: '1',
  invoiceNumber: 'SI-260410101',
};

export interface PaymentOpen {
  tckNum?: string;
  keys?: Record<string, string>;
  profile?: Record<string, string>;
  /** Fields of the flag records: application settings, configuration and the office set-up. */
  flags?: { QJAPPSET?: Record<string, string>; QJAPCNFG?: Record<string, string>; QVSETUP?: Record<string, string> };
  office?: (office: PaymentOffice) => void;
  userAgent?: keyof typeof userAgents;
}

/**
 * Restarts the app on the payment options screen, as after the bill's Confirm: the ticket and
 * billing keys stored, `INPAYMENT` "false", and the screens that follow payment recorded.
 */
export async function openPayment(options: PaymentOpen = {}): Promise<App> {
  const standIn = await sharedStandIn();
  standIn.reset();
  const world = standIn.world;
  Object.assign(shellData(world).profile, options.profile ?? {});
  for (const [record, fields] of Object.entries(options.flags ?? {})) {
    shellData(world).flags[record] = { ...(shellData(world).flags[record] ?? {}), ...fields };
  }
  options.office?.(paymentOffice(world));
  const storage = await restartOn('#paymentInfoPage', undefined, {
    ...ticketKeys(options.tckNum ?? '2604101'),
    ...billingTotals,
    INPAYMENT: 'false',
    ...options.keys,
  });
  const app = await openApp({ noNavigation: true, userAgent: options.userAgent ?? 'android', storage });
  await app.context.addInitScript(recordDialogsAndOperations);
  await app.page.goto(app.appUrl);
  await expect.poll(() => visibleScreens(app.page)).toEqual(['#paymentInfoPage']);
  await app.page.waitForFunction(() => window.parvoloShell !== undefined);
  await app.page.evaluate(() => {
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        window.recorded.push({ name, args: JSON.parse(JSON.stringify(args)) });
    window.parvoloShell.registry.provide({
      loadSignaturePage: record('loadSignaturePage'),
      // Answers as a refused close does, so the payment screen takes Complete again.
      doInstallComplete: (whenRefused?: () => void) => {
        record('doInstallComplete')();
        whenRefused?.();
      },
      callQJINVDTL: record('callQJINVDTL'),
    });
  });
  await expect.poll(() => optionValues(app.page)).not.toEqual(['text']);
  if (!/^\d{3}$/.test(await app.page.inputValue('#bankCode'))) {
    throw new Error('The test build has no bank code: .env.e2e gives it VITE_BANK_CODE.');
  }
  return app;
}

declare global {
  interface Window {
    recorded: Array<{ name: string; args: unknown[] }>;
    deviceDialogs: string[];
  }
}

/** Keeps every device dialog the page shows, as "title: message", even once it is closed. */
export function recordDialogsAndOperations(): void {
  window.recorded = [];
  window.deviceDialogs = [];
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (node instanceof HTMLDialogElement && node.classList.contains('nativeDialog')) {
          window.deviceDialogs.push(
            `${node.querySelector('h2')?.textContent}: ${node.querySelector('p')?.textContent}`,
          );
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

export const dialogsShown = (page: Page) => page.evaluate(() => window.deviceDialogs);
export const recorded = (page: Page) => page.evaluate(() => window.recorded);
export const recordedNames = (page: Page) => page.evaluate(() => window.recorded.map((entry) => entry.name));

export const optionValues = (page: Page) =>
  page.$$eval('#paymentOption option', (options) => options.map((entry) => (entry as HTMLOptionElement).value));
export const optionTexts = (page: Page) =>
  page.$$eval('#paymentOption option', (options) => options.map((entry) => entry.textContent ?? ''));

/** The lines of the error panel that show. */
export const shownLines = (page: Page) =>
  page.$$eval('#invalidDescriptions > p', (lines) =>
    lines.filter((line) => !(line as HTMLElement).hidden).map((line) => line.textContent ?? ''),
  );

/** Taps a button of the open device dialog that has this title. */
export async function answerDialog(page: Page, title: string, button: string): Promise<void> {
  const dialog = page.locator('dialog.nativeDialog[open]', { has: page.locator('h2', { hasText: title }) }).last();
  await dialog.locator('button', { hasText: button }).click();
}

/** Closes every open device dialog with its first button, newest first. */
export async function closeDialogs(page: Page): Promise<void> {
  for (let open = await page.locator('dialog.nativeDialog[open]').count(); open > 0; open -= 1) {
    await page.locator('dialog.nativeDialog[open]').last().locator('button').first().click();
  }
}

export async function choose(page: Page, option: string): Promise<void> {
  await page.selectOption('#paymentOption', option);
}

export const validCard = {
  number: '4111 1111 1111 1111',
  digits: '4111111111111111',
  month: '1',
  year: String(new Date().getFullYear() + 3),
  name: 'Dana  Whitfield ',
  zip: '92832',
};

/** Types a card into the card form, leaving each field as a technician does. */
export async function typeCard(page: Page, card: Partial<typeof validCard> = {}): Promise<void> {
  const entry = { ...validCard, ...card };
  await page.fill('#creditNum', entry.number);
  await page.fill('#creditExpMon', entry.month);
  await page.fill('#creditExpYear', entry.year);
  await page.fill('#creditName', entry.name);
  await page.fill('#creditZip', entry.zip);
  await page.locator('#creditZip').blur();
}

export const validBank = { name: 'Harbor View Dental LLC', account: '000123456789', routing: '011000015' };

export async function typeBank(page: Page, bank: Partial<typeof validBank> = {}): Promise<void> {
  const entry = { ...validBank, ...bank };
  await page.fill('#nameOnAccount', entry.name);
  await page.fill('#bankAccount', entry.account);
  await page.fill('#bankRouting', entry.routing);
  await page.locator('#bankRouting').blur();
}

/** The payment programs the stand-in received, in order, with the option of those that have one. */
export function paymentRequests(app: App): string[] {
  const payment = ['QJPAYMNT_ADDSINGLE', 'QJPAYMNT', 'QJPAYMNT_CONFIRM', 'QJPAYADB', 'QJTSNOTD'];
  return app.standIn.log
    .filter((entry) => payment.includes(entry.program))
    .map((entry) => (entry.params.FUNC ? `${entry.program} ${entry.params.FUNC}` : entry.program));
}
