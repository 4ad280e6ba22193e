/*
 * Checks the pure functions behind the picker wheels, without opening a dialog. Columns are built
 * from a fixed local date and read through their selected index, while the day and range rules are
 * tested by the dates they return. Months count from 0 throughout, as in Date, so 1 is February.
 */
import { describe, expect, it } from 'vitest';
import { clampDate, dateColumns, dateFromWheels, dayEntries, timeColumns } from './wheels.ts';

describe('date wheels', () => {
  it.each([
    [2028, 1, 29],
    [2027, 1, 28],
    [2027, 3, 30],
    [2027, 11, 31],
  ])('offer the days of %i-%i: %i', (year, month, days) => {
    expect(dayEntries(year, month)).toHaveLength(days);
  });

  it('show the weekday beside the day number', () => {
    // Index 3 is day 4, since the entries start at day 1.
    expect(dayEntries(2027, 2)[3]).toEqual({ value: 4, text: '04 Thu' });
  });

  it('start on the given date', () => {
    const [month, day, year] = dateColumns(new Date(2027, 2, 4), 5, 10);
    expect(month.entries[month.selected].text).toBe('Mar');
    expect(day.entries[day.selected].value).toBe(4);
    expect(year.entries[year.selected].value).toBe(2027);
    // 5 years before, the year itself and 10 after make 16.
    expect(year.entries).toHaveLength(16);
  });

  it.each([
    [1, 31, 2027, new Date(2027, 1, 28)],
    [1, 31, 2028, new Date(2028, 1, 29)],
    [11, 31, 2027, new Date(2027, 11, 31)],
  ])('hold the day inside the month: %i/%i/%i', (month, day, year, date) => {
    // 31 February 2027 becomes the 28th instead of rolling over into March.
    expect(dateFromWheels(month, day, year)).toEqual(date);
  });
});

describe('time wheels', () => {
  it('start on the hour and the minute step below the given time', () => {
    const [hours, minutes] = timeColumns(new Date(2027, 2, 4, 14, 37), 15);
    expect(hours.entries[hours.selected].text).toBe('14');
    expect(minutes.entries.map((entry) => entry.text)).toEqual(['00', '15', '30', '45']);
    // 37 / 15 rounds down to index 2, which is minute 30.
    expect(minutes.entries[minutes.selected].text).toBe('30');
  });

  it.each([
    [0, '12', 'AM'],
    [12, '12', 'PM'],
    [13, '1', 'PM'],
  ])('write hour %i on the 12-hour clock as %s %s', (hour, text, half) => {
    // The gap skips the minute wheel. Hours 0 and 12 both leave 0 after % 12, which is shown as
    // 12.
    const [hours, , halves] = timeColumns(new Date(2027, 2, 4, hour, 0), 1, true);
    expect(hours.entries[hours.selected].text).toBe(text);
    expect(halves.entries[halves.selected].text).toBe(half);
  });
});

describe('date and time wheels', () => {
  // The outside cases miss each end by one minute: 9:29 before 9:30, and midnight after 23:59.
  const min = new Date(2024, 2, 14, 9, 30);
  const max = new Date(2026, 2, 15, 23, 59);
  it.each([
    ['before the range', new Date(2024, 2, 14, 9, 29), min],
    ['inside it', new Date(2025, 6, 1, 12, 0), new Date(2025, 6, 1, 12, 0)],
    ['after it', new Date(2026, 2, 16, 0, 0), max],
  ])('hold a choice %s inside the range', (_, chosen, held) => {
    expect(clampDate(chosen, min, max)).toEqual(held);
  });
});
