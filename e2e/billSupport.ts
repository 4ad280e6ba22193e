import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { type CompletionOptions, recordOperations, restartWithTicket } from './completionRoad.ts';
import type { App } from './harness.ts';

/** What the completion screens before the bill hand over, with hostile and non-Latin text. */
export const handOver: Record<string, string> = {
  paymentAction: 'SC, Service call <b>now</b>',
  serviceCode: 'INSP, Inspection & "yearly" test',
  rateCode: 'SVC1, Standard <rate> — Tarif 料金',
  rateCodeValue: 'SVC1',
  laborHours: '1',
  numOfTechs: '1',
  reschuduleDate: 'None',
  voltage: '13.2',
  workPerform: 'Replaced <img src=x onerror=alert(1)> transformer — Trafo 変圧器',
  tckDes: 'AC loss & "chime" — Netzteil 電源',
  chcklst: 'Door contacts, Keypad "chime" & tone',
  chcklstText: 'Siren: not reachable <i>yet</i>',
  internalNotes: 'Gate code 4411',
  copyWorkPerformed: 'false',
  partsArray: JSON.stringify([
    'BAT-12V ||| x2 ||| $ 21.02 ||| 12V 7Ah battery ||| REPLAC ||| TRUCK-1',
    'WIRE-22 ||| x1 ||| $ 7.50 ||| 22/4 wire & clips ||| ADD ||| TRUCK-1',
  ]),
};

/** The keys of a ticket whose billing action reschedules, with its technician, span and appointment. */
export const rescheduleKeys: Record<string, string> = {
  ...handOver,
  paymentAction: 'RS, Reschedule',
  techID: 'T101',
  slots: '2',
  aptDat: '01/15/2030',
  aptTim: '08:00 AM',
};

/** The operations of the payment and signature screens, recorded in their place. */
export const handOverOperations = ['loadPaymentInfoPage', 'handlePayment', 'loadSignaturePage'];

/** The bill of a ticket after a restart on it, with the hand-over keys, once its totals show. */
export async function openBill(ticket = '2604101', options: CompletionOptions = {}): Promise<App> {
  const app = await restartWithTicket(ticket, '#billPage', undefined, {
    ...options,
    storage: { ...handOver, ...options.storage },
  });
  await recordOperations(app.page, handOverOperations);
  return app;
}

/** Waits until Pay can be tapped: this visit's totals are on screen and nothing is asked. */
export async function payReady(page: Page): Promise<void> {
  await expect.poll(() => page.isEnabled('#billNext'), { message: 'Pay enabled' }).toBe(true);
}

/** The amounts the bill shows: the four inputs and the six labels. */
export function shownAmounts(page: Page) {
  return page.evaluate(() => {
    const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    const text = (id: string) => document.getElementById(id)?.textContent;
    return {
      labor: value('labor'),
      parts: value('parts'),
      travel: value('gas-surcharge'),
      addon: value('addon'),
      discount: text('discount'),
      subtotal: text('subtotal'),
      pst: text('pst'),
      gst: text('gst'),
      tax: text('tax'),
      total: text('total'),
    };
  });
}

/** Taps Pay and waits for the verify pop-up. */
export async function pay(page: Page): Promise<void> {
  await payReady(page);
  await page.click('#billNext');
  await page.locator('#verifyPage').waitFor({ state: 'visible' });
  await expect.poll(() => page.isEnabled('#confirmCharges')).toBe(true);
}

export function overlayShown(page: Page): Promise<boolean> {
  return page.isVisible('#disableDiv');
}
