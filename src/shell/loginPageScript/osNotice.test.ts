/*
 * Checks `osNoticeDue` and its date and version helpers, which get the settings, device, last
 * warning and current time as arguments and so need no fake platform. The first table lays each
 * row's change over the shared settings and asks only whether a notice comes back. The later cases
 * check its content and the exact hour at which a day counts.
 */
import { describe, expect, it } from 'vitest';
import { localDateText, localMidnight, osNoticeDue, versionNumber } from './osNotice.ts';

const settings = {
  checkEnabled: true,
  showIntervalDays: 7,
  minIosVersion: 11,
  minAndroidVersion: 10,
  iosOutdatedMessage: 'Update iOS',
  androidOutdatedMessage: 'Update Android',
};
/**
 * Read as 10.3, which is below the iOS minimum of 11, so the notice is due unless a row gives a
 * reason against it.
 */
const oldIphone = { ios: true, android: false, version: '10.3.1' };
// Local times: the day turns at local midnight, whatever UTC says.
const now = new Date(2027, 2, 7, 0, 30, 0);

describe('when the OS notice is due', () => {
  // From 00:30 on 7 March, midnight of the 8th is 23.5 hours ahead, which drops to 0 days and
  // counts as due; the 9th gives -1 and does not. Looking back, 1 March is 6 whole days ago, under
  // the interval of 7, and 28 February is exactly 7.
  it.each([
    ['the check is off', { checkEnabled: false }, oldIphone, null, false],
    ['no start date', {}, oldIphone, null, true],
    ['a start date of tomorrow: due already today', { showMessageAfterDate: '2027-03-08' }, oldIphone, null, true],
    ['a start date of the day after tomorrow', { showMessageAfterDate: '2027-03-09' }, oldIphone, null, false],
    ['a start date of false', { showMessageAfterDate: false }, oldIphone, null, true],
    ['dismissed six days ago', {}, oldIphone, '2027-03-01', false],
    ['dismissed seven days ago, late that day', {}, oldIphone, '2027-02-28', true],
    ['dismissed with no interval set', { showIntervalDays: undefined }, oldIphone, '2020-01-01', false],
    ['an iPhone on the minimum', {}, { ...oldIphone, version: '11' }, null, false],
    ['an iPhone when only Android has a minimum', { minIosVersion: undefined }, oldIphone, null, false],
    ['an old Android', {}, { ios: false, android: true, version: '9' }, null, true],
    ['a version that is no number', {}, { ...oldIphone, version: 'unknown' }, null, false],
  ])('%s', (_, change, device, lastWarning, due) => {
    // A row's `undefined` overwrites the shared setting when spread, so it stands for a setting
    // the server did not send.
    expect(osNoticeDue({ ...settings, ...change }, device, lastWarning, now) !== null).toBe(due);
  });

  it('tests and reports the version as its leading number, with the minimum it used', () => {
    expect(osNoticeDue(settings, oldIphone, null, now)).toEqual({
      message: 'Update iOS',
      version: 10.3,
      minVersion: 11,
    });
    expect(osNoticeDue(settings, { ios: false, android: true, version: '9.0' }, null, now)).toEqual({
      message: 'Update Android',
      version: 9,
      minVersion: 10,
    });
  });

  it('counts whole days from local midnight of the dismissal, whatever the hour', () => {
    const day = (d: number, h: number) => new Date(2027, 2, d, h, 0, 0);
    // At 23:00 on the 7th, 6 whole days have passed; one hour later it is 7 and the notice
    // returns.
    expect(osNoticeDue(settings, oldIphone, '2027-03-01', day(7, 23))).toBeNull();
    expect(osNoticeDue(settings, oldIphone, '2027-03-01', day(8, 0))).not.toBeNull();
  });
});

describe('the date and version forms', () => {
  // `toBe` compares with `Object.is`, so the NaN row can match.
  it.each([
    ['14.4.2', 14.4],
    ['10', 10],
    ['17_1', 17],
    ['', Number.NaN],
  ])('version %s is %s', (text, number) => expect(versionNumber(text)).toBe(number));

  it('writes and reads local dates', () => {
    expect(localDateText(new Date(2027, 0, 5, 23, 59))).toBe('2027-01-05');
    expect(localMidnight('2027-01-05')?.getTime()).toBe(new Date(2027, 0, 5).getTime());
    // `Date` rolls 30 February over to 2 March, and the changed month is what gives the text away.
    expect(localMidnight('2027-02-30')).toBeNull();
    expect(localMidnight(false)).toBeNull();
  });
});
