/*
 * Checks the pure functions that turn action codes and log entries into what a time sheet shows,
 * sends and reports, along with the two helpers for the time-off hours field. Most cases are
 * tables of input and expected text, so a new edge case is usually one more row. The functions
 * take their dates and lists as arguments, so no platform or server is set up, and the hours field
 * is the one place that needs a page element.
 */
import { describe, expect, it } from 'vitest';
import {
  actionRows,
  buildTimeObject,
  officeLogTime,
  parseAndConvertTime,
  selectorEntries,
  sheetLogTime,
  shownTime,
  timeOffText,
} from './format.ts';
import { validateNumberRange, wholeHours } from './timeOff.ts';

const codes = (...names: string[]) => names.map((name) => ({ ticket_actions: name, ticket_desc: `${name} desc` }));
/**
 * Keeps just the codes, so a failing case shows the arrangement of the rows without the
 * descriptions.
 */
const layout = (rows: ReturnType<typeof actionRows>) => rows.map((row) => row.map((button) => button.code));

describe('the action button rows', () => {
  // Skipped codes must not use up a place. In the first case ONTS and OFTS are passed over before
  // counting, so STVL is the second button and joins ARRV, and ENDJ as the third opens a new row.
  it.each([
    ['the test codes left out', codes('ARRV', 'ONTS', 'STVL', 'OFTS', 'ENDJ'), [['ARRV', 'STVL'], ['ENDJ']]],
    ['a code listed twice gives one button', codes('ARRV', 'STVL', 'ARRV', 'ENDJ'), [['ARRV', 'STVL'], ['ENDJ']]],
    [
      'an even count fills every row',
      codes('A', 'B', 'C', 'D'),
      [
        ['A', 'B'],
        ['C', 'D'],
      ],
    ],
    ['an empty code is no button', [{ ticket_actions: '', ticket_desc: 'x' }, ...codes('A')], [['A']]],
    ['only test codes', codes('ONTS', 'OFTS'), []],
  ])('%s', (_, list, rows) => expect(layout(actionRows(list))).toEqual(rows));

  // The text has to come through unescaped and unchanged; it is plain text here, not markup.
  it('keeps the description as the button text', () =>
    expect(actionRows([{ ticket_actions: 'PRTS', ticket_desc: '<img src=x> & "parts"' }])[0][0].description).toBe(
      '<img src=x> & "parts"',
    ));

  // NONE is left out because the set of codes already seen starts with it, and the second ARRV
  // falls to the same test.
  it('lists the test codes in the office selector, each once', () =>
    expect(selectorEntries(codes('ARRV', 'ONTS', 'ARRV', 'OFTS', 'NONE')).map((entry) => entry.code)).toEqual([
      'ARRV',
      'ONTS',
      'OFTS',
    ]));
});

describe('the times a sheet shows and sends', () => {
  // On this clock midnight reads 12, unlike the day report below, where hour 0 stays 00. A
  // one-digit hour is padded.
  it.each([
    ['00:30:05', '12:30:05 AM'],
    ['12:00:00', '12:00:00 PM'],
    ['13:07:09', '01:07:09 PM'],
    ['9:05:09', '09:05:09 AM'],
    ['23:59:59', '11:59:59 PM'],
  ])('an entry logged at %s shows %s', (time, shown) => expect(shownTime(`02/03/2026 ${time}`)).toBe(shown));

  it('shows a time it cannot read as the server sent it', () => expect(shownTime('later <b>')).toBe('later <b>'));

  // The unit follows the whole part of the number: 2.5 is read as 2, which is above 1 and gives
  // "hrs", while the text itself keeps its fraction.
  it.each([
    [8, 'Time Off (8 hrs)'],
    ['1', 'Time Off (1 hr)'],
    ['0', 'Time Off (0 hr)'],
    ['2.5', 'Time Off (2.5 hrs)'],
  ])('time off of %s hours reads %s', (hours, text) => expect(timeOffText(hours)).toBe(text));

  // Months count from 0 in the Date constructor, so 1 is February. The sheet form keeps the
  // 24-hour hour and still adds AM or PM.
  it.each([
    [new Date(2021, 1, 3, 14, 5, 9), '02/03/21 14:05:09 PM', '02/03/21 14/05/09'],
    [new Date(2021, 11, 31, 0, 0, 7), '12/31/21 00:00:07 AM', '12/31/21 00/00/07'],
    [new Date(2030, 6, 4, 12, 30, 0), '07/04/30 12:30:00 PM', '07/04/30 12/30/00'],
  ])('%s goes from a sheet as %s and from the office selector as %s', (date, sheet, office) => {
    expect(sheetLogTime(date)).toBe(sheet);
    expect(officeLogTime(date)).toBe(office);
  });
});

describe('the day report', () => {
  const today = '02/03/2026';

  // AM or PM is settled before 12 is taken off: 13 gives PM, then becomes 1 and is padded to 01.
  // Hour 12 is not above 12, so it stays.
  it.each([
    ['13:05:09', '01:05:09 PM'],
    ['9:05:09', '09:05:09 AM'],
    ['0:15:00', '00:15:00 AM'],
    ['12:00:00', '12:00:00 PM'],
  ])('converts %s to %s', (time, text) => expect(parseAndConvertTime(`${today} ${time}`, today)).toBe(text));

  const entry = (ticket: string, reason: string, time: string, extra = {}) => ({
    ticket_number: ticket,
    reason,
    log_time: `${today} ${time}`,
    description: `${reason} of ${ticket}`,
    ...extra,
  });

  // The ticket " 17 " is trimmed for grouping, so it shares a group with "17", while its
  // description keeps the spaces. Ticket 205 is logged first yet comes second, because objects
  // list whole-number keys in rising order before other keys. The JSON round trip shows that the
  // report keeps this order when it is sent as text.
  it('groups the entries by ticket, numbers first in rising order, numbered in the log order', () => {
    const log = [
      entry('205', 'ARRV', '8:00:00'),
      entry(' 17 ', 'STVL', '9:00:00'),
      entry('', 'OFFC', '9:30:00'),
      entry('17', 'ARRV', '10:00:00'),
      entry('A-9', 'ARRV', '11:00:00'),
    ];
    const sheet = buildTimeObject(log, '', today);
    expect(Object.keys(sheet)).toEqual(['17', '205', '-', 'A-9']);
    expect(Object.keys(sheet['17'])).toEqual(['0', '1']);
    expect(sheet['17']['0']).toEqual({
      ticket: '17',
      code: 'STVL',
      description: 'STVL of  17 ',
      time: '09:00:00 AM',
      prevailing: 'NO',
    });
    expect(sheet['17']['1'].time).toBe('10:00:00 AM');
    expect(sheet['-']['0'].ticket).toBe('-');
    expect(Object.keys(JSON.parse(JSON.stringify(sheet)))).toEqual(['17', '205', '-', 'A-9']);
  });

  it('marks only the whole prevailing-wage ticket numbers, never a part of one or office time', () => {
    const log = [entry('17', 'ARRV', '8:00:00'), entry('20', 'ARRV', '9:00:00'), entry('', 'OFFC', '10:00:00')];
    // Ticket 20 is the start of 205 in the list but must not match it, and office time has no
    // number to match at all.
    const sheet = buildTimeObject(log, '17 205', today);
    expect([sheet['17']['0'].prevailing, sheet['20']['0'].prevailing, sheet['-']['0'].prevailing]).toEqual([
      'YES',
      'NO',
      'NO',
    ]);
  });

  it('carries time off as the sheet shows it', () =>
    expect(buildTimeObject([entry('', 'VACA', '0:00:00', { hours: '8' })], '', today)['-']['0'].code).toBe(
      'Time Off (8 hrs)',
    ));
});

describe('the time-off hours field', () => {
  const field = (value: string) => {
    // The input has no type, so it accepts "abc" as it stands; a number input would turn that into
    // an empty value.
    const input = document.createElement('input');
    input.min = '0';
    input.max = '8';
    input.value = value;
    return input;
  };

  // Values outside the range move to the nearer limit, and text that is no number becomes 0.
  // Fractions inside the range are kept: 7.5 stays, while 8.5 drops to 8.
  it.each([
    ['12', '8'],
    ['-3', '0'],
    ['abc', '0'],
    ['', '0'],
    ['8.5', '8'],
    ['7.5', '7.5'],
    ['4', '4'],
  ])('%s becomes %s when it loses the focus', (typed, kept) => {
    const input = field(typed);
    validateNumberRange(input);
    expect(input.value).toBe(kept);
  });

  // The fraction the field allows is cut off here, not rounded, so 7.5 gives 7. An empty field
  // counts as 0.
  it.each([
    ['7.5', 7],
    ['', 0],
    ['3', 3],
  ])('%s goes to the server as %s', (text, hours) => expect(wholeHours(text)).toBe(hours));
});
