/**
 * The payment posting chain: the payment is registered, the payment invoice is created with every
 * billed amount, and the confirmation code is fetched under which it is paid. Each step starts
 * from the reply of the one before, and each goes out once: all three write on the office server.
 */
import { isAmount, multiplyAmounts, parseAmount, roundTo, sumAmounts } from '../../billing/Tools/money.ts';
import { platform } from '../../platform/index.ts';
import { getConfigInventory, getConfigNonBillableHours } from '../../shell/config.ts';
import {
  asList,
  getText,
  isObject,
  M,
  mobileAlertCallback,
  type Params,
  QUERY_FAILED_TEXT,
  QUERY_FAILED_TITLE,
  type Reply,
  replyOutcome,
} from '../../shell/mobileLib/index.ts';
import { call } from '../../shell/registry.ts';
import { getPayment } from './paying.ts';
import { endSubmission, paymentInfo } from './screen.ts';

declare module '../../shell/registry.ts' {
  interface Operations {
    /** The bill's read-back of the invoice's parts lines: all of them, or those matching the records. */
    callQJINVDTL(inventory?: unknown): void;
  }
}

const store = () => platform().store;
const stored = (key: string) => store().get(key) ?? '';

/** Fixed-point text with two decimals of an amount, "NaN" for one that is not a number. */
function twoDecimals(amount: string): string {
  return amount === 'NaN' ? 'NaN' : roundTo(amount);
}

function difference(a: string, b: string): string {
  return isAmount(a) && isAmount(b) ? sumAmounts([a, multiplyAmounts(b, '-1')]) : 'NaN';
}

/** The fields of the payment invoice, from the billing keys and two flags. */
export function paymentCreateFields(
  read: (key: string) => string,
  flags: { nonBillableHours: string; inventory: string },
): Params {
  const useInventory = flags.inventory !== 'N' && read('partsTotal-Overridden') !== 'true' ? 'Y' : 'N';
  return {
    '*setMethod': 'QJPAYMNT',
    FUNC: 'CREATE',
    S_BRANCH: read('sBranch'),
    TICKET_NUMBER: read('tckNum'),
    ADD_TYPE: 'S',
    TRIPCHARGE: twoDecimals(parseAmount(read('travelTotal'))),
    LABOR: parseAmount(read('laborTotal')),
    NONBILLABLEHOURS: twoDecimals(multiplyAmounts(read('nonBillHours'), read('numOfTechs'))),
    CONTRACTHOURS: twoDecimals(multiplyAmounts(read('contractHours'), read('numOfTechs'))),
    NONBILLABLEHOURSFLAG: flags.nonBillableHours,
    LABORHOURS: read('laborHoursReturned').trim(),
    USE_INVENTORY: useInventory,
    INVENTORY_TOTAL: useInventory === 'Y' ? '0' : read('partsTotal'),
    RATE_CODE: read('rateCode').split(',')[0],
    OTHER_CHARGES: parseAmount(read('addCharge')),
    OTHER_DESC: 'Addon Changes',
    RECURRING_SERVICES: 'N',
    COMMERCIAL_RESIDENTIAL: read('comRes'),
    DISCOUNTTOTAL: twoDecimals(difference(read('discount'), read('partDiscount'))),
    DISCOUNTBCODE: read('DISCOUNTBCODE'),
    DISCOUNTPART: read('partDiscount'),
    DISCOUNTPARTBCODE: read('PARTDISCOUNTBCODE'),
    REGION: '',
  };
}

function ticketFields(): Params {
  return { s_branch: stored('sBranch'), ticket_number: stored('tckNum'), add_type: 'S' };
}

/** The chain stops before anything is paid; the Back control shows the way out. */
function stop(message?: { text: string; title: string }): void {
  if (message) M.alert(message.text, message.title, mobileAlertCallback, 'Ok');
  endSubmission({ back: true });
}

const noConnection = { text: 'Please check your internet connection.', title: 'Query Failed' };
const queryFailed = { text: QUERY_FAILED_TEXT, title: QUERY_FAILED_TITLE };

/** Starts the chain, only while no chain has started for this billing of the ticket. */
export function runPaymentAdd(): void {
  if (stored('INPAYMENT') !== 'false') {
    stop();
    return;
  }
  store().set('INPAYMENT', 'true');
  M.Query({
    method: 'QJPAYMNT_ADDSINGLE',
    parameters: { ...ticketFields(), total: stored('invoiceTotal').replace('$', '').trim() },
    tries: 1,
    // Whatever the office answers, even nothing after a failed attempt, the create step follows.
    callback: (reply) => (isObject(reply) ? runPaymentCreate() : stop(noConnection)),
    onTurnedAway: () => stop(),
  });
}

function storeInvoice(invoice: unknown): void {
  const trimmed = (field: string) => getText(invoice, field).trim();
  store().set('invoiceNumber', trimmed('INVOICE_NO'));
  store().set('invoiceType', trimmed('INVOICE_TYPE'));
  store().set('invoiceDate', trimmed('INVOICE_NTD_DATE'));
  store().set('branchID', trimmed('BRANCH_ID'));
  store().set('invoiceTotal', parseAmount(trimmed('AMOUNT_OUTSTANDING')));
  store().set('taxTotal', parseAmount(trimmed('TOTAL_SALES_TAX')));
}

/** The create step: the payment invoice, from which `invoiceTotal` becomes the amount outstanding. */
export function runPaymentCreate(): void {
  const fields = paymentCreateFields(stored, {
    nonBillableHours: getConfigNonBillableHours(),
    inventory: getConfigInventory(),
  });
  M.Query({ method: 'qjsubmit', parameters: fields, tries: 1, callback: finishCreate, onTurnedAway: () => stop() });
}

function finishCreate(reply: Reply): void {
  const outcome = replyOutcome(reply);
  if (outcome.kind === 'false') {
    stop(noConnection);
    return;
  }
  if (outcome.kind === 'missing') {
    stop(queryFailed);
    return;
  }
  const record = outcome.reply;
  const refused = getText(record, 'STATUS.TYPE') === 'ERROR';
  if (refused) M.alert(getText(record, 'STATUS.MESSAGE'), 'Status', mobileAlertCallback, 'Ok');
  const invoices = record.INVOICES;
  const invoice = isObject(invoices) ? asList((invoices as Record<string, unknown>).INVOICE)[0] : undefined;
  if (isObject(invoice)) {
    storeInvoice(invoice);
    const inventory = record.INVENTORY;
    const parts = isObject(inventory) ? (inventory as Record<string, unknown>).PARTS : undefined;
    if (parts !== undefined && parts !== null) {
      // Only the invoice lines of the site's inventory parts, or every line when it names none.
      const found = isObject(parts) ? asList((parts as Record<string, unknown>).PART).filter(isObject) : [];
      call('callQJINVDTL', found.length ? found : undefined);
    }
  }
  // A refused invoice is never paid, even when the reply names one.
  if (refused) {
    stop();
    return;
  }
  if (!isObject(invoice)) {
    stop(queryFailed);
    return;
  }
  // The zero bill is paid without a type: an invoice that still has money outstanding is not one.
  const outstanding = Number(stored('invoiceTotal'));
  if (paymentInfo.get().type === '' && outstanding > 0) {
    stop({
      text: `The invoice still has $ ${roundTo(stored('invoiceTotal'))} outstanding, so it was not paid as a zero bill.`,
      title: 'Payment Not Sent',
    });
    return;
  }
  runPaymentConfirm();
}

/** The confirm step: the code the payment is paid under. */
export function runPaymentConfirm(): void {
  M.Query({
    method: 'QJPAYMNT_CONFIRM',
    parameters: ticketFields(),
    tries: 1,
    callback: (reply) => {
      if (!isObject(reply)) {
        stop(noConnection);
        return;
      }
      const code = getText(reply, 'CONFIRM_CODE').trim();
      store().set('confirmCode', code);
      for (const input of ['#creditNum', '#creditExpMon', '#creditExpYear', '#bankAccount', '#bankRouting']) {
        call('changeAttr', input);
      }
      // Without a code the server cannot match the payment to its invoice: nothing is paid.
      if (!code) {
        stop(queryFailed);
        return;
      }
      getPayment();
    },
    onTurnedAway: () => stop(),
  });
}
