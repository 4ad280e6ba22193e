import { addDays, addYears } from 'date-fns';
import { formatDate } from '../tickets/Tools/logActionTools.ts';

/**
 * The rules of the alarm history tab: the From and To texts and their defaults, what a search
 * sends, the pickers' ranges and the colour codes of events and detail lines.
 *
 * From and To hold a date and a time in one text, "MM/DD/YYYY hh:mm AM", on the 12-hour clock.
 */

const shownMask = 'MM/DD/YYYY hh:mm A';

export function dateTimeText(date: Date): string {
  return formatDate(date, shownMask);
}

/** The time of day on the 12-hour clock: hour 0 is 12 AM, hour 12 is 12 PM. */
export function clockText(hours: number, minutes: number): string {
  return formatDate(new Date(2000, 0, 1, hours, minutes), 'hh:mm A');
}

const shownPattern = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}) (AM|PM)$/;

/** Reads a From or To text; anything that is not a whole date and time of that form is none. */
export function readDateTime(text: string): Date | null {
  const match = shownPattern.exec(text.trim());
  if (!match) return null;
  const [, month, day, year, hour, minute, half] = match;
  const shownHour = Number(hour);
  if (shownHour < 1 || shownHour > 12 || Number(minute) > 59) return null;
  const hours = (shownHour % 12) + (half === 'PM' ? 12 : 0);
  const date = new Date(Number(year), Number(month) - 1, Number(day), hours, Number(minute));
  date.setFullYear(Number(year));
  // A day that the month does not have rolls over into the next one: that is no date.
  return date.getMonth() === Number(month) - 1 && date.getDate() === Number(day) ? date : null;
}

/** The end time flag: four digits, the hour of the 24-hour clock and the minute; else none. */
export function endTimeOf(flag: string): { hours: number; minutes: number } | null {
  const value = flag.trim();
  if (!/^\d{4}$/.test(value)) return null;
  const hours = Number(value.slice(0, 2));
  const minutes = Number(value.slice(2));
  return hours <= 23 && minutes <= 59 ? { hours, minutes } : null;
}

/** The start date flag, a date "MM/DD/YYYY"; else none. */
export function startDateOf(flag: string): string | null {
  const value = flag.trim();
  return readDateTime(`${value} 12:00 AM`) ? value : null;
}

/**
 * The texts From and To start from: From the start date flag (else today) at the current time;
 * To tomorrow at the end time flag, or at the current time when that is later.
 */
export function historyDefaults(now: Date, startDateFlag: string, endTimeFlag: string): { from: string; to: string } {
  const time = clockText(now.getHours(), now.getMinutes());
  const from = `${startDateOf(startDateFlag) ?? formatDate(now, 'MM/DD/YYYY')} ${time}`;
  const end = endTimeOf(endTimeFlag);
  const nowMinutes = now.getHours() * 60 + now.getMinutes();
  const endText = end && end.hours * 60 + end.minutes > nowMinutes ? clockText(end.hours, end.minutes) : time;
  return { from, to: `${formatDate(addDays(now, 1), 'MM/DD/YYYY')} ${endText}` };
}

/**
 * What each picker accepts: both reach back two years; From up to this time tomorrow, To up to
 * the end of tomorrow, so that its own default (tomorrow) stays inside its range.
 */
export function pickerRanges(now: Date): { from: { min: Date; max: Date }; to: { min: Date; max: Date } } {
  const min = addYears(now, -2);
  const endOfTomorrow = addDays(now, 1);
  endOfTomorrow.setHours(23, 59, 0, 0);
  return { from: { min, max: addDays(now, 1) }, to: { min, max: endOfTomorrow } };
}

export type SearchMode = 'dateRange' | 'numOfHours';

/** The search's range parameters of QJHIST, or null when the range or the hours are missing. */
export function searchRange(
  mode: SearchMode,
  fromText: string,
  toText: string,
  hoursText: string,
): { hours: string; startdate: string; stopdate: string; starttime: string; stoptime: string } | null {
  if (mode === 'numOfHours') {
    const hours = hoursText.trim();
    return hours ? { hours, startdate: '', stopdate: '', starttime: '', stoptime: '' } : null;
  }
  const from = readDateTime(fromText);
  const to = readDateTime(toText);
  if (!from || !to) return null;
  return {
    hours: '',
    startdate: formatDate(from, 'YYYYMMDD'),
    stopdate: formatDate(to, 'YYYYMMDD'),
    starttime: formatDate(from, 'HHmm'),
    stoptime: formatDate(to, 'HHmm'),
  };
}

/** The details program reads a point in its directive values as "!!99!!"; only the first is replaced. */
export function detailValue(value: string): string {
  return value.replace('.', '!!99!!');
}

/** The sixteen colours of the colour codes, by code character. */
const palette: Readonly<Record<string, string>> = {
  '0': '#000000',
  '1': '#5555FF',
  '2': '#55FF55',
  '3': '#55FFFF',
  '4': '#FF5555',
  '5': '#FF55FF',
  '6': '#FFFF55',
  '7': '#BBBBBB',
  '8': '#555555',
  '9': '#0000BB',
  A: '#00BB00',
  B: '#00BBBB',
  C: '#BB0000',
  D: '#BB00BB',
  E: '#BBBB00',
  F: '#FFFFFF',
};

/** The palette colour of one code character, or none (lower-case letters are none). */
export function DoOpenVornColorEquivalence(color: string): string | undefined {
  return Object.hasOwn(palette, color) ? palette[color] : undefined;
}

/**
 * A colour code: after its first "%" is taken out, two characters, background then foreground.
 * A value that is not a text is white on black; a code that is not two palette characters is none.
 */
export function GetOpenVornColor(color: unknown): { background: string; foreground: string } | false {
  if (typeof color !== 'string') return { background: 'white', foreground: 'black' };
  const code = color.replace('%', '');
  if (code.length !== 2) return false;
  const background = DoOpenVornColorEquivalence(code[0]);
  const foreground = DoOpenVornColorEquivalence(code[1]);
  return background && foreground ? { background, foreground } : false;
}

/** A colour made light enough to read dark text on: every hexadecimal digit 0 to 7 becomes 8. */
export function lightened(colour: string): string {
  return colour.replace(/[0-7]/g, '8');
}

/** The light background of a colour code, or none. */
export function codeBackground(color: unknown): string | null {
  const colours = GetOpenVornColor(color);
  return colours ? lightened(colours.background) : null;
}
