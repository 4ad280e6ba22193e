import { isAmount, multiplyAmounts, parseAmount, roundTo, sumAmounts } from '../billing/Tools/money.ts';
import { formatDate, parseStoredTime } from '../tickets/Tools/logActionTools.ts';

/**
 * The formats and rules of the invoice, its e-mail and the close of the ticket: money and hours
 * as the generator and the close receive them, the recipients' address test, the file name, and
 * the cause and result code lists.
 */

/** The invoice file of a ticket on the server and on the device: account, "_", ticket, ".pdf". */
export function invoiceFileName(account: string, ticket: string): string {
  return `${account.trim()}_${ticket.trim()}.pdf`;
}

/**
 * Money as the generator reads it: the first "$" removed, trimmed, and two decimals made up where
 * the text has fewer; a text with more decimals is left as it is (12.345 stays 12.345).
 */
export function twoDecimalPlaces(text: string): string {
  const value = String(text).replace('$', '').trim();
  const point = value.indexOf('.');
  if (point < 0) return `${value}.00`;
  const decimals = value.length - point - 1;
  if (decimals === 0) return `${value}00`;
  if (decimals === 1) return `${value}0`;
  return value;
}

/** A money field of the invoice, or none: a key that holds no text or no number is left out. */
export function moneyField(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text === '') return null;
  const value = twoDecimalPlaces(text);
  return isAmount(value) ? value : null;
}

const blankAsZero = (hours: string | null | undefined) =>
  hours === null || hours === undefined || hours.trim() === '' ? '0' : hours;

/**
 * Technicians times the sum of the hours, in hundredths as a number: an empty or missing value
 * counts as 0, and the sum is made in decimals, so 3 × 1.1 is 3.3. NaN when a value is no number.
 */
export function techHours(technicians: string | null | undefined, ...hours: Array<string | null | undefined>): number {
  const product = multiplyAmounts(blankAsZero(technicians), sumAmounts(hours.map(blankAsZero)));
  return product === 'NaN' ? Number.NaN : Number(parseAmount(roundTo(product, 2)));
}

/** A sum of hours in hundredths, as `techHours` makes them. */
export function hoursSum(...hours: Array<number | string | null | undefined>): number {
  const total = sumAmounts(hours.map((value) => (typeof value === 'number' ? value : blankAsZero(value))));
  return total === 'NaN' ? Number.NaN : Number(parseAmount(roundTo(total, 2)));
}

/** The labour hours of the close: technicians × (labour + non-billable + contract), as decimal text. */
export function closeLaborHours(
  technicians: string | null,
  labor: string | null,
  nonBillable: string | null,
  contract: string | null,
): string {
  const hours = techHours(technicians, labor, nonBillable, contract);
  return Number.isNaN(hours) ? '' : String(hours);
}

/**
 * The code list of a cause or result code value: several codes ("C1, C2 | one, two") or one code
 * with its description ("C1, one"), each code followed by "|".
 */
export function codeList(value: string): string {
  const multi = value.indexOf(' | ');
  const codes = multi >= 0 ? value.slice(0, multi).split(', ') : [value.split(', ')[0]];
  return codes.map((code) => `${code}|`).join('');
}

/** The single code the completion names: only where the flag allows one code ("Y"). */
export function singleCode(value: string, flag: string): string {
  if (flag !== 'Y') return '';
  const comma = value.indexOf(', ');
  return comma >= 0 ? value.slice(0, comma) : '';
}

/** The billing action's code: the text before its first ", ", none without one. */
export function billingActionCode(paymentAction: string | null): string {
  const value = paymentAction ?? '';
  const comma = value.indexOf(', ');
  return comma >= 0 ? value.slice(0, comma) : '';
}

/**
 * The address test of a recipient, case ignored: dot-joined runs of letters, digits, "_" or "-";
 * an at sign; labels each followed by a dot; a last label of at most 67 characters that does not
 * begin with "-"; a dot; 2 to 6 letters, and optionally a dot and 2 letters more.
 */
const addressPattern = /^[\w-]+(?:\.[\w-]+)*@(?:[\w-]+\.)*\w[\w-]{0,66}\.[a-z]{2,6}(?:\.[a-z]{2})?$/i;

export function isEmailAddress(text: string): boolean {
  return addressPattern.test(text);
}

/**
 * The parts list as the generator reads it: the stored list's JSON without its double quotes and
 * without its first "[" and first "]", so that the entries stand joined by ",".
 */
export function partsUsedOf(stored: string | null): string {
  if (stored === null) return '';
  return stored.replace(/"/g, '').replace('[', '').replace(']', '');
}

/** The work description of the service code "CODE, Description": the piece after the code's comma. */
export function paymentCodeOf(serviceCode: string | null): string {
  return (serviceCode ?? '').split(',')[1] ?? '';
}

const two = (n: number) => String(Math.abs(n)).padStart(2, '0');

/** The local date and time to the second with the UTC offset: 2027-01-01T13:05:09-05:00. */
export function completedStamp(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  return `${formatDate(date, 'YYYY-MM-DDTHH:mm:ss')}${sign}${two(Math.trunc(offset / 60))}:${two(offset % 60)}`;
}

/** A stored time as the invoice prints it, "hh:mm:ss AM"; nothing for a time that is not there. */
export function clockTime(stored: string | null): string {
  const date = parseStoredTime(stored);
  return date ? formatDate(date, 'hh:mm:ss A') : '';
}

const reasonPhrases: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request Timeout',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** The error text of a failed request as the e-mail log records it: the status text, or how it failed. */
export function failureText(failure: { status: number; error: string }): string {
  if (failure.status > 0) return reasonPhrases[failure.status] ?? `HTTP ${failure.status}`;
  return failure.error;
}
