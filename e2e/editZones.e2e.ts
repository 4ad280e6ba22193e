import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { zoneRequests } from './accountEditsSupport.ts';
import { openTicket } from './contactsSupport.ts';
import { allDisabled, buttonIds, openEdit } from './editSupport.ts';
import type { App } from './harness.ts';
import { title } from './shellSupport.ts';

/**
 * The zones tab of the pub's account: a zone whose number has blanks around it and lacks two
 * settings, one with a five-letter code and notes, and one whose code the account no longer has.
 */
async function zonesTab(): Promise<App> {
  const app = await openTicket({
    tab: '#zonesPage',
    clock: true,
    store: { acct: '10005', compName: "O'Brien", tckNum: '2604105' },
  });
  await expect.poll(() => app.page.locator('#zonesList > li.zoneRow').count()).toBe(3);
  return app;
}

function startValues(page: Page) {
  return page.evaluate(() =>
    ['FIRST_ZONE', 'FIRST_ZONE_CODE', 'ZONE_DESCRIPTION'].map(
      (id) => (document.getElementById(id) as HTMLInputElement).value,
    ),
  );
}

/** The zone fields of a request, without the envelope. */
function zoneFieldsOf(params: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(params).filter(([name]) => /^[A-Z][A-Z0-9_]*$/.test(name) && !name.startsWith('APP_')),
  );
}

describe('editing a zone', () => {
  it('starts from the zone as loaded: codes of two and five letters, a zone with notes, an unknown code', async () => {
    const { page, dialogs, standIn } = await zonesTab();
    await openEdit(page, '#zone1');
    expect(await title(page)).toBe('Edit');
    expect(await startValues(page)).toEqual(['007', 'FIREA', 'Kitchen smoke']);
    expect(await buttonIds(page)).toEqual(['editClose', 'editUpdate', 'deleteZone']);
    expect(await page.locator('#FIRST_ZONE').getAttribute('maxlength')).toBe('9');
    expect(await page.locator('#ZONE_DESCRIPTION').getAttribute('maxlength')).toBe('30');
    expect(await page.$$eval('#FIRST_ZONE_CODE option', (all) => all.map((entry) => entry.textContent))).toEqual([
      'Pick a Zone Code',
      'BA - Burglary',
      'FIREA - Fire & smoke',
    ]);
    await page.locator('#editClose').click();
    expect(await title(page)).toBe('Zones');
    expect(await page.isVisible('#disableDiv')).toBe(false);

    await openEdit(page, '#zone0');
    expect(await startValues(page)).toEqual(['12', 'BA', 'Back door']);
    await page.locator('#editClose').click();

    await openEdit(page, '#zone2');
    expect(await startValues(page)).toEqual(['3', 'text', '<img src=x onerror=alert(1)>']);
    expect(await page.locator('#editPage img').count()).toBe(0);
    await page.locator('#editUpdate').click();
    expect(dialogs).toEqual(['You must pick a Zone Code.']);
    expect(await page.locator('#editUpdate').isEnabled()).toBe(true);
    await page.locator('#FIRST_ZONE').fill('');
    await page.locator('#editUpdate').click();
    expect(dialogs.at(-1)).toBe('You must enter a Zone Number.');
    expect(zoneRequests(standIn).map((request) => request.option)).toEqual(['LOAD']);
  });

  it('sends the zone as loaded, completed, with the change and the picked code, then reloads the tab', async () => {
    const { page, standIn } = await zonesTab();
    await openEdit(page, '#zone0');
    await page.locator('#FIRST_ZONE').fill(' 1 2 5');
    await page.locator('#FIRST_ZONE').evaluate((field) => (field as HTMLInputElement).blur());
    expect(await page.locator('#FIRST_ZONE').inputValue()).toBe('125');
    await page.locator('#FIRST_ZONE_CODE').selectOption('FIREA');
    await page.locator('#ZONE_DESCRIPTION').fill(' Back door & "gate" ');
    await page.locator('#editUpdate').dblclick();
    expect(await allDisabled(page)).toBe(true);
    // A new number and new data: the update under the old number, a load, then the rename.
    await expect.poll(() => zoneRequests(standIn)).toHaveLength(4);
    expect(zoneRequests(standIn).slice(1)).toEqual([
      { option: 'UPDATE', FIRST_ZONE: '12', WAS_ZONE: '125' },
      { option: 'LOAD', FIRST_ZONE: '', WAS_ZONE: '' },
      { option: 'RENAME', FIRST_ZONE: '125', WAS_ZONE: '12' },
    ]);
    const update = standIn.requests('QJMDALL3')[1].params;
    expect(zoneFieldsOf(update)).toEqual({
      OPTION: 'UPDATE',
      WAS_ZONE: '125',
      FIRST_ZONE: '12',
      ACCOUNT_NUMBER: '10005',
      RESERVED_MDA: 'Ab12',
      SESSION: await page.evaluate(() => localStorage.getItem('PHPSESSID')),
      DE_MODE: 'N',
      FIRST_ZONE_CODE: 'FIREA',
      CODE_DESCRIPTION: 'Fire & smoke',
      ZONE_DESCRIPTION: 'Back door & "gate"',
      DELAY_CHECK_SCHEDULE: 'N',
      SYSTEM_HANDLE_LTR: 'N',
      ZONE_TEXT: '',
      ALARM_CATEGORY: 'F',
      AUDIBLE_SILENT: 'A',
      CONTACT_LIST: '2',
      CREATE_TICKET: 'Y',
    });
    await page.clock.runFor(1000);
    expect(await page.locator('#editaddCounter').textContent()).toBe('Saving Content.');
    await page.clock.runFor(6000);
    await expect.poll(() => page.isVisible('#editPage')).toBe(false);
    await expect
      .poll(() => page.locator('#zone0 .zoneLine').first().textContent())
      .toBe('Zone Code: 125 - Fire & smoke (FIREA)');

    // Unchanged: nothing is sent, and the tab still reloads after the countdown.
    await openEdit(page, '#zone0');
    await page.locator('#editUpdate').click();
    await page.clock.runFor(7000);
    await expect.poll(() => page.isVisible('#editPage')).toBe(false);
    await expect
      .poll(() => zoneRequests(standIn).map((request) => request.option))
      .toEqual(['LOAD', 'UPDATE', 'LOAD', 'RENAME', 'LOAD', 'LOAD']);
  });

  it('deletes the zone after a confirmation', async () => {
    const { page, standIn } = await zonesTab();
    await openEdit(page, '#zone1');
    await page.locator('#deleteZone').click();
    const dialog = page.locator('#deleteDialog dialog[open]');
    expect(await dialog.locator('h2').textContent()).toBe('Delete?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => page.locator('#deleteZone').isEnabled()).toBe(true);
    expect(zoneRequests(standIn)).toHaveLength(1);

    await page.locator('#deleteZone').click();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => zoneRequests(standIn)).toHaveLength(2);
    expect(standIn.requests('QJMDALL3')[1].params).toMatchObject({
      OPTION: 'DELETE',
      FIRST_ZONE: '007',
      WAS_ZONE: '',
      ZONE_TEXT: 'test monthly',
      DELAY_CHECK_SCHEDULE: 'Y',
    });
    expect(await allDisabled(page)).toBe(true);
    await page.clock.runFor(1000);
    expect(await page.locator('#editaddCounter').textContent()).toBe('Deleting Content.');
    await page.clock.runFor(6000);
    await expect.poll(() => page.isVisible('#editPage')).toBe(false);
    await expect.poll(() => page.locator('#zonesList > li.zoneRow').count()).toBe(2);
  });
});
