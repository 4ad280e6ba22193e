import { platform } from '../../platform/index.ts';
import {
  asList,
  getText,
  M,
  mobileAlertCallback,
  type Params,
  type Reply,
  replyOutcome,
} from '../../shell/mobileLib/index.ts';
import { CPT } from '../../shell/Tools/configProfileTools.ts';
import {
  accountEditKeys,
  perTicketKeys,
  storedTimeStampKeys,
  timeStampListKey,
} from '../../shell/VelmoraTechService/cleanup.ts';

/** One action code the technician may log (record `CODES` of `QJMOBDRP`). */
export interface ActionCode {
  ticket_actions?: unknown;
  ticket_desc?: unknown;
}

/** One entry of the technician's day (record `log` of `QJMOBXML_REVIEWTIME`). */
export interface ReviewLogEntry {
  ticket_number?: unknown;
  reason?: unknown;
  log_time?: unknown;
  hours?: unknown;
  description?: unknown;
}

export const dayMask = 'MM/DD/YYYY';

function store() {
  return platform().store;
}

function stored(key: string): string {
  return store().get(key) ?? '';
}

function now(): Date {
  return new Date(platform().clock.now());
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Formats a date with the masks the server speaks: YYYY, YY, MM, DD, HH (00-23), hh (01-12),
 * mm, ss and A (AM or PM); every other character stands as it is.
 */
export function formatDate(date: Date, mask: string): string {
  const hours = date.getHours();
  const tokens: Record<string, string> = {
    YYYY: String(date.getFullYear()).padStart(4, '0'),
    YY: two(date.getFullYear() % 100),
    MM: two(date.getMonth() + 1),
    DD: two(date.getDate()),
    HH: two(hours),
    hh: two(hours % 12 === 0 ? 12 : hours % 12),
    mm: two(date.getMinutes()),
    ss: two(date.getSeconds()),
    A: hours >= 12 ? 'PM' : 'AM',
  };
  return mask.replace(/YYYY|YY|MM|DD|HH|hh|mm|ss|A/g, (token) => tokens[token]);
}

/** Today's local date (and time, when the mask asks for it); "MM/DD/YYYY" without a mask. */
export function getCurrentDate(mask: string = dayMask): string {
  return formatDate(now(), mask);
}

function localDate(
  year: number,
  month: number,
  day: number,
  hours: number,
  minutes: number,
  seconds: number,
): Date | null {
  if (month < 1 || month > 12 || hours > 23 || minutes > 59 || seconds > 59) return null;
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // A day past the month's end (02/30) rolls over: such a text names no date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

const logTimePattern = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s+(\d{1,2}):(\d{1,2}):(\d{1,2})(?:\s*(AM|PM))?\s*$/i;

/**
 * A review-log time: "MM/DD/YYYY", a blank and the time of day as H:mm:ss on the 24-hour clock.
 * An AM or PM after it counts only with a 12-hour hour; "14:05:09 PM" is 14:05:09.
 */
export function parseLogTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = logTimePattern.exec(text);
  if (!match) return null;
  const [, month, day, year, hourText, minutes, seconds, marker] = match;
  let hours = Number(hourText);
  if (marker && hours >= 1 && hours <= 12) {
    const pm = marker.toUpperCase() === 'PM';
    if (pm && hours < 12) hours += 12;
    if (!pm && hours === 12) hours = 0;
  }
  return localDate(Number(year), Number(month), Number(day), hours, Number(minutes), Number(seconds));
}

const isoPattern = /^\s*(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d+)?(Z|[+-]\d{2}:?\d{2})?\s*$/;

/** An ISO 8601 local date and time to the second, with or without its UTC offset. */
export function parseIsoStamp(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = isoPattern.exec(text);
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number);
  const local = localDate(year, month, day, hours, minutes, seconds);
  if (!local) return null;
  const offset = match[7];
  if (!offset) return local;
  if (offset === 'Z') return new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds));
  const sign = offset.startsWith('-') ? -1 : 1;
  const digits = offset.slice(1).replace(':', '');
  const offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
  return new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds) - offsetMinutes * 60_000);
}

/** The stored time texts: review-log times, or the invoice form's ISO completion stamp. */
export function parseStoredTime(text: unknown): Date | null {
  return parseLogTime(text) ?? parseIsoStamp(text);
}

/** Keeps the sign on each component and never shows "-0". */
function component(sign: number, value: number): number {
  return sign * value || 0;
}

/** "Hr: h  Min: m Sec: s" for a span in milliseconds; whole days are dropped. */
export function durationText(ms: number): string {
  const sign = ms < 0 ? -1 : 1;
  const seconds = Math.floor(Math.abs(ms) / 1000);
  const hours = component(sign, Math.floor(seconds / 3600) % 24);
  const minutes = component(sign, Math.floor(seconds / 60) % 60);
  const rest = component(sign, seconds % 60);
  return `Hr: ${hours}  Min: ${minutes} Sec: ${rest}`;
}

/**
 * The keys that the system uses for its own state. A reason code from the server names a key of
 * the current ticket's times, so it must never land on one of these.
 */
const systemKeys = new Set<string>([
  ...perTicketKeys,
  ...accountEditKeys,
  timeStampListKey,
  'PHPSESSID',
  'TIMEOUT',
  'user',
  'url',
  'appKey',
  'appName',
  'appVersionNum',
  'appVersionCode',
  'appAbrv',
  'currentPage',
  'currentNavbarPage',
  'resume',
  'queryData',
  'configProfile',
  'reservedMDA',
  'operCode',
  'techName',
  'techID',
  'showPasscode',
  'mapToken',
  'pauseDate',
  'pauseTime',
  'lastOsVersionWarning',
  'displayAccount',
  'INPAYMENT',
  'count',
  'pictureInfo',
  'prevailingWage',
  'prevailingDate',
  'dispatchDate',
  'dispatchFirst',
  'timeObject',
  'email',
  'completed',
  'subTotal',
  'branchID',
  'invoiceDate',
  'invoiceType',
]);

/** Reason codes (upper case) that land on their own key; anything else that is stored is not ours to touch. */
function mayHoldTime(key: string): boolean {
  if (key === 'arrive' || key === 'startTravel' || key === 'endJob') return true;
  if (systemKeys.has(key)) return false;
  const ours = storedTimeStampKeys(store());
  return ours.includes(key) || store().get(key) === null;
}

function rememberTimeStampKey(key: string): void {
  if (key === 'arrive' || key === 'startTravel' || key === 'endJob') return;
  const listed = storedTimeStampKeys(store()).filter((name) => name !== timeStampListKey);
  if (!listed.includes(key)) store().set(timeStampListKey, JSON.stringify([...listed, key]));
}

export interface ActionCodeSettings {
  data?: Params;
  callback?: (reply: Reply) => void;
}

export interface ReviewTimeSettings extends ActionCodeSettings {
  displayError?: boolean | '';
}

/**
 * The action log: the action codes, the technician's log of today, the current ticket's times
 * (`arrive`, `startTravel`, `endJob` and one key per other reason), the first-dispatch mark and
 * durations. It keeps nothing itself: what it keeps is in the key-value store.
 */
export class LogActionTools {
  getCurrentDate(mask: string = dayMask): string {
    return getCurrentDate(mask);
  }

  /** Asks for the action codes; the callback gets the reply only when it has records. */
  getTicketActions(settings: ActionCodeSettings = {}): void {
    const data: Params = {
      func: 'LOGCODES2',
      oper: stored('operCode'),
      ticknum: stored('tckNum'),
      acct: stored('acct'),
      sbrn: stored('sBranch'),
      ...settings.data,
    };
    M.Query('QJMOBDRP', data, (reply) => {
      const outcome = replyOutcome(reply);
      switch (outcome.kind) {
        case 'records':
          settings.callback?.(outcome.reply);
          return;
        case 'false':
        case 'missing':
        case 'error':
          M.alert('Please check your internet connection.', 'Query Failed', mobileAlertCallback, 'Ok', true);
          return;
      }
    });
  }

  /** Asks for today's log of the technician; an error reply gives the no-logs notice instead. */
  reviewTime(settings: ReviewTimeSettings = {}): void {
    const data: Params = {
      oper: stored('operCode'),
      acct: stored('acct'),
      mask: dayMask,
      mask2: dayMask,
      date: getCurrentDate(),
      ...settings.data,
    };
    M.Query('QJMOBXML_REVIEWTIME', data, (reply) => {
      const outcome = replyOutcome(reply);
      switch (outcome.kind) {
        case 'records':
          settings.callback?.(outcome.reply);
          return;
        case 'false':
        case 'missing':
        case 'error':
          this.noLogsFound(settings.displayError);
          return;
      }
    });
  }

  noLogsFound(displayError?: boolean | ''): void {
    const show = displayError ? true : CPT.getAttribute('ERROR_ON_NO_LOGS', 'N') === 'Y';
    if (!show) return;
    const operator = stored('operCode').trim();
    const ticket = stored('tckNum').trim();
    const account = stored('acct').trim();
    let message = operator
      ? `No technician action entries by ${operator} were found`
      : 'No technician action entries were found';
    if (ticket) message += ` for Ticket:${ticket}`;
    if (account) message += ` on account: ${account}`;
    M.alert(message, 'No Logs Found', mobileAlertCallback, 'Ok');
  }

  /** Refreshes the current ticket's times from today's log; earlier values stay where nothing matches. */
  getCurrentTimeLogs(callback?: () => void): void {
    const ticket = stored('tckNum').trim();
    this.reviewTime({
      callback: (reply) => {
        const entries = asList((reply as { log?: ReviewLogEntry | ReviewLogEntry[] }).log);
        const mine = entries.filter(
          (entry) => typeof entry === 'object' && entry !== null && getText(entry, 'ticket_number').trim() === ticket,
        );
        for (const entry of mine) this.determineWhereToSaveLog(entry);
        if (mine.length === 0) this.noLogsFound();
        callback?.();
      },
    });
  }

  determineWhereToSaveLog(entry: ReviewLogEntry): void {
    const reason = getText(entry, 'reason').toUpperCase();
    const time = getText(entry, 'log_time').toUpperCase();
    if (!reason || !time) return;
    let key: string;
    if (
      reason === 'ARRV' ||
      reason === 'ARRIVE' ||
      (!stored('arrive') && (reason === 'ONTS' || reason === 'PUT ON TEST'))
    )
      key = 'arrive';
    else if (reason === 'STVL' || reason === 'START TRAVEL') key = 'startTravel';
    else if (reason === 'ENDJ' || reason === 'END JOB' || reason === 'CLEARED') key = 'endJob';
    else key = reason;
    if (!mayHoldTime(key)) return;
    this.saveLogTime(time, key);
    rememberTimeStampKey(key);
  }

  /**
   * Marks whether the invoice being made is the first of the day. On a new day the stored day
   * moves to today, so that the day's later invoices read "false".
   */
  determineDispatched(callback?: () => void): void {
    const today = getCurrentDate();
    const day = stored('dispatchDate');
    if (day && day === today) {
      store().set('dispatchFirst', 'false');
    } else {
      store().set('dispatchFirst', 'true');
      store().set('dispatchDate', today);
    }
    if (typeof callback === 'function') callback();
  }

  saveLogTime(time: string, key: string): void {
    if (time && key) store().set(key, time);
  }

  /** The span from start to end, with the travel time added when asked; "N/A" for a missing time. */
  getDuration(start: unknown, end: unknown, travelling?: boolean): string {
    const from = parseStoredTime(start);
    const to = parseStoredTime(end);
    if (!from || !to) return 'N/A';
    let span = to.getTime() - from.getTime();
    if (travelling) {
      const left = parseStoredTime(store().get('startTravel'));
      const arrived = parseStoredTime(store().get('arrive'));
      if (left && arrived) span += arrived.getTime() - left.getTime();
    }
    return durationText(span);
  }
}

export const logActionTools = new LogActionTools();
