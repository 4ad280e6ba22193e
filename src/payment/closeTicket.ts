import { platform } from '../platform/index.ts';
import { getConfigCauseCode, getConfigCloseStatus, getConfigResultCode } from '../shell/config.ts';
import { latestOnly } from '../shell/dom.ts';
import {
  getText,
  has,
  M,
  mobileAlertCallback,
  QUERY_FAILED_TEXT,
  QUERY_FAILED_TITLE,
  replyOutcome,
} from '../shell/mobileLib/index.ts';
import { call, isProvided } from '../shell/registry.ts';
import { FT } from '../shell/Tools/fileTools.ts';
import { setControlsEnabled, store, stored } from './controls.ts';
import { closeLaborHours, codeList, invoiceFileName, singleCode } from './invoiceRules.ts';
import { returnToTicketList } from './returnToTicketList.ts';

/**
 * The end of the ticket road: Close Ticket sends the cause and result codes and completes the
 * ticket; after it, and after Cancel, the invoice file leaves the device, the technician's tests
 * come off the account and the app returns to a fresh ticket list.
 */

/** The controls that start a close or a cancel; each chain turns them all off until it ends. */
const closeControls = ['processTicket', 'cancelButton', 'signNext'];

let closing = false;
const endChains = latestOnly();

/**
 * What the close has done for the ticket while it is open here: the code lists sent, and the
 * completion the office confirmed, each as "<branch>:<ticket>:<step>". They are kept in the store,
 * so that Close Ticket after a restart sends neither again; once the ticket has ended they are
 * forgotten, and a later visit of the same ticket (the office opened it again) closes it again.
 */
const closeStepsKey = 'closeStepsDone';

function stepsDone(): string[] {
  try {
    const steps: unknown = JSON.parse(stored(closeStepsKey) || '[]');
    return Array.isArray(steps) ? steps.filter((step): step is string => typeof step === 'string') : [];
  } catch {
    return [];
  }
}

const isDone = (step: string) => stepsDone().includes(`${ticketKey()}:${step}`);

function markDone(step: string): void {
  if (!isDone(step)) store().set(closeStepsKey, JSON.stringify([...stepsDone(), `${ticketKey()}:${step}`]));
}

function ticketKey(): string {
  return `${stored('sBranch').trim()}:${stored('tckNum').trim()}`;
}

function hold(): void {
  closing = true;
  setControlsEnabled(closeControls, false);
}

function release(): void {
  closing = false;
  setControlsEnabled(closeControls, true);
}

/**
 * The code list of a cause or result code goes to the office once per ticket; answers the single
 * code that the completion names.
 */
function sendCodes(key: 'causeCode' | 'resultCode', option: 'ADD_CAUSE' | 'ADD_RESULT', flag: unknown): string {
  const value = stored(key);
  if (value === '') return '';
  if (!isDone(option)) {
    markDone(option);
    M.Query({
      method: 'qjsubmit',
      parameters: {
        '*setMethod': 'QJMLTCOD',
        S_BRANCH: stored('sBranch'),
        TICKET_NUMBER: stored('tckNum'),
        OPTION: option,
        LINE_COUNTER: '',
        CAUSE_CODES: codeList(value),
      },
      tries: 1,
    });
  }
  return singleCode(value, String(flag ?? ''));
}

/** Close Ticket: completes the ticket on the server, then ends it; a ticket completed once is not sent again. */
export function closeTicket(): void {
  if (closing) return;
  hold();
  if (isDone('completed')) {
    commonEndTicketActions(returnToTicketList);
    return;
  }
  const cause = sendCodes('causeCode', 'ADD_CAUSE', getConfigCauseCode());
  const result = sendCodes('resultCode', 'ADD_RESULT', getConfigResultCode());
  M.Query({
    method: 'QJCOMPLT',
    parameters: {
      S_BRANCH: stored('sBranch'),
      TICKET_NUMBER: stored('tckNum'),
      CAUSE_CODE: cause,
      RESULT_CODE: result,
      LABOR_HOURS: closeLaborHours(
        store().get('numOfTechs'),
        store().get('laborHours'),
        store().get('nonBillHours'),
        store().get('contractHours'),
      ),
      STATUS_CODE: String(getConfigCloseStatus() ?? ''),
    },
    tries: 1,
    callback: (reply) => {
      const outcome = replyOutcome(reply);
      if (outcome.kind === 'records' && has(outcome.reply, 'UPDATE')) {
        markDone('completed');
        const docket = getText(outcome.reply, 'DOCKET');
        const incident = docket.trim() === '' ? '' : `   Incident Number: ${docket}`;
        M.alert(`${getText(outcome.reply, 'UPDATE')}${incident}`, 'Success', mobileAlertCallback, 'Ok');
        commonEndTicketActions(returnToTicketList);
        return;
      }
      // A record without UPDATE leaves the ticket as it is: Close Ticket may be tapped again.
      if (outcome.kind !== 'records') M.alert(QUERY_FAILED_TEXT, QUERY_FAILED_TITLE, mobileAlertCallback, 'Ok');
      release();
    },
    onTurnedAway: release,
  });
}

/** Cancel: the ticket is left without a close; what was sent for it stays on the server. */
export function cancel(): void {
  if (closing) return;
  hold();
  commonEndTicketActions(returnToTicketList);
}

/**
 * The end of a ticket: on Android the invoice file leaves the device; the technician's tests come
 * off the account; then `callback`. Only the newest end of a ticket goes on to it, so a second
 * tap after the first has stalled never returns to the list twice.
 */
export function commonEndTicketActions(callback?: () => void): void {
  if (M.isPlatformAndroid()) removefile();
  const token = endChains.next();
  const goOn = () => {
    if (!endChains.isCurrent(token)) return;
    store().remove(closeStepsKey);
    release();
    if (typeof callback === 'function') callback();
  };
  if (!isProvided('SearchThroughTestListVorn') || !isProvided('toggleAccountStatus')) {
    goOn();
    return;
  }
  // Should the lookup never answer (the account screen reports that itself), the controls come back.
  const clock = platform().clock;
  const patience = clock.setTimeout(
    () => {
      if (endChains.isCurrent(token)) release();
    },
    M.getTimeout() * 3 + 1000,
  );
  call('SearchThroughTestListVorn', (summary) => {
    clock.clearTimeout(patience);
    if (!endChains.isCurrent(token)) return;
    call('toggleAccountStatus', {
      newStatus: false,
      accountTests: summary,
      updateUi: false,
      onClose: true,
      callback: goOn,
    });
    // The take-off is the account screen's now, with its own dialog and messages; a take-off that
    // the technician stops there can be started again from here.
    if (endChains.isCurrent(token)) release();
  });
}

/** Deletes the invoice file where the download put it: today's folder of the ticket. */
export function removefile(): void {
  FT.removeDownloadedFile(invoiceFileName(stored('acct'), stored('tckNum')));
}
