import { randomBytes } from 'node:crypto';
import { type RequestParams, text } from '../envelope.ts';
import { maskedNumber } from '../secretFields.ts';
import { addSeeder, readFixture, type World } from '../world.ts';
import { billing } from './billing.ts';
import { registerOptions, registerPrograms } from './registry.ts';

/**
 * The stand-in's payment office: the payments on file, the card types, the invoices that the
 * bill's Confirm made, the payment invoices, confirmation codes and charges. A charge keeps only
 * the last four digits and the SHA-256 of a card or bank number, as the log does.
 */

/** The invoice of a ticket, as the bill's Confirm left it, and how its payment invoice answers. */
export interface TicketInvoice {
  INVOICE_NO: string;
  INVOICE_TYPE: string;
  INVOICE_NTD_DATE: string;
  BRANCH_ID: string;
  AMOUNT_OUTSTANDING: string;
  TOTAL_SALES_TAX: string;
  /** The site inventory lines of the invoice: one record or a list; none gives an empty PARTS. */
  parts?: Record<string, string> | Array<Record<string, string>>;
  /** A create that is refused, refused but names the invoice, or answers without it. */
  create?: 'error' | 'errorWithInvoices' | 'noInvoices';
  message?: string;
  noConfirmCode?: boolean;
}

export interface Charge {
  func: 'PAY' | 'PAYJOB';
  ticket: string;
  code: string;
  type: string;
  amount: string;
  /** The card or bank number as "…" with its last four digits and its SHA-256. */
  number: string;
  routing: string;
}

export interface PaymentOffice {
  activeCardTypes: string[];
  onFile: Record<string, Record<string, string>>;
  invoices: Record<string, TicketInvoice>;
  declinedNumbers: string[];
  declineMessage: string;
  autoDebitMessage: string;
  /** Payments registered with the add step, by ticket key, in order. */
  added: Array<{ ticket: string; total: string }>;
  /** Payment invoices created, by ticket key: one per ticket however often it is asked. */
  created: Record<string, number>;
  /** Confirmation codes handed out, each paid at most once. */
  codes: Record<string, { ticket: string; used: boolean }>;
  charges: Charge[];
  /** "PAY" requests refused because their code had paid already. */
  repeatedPayments: number;
  autoDebits: Array<Record<string, string>>;
  /** Milliseconds a "PAY" waits before it answers; the charge is made at once. */
  payAnswerDelayMs: number;
}

type Fixture = Pick<
  PaymentOffice,
  'activeCardTypes' | 'onFile' | 'invoices' | 'declinedNumbers' | 'declineMessage' | 'autoDebitMessage'
>;

export function paymentOffice(world: World): PaymentOffice {
  return world.data.payment as PaymentOffice;
}

addSeeder((world) => {
  const office: PaymentOffice = {
    ...readFixture<Fixture>('payments.json'),
    added: [],
    created: {},
    codes: {},
    charges: [],
    repeatedPayments: 0,
    autoDebits: [],
    payAnswerDelayMs: 0,
  };
  world.data.payment = office;
});

function ticketKey(branch: string, ticket: string): string {
  return `${branch.trim()}:${ticket.trim()}`;
}

/** The card type of a number by its leading digits, for numbers of a card's length. */
export function cardTypeOfNumber(digits: string): string {
  if (!/^\d{13,19}$/.test(digits)) return '';
  if (/^4/.test(digits)) return 'VI';
  if (/^(5[1-5]|2(2[2-9]|[3-6]\d|7[01]|720))/.test(digits)) return 'MC';
  if (/^3[47]/.test(digits)) return 'AX';
  if (/^(6011|65)/.test(digits)) return 'DI';
  return '';
}

function routingPasses(routing: string): boolean {
  if (!/^\d{9}$/.test(routing)) return false;
  const weights = [3, 7, 1, 3, 7, 1, 3, 7, 1];
  return [...routing].reduce((sum, digit, index) => sum + Number(digit) * weights[index], 0) % 10 === 0;
}

function refused(message: string) {
  return { STATUS: { TYPE: 'ERROR', MESSAGE: message } };
}

function invoiceRecord(invoice: TicketInvoice) {
  const { INVOICE_NO, INVOICE_TYPE, INVOICE_NTD_DATE, BRANCH_ID, AMOUNT_OUTSTANDING, TOTAL_SALES_TAX } = invoice;
  return { INVOICE: { INVOICE_NO, INVOICE_TYPE, INVOICE_NTD_DATE, BRANCH_ID, AMOUNT_OUTSTANDING, TOTAL_SALES_TAX } };
}

/** An amount of the totals program, rounded to cents as the office's invoices hold it. */
function cents(value: unknown): string {
  return (Math.round(Number(String(value ?? '').trim()) * 100) / 100).toFixed(2);
}

/**
 * The payment invoice of a ticket: the one the bill's Confirm made owes what that invoice totals;
 * without one, the office's own record of the ticket (a test that starts on the payment screen).
 */
function ticketInvoice(world: World, key: string): TicketInvoice | undefined {
  const office = paymentOffice(world);
  const [branch, ticket] = key.split(':');
  const made = billing(world).invoices.find((invoice) => invoice.branch === branch && invoice.ticket === ticket);
  if (!made) return office.invoices[key];
  const held = office.invoices[key] as TicketInvoice | undefined;
  office.invoices[key] = {
    ...(held ?? {
      INVOICE_NO: `SI-${made.INVOICE}`,
      INVOICE_TYPE: 'SI',
      INVOICE_NTD_DATE: String(made.totals.INVOICE_NTD_DATE ?? ''),
      BRANCH_ID: branch,
    }),
    AMOUNT_OUTSTANDING: cents(made.totals.INVTOTAL),
    TOTAL_SALES_TAX: cents(made.totals.TAXAMOUNT),
  };
  return office.invoices[key];
}

function createPaymentInvoice(world: World, params: RequestParams) {
  const office = paymentOffice(world);
  const key = ticketKey(text(params, 'S_BRANCH'), text(params, 'TICKET_NUMBER'));
  const invoice = ticketInvoice(world, key);
  if (!invoice) return refused('This ticket has no invoice.');
  if (text(params, 'ADD_TYPE') !== 'S') return refused('Unknown add type.');
  office.created[key] = (office.created[key] ?? 0) + 1;
  switch (invoice.create) {
    case 'error':
      return refused(invoice.message ?? 'The payment invoice was not created.');
    case 'errorWithInvoices':
      return { ...refused(invoice.message ?? 'The payment invoice has errors.'), INVOICES: invoiceRecord(invoice) };
    case 'noInvoices':
      return { STATUS: { TYPE: 'SUCCESS', MESSAGE: '' } };
    default:
      return {
        STATUS: { TYPE: 'SUCCESS', MESSAGE: 'Payment invoice created.' },
        INVOICES: invoiceRecord(invoice),
        INVENTORY: { PARTS: invoice.parts ? { PART: invoice.parts } : '' },
      };
  }
}

/** What a payment of this type must carry; the reason it cannot be taken, or null. */
function paymentFault(office: PaymentOffice, params: RequestParams, amount: number): string | null {
  const type = text(params, 'TYPE_1');
  const number = text(params, 'CREDIT_NUMBER_1');
  switch (type) {
    case 'R':
      if (!cardTypeOfNumber(number)) return 'The card number is not valid.';
      if (text(params, 'CREDIT_TYPE_1') !== cardTypeOfNumber(number)) return 'The card type does not match the number.';
      if (!/^(0[1-9]|1[0-2])$/.test(text(params, 'CREDIT_EXPIRE_MONTH_1'))) return 'The expiry month is not valid.';
      if (!/^\d{4}$/.test(text(params, 'CREDIT_EXPIRE_YEAR_1'))) return 'The expiry year is not valid.';
      if (office.declinedNumbers.includes(number)) return office.declineMessage;
      return null;
    case 'C':
      if (!/^\d{1,25}$/.test(text(params, 'BANK_ACCOUNT_1'))) return 'The bank account is not valid.';
      if (!routingPasses(text(params, 'BANK_ROUTING_1'))) return 'The routing number is not valid.';
      if (!/^\d{3}$/.test(text(params, 'BANK_CODE_1'))) return 'The bank code is not valid.';
      return null;
    case 'K':
      return text(params, 'CHECK_NUMBER_1').length >= 3 ? null : 'The check number is not valid.';
    case 'O':
    case 'H':
    case 'X':
      return null;
    case '':
      return amount > 0 ? 'The payment has no type.' : null;
    default:
      return 'Unknown payment type.';
  }
}

function charge(func: Charge['func'], params: RequestParams, ticket: string, code: string): Charge {
  const number = text(params, 'CREDIT_NUMBER_1') || text(params, 'BANK_ACCOUNT_1');
  return {
    func,
    ticket,
    code,
    type: text(params, 'TYPE_1'),
    amount: text(params, 'AMOUNT_1'),
    number: maskedNumber(number),
    routing: maskedNumber(text(params, 'BANK_ROUTING_1')),
  };
}

function pay(office: PaymentOffice, params: RequestParams): unknown {
  const key = ticketKey(text(params, 'S_BRANCH'), text(params, 'TICKET_NUMBER'));
  const invoice = office.invoices[key];
  const code = text(params, 'CONFIRM_CODE');
  const issued = office.codes[code];
  if (!invoice || !issued || issued.ticket !== key) return refused('The confirmation code is not valid.');
  if (issued.used || office.charges.some((entry) => entry.func === 'PAY' && entry.ticket === key)) {
    office.repeatedPayments += 1;
    return refused('This payment has already been processed.');
  }
  const amount = Number(text(params, 'AMOUNT_1'));
  if (!(amount === Number(invoice.AMOUNT_OUTSTANDING))) return refused('The amount does not match the invoice.');
  const fault = paymentFault(office, params, amount);
  if (fault) return refused(fault);
  issued.used = true;
  office.charges.push(charge('PAY', params, key, code));
  const reply = {
    INVOICE_STATUS: 'PAID',
    PAYMENT_DETAILS: { INVOICES: { INVOICE: { INVOICE_NO: invoice.INVOICE_NO } } },
  };
  if (office.payAnswerDelayMs <= 0) return reply;
  return new Promise((resolve) => setTimeout(() => resolve(reply), office.payAnswerDelayMs));
}

function payJob(office: PaymentOffice, params: RequestParams): unknown {
  const key = ticketKey(text(params, 'S_BRANCH'), text(params, 'TICKET_NUMBER'));
  const amount = Number(text(params, 'AMOUNT_1'));
  const result = (STATUS: string, MESSAGE: string) => ({ RESULTS: { STATUS, MESSAGE } });
  if (!(amount > 0)) return result('ERROR', 'The payment received is not an amount.');
  if (!['R', 'C', 'O'].includes(text(params, 'TYPE_1'))) return result('ERROR', 'Unknown payment type.');
  const fault = paymentFault(office, params, amount);
  if (fault) return result('ERROR', fault);
  office.charges.push(charge('PAYJOB', params, key, text(params, 'CONFIRM_CODE')));
  return result('SUCCESS', `Payment of $${amount.toFixed(2)} received — 入金済み`);
}

registerPrograms({
  QJMOBXML_SHOWACH: ({ world, params }) => {
    const attributes = paymentOffice(world).onFile[text(params, 'ticknum').trim()];
    return { ticket: { '@attributes': attributes ? { ...attributes } : { status: 'NONE' } } };
  },
  QJPAYMNT_ADDSINGLE: ({ world, params }) => {
    if (text(params, 'add_type') !== 'S') return { RESULTS: 'ERROR' };
    const key = ticketKey(text(params, 's_branch'), text(params, 'ticket_number'));
    paymentOffice(world).added.push({ ticket: key, total: text(params, 'total') });
    return { RESULTS: 'SUCCESS' };
  },
  QJPAYMNT_CONFIRM: ({ world, params }) => {
    const office = paymentOffice(world);
    const key = ticketKey(text(params, 's_branch'), text(params, 'ticket_number'));
    const invoice = office.invoices[key];
    if (!invoice || !office.created[key] || invoice.noConfirmCode) return { RESULTS: 'NO CODE' };
    const code = `PC${randomBytes(5).toString('hex').toUpperCase()}`;
    office.codes[code] = { ticket: key, used: false };
    return { CONFIRM_CODE: code };
  },
});

registerOptions('QJCARDCH', (params) => text(params, 'FUNC'), {
  GET_ACTIVE_TYPES: ({ world }) => {
    const types = paymentOffice(world).activeCardTypes.map((code) => ({ CREDIT_CARD_TYPE: code }));
    if (types.length === 0) return { RESULTS: { STATUS: 'SUCCESS', MESSAGE: 'No card types are active.' } };
    return { QJCARDCH: types.length === 1 ? types[0] : types };
  },
  GET_CARD_TYPE: ({ world, params }) => {
    const type = cardTypeOfNumber(text(params, 'CARD_NUM'));
    if (!type || !paymentOffice(world).activeCardTypes.includes(type)) {
      return { RESULTS: { STATUS: 'ERROR', MESSAGE: 'The card number was not recognised.' } };
    }
    return { CARD_TYPE: type };
  },
});

registerOptions('QJPAYMNT', (params) => text(params, 'FUNC'), {
  CREATE: ({ world, params }) => createPaymentInvoice(world, params),
  PAY: ({ world, params }) => pay(paymentOffice(world), params),
  PAYJOB: ({ world, params }) => payJob(paymentOffice(world), params),
});

registerOptions('QJPAYADB', (params) => text(params, 'FUNC'), {
  AUTODBSAVE: ({ world, params }) => {
    const office = paymentOffice(world);
    const option = text(params, 'PAYMENT_OPTION');
    if (!text(params, 'AR_NUMBER')) return { RESULTS: { STATUS: 'ERROR', MESSAGE: 'The account has no AR number.' } };
    if (option !== 'Credit' && option !== 'Debit') return { RESULTS: { STATUS: 'ERROR', MESSAGE: 'Unknown option.' } };
    office.autoDebits.push({
      AR_NUMBER: text(params, 'AR_NUMBER'),
      PAYMENT_OPTION: option,
      CREDIT_NUM: maskedNumber(text(params, 'CREDIT_NUM')),
      BANK_ACCOUNT: maskedNumber(text(params, 'BANK_ACCOUNT')),
      BANK_ROUTING: maskedNumber(text(params, 'BANK_ROUTING')),
      CREDIT_NAME: text(params, 'CREDIT_NAME'),
    });
    return { RESULTS: { STATUS: 'SUCCESS', MESSAGE: office.autoDebitMessage } };
  },
});
