import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { reportPath } from '../server/programs/timeLog.ts';
import { visibleScreens } from './harness.ts';
import { logIn } from './session.ts';
import { openDaySheet, sign } from './timeSheetRoad.ts';

const day = '#tckLstTimeSheetPage';

/**
 * The drawing is held as JSON text in the outputSig input: a list of strokes, each a flat row of
 * numbers with x and y in turn.
 */
const strokes = (page: Page) => page.inputValue('#signTsForm input[name=outputSig]');

describe('the day report', () => {
  it('refuses an empty pad and sends nothing', async () => {
    const { page, standIn, dialogs } = await openDaySheet();
    await page.click('#timeSheetReportBtn');
    expect(await page.isVisible('#signTsForm')).toBe(true);
    await page.click('#submitTSReport');
    await expect.poll(() => dialogs).toEqual(['Please sign off on the Time Sheet Report.']);
    // Both programs are counted because Submit on a signed pad also asks QJRTNCHK; an empty pad
    // must stop before either of them.
    expect(standIn.requests('QJRTNCHK')).toHaveLength(0);
    expect(standIn.requests(reportPath)).toHaveLength(0);
  });

  it('sends every field the generator reads, once, with the entries of the sheet on screen', async () => {
    const { page, standIn, dialogs } = await openDaySheet();
    // The report is built from the sheet on screen, so the nine rows have to be there before the
    // form is opened.
    await expect.poll(() => page.locator(`${day} .timeSheetBody tr`).count()).toBe(9);
    await page.click('#timeSheetReportBtn');
    const width = await page
      .locator('#TSsignature .sigWrapper')
      .evaluate((w) => Math.floor(w.getBoundingClientRect().width));
    // The canvas is one pixel narrower than the whole pixels of its wrapper: a wrapper of 358.6
    // gives 358, and the canvas must then be 357 wide.
    expect(await page.locator('#TSsignature canvas.pad').evaluate((c) => (c as HTMLCanvasElement).width)).toBe(
      width - 1,
    );
    await sign(page);
    const drawn = await strokes(page);
    // More than four numbers means more than two points, so the stroke was followed along its way
    // and not stored as just a start and an end.
    expect(JSON.parse(drawn)[0].length).toBeGreaterThan(4);
    // The generator takes its time, so the second tap lands while the report is on its way.
    standIn.inject(reportPath, { kind: 'delay', ms: 400 });
    await page.click('#submitTSReport');
    expect(await page.isDisabled('#submitTSReport')).toBe(true);
    // Without force, Playwright would wait for the disabled button to become enabled and tap only
    // then, which would no longer test a double tap.
    await page.click('#submitTSReport', { force: true });
    await expect.poll(() => dialogs).toContain('Timesheet Report successfully submitted.');
    const sent = standIn.requests(reportPath);
    expect(sent).toHaveLength(1);
    const fields = sent[0].params as Record<string, string>;
    // The addresses are JSON text inside one form field, so they are parsed before they are
    // compared.
    expect(JSON.parse(fields.email)).toEqual(['payroll@velmora.example', 'dispatch.lead@velmora.example']);
    expect(fields).toMatchObject({ techName: 'Jordan Demo-Sato', operCode: 'JDS', signature: drawn });
    expect(fields.date).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(Number(fields.signatureSize)).toBeGreaterThan(100);
    expect(fields['X-MOBILE-DIGEST']).toMatch(/^[0-9a-f]{40}$/);
    const sheet = JSON.parse(fields.timesheetArray);
    // JavaScript lists integer-like keys in ascending order ahead of other strings, so this order
    // holds whatever the order of the rows. The "-" group holds rows without a ticket, such as
    // time off.
    expect(Object.keys(sheet)).toEqual(['2604101', '2604102', '-']);
    // Inside a ticket the entries are keyed by position, starting again at 0 for another ticket,
    // so "2" is the third entry of this one. The markup in the description must arrive unchanged.
    expect(sheet['2604101']['2']).toEqual({
      ticket: '2604101',
      code: 'ENDJ',
      description: '<img src=x onerror=alert(1)>',
      time: '10:15:05 AM',
      prevailing: 'NO',
    });
    // The stored value is a list of tickets separated by spaces. The flag in the report follows
    // it: 2604102 is listed and gets YES, 2604101 is not and gets NO.
    const prevailing = ((await page.evaluate(() => localStorage.getItem('prevailingWage'))) ?? '').split(' ');
    expect(prevailing).toContain('2604102');
    expect(prevailing).not.toContain('2604101');
    expect(sheet['2604102']['0'].prevailing).toBe('YES');
    expect(sheet['-']['0']).toMatchObject({ code: 'Time Off (2 hrs)', prevailing: 'NO' });
    // The very text that was sent is kept in localStorage, so the comparison is between strings
    // and not parsed lists.
    expect(await page.evaluate(() => localStorage.getItem('email'))).toBe(fields.email);
    await expect.poll(() => page.isVisible('#signTsForm')).toBe(false);
  });

  it.each([
    ['fails with an HTTP error status', { kind: 'http500' as const }],
    ['does not answer in time', { kind: 'silent' as const }],
    ['turns the report away', { kind: 'errorDescription' as const, description: 'REPORT%20SERVICE%20DOWN' }],
  ])('keeps the form and says so when the generator %s', async (_, fault) => {
    // The short TIMEOUT matters for the silent case, which would otherwise keep the test waiting
    // for the app's normal limit.
    const { page, standIn, dialogs } = await openDaySheet({ profile: { TIMEOUT: '300' } });
    standIn.inject(reportPath, fault);
    await page.click('#timeSheetReportBtn');
    await sign(page);
    // Read in the tap's own task: a refusal can come back before a second look at the button.
    const disabledByTap = await page.evaluate(() => {
      const submit = document.querySelector<HTMLButtonElement>('#submitTSReport')!;
      submit.click();
      return submit.disabled;
    });
    expect(disabledByTap).toBe(true);
    await expect.poll(() => dialogs).toContain('Query failed. Please check your internet connection.');
    expect(dialogs).not.toContain('Timesheet Report successfully submitted.');
    // One request even after a failure: the app does not repeat the report by itself, and leaves
    // another try to the technician.
    expect(standIn.requests(reportPath)).toHaveLength(1);
    expect(await page.isVisible('#signTsForm')).toBe(true);
    // Submit was disabled by the tap, so it has to be released again or the signed form could not
    // be sent a second time.
    expect(await page.isEnabled('#submitTSReport')).toBe(true);
  });

  it.each([
    ['an empty record', { kind: 'empty' as const }],
    ['an error of its own', { kind: 'reply' as const, reply: { status: 'error', message: 'Renderer <down>' } }],
    ['a page that is no callback', { kind: 'notJsonp' as const, body: '<html><body>Report queued</body></html>' }],
  ])('counts %s from the generator as received, so the report is not sent again', async (_, fault) => {
    const { page, standIn, dialogs } = await openDaySheet();
    // These three faults all deliver some answer, unlike a time-out or an HTTP error. Whatever the
    // answer says, the report counts as delivered, because sending it again could produce a
    // duplicate.
    standIn.inject(reportPath, fault);
    await page.click('#timeSheetReportBtn');
    await sign(page);
    await page.click('#submitTSReport');
    await expect.poll(() => dialogs).toEqual(['Timesheet Report successfully submitted.']);
    expect(standIn.requests(reportPath)).toHaveLength(1);
    await expect.poll(() => page.isVisible('#signTsForm')).toBe(false);
  });

  it('keeps what was signed when the pad is resized by a turn of the device, fitted to the new width', async () => {
    const { page } = await openDaySheet();
    await page.click('#timeSheetReportBtn');
    await sign(page);
    const canvas = page.locator('#TSsignature canvas.pad');
    const width = () => canvas.evaluate((c) => (c as HTMLCanvasElement).width);
    // Width and strokes are both taken before the turn, as the expected result is worked out from
    // them.
    const narrow = await width();
    const before = JSON.parse(await strokes(page)) as number[][];
    await page.setViewportSize({ width: 700, height: 390 });
    await expect.poll(width).toBeGreaterThan(600);
    const ratio = (await width()) / narrow;
    // Even positions are x and are scaled, odd ones are y and stay. With a ratio of 2, the stroke
    // 10, 30, 15, 42 becomes 20, 30, 30, 42.
    const fitted = before.map((stroke) => stroke.map((n, i) => (i % 2 === 0 ? Math.round(n * ratio) : n)));
    await expect.poll(async () => JSON.parse(await strokes(page))).toEqual(fitted);
    // Setting a canvas width clears its pixels, so correct stroke data alone does not prove that
    // the signature was drawn again.
    const inked = await canvas.evaluate((c) => {
      const data = (c as HTMLCanvasElement)
        .getContext('2d')
        ?.getImageData(0, 0, (c as HTMLCanvasElement).width, 100).data;
      // Image data has four bytes for a pixel, red, green, blue and alpha. Index 3, 7, 11 and so
      // on is alpha, and a value above 0 there means ink.
      return data ? data.some((value, index) => index % 4 === 3 && value > 0) : false;
    });
    expect(inked).toBe(true);
  });

  it('sends an empty sheet when the last read of the day found nothing, never an earlier read', async () => {
    const { page, standIn, dialogs } = await openDaySheet();
    await expect.poll(() => page.locator(`${day} .timeSheetBody tr`).count()).toBe(9);
    // The refresh after a logged action finds no entries any more.
    standIn.inject('QJMOBXML_REVIEWTIME', { kind: 'reply', reply: { RESULTS: 'NO ENTRIES' } });
    // Logging an action makes the sheet read its entries again, and that read meets the injected
    // reply. Injected before the nine rows came, it could have hit the first read instead.
    await page.click(`${day} button#LNCH`);
    await expect.poll(() => page.locator(`${day} .timeSheetBody tr`).count()).toBe(0);
    await page.click('#timeSheetReportBtn');
    await sign(page);
    await page.click('#submitTSReport');
    await expect.poll(() => dialogs).toContain('Timesheet Report successfully submitted.');
    // The comparison is with the JSON text of an empty object: the nine rows of the first read
    // must not be carried over.
    expect(standIn.requests(reportPath)[0].params.timesheetArray).toBe('{}');
  });
});

describe('time off', () => {
  it('stays hidden unless the profile offers it', async () => {
    const { page } = await openDaySheet({ profile: { ENABLE_PTO_ENTRY: 'N' } });
    // Waiting for the action rows first matters, since a check before the sheet is built would
    // find the button missing in any case.
    await expect.poll(() => page.locator(`${day} .actionRow`).count()).toBe(4);
    expect(await page.isVisible('#ptoBtn')).toBe(false);
  });

  it('lists ten days, brings typed hours into 0 to 8 and submits every day', async () => {
    const { page, standIn, dialogs } = await openDaySheet();
    await page.click('#ptoBtn');
    const fields = page.locator('#ptoManagementDialog .ptoHours');
    await expect.poll(() => fields.count()).toBe(10);
    expect(await page.locator('#ptoManagementDialog .dialogHeader').textContent()).toBe('Time Off');
    expect(await fields.nth(0).inputValue()).toBe('2');
    expect(await fields.nth(3).inputValue()).toBe('8');
    await fields.nth(1).fill('12');
    await fields.nth(2).fill('-3');
    await fields.nth(4).fill('7.5');
    await fields.nth(5).fill('');
    // fill focuses one field after another, so the last one filled loses focus only through this
    // step. The fields then hold 12 as 8, -3 as 0, 7.5 unchanged and an empty entry as 0.
    await fields.nth(0).focus();
    expect(await fields.nth(1).inputValue()).toBe('8');
    expect(await fields.nth(2).inputValue()).toBe('0');
    expect(await fields.nth(4).inputValue()).toBe('7.5');
    expect(await fields.nth(5).inputValue()).toBe('0');
    // Reading and writing the days go through the same program. The first request is therefore the
    // read made on opening, and index 1 below is the write.
    const [read] = standIn.requests('QJMOBXML');
    expect(read.params).toMatchObject({ func: 'GETTIMEOFF', oper: 'JDS' });
    expect(read.params.from_date).toMatch(/^\d{2}\/\d{2}\/\d{2}$/);
    await page.click('#ptoSubmit');
    await expect.poll(() => dialogs).toContain('Time off submitted successfully.');
    const write = standIn.requests('QJMOBXML')[1].params as Record<string, string>;
    // The field still shows 7.5 while HOURS_4 carries 7, so the fraction is dropped on sending.
    // Days left at 0 are sent too, which is why count is 10.
    expect(write).toMatchObject({
      func: 'LOGTIMEOFF',
      oper: 'JDS',
      count: '10',
      HOURS_0: '2',
      HOURS_1: '8',
      HOURS_2: '0',
      HOURS_3: '8',
      HOURS_4: '7',
      HOURS_5: '0',
      HOURS_9: '0',
    });
    expect(Object.keys(write).filter((name) => name.startsWith('DATE_'))).toHaveLength(10);
    // The write sends the date as bare digits, unlike the read's from_date with its slashes.
    expect(write.DATE_0).toMatch(/^\d+$/);
    expect(await page.isVisible('#ptoManagementDialog')).toBe(false);
    await expect
      .poll(() => page.locator(`${day} .timeSheetBody tr`).first().textContent())
      .toContain('Time Off (2 hrs)');
  });

  it('keeps the dialog open and says so when the submit fails, having sent it once', async () => {
    const { page, standIn, dialogs } = await openDaySheet({ profile: { TIMEOUT: '500' } });
    await page.click('#ptoBtn');
    await expect.poll(() => page.locator('#ptoManagementDialog .ptoHours').count()).toBe(10);
    // Injected only after the ten days are listed; earlier, the silence would hit the read and the
    // dialog would have nothing to submit.
    standIn.inject('QJMOBXML', { kind: 'silent' });
    await page.click('#ptoSubmit');
    await expect.poll(() => dialogs).toContain('Error submitting time off.');
    expect(dialogs).not.toContain('Time off submitted successfully.');
    // The read shares the program, so the filter on func is needed to count the writes alone.
    expect(standIn.requests('QJMOBXML').filter((entry) => entry.params.func === 'LOGTIMEOFF')).toHaveLength(1);
    expect(await page.isVisible('#ptoManagementDialog')).toBe(true);
  });

  it('closes with its sheet when the session ends, so Login takes the next login', async () => {
    const app = await openDaySheet();
    const { page, standIn } = app;
    await page.click('#ptoBtn');
    await expect.poll(() => page.locator('#ptoManagementDialog .ptoHours').count()).toBe(10);
    standIn.inject('QJMOBXML', { kind: 'sessionExpired' });
    await page.click('#ptoSubmit');
    await page.locator('#loginPage').waitFor({ state: 'visible' });
    // The open property is read because a dialog within a hidden screen also counts as not
    // visible, even though it was never closed.
    expect(await page.locator('#ptoManagementDialog').evaluate((box) => (box as HTMLDialogElement).open)).toBe(false);
    await logIn(app);
    expect(await visibleScreens(page)).toEqual(['#ticketListPage']);
  });

  it('says it cannot open when the days do not come', async () => {
    const { page, standIn, dialogs } = await openDaySheet();
    // Here the fault goes in before the dialog is opened, so it is the read of the days that comes
    // back empty.
    standIn.inject('QJMOBXML', { kind: 'empty' });
    await page.click('#ptoBtn');
    await expect
      .poll(() => dialogs)
      .toContain(
        'Unable to open time off: Please try to open Time off again. If this persist, please contact central station.',
      );
    expect(await page.isVisible('#ptoManagementDialog')).toBe(false);
  });
});
