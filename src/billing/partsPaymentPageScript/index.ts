import { getConfigInventory, getConfigSkipInventoryScreen } from '../../shell/config.ts';
import { byId, fieldValue, selectValue, setFieldValue } from '../../shell/dom.ts';
import { M } from '../../shell/mobileLib/index.ts';
import { call, provide } from '../../shell/registry.ts';
import { checkListBack } from '../../shell/VelmoraTechService/bindings.ts';
import { animatePageTransition, resizeBodyColor, setTitle } from '../../shell/VelmoraTechService/navigation.ts';
import { setBillButton } from '../billPageScript/screen.ts';
import { addPart, addTapped, checksAtOffice, clearParts } from './addChain.ts';
import {
  clearPartFields,
  inventoryOn,
  isStockChosen,
  populateOption,
  resetPartChoices,
  resetQuantities,
  showStockQuantity,
  store,
  stored,
} from './controls.ts';
import {
  afterWaitingParts,
  alert,
  clearList,
  currentVisit,
  deleteParts,
  drawnOnce,
  listedParts,
  PartsListColor,
  partsWaiting,
  renderList,
  rowTapped,
  totalText,
} from './partsList.ts';
import { getPartsList, getPartsOnTruck } from './picklist.ts';
import { buildPartsListEntry, readPartsArray, readPartsListEntry } from './rules.ts';
import { deleteAllSiteInventory, savePartsToSite } from './siteInventory.ts';

/**
 * The parts screen: the technician lists the parts the job used, stock parts from the picklist and
 * non-stock parts typed by hand, each with its action, under a running total. Next stores the list
 * for the bill and writes it to the ticket's site inventory; Back stores it for the next visit.
 */

declare module '../../shell/registry.ts' {
  interface Operations {
    getParts(loadSaved?: boolean): void;
    savePartsList(back: boolean): void;
    markTicketAsIncomplete(): void;
  }
}

const page = '#partsPaymentPage';
/** False while the saved parts have not come back: saving now would overwrite them with less. */
let savedPartsBack = true;

function nextButtons(): HTMLButtonElement[] {
  return [...document.querySelectorAll<HTMLButtonElement>(`${page} .bottomNextButtons`)];
}

function showNext(shown: boolean): void {
  for (const next of nextButtons()) next.hidden = !shown;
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

/**
 * Lists the saved parts again, each through the checks of a new part but without the zero-price
 * question, the tags or the multiplier. The overlay stays, and with it Next and Back, until every
 * re-added part has been listed or refused.
 */
export function loadPartsList(): void {
  performance.mark('parts:reload:start');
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
    const checkAtOffice = checksAtOffice();
    drawnOnce(() => {
      for (const entry of entries) {
        const fields = readPartsListEntry(entry);
        const input = {
          part: fields.number.trim(),
          price: fields.price.trim(),
          desc: fields.desc.trim(),
          quantity: fields.quantity.trim(),
          savedWarehouse: fields.whseCode?.trim() ?? '',
          fields: null,
        };
        addPart(input, { reAdded: { serviceCode: fields.action }, checkAtOffice });
      }
    });
  } else {
    renderList();
  }
  savedPartsBack = true;
  performance.mark('parts:reload:rows');
  resizeBodyColor(page);
  afterWaitingParts(() => M.clearModal());
}

/** Loads the picklist and, with `loadSaved`, then the saved parts. */
export function getParts(loadSaved = true): void {
  bindPartActionsToButtons();
  // Off the screen (the checklist skipping it) there is nothing to list the saved parts into.
  const reload = loadSaved && stored('currentPage') === page;
  const thisVisit = currentVisit();
  if (reload) {
    savedPartsBack = false;
    M.modal({ message: 'Loading Parts', disableClick: true });
  }
  const callback = reload
    ? (answered: boolean) => {
        if (thisVisit !== currentVisit()) return;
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
  if (partsWaiting()) {
    showNext(false);
    M.modal({ message: 'Loading Parts', disableClick: true });
    const thisVisit = currentVisit();
    afterWaitingParts(() => {
      M.clearModal();
      if (thisVisit !== currentVisit()) return;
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
  resetPartChoices();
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
  const row = target?.closest?.('#partsList > li');
  if (row) rowTapped(row);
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
