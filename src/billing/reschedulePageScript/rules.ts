/**
 * The reschedule screen's rules: the date field's form (YYYY/MM/DD) and the booking date
 * (MM/DD/YYYY), the weekday code the schedule program wants, the span a ticket takes, and which
 * of a day's slots are offered.
 */

const two = (n: number) => String(n).padStart(2, '0');

export type WeekdayCode = 'SUN' | 'MON' | 'TUE' | 'WED' | 'THUR' | 'FRI' | 'SAT' | 'ERROR';

/** A day as the date field holds it. */
export function fieldDate(date: Date): string {
  return `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;
}

interface DayParts {
  year: string;
  month: string;
  day: string;
}

function partsOf(field: string): DayParts {
  const [year = '', month = '', day = ''] = field.split('/');
  return { year, month, day };
}

/** The booking date of the field's day: MM/DD/YYYY. */
export function bookingDate(field: string): string {
  const { year, month, day } = partsOf(field);
  return `${month}/${day}/${year}`;
}

const monthOffsets = [0, 3, 3, 6, 1, 4, 6, 2, 5, 0, 3, 5];
const weekdayCodes: readonly WeekdayCode[] = ['SUN', 'MON', 'TUE', 'WED', 'THUR', 'FRI', 'SAT'];

/**
 * The weekday code of the field's day (its first ten characters, YYYY/MM/DD), by the office's rule
 * for the years 2000 to 2099, which cover every day the picker offers.
 */
export function day_of_week_finder(field: string): WeekdayCode {
  const { year, month, day } = partsOf(field.slice(0, 10));
  if (![year, month, day].every((part) => /^\d+$/.test(part))) return 'ERROR';
  const d = Number(day);
  const m = Number(month);
  const yy = Number(year.slice(2, 4));
  if (m < 1 || m > 12 || year.length < 4) return 'ERROR';
  const leap = yy % 4 === 0;
  const offset = leap && m === 1 ? 6 : leap && m === 2 ? 2 : monthOffsets[m - 1];
  return weekdayCodes[(d + offset + yy + Math.floor(yy / 4) + 6) % 7];
}

/** The number of consecutive slots the ticket takes: a whole number above 0, else 1. */
export function slotSpan(slots: string | null): number {
  const text = (slots ?? '').trim();
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : 1;
}

/** The slots a ticket of that span may start in: the last (span - 1) of the day cannot hold it. */
export function startableSlots<T>(slots: readonly T[], span: number): T[] {
  return slots.slice(0, Math.max(0, slots.length - (span - 1)));
}

/** Minutes after midnight of a slot name "HH:MM" (00:00 to 23:59); none for any other name. */
export function slotMinutes(name: string): number | null {
  const match = /^(\d{2}):(\d{2})$/.exec(name.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

/**
 * Whether a slot of the booking day may still be booked: false once its start has come on the
 * device's day; a slot without a time is never past.
 */
export function compare_date_time(yyyy: string, mm: string, dd: string, time: string, now: Date): boolean {
  const start = slotMinutes(time);
  if (start === null) return true;
  const today = Number(yyyy) === now.getFullYear() && Number(mm) === now.getMonth() + 1 && Number(dd) === now.getDate();
  return !(today && now.getHours() * 60 + now.getMinutes() >= start);
}

/** The days the picker offers: today to the same day three years on, plus one day. */
export function pickerRange(today: Date): { min: Date; max: Date } {
  const min = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const max = new Date(min);
  max.setFullYear(max.getFullYear() + 3);
  max.setDate(max.getDate() + 1);
  return { min, max };
}
