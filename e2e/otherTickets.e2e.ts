import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { office } from '../server/programs/tickets.ts';
import type { App } from './harness.ts';
import { visibleScreens } from './harness.ts';
import { homeLoaded, openHome, pageErrors, sent, storeKey, ticketOf } from './homeSupport.ts';
import { title } from './shellSupport.ts';

/** The lines of each ticket row's title, top to bottom. */
const ticketRows = (page: Page, list: string) =>
  page.$$eval(`#${list} li.otherTicket summary`, (rows) =>
    rows.map((row) => [...row.querySelectorAll(':scope > span')].map((line) => line.textContent?.trim() ?? '')),
  );

/**
 * hasText matches any part of a row's text, so the ticket number must occur in one row of the
 * list. The result is empty until the notes are in, which is why callers poll.
 */
const notesOf = (page: Page, list: string, ticket: string) =>
  page.locator(`#${list} li.otherTicket`, { hasText: ticket }).locator('.noteLine').allTextContents();

/**
 * Passing undefined for keys keeps the default ticket while still giving a hook.
 */
async function otherTickets(keys = ticketOf('10001', '2604101'), before?: (app: App) => void) {
  const app = await openHome(keys, {}, {}, before);
  // The button is tapped only after the home tab has loaded, and the screen must then be the sole
  // visible one.
  await homeLoaded(app.page);
  await app.page.locator('#pendCloseTickets').click();
  await expect.poll(() => visibleScreens(app.page)).toEqual(['#pendCloseTicketsPage']);
  return app;
}

describe('the other tickets of the account', () => {
  it('list the pending ones with the current ticket marked, and their dispatch notes on expand', async () => {
    const app = await otherTickets();
    const { page, standIn } = app;
    expect(await title(page)).toBe('Other Tickets');
    // Counts ticket rows without the heading, which is an li too but has no otherTicket class.
    await expect.poll(() => ticketRows(page, 'pendingTickets').then((rows) => rows.length)).toBe(3);
    expect(standIn.requests('QJTKSRCH')[0].params).toMatchObject({ SEARCHBY: 'ACCOUNT', ACCOUNT_NUMBER: '10001' });
    expect(standIn.requests('QJCLOSVA')[0].params).toMatchObject({ PASSACCOUNT: '10001' });
    expect(await page.locator('#pendingTickets > li').first().textContent()).toBe('Pending Tickets');
    // The current ticket is expected first in the list.
    const [current, other] = await ticketRows(page, 'pendingTickets');
    // textContent joins neighbouring elements without a space, hence "Dental2604101" and
    // "JDSCurrent Ticket". The appointment date is checked for its form alone.
    expect(current).toEqual([
      'Harbor View Dental2604101',
      '100',
      '10001',
      expect.stringMatching(/^\d\d\/\d\d\/\d{4}$/),
      '08:00 AM',
      'JDSCurrent Ticket',
      'Panel trouble - AC loss',
    ]);
    // The same line of another ticket has the technician without the "Current Ticket" marker.
    expect(other[5]).toBe('JDS');
    expect(await page.locator('#pendingTickets .currentMarker', { hasText: 'Current Ticket' }).count()).toBe(1);
    expect(await page.isVisible('#closedTickets')).toBe(false);

    await page.locator('#pendingTickets li.otherTicket', { hasText: '2604101' }).locator('summary').click();
    await expect
      .poll(() => notesOf(page, 'pendingTickets', '2604101'))
      .toEqual(['Customer reports AC loss & beeping <after> storm', 'Bring a "12V" battery']);
    // at(-1) takes the latest request, the one caused by expanding the row. Ticket and branch go
    // out as arrays, and the type is D here against R for a closed ticket.
    expect(sent(app, 'QJNOTES2').at(-1)?.params).toMatchObject({
      '*view': 'QJNOTES2',
      ticket: ['2604101'],
      sbrn: ['100'],
      notetype: 'D',
    });
    // A row for which no notes are found gets a fixed line instead of staying blank.
    await page.locator('#pendingTickets li.otherTicket', { hasText: '2604111' }).locator('summary').click();
    await expect.poll(() => notesOf(page, 'pendingTickets', '2604111')).toEqual(['No Resolution Notes']);
  });

  it('list the closed ones when picked, with their resolution notes, and come back on the pending ones', async () => {
    const app = await otherTickets();
    const { page } = app;
    await page.selectOption('#pendOrClosed', 'closed');
    // Read without polling: the two lists must have changed places as soon as the choice is made,
    // even if the rows come later.
    expect(await page.isVisible('#closedTickets')).toBe(true);
    expect(await page.isVisible('#pendingTickets')).toBe(false);
    // Closed rows have five lines where pending ones have seven, and the branch is last instead of
    // second.
    await expect
      .poll(() => ticketRows(page, 'closedTickets'))
      .toEqual([
        ['Harbor View Dental2503010', '10001', '03/01/2025', 'JDS', '100'],
        ['Harbor View Dental2411220', '10001', '11/22/2024', 'MKR', '200'],
      ]);
    await page.locator('#closedTickets li.otherTicket', { hasText: '2503010' }).locator('summary').click();
    await expect.poll(() => notesOf(page, 'closedTickets', '2503010')).toEqual(['Replaced battery; tested OK']);
    expect(sent(app, 'QJNOTES2').at(-1)?.params).toMatchObject({ notetype: 'R', sbrn: ['100'] });

    // Counted before going back, so that loads + 1 below proves one new load of the home tab and
    // not an earlier one.
    const loads = sent(app, 'QJMDALLM', 'LOAD').length;
    await page.locator('#pendCloseTicketsPage .pendCloseBack').click();
    await expect.poll(() => visibleScreens(page)).toEqual(['#navbarPages']);
    await expect.poll(() => sent(app, 'QJMDALLM', 'LOAD').length).toBe(loads + 1);
    await homeLoaded(page);
    await page.locator('#pendCloseTickets').click();
    await expect.poll(() => visibleScreens(page)).toEqual(['#pendCloseTicketsPage']);
    // The closed list was picked before leaving, so this shows that the choice is not kept from
    // one visit to the next.
    expect(await page.inputValue('#pendOrClosed')).toBe('pending');
    await expect.poll(() => page.isVisible('#pendingTickets')).toBe(true);
    expect(await page.isVisible('#closedTickets')).toBe(false);
  });

  it('show a record of only a ticket number with the default texts', async () => {
    // The reply holds a single record instead of a list, and that record has nothing but a ticket
    // number. It must still give one row, with the branch left blank because it has no default
    // text.
    const app = await otherTickets(undefined, (rig) =>
      rig.standIn.inject('QJTKSRCH', { kind: 'reply', reply: { QJTKSRCH: { TICKET_NUMBER: '777' } } }),
    );
    await expect
      .poll(() => ticketRows(app.page, 'pendingTickets'))
      .toEqual([
        [
          'No Company Name777',
          '',
          'No Account Number',
          'No Appointment Date',
          'No Appointment Time',
          'No Assigned Tech',
          'No Description',
        ],
      ]);
  });

  it('show markup in tickets and notes as text, the notes decoded once', async () => {
    const app = await otherTickets(ticketOf('10002', '2604102'));
    const { page } = app;
    await page.locator('#pendingTickets li.otherTicket', { hasText: '2604102' }).locator('summary').click();
    await expect
      .poll(() => notesOf(page, 'pendingTickets', '2604102'))
      .toEqual(['<img src=x onerror=alert(8)> ´note´ 注意']);
    // The closed list is checked too, since its company name, ticket number and technician all
    // hold characters that matter in HTML.
    await page.selectOption('#pendOrClosed', 'closed');
    await expect
      .poll(() => ticketRows(page, 'closedTickets'))
      .toEqual([['<img src=x onerror=alert(7)>2501<b>5</b>', '10002', '01/05/2025', 'O\'Neil & "Co"', '100']]);
    // Neither element may exist on the screen. Had the texts been parsed, the img and b tags of
    // the samples would be found here.
    expect(await page.locator('#pendCloseTicketsPage img, #pendCloseTicketsPage b').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('stay empty without a word when the office answers with an error', async () => {
    const app = await otherTickets(undefined, (rig) => {
      // Two forms of failure, one for each list: a reply with nothing in it and a reply whose
      // status is "error".
      rig.standIn.inject('QJTKSRCH', { kind: 'empty' });
      rig.standIn.inject('QJCLOSVA', { kind: 'reply', reply: { status: 'error', message: 'No tickets' } });
    });
    await expect.poll(() => app.standIn.requests('QJCLOSVA').length).toBe(1);
    // Zero rows is also the state before any answer, so polling for it would prove nothing. The
    // request is awaited first, then 300 ms are left for its answer to be handled.
    await app.page.waitForTimeout(300);
    expect(await app.page.locator('#pendingTickets > li, #closedTickets > li').count()).toBe(0);
    expect(app.dialogs).toEqual([]);
  });
});

/**
 * Waits for seven options, the prompt and six codes, so that a test can pick a code without racing
 * the load.
 */
async function dispatchScreen(before?: (app: App) => void) {
  const app = await openHome(ticketOf('10001', '2604101'), {}, {}, before);
  await homeLoaded(app.page);
  await app.page.locator('#changeDispCodeBtn').click();
  await expect.poll(() => visibleScreens(app.page)).toEqual(['#changeDispCode']);
  await expect.poll(() => app.page.locator('#dispCod option').count()).toBe(7);
  return app;
}

describe('the dispatch code of the ticket', () => {
  it('is picked from the codes the office offers and saved with its description', async () => {
    const app = await dispatchScreen();
    const { page, standIn, dialogs } = app;
    expect(await title(page)).toBe('Change Dispatch Code');
    // The branch asked for is ALL, not the ticket's own branch 100. The save below sends ALL as
    // well.
    expect(sent(app, 'QJDISPAT', 'READ')[0].params).toMatchObject({
      ACCOUNT_NUMBER: '10001',
      S_BRANCH: 'ALL',
      TICKET_NUMBER: '2604101',
    });
    // The samples cover a vertical bar inside a description, which must not split it, a blank
    // description, which keeps its option, and angle brackets, which stay text.
    expect(await page.locator('#dispCod option').allTextContents()).toEqual([
      'Pick A Dispatch Code',
      'Alarm trouble',
      'Battery replacement',
      'Camera | DVR service',
      'Annual inspection',
      '',
      'Access control <keypad>',
    ]);
    // Nothing has been picked yet, so the tap must end in the message and send no save.
    await page.locator('#saveDispCode').click();
    await expect.poll(() => dialogs).toEqual(['Please pick a dispatch code.']);
    expect(sent(app, 'QJDISPAT', 'SAVE')).toHaveLength(0);

    await page.selectOption('#dispCod', 'ACC');
    await page.locator('#saveDispCode').click();
    // The earlier message is still in dialogs, so this looks for the new one among them.
    await expect.poll(() => dialogs).toContain('Success');
    // Comparing the whole array also proves that one save was sent, not two.
    expect(sent(app, 'QJDISPAT', 'SAVE').map((entry) => entry.params)).toEqual([
      expect.objectContaining({ FUNC: 'SAVE', S_BRANCH: 'ALL', TICKET_NUMBER: '2604101', DISP_CODE: 'ACC' }),
    ]);
    // Code and description are stored separately and must change together.
    expect(await storeKey(page, 'disCode')).toBe('ACC');
    expect(await storeKey(page, 'disDesc')).toBe('Access control <keypad>');
    expect(office(standIn.world).tickets.find((ticket) => ticket.TICKET_NUMBER === '2604101')?.DISPATCH_CODE).toBe(
      'ACC',
    );
    await page.locator('#changeDispCode .pendCloseBack').click();
    await homeLoaded(page);
    // The home tab shows the description, while the store and the office hold the code ACC.
    await expect.poll(() => page.locator('#dispCode').textContent()).toBe('Access control <keypad>');
  });

  it('stays as it was when the save fails', async () => {
    // A RESULTS value of LOCKED is an answer that arrives but reports no success. The stored code
    // and description must then keep their old values.
    const app = await dispatchScreen((rig) =>
      rig.standIn.inject('QJDISPAT SAVE', { kind: 'reply', reply: { RESULTS: 'LOCKED' } }),
    );
    await app.page.selectOption('#dispCod', 'BATT');
    await app.page.locator('#saveDispCode').click();
    await expect.poll(() => app.dialogs).toEqual(['Save Failed']);
    expect(await storeKey(app.page, 'disCode')).toBe('ALRM');
    expect(await storeKey(app.page, 'disDesc')).toBe('Alarm trouble');
  });
});

/**
 * extra overrides keys of the stored ticket. The helper returns as soon as the box is visible,
 * when the codes may still be on their way, so a test waits for #changeStatusSelect to be enabled.
 */
async function statusBox(extra: Record<string, string> = {}, before?: (app: App) => void) {
  const app = await openHome(ticketOf('10001', '2604101', extra), { CHANGE_TICK_STATUS: 'Y' }, {}, before);
  await homeLoaded(app.page);
  await app.page.locator('#changeStatus').click();
  await expect.poll(() => app.page.isVisible('#changeStatusPage')).toBe(true);
  return app;
}

describe('the status of the ticket', () => {
  it("is chosen among the department's codes once they are in, and shown when the office has it", async () => {
    // The 600 ms delay keeps the codes away long enough to see the box open with its button
    // disabled.
    const app = await statusBox({}, (rig) => rig.standIn.inject('QJSVGTST', { kind: 'delay', ms: 600 }));
    const { page, standIn } = app;
    expect(await page.isVisible('#greyBackground')).toBe(true);
    expect(await page.isDisabled('#changeStatusSelect')).toBe(true);
    await expect.poll(() => page.isEnabled('#changeStatusSelect')).toBe(true);
    expect(standIn.requests('QJSVGTST')[0].params).toMatchObject({ PASSDEPARTMENT: 'SVC' });
    expect(await page.locator('#statusOptions option').first().textContent()).toBe('DI - Dispatched');
    // The ticket's present status is chosen in advance, though its option reads "DI - Dispatched"
    // and its value is just DI.
    expect(await page.inputValue('#statusOptions')).toBe('DI');
    await page.selectOption('#statusOptions', 'OS');
    await page.locator('#changeStatusSelect').click();
    // The box closes with the tap itself. The new status on the home tab is polled, because it
    // waits for the office.
    expect(await page.isVisible('#changeStatusPage')).toBe(false);
    await expect.poll(() => page.locator('#tickStatus').textContent()).toBe('OS');
    expect(await storeKey(page, 'tckSta')).toBe('OS');
    expect(standIn.requests('QJSVUPDT')[0].params).toMatchObject({
      TICKET_NUMBER: '2604101',
      S_BRANCH: '100',
      STATUS: 'OS',
    });
  });

  it("opens with nothing chosen when the ticket's status is not among the codes, and Cancel closes it", async () => {
    // ZZ replaces the ticket's own status and matches none of the codes offered.
    const app = await statusBox({ tckSta: 'ZZ' });
    await expect.poll(() => app.page.isEnabled('#changeStatusSelect')).toBe(true);
    expect(
      await app.page.locator('#statusOptions').evaluate((select) => (select as HTMLSelectElement).selectedIndex),
    ).toBe(-1);
    await app.page.locator('#changeStatusClose').click();
    expect(await app.page.isVisible('#changeStatusPage')).toBe(false);
    // Closing also takes the options out of the list.
    expect(await app.page.locator('#statusOptions option').count()).toBe(0);
  });

  it('stays as it was when the office refuses the change, and says so', async () => {
    const app = await statusBox({}, (rig) =>
      rig.standIn.inject('QJSVUPDT', { kind: 'reply', reply: { status: 'error', message: 'Locked' } }),
    );
    await expect.poll(() => app.page.isEnabled('#changeStatusSelect')).toBe(true);
    await app.page.selectOption('#statusOptions', 'EN');
    await app.page.locator('#changeStatusSelect').click();
    // The dialog has its own fixed text and does not repeat the office's "Locked". Once it is
    // there the refusal has been handled, so the old status can be read without polling.
    await expect.poll(() => app.dialogs).toEqual(['Please check your internet connection.']);
    expect(await app.page.locator('#tickStatus').textContent()).toBe('DI');
    expect(await storeKey(app.page, 'tckSta')).toBe('DI');
  });
});
