import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { paymentOffice } from '../server/programs/payment.ts';
import type { App } from './harness.ts';
import { openPayment, type PaymentOpen } from './paymentSupport.ts';
import { harmless, overlayGone, type SweepApp, sweepApp, sweepProfile, tapOnce } from './sweepSupport.ts';

/**
 * The sweeps of the end of a ticket: the payment screen, the completion screens and the job's
 * billing, each reached by a restart on it with the sweeps' short time-out.
 */

/** The payment screen of the day's first ticket, restarted on, with the sweeps' time-out. */
export async function onPayment(options: PaymentOpen = {}): Promise<SweepApp> {
  return sweepApp(await openPayment({ ...options, profile: { ...sweepProfile, ...options.profile } }));
}

/**
 * Marks where a tap's round starts: what the page records and the dialogs it shows after the mark
 * belong to this round (`sinceMark`).
 */
export async function markRound(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = window as unknown as { roundMark: [number, number] };
    seen.roundMark = [window.recorded.length, window.deviceDialogs.length];
  });
}

/** The operations recorded and the device dialogs shown since the round's mark. */
export function sinceMark(page: Page): Promise<{ operations: string[]; dialogs: string[] }> {
  return page.evaluate(() => {
    const [operations, dialogs] = (window as unknown as { roundMark?: [number, number] }).roundMark ?? [0, 0];
    return {
      operations: window.recorded.slice(operations).map((entry) => entry.name),
      dialogs: window.deviceDialogs.slice(dialogs),
    };
  });
}

/** True once a tap's work has ended: the overlay and the loading message gone, the control enabled again. */
function tapWorkEnded(page: Page, control: string): Promise<boolean> {
  return page.evaluate((selector) => {
    const shown = (id: string) => {
      const element = document.getElementById(id);
      return element !== null && !element.hidden;
    };
    const button = document.querySelector<HTMLButtonElement>(selector);
    // A footer's buttons are fixed in place: they have no offset parent, but they have boxes.
    const waiting = button !== null && button.getClientRects().length > 0 && button.disabled;
    return !shown('disableDiv') && !shown('loadingMessage') && !waiting;
  }, control);
}

/**
 * Waits for the end of what a tap started (or the control gone with its screen). The sweeps'
 * driver waits for the overlay alone, and the payment screen and the close wait behind the
 * loading message and a disabled control instead.
 */
export async function roundEnded(page: Page, control: string, limitMs = 5000): Promise<void> {
  await expect
    .poll(() => tapWorkEnded(page, control), {
      timeout: limitMs,
      interval: 50,
      message: `${control}: the tap's work never ended`,
    })
    .toBe(true);
}

/**
 * `roundEnded` for a screen whose wait runs on the page's installed clock: the clock is moved on
 * a quarter of a second at a time, with a moment of real time for the stand-in's answers.
 */
export async function roundEndedOnClock(page: Page, control: string, limitMs = 60_000): Promise<void> {
  for (let moved = 0; moved < limitMs; moved += 250) {
    if (await tapWorkEnded(page, control)) return;
    await page.clock.runFor(250);
    await page.waitForTimeout(10);
  }
  throw new Error(`${control}: the tap's work never ended`);
}

/** Marks the round, taps (or double-taps) the control, and waits for the end of what it started. */
export async function tapInRound(page: Page, selector: string, twice: boolean): Promise<void> {
  await markRound(page);
  await tapOnce(page, selector, twice);
  await roundEnded(page, selector);
}

/** True once the round has opened the signature screen after a payment told as paid. */
export async function paidInRound(app: App): Promise<boolean> {
  const { operations, dialogs } = await sinceMark(app.page);
  return operations.includes('loadSignaturePage') || dialogs.some((dialog) => dialog.startsWith('Success:'));
}

/**
 * Starts the ticket's billing again, as the bill's Confirm does after a posting that stopped, and
 * lets the office take the ticket's payment again: every round pays the same invoice.
 */
export async function billAgain(app: App): Promise<void> {
  paymentOffice(app.standIn.world).charges.length = 0;
  await app.page.evaluate(() => localStorage.setItem('INPAYMENT', 'false'));
}

/**
 * What the page's store holds now, and a restart back into it: the store put back as it was and
 * the page reloaded onto the same screen (or Login, for a session that ended), as a technician who
 * reopens the app there. `serve` hands out the screen's flags and profile again first, since the
 * sweeps' driver clears every fault, and with them the stand-in's configuration replies.
 */
export async function restartPoint(
  app: App,
  screen: string,
  serve: () => void = () => {},
): Promise<() => Promise<void>> {
  const kept = await app.page.evaluate(() => ({ ...localStorage }));
  return async () => {
    serve();
    await app.page.evaluate((entries) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, kept);
    await app.page.reload();
    await app.page.locator(`${screen}:visible, #loginPage:visible`).first().waitFor();
  };
}

/** After hostile text: the overlay gone, nothing run or injected, the screen no wider, no script error. */
export async function nothingRan(app: SweepApp, at: string): Promise<void> {
  await overlayGone(app.page, 3000);
  await app.standIn.settled();
  expect(await harmless(app.page), at).toEqual([]);
  expect(app.errors, at).toEqual([]);
}
