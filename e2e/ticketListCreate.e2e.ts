import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shellData } from '../server/programs/shell.ts';
import { office } from '../server/programs/tickets.ts';
import { type App, openApp } from './harness.ts';
import { logIn } from './session.ts';
import { listLoaded, shownTickets } from './ticketListHelpers.ts';

/**
 * Reads the options as they are at this moment and does not wait for any. Where a list is filled
 * by a request, the caller has to poll.
 */
const optionTexts = (page: Page, select: string) => page.locator(`${select} option`).allTextContents();

/** Opens the dialog and finds the accounts whose company holds the text. */
async function findAccount(page: Page, company: string): Promise<void> {
  await page.locator('#createNewTicket').click();
  await page.locator('#searchType').selectOption('comp');
  await page.locator('#searchComp').fill(company);
  await page.locator('#createSearchBtn').click();
  // Once the company list is visible, callers can read its options without polling, as the bistro
  // test does.
  await page.locator('#companyList').waitFor({ state: 'visible' });
}

/** The account, requester, branch and dispatch code of a ticket for Harbor View Dental. */
async function fillHarborTicket(page: Page): Promise<void> {
  await findAccount(page, 'harbor');
  await page.locator('#companyList').selectOption('10001');
  // The requesters arrive after the account is chosen. Waiting for this exact list makes sure the
  // names belong to 10001 before one is picked.
  await expect
    .poll(() => optionTexts(page, '#request'))
    .toEqual(['Pick Who Requested', 'Dana Whitfield', 'Marco Ruiz']);
  await page.locator('#request').selectOption('Dana Whitfield');
  // Four options are the placeholder and three branches.
  await expect.poll(() => page.locator('#serviceBranch option').count()).toBe(4);
  await page.locator('#serviceBranch').selectOption('100');
  // Six options are the placeholder and five codes. Until the branch's codes arrive the select
  // holds a single placeholder.
  await expect.poll(() => page.locator('#dispatchCode option').count()).toBe(6);
  await page.locator('#dispatchCode').selectOption({ label: 'Alarm trouble' });
  // No rate is chosen here, yet the create test finds R2 in the request, so the form preselects
  // it. Without this wait the ticket could be sent before the rates are in.
  await expect.poll(() => page.isVisible('#ticketRateCode')).toBe(true);
  // The ampersand and the quotes show whether the notes survive the trip to the server and a
  // failed attempt unchanged.
  await page.locator('#createNotes').fill('Gate code 4411 & "beware of dog"');
}

/**
 * The start for tests that take the server's data as it comes. A test that changes the profile
 * first has to open the app itself, because the change must precede logIn.
 */
async function loggedIn(): Promise<App> {
  const app = await openApp();
  await logIn(app);
  await listLoaded(app.page);
  return app;
}

describe('the create-ticket dialog', () => {
  it('fills its pick-lists one from the other, as text, and offers no dispatch code without a description', async () => {
    const { page, standIn } = await loggedIn();
    await findAccount(page, 'bistro');
    expect(standIn.requests('QJRTNSUB')[0].params).toMatchObject({ SEARCH_BY: 'PARTCOMPANY', COMPANY_NAME: 'bistro' });
    // Had the company name been inserted as markup, its tags would be missing from the option's
    // text. The double space in the address also shows that the text is compared uncollapsed.
    expect(await optionTexts(page, '#companyList')).toEqual([
      'Pick a Company',
      '<img src=x onerror=alert(1)> Bistro & Bar - 42  Main St <b>rear</b>',
    ]);
    // The search alone does not bring requesters; they wait for a company to be chosen.
    expect(await optionTexts(page, '#request')).toEqual(['Select A Company First']);
    // The branches, in contrast, arrive without a chosen company. The third is listed under its
    // bare number.
    await expect
      .poll(() => optionTexts(page, '#serviceBranch'))
      .toEqual(['Pick a Service Branch', 'North Branch', 'South & East <Branch>', '300']);
    expect(await page.isVisible('#ticketRateCode')).toBe(false);
    await page.locator('#companyList').selectOption('10002');
    await expect
      .poll(() => optionTexts(page, '#request'))
      .toEqual(['Pick Who Requested', '"Chef" <script>alert(2)</script>', 'Lee & Kim']);
    await page.locator('#serviceBranch').selectOption('200');
    // The codes stand in the order of their descriptions, which is what SORTBYDESC in the request
    // below asks for.
    await expect
      .poll(() => optionTexts(page, '#dispatchCode'))
      .toEqual([
        'Pick a Dispatch Code',
        'Access control <keypad>',
        'Alarm trouble',
        'Annual inspection',
        'Battery replacement',
        'Camera | DVR service',
      ]);
    // The chosen branch travels in PASSDEPARTMENT here, while PASSSBRANCH stays ALL. The rate
    // request further down carries 200 in both.
    expect(standIn.requests('QJSVGTDP')[0].params).toMatchObject({
      PASSSBRANCH: 'ALL',
      PASSTICKET: '',
      PASSDEPARTMENT: '200',
      SORTBYDESC: 'Y',
    });
    // Choosing the branch sends this second request as well, for the same branch.
    expect(standIn.requests('QJSVGTST')[0].params).toMatchObject({ PASSDEPARTMENT: '200' });

    // Exactly one rate, also the default: shown and chosen.
    await page.locator('#dispatchCode').selectOption({ label: 'Battery replacement' });
    await expect.poll(() => page.locator('#ticketRateCode').inputValue()).toBe('R1');
    // The description field takes the text of the chosen option, while the request carries its
    // code, BATT.
    expect(await page.inputValue('#createDesc')).toBe('Battery replacement');
    // A rate request belongs to each choice of code, so the latest one is the one to compare.
    expect(standIn.requests('QJSVGTRT').at(-1)?.params).toMatchObject({
      PASSSBRANCH: '200',
      PASSDEPARTMENT: '200',
      DISPCODE: 'BATT',
      FROMMOBILE: 'Y',
    });
    // No rates: the rate select goes away. A description with a bar in it comes whole.
    await page.locator('#dispatchCode').selectOption({ label: 'Annual inspection' });
    await expect.poll(() => page.isVisible('#ticketRateCode')).toBe(false);
    await page.locator('#dispatchCode').selectOption({ label: 'Camera | DVR service' });
    await expect.poll(() => page.isVisible('#ticketRateCode')).toBe(true);
    expect(await page.inputValue('#createDesc')).toBe('Camera | DVR service');
    // Here rates are offered but none is preselected. The value "text" is the placeholder's, the
    // same one the requester test selects to mean no choice.
    expect(await page.locator('#ticketRateCode').inputValue()).toBe('text');

    // Another branch whose codes do not come: the first branch's codes and rates are not offered for it.
    standIn.inject('QJSVGTDP', { kind: 'empty' }, 1);
    await page.locator('#serviceBranch').selectOption('100');
    // The first request was for branch 200, the second is for 100. The checks after this do not
    // poll, so the old codes must be cleared when the branch changes and not when an answer
    // arrives.
    await expect.poll(() => standIn.requests('QJSVGTDP').length).toBe(2);
    expect(await optionTexts(page, '#dispatchCode')).toEqual(['Select A Branch First']);
    expect(await page.isVisible('#ticketRateCode')).toBe(false);

    // Going back to the search hides the form and also resets both lists that depend on a branch.
    // Their placeholders differ in the case of the last word, and the comparison is exact.
    await page.locator('#searchAgainBtn').click();
    expect(await page.isVisible('.createForm')).toBe(false);
    expect(await optionTexts(page, '#dispatchCode')).toEqual(['Select A Branch First']);
    expect(await optionTexts(page, '#statusCode')).toEqual(['Select A Branch first']);
  });

  it('refuses a search text of three characters and lets four blanks pass', async () => {
    const { page, standIn, dialogs } = await loggedIn();
    await page.locator('#createNewTicket').click();
    await page.locator('#searchType').selectOption('acct');
    // Three characters are one short of the limit. All of them are valid digits, so the length
    // alone causes the refusal.
    await page.locator('#searchAcct').fill('100');
    await page.locator('#createSearchBtn').click();
    expect(dialogs.at(-1)).toBe('Must enter atleast 4 characters to search.');
    // The message alone would not prove that the search was stopped; the empty request log does.
    expect(standIn.requests('QJRTNSUB')).toHaveLength(0);
    // The length is counted with blanks included, so four blanks pass and are sent untrimmed. The
    // search dialog of the ticket list trims before it counts and would refuse them.
    await page.locator('#searchAcct').fill('    ');
    await page.locator('#createSearchBtn').click();
    await expect.poll(() => standIn.requests('QJRTNSUB').length).toBe(1);
    expect(standIn.requests('QJRTNSUB')[0].params).toMatchObject({ SEARCH_BY: 'PARTACCOUNT', ACCOUNT: '    ' });
    await expect.poll(() => dialogs.at(-1)).toBe('No Matches');
  });

  it('says "Invalid Data!" without a requester and keeps what was chosen and typed', async () => {
    const { page, standIn, dialogs } = await loggedIn();
    await fillHarborTicket(page);
    // Puts the requester back on its placeholder. The rest of the form stays valid, so nothing
    // else can be the cause of the message.
    await page.locator('#request').selectOption('text');
    await page.locator('#createTicketBtn').click();
    expect(dialogs.at(-1)).toBe('Invalid Data!');
    expect(standIn.requests('QJTKGEN')).toHaveLength(0);
    expect(await page.isVisible('.createForm')).toBe(true);
    expect(await page.inputValue('#createNotes')).toBe('Gate code 4411 & "beware of dog"');
  });

  it('creates a self-assigned ticket once, and the list then shows it as a search result', async () => {
    const { page, standIn } = await loggedIn();
    await fillHarborTicket(page);
    await page.locator('#createTicketBtn').click();
    // The new ticket replaces the whole day's list, so its number is the only one shown.
    await expect.poll(() => shownTickets(page)).toEqual(['2604200']);
    expect(standIn.requests('QJTKGEN')).toHaveLength(1);
    // The label "Alarm trouble" was chosen, and the form sends its code as DISPATCH_CODE and the
    // label as TICKET_DESCRIPTION. TECH_ASSIGNED holds the technician, which is what makes the
    // ticket self-assigned.
    expect(standIn.requests('QJTKGEN')[0].params).toMatchObject({
      ACCOUNT: '10001',
      DISPATCH_CODE: 'ALRM',
      TICKET_DESCRIPTION: 'Alarm trouble',
      REQUESTED_BY: 'Dana Whitfield',
      STATUS: 'PE',
      S_BRANCH: '100',
      TICKETNOTES: 'Gate code 4411 & "beware of dog"',
      RATE_CODE: 'R2',
      TECH_ASSIGNED: 'JDS',
    });
    // The row comes from a search for the new number that the page runs by itself after the ticket
    // is created.
    expect(standIn.requests('QJTKSRCH').at(-1)?.params).toMatchObject({ SEARCHBY: 'TICKET', TICKET_NUMBER: '2604200' });
    expect(await page.isVisible('#createTckPage')).toBe(false);
    expect(await page.locator('#ticketList li.ticketRow .company').textContent()).toBe('Harbor View Dental');
  });

  it('tells the number of a ticket that is not self-assigned and leaves the list as it was', async () => {
    const app = await openApp();
    // Set before logIn, so the app already works with this profile when the dialog is used.
    shellData(app.standIn.world).profile.SET_TECH_ON_TICK_GEN = 'N';
    await logIn(app);
    const { page, standIn, dialogs } = app;
    await listLoaded(page);
    await fillHarborTicket(page);
    await page.locator('#createTicketBtn').click();
    await expect.poll(() => dialogs.at(-1)).toBe('Ticket Number 2604200 was created!');
    expect(standIn.requests('QJTKGEN')[0].params.TECH_ASSIGNED).toBe('');
    // Without self-assignment no search follows, and the twelve tickets of the day stay listed.
    // The number reaches the technician through the message alone.
    expect(standIn.requests('QJTKSRCH')).toHaveLength(0);
    expect(await shownTickets(page)).toHaveLength(12);
  });

  it('sends a ticket whose answer is slow only once, says the outcome is unknown, and keeps the form', async () => {
    const app = await openApp();
    // The app stops waiting at 1000 while the answer is held back for 2500 ms, so the timeout
    // surely comes first.
    shellData(app.standIn.world).profile.TIMEOUT = '1000';
    await logIn(app);
    const { page, standIn, dialogs } = app;
    await listLoaded(page);
    await fillHarborTicket(page);
    standIn.inject('QJTKGEN', { kind: 'delay', ms: 2500 }, 1);
    await page.locator('#createTicketBtn').click();
    // A forced click skips the wait for an enabled button. A plain click could be held until the
    // button is given back after the timeout, and would then be a new attempt instead of a double
    // tap.
    await page.locator('#createTicketBtn').click({ force: true });
    await expect
      .poll(() => dialogs.at(-1), { timeout: 5000 })
      .toBe(
        'The server did not answer, so it is not known whether the ticket was created. Search for the ticket before you create it again.',
      );
    // Counted after the timeout, so this rules out an automatic repeat as well as the second tap.
    expect(standIn.requests('QJTKGEN')).toHaveLength(1);
    expect(await page.isVisible('.createForm')).toBe(true);
    expect(await page.inputValue('#createNotes')).toBe('Gate code 4411 & "beware of dog"');
    expect(await page.locator('#companyList').inputValue()).toBe('10001');
    expect(await page.locator('#createTicketBtn').isEnabled()).toBe(true);
    // The server made it all the same; the search the message asks for finds it.
    await expect.poll(() => office(standIn.world).created.length, { timeout: 5000 }).toBe(1);
  });

  it('keeps the form when the server refuses the ticket, and says why', async () => {
    const { page, standIn, dialogs } = await loggedIn();
    await fillHarborTicket(page);
    // The fault is given for one request, so it is used up by the first click and the next one can
    // get a different reply.
    standIn.inject(
      'QJTKGEN',
      { kind: 'reply', reply: { TICKET_NUMBER: 'ERROR', REASON_DESC: 'Account on <hold>' } },
      1,
    );
    await page.locator('#createTicketBtn').click();
    await expect.poll(() => dialogs.at(-1)).toBe('Ticket not created. Reason: Account on <hold>');
    expect(await page.isVisible('.createForm')).toBe(true);
    // The form is still filled from the first attempt, so a second click is enough. An empty reply
    // has no reason to show and leads to the general message.
    standIn.inject('QJTKGEN', { kind: 'empty' }, 1);
    await page.locator('#createTicketBtn').click();
    await expect.poll(() => dialogs.at(-1)).toBe("Ticket wasn't created!  Contact Central Station.");
    expect(await page.inputValue('#createNotes')).toBe('Gate code 4411 & "beware of dog"');
  });
});

describe('the create-ticket dialog after a reply the service object turns away', () => {
  it('gives the button back at once, with what was typed, for another try, and says no ticket was made', async () => {
    const { page, standIn, dialogs } = await loggedIn();
    await fillHarborTicket(page);
    standIn.inject('QJTKGEN', { kind: 'errorDescription', description: 'SERVICE%20PAUSED' }, 1);
    await page.locator('#createTicketBtn').click();
    await expect.poll(() => standIn.requests('QJTKGEN').length).toBe(1);
    // The description in the reply does not reach the dialog. The technician reads the same
    // message as after an empty reply.
    await expect.poll(() => dialogs.at(-1)).toBe("Ticket wasn't created!  Contact Central Station.");
    await expect.poll(() => page.locator('#createTicketBtn').isEnabled()).toBe(true);
    expect(await page.locator('#createTicketBtn').textContent()).toBe('Create Ticket');
    expect(await page.inputValue('#createNotes')).toBe('Gate code 4411 & "beware of dog"');
    // The fault is spent, so this attempt gets through. One created ticket after two clicks shows
    // that the first attempt made none.
    await page.locator('#createTicketBtn').click();
    await expect.poll(() => office(standIn.world).created.length).toBe(1);
  });
});

describe('the create-ticket dialog when the session ends', () => {
  it('is closed when the technician logs in again', async () => {
    const app = await loggedIn();
    const { page, standIn } = app;
    await page.locator('#createNewTicket').click();
    await page.locator('#searchType').selectOption('comp');
    await page.locator('#searchComp').fill('harbor');
    // The session ends during the account search, while the dialog is open and partly filled in.
    standIn.inject('QJRTNSUB', { kind: 'sessionExpired' });
    await page.locator('#createSearchBtn').click();
    await page.locator('#loginPage').waitFor({ state: 'visible' });
    // Only the password is typed again before the login button is pressed.
    await page.locator('#loginPage #password').fill(standIn.demo.password);
    await page.locator('#loginPage .login').click();
    await listLoaded(page);
    expect(await page.isVisible('#createTckPage')).toBe(false);
    expect(await page.isVisible('#createTckGrey')).toBe(false);
    // A click needs the button to be uncovered, so this also shows that nothing left over from the
    // closed dialog lies on top of the list.
    await page.locator('#ticketListSearch').click();
    await expect.poll(() => page.isVisible('#searchTckPage')).toBe(true);
  });
});
