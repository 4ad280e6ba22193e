/*
 * Tests the search dialog of the ticket list, from the choices in its selects to the request sent,
 * the rows drawn and the localStorage keys left after a row is tapped. chooseSearch opens the
 * dialog and sets the kind and the field; the test then types a text and runs the search. A search
 * that finds something replaces the list, while a refused or fruitless one must leave the
 * technician where they were. Text is trimmed to judge its length but sent as typed, so several
 * cases carry blanks on purpose.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './harness.ts';
import { logIn } from './session.ts';
import { currentTicketKeys, listLoaded, locationListKeys, shownTickets, storeOf } from './ticketListHelpers.ts';

/** Opens the search dialog and chooses what to search and how. */
async function chooseSearch(page: Page, searchFor: 'ticket' | 'account', by: string): Promise<void> {
  await page.locator('#ticketListSearch').click();
  await page.locator('#searchForOptions').selectOption(searchFor);
  // Tickets and accounts each have their own select for the field, so the kind is chosen first and
  // decides which one is used.
  await page.locator(searchFor === 'ticket' ? '#searchTicketBy' : '#searchAccountBy').selectOption(by);
}

/**
 * Gives one array of line texts for each account row, read at once. The rows arrive after a
 * request, so the caller polls.
 */
const accountRows = (page: Page) =>
  page
    .locator('#ticketList li.accountRow')
    .evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('.rowLine')].map((line) => line.textContent)));

describe('the ticket search', () => {
  it('finds a ticket by number, as a single record, and a tap makes it the current ticket with all its keys', async () => {
    const app = await openApp();
    await logIn(app);
    const { page, standIn } = app;
    await listLoaded(page);
    await chooseSearch(page, 'ticket', 'tckNum');
    // The leading blank appears again in the request below, and the ticket is found all the same.
    await page.locator('#searchTckNum').fill(' 2604190');
    await page.locator('#runSearchBtn').click();
    expect(await page.isVisible('#searchTckPage')).toBe(false);
    await expect.poll(() => shownTickets(page)).toEqual(['2604190']);
    expect(standIn.requests('QJTKSRCH')[0].params).toMatchObject({
      FUNC: 'SEARCH',
      SEARCHBY: 'TICKET',
      TICKET_NUMBER: ' 2604190',
      COMPANY_NAME: '',
    });
    // A single record is stored as the bare number, with no separator round it.
    expect((await storeOf(page)).ticketArray).toBe('2604190');
    await page.locator('#ticketList li.ticketRow .rowLink').click();
    // The page change is awaited first, so that the store is read after the tap has been handled.
    await expect.poll(async () => (await storeOf(page)).currentPage).toBe('#navbarPages');
    const store = await storeOf(page);
    // The second argument puts the name of the key into the failure message; otherwise a failing
    // loop would not tell which key is missing.
    for (const key of currentTicketKeys) expect(store, key).toHaveProperty(key);
    // A ticket row leaves displayAccount at "false"; a tapped account row sets it to "true".
    expect(store).toMatchObject({ tckNum: '2604190', acct: '10005', displayAccount: 'false', disCode: 'ALRM' });
  });

  it('finds tickets by company, and the Refresh button brings the day back', async () => {
    const app = await openApp();
    await logIn(app);
    const { page, standIn } = app;
    await listLoaded(page);
    await chooseSearch(page, 'ticket', 'compName');
    await page.locator('#searchCompName').fill('bistro');
    // Enter in the field runs the search just as the button does.
    await page.locator('#searchCompName').press('Enter');
    await expect.poll(() => shownTickets(page)).toEqual(['2604102', '2604112']);
    expect(standIn.requests('QJTKSRCH')[0].params).toMatchObject({ SEARCHBY: 'COMPANY', COMPANY_NAME: 'bistro' });
    await page.locator('#ticketListRefresh').click();
    // Twelve rows are the full list of the day, up from the two that were found.
    await expect.poll(async () => (await shownTickets(page)).length).toBe(12);
  });

  // The length that counts is the trimmed one: " 123 " has five characters but counts as three,
  // and " ab " has four but counts as two. The const assertion at the end keeps the first column
  // as the literal types that chooseSearch accepts.
  it.each([
    ['account', 'acctNum', '#searchAcctNum', ' 123 ', 'Please enter an account number to search for.'],
    ['account', 'compName', '#searchCompName', 'abc', 'Please enter a company name to search for.'],
    ['ticket', 'tckNum', '#searchTckNum', '   ', 'Please enter a ticket number to search for.'],
    ['ticket', 'compName', '#searchCompName', ' ab ', 'Please enter a company name to search for.'],
  ] as const)(
    'refuses the %s search by %s when %s holds "%s", and keeps the dialog open',
    async (searchFor, by, field, text, message) => {
      const app = await openApp();
      await logIn(app);
      const { page, standIn, dialogs } = app;
      await listLoaded(page);
      await chooseSearch(page, searchFor, by);
      await page.locator(field).fill(text);
      // Drops messages from the steps before, so that the comparison below proves exactly one new
      // message. The array is emptied in place because it is the one the app object holds.
      dialogs.length = 0;
      await page.locator('#runSearchBtn').click();
      expect(dialogs).toEqual([message]);
      expect(await page.isVisible('#searchTckPage')).toBe(true);
      expect(await page.inputValue(field)).toBe(text);
      // Both kinds of request are checked in every case, so a search of the wrong kind would be
      // noticed too.
      expect(standIn.requests('QJTKSRCH')).toHaveLength(0);
      expect(standIn.requests('QJRTNSUB')).toHaveLength(0);
    },
  );

  it('says "No Matches" and keeps the list when nothing is found', async () => {
    const app = await openApp();
    await logIn(app);
    const { page, dialogs } = app;
    await listLoaded(page);
    await chooseSearch(page, 'ticket', 'tckNum');
    await page.locator('#searchTckNum').fill('99999999');
    await page.locator('#runSearchBtn').click();
    await expect.poll(() => dialogs).toContain('No Matches');
    // The list is read after the message has appeared, when a fruitless search would already have
    // had its chance to clear it.
    expect(await shownTickets(page)).toHaveLength(12);
  });
});

describe('the account search', () => {
  it('shows account rows with their fields trimmed, and a tap opens the account without a ticket', async () => {
    const app = await openApp();
    await logIn(app);
    const { page, standIn } = app;
    await listLoaded(page);
    // A ticket opened earlier left its keys; the account opens without them.
    await page.evaluate(() => {
      localStorage.setItem('tckNum', '2604101');
      localStorage.setItem('sBranch', '100');
      localStorage.setItem('sDept', 'SVC');
    });
    await chooseSearch(page, 'account', 'compName');
    // Four characters are the shortest text in these tests that passes for a company name.
    await page.locator('#searchCompName').fill('Harb');
    await page.locator('#runSearchBtn').click();
    await expect
      .poll(() => accountRows(page))
      .toEqual([
        ['Account Number: 10001', 'Company Name: Harbor View Dental', 'Address: 118 N Harbor Blvd Fullerton, CA 92832'],
      ]);
    expect(await page.locator('#ticketList li.divider').textContent()).toBe('Accounts');
    expect(standIn.requests('QJRTNSUB')[0].params).toMatchObject({
      SEARCH_BY: 'PARTCOMPANY',
      COMPANY_NAME: 'Harb',
      ACCOUNT: '',
    });
    const before = await storeOf(page);
    // Makes sure the array is there before the tap, so that its absence afterwards shows the tap
    // removed it.
    expect(before.accountArray).toBeDefined();
    await page.locator('#ticketList li.accountRow .rowLink').click();
    await expect.poll(async () => (await storeOf(page)).currentPage).toBe('#navbarPages');
    const store = await storeOf(page);
    expect(store).toMatchObject({ acct: '10001', displayAccount: 'true' });
    // The keys planted above must be gone, or the account would open with the branch and
    // department of another ticket.
    for (const key of ['tckNum', 'sBranch', 'sDept']) expect(store).not.toHaveProperty(key);
    // Of the ten list keys, two survive the tap. They are sorted because localStorage promises no
    // order of its keys.
    expect(
      Object.keys(store)
        .filter((key) => locationListKeys.includes(key))
        .sort(),
    ).toEqual(['slotsArray', 'ticketArray']);
    // The request goes out after the page change and may still be on its way, so the latest one is
    // polled for the account number.
    await expect.poll(() => standIn.requests('QJMBHSTA').at(-1)?.params.ACCT).toBe('10001');
  });

  it('finds accounts by part of the number, the text sent as typed', async () => {
    const app = await openApp();
    await logIn(app);
    const { page, standIn } = app;
    await listLoaded(page);
    await chooseSearch(page, 'account', 'acctNum');
    // The trailing blank is sent along, and the part of a number still matches nine accounts.
    await page.locator('#searchAcctNum').fill('1000 ');
    await page.locator('#runSearchBtn').click();
    await expect.poll(() => page.locator('#ticketList li.accountRow').count()).toBe(9);
    expect(standIn.requests('QJRTNSUB')[0].params).toMatchObject({ SEARCH_BY: 'PARTACCOUNT', ACCOUNT: '1000 ' });
  });

  it('says "No Matches" and leaves the list on screen when no account matches', async () => {
    const app = await openApp();
    await logIn(app);
    const { page, dialogs } = app;
    await listLoaded(page);
    await chooseSearch(page, 'account', 'compName');
    await page.locator('#searchCompName').fill('nothing like it');
    await page.locator('#runSearchBtn').click();
    await expect.poll(() => dialogs).toContain('No Matches');
    expect(await shownTickets(page)).toHaveLength(12);
  });
});
