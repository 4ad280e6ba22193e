import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { shellData } from '../server/programs/shell.ts';
import { office } from '../server/programs/tickets.ts';
import type { StandIn } from '../server/standIn.ts';
import { type App, openApp, standIn as sharedStandIn, visibleScreens } from './harness.ts';
import { restartOn } from './shellSupport.ts';

export interface CompletionOptions {
  /** Fields of the flag records (QJAPPSET or QJAPCNFG, by name) the stand-in hands out. */
  flags?: Record<string, string>;
  /** Profile attributes the stand-in hands out. */
  profile?: Record<string, unknown>;
  /** Store keys besides the ticket's. */
  storage?: Record<string, string>;
  /** Runs against the stand-in before the page loads. */
  before?: (standIn: StandIn) => void;
  /** The device the page poses as; a desktop browser unless given. */
  userAgent?: 'desktop' | 'android';
  /** The page's clock stands still at this moment; timers run. */
  clock?: Date;
}

/** The store keys a tap on the ticket's row writes, from the stand-in's ticket. */
export function ticketKeys(standIn: StandIn, number: string): Record<string, string> {
  const ticket = office(standIn.world).tickets.find((candidate) => candidate.TICKET_NUMBER === number);
  if (!ticket) throw new Error(`no ticket ${number}`);
  return {
    acct: ticket.ACCOUNT_NUMBER,
    tckNum: ticket.TICKET_NUMBER,
    sBranch: ticket.S_BRANCH,
    sDept: ticket.S_DEPT,
    arNum: ticket.AR_NUMBER,
    disCode: ticket.DISPATCH_CODE,
    disDesc: ticket.DISPATCH_DESC,
    serCode: ticket.SERVICE_CODE,
    rateCode: ticket.RATE_CODE,
    tckDes: ticket.TICKET_DESCRIPTION,
    tckSta: ticket.STATUS,
    jobNum: ticket.JOB_NUMBER,
    compName: ticket.COMPANY_NAME,
    displayAccount: 'false',
  };
}

/** Sets the stand-in's flag records and profile for the next download. */
function configure(standIn: StandIn, options: CompletionOptions): void {
  const { flags, profile } = shellData(standIn.world);
  for (const [name, value] of Object.entries(options.flags ?? {})) {
    const record = name in flags.QJAPCNFG ? flags.QJAPCNFG : flags.QJAPPSET;
    record[name] = value;
  }
  Object.assign(profile, options.profile ?? {});
  options.before?.(standIn);
}

/** Opens the app after a restart on a screen, with the ticket's keys and the flags downloaded. */
export async function restartWithTicket(
  ticket: string,
  page: string,
  tab: string | undefined,
  options: CompletionOptions = {},
): Promise<App> {
  const standIn = await sharedStandIn();
  configure(standIn, options);
  const storage = await restartOn(page, tab, { ...ticketKeys(standIn, ticket), ...options.storage });
  const app = await openApp({ noNavigation: true, storage, userAgent: options.userAgent });
  if (options.clock) await app.page.clock.setFixedTime(options.clock);
  await app.page.goto(app.appUrl);
  await expect.poll(() => visibleScreens(app.page)).toEqual([page]);
  // The flag set has been applied once the tab count it sets is stored.
  await expect.poll(() => app.page.evaluate(() => localStorage.getItem('count'))).not.toBeNull();
  return app;
}

/** The home tab of the ticket, then the money tab: the tech hours screen opens. */
export async function openTechHours(ticket: string, options: CompletionOptions = {}): Promise<App> {
  const app = await restartWithTicket(ticket, '#navbarPages', '#homePage', options);
  // The home tab's own load (the record, the invoiced check) is over and forgotten first.
  await app.page.locator('#homeList #mapLD').waitFor({ state: 'attached' });
  await app.page.locator('#disableDiv').waitFor({ state: 'hidden' });
  app.standIn.log.length = 0;
  app.dialogs.length = 0;
  await app.page.locator('#billDD button').click();
  await app.page.locator('#techHoursPage').waitFor({ state: 'visible' });
  return app;
}

/** The entries of a select: value and label, and which is chosen. */
export function entriesOf(page: Page, id: string) {
  return page.$eval(`#${id}`, (select) =>
    [...(select as HTMLSelectElement).options].map(
      (entry) => `${entry.selected ? '*' : ''}${entry.value}=${entry.textContent}`,
    ),
  );
}

/** Waits until a select holds more than `count` entries. */
export async function filled(page: Page, id: string, count = 1): Promise<void> {
  await expect.poll(() => page.locator(`#${id} option`).count(), { message: id }).toBeGreaterThan(count);
}

/** Chooses an entry of a select by its value, as a tap on the list does. */
export async function choose(page: Page, id: string, value: string): Promise<void> {
  await page.locator(`#${id}`).selectOption({ value });
}

/** The requests of a program as the stand-in received them, by their parameters. */
export function sent(standIn: StandIn, program: string): Array<Record<string, string>> {
  return standIn.requests(program).map((entry) => entry.params as Record<string, string>);
}

/** Operations of screens not built here, recorded in `window.recorded` with their arguments. */
export async function recordOperations(page: Page, names: string[]): Promise<void> {
  await page.evaluate((operations) => {
    const recorded: Array<[string, unknown[]]> = [];
    (window as unknown as { recorded: typeof recorded }).recorded = recorded;
    const table = Object.fromEntries(
      operations.map((name) => [name, (...args: unknown[]) => void recorded.push([name, args])]),
    );
    window.parvoloShell.registry.provide(table);
  }, names);
}

export function recorded(page: Page): Promise<Array<[string, unknown[]]>> {
  return page.evaluate(() => (window as unknown as { recorded: Array<[string, unknown[]]> }).recorded);
}

/** Chooses the billing action and, once its descriptions are there, the work description. */
export async function chooseWork(page: Page, action: string, description: string): Promise<void> {
  await filled(page, 'paymentAction');
  await choose(page, 'paymentAction', action);
  await expect.poll(() => page.locator(`#paymentCode option[value="${description}"]`).count()).toBe(1);
  await choose(page, 'paymentCode', description);
}
