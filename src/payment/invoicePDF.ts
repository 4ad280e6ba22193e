import { platform } from '../platform/index.ts';
import { getConfigEmailInvoice } from '../shell/config.ts';
import {
  asList,
  getProp,
  getText,
  has,
  M,
  mobileAlertCallback,
  type Params,
  type Reply,
  replyOutcome,
} from '../shell/mobileLib/index.ts';
import type { ModalOptions } from '../shell/mobileLib/ui.ts';
import { FindPDFDIR } from '../shell/pdfDirectory.ts';
import { call } from '../shell/registry.ts';
import { CPT } from '../shell/Tools/configProfileTools.ts';
import { FT } from '../shell/Tools/fileTools.ts';
import { checkConnection } from '../shell/VelmoraTechService/lists.ts';
import { formatDate, logActionTools } from '../tickets/Tools/logActionTools.ts';
import { setControlsEnabled, store, stored } from './controls.ts';
import { gatherCheckedEmails, getExtra } from './emailInvoicePageScript.ts';
import { emailPDF, goToInvoicePage } from './invoicePageScript.ts';
import {
  clockTime,
  completedStamp,
  hoursSum,
  invoiceFileName,
  moneyField,
  partsUsedOf,
  paymentCodeOf,
  techHours,
} from './invoiceRules.ts';

/**
 * The invoice PDF: the field set built from the completion record and posted to the office's
 * generator, the sales lead a ticked initial box asks for, and the wait for the generated file,
 * which the installer forms share with its failure counters.
 */

declare module '../shell/registry.ts' {
  interface Operations {
    emailTolva(type: string): void;
  }
}

export const generatorName = 'techServiceFieldInvoiceLoader.php';
export const fileExistsAnswer = 'File does exist.';
const createControl = 'createInvoice';

export type WaitFailure = 'failed' | 'internet';

export interface WaitSettings {
  /** The most checks. */
  count?: number;
  /** Milliseconds between checks. */
  interval?: number;
  /** The overlay while waiting; none when empty. */
  modal?: ModalOptions | null;
  fileData?: { fileType: string; fileName: string };
  success?: () => void;
  fail?: (reason: WaitFailure, fileName: string) => void;
  /** Runs when the wait ends, whatever the outcome (a session that ended too). */
  done?: () => void;
}

/** Connection failures and files not found since the last success or final alert, shared by every wait. */
let failInternetCounter = 0;
let failedGenerateCounter = 0;

export function failureCounters(): { failInternetCounter: number; failedGenerateCounter: number } {
  return { failInternetCounter, failedGenerateCounter };
}

function now(): Date {
  return new Date(platform().clock.now());
}

export function invoiceFile(): string {
  return invoiceFileName(stored('acct'), stored('tckNum'));
}

/** Where the office's generators and mail sender live: the server, its form folder and the PDF directory. */
export function pdfDirectoryAddress(): string {
  return `${stored('url')}/velmora/contractForms/mobile/${FindPDFDIR()}`;
}

let generating = false;

function endGeneration(): void {
  generating = false;
  setControlsEnabled([createControl], true);
}

/** Create Invoice: posts the field set once and waits for the generated file; one run at a time. */
export function createPDF(): void {
  if (generating) return;
  generating = true;
  setControlsEnabled([createControl], false);
  store().set('completed', completedStamp(now()));
  logActionTools.determineDispatched();
  const fileName = invoiceFile();
  if (!checkConnection()) {
    failedToGenerate('internet', fileName);
    endGeneration();
    return;
  }
  M.modal({ message: 'Building invoice form. Please wait...' });
  sendSalesLead();
  // The recipients on screen now go with the fields; the first post of a ticket sent none before.
  gatherCheckedEmails();
  const fields = invoiceFieldSet();
  M.Query({
    method: 'QJNOTES2',
    parameters: { ticket: [stored('tckNum')], sbrn: [stored('sBranch')], WEBONLY: 'Y', notetype: 'D' },
    callback: (reply) => {
      M.AddValueToObject('dispatchNotes', dispatchNotesOf(reply), fields);
      store().remove('sitePhone');
      postInvoice(fields as Params, fileName);
    },
    onTurnedAway: () => {
      M.clearModal();
      endGeneration();
    },
  });
}

function dispatchNotesOf(reply: Reply): string {
  if (!has(reply, 'SVTSNOTD')) return 'None';
  return asList(getProp(reply, 'SVTSNOTD', null) as unknown[] | null)
    .map((line) => getText(line, 'NOTE_TEXT'))
    .join('');
}

/**
 * The generator's answer is not read, but the wait starts only once it has come: a check sent
 * before it could still find the file of an earlier post. A post that got no answer at all ends
 * the wait as a connection failure; an answer of any status lets the checks decide.
 */
function postInvoice(fields: Params, fileName: string): void {
  const startWait = () => generatePDFCounter({ fileData: { fileType: 'SVC', fileName }, done: endGeneration });
  M.ajaxCall({
    method: 'POST',
    address: `${pdfDirectoryAddress()}/${generatorName}`,
    parameters: fields,
    attempts: 1,
    replyForm: 'text',
    onSuccess: startWait,
    onFailure: (failure) => {
      if (failure.status > 0) {
        startWait();
        return;
      }
      M.clearModal();
      waitFailed('internet', fileName);
      endGeneration();
    },
  });
}

/** The sales lead that a ticked initial box asks for, sent to the account's lead address. */
function sendSalesLead(): void {
  const initials = stored('initialArray');
  if (CPT.getAttribute('EMAIL_CHECKLIST', 'N') !== 'Y' || initials === '') return;
  const account = stored('acct').trim();
  const name = stored('signatureName');
  M.Query(
    'qjsubmit',
    { '*setMethod': 'QJMOBEML', ACCOUNT: account, OPTION: 'CONTACTCHANGE', EMAILKEY: 'LEAD' },
    (reply) => {
      const address = getText(reply, 'EMAIL.FROM_EMAIL').trim();
      if (replyOutcome(reply).kind !== 'records' || !has(reply, 'EMAIL') || address === '') return;
      M.Query({
        method: 'qjsubmit',
        parameters: {
          '*setMethod': 'QJEMLAPI',
          PASSACTION: 'SENDEMAIL',
          PASSSUBJECT: 'SalesLeads',
          PASSBODY: `${name === '' ? '(Name not Entered)' : name.toUpperCase()} on account ${account} requested information via the Parvolo App on the following: ${initials}`,
          PASSIMPORTACNE: 'H',
          r_1ACTION: 'TO',
          r_1E_MAIL_ADDRESS: address,
          r_1E_MAIL_DISPLAY: getText(reply, 'EMAIL.FROM_DISPLAY'),
        },
        tries: 1,
      });
    },
  );
}

/** The money fields, each only when its key holds an amount. */
const moneyFields: ReadonlyArray<readonly [string, string]> = [
  ['rate', 'laborTotal'],
  ['materialCharge', 'partsTotal'],
  ['gasSurcharge', 'travelTotal'],
  ['totalCharges', 'invoiceTotal'],
  ['taxTotal', 'taxTotal'],
  ['pstTotal', 'pstTaxTotal'],
  ['gstTotal', 'gstTaxTotal'],
  ['addon', 'addCharge'],
  ['savings', 'discount'],
  ['partSavings', 'partDiscount'],
  ['totalSavings', 'totalDiscount'],
];

/** The invoice field set, in the generator's order; every field but the money ones is always there. */
export function invoiceFieldSet(): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  const add = (name: string, value: unknown) => M.AddValueToObject(name, value, fields);
  const key = (name: string) => store().get(name);
  const technicians = key('numOfTechs');
  const nonBillable = key('nonBillHours');
  const contract = key('contractHours');
  const returned = key('laborHoursReturned');
  add('PaymentCode', paymentCodeOf(key('serviceCode')));
  add('arrived', clockTime(key('arrive')));
  add('endJob', clockTime(key('endJob')));
  add('startTravel', clockTime(key('startTravel')));
  add('timeCleared', formatDate(now(), 'hh:mm:ss A'));
  add('travelHours', logActionTools.getDuration(key('startTravel'), key('arrive')));
  add('totalTime', logActionTools.getDuration(key('arrive'), key('completed'), true));
  add('startEndJobTime', logActionTools.getDuration(key('arrive'), key('endJob')));
  add('dispatchFirst', key('dispatchFirst'));
  add('dispatchDate', key('dispatchDate'));
  add('completed', key('completed'));
  const warranty = techHours(technicians, nonBillable);
  const contracted = techHours(technicians, contract);
  add('warrantyHours', warranty);
  add('contractHours', contracted);
  add('serviceHours', hoursSum(returned));
  add('serviceHoursTechEntered', techHours(technicians, key('laborHours'), nonBillable, contract));
  add('totalHours', hoursSum(warranty, contracted, returned));
  add('customIdList', key('customIdList'));
  add('latitude', key('latitude'));
  add('logitude', key('logitude'));
  add('outboundEmailList', key('outboundEmailList'));
  add('serviceDepartment', key('sDept'));
  add('invoiceNumber', key('invoiceNumber'));
  add('tickNum', stored('tckNum').trim());
  add('chklstItems', key('chcklst'));
  add('voltage', key('voltage'));
  add('batteryInstalled', key('batteryInstalled'));
  add('rescheduledDate', key('reschuduleDate'));
  add('serviceExplanation', key('tckDes'));
  add('workPerformed', key('workPerform'));
  add('aptDat', key('aptDat'));
  add('partsUsed', partsUsedOf(key('partsArray')));
  add('extras', getExtra());
  add('paymentType', key('paymentType'));
  add('arNumber', key('arNum'));
  add('authorizeOnFile', key('useOnFile'));
  add('pictureInfo', key('pictureInfo'));
  add('sBranch', key('sBranch'));
  add('sDept', key('sDept'));
  add('userName', key('user'));
  // No password travels in the field set.
  add('pass', '');
  add('session', key('PHPSESSID'));
  add('appVersionNum', key('appVersionNum'));
  add('signatureName', key('signatureName'));
  add('signatureObject', key('signatureObject'));
  add('requestedBy', key('requestedBy'));
  add('onSiteContact', key('contactOnSite'));
  add('disDesc', key('disDesc'));
  add('disCode', key('disCode'));
  add('onSiteContactPhone', key('sitePhone'));
  add('tckDes', key('tckDes'));
  const action = stored('paymentAction');
  if (action !== '') add('paymentAction', action.trim());
  for (const [field, name] of moneyFields) {
    if ((field === 'pstTotal' || field === 'gstTotal') && !('taxTotal' in fields)) continue;
    const amount = moneyField(key(name));
    if (amount !== null) add(field, amount);
  }
  return fields;
}

/** Waits for a generated file: checks at once, then after each answer until found or `count` checks. */
export function generatePDFCounter(settings: WaitSettings = {}): void {
  const fileData = { fileType: '', fileName: '', ...settings.fileData };
  const given = Object.fromEntries(Object.entries(settings).filter(([, value]) => value !== undefined));
  const options = {
    count: 3,
    interval: 2000,
    modal: { message: 'Generating PDF' } as ModalOptions | null,
    success: () => waitSucceeded(fileData.fileName),
    fail: waitFailed,
    done: () => {},
    ...given,
  };
  const overlay = options.modal !== null && Object.keys(options.modal).length > 0;
  if (overlay) M.modal(options.modal ?? {});
  let checks = 0;
  const end = (then: () => void) => {
    if (overlay) M.clearModal();
    options.done();
    then();
  };
  const check = () =>
    FT.doesFileExist({
      data: fileData,
      success: (reply) => {
        if (getProp(reply, 'type') === 'timeout') {
          end(() => M.cleanOnError('timeout'));
          return;
        }
        checks += 1;
        if (reply === fileExistsAnswer) end(options.success);
        else if (checks < options.count) platform().clock.setTimeout(check, options.interval);
        else end(() => options.fail('failed', fileData.fileName));
      },
      error: () => end(() => options.fail('internet', fileData.fileName)),
    });
  check();
}

function waitSucceeded(fileName: string): void {
  store().set('PdfGenerated', 'Y');
  if (fileName === invoiceFile()) goOnToInvoice();
  else if (fileName === 'AWA' || fileName === 'IJR') call('emailTolva', fileName);
  failInternetCounter = 0;
  failedGenerateCounter = 0;
}

function waitFailed(reason: WaitFailure, fileName: string): void {
  store().set('PdfGenerated', 'N');
  failedToGenerate(reason, fileName);
}

/** The recipients are gathered as the wait ends, the e-mail goes out, and the invoice screen opens. */
function goOnToInvoice(): void {
  gatherCheckedEmails();
  if (getConfigEmailInvoice() === 'Y') emailPDF();
  logActionTools.determineDispatched(goToInvoicePage);
}

export const finalFailureText =
  'The PDF did not generate correctly.  This was either caused by a continued loss of internet connection or an error with the files used to generate the PDF.  Please contact your supervisor.';

/**
 * Tells a failed wait: a retry alert until the second file not found or the tenth connection
 * failure, then the final alert, after which the invoice goes on without its file.
 */
export function failedToGenerate(reason: WaitFailure, fileName: string): void {
  const isInvoice = fileName === invoiceFile();
  let text: string;
  if (reason === 'internet') {
    text = 'No internet connection detected. Please connect to the internet and try again.';
    failInternetCounter += 1;
  } else {
    text = isInvoice
      ? 'Parvolo Invoice creation was unsuccessful.  Please try again.'
      : `Parvolo ${fileName} form creation was unsuccessful.  Please try again.`;
    failedGenerateCounter += 1;
  }
  if (failedGenerateCounter < 2 && failInternetCounter < 10) {
    M.alert(text, 'Error', mobileAlertCallback, 'Ok', true);
    return;
  }
  M.alert(finalFailureText, 'Error', mobileAlertCallback, 'Ok');
  failInternetCounter = 0;
  failedGenerateCounter = 0;
  if (isInvoice) goOnToInvoice();
}
