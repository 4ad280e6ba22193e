import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type Fault, optionParams, type StandIn } from '../server/standIn.ts';
import type { App } from './harness.ts';

/**
 * The sweeps: every request a screen sends meets each of the stand-in's faults in turn, on one
 * page, and the screen must come through each as a technician needs it to: no script error, the
 * overlay gone, its controls usable, no success told for a failure, and no write received twice
 * for one tap, double taps included. Hostile text and the secrets check have their helpers here.
 */

/** The profile's request time-out in the sweeps, in milliseconds ("TIMEOUT"). */
export const sweepTimeout = 250;

/** The profile attributes a sweep's page gets. */
export const sweepProfile = { TIMEOUT: String(sweepTimeout) };

/** The faults of a reply, each met in turn; the session expiry has its own check. */
export const replyFaults: ReadonlyArray<readonly [string, Fault]> = [
  ['no answer', { kind: 'silent' }],
  ['a delay past the time-out', { kind: 'delay', ms: sweepTimeout + 400 }],
  ['HTTP 500', { kind: 'http500' }],
  ['a body that is not JSONP', { kind: 'notJsonp' }],
  ['{}', { kind: 'empty' }],
  ['an error description', { kind: 'errorDescription', description: 'RECORD LOCKED BY OFFICE' }],
];

export interface SweepApp extends App {
  /** Script errors the page threw since it was reached. */
  errors: string[];
}

/** One request a screen sends, and how to make the screen send it. */
export interface Sender {
  /** What the technician does, for the test's name: "Save on the notes tab". */
  name: string;
  /** The stand-in's name of the request: a program, "PROGRAM OPTION", or a file service's path. */
  program: string;
  /** Opens the page on the screen, ready to send, with `sweepProfile` in its profile. */
  reach: () => Promise<SweepApp>;
  /**
   * The tap (or taps) that send the request. `twice` asks for a double tap on the last control
   * (`tapTwice`); it is set in the fault rounds of a write.
   */
  send: (app: SweepApp, twice: boolean) => Promise<void>;
  /** A request that creates, charges, posts or mails: the stand-in must receive it at most once a round. */
  write?: boolean;
  /** Attempts the request makes (3 for a read through the service object, 1 for a write). */
  attempts?: number;
  /** The control that must take a tap again once the screen has come through a fault. */
  control: string;
  /** True while the screen shows the request's success; it must be false after every fault. */
  success?: (app: SweepApp) => Promise<boolean>;
  /** Puts the screen back, ready to send, after a fault (a pop-up opened again, a field typed). */
  again?: (app: SweepApp) => Promise<void>;
  /** Faults this request does not meet on its screen, with the reason in the test file. */
  skip?: string[];
  /**
   * What a session expiry does here: 'login' (the default) returns to Login with "Session has
   * expired"; 'none' leaves the request out of the expiry check (a request sent without a session).
   */
  expiry?: 'login' | 'none';
}

/** Makes a `SweepApp` of an opened app: its page's script errors are kept from now on. */
export function sweepApp(app: App): SweepApp {
  const errors: string[] = [];
  app.page.on('pageerror', (error) => void errors.push(String(error)));
  return { ...app, errors };
}

/** The requests of a sender's program the stand-in received (aimed at its option where it names one). */
export function received(standIn: StandIn, program: string): number {
  const [name, option] = program.split(' ');
  return standIn.log.filter(
    (entry) =>
      entry.program === name &&
      !entry.refused &&
      (option === undefined || optionParams.some((param) => entry.params[param] === option)),
  ).length;
}

/** Closes every device dialog on screen with its first button, newest first. */
export async function closeDialogs(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const dialog of [...document.querySelectorAll('dialog.nativeDialog[open]')].reverse())
      dialog.querySelector('button')?.click();
  });
}

/** Waits, at most `limitMs`, for the overlay and loading message to go. */
export async function overlayGone(page: Page, limitMs: number): Promise<void> {
  await expect.poll(() => page.isVisible('#disableDiv'), { timeout: limitMs, interval: 50 }).toBe(false);
}

/** True once the control is on screen, enabled and the top element where a finger lands. */
export async function usable(page: Page, selector: string): Promise<boolean> {
  try {
    await page.locator(selector).first().click({ trial: true, timeout: 500 });
    return await page.locator(selector).first().isEnabled();
  } catch {
    return false;
  }
}

/** A double tap: the second lands where the first did, on whatever is there by then. */
export async function tapOnce(page: Page, selector: string, twice: boolean): Promise<void> {
  const control = page.locator(selector).first();
  if (twice) await control.dblclick();
  else await control.click();
}

/**
 * Runs every reply fault against one sender on one page, then a clean send that must succeed
 * where the sender tells success. Each check names the fault it was made for.
 */
export async function sweepFaults(sender: Sender): Promise<void> {
  const app = await sender.reach();
  const { page, standIn } = app;
  const attempts = sender.attempts ?? (sender.write ? 1 : 3);
  for (const [faultName, fault] of replyFaults) {
    if (sender.skip?.includes(faultName)) continue;
    const at = `${sender.name}, ${faultName}`;
    await standIn.settled();
    const before = received(standIn, sender.program);
    standIn.inject(sender.program, fault);
    await sender.send(app, sender.write === true);
    await expect
      .poll(() => received(standIn, sender.program), { timeout: 3000, message: `${at}: sent` })
      .toBeGreaterThan(before);
    const delay = fault.kind === 'delay' ? fault.ms : 0;
    await overlayGone(page, attempts * (sweepTimeout + delay) + 1000).catch(() => {
      throw new Error(`${at}: the overlay is still up`);
    });
    await standIn.settled();
    expect(app.errors, `${at}: script errors`).toEqual([]);
    if (sender.success) expect(await sender.success(app), `${at}: told as a success`).toBe(false);
    if (sender.write) expect(received(standIn, sender.program) - before, `${at}: writes received`).toBe(1);
    standIn.clearFaults();
    await closeDialogs(page);
    await sender.again?.(app);
    // A dialog that tells the failure may open a moment after the overlay has gone.
    await expect
      .poll(
        async () => {
          await closeDialogs(page);
          return usable(page, sender.control);
        },
        { timeout: 4000, message: `${at}: ${sender.control} takes a tap` },
      )
      .toBe(true);
  }
  if (sender.success) {
    await sender.send(app, false);
    await expect
      .poll(() => sender.success?.(app), { timeout: 5000, message: `${sender.name}: a clean send` })
      .toBe(true);
    expect(app.errors, `${sender.name}: script errors after the clean send`).toEqual([]);
  }
}

/** A session expiry in reply to the sender's request: back to Login, the session forgotten, no error. */
export async function sweepExpiry(sender: Sender): Promise<void> {
  const app = await sender.reach();
  const { page, standIn } = app;
  standIn.inject(sender.program, { kind: 'sessionExpired' });
  await sender.send(app, false);
  await page.locator('#loginPage').waitFor({ state: 'visible', timeout: 5000 });
  await overlayGone(page, 2000);
  expect(await page.evaluate(() => localStorage.getItem('PHPSESSID')), `${sender.name}: the session`).toBe('');
  expect(app.errors, `${sender.name}: script errors`).toEqual([]);
}

/** Every sender through every reply fault, and through a session expiry where it has a session. */
export function sweepSenders(title: string, senders: Sender[]): void {
  describe(title, () => {
    it.each(senders.map((sender) => [sender.name, sender] as const))('%s', async (_, sender) => {
      await sweepFaults(sender);
    });
    it.each(senders.filter((sender) => sender.expiry !== 'none').map((sender) => [sender.name, sender] as const))(
      '%s, a session expiry',
      async (_, sender) => {
        await sweepExpiry(sender);
      },
    );
  });
}

/**
 * Taps away the red network banner, as a technician does when it lies over the header's Back: it
 * drops in over the top of the screen after a failed request and goes by itself or on a tap.
 */
export async function tapBannersAway(page: Page): Promise<void> {
  const banners = page.locator('#bannerDiv .banner');
  if ((await banners.count()) === 0) return;
  await page.evaluate(() => {
    for (const banner of document.querySelectorAll<HTMLElement>('#bannerDiv .banner')) banner.click();
  });
  await expect.poll(() => banners.count(), { timeout: 3000 }).toBe(0);
}

// --- Hostile text ----------------------------------------------------------------------------

/** The mark a payload sets when it runs. */
export const pwned = '__parvoloPwned';

/** The hostile texts, one at a time in a reply's field, each named for the test. */
export const hostileTexts: ReadonlyArray<readonly [string, string]> = [
  ['markup with an event handler', `<img src=x onerror="window.${pwned}=1"><b>bold</b>`],
  ['a closing quote and tag', `"'></textarea></script><svg onload="window.${pwned}=1">`],
  ['a javascript: address', `javascript:window.${pwned}=1`],
  ['template braces', `{{constructor.constructor('window.${pwned}=1')()}} \${window.${pwned}=1} <%= 7*7 %>`],
  ['percent-encoded markup', `%3Cimg%20src%3Dx%20onerror%3D%22window.${pwned}%3D1%22%3E`],
  ['100 KB', 'W'.repeat(100 * 1024)],
  ['non-Latin text with right-to-left marks', 'مرحبا \u202Eשלום\u202C \u200F你好 Ωμέγα'],
];

/**
 * A program's own reply with the text in every string field: of every record of a single record,
 * and of the first record of every list (the rest of a list stays as it was, so a long text makes
 * a reply of a few megabytes at most). Field names stay.
 */
export function hostileReply(reply: unknown, text: string): unknown {
  if (typeof reply === 'string') return text;
  if (Array.isArray(reply)) return reply.map((item, index) => (index === 0 ? hostileReply(item, text) : item));
  if (reply !== null && typeof reply === 'object')
    return Object.fromEntries(Object.entries(reply).map(([name, value]) => [name, hostileReply(value, text)]));
  return reply;
}

/** Makes the program's next answers carry the hostile text in every string field (`hostileReply`). */
export function answerHostile(standIn: StandIn, program: string, text: string, times = Number.POSITIVE_INFINITY): void {
  standIn.inject(program, { kind: 'transform', change: (reply) => hostileReply(reply, text) }, times);
}

/**
 * What a hostile text must not have done on the page: run, inject an element or a handler, make a
 * `javascript:` link, or widen the screen past the phone's width.
 */
export async function harmless(page: Page): Promise<string[]> {
  return page.evaluate((mark) => {
    const found: string[] = [];
    if ((window as unknown as Record<string, unknown>)[mark] !== undefined) found.push('a payload ran');
    for (const element of document.querySelectorAll('*')) {
      for (const attribute of element.getAttributeNames())
        if (attribute.startsWith('on') && (element.getAttribute(attribute) ?? '').includes(mark))
          found.push(`an injected ${attribute} on <${element.localName}>`);
      const href = element.getAttribute('href') ?? '';
      if (/^\s*javascript:/i.test(href)) found.push(`a javascript: link on <${element.localName}>`);
    }
    if (document.querySelector('svg[onload], img[src="x"]')) found.push('an injected element');
    const width = document.documentElement.scrollWidth;
    if (width > window.innerWidth + 1) found.push(`the screen is ${width}px wide on a ${window.innerWidth}px phone`);
    return found;
  }, pwned);
}

// --- Secrets ---------------------------------------------------------------------------------

/**
 * Every place a secret could be left once the page has done its work: the store, the session's
 * store, every IndexedDB database, Cache Storage, cookies, the page's address, and the stand-in's
 * log. Returns the names of the places that hold any of the given secrets.
 */
export async function placesHolding(app: App, secrets: string[]): Promise<string[]> {
  const { page, context, standIn } = app;
  const places = await page.evaluate(async () => {
    const kept: Record<string, string> = {
      localStorage: JSON.stringify({ ...localStorage }),
      sessionStorage: JSON.stringify({ ...sessionStorage }),
      url: location.href,
      cookies: document.cookie,
    };
    const databases = await indexedDB.databases();
    for (const { name } of databases) {
      if (!name) continue;
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of database.objectStoreNames) {
        const values = await new Promise<unknown[]>((resolve) => {
          const all = database.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => resolve([]);
        });
        const texts = await Promise.all(
          values.map((value) => (value instanceof Blob ? value.text() : JSON.stringify(value))),
        );
        kept[`IndexedDB ${name}/${store}`] = texts.join('\n');
      }
      database.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      const texts = await Promise.all(
        (await cache.keys()).map(async (request) => `${request.url} ${await (await cache.match(request))?.text()}`),
      );
      kept[`Cache Storage ${name}`] = texts.join('\n');
    }
    return kept;
  });
  places['browser cookies'] = JSON.stringify(await context.cookies());
  places['the stand-in log'] = JSON.stringify(standIn.log);
  return Object.entries(places)
    .filter(([, text]) => secrets.some((secret) => secret !== '' && text.includes(secret)))
    .map(([place]) => place);
}
