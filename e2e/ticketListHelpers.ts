import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { compactDate, officeDate } from '../server/programs/tickets.ts';

export const today = () => officeDate(new Date());
export const todayCompact = () => compactDate(new Date());

export const storeOf = (page: Page) => page.evaluate(() => ({ ...localStorage }) as Record<string, string>);

/**
 * The ticket numbers of the visible ticket rows, top to bottom. Rows far below the fold are not
 * laid out until they scroll near, so their texts are read as text content, not as rendered text.
 */
export const shownTickets = (page: Page) =>
  page.locator('#ticketList li.ticketRow:visible .ticketNumber').allTextContents();

/** The four lines of each visible ticket row, as a technician reads them. */
export const ticketRowLines = (page: Page) =>
  page
    .locator('#ticketList li.ticketRow:visible')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('.rowLink > .rowLine')].map((line) => line.textContent ?? '')),
    );

/** Waits for the day's list to stand: its divider and at least one row or the no-data line. */
export async function listLoaded(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('#ticketList li.listRow, #ticketList #notickets').count(), { timeout: 10_000 })
    .toBeGreaterThan(0);
}

export const currentTicketKeys = [
  'acct',
  'tckNum',
  'aptDat',
  'aptTim',
  'tckDes',
  'tckSta',
  'sBranch',
  'comRes',
  'arNum',
  'sDept',
  'disCode',
  'disDesc',
  'rateCode',
  'serCode',
  'requestedBy',
  'requestedByPhone',
  'contactOnSite',
  'contactOnSitePhone',
  'jobNum',
  'slots',
  'displayAccount',
  'latitude',
  'logitude',
];

export const locationListKeys = [
  'accountArray',
  'companyArray',
  'ticketArray',
  'addressArray',
  'cityArray',
  'stateArray',
  'zipArray',
  'latitudeArray',
  'longitudeArray',
  'slotsArray',
];
