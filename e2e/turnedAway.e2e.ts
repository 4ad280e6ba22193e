/*
 * Checks that a control which sends something can be used again after the service object turns its
 * reply away. The roads table describes four controls by the same shape, and one parameterised
 * test walks through them: open the control, inject the fault, send, wait until the control is
 * enabled, then send again. The separate last test does the same for an expired session, where a
 * new login lies between the two taps.
 */
import { describe, expect, it } from 'vitest';
import type { Fault } from '../server/standIn.ts';
import type { App } from './harness.ts';
import { logIn } from './session.ts';
import { openDaySheet, sign } from './timeSheetRoad.ts';

const day = '#tckLstTimeSheetPage';

interface Road {
  /** The program whose reply the service object turns away. */
  program: string;
  /** Brings the control on screen; resolves with the tap that sends. */
  open: (app: App) => Promise<() => Promise<void>>;
  /**
   * Selector of the element that must be enabled again after the failure.
   */
  control: string;
  /** The requests a second tap is seen by. */
  sent: (app: App) => number;
  /** What the technician is told: the entry, the hours or the report did not get through. */
  told: string;
}

/**
 * The first string completes the test title. The roads start from the day sheet that openDaySheet
 * leaves on screen.
 */
const roads: Array<[string, Road]> = [
  [
    'an action button of the day sheet',
    {
      program: 'QJMOBXML_OFFICETIME',
      control: `${day} button#ARRV`,
      open: async ({ page }) => {
        await page.locator(`${day} button#ARRV`).waitFor();
        return () => page.click(`${day} button#ARRV`);
      },
      sent: ({ standIn }) => standIn.requests('QJMOBXML_OFFICETIME').length,
      told: 'No data to display.',
    },
  ],
  [
    'the office-time selector',
    {
      program: 'QJMOBXML_OFFICETIME',
      control: '#logAnyTime',
      // The selector belongs to the ticket list, so this road first goes back there and waits for
      // its ten options.
      open: async ({ page }) => {
        await page.click(`${day} .ticketList`);
        await page.locator('#ticketListPage').waitFor({ state: 'visible' });
        await expect.poll(() => page.locator('#logAnyTime option').count()).toBe(10);
        // selectOption resolves with the chosen values; void drops them to fit the promised return
        // type.
        return async () => void (await page.selectOption('#logAnyTime', 'OFFC'));
      },
      sent: ({ standIn }) => standIn.requests('QJMOBXML_OFFICETIME').length,
      told: 'No data to display.',
    },
  ],
  [
    'Submit of the time off',
    {
      program: 'QJMOBXML',
      control: '#ptoSubmit',
      open: async ({ page }) => {
        await page.click('#ptoBtn');
        await expect.poll(() => page.locator('#ptoManagementDialog .ptoHours').count()).toBe(10);
        return () => page.click('#ptoSubmit');
      },
      // Opening the dialog already made a QJMOBXML request to read the days. Without the filter,
      // the first count would be 2 instead of 1.
      sent: ({ standIn }) => standIn.requests('QJMOBXML').filter((entry) => entry.params.func === 'LOGTIMEOFF').length,
      told: 'Error submitting time off.',
    },
  ],
  [
    'Submit of the day report',
    {
      program: 'QJRTNCHK',
      control: '#submitTSReport',
      open: async ({ page }) => {
        await page.click('#timeSheetReportBtn');
        await sign(page);
        return () => page.click('#submitTSReport');
      },
      sent: ({ standIn }) => standIn.requests('QJRTNCHK').length,
      told: 'Query failed. Please check your internet connection.',
    },
  ],
];

describe('a reply the service object turns away', () => {
  it.each(roads)('leaves %s usable for another try, and says the sending failed', async (_, road) => {
    const app = await openDaySheet();
    const send = await road.open(app);
    const fault: Fault = { kind: 'errorDescription', description: 'SERVICE%20PAUSED' };
    // Injected after open has finished, so the fault cannot be used up by a load that belongs to
    // opening the control.
    app.standIn.inject(road.program, fault);
    app.dialogs.length = 0;
    await send();
    await expect.poll(() => road.sent(app)).toBe(1);
    // The second try has to wait for this, since a tap on a control that is still locked would
    // prove nothing.
    await expect.poll(() => app.page.isEnabled(road.control)).toBe(true);
    // Only the last dialog is compared, because the office-time selector shows its confirmation
    // before the failure.
    await expect.poll(() => app.dialogs.at(-1)).toBe(road.told);
    await send();
    // A control may look enabled while an internal lock still swallows the tap, so the second
    // request itself is the proof.
    await expect.poll(() => road.sent(app)).toBe(2);
  });

  it('leaves the action buttons usable after the session expired and the technician logged in again', async () => {
    const app = await openDaySheet();
    const { page, standIn } = app;
    await page.locator(`${day} button#ARRV`).waitFor();
    standIn.inject('QJMOBXML_OFFICETIME', { kind: 'sessionExpired' });
    await page.click(`${day} button#ARRV`);
    await page.locator('#loginPage').waitFor({ state: 'visible' });
    await logIn(app);
    // The new login lands on the ticket list, so the sheet has to be opened again before its
    // button can be checked.
    await page.click('#tckLstTimeSheet');
    await page.locator(`${day} button#ARRV`).waitFor();
    expect(await page.isEnabled(`${day} button#ARRV`)).toBe(true);
    await page.click(`${day} button#ARRV`);
    // Two in total: the request that met the expired session and the one after the new login.
    await expect.poll(() => standIn.requests('QJMOBXML_OFFICETIME').length).toBe(2);
  });
});
