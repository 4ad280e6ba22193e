import type { Page } from 'playwright-core';
import { shellData } from '../server/programs/shell.ts';
import type { StandIn } from '../server/standIn.ts';
import { type App, type OpenOptions, openApp, standIn as sharedStandIn } from './harness.ts';
import { logIn } from './session.ts';

export interface RoadOptions extends OpenOptions {
  /** Profile attributes the stand-in hands out at this login. */
  profile?: Record<string, string>;
  /** Runs against the stand-in after the login, before the sheet is opened. */
  before?: (standIn: StandIn) => void;
}

async function loggedIn(options: RoadOptions): Promise<App> {
  const server = await sharedStandIn();
  Object.assign(shellData(server.world).profile, options.profile ?? {});
  const app = await openApp(options);
  await logIn(app);
  // The ticket list's own loads (tickets, codes of the office selector) are done before the road goes on.
  await app.page.locator('#logAnyTime option').nth(1).waitFor({ state: 'attached' });
  options.before?.(app.standIn);
  return app;
}

/** Logs in and opens the day time sheet with the ticket list's "Time Sheet" control. */
export async function openDaySheet(options: RoadOptions = {}): Promise<App> {
  const app = await loggedIn(options);
  app.dialogs.length = 0;
  await app.page.locator('#tckLstTimeSheet').click();
  await app.page.locator('#tckLstTimeSheetPage').waitFor({ state: 'visible' });
  return app;
}

/** Logs in, opens a ticket of the list and its time sheet tab with the clock control of the home tab. */
export async function openTicketSheet(ticket: string, options: RoadOptions = {}): Promise<App> {
  const app = await loggedIn(options);
  await app.page.locator('#ticketList .ticketRow', { hasText: ticket }).first().click();
  await app.page.locator('#navbarPages').waitFor({ state: 'visible' });
  app.dialogs.length = 0;
  await app.page.locator('#timeDD button').click();
  await app.page.locator('#ticketTimeSheetPage').waitFor({ state: 'visible' });
  return app;
}

/** Draws one stroke across a pad (the day report's unless another is named), as a finger does. */
export async function sign(page: Page, canvas = '#TSsignature canvas.pad'): Promise<void> {
  const pad = page.locator(canvas);
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  if (!box) throw new Error('the pad is not on screen');
  await page.mouse.move(box.x + 20, box.y + 30);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + 20 + step * 15, box.y + 30 + (step % 3) * 12);
  await page.mouse.up();
}
