import { getText } from '../../shell/mobileLib/index.ts';
import { type ActionCode, formatDate, parseLogTime, type ReviewLogEntry } from '../Tools/logActionTools.ts';
import { prevailingWageHas } from '../ticketlistPageScript/records.ts';

/** The two time sheet screens. */
export const daySheet = '#tckLstTimeSheetPage';
export const ticketSheet = '#ticketTimeSheetPage';
export type SheetId = typeof daySheet | typeof ticketSheet;

export interface ActionButton {
  code: string;
  description: string;
}

/** The codes of the account's on/off test, which the home tab logs itself. */
const testCodes = new Set(['OFTS', 'ONTS']);

/**
 * The action buttons of a sheet in rows of two, in the server's order: the first of a row on the
 * left, the second on the right; the test codes, empty codes and repeats of a code are left out.
 */
export function actionRows(codes: ActionCode[]): ActionButton[][] {
  const seen = new Set<string>();
  const rows: ActionButton[][] = [];
  for (const record of codes) {
    const code = getText(record, 'ticket_actions');
    if (!code || testCodes.has(code) || seen.has(code)) continue;
    seen.add(code);
    const button = { code, description: getText(record, 'ticket_desc') };
    if (seen.size % 2 === 1) rows.push([button]);
    else rows[rows.length - 1].push(button);
  }
  return rows;
}

/** The entries of the office-time selector: every code once, the test codes included. */
export function selectorEntries(codes: ActionCode[]): ActionButton[] {
  const seen = new Set<string>(['NONE']);
  const entries: ActionButton[] = [];
  for (const record of codes) {
    const code = getText(record, 'ticket_actions');
    if (!code || seen.has(code)) continue;
    seen.add(code);
    entries.push({ code, description: getText(record, 'ticket_desc') });
  }
  return entries;
}

/** A review-log time as the time sheet tables show it: "hh:mm:ss AM" on the 12-hour clock. */
export function shownTime(logTime: unknown): string {
  const date = parseLogTime(logTime);
  return date ? formatDate(date, 'hh:mm:ss A') : getText({ logTime }, 'logTime');
}

/** "Time Off (8 hrs)", "Time Off (1 hr)", "Time Off (0 hr)". */
export function timeOffText(hours: unknown): string {
  const text = getText({ hours }, 'hours');
  const whole = Number.parseInt(text, 10);
  return `Time Off (${text} ${whole > 1 ? 'hrs' : 'hr'})`;
}

export function isTimeOff(reason: string): boolean {
  return reason === 'SICK' || reason === 'VACA';
}

/** What a sheet shows as the entry's description: its reason, or the time-off text. */
export function shownReason(entry: ReviewLogEntry): string {
  const reason = getText(entry, 'reason');
  return isTimeOff(reason) ? timeOffText(getText(entry, 'hours')) : reason;
}

/** The log time a sheet's action button sends: "02/03/21 14:05:09 PM" (24-hour hour and AM or PM). */
export function sheetLogTime(date: Date): string {
  return formatDate(date, 'MM/DD/YY HH:mm:ss A');
}

/** The log time the office-time selector sends: "02/03/21 14/05/09", slashes inside the time. */
export function officeLogTime(date: Date): string {
  return formatDate(date, 'MM/DD/YY HH/mm/ss');
}

const pad = (part: string) => (part.length === 1 && Number(part) < 10 ? `0${part}` : part);

/**
 * The time of day of a log entry for the day report: "hh:mm:ss" on the 12-hour clock with AM or
 * PM, where hour 0 stays 00. Today's date is taken off the text first.
 */
export function parseAndConvertTime(logTime: string, today: string): string {
  const rest = logTime.replace(today, '').trim();
  const match = /(\d{1,2}):(\d{1,2}):(\d{1,2})/.exec(rest);
  const [hourText, minutes, seconds] = match ? match.slice(1, 4) : rest.split(':');
  let hour = Number(hourText);
  const marker = hour > 11 ? 'PM' : 'AM';
  if (hour > 12) hour -= 12;
  const hourPart = Number.isNaN(hour) ? (hourText ?? '') : String(hour);
  return `${pad(hourPart)}:${pad(minutes ?? '')}:${pad(seconds ?? '')} ${marker}`;
}

export interface ReportEntry {
  ticket: string;
  code: string;
  description: string;
  time: string;
  prevailing: 'YES' | 'NO';
}

/**
 * The day's entries for the report, grouped by ticket ("-" for office time and time off), each
 * group numbered from "0" in the log's order. Ticket numbers that are whole numbers come first,
 * in rising order, the others after them in the order first met.
 */
export function buildTimeObject(
  entries: ReviewLogEntry[],
  prevailingWage: string,
  today: string,
): Record<string, Record<string, ReportEntry>> {
  const groups: Record<string, Record<string, ReportEntry>> = {};
  for (const entry of entries) {
    const number = getText(entry, 'ticket_number').trim();
    const ticket = number || '-';
    groups[ticket] ??= {};
    const group = groups[ticket];
    group[String(Object.keys(group).length)] = {
      ticket,
      code: shownReason(entry),
      description: getText(entry, 'description'),
      time: parseAndConvertTime(getText(entry, 'log_time'), today),
      prevailing: prevailingWageHas(prevailingWage, number) ? 'YES' : 'NO',
    };
  }
  return groups;
}
