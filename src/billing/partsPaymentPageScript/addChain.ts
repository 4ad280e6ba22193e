import { byId, fieldValue, selectValue, setFieldValue } from '../../shell/dom.ts';
import { getText, M, type Reply } from '../../shell/mobileLib/index.ts';
import { CPT } from '../../shell/Tools/configProfileTools.ts';
import { resizeBodyColor } from '../../shell/VelmoraTechService/navigation.ts';
import { type PartRecord, partStorage } from '../Objects/partStorage.ts';
import { isAmount, multiplyAmounts } from '../Tools/money.ts';
import {
  clearPartFields,
  type FieldSnapshot,
  fieldSnapshot,
  fieldsStillHold,
  inventoryOn,
  isStockChosen,
  resetQuantities,
  stored,
} from './controls.ts';
import { alert, currentVisit, isDrawingHeld, type Slot, settleSlot, takeSlot } from './partsList.ts';
import { sessionEnded } from './picklist.ts';
import { cleanDescription, exceedsOnHand, isPrice, isQuantity, unitPrice } from './rules.ts';

/**
 * The Add chain of the parts screen: the warranty and contract tags, the zero-price question, the
 * new part with its price and quantity tests, the office's multiplier for a non-stock price, and
 * the checks that decide whether the part is listed.
 */

const page = '#partsPaymentPage';

/** What a part is built from: the fields for an Add, a saved entry for a re-added part. */
export interface PartInput {
  part: string;
  price: string;
  desc: string;
  quantity: string;
  /** The saved part's warehouse; "" for a new one. */
  savedWarehouse: string;
  /** The fields as the part was built from them; null for a re-added part. */
  fields: FieldSnapshot | null;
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
  fields: FieldSnapshot | null;
  /** The picklist part its number names; undefined for a non-stock part or a code on no list. */
  found: PartRecord | undefined;
  /** Whether the office checks the quantity on hand. */
  checkAtOffice: boolean;
}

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
  return tags.length ? `${tags.map((tag) => `${tag} - `).join('')}${desc}` : desc;
}

/** The part the fields hold; a non-stock part is always "/". */
export function partFromFields(): PartInput {
  return {
    part: isStockChosen() ? fieldValue('partNum').trim() : '/',
    price: fieldValue('partPrice').trim(),
    desc: fieldValue('partDesc').trim(),
    quantity: fieldValue('nonstockQuantity').trim(),
    savedWarehouse: '',
    fields: fieldSnapshot(),
  };
}

/** A re-added part that is refused goes into the fields, to be corrected and added by hand. */
function intoFields(input: PartInput): void {
  setFieldValue('partNum', input.part === '/' ? '' : input.part);
  setFieldValue('partDesc', input.desc);
  setFieldValue('nonstockQuantity', input.quantity);
  setFieldValue('partPrice', input.price);
}

export interface AddOptions {
  /** A saved part coming back: it keeps its action and warehouse and meets no multiplier. */
  reAdded?: { serviceCode: string };
  /** Go in front of this part's description only, contract before warranty. */
  tags?: readonly string[];
  /** Whether the office checks stock quantities (profile `CHECK_PARTS_IN_VORN`); read now unless given. */
  checkAtOffice?: boolean;
}

export function checksAtOffice(): boolean {
  return CPT.getAttribute('CHECK_PARTS_IN_VORN', 'N') === 'Y';
}

/** Builds the new part and sends it through its checks; its place in the list is taken now. */
export function addPart(input: PartInput, options: AddOptions = {}): void {
  const found = input.part === '/' ? undefined : lookUp(input.part);
  const built: Omit<NewPart, 'listNum'> = {
    part: input.part,
    price: input.price,
    desc: tagged(cleanDescription(input.desc), options.tags ?? []),
    quantity: input.quantity,
    warehouseCode: input.savedWarehouse || (inventoryOn() && found ? found.whseCode : ''),
    serviceCode: options.reAdded ? options.reAdded.serviceCode : selectValue('partOption'),
    fields: input.fields,
    found,
    checkAtOffice: options.checkAtOffice ?? checksAtOffice(),
  };
  const refuse = (message: string, title: string) => {
    alert(message, title);
    if (options.reAdded) intoFields(input);
  };
  if (!isPrice(built.price)) {
    refuse('The price cannot be blank and must be a valid numerical value.', 'Invalid Item Price');
    return;
  }
  if (!isQuantity(built.quantity)) {
    refuse('The quantity must be a number greater than zero.', 'Invalid Quantity');
    return;
  }
  const newPart: NewPart = Object.assign(built, { listNum: takeSlot() });
  const visit = currentVisit();
  const go = (price: string) => {
    if (visit !== currentVisit()) return;
    newPart.price = price;
    processNewPart(newPart, input);
  };
  if (newPart.part === '/' && !options.reAdded) multiplyNonStockPartPrice(newPart.price, go);
  else go(newPart.price);
}

/** The Add of the fields, as the Add button runs it after the tags and the zero-price question. */
export function addParts(_loadParts = false, _serviceCodeOption?: string, _listNum?: number, tags: string[] = []) {
  addPart(partFromFields(), { tags });
}

/** The office's multiplier for a non-stock price; without one the price stays as typed. */
export function multiplyNonStockPartPrice(price: string, callback: (price: string) => void): void {
  M.Query({
    method: 'QJNONSTK',
    parameters: { '*setMethod': 'QJNONSTK', PRICE: price },
    callback: (reply) => {
      const multiplier = getText(reply, 'MULTIPLIER').trim();
      // A multiplier that is no number would make the price no number: the typed price stands.
      callback(multiplier !== '' && isAmount(multiplier) ? multiplyAmounts(price, multiplier) : price);
    },
    onTurnedAway: () => callback(price),
  });
}

/** Lists the part when its checks allow it; either way its place is settled. */
export function processNewPart(newPart: NewPart, input?: PartInput): void {
  const visit = currentVisit();
  checkNewPart(newPart, (accepted) => {
    if (visit !== currentVisit()) return;
    if (accepted) listNewPart(newPart);
    else {
      settleSlot(newPart.listNum, null);
      if (input && !input.fields) intoFields(input);
    }
    if (!isDrawingHeld()) resizeBodyColor(page);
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
  if (!newPart.checkAtOffice) {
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
    onTurnedAway: (_, why) => (sessionEnded(why) ? callback(false) : answered({})),
  });
}

/** Puts the part into its place, with its unit price rounded to cents, and redraws list and total. */
export function listNewPart(newPart: NewPart): void {
  settleSlot(newPart.listNum, {
    number: newPart.part,
    quantity: newPart.quantity,
    price: unitPrice(newPart.price),
    desc: newPart.desc,
    action: newPart.serviceCode,
    whseCode: newPart.part !== '/' ? newPart.warehouseCode.trim() : '',
  });
  // What the technician has typed since this part's Add stays.
  if (newPart.fields && fieldsStillHold(newPart.fields)) {
    for (const id of ['warPartChk', 'conPartChk']) {
      const box = byId<HTMLInputElement>(id);
      if (box) box.checked = false;
    }
    clearPartFields();
    resetQuantities();
  }
}

/** The Add button: the tags, the zero-price question, then the new part. */
export function addTapped(): void {
  const warranty = checkPartStatus('warPartChk', 'WTY');
  const contract = checkPartStatus('conPartChk', 'CONTRACT');
  const tags = [...(contract ? ['CONTRACT'] : []), ...(warranty ? ['WTY'] : [])];
  checkPartPrice(() => addParts(false, undefined, undefined, tags));
}

export function clearParts(): void {
  clearPartFields();
  resetQuantities();
}
