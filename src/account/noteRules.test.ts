/*
 * Runs the pure notes rules on plain data and compares what they return, so no page or server
 * reply is needed. Each view case states only the input it changes; a helper lays that over shared
 * defaults, calls noteView and flattens the sections into short arrays that are easy to compare.
 * The remaining cases call the line splitting, web-only text and identifier parsing directly.
 */
import { describe, expect, it } from 'vitest';
import { identifierRows, type NoteKind, type NoteViewInput, noteLines, noteView, webOnlyText } from './noteRules.ts';

/**
 * noteView reads these answers by index, billing first, while the sections come back in list
 * order. So only(3) asks for dispatch, although dispatch heads the list.
 */
const all = ['Y', 'Y', 'Y', 'Y', 'Y', 'Y', 'Y', 'Y'];
/** The answers for one kind, in argument order: billing, customer, install, dispatch, service, site, temp, identifiers. */
const only = (position: number) => all.map((_, index) => (index === position ? 'Y' : 'N'));

/**
 * The doubled backslash puts two characters, a backslash and "n", into the text, and noteLines
 * splits there. The temp_notes value is only tested for being non-empty and is never shown as a
 * row.
 */
const fullNotes = {
  dispatch: 'Call first\\nBring the ladder',
  ar_customer_notes: 'AR: net 30',
  customer_notes: 'Texts only',
  billing_notes: 'Bill HQ',
  install_notes: 'Panel in the utility room',
  service_notes: 'Battery 2025',
  site_dir: 'Alley entrance',
  temp_notes: 'Y',
};

/**
 * The spread replaces a default whole. A case that passes its own switchedOff set must name
 * identifiers again to keep them out.
 */
function view(input: Partial<NoteViewInput>) {
  return noteView({
    notes: {},
    answers: all,
    callFromAll: true,
    switchedOff: new Set<NoteKind>(['identifiers']),
    webDisplayOnly: false,
    webOnly: null,
    identifiers: null,
    ...input,
  }).map((section) => {
    // A note row stays an array of its lines, while identifiers and flags become plain strings, so
    // a row can't be mistaken for a marker.
    const parts: Array<string | string[]> = [section.dividerId];
    for (const row of section.rows) parts.push(row);
    for (const row of section.identifiers) parts.push(`${row.title}=${row.value}`);
    if (section.noNotes) parts.push('noNotes');
    if (section.tempPending) parts.push('temp later');
    return parts;
  });
}

describe('a notes view', () => {
  // Empty notes and an error reply both give no sections, but by different paths: with {} each
  // kind is dropped for lack of text, with null noteView returns at once. Web-only display without
  // lines sets noNotes itself, so its divider stays even in the view of all kinds.
  it.each([
    ['an account without notes, all kinds', {}, []],
    ['an error reply', { notes: null }, []],
    [
      'every kind in list order, all kinds',
      { notes: fullNotes },
      [
        ['dispatchNotesLD', ['Call first', 'Bring the ladder']],
        ['custNoteLD', ['AR: net 30'], ['Texts only']],
        ['billingNotesLD', ['Bill HQ']],
        ['installNotesLD', ['Panel in the utility room']],
        ['serviceNotesLD', ['Battery 2025']],
        ['siteNotesLD', ['Alley entrance']],
        ['tempNotesLD', 'temp later'],
      ],
    ],
    ['one kind without text', { answers: only(0), callFromAll: false }, [['billingNotesLD', 'noNotes']]],
    [
      'dispatch alone (fourth answer)',
      { notes: fullNotes, answers: only(3), callFromAll: false },
      [['dispatchNotesLD', ['Call first', 'Bring the ladder']]],
    ],
    [
      'kinds the flags switch off',
      { notes: fullNotes, switchedOff: new Set<NoteKind>(['billing', 'temp', 'identifiers', 'dispatch']) },
      [
        ['custNoteLD', ['AR: net 30'], ['Texts only']],
        ['installNotesLD', ['Panel in the utility room']],
        ['serviceNotesLD', ['Battery 2025']],
        ['siteNotesLD', ['Alley entrance']],
      ],
    ],
    [
      'web-only dispatch lines in place of the dispatch note',
      { notes: fullNotes, answers: only(3), webDisplayOnly: true, webOnly: 'Web one\\nWeb two\\n' },
      [['dispatchNotesLD', ['Web one', 'Web two', '']]],
    ],
    [
      'web-only display without web lines, in the view of all kinds',
      { notes: { dispatch: 'Call first' }, webDisplayOnly: true },
      [['dispatchNotesLD', 'noNotes']],
    ],
    [
      'identifiers when the flag allows them',
      {
        answers: only(7),
        callFromAll: false,
        switchedOff: new Set<NoteKind>(),
        identifiers: [{ title: 'Gate', value: '1234' }],
      },
      [['identifiersLD', 'Gate=1234']],
    ],
    [
      'identifiers without a stored list',
      { answers: only(7), callFromAll: false, switchedOff: new Set<NoteKind>(), identifiers: null },
      [['identifiersLD', 'noNotes']],
    ],
  ])('%s', (_, input, sections) => {
    expect(view(input as Partial<NoteViewInput>)).toEqual(sections);
  });
});

describe('note texts', () => {
  // Only the two-character break splits a note; a real line feed stays inside its line.
  it.each([
    ['a backslash and n between sentences', 'One.\\nTwo.', ['One.', 'Two.']],
    ['a lone backslash and markup, kept as text', 'a \\ b <b>c</b>', ['a \\ b <b>c</b>']],
    ['a real line feed, kept in its line', 'a\nb', ['a\nb']],
  ])('%s', (_, text, lines) => expect(noteLines(text)).toEqual(lines));

  it('decodes the lines the office made safe once, each followed by a line break', () => {
    // One decoding turns &amp;lt; into &lt;, and a second would turn it into a bare bracket. The
    // 'x' is no object, so it adds neither text nor a break.
    expect(webOnlyText([{ NOTE_TEXT: 'Tom &amp; Jerry' }, { NOTE_TEXT: '&amp;lt;b&amp;gt;' }, 'x'])).toBe(
      'Tom & Jerry\\n&lt;b&gt;\\n',
    );
    expect(webOnlyText([])).toBeNull();
  });

  // Null means no usable list, while an empty array means a readable list whose blank members were
  // all left out.
  it.each([
    [
      'in member order, blanks shown',
      JSON.stringify({ 0: { key: 'A', title: 'Gate', value: '1' }, 1: { key: 'B', title: 'Box', value: '' } }),
      true,
      [
        { title: 'Gate', value: '1' },
        { title: 'Box', value: '' },
      ],
    ],
    ['blanks left out', JSON.stringify({ 0: { title: 'Box', value: '' } }), false, []],
    ['unreadable text', '{"0":', true, null],
    ['no list', null, true, null],
    ['a list that is no object', '[1,2]', true, null],
  ])('identifier rows: %s', (_, text, showBlank, rows) => {
    expect(identifierRows(text, showBlank)).toEqual(rows);
  });
});
