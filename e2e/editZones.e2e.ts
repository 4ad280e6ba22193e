/*
 * Drives the Edit pop-up for a zone in a real page, against a zones list and zone services that
 * the tests put in place themselves. zonesTab opens a ticket, builds the rows and registers
 * services that record their arguments on window. Each test then swipes a row open, changes or
 * deletes the zone through the pop-up, and reads the recording back to see what the form handed
 * over. Saving and deleting finish only after a countdown, so the tests move the page's clock
 * forward before they expect refreshZonePage to have been called.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openTicket } from './contactsSupport.ts';
import { allDisabled, buttonIds, openEdit } from './editSupport.ts';
import { title } from './shellSupport.ts';

/**
 * The recording as the tests read it: updateZone's two arguments are kept as a pair, so the loaded
 * zone and the change to it can be compared separately.
 */
interface ZoneCalls {
  updated: Array<[Record<string, unknown>, Record<string, string>]>;
  deleted: Array<Record<string, unknown>>;
  shownCodes: unknown[];
  refreshed: string[];
}

/**
 * The zones tab as it will stand: a list of zone rows, each carrying its zone as loaded, with the
 * swipe Edit button, and the tab's services recording what the zone form hands them.
 */
async function zonesTab(): Promise<{ page: Page; dialogs: string[]; calls: () => Promise<ZoneCalls> }> {
  const app = await openTicket({ tab: '#zonesPage', clock: true });
  const { page, dialogs } = app;
  // The function runs in the browser and can't reach variables of the test process, so the rows,
  // codes and services are all defined inside it.
  await page.evaluate(() => {
    const value = (text: string) => ({ VALUE: text });
    // Each zone covers a different start: padded values with an empty DELAY_CHECK_SCHEDULE and no
    // SYSTEM_HANDLE_LTR, a number with leading zeros that must survive, and a code missing from
    // the codes below, with markup as its description.
    const zones = [
      {
        text: 'Zone Code: 12 - Burglary (BA) Item Description: Back door',
        record: {
          FIRST_ZONE: value(' 12 '),
          FIRST_ZONE_CODE: value('BA'),
          CODE_DESCRIPTION: value('Burglary'),
          ZONE_DESCRIPTION: value('Back door '),
          DELAY_CHECK_SCHEDULE: value(''),
          ZONE_TEXT: value(''),
        },
      },
      {
        text: 'Zone Code: 007 - Fire alarm (FIREA) Item Description: Kitchen smoke Notes: test monthly',
        record: {
          FIRST_ZONE: value('007'),
          FIRST_ZONE_CODE: value('FIREA'),
          CODE_DESCRIPTION: value('Fire alarm'),
          ZONE_DESCRIPTION: value('Kitchen smoke'),
          ZONE_TEXT: value('test monthly'),
          DELAY_CHECK_SCHEDULE: value('Y'),
          SYSTEM_HANDLE_LTR: value('Y'),
        },
      },
      {
        text: 'Zone Code: 3 - Old code (XX) Item Description: <img src=x onerror=alert(1)>',
        record: {
          FIRST_ZONE: value('3'),
          FIRST_ZONE_CODE: value('XX'),
          CODE_DESCRIPTION: value('Old code'),
          ZONE_DESCRIPTION: value('<img src=x onerror=alert(1)>'),
        },
      },
    ];
    const list = document.createElement('ul');
    list.id = 'zonesList';
    list.innerHTML = '<li id="zoneLD" class="divider">Zones</li>';
    zones.forEach((zone, index) => {
      const row = document.createElement('li');
      // The index gives the ids zone0, zone1 and zone2, which the tests pass to openEdit as
      // selectors.
      row.id = `zone${index}`;
      row.textContent = zone.text;
      // The record hangs on the element itself as a property, so the form gets the loaded values,
      // spaces included, and needn't parse the row's text.
      Object.assign(row, { zoneData: zone.record });
      list.append(row);
    });
    document.querySelector('#navbarTabs > .navbarPage:not([hidden])')?.append(list);
    // Comes after the append because the list is passed as a selector, which can match only what
    // is already in the document.
    window.parvoloShell.lists.editContentSwipe('#zonesList');

    const calls = {
      updated: [] as unknown[],
      deleted: [] as unknown[],
      shownCodes: [] as unknown[],
      refreshed: [] as string[],
    };
    (window as unknown as { zoneCalls: typeof calls }).zoneCalls = calls;
    const field = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    // BA carries few settings; FIREA has more, with a blank SIGNAL_REQUIRES that the expected
    // change further down doesn't contain.
    const codes = [
      { ZONE_CODE: 'BA', ZONE_DESCRIPTION: 'Burglary', ALARM_CATEGORY: 'B', AUDIBLE_SILENT: 'A' },
      {
        ZONE_CODE: 'FIREA',
        ZONE_DESCRIPTION: 'Fire & smoke',
        ALARM_CATEGORY: 'F',
        AUDIBLE_SILENT: 'A',
        CONTACT_LIST: '2',
        CREATE_TICKET: 'Y',
        SIGNAL_REQUIRES: ' ',
      },
    ];
    window.parvoloShell.registry.provide({
      displayValidZones: (code) => {
        calls.shownCodes.push(code);
        const picker = document.getElementById('FIRST_ZONE_CODE') as HTMLSelectElement;
        for (const record of codes) {
          const entry = document.createElement('option');
          entry.value = record.ZONE_CODE;
          entry.textContent = `${record.ZONE_CODE} - ${record.ZONE_DESCRIPTION}`;
          // Keeps the whole code record on its option, so the settings of the picked code can be
          // read from the picker.
          Object.assign(entry, { zoneCodeRecord: record });
          picker.append(entry);
        }
        // Selects only a listed code. For XX nothing matches, so the picker stays on its entry
        // with the value "text", which checkZoneCode reports as not picked.
        if (codes.some((record) => record.ZONE_CODE === code)) picker.value = code as string;
      },
      // The three checks return true when the entry is missing, not when it is good.
      checkZoneNumber: () => field('FIRST_ZONE').trim() === '',
      checkZoneCode: () => field('FIRST_ZONE_CODE') === 'text',
      checkZoneDescription: () => field('ZONE_DESCRIPTION').trim() === '',
      updateZone: (zone, change) => void calls.updated.push([zone, change]),
      deleteZone: (zone) => void calls.deleted.push(zone),
      refreshZonePage: (editadd) => {
        calls.refreshed.push(editadd);
        // The refresh has to close the pop-up itself; the update test expects #editPage to be
        // hidden once this has run.
        window.parvoloShell.registry.call('closeEditPage');
      },
    });
  });
  // evaluate returns a serialized copy, so the tests call this again for each check instead of
  // keeping an earlier result.
  const calls = () => page.evaluate(() => (window as unknown as { zoneCalls: ZoneCalls }).zoneCalls);
  return { page, dialogs, calls };
}

function startValues(page: Page) {
  return page.evaluate(() =>
    ['FIRST_ZONE', 'FIRST_ZONE_CODE', 'ZONE_DESCRIPTION'].map(
      (id) => (document.getElementById(id) as HTMLInputElement).value,
    ),
  );
}

describe('editing a zone', () => {
  it('starts from the zone as loaded: codes of two and five letters, a zone with notes, an unknown code', async () => {
    const { page, dialogs, calls } = await zonesTab();
    await openEdit(page, '#zone1');
    expect(await title(page)).toBe('Edit');
    expect(await startValues(page)).toEqual(['007', 'FIREA', 'Kitchen smoke']);
    expect(await buttonIds(page)).toEqual(['editClose', 'editUpdate', 'deleteZone']);
    expect(await page.locator('#FIRST_ZONE').getAttribute('maxlength')).toBe('9');
    expect(await page.locator('#ZONE_DESCRIPTION').getAttribute('maxlength')).toBe('30');
    await page.locator('#editClose').click();
    expect(await title(page)).toBe('Zones');
    expect(await page.isVisible('#disableDiv')).toBe(false);

    await openEdit(page, '#zone0');
    expect(await startValues(page)).toEqual(['12', 'BA', 'Back door']);
    await page.locator('#editClose').click();

    await openEdit(page, '#zone2');
    // The unknown code XX shows as "text", and the description arrives as plain characters; the
    // next check confirms that no image element was made from it.
    expect(await startValues(page)).toEqual(['3', 'text', '<img src=x onerror=alert(1)>']);
    expect(await page.locator('#editPage img').count()).toBe(0);
    expect((await calls()).shownCodes).toEqual(['FIREA', 'BA', 'XX']);
    await page.locator('#editUpdate').click();
    expect(dialogs).toEqual(['You must pick a Zone Code.']);
    // A refused update must leave the button usable, or the entry couldn't be corrected and sent
    // again.
    expect(await page.locator('#editUpdate').isEnabled()).toBe(true);
    await page.locator('#FIRST_ZONE').fill('');
    await page.locator('#editUpdate').click();
    expect(dialogs.at(-1)).toBe('You must enter a Zone Number.');
    expect((await calls()).updated).toEqual([]);
  });

  it('hands the zone as loaded, completed, and the change with the picked code to updateZone', async () => {
    const { page, calls } = await zonesTab();
    await openEdit(page, '#zone0');
    // Spaces are removed when the field loses focus, not while typing: " 1 2 5" becomes "125"
    // after the blur.
    await page.locator('#FIRST_ZONE').fill(' 1 2 5');
    await page.locator('#FIRST_ZONE').evaluate((field) => (field as HTMLInputElement).blur());
    expect(await page.locator('#FIRST_ZONE').inputValue()).toBe('125');
    await page.locator('#FIRST_ZONE_CODE').selectOption('FIREA');
    await page.locator('#ZONE_DESCRIPTION').fill(' Back door & "gate" ');
    // The second click of the double click must find the button disabled; the check below expects
    // exactly one recorded update.
    await page.locator('#editUpdate').dblclick();
    expect(await allDisabled(page)).toBe(true);
    const { updated } = await calls();
    // The first object keeps the old values untrimmed, with the empty DELAY_CHECK_SCHEDULE and the
    // absent SYSTEM_HANDLE_LTR filled in as N. The second holds the trimmed entries plus the
    // settings of FIREA, whose ZONE_DESCRIPTION "Fire & smoke" arrives as CODE_DESCRIPTION.
    expect(updated).toEqual([
      [
        {
          FIRST_ZONE: { VALUE: ' 12 ' },
          FIRST_ZONE_CODE: { VALUE: 'BA' },
          CODE_DESCRIPTION: { VALUE: 'Burglary' },
          ZONE_DESCRIPTION: { VALUE: 'Back door ' },
          DELAY_CHECK_SCHEDULE: { VALUE: 'N' },
          SYSTEM_HANDLE_LTR: { VALUE: 'N' },
          ZONE_TEXT: { VALUE: '' },
        },
        {
          FIRST_ZONE: '125',
          FIRST_ZONE_CODE: 'FIREA',
          ZONE_DESCRIPTION: 'Back door & "gate"',
          ALARM_CATEGORY: 'F',
          AUDIBLE_SILENT: 'A',
          CONTACT_LIST: '2',
          CREATE_TICKET: 'Y',
          CODE_DESCRIPTION: 'Fire & smoke',
        },
      ],
    ]);
    // One second into the countdown the text has one dot; six more seconds take it past the point
    // where the page is refreshed.
    await page.clock.runFor(1000);
    expect(await page.locator('#editaddCounter').textContent()).toBe('Saving Content.');
    await page.clock.runFor(6000);
    await expect.poll(async () => (await calls()).refreshed).toEqual(['Edit']);
    expect(await page.isVisible('#editPage')).toBe(false);

    // Unchanged: the zone keeps its own settings, and updateZone still decides what to send.
    await openEdit(page, '#zone1');
    await page.locator('#editUpdate').click();
    // Index 1, because the recording still holds the first zone's update at index 0.
    const [zone, change] = (await calls()).updated[1];
    expect([zone.DELAY_CHECK_SCHEDULE, zone.SYSTEM_HANDLE_LTR]).toEqual([{ VALUE: 'Y' }, { VALUE: 'Y' }]);
    expect(change).toMatchObject({ FIRST_ZONE: '007', FIRST_ZONE_CODE: 'FIREA', ZONE_DESCRIPTION: 'Kitchen smoke' });
  });

  it('deletes the zone after a confirmation', async () => {
    const { page, calls } = await zonesTab();
    await openEdit(page, '#zone1');
    await page.locator('#deleteZone').click();
    // A locator is looked up anew at each use, so this one serves both the cancelled dialog and
    // the one opened later.
    const dialog = page.locator('#deleteDialog dialog[open]');
    expect(await dialog.locator('h2').textContent()).toBe('Delete?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling must enable the button again, since the second half of the test clicks it once
    // more.
    await expect.poll(() => page.locator('#deleteZone').isEnabled()).toBe(true);
    expect((await calls()).deleted).toEqual([]);

    await page.locator('#deleteZone').click();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(async () => (await calls()).deleted.length).toBe(1);
    expect((await calls()).deleted[0]).toMatchObject({
      FIRST_ZONE: { VALUE: '007' },
      ZONE_TEXT: { VALUE: 'test monthly' },
    });
    expect(await allDisabled(page)).toBe(true);
    await page.clock.runFor(1000);
    expect(await page.locator('#editaddCounter').textContent()).toBe('Deleting Content.');
    await page.clock.runFor(6000);
    await expect.poll(async () => (await calls()).refreshed).toEqual(['Edit']);
    // Deleting shares the countdown and the refresh with saving, so this makes sure that no update
    // went out along with it.
    expect((await calls()).updated).toEqual([]);
  });
});
