import { platform } from '../../platform/index.ts';
import {
  getConfigBilling,
  getConfigCauseCode,
  getConfigNonBillableHours,
  getConfigResultCode,
} from '../../shell/config.ts';
import { byId, fillSelect, latestOnly, option, type SelectEntry, selectValue, setHidden } from '../../shell/dom.ts';
import {
  getProp,
  getText,
  isObject,
  M,
  mobileAlertCallback,
  type Params,
  type Reply,
  replyOutcome,
} from '../../shell/mobileLib/index.ts';
import { CPT } from '../../shell/Tools/configProfileTools.ts';
import { navbarPageTransition } from '../../shell/VelmoraTechService/navigation.ts';
import { logActionTools } from '../../tickets/Tools/logActionTools.ts';
import { maskField } from '../fieldMasks.ts';
import { failedTransfer, recordsAt, textsAt } from '../replyValues.ts';
import { branchRoadFlag, type Choice, isValidVornResponse } from './values.ts';

/**
 * The tech hours screen: the billing action, the work description, the rate code (the ticket's
 * own, or one of a service branch), the result and cause codes, the hours and the number of techs.
 * Every opening empties the lists and fills them from the office again; only the chosen service
 * branch of an earlier visit comes back (key `branchCode`).
 */

export const PLACEHOLDER = 'text';
const hourFields = ['hours', 'nonBillhours', 'contractHours'] as const;
const codeBlocks = ['rateCodeDiv', 'branchCodeDiv', 'causeCodeDiv', 'resultCodeDiv', 'serviceCodeDiv'] as const;

const noData = () => M.alert('No data to display.', 'Error', mobileAlertCallback, 'Ok');
const noConnection = () => M.alert('Please check your internet connection.', 'Query Failed', mobileAlertCallback, 'Ok');

// Each list is filled by its own request; a reply counts only for the visit and the choice it was
// asked for, so a late answer never fills a list for an action or branch no longer chosen.
const visit = latestOnly();
const descriptionRequests = latestOnly();
const rateRequests = latestOnly();
const codeRequests = { resultCode: latestOnly(), causeCode: latestOnly() };

/** The hour fields the technician has typed in during this visit; replies leave them alone. */
const typed = new Set<string>();
/** The branch road's reply of this visit, which also carries the branch list. */
let branchReply: Reply = null;

function stored(key: string): string {
  return platform().store.get(key) ?? '';
}

type Kind = { kind: 'noObject' } | { kind: 'error' } | { kind: 'records'; reply: Record<string, unknown> };

/** A transport failure reaches the screen as an empty record, which counts as an error reply. */
function kindOf(reply: Reply): Kind {
  if (!isObject(reply)) return { kind: 'noObject' };
  const outcome = replyOutcome(reply);
  return outcome.kind === 'records' ? { kind: 'records', reply: outcome.reply } : { kind: 'error' };
}

export function shown(id: string): boolean {
  const block = byId(id);
  return block !== null && !block.hidden;
}

// --- Marks -----------------------------------------------------------------------------------

/** The control of a block that takes the invalid mark: its list, or its own input. */
function markedControl(blockId: string): HTMLElement | null {
  const block = byId(blockId);
  return block?.querySelector<HTMLElement>('select, .multiChoice > summary') ?? block?.querySelector('input') ?? null;
}

export function markAsError(blockId: string, removeError = false): void {
  markedControl(blockId)?.classList.toggle('invalidEntry', !removeError);
}

// --- Multiple-choice lists -------------------------------------------------------------------

/** The chosen entries of a list of the screen, in list order; a placeholder counts as chosen here. */
export function choicesOf(listId: string): Choice[] {
  const list = byId(listId);
  if (list instanceof HTMLSelectElement) {
    const chosen = list.selectedOptions[0];
    return chosen ? [{ value: chosen.value, label: chosen.textContent ?? '' }] : [];
  }
  return [...(list?.querySelectorAll<HTMLInputElement>('input[type="checkbox"]:checked') ?? [])].map((box) => ({
    value: box.value,
    label: box.labels?.[0]?.textContent ?? '',
  }));
}

/** A list that allows several choices, in the screen's own menu, showing `placeholder` while none is chosen. */
function multiChoice(id: string, placeholder: string, entries: readonly SelectEntry[]): HTMLDetailsElement {
  const menu = document.createElement('details');
  menu.id = id;
  menu.className = 'multiChoice';
  const summary = document.createElement('summary');
  summary.textContent = placeholder;
  const list = document.createElement('ul');
  list.append(...entries.map((entry, index) => multiChoiceRow(id, index, entry)));
  menu.append(summary, list);
  menu.dataset.placeholder = placeholder;
  return menu;
}

function multiChoiceRow(id: string, index: number, entry: SelectEntry): HTMLLIElement {
  const row = document.createElement('li');
  row.className = 'checkRow';
  const box = document.createElement('input');
  box.type = 'checkbox';
  box.id = `${id}_${index}`;
  box.value = entry.value;
  const label = document.createElement('label');
  label.htmlFor = box.id;
  label.textContent = entry.text;
  row.append(box, label);
  return row;
}

/** The menu's summary names the chosen labels, or its placeholder while none is chosen. */
export function refreshMultiChoice(menu: HTMLElement): void {
  const summary = menu.querySelector('summary');
  if (!summary) return;
  const labels = choicesOf(menu.id).map((choice) => choice.label);
  summary.textContent = labels.length ? labels.join(', ') : (menu.dataset.placeholder ?? '');
}

// --- Hours -----------------------------------------------------------------------------------

/** Notes that the technician typed in an hour field, so later replies keep what was typed. */
export function noteTyped(id: string): void {
  typed.add(id);
}

/**
 * Prepares the hour fields after a reply fills a list: the masks, and the defaults of the fields
 * the technician has not typed in during this visit (a reply used to set the number of techs
 * back to "1" whenever it came, so several technicians were billed as one).
 */
export function loadHours(): void {
  for (const id of hourFields) maskField(byId<HTMLInputElement>(id), '99.99');
  const defaults: Array<[string, string]> = [
    ['numOfTechs', '1'],
    ['nonBillhours', '00.00'],
    ['contractHours', '00.00'],
  ];
  for (const [id, value] of defaults) {
    const field = byId<HTMLInputElement>(id);
    if (field && !typed.has(id)) field.value = value;
  }
  if (getConfigNonBillableHours() === 'N') {
    setHidden('nonBillhoursDiv', true);
    setHidden('contractHoursDiv', true);
  }
}

// --- Billing actions and work descriptions ---------------------------------------------------

function getBillingActions(token: number): void {
  M.Query('QJMOBCTY', {}, (reply) => {
    if (!visit.isCurrent(token)) return;
    const result = kindOf(reply);
    if (result.kind === 'noObject') return noConnection();
    if (result.kind === 'error') return noData();
    const actions = recordsAt(result.reply, 'COMPLETE_CODES').map((action) => ({
      value: getText(action, 'COMPLETE_CODE'),
      text: getText(action, 'COMPLETE_CODE_DESC'),
    }));
    fillSelect('paymentAction', 'Pick A Billing Action', actions);
  });
}

/** The work description types each billing action keeps; any other action keeps them all. */
const keptTypes: Record<string, string> = { COM: 'COMPLETE', INC: 'INCOMPLETE', NC: 'NOCHARGE' };

/** Asks for the work descriptions of the chosen billing action. */
export function getBillCode(): void {
  const action = selectValue('paymentAction');
  const token = descriptionRequests.next();
  // The descriptions of the action chosen before are never offered for this one.
  fillSelect('paymentCode', 'Pick A Work Description');
  if (action === PLACEHOLDER) return;
  M.Query('QJRTNMC', { CODE_TYPE: action }, (reply) => {
    if (!descriptionRequests.isCurrent(token) || selectValue('paymentAction') !== action) return;
    const result = kindOf(reply);
    if (result.kind !== 'records') return noData();
    const kept = keptTypes[action.trim()];
    if (action.trim() === 'COM') setHidden('reschDiv', true);
    const descriptions = recordsAt(result.reply, 'QJMOBCOD')
      .filter((record) => kept === undefined || getText(record, 'CODE_TYPE') === kept)
      .map((record) => ({ value: getText(record, 'CODE'), text: getText(record, 'DESCRIPTION') }));
    fillSelect('paymentCode', 'Pick A Work Description', descriptions);
  });
}

/** Shows the blocks that the chosen action and description call for. */
function showBlocks(): boolean {
  const action = selectValue('paymentAction');
  const description = selectValue('paymentCode');
  setHidden('paymentCodeDiv', action === PLACEHOLDER);
  const unchosen = (value: string) => value === PLACEHOLDER || value === '';
  if (unchosen(action) || unchosen(description)) {
    for (const id of codeBlocks) setHidden(id, true);
    return false;
  }
  setHidden('rateCodeDiv', false);
  setHidden('resultCodeDiv', !usesCodes(getConfigResultCode()));
  setHidden('causeCodeDiv', !usesCodes(getConfigCauseCode()));
  setHidden('branchCodeDiv', byId('branchCodeDiv')?.dataset.disabled === 'true');
  setHidden('serviceCodeDiv', byId('serviceCodeDiv')?.dataset.offered !== 'true');
  return true;
}

function usesCodes(flag: string): boolean {
  return flag === 'Y' || flag === 'M';
}

/** The block update on a change of the action or the description; the code lists load anew. */
export function showDropDowns(): void {
  if (!showBlocks()) return;
  if (usesCodes(getConfigResultCode())) getCodes('resultCode');
  if (usesCodes(getConfigCauseCode())) getCodes('causeCode');
}

// --- Result and cause codes ------------------------------------------------------------------

const codeLists = {
  resultCode: {
    block: 'resultCodeDiv',
    label: 'Result Code:',
    placeholder: 'Pick A Result Code',
    program: 'QJSVGTRS',
    path: 'QJSVGTRS.results',
    code: 'RESULT_CODE',
    flag: getConfigResultCode,
  },
  causeCode: {
    block: 'causeCodeDiv',
    label: 'Cause Code:',
    placeholder: 'Pick A Cause Code',
    program: 'QJSVGTCS',
    path: 'QJSVGTCS.causes',
    code: 'CAUSE_CODE',
    flag: getConfigCauseCode,
  },
} as const;

/** Rebuilds the block of a code list for its flag: a single-choice list, or one of several choices. */
function buildCodeBlock(listId: keyof typeof codeLists, entries: readonly SelectEntry[]): void {
  const settings = codeLists[listId];
  const block = byId(settings.block);
  if (!block) return;
  const label = document.createElement('label');
  label.textContent = settings.label;
  if (settings.flag() === 'M') {
    const menu = multiChoice(listId, settings.placeholder, entries);
    label.id = `${listId}Label`;
    menu.querySelector('summary')?.setAttribute('aria-labelledby', label.id);
    block.replaceChildren(label, menu);
    return;
  }
  const select = document.createElement('select');
  select.id = listId;
  label.htmlFor = listId;
  select.append(option(settings.placeholder, PLACEHOLDER), ...entries.map((entry) => option(entry.text, entry.value)));
  block.replaceChildren(label, select);
}

function getCodes(listId: keyof typeof codeLists): void {
  const settings = codeLists[listId];
  const requests = codeRequests[listId];
  const token = requests.next();
  buildCodeBlock(listId, []);
  M.Query(
    settings.program,
    { PASSSBRANCH: stored('sBranch'), PASSTICKET: stored('tckNum'), PASSDEPARTMENT: '' },
    (reply) => {
      if (!requests.isCurrent(token)) return;
      const result = kindOf(reply);
      if (result.kind !== 'records') return noConnection();
      const entries = recordsAt(result.reply, settings.path).map((record) => ({
        value: getText(record, settings.code),
        text: getText(record, 'DESCRIPTION').trim(),
      }));
      buildCodeBlock(listId, entries);
      loadHours();
    },
  );
}

export function getResultCode(): void {
  getCodes('resultCode');
}

export function getCauseCode(): void {
  getCodes('causeCode');
}

// --- Rate codes ------------------------------------------------------------------------------

function rateEntryOf(record: Record<string, unknown>): SelectEntry {
  const code = getText(record, 'rate_code').trim();
  const description = getText(record, 'description').trim();
  return { value: code, text: description || code };
}

/** The rate list holding one code of the ticket's own, chosen. */
function ticketRate(code: string): void {
  fillSelect('rateCode', null, [{ value: code, text: code }]);
}

/** The rate codes of the chosen service branch, or of the ticket's department when none is chosen. */
export function getRateCodeInfo(): void {
  const branch = selectValue('branchCode');
  const token = rateRequests.next();
  markAsError('rateCodeDiv', true);
  if (branch === PLACEHOLDER) {
    fillSelect('rateCode', null, [{ value: '', text: 'Pick A Branch First' }]);
    return;
  }
  const readOnly = CPT.getAttribute('FLD_OPT_SVTICKET.RATE_CODE') === 'R';
  fillSelect('rateCode', readOnly ? null : 'Pick A Rate Code');
  const department = branch === '' ? stored('sDept') : branch;
  const request: Params = {
    '*setMethod': 'QJSVGTRT',
    PASSSBRANCH: stored('sBranch'),
    PASSTICKET: stored('tckNum'),
    PASSDEPARTMENT: department,
    DISPCODE: stored('disCode'),
    FROMMOBILE: 'Y',
  };
  M.Query('qjsubmit', request, (reply) => {
    if (!rateRequests.isCurrent(token) || selectValue('branchCode') !== branch) return;
    if (!isValidVornResponse(reply)) return noConnection();
    const rates = recordsAt(reply, 'QJSVGTRT.rate').map(rateEntryOf);
    if (rates.length === 0) {
      M.alert('No rate codes associate to the service branch.', 'Error', mobileAlertCallback, 'Ok');
      fillSelect('rateCode', readOnly ? null : 'Pick A Rate Code', [{ value: '', text: 'Valid Rate Code Not Found' }]);
      return;
    }
    fillSelect('rateCode', readOnly ? null : 'Pick A Rate Code', rates);
    // A default the list does not offer leaves the first entry chosen, never an empty choice.
    const defaultRate = getText(reply, 'QJSVGTRT.DEFAULT_RATE').trim();
    const list = byId<HTMLSelectElement>('rateCode');
    const index = rates.findIndex((rate) => rate.value === defaultRate);
    if (list && defaultRate !== '' && index >= 0) list.selectedIndex = index + (readOnly ? 0 : 1);
    loadHours();
  });
}

/** The service codes of the ticket: choosing one gives the rate list its one rate code. */
export function chooseServiceCode(): void {
  const value = selectValue('serviceCodeList');
  markAsError('serviceCodeDiv', true);
  if (value === PLACEHOLDER || value === '') fillSelect('rateCode', null);
  else ticketRate(value.trim());
}

function offerServiceCodes(codes: Record<string, unknown>[]): void {
  fillSelect(
    'serviceCodeList',
    'Pick A Service Code',
    codes.map((record) => ({
      value: getText(record, 'SRV_RATE_CODE'),
      text: `${getText(record, 'SRV_SERV_CODE')} - ${getText(record, 'SRV_SERV_DESC')}`,
    })),
  );
  const block = byId('serviceCodeDiv');
  if (block) block.dataset.offered = 'true';
}

/** The ticket's own rate code decides; without one the service branches are offered. */
function getBranchInfo(token: number): void {
  M.Query('QJGTRATE', { ACCOUNT_NUMBER: stored('acct'), S_BRANCH: 'ALL', TICKET_NUMBER: stored('tckNum') }, (reply) => {
    if (!visit.isCurrent(token) || !isObject(reply)) return;
    // A failed transfer reads as a ticket without a rate of its own: the branches are offered,
    // and the technician is told that the ticket's own rate may not have come.
    if (failedTransfer(reply)) noConnection();
    const dispatchRate = getText(reply, 'DISPAT_RATE_CODE').trim();
    const serviceCodes = recordsAt(reply, 'serviceCode.servCode');
    const serviceRate = getText(reply, 'SRV_RATE_CODE').trim();
    const ownRate = (code: string) => {
      ticketRate(code);
      ticketBringsRate();
    };
    if (dispatchRate !== '') ownRate(dispatchRate);
    else if (serviceCodes.length > 0 && getText(serviceCodes[0], 'SRV_RATE_CODE') !== '') {
      ticketBringsRate();
      offerServiceCodes(serviceCodes);
      showBlocks();
    } else if (serviceRate !== '') ownRate(serviceRate);
    else offerBranches();
  });
}

/** The ticket brings its rate: no branch is offered, and no contract hours are asked for. */
function ticketBringsRate(): void {
  loadHours();
  const block = byId('branchCodeDiv');
  if (block) block.dataset.disabled = 'true';
  setHidden('branchCodeDiv', true);
  setHidden('contractHoursDiv', true);
}

function offerBranches(): void {
  for (const id of ['rateCodeDiv', 'branchCodeDiv', 'causeCodeDiv', 'resultCodeDiv']) setHidden(id, true);
  fillSelect('rateCode', null);
  const block = byId('branchCodeDiv');
  if (block) block.dataset.disabled = 'false';
  fillSelect('branchCode', 'Pick A Branch');
  const result = kindOf(branchReply);
  if (result.kind !== 'records') {
    noData();
  } else {
    const branches = textsAt(result.reply, 'ALBRANCH.BRANCH').map((value) => value.trim());
    fillSelect(
      'branchCode',
      'Pick A Branch',
      branches.map((value) => ({ value, text: value })),
    );
    const list = byId<HTMLSelectElement>('branchCode');
    const pick = (value: string) => {
      const index = branches.indexOf(value);
      if (list && index >= 0) list.selectedIndex = index + 1;
    };
    if (stored('rateCode') !== '') pick(stored('rateCode'));
    if (stored('branchCode') !== '') {
      pick(stored('branchCode'));
      getRateCodeInfo();
    }
  }
  loadHours();
  // The technician may have chosen the action and description while the answer was on its way.
  showBlocks();
}

function filterRateCodes(token: number): void {
  M.Query('QJRTNBRN', {}, (reply) => {
    if (!visit.isCurrent(token)) return;
    branchReply = reply;
    if (branchRoadFlag(getProp(reply, 'QJSETUP.TRY_BRN_RATE_CODE')) === 'Y') getBranchInfo(token);
    else getRateCodeInfo();
  });
}

// --- Opening and reset -----------------------------------------------------------------------

function emptyCodeLists(): void {
  for (const id of ['rateCode', 'branchCode', 'serviceCodeList']) fillSelect(id, null);
  buildCodeBlock('resultCode', []);
  buildCodeBlock('causeCode', []);
  const service = byId('serviceCodeDiv');
  if (service) delete service.dataset.offered;
  for (const id of codeBlocks) setHidden(id, true);
}

/** Opens the screen and asks the office for its lists. */
export function loadTechHoursPageScript(): void {
  navbarPageTransition(platform().store.get('currentNavbarPage'), '#techHoursPage');
  const token = visit.next();
  typed.clear();
  branchReply = null;
  emptyCodeLists();
  const nonBillable = getConfigNonBillableHours() === 'Y';
  setHidden('nonBillhoursDiv', !nonBillable);
  setHidden('contractHoursDiv', !nonBillable);
  getBillingActions(token);
  logActionTools.getCurrentTimeLogs();
  filterRateCodes(token);
  if (getConfigBilling() === 'N') {
    if (usesCodes(getConfigResultCode())) getResultCode();
    if (usesCodes(getConfigCauseCode())) getCauseCode();
  }
  markAsError('paymentActionDiv', true);
  markAsError('serviceHoursDiv', true);
}

/** Empties the screen; every reply still on its way is dropped. */
export function resetTechHoursPage(): void {
  for (const requests of [visit, descriptionRequests, rateRequests, codeRequests.resultCode, codeRequests.causeCode]) {
    requests.drop();
  }
  typed.clear();
  fillSelect('paymentAction', 'Pick A Billing Action');
  fillSelect('paymentCode', null);
  setHidden('paymentCodeDiv', true);
  emptyCodeLists();
  const branch = byId('branchCodeDiv');
  if (branch) branch.dataset.disabled = 'true';
  const rescheduled = byId<HTMLInputElement>('rescheduled');
  if (rescheduled) rescheduled.value = '';
  setHidden('reschDiv', true);
  const values: Array<[string, string]> = [
    ['hours', ''],
    ['numOfTechs', '1'],
    ['nonBillhours', '00.00'],
    ['contractHours', '00.00'],
  ];
  for (const [id, value] of values) {
    const field = byId<HTMLInputElement>(id);
    if (field) field.value = value;
  }
  for (const element of document.querySelectorAll('#techHoursPage .invalidEntry')) {
    element.classList.remove('invalidEntry');
  }
  setHidden('techHoursNext', false);
}
