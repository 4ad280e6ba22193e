import { expect, it } from 'vitest';
import type { Fault, StandIn } from '../server/standIn.ts';
import type { App } from './harness.ts';
import { homeLoaded, openHome, ticketOf } from './homeSupport.ts';
import { visibleTabs } from './shellSupport.ts';
import {
  answerHostile,
  harmless,
  hostileTexts,
  overlayGone,
  received,
  type Sender,
  type SweepApp,
  sweepApp,
  sweepProfile,
  sweepTimeout,
  tapBannersAway,
} from './sweepSupport.ts';

/** The account pages' sweeps: the cheap ways onto each screen and the tables that run them. */

export interface HomeOptions {
  keys?: Record<string, string>;
  profile?: Record<string, string>;
  flags?: Record<string, string>;
  before?: (app: App) => void | Promise<void>;
}

/** The home tab of the day's first ticket after a restart, loaded, with the sweeps' short time-out. */
export async function onHome(options: HomeOptions = {}): Promise<SweepApp> {
  const app = await openHome(
    options.keys ?? ticketOf('10001', '2604101'),
    { ...sweepProfile, ...options.profile },
    options.flags,
    options.before,
  );
  const swept = sweepApp(app);
  await homeLoaded(app.page);
  await app.standIn.settled();
  await overlayGone(app.page, 3000);
  return swept;
}

/** Taps a tab of the tab bar and waits until its page shows. */
export async function tapTab(app: App, tab: string, page: string): Promise<void> {
  await app.page.locator(`${tab} button`).click();
  await expect.poll(() => visibleTabs(app.page)).toEqual([page]);
}

/**
 * A success the screen tells with a dialog: `mark` before the send, then `told` is true once the
 * text has been shown since.
 */
export function toldDialog(text: string) {
  let before = 0;
  const count = (app: App) => app.dialogs.filter((shown) => shown === text).length;
  return {
    mark: (app: App) => {
      before = count(app);
    },
    told: async (app: App) => count(app) > before,
  };
}

/** The Add or Edit pop-up's save went on: its countdown still runs once the office has answered, or it has closed. */
export async function saveWentOn(app: SweepApp, popUp: '#editPage' | '#addPage'): Promise<boolean> {
  await app.standIn.settled();
  return app.page.evaluate(
    (id) =>
      document.getElementById('editaddCounter') !== null || document.querySelector<HTMLElement>(id)?.hidden === true,
    popUp,
  );
}

interface RoundFault {
  fault: Fault | null;
  /** The driver has cleared the faults since: the round's clean send, or the next round's setup. */
  cleared: boolean;
}

const roundFaults = new WeakMap<object, RoundFault>();

/** A swept page whose stand-in tells which fault the driver gave it last (the stand-in itself is shared). */
function watchFaults(app: SweepApp): SweepApp {
  const round: RoundFault = { fault: null, cleared: true };
  const standIn = new Proxy(app.standIn, {
    get(target, name) {
      if (name === 'inject')
        return (program: string, fault: Fault, times?: number) => {
          round.fault = fault;
          round.cleared = false;
          target.inject(program, fault, times);
        };
      if (name === 'clearFaults')
        return () => {
          round.cleared = true;
          target.clearFaults();
        };
      const value = Reflect.get(target, name, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  roundFaults.set(standIn, round);
  return { ...app, standIn };
}

/** The fault of the round the page met last, cleared or not. */
export function lastFault(app: SweepApp): Fault | null {
  return roundFaults.get(app.standIn)?.fault ?? null;
}

/**
 * A sender whose tap is followed by the wait until the screen has given up on its request: every
 * attempt sent and the last one's time-out passed. The driver's round ends once the overlay has
 * gone and the stand-in has answered what it holds, which on a screen without an overlay can come
 * before the last attempt of a request whose earlier attempts got no answer; that attempt would
 * then meet the next round, or no fault at all.
 */
export function untilAttemptsOver(sender: Sender): Sender {
  const attempts = sender.attempts ?? (sender.write ? 1 : 3);
  return {
    ...sender,
    reach: async () => watchFaults(await sender.reach()),
    async send(app, twice) {
      const before = received(app.standIn, sender.program);
      await sender.send(app, twice);
      const round = roundFaults.get(app.standIn);
      const kind = round && !round.cleared ? round.fault?.kind : undefined;
      if (kind === undefined) return;
      if (kind !== 'silent' && kind !== 'delay' && kind !== 'http500' && kind !== 'notJsonp') {
        // An answer: the page acts on it a moment after the stand-in has sent it.
        await expect.poll(() => received(app.standIn, sender.program), { timeout: 5000 }).toBeGreaterThan(before);
        await app.standIn.settled();
        await new Promise((resolve) => setTimeout(resolve, 100));
        return;
      }
      await expect
        .poll(() => received(app.standIn, sender.program), { timeout: 5000 })
        .toBeGreaterThanOrEqual(before + attempts);
      // An attempt that fails at its time-out ends a little after it.
      await new Promise((resolve) => setTimeout(resolve, kind === 'notJsonp' ? 100 : sweepTimeout + 150));
    },
  };
}

/** Waits until no request of the program has gone out for `ms`. */
export async function quietFor(app: SweepApp, program: string, ms: number): Promise<void> {
  const [name] = program.split(' ');
  const lastSent = () => Math.max(0, ...app.standIn.requests(name).map((entry) => entry.at));
  await expect.poll(() => Date.now() - lastSent() > ms, { timeout: 5000, interval: 50 }).toBe(true);
}

/**
 * The Add and Edit pop-ups keep the grey layer up under them while they are open, so that the tab
 * behind stays out of reach. On their screens what must go after a fault is the loading message,
 * and the grey layer only once no pop-up is open: the app's page is seen that way.
 */
export function underPopUp(app: SweepApp): SweepApp {
  const page = new Proxy(app.page, {
    get(target, name) {
      if (name === 'isVisible')
        return async (selector: string) => {
          if (selector !== '#disableDiv') return target.isVisible(selector);
          const popUpOpen = (await target.isVisible('#editPage')) || (await target.isVisible('#addPage'));
          return (await target.isVisible('#disableDiv')) && (!popUpOpen || (await target.isVisible('#loadingMessage')));
        };
      const value = Reflect.get(target, name, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { ...app, page };
}

/** The red network banner tapped away (`tapBannersAway`), as an `again` of a sender. */
export const bannersAway = (app: SweepApp): Promise<void> => tapBannersAway(app.page);

/**
 * Each hostile text in every field of a program's reply, one text a test: the screen is reached
 * with the text in its replies, shown, and must be left harmless and without script errors.
 * `show` reaches and shows the screen; `check` may look at what went on to the stand-in.
 */
export function sweepHostile(
  title: string,
  program: string,
  show: (arm: (standIn: StandIn) => void) => Promise<SweepApp>,
  check?: (app: SweepApp, text: string) => Promise<void>,
): void {
  it.each(hostileTexts)(`${title}: %s`, async (_, text) => {
    const app = await show((standIn) => answerHostile(standIn, program, text));
    await expect.poll(() => received(app.standIn, program)).toBeGreaterThan(0);
    await app.standIn.settled();
    await overlayGone(app.page, 3000);
    expect(await harmless(app.page)).toEqual([]);
    expect(app.errors).toEqual([]);
    await check?.(app, text);
  });
}
