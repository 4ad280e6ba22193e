import { describe, expect, it } from 'vitest';
import { reportPath } from '../server/programs/timeLog.ts';
import { onTicketList, readEnded, told } from './sweepShellSupport.ts';
import {
  answerHostile,
  harmless,
  hostileTexts,
  overlayGone,
  type Sender,
  type SweepApp,
  sweepSenders,
  tapBannersAway,
  tapOnce,
} from './sweepSupport.ts';
import { sign } from './timeSheetRoad.ts';

const sheet = '#tckLstTimeSheetPage';
const actionButton = `${sheet} .actionButton`;
const timeOff = { ENABLE_PTO_ENTRY: 'Y' };

/** The day time sheet, opened from the ticket list, its action buttons drawn. */
async function onDaySheet(): Promise<SweepApp> {
  const app = await onTicketList({ profile: timeOff });
  await openDaySheet(app);
  await app.page.locator(actionButton).first().waitFor({ state: 'visible' });
  return app;
}

/**
 * Taps the control until one of the screens shows: a tap that lands while the screen before is
 * still sliding in is not taken, as on a phone, and a loaded machine slows the slide.
 */
async function tapUntilShown(page: SweepApp['page'], control: string, shown: string): Promise<void> {
  for (let tries = 0; tries < 5; tries += 1) {
    if (await page.isVisible(control))
      await page
        .locator(control)
        .click({ timeout: 5000 })
        .catch(() => {});
    const arrived = await page
      .locator(shown)
      .first()
      .waitFor({ timeout: 4000 })
      .then(() => true)
      .catch(() => false);
    if (arrived) return;
  }
  await page.locator(shown).first().waitFor({ timeout: 1000 });
}

/** Back to the list when the sheet shows, then the list's "Time Sheet": the sheet's loads go out. */
async function openDaySheet(app: SweepApp): Promise<void> {
  const { page } = app;
  if (await page.isVisible(sheet)) {
    await tapBannersAway(page);
    await tapUntilShown(page, `${sheet} .ticketList`, '#ticketListPage:visible, #loginPage:visible');
    // The list's own loads may have met an expired session.
    if (await page.isVisible('#loginPage')) return;
  }
  // A load that meets an expired session may go back to Login before the sheet has shown.
  await tapUntilShown(page, '#tckLstTimeSheet', `${sheet}:visible, #loginPage:visible`);
}

/** The day sheet with the report form open and signed. */
async function onSignedReport(): Promise<SweepApp> {
  const app = await onDaySheet();
  await app.page.locator('#timeSheetReportBtn').click();
  await sign(app.page);
  return app;
}

/** The day sheet with the time-off dialog open. */
async function onTimeOff(): Promise<SweepApp> {
  const app = await onDaySheet();
  await app.page.locator('#ptoBtn').click();
  await app.page.locator('#ptoManagementDialog[open]').waitFor();
  return app;
}

let dialogsBefore = 0;

/** A tap whose outcome is told in a dialog, success or failure alike. */
const tellingTap =
  (control: string) =>
  async (app: SweepApp, twice: boolean): Promise<void> => {
    dialogsBefore = app.dialogs.length;
    await tapOnce(app.page, control, twice);
  };

/** The report's outcome told; a sent report hides the form, which is opened and signed again. */
async function reportToldAndOpen(app: SweepApp): Promise<void> {
  const { page } = app;
  await expect.poll(() => app.dialogs.length, { timeout: 5000 }).toBeGreaterThan(dialogsBefore);
  await tapBannersAway(page);
  if (!(await page.isVisible('#submitTSReport'))) {
    await page.locator('#timeSheetReportBtn').click();
    await sign(page);
  }
}

const timeOffOpen = ({ page }: SweepApp) => page.isVisible('#ptoManagementDialog[open]');

const senders: Sender[] = [
  {
    name: 'the action codes of the day sheet',
    program: 'QJMOBDRP',
    reach: onDaySheet,
    send: openDaySheet,
    again: readEnded,
    control: `${sheet} .ticketList`,
  },
  {
    name: 'the day’s log on the day sheet',
    program: 'QJMOBXML_REVIEWTIME',
    reach: onDaySheet,
    send: openDaySheet,
    again: readEnded,
    control: `${sheet} .ticketList`,
  },
  {
    name: 'an action button of the day sheet',
    program: 'QJMOBXML_OFFICETIME',
    reach: onDaySheet,
    send: ({ page }, twice) => tapOnce(page, actionButton, twice),
    write: true,
    success: async ({ page }) => ((await page.locator(`${sheet} .timeSheetStatus`).textContent()) ?? '') !== '',
    control: actionButton,
  },
  {
    name: 'the office time selector of the ticket list',
    program: 'QJMOBXML_OFFICETIME',
    reach: async () => {
      const app = await onTicketList();
      await app.page.locator('#logAnyTime option').nth(1).waitFor({ state: 'attached' });
      return app;
    },
    // A select takes one choice at a time: the confirmation stands between it and the entry.
    send: ({ page }) =>
      page
        .locator('#logAnyTime')
        .selectOption({ index: 1 })
        .then(() => {}),
    write: true,
    control: '#logAnyTime',
  },
  {
    name: 'Vacation/Sick Time',
    program: 'QJMOBXML',
    reach: async () => {
      const app = await onDaySheet();
      await app.page.locator('#ptoBtn').waitFor({ state: 'visible' });
      return app;
    },
    send: ({ page }) => page.locator('#ptoBtn').click(),
    success: timeOffOpen,
    again: async (app) => {
      // What the technician does after the clean send's check: the dialog is closed for the next.
      if (await timeOffOpen(app)) await app.page.locator('#ptoManagementDialog .ptoCancel').click();
    },
    control: '#ptoBtn',
  },
  {
    name: 'Submit of time off',
    program: 'QJMOBXML',
    reach: onTimeOff,
    send: ({ page }, twice) => tapOnce(page, '#ptoSubmit', twice),
    write: true,
    success: (app) => Promise.resolve(told(app, 'Time off submitted successfully.')),
    control: '#ptoSubmit',
  },
  {
    name: 'the recipients of the day report',
    program: 'QJRTNCHK TIMESHEET',
    reach: onSignedReport,
    // A recipient list that did not come still sends the report, to none, and tells it sent: no
    // success check here; the report's own request has its sweep below.
    send: tellingTap('#submitTSReport'),
    again: reportToldAndOpen,
    control: '#submitTSReport',
  },
  {
    name: 'Submit of the day report',
    program: reportPath,
    reach: onSignedReport,
    send: tellingTap('#submitTSReport'),
    again: reportToldAndOpen,
    write: true,
    // The generator's answer is not read: a body that is not a call of the named function, or a
    // record without an error description, still came from it and counts as the report received.
    skip: ['a body that is not JSONP', '{}'],
    success: (app) => Promise.resolve(told(app, 'Timesheet Report successfully submitted.')),
    control: '#submitTSReport',
  },
];

sweepSenders('the time log through reply faults', senders);

describe('the time log with hostile text', () => {
  it.each(hostileTexts)('%s in every reply of the day sheet, time off and the report', async (_, text) => {
    const app = await onTicketList({ profile: timeOff });
    const { page, standIn } = app;
    for (const program of ['QJMOBDRP', 'QJMOBXML_REVIEWTIME', 'QJMOBXML_OFFICETIME', 'QJMOBXML', 'QJRTNCHK'])
      answerHostile(standIn, program, text);
    await openDaySheet(app);
    // A text of 100 KB sent back makes an address no server takes: that request fails as sent.
    const travels = text.length < 10_000;
    const timeOffSent = () => standIn.requests('QJMOBXML').filter((entry) => entry.params.func === 'LOGTIMEOFF');
    await page.locator(actionButton).first().click();
    if (travels) await expect.poll(() => standIn.requests('QJMOBXML_OFFICETIME').length).toBe(1);
    await overlayGone(page, 3000);
    await page.locator('#ptoBtn').click();
    await page.locator('#ptoManagementDialog[open]').waitFor();
    await page.locator('#ptoSubmit').click();
    if (travels) {
      await expect.poll(() => timeOffSent().length).toBe(1);
      // The day goes back as the office named it.
      expect(timeOffSent()[0].params.DATE_0).toBe(text);
    }
    await expect
      .poll(() => told(app, 'Time off submitted successfully.') || told(app, 'Error submitting time off.'))
      .toBe(true);
    if (await timeOffOpen(app)) await page.locator('#ptoManagementDialog .ptoCancel').click();
    await page.locator('#timeSheetReportBtn').click();
    await sign(page);
    await page.locator('#submitTSReport').click();
    if (travels) {
      await expect.poll(() => standIn.requests(reportPath).length).toBe(1);
      expect(JSON.parse(String(standIn.requests(reportPath)[0].params.email))).toContain(text);
    }
    await standIn.settled();
    await overlayGone(page, 3000);
    expect(await harmless(page)).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
