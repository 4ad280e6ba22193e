/*
 * Tests the time sheet of the day and that of a single ticket: the action buttons, the table of
 * logged entries, and the entry sent when a button is tapped. The buttons and the log come from
 * separate requests, QJMOBDRP and QJMOBXML_REVIEWTIME, and the failure tests break one of them to
 * show that the other still fills its part. A tap sends QJMOBXML_OFFICETIME, and those requests
 * are counted because a repeat would log the same action twice. The helpers turn the page into
 * plain arrays that can be compared whole.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loggedInStorage, openApp, visibleScreens } from './harness.ts';
import { openDaySheet, openTicketSheet } from './timeSheetRoad.ts';

/**
 * Put in front of selectors to keep them to this sheet, since the ticket's sheet uses the same
 * class names.
 */
const day = '#tckLstTimeSheetPage';

/**
 * Gives the cells of each row untrimmed, so padding such as "  -  " is part of what is compared.
 * It does not wait: a table without rows gives an empty array.
 */
function rows(page: Page, sheet: string): Promise<string[][]> {
  return page.$$eval(`${sheet} .timeSheetBody tr`, (trs) =>
    trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent ?? '')),
  );
}

/**
 * Describes a button as id=label, where the id is the action code. Labels are trimmed here, unlike
 * the cells in rows.
 */
function buttonRows(page: Page, sheet: string): Promise<Array<{ id: string; left: string[]; right: string[] }>> {
  return page.$$eval(`${sheet} .actionRow`, (list) =>
    list.map((row) => ({
      id: row.id,
      left: [...row.querySelectorAll('.actionLeft button')].map((b) => `${b.id}=${b.textContent?.trim()}`),
      right: [...row.querySelectorAll('.actionRight button')].map((b) => `${b.id}=${b.textContent?.trim()}`),
    })),
  );
}

/**
 * The hours are on the 24-hour clock although a marker follows: two in the afternoon has 14 and
 * PM. Groups 4 to 7 are the hours, minutes, seconds and marker.
 */
const logTimeForm = /^(\d{2})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2}):(\d{2}) (AM|PM)$/;

describe('the day time sheet', () => {
  it('lays out the server`s action codes in rows of two, without the test codes or repeats, as text', async () => {
    const { page } = await openDaySheet();
    // Seven codes in rows of two make four rows, the last with nothing on its right.
    await expect.poll(() => page.locator(`${day} .actionRow`).count()).toBe(4);
    expect(await buttonRows(page, day)).toEqual([
      { id: 'Set1', left: ['STVL=Start Travel'], right: ['ARRV=Arrive'] },
      { id: 'Set2', left: ['ENDJ=End Job'], right: ['LNCH=Lunch'] },
      {
        id: 'Set3',
        left: ['OFFC=Office Work & "Paperwork"'],
        right: ['PRTS=<img src=x onerror=alert(1)> Parts pick-up'],
      },
      { id: 'Set4', left: ["MEET=Réunion d'équipe — 会议"], right: [] },
    ]);
    // The label with an img tag in it must stay text; an element here would mean it was parsed as
    // markup.
    expect(await page.locator(`${day} img`).count()).toBe(0);
    expect(await page.locator('.pageTitle').first().textContent()).toBe('Time Sheet');
  });

  it('shows today`s log of the technician with the 12-hour times and the time-off text', async () => {
    const { page } = await openDaySheet();
    await expect.poll(() => rows(page, day)).toHaveLength(9);
    // An entry without a ticket has a dash in the first column. Midnight shows as 12:00:00 AM and
    // five past noon as 12:05:00 PM, never with hour 0.
    expect(await rows(page, day)).toEqual([
      ['  -  ', 'Time Off (2 hrs)', '12:00:00 AM'],
      ['  -  ', 'OFFC', '07:45:00 AM'],
      ['  -  ', 'MEET', '07:50:30 AM'],
      ['2604101', 'STVL', '08:02:11 AM'],
      ['2604101', 'ARRV', '08:31:40 AM'],
      ['2604101', 'ENDJ', '10:15:05 AM'],
      ['2604102', 'STVL', '10:20:00 AM'],
      ['2604102', 'ARRV', '10:48:30 AM'],
      [' 2604102 ', 'LNCH', '12:05:00 PM'],
    ]);
  });

  it('logs a tapped action once, even when tapped again while it is on its way, and shows it', async () => {
    const { page, standIn } = await openDaySheet();
    await expect.poll(() => rows(page, day)).toHaveLength(9);
    // Holds the answer back for 600 ms, so that the second tap falls while the first entry is
    // still on its way.
    standIn.inject('QJMOBXML_OFFICETIME', { kind: 'delay', ms: 600 }, 1);
    const lunch = page.locator(`${day} button#LNCH`);
    await lunch.click();
    await expect.poll(() => lunch.isDisabled()).toBe(true);
    // Forced, because a plain click would wait for the button to be enabled again and then log a
    // second entry.
    await lunch.click({ force: true });
    await expect.poll(() => rows(page, day)).toHaveLength(10);
    const sent = standIn.requests('QJMOBXML_OFFICETIME');
    expect(sent).toHaveLength(1);
    const params = sent[0].params as Record<string, string>;
    // Compares the order of the parameters as well as their names. The first key is left out of
    // the comparison.
    expect(Object.keys(params).slice(1, 9)).toEqual([
      'oper',
      'ticknum',
      'acct',
      'arnum',
      'sbrn',
      'reason',
      'logtime',
      'selector',
    ]);
    // The day sheet belongs to no ticket, so the ticket's keys are sent empty, not omitted.
    expect(params).toMatchObject({
      oper: 'JDS',
      ticknum: '',
      acct: '',
      arnum: '',
      sbrn: '',
      reason: 'LNCH',
      selector: 'N',
    });
    // If the time does not have the expected form, the fallback leaves each part undefined. The
    // next line then compares undefined with "AM" and fails.
    const [, , , , hours, minutes, seconds, marker] = logTimeForm.exec(params.logtime) ?? [];
    expect(marker).toBe(Number(hours) >= 12 ? 'PM' : 'AM');
    // Turns 14 into "02" and 9 into "09". The remainder is 0 for both 0 and 12, and the fallback
    // makes that 12.
    const hour12 = String(Number(hours) % 12 || 12).padStart(2, '0');
    // The log already had a lunch entry at 12:05:00 PM, so there are two times here and the new
    // one has to be among them.
    const shown = (await rows(page, day)).filter(([, reason]) => reason === 'LNCH').map(([, , time]) => time);
    expect(shown).toContain(`${hour12}:${minutes}:${seconds} ${marker}`);
    await expect.poll(() => page.locator(`${day} .timeSheetStatus`).textContent()).toMatch(/^Lunch logged at /);
  });

  it.each([
    ['no answer', { kind: 'silent' as const }, 'No data to display.'],
    ['an error reply', { kind: 'reply' as const, reply: { status: 'error', message: 'Down' } }, 'No data to display.'],
  ])('after %s says so, sends the entry one time and keeps the sheet', async (_, fault, message) => {
    // The short timeout lets the case without an answer finish quickly.
    const { page, standIn, dialogs } = await openDaySheet({ profile: { TIMEOUT: '300' } });
    await expect.poll(() => rows(page, day)).toHaveLength(9);
    standIn.inject('QJMOBXML_OFFICETIME', fault);
    await page.click(`${day} button#ARRV`);
    await expect.poll(() => dialogs).toContain(message);
    // A failed entry is not sent again, since silence does not tell whether the server logged it.
    expect(standIn.requests('QJMOBXML_OFFICETIME')).toHaveLength(1);
    expect(await rows(page, day)).toHaveLength(9);
    expect(await page.locator(`${day} button#ARRV`).isEnabled()).toBe(true);
  });

  it('shows nothing and leaves the table empty when the log does not come', async () => {
    const { page, dialogs } = await openDaySheet({
      profile: { TIMEOUT: '300' },
      // Injected through the hook, so the fault is in place before the sheet asks for its log.
      before: (standIn) => standIn.inject('QJMOBXML_REVIEWTIME', { kind: 'http500' }),
    });
    await expect.poll(() => page.locator(`${day} .actionRow`).count()).toBe(4);
    // A log that does not come is told by a banner and not by a dialog, which the empty dialogs
    // array below confirms.
    await expect.poll(() => page.locator('#bannerDiv .banner').count()).toBe(1);
    expect(await rows(page, day)).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it('shows "Query Failed" and no buttons when the codes do not come', async () => {
    const { page, dialogs } = await openDaySheet({
      profile: { TIMEOUT: '300' },
      before: (standIn) => standIn.inject('QJMOBDRP', { kind: 'http500' }),
    });
    await expect.poll(() => dialogs).toContain('Query Failed: Please check your internet connection.');
    // The log still fills although the codes failed, since the two do not depend on each other.
    await expect.poll(() => rows(page, day)).toHaveLength(9);
    expect(await page.locator(`${day} .actionRow`).count()).toBe(0);
  });
});

describe('the day time sheet across a restart', () => {
  it('comes back filled after a restart', async () => {
    // The page and technician are added after the spread, so they win over values in the stored
    // session. The app then starts on the sheet without a login step.
    const storage = { ...(await loggedInStorage()), operCode: 'JDS', currentPage: '#tckLstTimeSheetPage' };
    const { page } = await openApp({ storage });
    await expect.poll(() => rows(page, day)).toHaveLength(9);
    expect(await visibleScreens(page)).toEqual(['#tckLstTimeSheetPage']);
    await expect.poll(() => page.locator(`${day} .actionRow`).count()).toBe(4);
  });
});

describe('the ticket time sheet', () => {
  it('shows only the current ticket`s entries and logs its actions with the ticket`s keys', async () => {
    const { page, standIn } = await openTicketSheet('2604102');
    const sheet = '#ticketTimeSheetPage';
    // This sheet has no ticket column. The lunch entry in the day's log, whose number has blanks
    // round it, is not among the rows.
    await expect
      .poll(() => rows(page, sheet))
      .toEqual([
        ['STVL', '10:20:00 AM'],
        ['ARRV', '10:48:30 AM'],
      ]);
    expect(await page.locator('.pageTitle').first().textContent()).toBe('Time Sheet');
    await expect.poll(() => page.locator(`${sheet} .actionRow`).count()).toBe(4);
    await page.click(`${sheet} button#ENDJ`);
    await expect.poll(() => rows(page, sheet)).toHaveLength(3);
    // The expected keys are read from the page's own storage, so the request is compared with what
    // the app holds for the current ticket.
    const keys = await page.evaluate(() => ({
      ticknum: localStorage.getItem('tckNum'),
      acct: localStorage.getItem('acct'),
      arnum: localStorage.getItem('arNum'),
      sbrn: localStorage.getItem('sBranch'),
    }));
    // Pins one key to a known value, so the comparison below cannot pass on the keys of another
    // ticket.
    expect(keys.acct).toBe('10002');
    expect(standIn.requests('QJMOBXML_OFFICETIME')[0].params).toMatchObject({ ...keys, reason: 'ENDJ' });
    // The status names the ticket as well as the action and the time. Its hour may have one or two
    // digits.
    await expect
      .poll(() => page.locator(`${sheet} .timeSheetStatus`).textContent())
      .toMatch(/^End Job logged at \d{1,2}:\d{2}:\d{2} on ticket 2604102\.$/);
  });
});
