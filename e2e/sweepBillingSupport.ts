import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type Fault, optionParams } from '../server/standIn.ts';
import { openBill, payReady } from './billSupport.ts';
import { type CompletionOptions, restartWithTicket } from './completionRoad.ts';
import {
  harmless,
  overlayGone,
  received,
  replyFaults,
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

/** The fault the stand-in holds for a program now, if any. */
function faultFor(standIn: SweepApp['standIn'], program: string): Fault | undefined {
  return (standIn as unknown as { faults: Map<string, { fault: Fault }> }).faults.get(program)?.fault;
}

/** When the stand-in last received the sender's request (aimed at its option where it names one). */
function lastReceived(standIn: SweepApp['standIn'], program: string): number {
  const [name, option] = program.split(' ');
  const entries = standIn.log.filter(
    (entry) =>
      entry.program === name && (option === undefined || optionParams.some((param) => entry.params[param] === option)),
  );
  return entries.at(-1)?.at ?? 0;
}

/**
 * A sender whose failed transfers, and empty answers to its writes, the technician must be told
 * of: a dialog, or the red banner. An error description is dropped without a word (the screen
 * stays as it was), as the service object is built to do.
 */
export interface TellingSender extends Sender {
  told?: boolean;
}

const untoldFaults: Record<string, Fault['kind'][]> = {
  read: ['errorDescription', 'empty'],
  write: ['errorDescription'],
};

/**
 * The sender's send, and then the wait for the page to give up on every attempt that got no
 * answer. The driver's own wait ends with the answers given, and neither an answer held back
 * nor an error status ends an attempt before its time-out: without this, what a screen does once its last attempt times out (its failure told, or a
 * success told in its place) would come after the checks. A sender that must tell its failures
 * is checked for it before the screen is put back.
 */
function patient(sender: TellingSender): Sender {
  let dialogsBefore = 0;
  // The fault rounds in the driver's order: the round an `again` follows.
  const rounds = replyFaults.filter(([name]) => !sender.skip?.includes(name)).map(([name]) => name);
  let round = 0;
  return {
    ...sender,
    async send(app, twice) {
      const before = received(app.standIn, sender.program);
      dialogsBefore = app.dialogs.length;
      // A banner still up from an earlier round tells nothing of this one.
      await app.page.evaluate(() => {
        for (const banner of document.querySelectorAll('#banner')) banner.setAttribute('data-earlier', '');
      });
      const kind = faultFor(app.standIn, sender.program)?.kind;
      await sender.send(app, twice);
      await expect.poll(() => received(app.standIn, sender.program), { timeout: 3000 }).toBeGreaterThan(before);
      // A body that is not JSONP fails its attempt at once, and the next follows: the sender's
      // attempts all come before the fault may be taken away.
      const attempts = sender.attempts ?? (sender.write ? 1 : 3);
      if (kind === 'notJsonp') {
        await expect
          .poll(() => received(app.standIn, sender.program) - before, { timeout: 3000 })
          .toBeGreaterThanOrEqual(attempts);
      }
      // An attempt without an answer, or with an error status, fails when its time-out passes,
      // and the next follows at once: a quiet spell longer than a time-out ends them.
      if (kind !== 'silent' && kind !== 'http500' && kind !== 'notJsonp') return;
      await expect
        .poll(() => Date.now() - lastReceived(app.standIn, sender.program), { timeout: 5000, interval: 50 })
        .toBeGreaterThan(kind === 'notJsonp' ? 50 : sweepTimeout + 150);
      await new Promise((resolve) => setTimeout(resolve, 100));
    },
    async again(app) {
      const name = rounds[round++ % rounds.length];
      const at = `${sender.name}, ${name}`;
      const kind = replyFaults.find(([faultName]) => faultName === name)?.[1].kind;
      if (sender.told && kind && !untoldFaults[sender.write ? 'write' : 'read'].includes(kind)) {
        // The red banner of a time-out waits behind one still up, which says the same.
        const banners = kind === 'notJsonp' ? '#banner:not([data-earlier])' : '#banner';
        const told = async () => app.dialogs.length > dialogsBefore || (await app.page.locator(banners).count()) > 0;
        await expect.poll(told, { timeout: 3000, message: `${at}: the failure told` }).toBe(true);
      }
      await sender.again?.(app);
    },
  };
}

/**
 * The sweeps of screens, one table each: every fault on each sender, then `after` (what the
 * office must hold however often the sends met a fault), and the session expiry where one is sent.
 */
export function sweepScreens(
  tables: ReadonlyArray<readonly [string, readonly TellingSender[]]>,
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
