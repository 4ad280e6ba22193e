import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openBill, payReady } from './billSupport.ts';
import { type CompletionOptions, restartWithTicket } from './completionRoad.ts';
import {
  harmless,
  overlayGone,
  received,
  type Sender,
  type SweepApp,
  sweepApp,
  sweepExpiry,
  sweepFaults,
  sweepProfile,
  sweepTimeout,
} from './sweepSupport.ts';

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

/**
 * The bill after a restart on it, with the hand-over keys and the payment screens recorded, once
 * its totals are shown and every request of its load answered.
 */
export async function sweptBill(ticket = '2604101', options: CompletionOptions = {}): Promise<SweepApp> {
  const app = sweepApp(await openBill(ticket, { ...options, profile: { ...sweepProfile, ...options.profile } }));
  await payReady(app.page);
  await app.standIn.settled();
  return app;
}

/** Pay, up to the verify pop-up with Confirm enabled. */
export async function toVerify(page: Page): Promise<void> {
  await payReady(page);
  await page.click('#billNext');
  await page.locator('#verifyPage').waitFor({ state: 'visible' });
  await expect.poll(() => page.isEnabled('#confirmCharges')).toBe(true);
}

/**
 * Whether a request can carry the text: requests go as addresses, and no server takes an address
 * of 100 KB, so a value of that size is shown and typed, but not followed to what is sent on.
 */
export const sendable = (text: string) => text.length < 8000;

/** Nothing the hostile text did on the page: no payload, no element, no wider screen, no script error. */
export async function unharmed(app: SweepApp): Promise<void> {
  await overlayGone(app.page, 3000);
  expect(await harmless(app.page)).toEqual([]);
  expect(app.errors).toEqual([]);
}

/** What the store holds under a key. */
export function storedKey(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/**
 * The red banner of a request that got no answer drops in over the header bar and goes by itself
 * after a while, or at a tap: the technician taps it away to reach Back.
 */
export async function bannerTappedAway({ page }: SweepApp): Promise<void> {
  const banner = page.locator('#banner.shown');
  if (await banner.count()) await banner.first().click();
  await page.locator('#banner').waitFor({ state: 'detached' });
}

/** The stand-in's answers held back by "no answer", open until the page gives up on them. */
function heldAnswers(standIn: SweepApp['standIn']): ReadonlySet<unknown> {
  return (standIn as unknown as { held: ReadonlySet<unknown> }).held;
}

/**
 * The sender's send, and then the wait for the page to give up on every attempt that got no
 * answer. The driver's own wait ends with the answers given, and an answer held back is never
 * given: without this, what a screen does once its last attempt times out (its failure told, or a
 * success told in its place) would come after the checks.
 */
function patient(sender: Sender): Sender {
  return {
    ...sender,
    async send(app, twice) {
      const before = received(app.standIn, sender.program);
      await sender.send(app, twice);
      await expect.poll(() => received(app.standIn, sender.program), { timeout: 3000 }).toBeGreaterThan(before);
      const held = heldAnswers(app.standIn);
      if (held.size === 0) return;
      // Attempts follow each other at once: a quiet spell longer than half a time-out ends them.
      await expect
        .poll(
          async () => {
            if (held.size > 0) return false;
            await new Promise((resolve) => setTimeout(resolve, sweepTimeout / 2 + 50));
            return held.size === 0;
          },
          { timeout: 5000, interval: 50 },
        )
        .toBe(true);
      await new Promise((resolve) => setTimeout(resolve, 100));
    },
  };
}

/**
 * The sweeps of screens, one table each: every fault on each sender, then `after` (what the
 * office must hold however often the sends met a fault), and the session expiry where one is sent.
 */
export function sweepScreens(
  tables: ReadonlyArray<readonly [string, readonly Sender[]]>,
  after: (sender: Sender) => Promise<void> = async () => {},
): void {
  describe.each(tables)('%s through reply faults', (_, senders) => {
    const waiting = senders.map(patient);
    it.each(waiting.map((sender) => [sender.name, sender] as const))('%s', async (_, sender) => {
      await sweepFaults(sender);
      await after(sender);
    });
    const expiring = waiting.filter((sender) => sender.expiry !== 'none');
    it.each(expiring.map((sender) => [sender.name, sender] as const))('%s, a session expiry', async (_, sender) => {
      await sweepExpiry(sender);
    });
  });
}
