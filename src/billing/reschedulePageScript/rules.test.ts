/*
 * Pins the date and slot rules of the reschedule screen with fixed dates, so no result depends on
 * the day the tests run. The first group covers weekday codes, date forms and the picker's range;
 * the second follows a slot from span to start times to whether it may still be booked.
 */
import { describe, expect, it } from 'vitest';
import {
  bookingDate,
  compare_date_time,
  day_of_week_finder,
  fieldDate,
  pickerRange,
  slotMinutes,
  slotSpan,
  startableSlots,
} from './rules.ts';

describe('the reschedule dates', () => {
  // 2024/02/29 takes the leap-year February offset 2: 29 + 2 + 24 + 6 + 6 = 67, and 67 % 7 = 4,
  // THUR.
  it.each([
    ['2024/02/29', 'THUR'],
    ['2025/01/15', 'WED'],
    ['2024/01/15', 'MON'],
    ['2030/02/10', 'SUN'],
    ['2000/03/01', 'WED'],
    ['2099/12/31', 'THUR'],
    ['2026/06/13 extra', 'SAT'],
    ['', 'ERROR'],
    ['2024/xx/15', 'ERROR'],
    ['2024/13/01', 'ERROR'],
  ])('gives %s the weekday code %s', (field, code) => expect(day_of_week_finder(field)).toBe(code));

  it('books the chosen day as MM/DD/YYYY, whatever today is', () => {
    expect(bookingDate('2024/02/10')).toBe('02/10/2024');
    expect(fieldDate(new Date(2024, 0, 31))).toBe('2024/01/31');
  });

  it('offers today to the same day three years on, plus a day', () => {
    // Month 2 is March, as Date counts from 0; the 15:30 must be dropped, hence the hour 0
    // expected.
    const { min, max } = pickerRange(new Date(2024, 2, 10, 15, 30));
    expect([fieldDate(min), fieldDate(max), min.getHours()]).toEqual(['2024/03/10', '2027/03/11', 0]);
  });
});

describe('the slots offered', () => {
  it.each([
    ['3', 3],
    ['1', 1],
    ['0', 1],
    ['', 1],
    [null, 1],
    ['two', 1],
    ['2.5', 1],
    ['-2', 1],
  ])('counts the span "%s" as %i', (slots, span) => expect(slotSpan(slots)).toBe(span));

  it('leaves the last slots out that cannot hold the whole span', () => {
    const day = ['08:00', '09:00', '10:00', '11:00'];
    expect(startableSlots(day, 3)).toEqual(['08:00', '09:00']);
    expect(startableSlots(day, 1)).toEqual(day);
    // 4 - 8 is negative, so the end is clamped to 0 and nothing is offered.
    expect(startableSlots(day, 9)).toEqual([]);
  });

  it.each([
    ['10:00', 600],
    ['23:59', 1439],
    ['7:00', null],
    ['12:60', null],
    ['Abend', null],
  ])('reads the slot %s as minutes %s', (name, minutes) => expect(slotMinutes(name)).toBe(minutes));

  // 10:15 is minute 615, and a slot starting at exactly 615 is already refused. "24:00" and "9:00"
  // are no valid slot names, so they count as slots without a time and stay bookable.
  const today = new Date(2024, 4, 6, 10, 15);
  it.each([
    ['10:00', '2024', '05', '06', false],
    ['10:15', '2024', '05', '06', false],
    ['10:30', '2024', '05', '06', true],
    ['11:00', '2024', '05', '06', true],
    ['08:00', '2024', '05', '07', true],
    ['Morning', '2024', '05', '06', true],
    ['24:00', '2024', '05', '06', true],
    ['9:00', '2024', '05', '06', true],
  ])('at 10:15 on 2024/05/06 treats slot %s of %s/%s/%s as bookable: %s', (time, yyyy, mm, dd, bookable) => {
    expect(compare_date_time(yyyy, mm, dd, time, today)).toBe(bookable);
  });
});
