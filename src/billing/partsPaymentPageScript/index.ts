import { html, nothing, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { getConfigInventory, getConfigSkipInventoryScreen } from '../../shell/config.ts';
import { byId, fieldValue, selectValue, setFieldValue } from '../../shell/dom.ts';
import { getText, M, mobileAlertCallback, type Reply } from '../../shell/mobileLib/index.ts';
import { call, provide } from '../../shell/registry.ts';
import { CPT } from '../../shell/Tools/configProfileTools.ts';
import { checkListBack } from '../../shell/VelmoraTechService/bindings.ts';
import { animatePageTransition, resizeBodyColor, setTitle } from '../../shell/VelmoraTechService/navigation.ts';
import { type PartRecord, partStorage } from '../Objects/partStorage.ts';
import { isAmount, multiplyAmounts } from '../Tools/money.ts';
import {
  clearPartFields,
  type FieldSnapshot,
  fieldSnapshot,
  fieldsStillHold,
  inventoryOn,
  isStockChosen,
  populateOption,
  resetQuantities,
  showStockQuantity,
  store,
  stored,
} from './controls.ts';
import { getPartsList, getPartsOnTruck, sessionEnded } from './picklist.ts';
import {
  actionCode,
  buildPartsListEntry,
  cleanDescription,
  exceedsOnHand,
  isPrice,
  isQuantity,
  type ListedPart,
  partsTotal,
  readPartsArray,
  readPartsListEntry,
  unitPrice,
} from './rules.ts';
import { deleteAllSiteInventory, savePartsToSite } from './siteInventory.ts';

/**
 * The parts screen: the technician lists the parts the job used, stock parts from the picklist and
 * non-stock parts typed by hand, each with its action, under a running total. Next stores the list
 * for the bill and writes it to the ticket's site inventory.
 *
 * A part takes its place in the list when Add runs; its checks can wait for the office (the
 * multiplier, the quantity check), and the rows keep the order of the taps whatever order the
 * answers come in. Ids are part0, part1, ... over the parts listed so far.
 */

declare module '../../shell/registry.ts' {
  interface Operations {
    getParts(loadSaved?: boolean): void;
    savePartsList(back: boolean): void;
    markTicketAsIncomplete(): void;
    reshedulePageLoad(): void;
    checkBillPage(): void;
  }
}

const page = '#partsPaymentPage';

/** One place in the list: empty while the part's checks wait. */
interface Slot {
  key: number;
  part: ListedPart | null;
}

/** The part the Add chain builds and checks. */
export interface NewPart {
  part: string;
  price: string;
  desc: string;
  quantity: string;
  warehouseCode: string;
  serviceCode: string;
  /** Its place in the list, taken when Add ran. */
  listNum: Slot;
  /** The fields it was built from, cleared once it is listed unless the technician has typed since. */
  fields: FieldSnapshot;
  /** The picklist part its number names; undefined for a non-stock part or a code not on the list. */
  found: PartRecord | undefined;
}

let slots: Slot[] = [];
let slotKeys = 0;
let selected: Slot | null = null;
/** Parts whose checks have not answered yet, and what waits for them. */
let waitingParts = 0;
let whenListed: Array<() => void> = [];
/** Each visit of the screen; answers that belong to an earlier visit are dropped. */
let visit = 0;
/** False while the saved parts have not come back: saving now would overwrite them with less. */
let savedPartsBack = true;
/** While the reload lists the saved parts in one go, the list is drawn once at its end. */
let drawingHeld = false;

function listedParts(): ListedPart[] {
  return slots.flatMap((slot) => (slot.part ? [slot.part] : []));
}

function alert(message: string, title: string): void {
  M.alert(message, title, mobileAlertCallback, 'Ok');
}

function nextButtons(): HTMLButtonElement[] {
  return [...document.querySelectorAll<HTMLButtonElement>(`${page} .bottomNextButtons`)];
}

function showNext(shown: boolean): void {
  for (const next of nextButtons()) next.hidden = !shown;
}

function totalText(): string {
  return partsTotal(listedParts());
}

function rowTemplate(slot: Slot, id: string) {
  const part = slot.part as ListedPart;
  const active = slot === selected;
  return html`<li
    id=${id}
    class=${`partRow ${active ? 'ui-btn-active' : `action-${part.action}`}`}
    role="option"
    aria-selected=${active ? 'true' : 'false'}
  >
    <span class="number" hidden>${part.number}</span>
    <span class="desc">${part.desc}</span>
    <span class="quantity">x${part.quantity}</span>
    <span class="price">$ ${part.price}</span>
    <span class="serviceCode" hidden>${part.action}</span>
    ${part.whseCode ? html`<span class="whseCode" hidden>${part.whseCode}</span>` : nothing}
  </li>`;
}

/** Draws the divider, the rows coloured by their actions with the selected one marked, and the total. */
function renderList(): void {
  const list = byId('partsList');
  if (!list || drawingHeld) return;
  const shown = slots.filter((slot) => slot.part);
  const ids = new Map(shown.map((slot, index) => [slot, `part${index}`]));
  render(
    html`<li id="partsDivider" class="divider ui-btn-active" data-role="list-divider">Parts</li>
      ${repeat(
        shown,
        (slot) => slot.key,
        (slot) => rowTemplate(slot, ids.get(slot) as string),
      )}`,
    list,
  );
  // The selection follows its row when rows before it are listed or deleted.
  if (selected && ids.has(selected)) store().set('deleteId', ids.get(selected) as string);
  const total = byId('partsTotal');
  if (total) total.textContent = shown.length ? `Total: $${totalText()}` : '';
}

/** Colours every part row by its action; the selected row shows as selected. */
export function PartsListColor(): void {
  renderList();
}

function partWaits(): void {
  waitingParts += 1;
}

function partAnswered(): void {
  waitingParts = Math.max(0, waitingParts - 1);
  if (waitingParts === 0) {
    const run = whenListed;
    whenListed = [];
    for (const next of run) next();
  }
}

/** Runs `next` once every part whose checks wait has been listed or refused. */
function afterWaitingParts(next: () => void): void {
  if (waitingParts === 0) next();
  else whenListed.push(next);
}

// --- The Add chain ---------------------------------------------------------------------------

/** Whether the box is ticked; a tick without a description is taken off. */
export function checkPartStatus(statusId: string, _tag: string): boolean {
  const box = byId<HTMLInputElement>(statusId);
  if (!box?.checked) return false;
  if (fieldValue('partDesc').trim() === '') {
    box.checked = false;
    return false;
  }
  return true;
}

/** Asks for or sets a zero price, as the profile says, then goes on; No ends the Add. */
export function checkPartPrice(callback: () => void): void {
  const rule = CPT.getAttribute('PART_PRICE_ZERO_CHEC', 'N');
  if (rule === 'Y') {
    M.confirm(
      'Do you want to set the part price to zero?',
      'Set Part Price?',
      (answer) => {
        if (answer !== 1 && answer !== true) return;
        setFieldValue('partPrice', '0.00');
        callback();
      },
      'Yes,No',
    );
  } else {
    if (rule === 'Z') setFieldValue('partPrice', '0.00');
    callback();
  }
}

/** The picklist part a part number names: the part chosen last when it has that code, else the last with it. */
function lookUp(code: string): PartRecord | undefined {
  const current = partStorage.getPart();
  if (current && current.code === code) return current;
  return partStorage.getPart(code);
}

function tagged(desc: string, tags: readonly string[]): string {
  return `${tags.map((tag) => `${tag} - `).join('')}${desc}`;
}

/**
 * Builds the new part from the fields and sends it through its checks. `tags` go in front of the
 * description of this part only (contract before warranty); a re-added part (`loadParts`) keeps
 * its saved action and warehouse and meets no multiplier. `done` runs once it is listed or refused.
 */
export function addParts(
  loadParts = false,
  serviceCodeOption?: string,
  _listNum?: number,
  tags: readonly string[] = [],
  done: () => void = () => {},
): void {
  const part = isStockChosen() ? fieldValue('partNum').trim() : '/';
  const found = part === '/' ? undefined : lookUp(part);
  const savedWarehouse = loadParts ? stored('whseCode') : '';
  if (savedWarehouse) store().remove('whseCode');
  const newPart: Omit<NewPart, 'listNum'> = {
    part,
    price: fieldValue('partPrice').trim(),
    desc: tagged(cleanDescription(fieldValue('partDesc').trim()), tags),
    quantity: fieldValue('nonstockQuantity').trim(),
    warehouseCode: savedWarehouse || (inventoryOn() && found ? found.whseCode : ''),
    serviceCode: loadParts ? (serviceCodeOption ?? '') : selectValue('partOption'),
    fields: fieldSnapshot(),
    found,
  };
  if (!isPrice(newPart.price)) {
    alert('The price cannot be blank and must be a valid numerical value.', 'Invalid Item Price');
    done();
    return;
  }
  if (!isQuantity(newPart.quantity)) {
    alert('The quantity must be a number greater than zero.', 'Invalid Quantity');
    done();
    return;
  }
  const listNum: Slot = { key: ++slotKeys, part: null };
  slots.push(listNum);
  const thisVisit = visit;
  partWaits();
  const go = (price: string) => {
    if (thisVisit !== visit) return;
    processNewPart({ ...newPart, price, listNum }, done);
  };
  if (part === '/' && !loadParts) multiplyNonStockPartPrice(newPart.price, go);
  else go(newPart.price);
}

/** The office's multiplier for a non-stock price; without one the price stays as typed. */
export function multiplyNonStockPartPrice(price: string, callback: (price: string) => void): void {
  const asTyped = () => callback(price);
  M.Query({
    method: 'QJNONSTK',
    parameters: { '*setMethod': 'QJNONSTK', PRICE: price },
    callback: (reply) => {
      const multiplier = getText(reply, 'MULTIPLIER').trim();
      // A multiplier that is no number would make the price no number: the typed price stands.
      callback(multiplier !== '' && isAmount(multiplier) ? multiplyAmounts(price, multiplier) : price);
    },
    onTurnedAway: asTyped,
  });
}

/** Lists the part when its checks allow it; either way its place is settled. */
export function processNewPart(newPart: NewPart, done: () => void = () => {}): void {
  const thisVisit = visit;
  checkNewPart(newPart, (accepted) => {
    if (thisVisit !== visit) return;
    if (accepted) listNewPart(newPart);
    else slots = slots.filter((slot) => slot !== newPart.listNum);
    if (!drawingHeld) resizeBodyColor(page);
    done();
    partAnswered();
  });
}

function warnExceeded(quantity: string, onHand: string): void {
  alert(
    `The quantity you have set is higher than what you have on-hand Quantity: ${quantity} On Hand: ${onHand}`,
    'Item Quantity Exceeded',
  );
}

const exceededAllowed = () => CPT.getAttribute('EXCEEDED_QUANTITY', 'Y') === 'Y';

/** Calls back with whether the part may be listed; every check that fails shows its own alert. */
export function checkNewPart(newPart: NewPart, callback: (accepted: boolean) => void): void {
  const stock = newPart.part !== '/';
  const { found } = newPart;
  let accepted = true;
  const fields = [newPart.part, newPart.price, newPart.desc, newPart.quantity, newPart.serviceCode];
  if (fields.some((value) => value.trim() === '')) {
    alert('One or more fields are empty!', 'Error');
    accepted = false;
  }
  if (stock && !found) {
    alert(
      "We weren't able to find the stock part in your inventory. Please check the part number. if the issue persits, contact central station",
      'Unknown Part',
    );
    accepted = false;
  }
  if (!accepted || !stock || !found || partStorage.source === 'QJLITEM1') {
    callback(accepted);
    return;
  }
  const localTest = () => {
    if (!exceedsOnHand(newPart.quantity, found.quantity)) return true;
    warnExceeded(newPart.quantity, found.quantity);
    return exceededAllowed();
  };
  if (CPT.getAttribute('CHECK_PARTS_IN_VORN', 'N') !== 'Y') {
    callback(localTest());
    return;
  }
  const answered = (reply: Reply) => {
    if (getText(reply, 'RESULT') === 'PASSED') return callback(localTest());
    warnExceeded(getText(reply, 'PART.QUANITY', newPart.quantity), getText(reply, 'PART.ON_HAND', found.quantity));
    callback(exceededAllowed());
  };
  M.Query({
    method: 'qjsubmit',
    parameters: {
      '*setMethod': 'QJPARTCK',
      OPTION: 'CHECK_INVENTORY',
      TICK: stored('tckNum').trim(),
      CHECK_FOR: 'QUANITY_ON_HAND',
      ITEM_CODE: newPart.part,
      OPER: stored('operCode').trim(),
      QUNT: newPart.quantity,
    },
    callback: answered,
    // A check the office turned away has not passed.
    onTurnedAway: () => (sessionEnded() ? callback(false) : answered({})),
  });
}

/** Puts the part into its place, with its unit price rounded to cents, and redraws list and total. */
export function listNewPart(newPart: NewPart): void {
  newPart.listNum.part = {
    number: newPart.part,
    quantity: newPart.quantity,
    price: unitPrice(newPart.price),
    desc: newPart.desc,
    action: newPart.serviceCode,
    whseCode: newPart.part !== '/' ? newPart.warehouseCode.trim() : '',
  };
  renderList();
  // What the technician has typed since this part's Add stays.
  if (fieldsStillHold(newPart.fields)) {
    for (const id of ['warPartChk', 'conPartChk']) {
      const box = byId<HTMLInputElement>(id);
      if (box) box.checked = false;
    }
    clearPartFields();
    resetQuantities();
  }
}

function addTapped(): void {
  const warranty = checkPartStatus('warPartChk', 'WTY');
  const contract = checkPartStatus('conPartChk', 'CONTRACT');
  const tags = [...(contract ? ['CONTRACT'] : []), ...(warranty ? ['WTY'] : [])];
  checkPartPrice(() => addParts(false, undefined, undefined, tags));
}

// --- Delete, Clear, the row tap ----------------------------------------------------------------

export function deleteParts(): void {
  const id = store().get('deleteId');
  const shown = slots.filter((slot) => slot.part);
  const target = id ? shown.find((_, index) => `part${index}` === id) : undefined;
  store().remove('deleteId');
  selected = null;
  if (!target) {
    alert('You did not select a part to delete!', 'Error');
    renderList();
    return;
  }
  slots = slots.filter((slot) => slot !== target);
  renderList();
  store().set('partsTotal', totalText());
}

export function clearParts(): void {
  clearPartFields();
  resetQuantities();
}

function rowTapped(event: Event): void {
  const row = (event.target as Element | null)?.closest?.('#partsList > li');
  if (!row) return;
  const index = /^part(\d+)$/.exec(row.id);
  const shown = slots.filter((slot) => slot.part);
  selected = index ? (shown[Number(index[1])] ?? null) : null;
  // The divider selects nothing that Delete could remove.
  if (!selected) store().remove('deleteId');
  renderList();
}

/** Binds Add, Delete and Clear; binding again replaces their actions. */
export function bindPartActionsToButtons(): void {
  const bind = (id: string, action: () => void) => {
    const button = byId<HTMLButtonElement>(id);
    if (button) button.onclick = action;
  };
  bind('addPart', addTapped);
  bind('deletePart', deleteParts);
  bind('clearPart', clearParts);
}

// --- Opening, reload, action change ------------------------------------------------------------

function clearList(): void {
  visit += 1;
  slots = [];
  selected = null;
  waitingParts = 0;
  whenListed = [];
  store().remove('deleteId');
}

/**
 * Lists the saved parts again, each through the checks of a new part but without the zero-price
 * question, the tags or the multiplier. The overlay stays, and with it Next and Back, until every
 * re-added part has been listed or refused.
 */
export function loadPartsList(): void {
  M.modal({ message: 'Loading Parts', disableClick: true });
  call('changeAttr', '#partPrice');
  if (getConfigInventory() === 'N') {
    deleteAllSiteInventory();
    showStockQuantity(false);
  }
  clearList();
  const entries = readPartsArray(store().get('partsArray'));
  if (entries) {
    populateOption('stock');
    drawingHeld = true;
    try {
      entries.forEach((entry, position) => {
        const fields = readPartsListEntry(entry);
        setFieldValue('partNum', fields.number);
        setFieldValue('partDesc', fields.desc);
        setFieldValue('nonstockQuantity', fields.quantity);
        setFieldValue('partPrice', fields.price);
        if (fields.whseCode) store().set('whseCode', fields.whseCode);
        addParts(true, fields.action, position);
      });
    } finally {
      drawingHeld = false;
    }
  }
  savedPartsBack = true;
  renderList();
  resizeBodyColor(page);
  afterWaitingParts(() => M.clearModal());
}

/** Loads the picklist and, with `loadSaved`, then the saved parts. */
export function getParts(loadSaved = true): void {
  bindPartActionsToButtons();
  // Off the screen (the checklist skipping it) there is nothing to list the saved parts into.
  const reload = loadSaved && stored('currentPage') === page;
  const thisVisit = visit;
  if (reload) {
    savedPartsBack = false;
    M.modal({ message: 'Loading Parts', disableClick: true });
  }
  const callback = reload
    ? (answered: boolean) => {
        if (thisVisit !== visit) return;
        if (answered) return loadPartsList();
        // Without the saved parts a save would store less than there is: only Back leads on.
        M.clearModal();
        showNext(false);
      }
    : undefined;
  if (getConfigInventory() !== 'N') getPartsOnTruck(callback);
  else getPartsList(callback);
}

export function loadPartsPaymentPage(loadSaved = true, direction: 'forward' | 'backward' = 'forward'): void {
  bindPartActionsToButtons();
  animatePageTransition(direction, store().get('currentPage'), page);
  setTitle('Parts');
  getParts(loadSaved);
  populateOption();
}

/** A new action reloads the truck stock (its fallback the item list); a non-stock Add needs none. */
export function changeOption(): void {
  if (isStockChosen() || selectValue('partOption') !== 'ADD') {
    getPartsOnTruck();
    showStockQuantity(inventoryOn());
  } else {
    showStockQuantity(false);
  }
  clearPartFields();
  setFieldValue('nonstockQuantity', '1');
}

// --- Next, Back, the bill's button -------------------------------------------------------------

/** The bill's bottom button: "Reschedule" for the profile's reschedule action, else "Pay". */
function setBillButton(): void {
  const reschedule = String(CPT.getAttribute('RESCHEDULE_ACTION', '')).trim();
  const toReschedule = reschedule !== '' && actionCode(stored('paymentAction')) === reschedule;
  for (const button of document.querySelectorAll<HTMLButtonElement>('#billPage .bottomNextButtons')) {
    button.textContent = toReschedule ? 'Reschedule' : 'Pay';
    button.dataset.billAction = toReschedule ? 'reschedule' : 'pay';
    button.onclick = () => call(toReschedule ? 'reshedulePageLoad' : 'checkBillPage');
  }
}

/** Back to where the list is saved from: the parts screen, or the checklist while it is skipped. */
function backToSaving(): void {
  if (getConfigSkipInventoryScreen() === 'Y') checkListBack();
  else loadPartsPaymentPage(true, 'backward');
}

/**
 * Next (back false) and Back (back true): stores the list and its total and, for Next, writes the
 * site inventory and opens the bill. Answers whether the screen may be left: not while a part
 * typed in the fields has not been added, nor while parts still wait for their checks (the save
 * then follows once they are listed).
 */
export function savePartsList(back: boolean): boolean {
  const partNumber = isStockChosen() ? fieldValue('partNum').trim() : '';
  if (partNumber !== '' || fieldValue('partDesc').trim() !== '') {
    alert('Please add the part you have entered or clear it out.', 'Add Part');
    return false;
  }
  if (!savedPartsBack) {
    // The saved list has not come back, so nothing is stored over it; Back may still leave.
    return back;
  }
  if (waitingParts > 0) {
    showNext(false);
    M.modal({ message: 'Loading Parts', disableClick: true });
    const thisVisit = visit;
    afterWaitingParts(() => {
      M.clearModal();
      if (thisVisit !== visit) return;
      if (back) document.querySelector<HTMLElement>(`${page} .checkList`)?.click();
      else savePartsList(false);
    });
    return false;
  }
  showNext(false);
  const withWarehouse = inventoryOn();
  store().set('partsArray', JSON.stringify(listedParts().map((part) => buildPartsListEntry(part, withWarehouse))));
  store().set('partsTotal', totalText());
  if (!back) savePartsToSite(() => call('loadBillPage'), backToSaving);
  setBillButton();
  return true;
}

/** The shell's Back of this screen asks here first. */
function leavePartsPage(): boolean {
  return savePartsList(true);
}

/** Marks the current ticket incomplete on the office server; the reply is not read. */
export function markTicketAsIncomplete(): void {
  const value = (key: string) => stored(key).trim();
  M.Query('qjsubmit', {
    '*setMethod': 'QJMOBXML',
    func: 'INCMPT',
    oper: value('operCode'),
    ticknum: value('tckNum'),
    acct: value('acct'),
    sbrn: value('sBranch'),
    code: value('paymentCodeValue'),
  });
}

/** Empties the screen whenever it is left; the next visit starts from the saved list. */
export function resetPartsPage(): void {
  clearList();
  savedPartsBack = true;
  renderList();
  clearPartFields();
  resetQuantities();
  showNext(true);
}

function selectOnFocus(event: Event): void {
  const target = event.target as HTMLInputElement | null;
  if (target?.id === 'nonstockQuantity' || target?.id === 'partPrice') target.select();
}

document.addEventListener('focusin', selectOnFocus);
document.addEventListener('change', (event) => {
  const id = (event.target as HTMLElement | null)?.id;
  if (id === 'partStock') populateOption();
  else if (id === 'partOption') changeOption();
});
document.addEventListener('click', (event) => {
  const target = event.target as Element | null;
  if (target?.closest?.('#partsList')) rowTapped(event);
  else if (target?.closest?.(`${page} .bottomNextButtons`)) savePartsList(false);
});
provide({
  loadPartsPaymentPage,
  getParts,
  populateOption,
  PartsListColor,
  savePartsList,
  leavePartsPage,
  markTicketAsIncomplete,
  resetPartsPage,
});
