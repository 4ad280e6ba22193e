/**
 * Paying: "PAY" for a service ticket, after which the signature screen follows, and "PAYJOB" for a
 * job installation, after which the installation ticket is closed. Each goes out once, and an
 * answer that does not say how the payment went is never taken for a refusal: nothing is sent
 * again until the office has been asked.
 */
import { platform } from '../../platform/index.ts';
import { fieldValue, setHidden } from '../../shell/dom.ts';
import {
  asList,
  getText,
  isObject,
  M,
  mobileAlertCallback,
  type Params,
  type Reply,
  replyOutcome,
} from '../../shell/mobileLib/index.ts';
import { call } from '../../shell/registry.ts';
import { resetFromPage, setTitle } from '../../shell/VelmoraTechService/navigation.ts';
import type { PaymentInfo } from './rules.ts';
import { endSubmission, installationAmount, isJobInstallation, paymentInfo } from './screen.ts';

declare module '../../shell/registry.ts' {
  interface Operations {
    /** Closes the installation ticket; `whenRefused` runs when the close does not go through. */
    doInstallComplete(whenRefused?: () => void): void;
  }
}

const store = () => platform().store;
const stored = (key: string) => store().get(key) ?? '';

export const notConfirmedText = 'The payment may have gone through. Check with the office before charging again.';
export const notConfirmedTitle = 'Payment Not Confirmed';

/** The fields of "PAY" and "PAYJOB": every field for every type, as the record holds it. */
export function payFields(record: PaymentInfo, amount: string, read: (key: string) => string): Params {
  return {
    S_BRANCH: read('sBranch'),
    TICKET_NUMBER: read('tckNum'),
    ADD_TYPE: 'S',
    CONFIRM_CODE: read('confirmCode'),
    TYPE_1: record.type,
    AMOUNT_1: amount,
    BANK_NAME_1: record.nameOnAccount,
    BANK_CODE_1: record.bankCode,
    BANK_ACCOUNT_1: record.bankAccount,
    BANK_ROUTING_1: record.bankRouting,
    BANK_VOID_1: record.bankVoid,
    CREDIT_TYPE_1: record.creditType,
    CREDIT_FIRST_NAME_1: record.creditFirst,
    CREDIT_LAST_NAME_1: record.creditLast,
    CREDIT_NUMBER_1: record.creditNum,
    CREDIT_EXPIRE_MONTH_1: record.creditExpMon,
    CREDIT_EXPIRE_YEAR_1: record.creditExpYear,
    CREDIT_NAME_1: record.creditName,
    CREDIT_ZIPCODE_1: record.creditZip,
    CHECK_NUMBER_1: record.checkNumber,
  };
}

function paymentNotConfirmed(): void {
  M.alert(notConfirmedText, notConfirmedTitle, mobileAlertCallback, 'Ok');
  endSubmission({ back: true });
}

/** Sends the payment: the job amount for an installation, else the invoice's outstanding amount. */
export function getPayment(): void {
  const record = paymentInfo.get();
  if (isJobInstallation()) payInstallation(record);
  else paySingle2(record);
}

export function paySingle2(record: PaymentInfo): void {
  M.Query({
    method: 'qjsubmit',
    parameters: { '*setMethod': 'QJPAYMNT', FUNC: 'PAY', ...payFields(record, stored('invoiceTotal'), stored) },
    tries: 1,
    callback: finishPaySingle,
    onTurnedAway: paymentNotConfirmed,
  });
}

/** The answer to "PAY": a refusal, an invoice status (paid), or no telling. */
export function finishPaySingle(reply: Reply): void {
  const outcome = replyOutcome(reply);
  if (outcome.kind !== 'records') {
    paymentNotConfirmed();
    return;
  }
  const answer = outcome.reply;
  if (getText(answer, 'STATUS.TYPE') === 'ERROR') {
    M.alert(getText(answer, 'STATUS.MESSAGE'), 'Error', mobileAlertCallback, 'Ok');
    endSubmission({ back: true });
    return;
  }
  if (!('INVOICE_STATUS' in answer)) {
    paymentNotConfirmed();
    return;
  }
  const invoices = (answer.PAYMENT_DETAILS as Record<string, unknown> | undefined)?.INVOICES;
  const invoice = asList(isObject(invoices) ? (invoices as Record<string, unknown>).INVOICE : undefined)[0];
  M.alert(
    `Invoice: ${getText(invoice, 'INVOICE_NO')} - ${getText(answer, 'INVOICE_STATUS')}`,
    'Success',
    mobileAlertCallback,
    'Ok',
  );
  paymentInfo.reset();
  store().set('INPAYMENT', 'false');
  endSubmission();
  call('loadSignaturePage');
}

/** The job of the current ticket as the office keys it: branch and ticket number joined. */
function jobKey(): string {
  return `${stored('sBranch')}${stored('tckNum')}`;
}

/** Jobs paid on this device, kept so that a close tried again never charges a second time. */
const paidJobsKey = 'paidJobs';
/** The job whose "PAYJOB" got no telling answer; the ticket's clean-up forgets it. */
const pendingJobKey = 'jobPaymentPending';
const paidJobsKept = 30;

function paidJobs(): string[] {
  try {
    const list = JSON.parse(store().get(paidJobsKey) ?? '[]');
    return Array.isArray(list) ? list.map(String) : [];
  } catch {
    return [];
  }
}

export function isJobPaid(key = jobKey()): boolean {
  return paidJobs().includes(key);
}

function markJobPaid(key: string): void {
  const list = paidJobs().filter((entry) => entry !== key);
  list.push(key);
  store().set(paidJobsKey, JSON.stringify(list.slice(-paidJobsKept)));
}

/** Closes the ticket; Complete takes no tap until the close has gone through or been refused. */
function closeInstallation(): void {
  call('doInstallComplete', () => endSubmission({ back: true }));
}

/** Leaves for the ticket list, as the header's ticket-list Back does from the home tab. */
export function leaveToTicketList(): void {
  endSubmission();
  setTitle('Ticket List');
  resetFromPage('back');
  call('returnToTicketList');
  setHidden('installBilling', true);
}

/**
 * The installation's payment: nothing is paid for a "Payment Received" of 0 or for "No Payment
 * Due", a job paid already is only closed, and an amount that is no number or below 0 sends
 * nothing.
 */
function payInstallation(record: PaymentInfo): void {
  const amount = installationAmount();
  if (Number.isNaN(amount) || amount < 0) {
    document.getElementById('IB_PAYMENT_RECEIVED')?.classList.add('invalidEntry');
    M.alert('The Payment Received is not a valid amount.', 'Error', mobileAlertCallback, 'Ok');
    endSubmission();
    return;
  }
  if (amount === 0) record.type = 'X';
  if (record.type === 'X' || isJobPaid()) {
    closeInstallation();
    return;
  }
  if (stored(pendingJobKey) === jobKey()) {
    paymentNotConfirmed();
    return;
  }
  payJob(record);
}

export function payJob(record: PaymentInfo): void {
  const key = jobKey();
  store().set(pendingJobKey, key);
  document.getElementById('IB_PAYMENT_RECEIVED')?.classList.remove('invalidEntry');
  M.Query({
    method: 'qjsubmit',
    parameters: {
      '*setMethod': 'QJPAYMNT',
      FUNC: 'PAYJOB',
      ...payFields(record, fieldValue('IB_PAYMENT_RECEIVED'), stored),
    },
    tries: 1,
    callback: (reply) => {
      const outcome = replyOutcome(reply);
      if (outcome.kind !== 'records') {
        paymentNotConfirmed();
        return;
      }
      store().remove(pendingJobKey);
      const status = getText(outcome.reply, 'RESULTS.STATUS');
      const message = getText(outcome.reply, 'RESULTS.MESSAGE');
      if (status === 'SUCCESS') {
        markJobPaid(key);
        M.alert(message, 'Success', mobileAlertCallback, 'Ok');
        closeInstallation();
      } else {
        M.alert(
          status === 'ERROR' ? message : 'This was an error while creating the payment, please try again.',
          'Error',
          mobileAlertCallback,
          'Ok',
        );
        leaveToTicketList();
      }
    },
    onTurnedAway: paymentNotConfirmed,
  });
}
