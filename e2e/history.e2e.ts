/*
 * Browser tests for the history tab: its default date range, the searches it sends, the order and
 * colours of the event blocks, the details fetched when a block opens, and how late or missing
 * answers are treated. QJHIST answers fill #histList and QJAHISTV answers fill the opened block.
 * Expected dates are worked out from today with at(), because the fixture's events lie a number of
 * days back from the current day. Checks on request counts run through the tests, as they show
 * which actions search by themselves and which wait for Refresh.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { findHistory, ntdOf } from '../server/programs/equipmentHistory.ts';
import { compactDate, officeDate } from '../server/programs/tickets.ts';
import { type AccountTabOptions, deviceDialog, openAccountTab } from './accountTabSupport.ts';
import { openApp, visibleScreens } from './harness.ts';
import { restartOn, serveConfiguration, title, visibleTabs } from './shellSupport.ts';

/** Today (the stand-in's and the page's) at the given time, `days` days from now. */
function at(hours: number, minutes = 0, days = 0): Date {
  // Works in local time. The day is moved first and the clock time set afterwards; setDate carries
  // over month and year ends, so on 5 March an offset of -21 lands in February. Seconds and
  // milliseconds are zeroed, which lets the results be compared as formatted text.
  const date = new Date();
  date.setDate(date.getDate() + days);
  date.setHours(hours, minutes, 0, 0);
  return date;
}

/** Three weeks back, so that the default range holds the fixture's events. */
const startDate = () => officeDate(at(0, 0, -21));

/**
 * Opens the tab with the clock at 09:00, a start date three weeks back and zone lines switched on.
 * The spread of options comes before flags and profile, which are merged one by one: a test
 * passing only END_TIME keeps START_DATE, whereas a spread placed last would replace the whole
 * flags object. The clock stands before the spread, so a test can override it.
 */
function openHistory(options: AccountTabOptions = {}) {
  return openAccountTab('#historyDD', {
    clock: at(9),
    ...options,
    flags: { START_DATE: startDate(), ...options.flags },
    profile: { SHOW_HIST_ZONES: 'Y', ...options.profile },
  });
}

/** Each block's heading lines, top to bottom. */
function headings(page: Page) {
  // Joins a block's lines with a bar, so callers can split on it again: part 0 is the date and
  // time, part 1 the zones, part 2 the event. Where the zone line is switched off, the event moves
  // up to part 1.
  return page.$$eval('#histList details', (blocks) =>
    blocks.map((block) =>
      [...block.querySelectorAll('.histLines > span')].map((line) => line.textContent ?? '').join(' | '),
    ),
  );
}

/**
 * The parameters of the searches sent so far, oldest first, so the length is the number of
 * searches and index 1 is the second one. It asks only for an object with a matching standIn, not
 * for a whole App.
 */
function searches(app: { standIn: { requests(program: string): Array<{ params: Record<string, unknown> }> } }) {
  return app.standIn.requests('QJHIST').map((entry) => entry.params);
}

/**
 * Reads the inline style, not the computed one, so an empty string means that the page set no
 * colour of its own.
 */
const iconColour = (page: Page, block: number) =>
  page.locator(`#histEvent${block} .histIcon`).evaluate((icon) => (icon as HTMLElement).style.backgroundColor);

/**
 * The event texts of account 10001 in the order of the default sort; the test of the other sort
 * order compares with this list reversed.
 */
const newestFirst = [
  'BURGLARY ALARM - FRONT DOOR',
  'OPENING - USER 2',
  'LOW BATTERY - ZONE 7',
  'TEST SIGNAL - MONTHLY',
  'CLOSING - USER 1',
  'AC POWER FAILURE',
];

describe('the history tab', () => {
  it('searches at once from the start date and the clock, and lists the events newest first', async () => {
    // Sets the end time only. The start time then comes from the 09:00 clock, which the two input
    // checks below tell apart.
    const app = await openHistory({ flags: { END_TIME: '1730' } });
    const { page } = app;
    await expect.poll(() => page.locator('#itemCount').innerText()).toBe('6');
    expect(await visibleTabs(page)).toEqual(['#historyPage']);
    expect(await title(page)).toBe('History');
    expect(await page.inputValue('#startDate')).toBe(`${startDate()} 09:00 AM`);
    expect(await page.inputValue('#endDate')).toBe(`${officeDate(at(0, 0, 1))} 05:30 PM`);
    // One entry in the array means exactly one search was sent on opening. The fields show 09:00
    // AM and 05:30 PM, while the request carries the same times as 0900 and 1730.
    expect(searches(app)).toEqual([
      expect.objectContaining({
        account: '10001',
        hours: '',
        startdate: compactDate(at(0, 0, -21)),
        stopdate: compactDate(at(0, 0, 1)),
        starttime: '0900',
        stoptime: '1730',
        limithist: '50',
        '*limit': '50',
        '*convertNTD': 'history_event_ntd',
        '*dateMask': 'MMYYYY',
      }),
    ]);
    const burglary = at(12, 0, -1);
    expect((await headings(page))[0]).toBe(
      `${officeDate(burglary)} 12:00:00 | Zone 1: 003, Zone 2: 012 | BURGLARY ALARM - FRONT DOOR`,
    );
    // An event without zones shows none; one with a single zone, the other as N/A.
    expect((await headings(page))[2]).toMatch(/ \| Zone 1: N\/A, Zone 2: N\/A \| LOW BATTERY - ZONE 7$/);
    expect((await headings(page))[3]).toMatch(/ \| Zone 1: 999, Zone 2: N\/A \| TEST SIGNAL - MONTHLY$/);
    // Part 2 of each heading is the event text, so this checks the order of all six blocks at
    // once.
    expect((await headings(page)).map((heading) => heading.split(' | ')[2])).toEqual(newestFirst);
    expect(await page.locator('#historyLD').innerText()).toBe('History');
    // Typed in lower case although the events say USER, so the filter must ignore case. It leaves
    // OPENING - USER 2 and CLOSING - USER 1.
    await page.fill('#histFilter', 'user');
    await expect.poll(() => page.locator('#histList > li.histEvent:visible').count()).toBe(2);
  });

  it('sends midnight as the hour 00 and shows the no-data row when the range holds nothing', async () => {
    // A quarter past midnight is the awkward case of the 12-hour clock: the field shows 12:15 AM,
    // but the request must say 0015 and not 1215.
    const app = await openHistory({ clock: at(0, 15), flags: { START_DATE: '' } });
    await expect.poll(() => app.page.locator('#nohistory').isVisible()).toBe(true);
    expect(await app.page.inputValue('#startDate')).toBe(`${officeDate(at(0))} 12:15 AM`);
    expect(searches(app)[0]).toMatchObject({ startdate: compactDate(at(0)), starttime: '0015', stoptime: '0015' });
    expect(await app.page.locator('#itemCount').innerText()).toBe('0');
    expect(await app.page.$$eval('#histList > li', (rows) => rows.map((row) => row.textContent?.trim()))).toEqual([
      'History',
      '⚠No history to display.',
    ]);
  });

  it('colours each expand icon with its event code, lightened, and leaves unusable codes alone', async () => {
    const { page } = await openHistory();
    await expect.poll(() => page.locator('#histList details').count()).toBe(6);
    // Blocks are numbered from the newest event, so the six colours follow the order of
    // newestFirst.
    const colours = await Promise.all([0, 1, 2, 3, 4, 5].map((block) => iconColour(page, block)));
    // %4F, 2F, 4f (lower case), 4FF (three characters), none, E0.
    expect(colours).toEqual(['rgb(255, 136, 136)', 'rgb(136, 255, 136)', '', '', '', 'rgb(187, 187, 136)']);
  });

  it('reverses the blocks for Oldest to Newest, and an expanded block fetches the details of its own event', async () => {
    const app = await openHistory();
    const { page, standIn } = app;
    await expect.poll(() => page.locator('#histList details').count()).toBe(6);
    // Changing the order sends a new search by itself, without Refresh.
    await page.check('#sort-choice-2');
    await expect.poll(() => searches(app).length).toBe(2);
    // Polled because the second request can be logged while the old list is still on the page.
    await expect
      .poll(async () => (await headings(page)).map((heading) => heading.split(' | ')[2]))
      .toEqual([...newestFirst].reverse());
    // The top block is now the oldest event, yet its details element is number 5: the numbers stay
    // with the events and do not follow the place on the page.
    await page.locator('#histList details').first().locator('summary').click();
    await expect
      .poll(() => page.locator('#histDetails5 > li').allTextContents())
      .toEqual(['AC restored after 42 minutes']);
    // Points in the two keys travel as a replacement text, so the incident 4460.2 is sent as
    // 4460!!99!!2.
    const [acPower] = standIn.requests('QJAHISTV');
    expect(acPower.params).toMatchObject({
      '*ACCOUNT_NUMBER': '10001',
      '*HISTORY_EVENT_NTD': ntdOf(at(3, 20, -12)).replace('.', '!!99!!'),
      '*INCIDENT_NUMBER': '4460!!99!!2',
    });
    expect(
      await page.locator('#histDetails5 > li').evaluate((line) => (line as HTMLElement).style.backgroundColor),
    ).toBe('rgb(136, 187, 136)');

    // The newest event, now at the bottom: only the first point of its incident becomes "!!99!!".
    await page.locator('#histEvent0 summary').click();
    await expect
      .poll(() => page.locator('#histDetails0 > li').allTextContents())
      .toEqual([
        'Signal BA received on zone 003',
        'Operator called premises - no answer',
        'Police dispatched, ref. 26-0314',
      ]);
    // The incident here has two points, 88.1.3, and goes out as 88!!99!!1.3. In the expected
    // value, replace with a plain string likewise changes just the first match.
    expect(standIn.requests('QJAHISTV')[1].params).toMatchObject({
      '*HISTORY_EVENT_NTD': ntdOf(at(12, 0, -1)).replace('.', '!!99!!'),
      '*INCIDENT_NUMBER': '88!!99!!1.3',
    });
    // The third line has no colour, which shows that lines are coloured one by one and not as a
    // block.
    expect(
      await page
        .locator('#histDetails0 > li')
        .evaluateAll((lines) => lines.map((line) => (line as HTMLElement).style.backgroundColor)),
    ).toEqual(['rgb(255, 136, 136)', 'rgb(136, 136, 255)', '']);
    // One block is open at a time, and the other's lines are gone.
    expect(await page.locator('#histEvent5').getAttribute('open')).toBeNull();
    expect(await page.locator('#histDetails5 > li').count()).toBe(0);

    // An event without details still gets a row saying so, so an opened block is not left blank.
    await page.locator('#histEvent2 summary').click();
    await expect.poll(() => page.locator('#histDetails2 > li').allTextContents()).toEqual(['⚠No Details to display.']);
  });

  it('searches the last hours only on Refresh, and asks for the hours when the field is empty', async () => {
    const app = await openHistory();
    const { page, standIn } = app;
    await expect.poll(() => page.locator('#itemCount').innerText()).toBe('6');
    // Switching the kind of search swaps the input fields but sends nothing, unlike a change of
    // sort order.
    await page.selectOption('#searchHistoryBy', 'numOfHours');
    expect(await page.isVisible('#toFromDates')).toBe(false);
    expect(await page.isVisible('#historyHours')).toBe(true);
    expect(await page.getAttribute('#historyHours', 'placeholder')).toBe('Hours');
    await page.click('#historyRefresh');
    await expect
      .poll(() => app.dialogs)
      .toEqual(['Please make sure the to and from boxes are filled, or that you have entered a number of hours.']);
    // Still the one search from opening the tab: with the hours field empty, Refresh shows the
    // message and sends no request.
    expect(searches(app)).toHaveLength(1);
    await page.fill('#historyHours', '72');
    await page.click('#historyRefresh');
    await expect.poll(() => searches(app).length).toBe(2);
    const params = searches(app)[1];
    // A search by hours sends the dates and times empty, so the two kinds of range are not mixed
    // in one request.
    expect(params).toMatchObject({ hours: '72', startdate: '', stopdate: '', starttime: '', stoptime: '' });
    // The expected number is found by running the server's own findHistory on the parameters the
    // page really sent, so no count has to be written down here.
    const found = findHistory(standIn.world, standIn.requests('QJHIST')[1].params);
    // If the result is no list, -1 makes the comparison fail, where a 0 could pass for an empty
    // history.
    const count = Array.isArray(found) ? found.length : -1;
    await expect.poll(() => page.locator('#itemCount').innerText()).toBe(String(count));
    expect(await page.locator('#histList details').count()).toBe(count);
  });

  it('builds the list from the latest search only, and a detail answer only into the list it was asked from', async () => {
    // Opened without a tab, because the history tab searches as soon as it opens and the delay
    // must be in place by then.
    const app = await openAccountTab(null, { clock: at(9), flags: { START_DATE: startDate() } });
    const { page, standIn } = app;
    standIn.inject('QJHIST', { kind: 'delay', ms: 1500 }, 1);
    await page.click('#historyDD');
    await page.selectOption('#searchHistoryBy', 'numOfHours');
    await page.fill('#historyHours', '1');
    // The second search covers one hour and finds nothing, while the first, which would bring
    // events, is still held back.
    await page.click('#historyRefresh');
    await expect.poll(() => page.locator('#nohistory').isVisible()).toBe(true);
    // Past the 1500 ms delay. Had the late first answer been used, the empty list would now hold
    // events and the count would not be 0.
    await page.waitForTimeout(1800);
    expect(searches(app)).toHaveLength(2);
    expect(await page.locator('#histList details').count()).toBe(0);
    expect(await page.locator('#itemCount').innerText()).toBe('0');

    await page.selectOption('#searchHistoryBy', 'dateRange');
    await page.click('#historyRefresh');
    await expect.poll(() => page.locator('#histList details').count()).toBe(6);
    // Holds back one detail answer, so that Refresh can rebuild the list while it is on its way.
    standIn.inject('QJAHISTV', { kind: 'delay', ms: 800 }, 1);
    await page.locator('#histEvent0 summary').click();
    await page.click('#historyRefresh');
    await expect.poll(() => searches(app).length).toBe(4);
    await expect.poll(() => standIn.requests('QJAHISTV').length).toBe(1);
    // Waits out the 800 ms. The rebuilt list again has a block 0, so finding the target by its id
    // alone would put the old details into the new list; the count of 0 below rules that out.
    await page.waitForTimeout(1200);
    expect(await page.locator('#histList details').count()).toBe(6);
    expect(await page.locator('.histDetails > li').count()).toBe(0);
  });

  it('shows hostile text as text, one event as one block, and no zone lines where the profile says so', async () => {
    const hostile = await openHistory({ account: '10002' });
    await expect.poll(() => hostile.page.locator('#itemCount').innerText()).toBe('2');
    // Drops the date and time and compares the zones and the event text. The entity in the second
    // event must stay undecoded.
    expect((await headings(hostile.page)).map((heading) => heading.split(' | ').slice(1))).toEqual([
      ["Zone 1: <b>7</b>, Zone 2: O'Neil", '<img src=x onerror=alert(1)> PANIC & "DURESS"'],
      ['Zone 1: N/A, Zone 2: N/A', 'RESTORE &amp; RESET'],
    ]);
    await hostile.page.locator('#histEvent0 summary').click();
    await expect
      .poll(() => hostile.page.locator('#histDetails0 > li').allTextContents())
      .toEqual(['<script>alert(2)</script> caller said "all clear" & hung up']);
    // The texts alone would not show whether markup was also parsed, so the elements they name are
    // counted too.
    expect(await hostile.page.locator('#histList img, #histList script, #histList b').count()).toBe(0);
    expect(hostile.dialogs).toEqual([]);

    const single = await openHistory({ account: '10003', profile: { SHOW_HIST_ZONES: 'N' } });
    await expect.poll(() => single.page.locator('#itemCount').innerText()).toBe('1');
    // Just two parts, with no empty one left in the place of the zone line.
    expect(await headings(single.page)).toEqual([`${officeDate(at(7, 30, -4))} 07:30:00 | Störung Außensirene`]);
  });

  it('tells a technician when no answer comes, with no events and the count 0', async () => {
    const app = await openAccountTab(null, {
      clock: at(9),
      userAgent: 'android',
      flags: { START_DATE: startDate() },
      profile: { TIMEOUT: '300' },
    });
    app.standIn.inject('QJHIST', { kind: 'silent' });
    await app.page.click('#historyDD');
    expect(await deviceDialog(app)).toEqual({
      title: 'Query Failed',
      text: 'Query failed. Please check your internet connection.',
    });
    expect(await app.page.locator('#itemCount').innerText()).toBe('0');
    // Neither events nor the no-data row: a search that got no answer must not look like one that
    // found nothing.
    expect(await app.page.locator('#histList details, #nohistory').count()).toBe(0);
  });

  it("lets To reach the end of tomorrow, its own default's day, and searches with the choice", async () => {
    const app = await openHistory();
    const { page } = app;
    // Waits for the opening search first, so that a count of two later can only come from the new
    // end date.
    await expect.poll(() => searches(app).length).toBe(1);
    await page.click('#endDateBtn');
    await page.locator('dialog.wheelDialog[open]').waitFor();
    const wheels = page.locator('dialog.wheelDialog .wheel');
    expect(await wheels.count()).toBe(6);
    const years: string[] = [];
    // The list runs from two years back to the year of tomorrow. That is three entries on most
    // days but four on 31 December, when tomorrow already belongs to the next year.
    for (let year = at(9).getFullYear() - 2; year <= at(0, 0, 1).getFullYear(); year++) years.push(String(year));
    expect(await wheels.nth(2).locator('.wheelEntry').allTextContents()).toEqual(years);
    // Only the hour, minute and AM/PM wheels are turned, so the day stays at its default,
    // tomorrow.
    await wheels.nth(3).getByText('11', { exact: true }).click();
    await wheels.nth(4).getByText('59', { exact: true }).click();
    await wheels.nth(5).getByText('PM', { exact: true }).click();
    await page.locator('dialog.wheelDialog .wheelSet').click();
    await expect.poll(() => page.inputValue('#endDate')).toBe(`${officeDate(at(0, 0, 1))} 11:59 PM`);
    // Setting the date in the dialog searches at once, without Refresh; 11:59 PM goes out as 2359.
    await expect.poll(() => searches(app).length).toBe(2);
    expect(searches(app)[1]).toMatchObject({ stopdate: compactDate(at(0, 0, 1)), stoptime: '2359' });
  });

  it('searches once the flag set arrives when a restart brings the tab back, and is reset when left', async () => {
    // Uses openApp directly, since here the stored state must bring the tab back and no click may
    // open it.
    const app = await openApp({
      noNavigation: true,
      storage: await restartOn('#navbarPages', '#historyPage', { acct: '10001' }),
    });
    // Registered before the page loads, as the restored tab takes its start date from these flags.
    serveConfiguration(app.standIn, { START_DATE: startDate() });
    await app.page.goto(app.appUrl);
    await expect.poll(() => visibleScreens(app.page)).toEqual(['#navbarPages']);
    await expect.poll(() => app.page.locator('#histList details').count()).toBe(6);
    // The restart must lead to one search, not to an extra one from before the flags arrived.
    expect(searches(app)).toHaveLength(1);
    // Moves the choice away from its default, so that the reset on leaving can be seen.
    await app.page.selectOption('#searchHistoryBy', 'numOfHours');
    await app.page.click('#homeDD');
    await expect.poll(() => visibleTabs(app.page)).toEqual(['#homePage']);
    expect(await app.page.locator('#histList > li').count()).toBe(0);
    expect(await app.page.inputValue('#searchHistoryBy')).toBe('dateRange');
    // Reads the element's own hidden property. The tab has been left, so a visibility check would
    // report both parts as not visible, whatever their own state.
    const hidden = (id: string) => app.page.locator(id).evaluate((element) => (element as HTMLElement).hidden);
    expect(await hidden('#toFromDates')).toBe(false);
    expect(await hidden('#numOfHours')).toBe(true);
  });
});
