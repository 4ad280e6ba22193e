import { format, isValid, parse } from 'date-fns';
import { rowText } from '../../shell/mobileLib/utils.ts';
import { fieldText, type TicketRecord } from './records.ts';

/** The date forms the schedule server writes; month/day/year is its own. */
const dateForms = ['MM/dd/yyyy', 'M/d/yyyy', 'yyyy-MM-dd', 'yyyy/MM/dd', 'MM-dd-yyyy', 'yyyyMMdd'];
/** The time forms: 24-hour with or without seconds, and the 12-hour clock. */
const timeForms = ['HH:mm', 'H:mm', 'HH:mm:ss', 'H:mm:ss', 'h:mm a', 'h:mm:ss a', 'hh:mm a', 'hh:mm:ss a', 'HHmm'];

/** A date text and a time text read as one local date and time, or null when no form fits. */
export function readDateTime(dateText: string, timeText: string): Date | null {
  const date = dateText.trim();
  const time = timeText.trim();
  if (date === '') return null;
  const reference = new Date(2000, 0, 1);
  for (const dateForm of dateForms) {
    if (time === '') {
      const day = parse(date, dateForm, reference);
      if (isValid(day)) return day;
      continue;
    }
    for (const timeForm of timeForms) {
      const moment = parse(`${date} ${time.toUpperCase()}`, `${dateForm} ${timeForm}`, reference);
      if (isValid(moment)) return moment;
    }
  }
  return null;
}

export interface ExceptionRow {
  subject: string;
  techAssigned: string;
  start: Date | null;
  end: Date | null;
  level: string;
}

/** The row of an exception record; its texts are cut to what a row shows. */
export function exceptionRow(record: TicketRecord): ExceptionRow {
  return {
    subject: rowText(fieldText(record, 'subject')),
    techAssigned: rowText(fieldText(record, 'tech_assigned')),
    start: readDateTime(fieldText(record, 'ntd_date_converted'), fieldText(record, 'start_time')),
    end: readDateTime(fieldText(record, 'end_ntd_converted'), fieldText(record, 'end_time')),
    level: rowText(`${fieldText(record, 'msm_label_id')} - ${fieldText(record, 'msm_user')}`),
  };
}

/** Earliest start first; equal starts keep the reply's order, and unreadable starts go last. */
export function sortByStart(rows: readonly ExceptionRow[]): ExceptionRow[] {
  const key = (row: ExceptionRow) => (row.start ? row.start.getTime() : Number.POSITIVE_INFINITY);
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => key(a.row) - key(b.row) || a.index - b.index)
    .map(({ row }) => row);
}

/** A time of day on the 12-hour clock without a leading zero: 9:05 AM. */
export function timeOfDay(moment: Date | null): string {
  return moment ? format(moment, 'h:mm a') : '';
}

/** In progress: the time lies strictly between the start and the end. */
export function inProgress(row: ExceptionRow, now: number): boolean {
  if (!row.start || !row.end) return false;
  return row.start.getTime() < now && now < row.end.getTime();
}

/** Dates of the exceptions request: year/month/day. */
export function scheduleDate(date: Date): string {
  return format(date, 'yyyy/MM/dd');
}
