import { platform } from '../../platform/index.ts';
import {
  getConfigBilling,
  getConfigDoPaymentProc,
  getConfigInventory,
  getConfigInvoiceZeroBill,
  getConfigReturnTicketBranch,
  getConfigReturnTicketDispatch,
  getConfigReturnTicketStatus,
  getConfigTicketActionReason,
} from '../../shell/config.ts';
import { byId, latestOnly, now } from '../../shell/dom.ts';
import {
  isObject,
  M,
  mobileAlertCallback,
  QUERY_FAILED_TEXT,
  QUERY_FAILED_TITLE,
  type Reply,
  readOutcome,
  replyOutcome,
} from '../../shell/mobileLib/index.ts';
import { call, isProvided } from '../../shell/registry.ts';
import { animatePageTransition } from '../../shell/VelmoraTechService/navigation.ts';
import { addPrevailingWage, dayText } from '../../tickets/ticketlistPageScript/records.ts';
import { recordsAt } from '../replyValues.ts';
import { invoiceTools } from '../Tools/invoiceTools.ts';
import { actionCode, type InvoiceLine, partsArrayEntries, readPartsArray, selectInvoiceLines } from './rules.ts';
import { closeVerifyTotal, currentVisit, isCurrentVisit, setBusy } from './screen.ts';

/**
 * Confirm of the verify pop-up: the completion notes are saved, the office creates the invoice,
 * its parts lines are read back into the parts list, the ticket joins today's prevailing-wage list,
 * a return ticket is made, and the ticket goes on to payment, to an immediate posting, or to the
 * signature. Each write goes out once.
 */

declare module '../../shell/registry.ts' {
  interface Operations {
    saveNotesToServiceTicket(callback: () => void): void;
    callQJINVDTL(inventory?: unknown): void;
    handlePayment(mode: unknown): void;
  }
}

const invalidInvoice =
  'Data returned from server is invalid. Please reconfirm invoice and try again. If issue persists, contact central station.';

function store() {
  return platform().store;
}

function stored(key: string): string {
  return store().get(key) ?? '';
}

const readBacks = latestOnly();

/**
 * The ticket whose completion notes, and whose return ticket, a Confirm has sent. They are kept
 * in the store, not in memory: after a restart in the middle of a Confirm the bill comes back,
 * and Confirm again sends neither a second time (the office appends a note twice and makes a
 * second ticket). The per-ticket clean-up removes them.
 */
export const notesSentKey = 'completionNotesSentFor';
export const returnTicketSentKey = 'returnTicketSentFor';

const sentForThisTicket = (key: string) => stored(key) !== '' && stored(key) === stored('tckNum').trim();

const returnTicketUnknown =
  'The server did not answer, so it is not known whether the return ticket was created. Search for the ticket before you create it again.';

/** Rebuilds the parts list from the invoice's lines, leaving discount and override lines out. */
export function updatePartsArray(parts: readonly InvoiceLine[]): void {
  const entries = partsArrayEntries(readPartsArray(store().get('partsArray')), parts, getConfigInventory() !== 'N');
  store().set('partsArray', JSON.stringify(entries));
}

/**
 * Reads the invoice's parts lines back, all of them or those matching the inventory records. The
 * reply rewrites the parts list whenever it comes, unless a later read-back has gone out or the
 * ticket is no longer the current one.
 */
export function callQJINVDTL(inventory?: unknown): void {
  const records = inventory === undefined || inventory === null ? [] : recordsAt({ inventory }, 'inventory');
  const token = readBacks.next();
  const ticket = stored('tckNum');
  M.Query(
    'qjsubmit',
    {
      '*setMethod': 'QJSITINV',
      OPTION: 'READBYBILLCODE',
      TYPE: stored('invoiceType'),
      BRANCH_ID: stored('branchID'),
      RATE_CODE: stored('rateCodeValue'),
      BILLING_CODE: 'PARTS',
      INVOICE_DATE: stored('invoiceDate'),
      INVOICE_NUMBER: stored('invoiceNumber'),
    },
    (reply) => {
      if (!readBacks.isCurrent(token) || stored('tckNum') !== ticket) return;
      const outcome = readOutcome(reply);
      if (outcome.kind !== 'records') return;
      const lines = recordsAt(outcome.reply, 'ARINVDET');
      if (lines.length === 0) return;
      updatePartsArray(selectInvoiceLines(lines, records));
    },
  );
}

/** Chooses the next screen for the invoice total: payment, an immediate posting, or the signature. */
export function doPaymentStuff(total: string): void {
  M.clearModal();
  const amount = Number(total.trim());
  if (getConfigBilling() === 'Y' && getConfigDoPaymentProc() !== 'N' && amount > 0) {
    animatePageTransition('forward', store().get('currentPage'), '#paymentInfoPage');
    call('loadPaymentInfoPage');
  } else if (getConfigInvoiceZeroBill() === 'Y') {
    call('handlePayment', 'runAdd');
  } else {
    call('loadSignaturePage', true);
  }
}

function checked(id: string): boolean {
  return byId<HTMLInputElement>(id)?.checked === true;
}

function markPrevailingWage(): void {
  if (!checked('prevailWageCheck')) return;
  const next = addPrevailingWage(store().get('prevailingWage'), stored('tckNum'), dayText(now()));
  if (!next) return;
  store().set('prevailingWage', next.list);
  if (next.startedOn) store().set('prevailingDate', next.startedOn);
}

function returnTicketWanted(): boolean {
  return (
    checked('createReturnTicketCheck') &&
    actionCode(stored('paymentAction')) === String(getConfigTicketActionReason() ?? '').trim()
  );
}

/**
 * The return ticket, made once. The invoice exists by now, so whatever the office answers the
 * ticket goes on to its payment; a refusal is told first.
 */
function createReturnTicket(total: string): void {
  const refused = (message: string, title: string) => {
    M.alert(message, title, mobileAlertCallback, 'Ok');
    doPaymentStuff(total);
  };
  if (sentForThisTicket(returnTicketSentKey)) {
    // Sent before a restart: made when its number came, else its outcome is not known.
    if (stored('newTicketNumber') === '') refused(returnTicketUnknown, 'New Ticket');
    else doPaymentStuff(total);
    return;
  }
  store().set(returnTicketSentKey, stored('tckNum').trim());
  M.Query({
    method: 'QJTKGEN_MOBILE',
    parameters: {
      DISPATCH_CODE: getConfigReturnTicketDispatch(),
      ACCOUNT: stored('acct'),
      AR_NUMBER: stored('arNum'),
      S_BRANCH: getConfigReturnTicketBranch(),
      TICKET_DESCRIPTION: `Call Back #${stored('tckNum').trim()} T:${stored('operCode').trim()}`,
      STATUS: getConfigReturnTicketStatus(),
      TICKETNOTES: `This ticket was created off of ticket #: ${stored('tckNum')}.`,
    },
    tries: 1,
    callback(reply: Reply) {
      const outcome = replyOutcome(reply);
      const number = outcome.kind === 'records' ? String(outcome.reply.TICKET_NUMBER ?? '').trim() : '';
      if (number === 'ERROR') {
        // Refused, so certainly not made: a Confirm again may ask for it again.
        store().remove(returnTicketSentKey);
        return refused('Error creating the ticket', 'New Ticket');
      }
      if (number === '') return refused(QUERY_FAILED_TEXT, QUERY_FAILED_TITLE);
      // A dialog shows text: the number goes in as it came.
      M.alert(`Ticket: ${number} was created.`, 'New Ticket', mobileAlertCallback, 'Ok');
      store().set('newTicketNumber', number);
      doPaymentStuff(total);
      M.saveNote(stored('workPerform'), number, stored('sBranch'), undefined, 'D', 'Y');
    },
    onTurnedAway(_, why) {
      if (why === 'refused') refused(QUERY_FAILED_TEXT, QUERY_FAILED_TITLE);
    },
  });
}

export function finishProcessing(): void {
  const total = stored('invoiceTotal');
  markPrevailingWage();
  if (returnTicketWanted()) createReturnTicket(total);
  else doPaymentStuff(total);
}

function createInvoice(visit: number): void {
  invoiceTools.callQJARCPLT({
    completeInvoice: true,
    success() {
      if (!isCurrentVisit(visit)) return;
      callQJINVDTL();
      finishProcessing();
    },
    error(reply) {
      if (!isCurrentVisit(visit)) return;
      M.clearModal();
      // A reply that is no record has been told as a connection failure already.
      if (isObject(reply)) M.alert(invalidInvoice, 'Invoice Processing Inaccuracy', mobileAlertCallback, 'Ok');
      setBusy(false);
    },
  });
}

export function processBillPage(): void {
  const confirm = byId<HTMLButtonElement>('confirmCharges');
  if (!confirm || confirm.disabled) return;
  closeVerifyTotal();
  setBusy(true);
  M.modal({ message: 'Processing', disableClick: true });
  const visit = currentVisit();
  const create = () => {
    if (isCurrentVisit(visit)) createInvoice(visit);
  };
  // A Confirm again, after a failed creation or a restart, does not post the notes twice.
  if (!sentForThisTicket(notesSentKey) && isProvided('saveNotesToServiceTicket')) {
    store().set(notesSentKey, stored('tckNum').trim());
    call('saveNotesToServiceTicket', create);
  } else {
    create();
  }
}
