import type { AutocompleteHandle } from '../../platform/autocomplete.ts';
import { platform } from '../../platform/index.ts';
import { getConfigAllowPartsToBeWarrantied, getConfigInventory } from '../../shell/config.ts';
import { byId, fieldValue, fillSelect, selectValue, setFieldValue, setHidden } from '../../shell/dom.ts';
import { CPT } from '../../shell/Tools/configProfileTools.ts';
import { partStorage } from '../Objects/partStorage.ts';
import { cleanPriceText, partSuggestions } from './rules.ts';

/**
 * The fields of the parts screen: the stock or non-stock choice and the actions it offers, the part
 * number with its autocomplete over the picklist, and the two quantity controls.
 */

export const stockActions = [
  { text: 'Add', value: 'ADD' },
  { text: 'Fix', value: 'FIXED' },
  { text: 'Remove', value: 'REMOVE' },
  { text: 'Replace', value: 'REPLAC' },
];

export function store() {
  return platform().store;
}

export function stored(key: string): string {
  return store().get(key) ?? '';
}

export const inventoryOn = () => getConfigInventory() !== 'N';

export function isStockChosen(): boolean {
  return selectValue('partStock') !== 'nonstock';
}

function setDisabled(id: string, disabled: boolean): void {
  const field = byId<HTMLInputElement>(id);
  if (field) field.disabled = disabled;
}

function choose(id: string, value: string): void {
  const select = byId<HTMLSelectElement>(id);
  if (select && [...select.options].some((entry) => entry.value === value)) select.value = value;
}

/** Which quantity control shows: the truck's select, or the number field every Add reads. */
export function showStockQuantity(stockShown: boolean): void {
  setHidden('stockContain', !stockShown);
  setHidden('nonstockQuantity', stockShown);
}

export function clearPartFields(): void {
  for (const id of ['partNum', 'partDesc', 'partPrice']) setFieldValue(id, '');
}

/** Stock and Add chosen again, as the screen first shows them: one ticket's last choice is not the next one's. */
export function resetPartChoices(): void {
  choose('partStock', 'stock');
  choose('partOption', 'ADD');
}

export function resetQuantities(): void {
  setFieldValue('nonstockQuantity', '1');
  const stockQuantity = byId<HTMLSelectElement>('stockQuantity');
  if (stockQuantity) stockQuantity.value = '1';
}

export function showWarrantyBoxes(shown: boolean): void {
  setHidden('warPart', !shown);
  setHidden('conPart', !shown);
}

/** Sets the two selects when values are given and fits the fields to Stock or Non-Stock. */
export function populateOption(partStockVal?: string, optionVal?: string): void {
  if (partStockVal) choose('partStock', partStockVal);
  if (optionVal) choose('partOption', optionVal);
  const stock = isStockChosen();
  const action = selectValue('partOption') || 'ADD';
  if (getConfigAllowPartsToBeWarrantied() === 'N') showWarrantyBoxes(false);
  if (stock) {
    fillSelect('partOption', null, stockActions);
    choose('partOption', action);
    setDisabled('partNum', false);
    setDisabled('partDesc', true);
    setDisabled('partPrice', CPT.getAttribute('EDIT_STOCK_PART_COST', 'Y') === 'N');
    setHidden('partNumLabel', false);
    setHidden('partNumBox', false);
    populateAutoComplete();
    clearPartFields();
  } else {
    fillSelect('partOption', null, [{ text: 'Add', value: 'ADD' }]);
    // A non-stock part is always "/"; whatever the number field holds is ignored.
    setHidden('partNumLabel', true);
    setHidden('partNumBox', true);
    showStockQuantity(false);
    for (const id of ['partNum', 'partDesc', 'partPrice']) setDisabled(id, false);
  }
}

let suggestions: AutocompleteHandle | null = null;

/** A chosen suggestion fills the part's number, description and price; the price as its field keeps it. */
function choosePart(text: string): void {
  const part = partStorage.getPart(text);
  if (!part) return;
  setFieldValue('partNum', part.code);
  setFieldValue('partDesc', part.desc);
  setFieldValue('partPrice', cleanPriceText(part.price));
}

/** Attaches the autocomplete once in the life of the app; later calls hand it the current display list. */
export function populateAutoComplete(): void {
  showStockQuantity(false);
  if (suggestions) {
    suggestions.setItems(partStorage.displayArray);
    return;
  }
  const input = byId<HTMLInputElement>('partNum');
  if (!input) return;
  suggestions = platform().autocomplete.attach(input, {
    items: partStorage.displayArray,
    suggest: partSuggestions,
    onSelect: choosePart,
    minLength: 0,
    className: 'partsSuggestions',
  });
}

/** The fields a part is built from, to tell later whether the technician has typed since. */
export interface FieldSnapshot {
  partNum: string;
  partDesc: string;
  partPrice: string;
  quantity: string;
}

export function fieldSnapshot(): FieldSnapshot {
  return {
    partNum: fieldValue('partNum'),
    partDesc: fieldValue('partDesc'),
    partPrice: fieldValue('partPrice'),
    quantity: fieldValue('nonstockQuantity'),
  };
}

export function fieldsStillHold(snapshot: FieldSnapshot): boolean {
  const now = fieldSnapshot();
  return (Object.keys(snapshot) as Array<keyof FieldSnapshot>).every((name) => now[name] === snapshot[name]);
}
