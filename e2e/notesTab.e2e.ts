import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openAccount, releases, tapTab } from './accountEditsSupport.ts';
import type { App } from './harness.ts';
import { title } from './shellSupport.ts';

/** The list as a technician reads it: dividers by id, rows by their lines (a line break splits them). */
function noteList(page: Page) {
  // $$eval does not wait for rows: on an empty list it returns an empty array at once. Callers
  // that expect rows therefore poll this function.
  return page.$$eval('#combineList > li', (rows) => {
    // No helper functions outside this one: the page gets this code as it is written.
    const linesOf = (node: Node): string[] => {
      // Starts with one empty line and opens another at each BR, so "a", BR, "b" gives ['a', 'b'],
      // and a BR at the very end leaves a last ''. That is how an expected row can end in an empty
      // string.
      const lines = [''];
      // Reads direct children alone. Text inside a child element such as a real <b> would be
      // missing from the result, so a note drawn as markup fails the comparison instead of passing
      // by its text.
      for (const child of node.childNodes) {
        if (child.nodeName === 'BR') lines.push('');
        else if (child.nodeType === Node.TEXT_NODE) lines[lines.length - 1] += child.textContent ?? '';
      }
      // Trims both ends of each line but keeps spaces inside, so indentation in the page's markup
      // does not matter to the expected texts.
      return lines.map((line) => line.replace(/^\s+|\s+$/g, ''));
    };
    return rows.map((row) => {
      // The divider test comes first: a divider is reported by its id, and its wording plays no
      // part in these tests.
      if (row.classList.contains('divider')) return row.id;
      if (row.id === 'noNotes') return 'No notes to display.';
      const lines = row.querySelectorAll('.noteLine');
      // Where a row has .noteLine elements, each becomes one string and a BR inside it becomes \n,
      // as in "Gate code changed\nNew code with...". Other rows are split at the BR into separate
      // strings. Both give an array of strings, so the expected lists write them alike.
      if (lines.length) return [...lines].map((line) => linesOf(line).join('\n'));
      return linesOf(row);
    });
  });
}

/**
 * Returns once a first row is there, which may be before the list is complete. A caller that needs
 * the whole list polls for it.
 */
async function openNotes(options: Parameters<typeof openAccount>[0] = {}): Promise<App> {
  const app = await openAccount(options);
  await tapTab(app, '#notesDD', '#notesPage');
  await expect.poll(() => app.page.locator('#combineList > li').count()).toBeGreaterThan(0);
  return app;
}

/**
 * Takes the selector of a kind's button, such as '#billNotes'. The side bar must be open before
 * that button can be tapped, hence the wait between the two clicks. It returns right after the
 * tap, so the caller waits for the new list.
 */
async function chooseKind(page: Page, button: string): Promise<void> {
  await page.locator('#sideNavBarbn').click();
  await expect.poll(() => page.isVisible('#notesPage .side-navbar')).toBe(true);
  await page.locator(button).click();
}

/**
 * A plain string is a divider's id and an inner array is one row. Keep the two temporary notes at
 * the end: one test takes them with slice(-2), and another appends the identifiers after them.
 */
const harborAll = [
  'notesNavLD',
  'dispatchNotesLD',
  ['Tech must call before arrival', 'Bring the ladder & the <key>'],
  'custNoteLD',
  ['AR: pays by check', 'Net 30 & no late fee'],
  ['Owner prefers texts <b>not</b> calls'],
  'billingNotesLD',
  ['Bill to HQ', 'PO required'],
  'installNotesLD',
  ['Panel in utility room', 'Key box on the left'],
  'serviceNotesLD',
  // A lone backslash is no line break.
  ['Battery replaced 2025 \\ check every year'],
  'siteNotesLD',
  ['Enter from the alley & park at the "rear"'],
  'tempNotesLD',
  [
    'Start Date: 04/01/2026',
    'Follow Up Date: 04/15/2026',
    'Expire Date: 05/01/2026',
    'Item Description: Gate code changed\nNew code with the manager & <b>office</b>',
  ],
  ['Start Date: 04/05/2026', 'Expire Date: 06/30/2026', 'Item Description: Dog on site'],
];

describe('the notes tab', () => {
  it('lists every kind in order with its line breaks, the temporary notes in place, and asks the office as told', async () => {
    // The value 40 is set to be found again below as MAXLINES in the QJNOTES2 request.
    const app = await openNotes({ profile: { NOTES_MAX_LINE: '40' } });
    const { page, standIn } = app;
    expect(await title(page)).toBe('Notes');
    await expect.poll(() => noteList(page)).toEqual(harborAll);
    // The sample notes contain "<key>" and "<b>not</b>". No such elements may exist in the list,
    // which shows the texts were put in as text.
    expect(await page.locator('#combineList b, #combineList key').count()).toBe(0);
    expect(await page.locator('#tempNote0, #tempNote1').count()).toBe(2);
    expect(await page.locator('#sideNavBarbn').getAttribute('aria-label')).toBe('Open Note Types');
    // Without the profile's leave there is no Add Notes button.
    expect(await page.locator('#addNotesBtn').count()).toBe(0);

    // toMatchObject lets the request carry further parameters, so just the ones named here are
    // fixed.
    expect(standIn.requests('QJXNOTES')[0].params).toMatchObject({
      '*view': 'QJXNOTES',
      account: '10001',
      ar_number: '',
      ticket: '2604101',
      branch: '100',
    });
    // Here the program's name stands in *setMethod while *view is QJSUBMIT. The request is still
    // found under QJNOTES2.
    expect(standIn.requests('QJNOTES2')[0].params).toMatchObject({
      '*view': 'QJSUBMIT',
      '*setMethod': 'QJNOTES2',
      account: '10001',
      TICKET: '2604101',
      SBRN: '100',
      MAXLINES: '40',
      WEBONLY: 'Y',
    });
    // Keeps the request itself, because its time is compared with the releases below.
    const [temp] = standIn.requests('QJMDALL7');
    expect(temp.params).toMatchObject({
      OPTION: 'LOAD',
      ACCOUNT_NUMBER: '10001',
      TYPEOFNOTES: 'TEMP',
      RESERVED_MDA: 'Ab12',
    });
    // A release has to come no earlier than this load. Releases from before it do not count, hence
    // the comparison of times, and the poll gives the release time to arrive.
    await expect.poll(() => releases(standIn).some((release) => release.at >= temp.at)).toBe(true);
    // The word "ladder" occurs in one note of harborAll, the dispatch note, so one filtered row
    // may stay visible.
    await page.fill('#notesFilter', 'ladder');
    await expect.poll(() => page.locator('#combineList > li.filterRow:visible').count()).toBe(1);
  });

  it('shows one kind from the side bar, which closes again, and says when a kind has no notes', async () => {
    const app = await openNotes();
    const { page } = app;
    await chooseKind(page, '#billNotes');
    await expect.poll(() => noteList(page)).toEqual(['notesNavLD', 'billingNotesLD', ['Bill to HQ', 'PO required']]);
    expect(await page.isVisible('#notesPage .side-navbar')).toBe(false);
    expect(await page.locator('#sideNavBarbn').getAttribute('aria-label')).toBe('Open Note Types');
    // The one request comes from the first view with every kind in it. Picking the billing notes
    // must not load the temporary notes again.
    expect(app.standIn.requests('QJMDALL7')).toHaveLength(1);
    await chooseKind(page, '#tempNotes');
    // The last two entries of harborAll are the temporary notes.
    await expect.poll(() => noteList(page)).toEqual(['notesNavLD', 'tempNotesLD', ...harborAll.slice(-2)]);
    await chooseKind(page, '#allNotes');
    await expect.poll(() => noteList(page)).toEqual(harborAll);

    const empty = await openNotes({ store: { acct: '10006', tckNum: '2604106' } });
    // All kinds of an account and ticket without notes: the side-bar divider alone.
    expect(await noteList(empty.page)).toEqual(['notesNavLD']);
    // A single kind without notes shows its divider and the no-notes row, whereas the view of all
    // kinds leaves out both.
    await chooseKind(empty.page, '#siteNotes');
    await expect.poll(() => noteList(empty.page)).toEqual(['notesNavLD', 'siteNotesLD', 'No notes to display.']);
  });

  it('shows hostile and non-Latin note texts as text', async () => {
    // This account has notes of three kinds. The other kinds must add no divider, so the expected
    // list is complete as it stands.
    const { page } = await openNotes({ store: { acct: '10002', tckNum: '2604102' } });
    await expect
      .poll(() => noteList(page))
      .toEqual([
        'notesNavLD',
        'dispatchNotesLD',
        ['Ask for Lee & Kim'],
        'custNoteLD',
        ['<img src=x onerror=alert(1)>', '\'quoted\' & "double"'],
        'siteNotesLD',
        ['Ωmega 東京 مرحبا'],
      ]);
    // An img element would mean that the note had been parsed as markup, whatever its visible
    // text.
    expect(await page.locator('#combineList img').count()).toBe(0);
  });

  it('shows the web-only lines, decoded once, as the dispatch notes where the profile says so', async () => {
    const app = await openNotes({ profile: { WEB_DISPLAY_ONLY: 'Y' } });
    await expect.poll(() => noteList(app.page)).toContainEqual(['Web note one & more', 'Web line <two>', '']);
    // Fixes the place as well as the presence: the web-only row stands third, where harborAll has
    // its ordinary dispatch note.
    expect((await noteList(app.page)).slice(0, 3)).toEqual([
      'notesNavLD',
      'dispatchNotesLD',
      ['Web note one & more', 'Web line <two>', ''],
    ]);
    // Both faults must end in the same view: a reply with nothing in it, and one that carries an
    // error description.
    for (const fault of [{ kind: 'empty' }, { kind: 'errorDescription', description: 'Not allowed' }] as const) {
      // The fault is for one answer. The next view of all kinds asks again and must get the
      // web-only lines back.
      app.standIn.inject('QJNOTES2', fault, 1);
      await chooseKind(app.page, '#dispatchNotes');
      await expect.poll(() => noteList(app.page)).toEqual(['notesNavLD', 'dispatchNotesLD', 'No notes to display.']);
      await chooseKind(app.page, '#allNotes');
      // The dispatch view has no tempNotesLD, so waiting for that divider makes sure the row read
      // next belongs to the full list.
      await expect.poll(() => noteList(app.page)).toContain('tempNotesLD');
      expect((await noteList(app.page))[2]).toEqual(['Web note one & more', 'Web line <two>', '']);
    }
  });

  it("shows the account's identifiers where the office allows them, blank ones as the profile says", async () => {
    const recordLoad = [
      ['Identifier: Site Notes', 'Description: Front desk: ask for Dana'],
      ['Identifier: Key Box', 'Description: Lockbox #4'],
      ['Identifier: Gate', 'Description:'],
      ['Identifier: Key Number', 'Description: K-118'],
      ['Identifier: Geo Code', 'Description: GC-118'],
      ['Identifier: Alarm Permit', 'Description: P-2026-118'],
      ['Identifier: Contract #', 'Description: C-9'],
      ['Identifier: Panel Type:', 'Description: DSC PowerSeries'],
      ['Identifier: Start Date:', 'Description: 03/01/2019'],
    ];
    const shown = await openNotes({ config: { VIEW_IDENTIFIERS: 'Y' } });
    await chooseKind(shown.page, '#identifiers');
    await expect.poll(() => noteList(shown.page)).toEqual(['notesNavLD', 'identifiersLD', ...recordLoad]);

    // Of the nine identifiers, Gate has no value. noteList trims its line to exactly
    // 'Description:', which is what the filter below removes, so eight remain.
    const blanks = await openNotes({ config: { VIEW_IDENTIFIERS: 'Y' }, profile: { SHOW_BLANK_IDENTS: 'N' } });
    // The temporary notes come last but go under their own divider, before the identifiers.
    await expect
      .poll(() => noteList(blanks.page))
      .toEqual([...harborAll, 'identifiersLD', ...recordLoad.filter(([, value]) => value !== 'Description:')]);

    // A stored list the home tab's load wrote otherwise: hostile text as text, unreadable text as none.
    const stored = await openAccount({ config: { VIEW_IDENTIFIERS: 'Y' } });
    // The home tab's load writes this key. Without the wait it could write after the test and
    // replace the text put in below.
    await expect.poll(() => stored.page.evaluate(() => localStorage.getItem('identifierInfo'))).not.toBeNull();
    for (const [text, rows] of [
      [
        JSON.stringify({ 0: { key: 'X', title: 'Gate & "code"', value: '<b>1234</b>' } }),
        [['Identifier: Gate & "code"', 'Description: <b>1234</b>']],
      ],
      ['{"0":', ['No notes to display.']],
    ] as const) {
      // Must happen before the tap on the notes tab, so that the text is in storage by the time
      // the identifiers are picked.
      await stored.page.evaluate((info) => localStorage.setItem('identifierInfo', info), text);
      await tapTab(stored, '#notesDD', '#notesPage');
      await chooseKind(stored.page, '#identifiers');
      await expect.poll(() => noteList(stored.page)).toEqual(['notesNavLD', 'identifiersLD', ...rows]);
      expect(await stored.page.locator('#combineList b').count()).toBe(0);
      await tapTab(stored, '#homeDD', '#homePage');
      // The home tab loads the record again: the next stored list goes in once its load has written.
      await expect.poll(() => stored.page.evaluate(() => localStorage.getItem('identifierInfo'))).not.toBe(text);
      // The next round begins with another tap on a tab, so it waits until #disableDiv is gone.
      await stored.page.locator('#disableDiv').waitFor({ state: 'hidden' });
    }
  });

  it('offers Add Notes in every view of a ticket, opening the dispatch note form, and none without a ticket', async () => {
    const app = await openNotes({ profile: { ALLOW_NOTE_ADD: 'Y' } });
    const { page } = app;
    await expect.poll(() => page.locator('#notesNavLD #addNotesBtn').count()).toBe(1);
    await chooseKind(page, '#installNotes');
    // Three entries: the side-bar divider, the installation divider and its one note. The button
    // is then looked for in a view that has finished drawing.
    await expect.poll(() => noteList(page)).toHaveLength(3);
    expect(await page.locator('#notesNavLD #addNotesBtn').count()).toBe(1);
    await page.locator('#addNotesBtn').click();
    await expect.poll(() => page.isVisible('#addPage')).toBe(true);
    expect(await page.isVisible('#editNotes')).toBe(true);
    expect(await title(page)).toBe('Add');

    // The profile still allows adding notes. What differs is the blank ticket number, so the
    // missing button is due to that and not to the profile.
    const account = await openNotes({
      profile: { ALLOW_NOTE_ADD: 'Y' },
      store: { tckNum: '', sBranch: '', displayAccount: 'true' },
    });
    // A count of zero would also hold on a list still being drawn, so a late divider is awaited
    // first.
    await expect.poll(() => noteList(account.page)).toContain('billingNotesLD');
    expect(await account.page.locator('#addNotesBtn').count()).toBe(0);
  });

  it.each([
    ['an error reply', { kind: 'empty' } as const],
    ['a reply the office turned away', { kind: 'errorDescription', description: 'Not now' } as const],
  ])('shows the side-bar divider and the no-notes row for %s', async (_, fault) => {
    // Uses openAccount instead of openNotes because the fault has to be in place before the tab is
    // tapped.
    const app = await openAccount();
    app.standIn.inject('QJXNOTES', fault);
    await tapTab(app, '#notesDD', '#notesPage');
    await expect.poll(() => noteList(app.page)).toEqual(['notesNavLD', 'No notes to display.']);
  });

  it('draws only the latest view when answers come late', async () => {
    const app = await openNotes();
    const { page, standIn } = app;
    // Holds one QJNOTES2 answer for 800 ms, long enough for the second pick to be made while the
    // first view is still waiting.
    standIn.inject('QJNOTES2', { kind: 'delay', ms: 800 }, 1);
    await chooseKind(page, '#billNotes');
    await chooseKind(page, '#siteNotes');
    await expect
      .poll(() => noteList(page))
      .toEqual(['notesNavLD', 'siteNotesLD', ['Enter from the alley & park at the "rear"']]);
    // Waiting 1000 ms outlasts the 800 ms delay. The list is then read once without polling, since
    // a late answer must not have changed it.
    await page.waitForTimeout(1000);
    expect(await noteList(page)).toEqual(['notesNavLD', 'siteNotesLD', ['Enter from the alley & park at the "rear"']]);
    // Leaving the tab empties it; nothing on its way fills it again.
    standIn.inject('QJMDALL7', { kind: 'delay', ms: 600 }, 1);
    await chooseKind(page, '#allNotes');
    await tapTab(app, '#homeDD', '#homePage');
    // Again longer than the delay, 900 ms against 600 ms, so the held answer has come in by the
    // time the empty list is counted.
    await page.waitForTimeout(900);
    expect(await page.locator('#combineList > li').count()).toBe(0);
  });
});
