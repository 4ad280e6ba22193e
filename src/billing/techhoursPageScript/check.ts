import { platform } from '../../platform/index.ts';
import { getConfigCauseCode, getConfigNonBillableHours, getConfigResultCode } from '../../shell/config.ts';
import { fieldValue, selectValue, setHidden } from '../../shell/dom.ts';
import { isObject, M, mobileAlertCallback } from '../../shell/mobileLib/index.ts';
import { call } from '../../shell/registry.ts';
import { CPT } from '../../shell/Tools/configProfileTools.ts';
import { animatePageTransition, setTitle } from '../../shell/VelmoraTechService/navigation.ts';
import { failedTransfer } from '../replyValues.ts';
import { hideCopyToInternalNotes, loadCheckList } from '../servicechecklistPageScript/index.ts';
import { invoiceTools, isDataValid } from '../Tools/invoiceTools.ts';
import { choicesOf, markAsError, PLACEHOLDER, shown } from './screen.ts';
import { CodeDescValue, cleanPreviewKey, MultiCodeValue } from './values.ts';

/**
 * The Next step of the tech hours screen: every entry is checked at once, the choices are written
 * for the screens that follow, the office is asked for a first view of the totals, and the
 * service checklist opens.
 */

function store() {
  return platform().store;
}

function stored(key: string): string {
  return store().get(key) ?? '';
}

function first(listId: string) {
  return choicesOf(listId)[0] ?? null;
}

/** A code list fails while it is shown with nothing or its placeholder chosen. */
function codeListFails(listId: string, blockId: string): boolean {
  if (!shown(blockId)) return false;
  const choices = choicesOf(listId);
  return choices.length === 0 || choices[0].value === PLACEHOLDER;
}

const nonBillable = () => getConfigNonBillableHours() === 'Y';

/** Each block with the test that fails it; a hidden block is never required. */
const rules: ReadonlyArray<[string, () => boolean]> = [
  ['paymentActionDiv', () => selectValue('paymentAction') === PLACEHOLDER],
  ['paymentCodeDiv', () => selectValue('paymentCode') === PLACEHOLDER],
  ['serviceCodeDiv', () => shown('serviceCodeDiv') && selectValue('serviceCodeList') === PLACEHOLDER],
  ['rateCodeDiv', () => selectValue('rateCode') === PLACEHOLDER],
  ['resultCodeDiv', () => codeListFails('resultCode', 'resultCodeDiv')],
  ['causeCodeDiv', () => codeListFails('causeCode', 'causeCodeDiv')],
  ['serviceHoursDiv', () => shown('serviceHoursDiv') && ['', '0'].includes(fieldValue('hours').trim())],
  ['numOfTechsDiv', () => ['', '0'].includes(fieldValue('numOfTechs').trim())],
  ['nonBillhoursDiv', () => nonBillable() && shown('nonBillhoursDiv') && fieldValue('nonBillhours') === '0'],
  ['contractHoursDiv', () => nonBillable() && shown('contractHoursDiv') && fieldValue('contractHours') === '0'],
];

/** Writes the codes of a multiple-choice list ("#resultCode" or "#causeCode") under the key of its name. */
export function collectMultipleCodes(listId: string): void {
  const id = listId.replace(/^#/, '');
  store().set(id, MultiCodeValue(choicesOf(id)));
}

/**
 * Writes the result or cause code chosen, in the form its flag asks for; none chosen removes the
 * key, so an earlier visit's code of this ticket is not billed with this visit's choices.
 */
function writeCode(listId: 'resultCode' | 'causeCode', flag: string): void {
  const choices = choicesOf(listId);
  if (choices.length === 0 || choices[0].value === PLACEHOLDER) store().remove(listId);
  else if (flag === 'Y') store().set(listId, CodeDescValue(choices[0]));
  else collectMultipleCodes(`#${listId}`);
}

export function checkTechHoursPage(): void {
  setHidden('techHoursNext', true);
  M.showPageLoadingMsg();
  let failed = false;
  for (const [block, fails] of rules) {
    const failing = fails();
    markAsError(block, !failing);
    failed ||= failing;
  }
  if (failed) {
    M.alert('One or more options/fields have not been filled out', 'Invalid Input', mobileAlertCallback, 'Ok');
    M.hidePageLoadingMsg();
    setHidden('techHoursNext', false);
    return;
  }
  const rate = first('rateCode');
  const description = first('paymentCode');
  const written: Array<[string, string]> = [
    ['paymentAction', CodeDescValue(first('paymentAction'))],
    ['serviceCode', CodeDescValue(description)],
    ['laborHours', fieldValue('hours').trim()],
    ['nonBillHours', fieldValue('nonBillhours')],
    ['contractHours', fieldValue('contractHours')],
    ['numOfTechs', fieldValue('numOfTechs')],
    ['branchCode', selectValue('branchCode')],
    ['reschuduleDate', shown('reschDiv') ? fieldValue('rescheduled') : 'None'],
    ['rateCode', CodeDescValue(rate)],
    ['rateCodeValue', rate?.value ?? ''],
    ['paymentCodeValue', description?.value ?? ''],
  ];
  for (const [key, value] of written) store().set(key, value);
  submitQJARCPLT(description?.value ?? '', rate?.value ?? '');
  writeCode('resultCode', getConfigResultCode());
  writeCode('causeCode', getConfigCauseCode());
  moveToChecklistPage();
}

/**
 * The first view of the totals. Only a reply that holds totals is written, and only while it
 * answers the latest totals request: an empty reply wrote "NaN" totals, and a late preview would
 * overwrite the bill's own totals.
 */
export function submitQJARCPLT(_workDescriptionCode: string, rateCode: string): void {
  const fields = {
    S_BRANCH: stored('sBranch').trim(),
    TICKET_NUMBER: cleanPreviewKey(stored('tckNum')),
    RATE_CODE: rateCode.trim(),
    SERVICE_CODE: cleanPreviewKey(stored('serCode')),
    LABOR_HOURS: cleanPreviewKey(stored('laborHours')),
    USE_QVSITINV_PRICE: 'Y',
    CLOSE_THE_TICKET: 'N',
    TICKET_NOTES: '',
    TRAVEL_AMOUNT: '',
    TRAVEL_HOURS: '',
    TRAVEL_OVERRIDE: '',
    PO_NUMBER: '',
    CREATE_INVOICE: 'N',
    NO_AR: 'Y',
  };
  invoiceTools.sendTotals(fields, (reply, latest) => {
    if (!isObject(reply) || failedTransfer(reply)) {
      M.alert('Please check your internet connection.', 'Query Failed', mobileAlertCallback, 'Ok');
      setHidden('techHoursNext', false);
      return;
    }
    if (latest && isDataValid(reply)) invoiceTools.savePreviewToLocalStorage(reply);
  });
}

export function moveToChecklistPage(): void {
  call('changeAttr', '#voltage');
  animatePageTransition('forward', store().get('currentPage'), '#serviceCheckListPage');
  setTitle('Services List');
  if (CPT.getAttribute('HIDE_COPY_INT_NOTE') === 'Y') hideCopyToInternalNotes();
  loadCheckList();
}
