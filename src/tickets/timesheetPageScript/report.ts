import { platform } from '../../platform/index.ts';
import {
  asList,
  getProp,
  M,
  mobileAlertCallback,
  QUERY_FAILED_TEXT,
  QUERY_FAILED_TITLE,
  type Reply,
  replyOutcome,
} from '../../shell/mobileLib/index.ts';
import { registerResizablePad, Signature } from '../../shell/Objects/signature.ts';
import { resizeBodyColor } from '../../shell/VelmoraTechService/navigation.ts';
import { getCurrentDate, type ReviewLogEntry } from '../Tools/logActionTools.ts';
import { buildTimeObject, parseAndConvertTime as convertTime } from './format.ts';

export const reportPath = '/velmora/contractForms/mobile/VelmoraParvolo/timesheetLoader.php';

const padSettings = {
  form: '#signTsForm',
  wrapper: '#TSsignature .sigWrapper',
  canvas: '#TSsignature .pad',
  sigValue: '#signTsForm input[name=outputSig]',
};

let signature: Signature | null = null;
let sending = false;

function store() {
  return platform().store;
}

function form(): HTMLFormElement | null {
  return document.getElementById('signTsForm') as HTMLFormElement | null;
}

function refit(): void {
  resizeBodyColor(store().get('currentPage') ?? '');
}

/** Sizes the day report's pad to its area and starts it empty. */
export function initializeTimeSheetReportSection(): void {
  signature = new Signature();
  signature.init(padSettings);
  registerResizablePad('TSsignature', signature);
}

/** Shows the report form with its pad, or hides it when it is shown. */
export function showTimeSheetReportSignature(): void {
  const box = form();
  if (!box) return;
  if (box.hidden) {
    box.hidden = false;
    initializeTimeSheetReportSection();
  } else {
    box.hidden = true;
  }
  refit();
}

export function hideReportForm(): void {
  const box = form();
  if (box) box.hidden = true;
}

export function parseAndConvertTime(logTime: string): string {
  return convertTime(logTime, getCurrentDate());
}

/** Keeps the day's entries of a day sheet read under `timeObject`; no reply (a new read) keeps none. */
export function gatherTimeSheetInformation(reply: Reply): void {
  const entries = asList(getProp(reply, 'log', null) as ReviewLogEntry | ReviewLogEntry[] | null).filter(
    (entry) => typeof entry === 'object' && entry !== null,
  );
  const timeObject = buildTimeObject(entries, store().get('prevailingWage') ?? '', getCurrentDate());
  store().set('timeObject', JSON.stringify(timeObject));
}

function recipientsOf(reply: Reply): string[] {
  const outcome = replyOutcome(reply);
  switch (outcome.kind) {
    case 'records':
      return asList(outcome.reply.LIST_ITEM as unknown)
        .filter((item) => typeof item === 'string' || typeof item === 'number')
        .map(String);
    case 'missing':
      M.alert('Please check your internet connection.', 'Query Failed', mobileAlertCallback, 'Ok', true);
      return [];
    case 'false':
    case 'error':
      return [];
  }
}

function setSending(value: boolean): void {
  sending = value;
  const button = document.getElementById('submitTSReport') as HTMLButtonElement | null;
  if (button) button.disabled = value;
}

function reportFailed(): void {
  setSending(false);
  M.alert(QUERY_FAILED_TEXT, QUERY_FAILED_TITLE, mobileAlertCallback, 'Ok');
}

function reportAnswered(answer: Reply): void {
  if (getProp(answer, 'type') === 'timeout') {
    setSending(false);
    M.cleanOnError('timeout');
    return;
  }
  const described = getProp(answer, 'ERROR_DESCRIPTION');
  if (described !== '' && described !== null && described !== undefined) {
    reportFailed();
    return;
  }
  setSending(false);
  M.alert('Timesheet Report successfully submitted.', 'Success', mobileAlertCallback, 'Ok');
  hideReportForm();
  refit();
}

/** Sends the signed day report to the generator with the recipients of the server's list. */
export function createTimesheetReport(): void {
  if (sending) return;
  const strokes = form()?.querySelector<HTMLInputElement>('input[name=outputSig]')?.value ?? '';
  const area = document.getElementById('TSsignature');
  const size = area ? Math.round(area.getBoundingClientRect().width) : 0;
  if (!strokes) {
    M.alert('Please sign off on the Time Sheet Report.', 'Invalid Data', mobileAlertCallback, 'Ok');
    return;
  }
  // The entries of the sheet on screen when Submit is pressed.
  const timesheetArray = store().get('timeObject') ?? '';
  setSending(true);
  M.Query({
    method: 'QJRTNCHK',
    parameters: { S_DEPT: 'ALL', DISPATCH_CODE: 'TIMESHEET' },
    // A reply the service object turns away never calls back: Submit must not stay dead, and a
    // report that was not sent is told as failed.
    onTurnedAway: (_, why) => (why === 'refused' ? reportFailed() : setSending(false)),
    callback: (reply) => {
      const email = JSON.stringify(recipientsOf(reply));
      store().set('email', email);
      const fields: Record<string, unknown> = {};
      M.AddValueToObject('email', email, fields);
      M.AddValueToObject('techName', store().get('techName'), fields);
      M.AddValueToObject('operCode', store().get('operCode'), fields);
      M.AddValueToObject('date', getCurrentDate(), fields);
      M.AddValueToObject('signature', strokes, fields);
      M.AddValueToObject('signatureSize', size, fields);
      M.AddValueToObject('timesheetArray', timesheetArray, fields);
      // The report is mailed to the recipients: it goes out once. The generator's answer is not
      // read, so any answer counts as received; only no answer, a time-out or an HTTP error
      // status is a failure, and a session or a report the server turns away in so many words.
      M.ajaxCall({
        method: 'GET',
        address: `${store().get('url') ?? ''}${reportPath}`,
        replyForm: 'jsonp',
        parameters: fields as Record<string, string>,
        attempts: 1,
        onSuccess: reportAnswered,
        // An answer that is not a call of the named function is still an answer.
        onFailure: (failure) => (failure.error === 'parsererror' ? reportAnswered(null) : reportFailed()),
      });
    },
  });
}
