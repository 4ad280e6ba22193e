import { platform } from '../../platform/index.ts';
import {
  getConfigBatteryInstall,
  getConfigBatteryVoltage,
  getConfigCheckCpyWpToInt,
  getConfigServiceExplanation,
  getConfigSkipInventoryScreen,
  whenFlagSet,
} from '../../shell/config.ts';
import { byId, fieldValue, latestOnly, now, setFieldValue, setHidden } from '../../shell/dom.ts';
import { has, isObject, M, mobileAlertCallback, replyOutcome } from '../../shell/mobileLib/index.ts';
import { call, isProvided, provide } from '../../shell/registry.ts';
import { CPT, displayBatteryFields } from '../../shell/Tools/configProfileTools.ts';
import { resizeBodyColor } from '../../shell/VelmoraTechService/navigation.ts';
import { maskField } from '../fieldMasks.ts';
import { failedTransfer, textsAt } from '../replyValues.ts';
import { charTools } from '../Tools/characterTools.ts';
import { batteryDateValid, type ChecklistEntry, charactersLeft, checkAllText, checklistKeys } from './rules.ts';

/**
 * The service checklist: the office's checks for the ticket's department and dispatch code, each
 * ticked when done or given a note when not, and the battery, explanation, work performed and
 * internal notes. Next writes them for the completion screens that follow and opens the parts
 * screen, or saves the parts list and goes on to the bill when the parts screen is skipped.
 */

declare module '../../shell/registry.ts' {
  interface Operations {
    getParts(): void;
    savePartsList(back: boolean): void;
  }
}

const textAreas = ['serviceExplain', 'workPerformed', 'internalNotes'] as const;
const visit = latestOnly();
const characterSetLoads = latestOnly();
/** The profile can hide the copy-to-internal-notes box; nothing shows it again while the app runs. */
let copyBoxHiddenForGood = false;

function store() {
  return platform().store;
}

function stored(key: string): string {
  return store().get(key) ?? '';
}

const filterOn = () => CPT.getAttribute('FILTER_TEXT', 'Y') === 'Y';

function boxes(): HTMLInputElement[] {
  return [...document.querySelectorAll<HTMLInputElement>('#cbGroup input[type="checkbox"]')];
}

function noteOf(box: HTMLInputElement): HTMLTextAreaElement | null {
  return byId<HTMLTextAreaElement>(box.id.replace('chkbx', 'textareaList'));
}

function setCheckAllText(text: string): void {
  const label = byId('checkUncheckAllText');
  if (label) label.textContent = text;
}

/** The button follows the boxes: all ticked reads "Uncheck All", none ticked "Check All". */
function followBoxes(): void {
  const text = checkAllText(boxes().map((box) => box.checked));
  if (text) setCheckAllText(text);
}

export function hideCopyToInternalNotes(): void {
  copyBoxHiddenForGood = true;
  setHidden('copyWorkPref', true);
}

function checklistItem(text: string, index: number): HTMLElement {
  const item = document.createElement('div');
  item.className = 'checkListItem';
  const row = document.createElement('div');
  row.className = 'checkRow';
  const box = document.createElement('input');
  box.type = 'checkbox';
  box.id = `chkbx${index}`;
  box.name = text;
  const label = document.createElement('label');
  label.htmlFor = box.id;
  label.textContent = text;
  row.append(box, label);
  const note = document.createElement('textarea');
  note.id = `textareaList${index}`;
  note.rows = 2;
  note.setAttribute('checkListItem', text);
  note.setAttribute('aria-label', `Note: ${text}`);
  item.append(row, note);
  return item;
}

function showItems(items: readonly string[]): void {
  const block = byId('cbDiv');
  if (!block) return;
  const group = document.createElement('fieldset');
  group.id = 'cbGroup';
  const legend = document.createElement('legend');
  legend.textContent = 'Confirmed and Tested';
  group.append(legend);
  items.forEach((text, index) => {
    group.append(checklistItem(text, index));
    store().set('chklstLength', String(index));
  });
  block.replaceChildren(group);
  setHidden('checkUncheckAll', false);
  setHidden('cbDiv', false);
}

/** Asks for the checks of the ticket's department and dispatch code and builds a box for each. */
export function getChecklistItems(): void {
  const copy = byId<HTMLInputElement>('copyWorkPerf');
  if (copy) copy.checked = getConfigCheckCpyWpToInt() === 'Y';
  maskField(byId<HTMLInputElement>('batteryInstalled'), '99/99');
  const token = visit.next();
  M.Query('QJRTNCHK', { S_DEPT: stored('sDept'), DISPATCH_CODE: stored('disCode') }, (reply) => {
    if (!visit.isCurrent(token)) return;
    // A failed transfer is no list without checks: it is told as the reply that is no record.
    if (!isObject(reply) || failedTransfer(reply)) {
      M.alert('Please check your internet connection.', 'Query Failed', mobileAlertCallback, 'Ok');
      return;
    }
    const outcome = replyOutcome(reply);
    const items =
      outcome.kind === 'records' && has(outcome.reply, 'LIST_ITEM') ? textsAt(outcome.reply, 'LIST_ITEM') : null;
    if (items) showItems(items);
    else {
      setHidden('checkUncheckAll', true);
      setHidden('cbDiv', true);
    }
    if (outcome.kind === 'records') resizeBodyColor('#serviceCheckListPage');
  });
}

function maximumOf(area: HTMLTextAreaElement): number {
  return area.maxLength > 0 ? area.maxLength : Number.POSITIVE_INFINITY;
}

function updateCounter(id: string): void {
  const area = byId<HTMLTextAreaElement>(id);
  const counter = byId(`${id}CharCount`);
  if (!area || !counter) return;
  const text = charactersLeft(area.value, maximumOf(area));
  if (text !== null) counter.textContent = text;
}

/** Binds the counters and the filter to the text areas; the listeners stand on the document. */
export function setMaxLength(ids: readonly string[] = textAreas): void {
  for (const id of ids) updateCounter(id);
}

/** Leaving a text area filters it (when the profile says so), trims it and updates its counter. */
function leaveTextArea(area: HTMLTextAreaElement): void {
  const text = filterOn() ? charTools.replaceChars({ string: area.value }) : area.value;
  area.value = text.trim();
  updateCounter(area.id);
}

/** Fills the screen: the character set, the checks, and the texts of this ticket's earlier visit. */
export function loadCheckList(): void {
  // The office's copy lies in the document folder that the flag set names.
  const token = characterSetLoads.next();
  whenFlagSet(() => {
    if (characterSetLoads.isCurrent(token)) charTools.init();
  });
  getChecklistItems();
  setFieldValue('batteryInstalled', '');
  setFieldValue('voltage', stored('voltage'));
  setFieldValue('serviceExplain', stored('tckDes').trim());
  setFieldValue('workPerformed', stored('workPerform'));
  setFieldValue('internalNotes', stored('internalNotes'));
  const explanationHidden = getConfigServiceExplanation() === 'N';
  for (const id of ['serviceExplain', 'serviceExplainLabel', 'serviceExplainCharCount'])
    setHidden(id, explanationHidden);
  const voltageHidden = getConfigBatteryVoltage() === 'N';
  for (const id of ['voltage', 'voltageLabel']) setHidden(id, voltageHidden);
  setMaxLength(textAreas);
  displayBatteryFields();
  if (copyBoxHiddenForGood || CPT.getAttribute('HIDE_COPY_INT_NOTE') === 'Y') hideCopyToInternalNotes();
}

export function CheckUncheckAll(): void {
  const check = byId('checkUncheckAllText')?.textContent === 'Check All';
  for (const box of boxes()) {
    box.checked = check;
    const note = noteOf(box);
    if (note) note.hidden = check;
  }
  setCheckAllText(check ? 'Uncheck All' : 'Check All');
}

/** Each test of Next; a field the screen does not show is never required. */
function failures(): boolean {
  let failed = false;
  const install = getConfigBatteryInstall();
  if (install === 'H') {
    setHidden('batteryInstalled', true);
    setHidden('batteryInstalledLable', true);
  } else if (install === 'Y' && !byId('batteryInstalled')?.hidden) {
    failed ||= !batteryDateValid(fieldValue('batteryInstalled'), now());
  }
  if (!byId('serviceExplain')?.hidden) failed ||= fieldValue('serviceExplain').trim() === '';
  failed ||= fieldValue('workPerformed').trim() === '';
  return failed;
}

function entries(): ChecklistEntry[] {
  if (byId('cbDiv')?.hidden) return [];
  return boxes().map((box) => ({ name: box.name, ticked: box.checked, note: noteOf(box)?.value ?? '' }));
}

function nextShown(shown: boolean): void {
  setHidden('checkListNext', !shown);
}

export function validateCheckUncheck(): void {
  nextShown(false);
  M.showPageLoadingMsg();
  if (failures()) {
    M.alert(
      'One or more input fields are empty.  Please fix this before you continue.',
      'Error',
      mobileAlertCallback,
      'Ok',
    );
    nextShown(true);
    M.hidePageLoadingMsg();
    return;
  }
  const { chcklst, chcklstText } = checklistKeys(entries());
  const workPerformed = fieldValue('workPerformed');
  const written: Array<[string, string]> = [
    ['chcklstText', chcklstText],
    ['chcklst', chcklst],
    ['voltage', fieldValue('voltage')],
    ['batteryInstalled', fieldValue('batteryInstalled')],
    ['tckDes', fieldValue('serviceExplain')],
    ['workPerform', filterOn() ? charTools.replaceChars({ string: workPerformed }) : workPerformed],
    ['internalNotes', fieldValue('internalNotes')],
    ['copyWorkPerformed', byId<HTMLInputElement>('copyWorkPerf')?.checked ? 'true' : 'false'],
  ];
  for (const [key, value] of written) store().set(key, value);
  for (const next of document.querySelectorAll<HTMLElement>('#partsPaymentPage .bottomNextButtons'))
    next.hidden = false;
  const skip = getConfigSkipInventoryScreen() === 'Y';
  // Until the parts screen is there, the checklist stays usable rather than waiting for it.
  if (!isProvided(skip ? 'savePartsList' : 'loadPartsPaymentPage')) {
    nextShown(true);
    M.hidePageLoadingMsg();
    return;
  }
  if (skip) {
    call('getParts');
    call('savePartsList', false);
  } else {
    charTools.clearSet();
    call('loadPartsPaymentPage');
  }
}

export function resetCheckListPage(): void {
  visit.drop();
  characterSetLoads.drop();
  byId('cbDiv')?.replaceChildren();
  setHidden('cbDiv', false);
  setHidden('checkUncheckAll', false);
  setCheckAllText('Check All');
  for (const box of boxes()) box.checked = false;
  for (const id of ['voltage', 'serviceExplain', 'workPerformed', 'internalNotes']) setFieldValue(id, '');
  const copy = byId<HTMLInputElement>('copyWorkPerf');
  if (copy) copy.checked = false;
  nextShown(true);
}

provide({ loadCheckList, resetCheckListPage });

document.addEventListener('click', (event) => {
  const control = (event.target as Element | null)?.closest('#checkUncheckAll, #checkListNext');
  if (control?.id === 'checkUncheckAll') CheckUncheckAll();
  else if (control?.id === 'checkListNext') validateCheckUncheck();
});

document.addEventListener('change', (event) => {
  const box = event.target as HTMLInputElement | null;
  if (!box?.matches?.('#cbGroup input[type="checkbox"]')) return;
  const note = noteOf(box);
  if (note) note.hidden = box.checked;
  followBoxes();
});

document.addEventListener('input', (event) => {
  const id = (event.target as Element | null)?.id ?? '';
  if ((textAreas as readonly string[]).includes(id)) updateCounter(id);
});

document.addEventListener('focusout', (event) => {
  const area = event.target as HTMLTextAreaElement | null;
  if (area && (textAreas as readonly string[]).includes(area.id)) leaveTextArea(area);
});
