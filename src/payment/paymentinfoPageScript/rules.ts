/**
 * The payment screen's rules, free of the page: the payment record, the option list, the on-file
 * texts, the field checks, the expiry rule and the routing checksum. The screen modules read the
 * fields and the store, and hand the texts to these functions.
 */
import type { SelectEntry } from '../../shell/dom.ts';
import { getText, isObject } from '../../shell/mobileLib/index.ts';

/** The payment of the current ticket, as the payment requests send it. Kept in memory only. */
export interface PaymentInfo {
  paymentType: string;
  /** "O" on file, "R" card, "C" electronic check, "K" paper check, "H" cash, "X" no payment. */
  type: string;
  nameOnAccount: string;
  bankCode: string;
  bankAccount: string;
  bankRouting: string;
  bankVoid: string;
  creditType: string;
  creditFirst: string;
  creditLast: string;
  creditNum: string;
  creditExpMon: string;
  creditExpYear: string;
  creditName: string;
  creditZip: string;
  checkNumber: string;
}

export function initialPaymentInfo(): PaymentInfo {
  return {
    paymentType: '',
    type: '',
    nameOnAccount: '',
    bankCode: '',
    bankAccount: '',
    bankRouting: '',
    bankVoid: 'N',
    creditType: '',
    creditFirst: '',
    creditLast: '',
    creditNum: '',
    creditExpMon: '',
    creditExpYear: '',
    creditName: '',
    creditZip: '',
    checkNumber: '',
  };
}

/** The one payment record: `get` hands out the record itself, `set` merges fields into it. */
export function paymentInfoClosure() {
  const record = initialPaymentInfo();
  return {
    get: (): PaymentInfo => record,
    set(fields: Partial<PaymentInfo>): void {
      Object.assign(record, fields);
    },
    /** Back to the initial values: the screen's reset and a payment that went through. */
    reset(): void {
      Object.assign(record, initialPaymentInfo());
    },
  };
}

/** The attributes of the on-file reply's `ticket` record, or null when there is none. */
export function onFileAttributes(reply: unknown): Record<string, unknown> | null {
  const member = (value: unknown, name: string) =>
    isObject(value) && !Array.isArray(value) ? (value as Record<string, unknown>)[name] : undefined;
  const attributes = member(member(reply, 'ticket'), '@attributes');
  return isObject(attributes) && !Array.isArray(attributes) ? (attributes as Record<string, unknown>) : null;
}

/** The visible end of a masked number: its upper-case "X" removed, then at most the last four. */
export function getLastFourDigits(number: string): string {
  const shown = number.replaceAll('X', '');
  return shown.length > 4 ? shown.slice(-4) : shown;
}

/** The text of the on-file option: the card's end, else the account's end, else "Use On File". */
export function getOnFileInfo(reply: unknown): string {
  const attributes = onFileAttributes(reply) ?? {};
  const card = getText(attributes, 'cardnum');
  if (card) return `Card On File - ${getLastFourDigits(card)}`;
  const checking = getText(attributes, 'checking');
  if (checking) return `Account On File - ${getLastFourDigits(checking)}`;
  return 'Use On File';
}

/** What decides which payment options the screen offers. */
export interface OptionSettings {
  /** Profile JOB_INSTALLATION "Y" and a job number on the ticket. */
  jobInstallation: boolean;
  /** The installation's "Payment Received" as a number, an empty field as 0; NaN for other text. */
  paymentReceived: number;
  autoDebit: string;
  creditCard: string;
  useDebit: string;
  useCheck: string;
  useCash: string;
}

/** The options of the select, in order, for the on-file reply and the number of active card types. */
export function buildPaymentOptionsList(
  reply: unknown,
  activeCardCount: number,
  settings: OptionSettings,
): SelectEntry[] {
  const job = settings.jobInstallation;
  const noPayment = { value: 'nopayment', text: job ? 'No Payment Due' : 'Bill Customer' };
  if (job && settings.paymentReceived <= 0) return [noPayment];
  const status = getText(onFileAttributes(reply) ?? {}, 'status').toLowerCase();
  const onFile = settings.autoDebit !== 'N' && status === 'good';
  const options: SelectEntry[] = [{ value: 'text', text: 'Payment Options' }];
  if (settings.creditCard !== 'N' && activeCardCount > 0) options.push({ value: 'credit', text: 'Credit Card' });
  if (settings.useDebit !== 'N') options.push({ value: 'debit', text: 'Electronic Check' });
  if (!job && settings.useCheck !== 'N') options.push({ value: 'check', text: 'Paper Check' });
  if (!job && settings.useCash !== 'N') options.push({ value: 'cash', text: 'Cash' });
  if (onFile) options.push({ value: 'saved', text: getOnFileInfo(reply) });
  options.push(noPayment);
  return options;
}

/**
 * A server address that card and bank numbers may go to: https, or the device itself (the demo
 * and the tests run the office stand-in on the loopback address).
 */
export function isSecureServer(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  const host = url.hostname;
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** The lines of the error panel, by their style class. */
export type ErrorLine =
  | 'creditNumBlank'
  | 'creditNumInval'
  | 'creditMonthBlank'
  | 'creditMonthInval'
  | 'creditYearBlank'
  | 'creditYearInval'
  | 'creditName'
  | 'creditZipBlank'
  | 'creditZipInval'
  | 'expireCard'
  | 'nameOnAccount'
  | 'bankCodeBlank'
  | 'bankCodeInval'
  | 'bankAccountBlank'
  | 'bankAccountInval'
  | 'bankRoutingBlank'
  | 'bankRoutingInval';

/** A field's check: the cleaned text to write back, and the first failed test's line (null: passed). */
export interface Verdict {
  text: string;
  line: ErrorLine | null;
}

const digitsOnly = (text: string) => text.replace(/\D/g, '');

/**
 * A name as the card or the bank account carries it: letters and blanks only, in upper case,
 * trimmed, and a run of blanks made one, so its last word is the last name.
 */
export function cleanName(text: string): string {
  return text
    .replace(/[^A-Za-z\s]/g, '')
    .trim()
    .replace(/\s+/g, ' ')
    .toUpperCase();
}

function digitsVerdict(raw: string, blank: ErrorLine, invalid: ErrorLine, fits: (digits: string) => boolean): Verdict {
  const text = digitsOnly(raw);
  if (text === '') return { text, line: blank };
  return { text, line: fits(text) ? null : invalid };
}

/** The ABA check digit rule: weights 3, 7, 1 repeated; the weighted sum is a multiple of 10. */
export function routingValidate(routing: string): boolean {
  if (!/^\d{9}$/.test(routing)) return false;
  const weights = [3, 7, 1, 3, 7, 1, 3, 7, 1];
  const sum = [...routing].reduce((total, digit, index) => total + Number(digit) * weights[index], 0);
  return sum % 10 === 0;
}

export const fieldRules = {
  creditNum: (raw: string): Verdict => digitsVerdict(raw, 'creditNumBlank', 'creditNumInval', () => true),
  creditExpMon(raw: string): Verdict {
    const digits = digitsOnly(raw);
    const text = digits.length === 1 ? `0${digits}` : digits;
    if (digits === '') return { text, line: 'creditMonthBlank' };
    const month = Number(digits);
    return { text, line: digits.length > 2 || month < 1 || month > 12 ? 'creditMonthInval' : null };
  },
  creditExpYear: (raw: string): Verdict =>
    digitsVerdict(raw, 'creditYearBlank', 'creditYearInval', (digits) => digits.length === 4),
  creditName(raw: string): Verdict {
    const text = cleanName(raw);
    return { text, line: text === '' ? 'creditName' : null };
  },
  creditZip(raw: string): Verdict {
    const text = raw.replace(/[^0-9A-Za-z\-\s]/g, '');
    if (text.trim() === '') return { text, line: 'creditZipBlank' };
    return { text, line: text.length > 10 ? 'creditZipInval' : null };
  },
  nameOnAccount(raw: string): Verdict {
    const text = cleanName(raw);
    return { text, line: text === '' ? 'nameOnAccount' : null };
  },
  /** The bank code is the client's own; whatever the field holds is put back to it. */
  bankCode: (fixedCode: string): Verdict =>
    digitsVerdict(fixedCode, 'bankCodeBlank', 'bankCodeInval', (digits) => digits.length === 3),
  bankAccount: (raw: string): Verdict =>
    digitsVerdict(raw, 'bankAccountBlank', 'bankAccountInval', (digits) => digits.length <= 25),
  bankRouting: (raw: string): Verdict =>
    digitsVerdict(raw, 'bankRoutingBlank', 'bankRoutingInval', (digits) => routingValidate(digits)),
} as const;

/** The paper check number: not empty and at least three characters; it is neither cleaned nor lined. */
export function checkNumberPasses(raw: string): boolean {
  return raw.trim() !== '' && raw.length >= 3;
}

/**
 * The expiry rule: a card is expired when the current year is past the entered one, or the years
 * are equal and the current month is past the entered one. An empty year counts as 0.
 */
export function isCardExpired(month: string, year: string, now: Date): boolean {
  const enteredYear = Number(year) || 0;
  const enteredMonth = Number(month) || 0;
  const thisYear = now.getFullYear();
  return thisYear > enteredYear || (thisYear === enteredYear && now.getMonth() + 1 > enteredMonth);
}

/** The card name's first word and, when it has two or more, its last word. */
export function getCreditNames(name: string): { first: string; last: string } {
  const words = name.trim().split(/\s+/).filter(Boolean);
  return { first: words[0] ?? '', last: words.length >= 2 ? words[words.length - 1] : '' };
}

/** What the key `paymentType` holds once a submission has checked the chosen option. */
export function submittedPaymentType(
  option: string,
  payNumOfWof: boolean,
  entries: { onFileText: string; creditNum: string; bankAccount: string; checkNumber: string },
): string {
  switch (option) {
    case 'saved':
      return payNumOfWof ? entries.onFileText : 'Used on File';
    case 'credit':
      return payNumOfWof ? `credit - ${getLastFourDigits(entries.creditNum)}` : option;
    case 'debit':
      return payNumOfWof ? `debit - ${getLastFourDigits(entries.bankAccount)}` : option;
    case 'check':
      return payNumOfWof ? `check - ${entries.checkNumber}` : option;
    default:
      return option;
  }
}
