import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { officeCharacterSetPath, serveCharacterSet } from '../server/programs/billing.ts';
import { type CompletionOptions, recorded, recordOperations, restartWithTicket } from './completionRoad.ts';
import { visibleScreens } from './harness.ts';
import { title, visibleTabs } from './shellSupport.ts';
import { storeOf } from './ticketListHelpers.ts';

/**
 * Serves both as the screen the app restarts on and as a selector prefix, so it has to stay a
 * valid id selector.
 */
const screen = '#serviceCheckListPage';
/**
 * Compared as a whole string, so the two spaces between the sentences count.
 */
const refused = 'One or more input fields are empty.  Please fix this before you continue.';

/**
 * Recording begins once the restart has resolved, and `recorded` is later compared as an exact
 * list. An operation missing from these three names could therefore be called without a test
 * noticing.
 */
async function openChecklist(ticket: string, options: CompletionOptions = {}) {
  const app = await restartWithTicket(ticket, screen, undefined, options);
  await recordOperations(app.page, ['getParts', 'savePartsList', 'loadPartsPaymentPage']);
  return app;
}

/**
 * Reads all rows in one call inside the page, so the values belong to the same moment. Without
 * rows it gives an empty list, which lets callers poll on the length. Each row must hold an input
 * and a textarea, because the casts do not guard against null.
 */
function items(page: Page) {
  return page.$$eval('#cbGroup .checkListItem', (rows) =>
    rows.map((row) => {
      const box = row.querySelector('input') as HTMLInputElement;
      const note = row.querySelector('textarea') as HTMLTextAreaElement;
      // The note joins the textarea's id and its `checkListItem` attribute, so one comparison
      // proves that it belongs to the right check. `noteShown` looks at the textarea's own
      // `hidden` property and not at its ancestors.
      return {
        id: box.id,
        name: box.name,
        label: row.querySelector('label')?.textContent,
        note: `${note.id}:${note.getAttribute('checkListItem')}`,
        ticked: box.checked,
        noteShown: !note.hidden,
      };
    }),
  );
}

/**
 * Filling leaves the focus in the field, so the last step moves it to the internal notes; without
 * that, whatever the screen does on leaving `#workPerformed` would not run yet. Existing text is
 * replaced, so the helper can be called repeatedly.
 */
async function fillTexts(page: Page, explanation: string, work: string): Promise<void> {
  await page.fill('#serviceExplain', explanation);
  await page.fill('#workPerformed', work);
  await page.locator('#internalNotes').focus();
}

describe('the service checklist', () => {
  it('lists the office`s checks as text, and Check All ticks and unticks them all', async () => {
    const { page, standIn } = await openChecklist('2604101');
    expect(await title(page)).toBe('Services List');
    await expect.poll(() => items(page).then((list) => list.length)).toBe(6);
    // The rows come from this request, so it can be read without polling once they are there.
    expect(standIn.requests('QJRTNCHK')[0].params).toMatchObject({ S_DEPT: 'SVC', DISPATCH_CODE: 'ALRM' });
    const shown = await items(page);
    // Ids carry the zero-based position, here 2 for the third check. An unticked check shows its
    // note field.
    expect(shown[2]).toEqual({
      id: 'chkbx2',
      name: 'Panel battery <12V>',
      label: 'Panel battery <12V>',
      note: 'textareaList2:Panel battery <12V>',
      ticked: false,
      noteShown: true,
    });
    expect(shown.map((item) => item.label)).toEqual([
      'Door contacts',
      'Siren',
      'Panel battery <12V>',
      'Keypad "chime" & tone',
      'Έλεγχος σειρήνας',
      '通信テスト',
    ]);
    // The set gathers the tag name of each element below `#cbDiv`. A check text parsed as markup
    // could add a name outside these six, and sorting makes the order in the document irrelevant.
    const tags = await page.$$eval('#cbDiv *', (elements) => [...new Set(elements.map((element) => element.tagName))]);
    expect(tags.sort()).toEqual(['DIV', 'FIELDSET', 'INPUT', 'LABEL', 'LEGEND', 'TEXTAREA']);
    // Six checks are stored as '5', the last zero-based index and not the count.
    expect((await storeOf(page)).chklstLength).toBe('5');
    await page.click('#checkUncheckAll');
    // Ticking a check hides its note and unticking brings it back, for Check All as for a single
    // click.
    expect((await items(page)).every((item) => item.ticked && !item.noteShown)).toBe(true);
    expect(await page.innerText('#checkUncheckAllText')).toBe('Uncheck All');
    await page.click('#checkUncheckAll');
    expect((await items(page)).every((item) => !item.ticked && item.noteShown)).toBe(true);
    expect(await page.innerText('#checkUncheckAllText')).toBe('Check All');
    // Ticking the six one at a time changes the caption just as the button does.
    for (let index = 0; index < 6; index++) await page.click(`label[for="chkbx${index}"]`);
    expect(await page.innerText('#checkUncheckAllText')).toBe('Uncheck All');
    // With five of six still ticked the caption stays at 'Uncheck All', while the note of the
    // unticked check returns.
    await page.click('label[for="chkbx1"]');
    expect(await page.innerText('#checkUncheckAllText')).toBe('Uncheck All');
    expect(await page.isVisible('#textareaList1')).toBe(true);
  });

  it('hands over the checks and the texts on Next and opens the parts screen', async () => {
    const { page } = await openChecklist('2604101');
    await expect.poll(() => items(page).then((list) => list.length)).toBe(6);
    await page.click('label[for="chkbx0"]');
    await page.click('label[for="chkbx3"]');
    // Check 1 is still unticked, so its note is visible and can be filled.
    await page.fill('#textareaList1', 'not reachable');
    await page.fill('#voltage', '13.2');
    await fillTexts(page, '  AC loss at panel  ', 'Replaced transformer & tested');
    await page.fill('#internalNotes', 'Gate code 4411');
    await page.uncheck('#copyWorkPerf');
    await page.click('#checkListNext');
    // The recorded call shows that Next has finished, so the store is read after it. An exact
    // match also rules out `savePartsList` on this road.
    await expect.poll(() => recorded(page)).toEqual([['loadPartsPaymentPage', []]]);
    const store = await storeOf(page);
    // Ticked checks 0 and 3 are joined with a comma and a space. The unticked 1, 2, 4 and 5 become
    // 'name: note' joined with a bare comma, so check 2 without a note gives 'Panel battery <12V>:
    // '. The explanation loses its outer spaces, and the checkbox is kept as the string 'false'.
    expect({
      chcklst: store.chcklst,
      chcklstText: store.chcklstText,
      voltage: store.voltage,
      batteryInstalled: store.batteryInstalled,
      tckDes: store.tckDes,
      workPerform: store.workPerform,
      internalNotes: store.internalNotes,
      copyWorkPerformed: store.copyWorkPerformed,
    }).toEqual({
      chcklst: 'Door contacts, Keypad "chime" & tone',
      chcklstText: 'Siren: not reachable,Panel battery <12V>: ,Έλεγχος σειρήνας: ,通信テスト: ',
      voltage: '13.2',
      batteryInstalled: '',
      tckDes: 'AC loss at panel',
      workPerform: 'Replaced transformer & tested',
      internalNotes: 'Gate code 4411',
      copyWorkPerformed: 'false',
    });
  });

  it('saves the parts list at once when the parts screen is skipped', async () => {
    const { page } = await openChecklist('2604105', { flags: { SKIP_INVENTORY: 'Y' } });
    await expect.poll(() => items(page).then((list) => list.map((item) => item.id))).toEqual(['chkbx0']);
    await fillTexts(page, 'Battery low', 'Replaced battery');
    await page.click('#checkListNext');
    // Order matters here: the parts are fetched before the list is saved, and
    // `loadPartsPaymentPage` must not appear.
    await expect
      .poll(() => recorded(page))
      .toEqual([
        ['getParts', []],
        ['savePartsList', [false]],
      ]);
    expect((await storeOf(page)).chcklstText).toBe('Replace battery: ');
  });

  // The columns are the case, the options, the work performed, the battery date and whether Next
  // goes through. The last two rows hide a field that would otherwise be left unfilled, and Next
  // must then pass without it.
  it.each<[string, CompletionOptions, string, string, boolean]>([
    ['an empty work performed', {}, '', '', false],
    ['a battery date out of range', { flags: { REQ_BATTERY_INSTALL: 'Y' } }, 'Done', '13/05', false],
    ['a battery year after the range', { flags: { REQ_BATTERY_INSTALL: 'Y' } }, 'Done', '12/99', false],
    ['a battery date in range', { flags: { REQ_BATTERY_INSTALL: 'Y' } }, 'Done', '12/29', true],
    [
      'a hidden battery date',
      { flags: { REQ_BATTERY_INSTALL: 'Y' }, profile: { HIDE_BATTERY_DATE: 'Y' } },
      'Done',
      '',
      true,
    ],
    ['a hidden explanation', { flags: { SERVICE_EXPLAIN: 'N' } }, 'Done', '', true],
  ])('on Next with %s %s', async (_, options, work, date, passes) => {
    const { page, dialogs } = await openChecklist('2604105', options);
    await expect.poll(() => items(page).then((list) => list.length)).toBe(1);
    await page.fill('#workPerformed', work);
    // Filling waits for a visible field and would time out on a hidden one, so both optional
    // fields are checked first.
    if (await page.isVisible('#serviceExplain')) await page.fill('#serviceExplain', 'Battery low');
    // The date is typed as digits only: '12/29' goes in as '1229', and the store must hold '12/29'
    // again.
    if (await page.isVisible('#batteryInstalled')) await page.fill('#batteryInstalled', date.replace('/', ''));
    await page.click('#checkListNext');
    if (passes) {
      await expect.poll(() => recorded(page)).toEqual([['loadPartsPaymentPage', []]]);
      expect(dialogs).toEqual([]);
      expect((await storeOf(page)).batteryInstalled).toBe(date);
    } else {
      // The dialog is awaited first, because the absence of calls and stored checks proves
      // something only after Next has been handled.
      await expect.poll(() => dialogs).toEqual([refused]);
      expect(await recorded(page)).toEqual([]);
      expect((await storeOf(page)).chcklst).toBeUndefined();
      expect(await page.isVisible('#checkListNext')).toBe(true);
    }
  });

  // 'off' and 'no folder' are handled by the test itself; the other values go to
  // `serveCharacterSet`. Quotes and dashes become plain ones and the line break a space. The thumb
  // is dropped, which leaves two spaces before 'line', except under 'badBound', where it stays.
  // The ellipsis becomes a full stop with the office's set and vanishes with the app's.
  it.each<[string, Parameters<typeof serveCharacterSet>[1] | 'off' | 'no folder', string]>([
    ['the office`s set', 'normal', `"Ready" - don't  line two. Prüfung`],
    ['the app`s set when the office has none', 'missing', `"Ready" - don't  line two Prüfung`],
    ['the app`s set when the office`s lacks it', 'withoutSet', `"Ready" - don't  line two Prüfung`],
    ['no folder of the office', 'no folder', `"Ready" - don't  line two Prüfung`],
    ['the office`s set with a range it skips', 'badBound', `"Ready" - don't \u{1F44D} line two. Prüfung`],
    ['the filter off', 'off', `\u201CReady\u201D \u2013 don\u2019t \u{1F44D}\nline two\u2026 Prüfung`],
  ])('filters what is typed with %s', async (_, served, filtered) => {
    const options: CompletionOptions = {
      before: (standIn) => {
        if (served !== 'off' && served !== 'no folder') serveCharacterSet(standIn.world, served);
      },
      flags: served === 'no folder' ? { OVERRIDE_PDF_PATH: '' } : {},
      profile: served === 'off' ? { FILTER_TEXT: 'N' } : {},
    };
    const { page, standIn, dialogs } = await openChecklist('2604105', options);
    await expect.poll(() => items(page).then((list) => list.length)).toBe(1);
    // The set is requested exactly once, even when the profile turns the filter off.
    if (served !== 'no folder') await expect.poll(() => standIn.requests(officeCharacterSetPath).length).toBe(1);
    // Until the set has arrived, leaving the field only trims it.
    await expect
      .poll(async () => {
        // The outer spaces check the trimming, which happens in all six cases. Each round types
        // the raw text again, since the field is filtered when it is left.
        await fillTexts(page, 'Smoke', ` \u201CReady\u201D \u2013 don\u2019t \u{1F44D}\nline two\u2026 Prüfung `);
        return page.inputValue('#workPerformed');
      })
      .toBe(filtered);
    await page.click('#checkListNext');
    await expect.poll(() => storeOf(page).then((store) => store.workPerform)).toBe(filtered);
    expect(dialogs).toEqual(served === 'no folder' ? ['Bad pdf directory found. Error code: PDFDIRNOTFOUND'] : []);
  });

  it('shows no checks for a ticket without a list, and hands over none', async () => {
    const { page, standIn } = await openChecklist('2604104');
    // `isVisible` is false for a hidden element and for an absent one, so either satisfies this.
    await expect.poll(() => page.isVisible('#checkUncheckAll')).toBe(false);
    expect(await page.isVisible('#cbDiv')).toBe(false);
    await fillTexts(page, 'Camera 3', 'Reseated cable');
    await page.click('#checkListNext');
    await expect.poll(() => recorded(page)).toHaveLength(1);
    expect(await storeOf(page)).toMatchObject({ chcklst: '', chcklstText: '' });
    expect(standIn.requests('QJRTNCHK')[0].params).toMatchObject({ S_DEPT: 'SVC', DISPATCH_CODE: 'CAM' });
    // This ticket normally has six checks; the injected reply takes them away. It is set up in
    // `before` so that it is in place when the app asks.
    const failed = await openChecklist('2604101', {
      before: (server) => server.inject('QJRTNCHK', { kind: 'empty' }, 1),
    });
    await expect.poll(() => failed.page.isVisible('#checkUncheckAll')).toBe(false);
    expect(await failed.page.isVisible('#cbDiv')).toBe(false);
  });

  it('comes back after a restart with the texts of the last Next, counted, and goes back to tech hours', async () => {
    const internal = 'Thirty characters of notes ok.';
    const { page, dialogs } = await openChecklist('2604101', {
      profile: { HIDE_COPY_INT_NOTE: 'Y' },
      storage: { voltage: '12.8', tckDes: ' Panel trouble ', workPerform: 'Reset panel', internalNotes: internal },
    });
    await expect.poll(() => items(page).then((list) => list.length)).toBe(6);
    expect(await page.inputValue('#voltage')).toBe('12.8');
    expect(await page.inputValue('#serviceExplain')).toBe('Panel trouble');
    expect(await page.inputValue('#workPerformed')).toBe('Reset panel');
    // The note has 30 characters, so 470 left means a limit of 500. The explanation is counted
    // after trimming: 'Panel trouble' has 13, and 187 left means 200.
    expect(await page.innerText('#internalNotesCharCount')).toBe('470 characters left');
    expect(await page.innerText('#serviceExplainCharCount')).toBe('187 characters left');
    expect(await page.inputValue('#batteryInstalled')).toBe('');
    expect(await page.isVisible('#copyWorkPref')).toBe(false);
    expect(dialogs).toEqual([]);
    await page.locator(`${screen} .techHours`).click();
    // Tech hours is a tab inside `#navbarPages`, so the screen and the tab are checked separately.
    await expect.poll(() => visibleScreens(page)).toEqual(['#navbarPages']);
    expect(await visibleTabs(page)).toEqual(['#techHoursPage']);
    expect(await title(page)).toBe('Customer Billing');
  });
});
