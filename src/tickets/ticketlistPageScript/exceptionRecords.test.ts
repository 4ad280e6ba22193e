/*
 * Pins down how exception records are read, ordered, marked and labelled. The cases build local
 * dates and feed small records through exceptionRow, so the row functions are tested on the shape
 * it produces.
 */
import { describe, expect, it } from 'vitest';
import { exceptionRow, inProgress, readDateTime, sortByStart, timeOfDay } from './exceptionRecords.ts';

describe('exception times', () => {
  // Months count from 0 in the Date constructor, so "03/04/2027" is read month first, as 4 March.
  // An empty time means midnight.
  it.each([
    ['03/04/2027', '09:05', new Date(2027, 2, 4, 9, 5)],
    ['3/4/2027', '9:05', new Date(2027, 2, 4, 9, 5)],
    ['03/04/2027', '14:30:15', new Date(2027, 2, 4, 14, 30, 15)],
    ['03/04/2027', '2:30 pm', new Date(2027, 2, 4, 14, 30)],
    ['2027-03-04', '12:00 AM', new Date(2027, 2, 4, 0, 0)],
    ['2027/03/04', '23:59', new Date(2027, 2, 4, 23, 59)],
    ['03/04/2027', '', new Date(2027, 2, 4)],
  ])('reads %s %s', (date, time, expected) => {
    expect(readDateTime(date, time)).toEqual(expected);
  });

  // Unreadable input must give null rather than an invalid Date or a rolled-over one.
  it.each([
    ['', '09:00'],
    ['13/40/2027', '09:00'],
    ['03/04/2027', '25:00'],
    ['next Tuesday', 'noon'],
  ])('reads no time from %s %s', (date, time) => {
    expect(readDateTime(date, time)).toBeNull();
  });

  it.each([
    [new Date(2027, 2, 4, 9, 5), '9:05 AM'],
    [new Date(2027, 2, 4, 0, 30), '12:30 AM'],
    [new Date(2027, 2, 4, 12, 0), '12:00 PM'],
    [new Date(2027, 2, 4, 21, 45), '9:45 PM'],
    [null, ''],
  ])('writes %s as %s', (moment, text) => {
    expect(timeOfDay(moment)).toBe(text);
  });
});

/**
 * The end defaults to 23:00 because the sorting cases vary only the start.
 */
const record = (subject: string, start: string, end = '23:00') => ({
  subject,
  ntd_date_converted: '03/04/2027',
  start_time: start,
  end_ntd_converted: '03/04/2027',
  end_time: end,
});

describe('exception order and the in-progress mark', () => {
  it('sorts by start, keeps the reply order of equal starts, and puts unreadable starts last', () => {
    // "first" and "early" both start at 08:00, and a tie broken by subject would swap them.
    const rows = [record('late', '15:00'), record('bad', 'soon'), record('first', '08:00'), record('early', '08:00')];
    expect(sortByStart(rows.map(exceptionRow)).map((row) => row.subject)).toEqual(['first', 'early', 'late', 'bad']);
  });

  // Both ends are exclusive: exactly 9:00 and exactly 10:00 are unmarked.
  it.each([
    [new Date(2027, 2, 4, 9, 0), false],
    [new Date(2027, 2, 4, 9, 30), true],
    [new Date(2027, 2, 4, 10, 0), false],
  ])('marks a 9:00 to 10:00 exception at %s: %s', (now, marked) => {
    expect(inProgress(exceptionRow(record('block', '09:00', '10:00')), now.getTime())).toBe(marked);
  });

  it('writes the level as label and user', () => {
    expect(exceptionRow({ msm_label_id: '2', msm_user: 'FLEET' }).level).toBe('2 - FLEET');
  });
});
