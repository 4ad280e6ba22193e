import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openBill, payReady } from './billSupport.ts';
import { type CompletionOptions, restartWithTicket } from './completionRoad.ts';
import { type Sender, type SweepApp, sweepApp, sweepExpiry, sweepFaults, sweepProfile } from './sweepSupport.ts';

/**
 * The completion screens' sweeps: each screen reached by a restart on it with the ticket's keys and
 * the sweeps' short time-out, and the senders of a screen run through the driver as one table.
 */

/** A restart on a completion screen (a tab of the account pages where `tab` names one). */
export async function restartSwept(
  ticket: string,
  page: string,
  tab: string | undefined,
  options: CompletionOptions = {},
): Promise<SweepApp> {
  const app = await restartWithTicket(ticket, page, tab, {
    ...options,
    profile: { ...sweepProfile, ...options.profile },
  });
  return sweepApp(app);
}

/**
 * A restart again on the same screen, as a technician's phone does: what the screen asks for at
 * its load goes out once more. The store keeps what the screen had written.
 */
export async function restartAgain({ page }: SweepApp): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.parvoloShell?.registry.screensLoaded());
}

/** The bill after a restart on it, with the hand-over keys and the payment screens recorded. */
export async function sweptBill(ticket = '2604101', options: CompletionOptions = {}): Promise<SweepApp> {
  return sweepApp(await openBill(ticket, { ...options, profile: { ...sweepProfile, ...options.profile } }));
}

/** Pay, up to the verify pop-up with Confirm enabled. */
export async function toVerify(page: Page): Promise<void> {
  await payReady(page);
  await page.click('#billNext');
  await page.locator('#verifyPage').waitFor({ state: 'visible' });
  await expect.poll(() => page.isEnabled('#confirmCharges')).toBe(true);
}

/** What the store holds under a key. */
export function storedKey(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/** The table of a screen's senders: every fault on each, and the session expiry where one is sent. */
export function senderCases(senders: readonly Sender[]) {
  return {
    faults: senders.map((sender) => [sender.name, sender] as const),
    expiries: senders.filter((sender) => sender.expiry !== 'none').map((sender) => [sender.name, sender] as const),
  };
}

export { sweepExpiry, sweepFaults };
