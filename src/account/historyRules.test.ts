/*
 * Checks the rules behind the history tab with fixed dates, so no result depends on the real
 * clock. The cases follow a search: presetting From and To, limiting the pickers, reading the
 * field texts back and turning them into the request's date, time and hours fields. The last block
 * covers the values sent for an event's details and the colours made from its code.
 */
import { describe, expect, it } from 'vitest';
import {
  clockText,
  codeBackground,
  detailValue,
  GetOpenVornColor,
  historyDefaults,
  pickerRanges,
  readDateTime,
  searchRange,
} from './historyRules.ts';

/**
 * Months count from 0 in `Date`, so 2 is March. The date is built in local time, which keeps the
 * expected texts the same in every time zone.
 */
const at = (hours: number, minutes: number) => new Date(2026, 2, 14, hours, minutes);

describe('history times', () => {
  // The edges are the hours 0 and 12: both show as 12, and only AM or PM tells them apart.
  it.each([
    [0, 0, '12:00 AM'],
    [0, 15, '12:15 AM'],
    [9, 5, '09:05 AM'],
    [12, 0, '12:00 PM'],
    [12, 15, '12:15 PM'],
    [13, 0, '01:00 PM'],
    [23, 59, '11:59 PM'],
  ])('%i:%i is %s on the 12-hour clock', (hours, minutes, text) => {
    expect(clockText(hours, minutes)).toBe(text);
  });

  // The request takes the date as year, month, day and the time as four digits on the 24-hour
  // clock. 12 AM must become 00 while 12 PM stays 12; adding 12 to every PM hour would turn 12:59
  // PM into 2459.
  it.each([
    ['12:15 AM sends the hour 00', '03/14/2026 12:15 AM', '20260314', '0015'],
    ['12:59 PM keeps its hour', '03/14/2026 12:59 PM', '20260314', '1259'],
    ['01:00 PM sends 13', '03/14/2026 01:00 PM', '20260314', '1300'],
    ['11:59 PM sends 23', '12/31/2025 11:59 PM', '20251231', '2359'],
    ['a morning keeps its hour with its zero', '01/02/1999 09:30 AM', '19990102', '0930'],
  ])('%s', (_, from, date, time) => {
    expect(searchRange('dateRange', from, '03/15/2026 05:30 PM', '')).toEqual({
      hours: '',
      startdate: date,
      stopdate: '20260315',
      starttime: time,
      stoptime: '1730',
    });
  });

  // A text that looks complete must still be a real moment: hour 13 does not exist on a 12-hour
  // clock, and February 30 would roll over into March if handed straight to `Date`.
  it.each([
    ['', '03/15/2026 05:30 PM'],
    ['03/14/2026', '03/15/2026 05:30 PM'],
    ['03/14/2026 13:00 PM', '03/15/2026 05:30 PM'],
    ['02/30/2026 10:00 AM', '03/15/2026 05:30 PM'],
    ['03/14/2026 10:00 AM', 'tomorrow'],
  ])('an incomplete range (%j to %j) sends nothing', (from, to) => {
    // The filled hours do not rescue a date range: the mode alone decides which fields count. The
    // page answers null with its fill-in alert and sends no query.
    expect(searchRange('dateRange', from, to, '5')).toBeNull();
  });

  it('hours mode sends the trimmed hours and no dates, and nothing without hours', () => {
    expect(searchRange('numOfHours', '', '', ' 48 ')).toEqual({
      hours: '48',
      startdate: '',
      stopdate: '',
      starttime: '',
      stoptime: '',
    });
    expect(searchRange('numOfHours', '03/14/2026 10:00 AM', '03/15/2026 10:00 AM', '  ')).toBeNull();
  });

  it('reads back what it writes', () => {
    expect(readDateTime('03/14/2026 12:15 AM')).toEqual(at(0, 15));
    expect(readDateTime('03/14/2026 12:15 PM')).toEqual(at(12, 15));
  });
});

describe('history defaults', () => {
  // To is preset one day ahead. The end time replaces the clock time only while it is still to
  // come: at 09:00 AM the flag 1730 gives 05:30 PM, but at 06:00 PM To stays at 06:00 PM. Flags
  // that cannot be read leave the preset as if they were empty.
  it.each([
    ['a quarter past noon', at(12, 15), '', '', '03/14/2026 12:15 PM', '03/15/2026 12:15 PM'],
    ['a quarter past midnight', at(0, 15), '', '', '03/14/2026 12:15 AM', '03/15/2026 12:15 AM'],
    ['an end time of 1730 at nine', at(9, 0), '', '1730', '03/14/2026 09:00 AM', '03/15/2026 05:30 PM'],
    ['an end time of 1730 at six', at(18, 0), '', '1730', '03/14/2026 06:00 PM', '03/15/2026 06:00 PM'],
    ['an end time that is no time', at(9, 0), '', '25:0', '03/14/2026 09:00 AM', '03/15/2026 09:00 AM'],
    ['a start date flag', at(9, 0), '01/02/2026', '', '01/02/2026 09:00 AM', '03/15/2026 09:00 AM'],
    ['a start date flag that is no date', at(9, 0), 'soon', '', '03/14/2026 09:00 AM', '03/15/2026 09:00 AM'],
    ['the end of a month', new Date(2026, 0, 31, 22, 0), '', '', '01/31/2026 10:00 PM', '02/01/2026 10:00 PM'],
  ])('%s', (_, now, startDate, endTime, from, to) => {
    expect(historyDefaults(now, startDate, endTime)).toEqual({ from, to });
  });

  // To needs the wider limit because its preset can lie later than this time tomorrow: opened at
  // 09:00 AM with the end time 1730, it is 05:30 PM.
  it('let From reach this time tomorrow and To the end of tomorrow, both two years back', () => {
    const ranges = pickerRanges(at(9, 30));
    expect(ranges.from).toEqual({ min: new Date(2024, 2, 14, 9, 30), max: new Date(2026, 2, 15, 9, 30) });
    expect(ranges.to).toEqual({ min: new Date(2024, 2, 14, 9, 30), max: new Date(2026, 2, 15, 23, 59) });
  });
});

describe('history details and colours', () => {
  // Only the first dot is replaced, so "88.1.3" keeps its second one, and a value without a dot
  // passes unchanged.
  it.each([
    ['739690.5', '739690!!99!!5'],
    ['88.1.3', '88!!99!!1.3'],
    ['4471', '4471'],
  ])('%s goes to the details program as %s', (value, sent) => {
    expect(detailValue(value)).toBe(sent);
  });

  // One percent sign is ignored wherever it stands, as "%4F" and "7%0" show, but two make the code
  // unreadable. Lower-case letters, a third character and letters past F also give null, for which
  // the page sets no background.
  it.each([
    ['4F', '#FF8888'],
    ['%4F', '#FF8888'],
    ['0F', '#888888'],
    ['9E', '#8888BB'],
    ['F0', '#FFFFFF'],
    ['7%0', '#BBBBBB'],
    ['4f', null],
    ['4FF', null],
    ['G0', null],
    ['', null],
    ['%%4F', null],
  ])('code %j gives the background %s', (code, background) => {
    expect(codeBackground(code)).toBe(background);
  });

  it('reads a value that is not a text as white on black', () => {
    // The number 41 is not read as the code "41"; the type is what rules it out.
    expect(GetOpenVornColor(41)).toEqual({ background: 'white', foreground: 'black' });
    expect(GetOpenVornColor('1E')).toEqual({ background: '#5555FF', foreground: '#BBBB00' });
  });
});
