import { html, nothing, render } from 'lit-html';
import { byId } from '../../shell/dom.ts';
import { M, mobileAlertCallback } from '../../shell/mobileLib/index.ts';
import { store } from './controls.ts';
import { type ListedPart, partsTotal } from './rules.ts';

/**
 * The list of the parts screen. A part takes its place in the list when Add runs; its checks can
 * wait for the office, and the rows keep the order of the taps whatever order the answers come in.
 * Ids are part0, part1, ... over the parts listed so far, consecutive at all times.
 */

/** One place in the list: empty while the part's checks wait. */
export interface Slot {
  key: number;
  part: ListedPart | null;
}

let slots: Slot[] = [];
let slotKeys = 0;
let selected: Slot | null = null;
/** Parts whose checks have not answered yet, and what waits for them. */
let waitingParts = 0;
let whenListed: Array<() => void> = [];
/** Each visit of the screen; answers that belong to an earlier visit are dropped. */
let visit = 0;
/** While the saved parts are listed in one go, the list is drawn once at the end. */
let drawingHeld = false;

export function alert(message: string, title: string): void {
  M.alert(message, title, mobileAlertCallback, 'Ok');
}

export function currentVisit(): number {
  return visit;
}

export function isDrawingHeld(): boolean {
  return drawingHeld;
}

/** Runs `work` with the drawing held, then draws once. */
export function drawnOnce(work: () => void): void {
  drawingHeld = true;
  try {
    work();
  } finally {
    drawingHeld = false;
  }
  renderList();
}

function shownSlots(): Slot[] {
  return slots.filter((slot) => slot.part);
}

export function listedParts(): ListedPart[] {
  return slots.flatMap((slot) => (slot.part ? [slot.part] : []));
}

export function totalText(): string {
  return partsTotal(listedParts());
}

/** Takes the next place in the list for a part whose checks start now. */
export function takeSlot(): Slot {
  const slot: Slot = { key: ++slotKeys, part: null };
  slots.push(slot);
  waitingParts += 1;
  return slot;
}

/** The part's checks have answered: it fills its place, or gives it up when refused. */
export function settleSlot(slot: Slot, part: ListedPart | null): void {
  if (part) slot.part = part;
  else slots = slots.filter((candidate) => candidate !== slot);
  renderList();
  waitingParts = Math.max(0, waitingParts - 1);
  if (waitingParts === 0) {
    const run = whenListed;
    whenListed = [];
    for (const next of run) next();
  }
}

export function partsWaiting(): boolean {
  return waitingParts > 0;
}

/** Runs `next` once every part whose checks wait has been listed or refused. */
export function afterWaitingParts(next: () => void): void {
  if (waitingParts === 0) next();
  else whenListed.push(next);
}

/** Empties the list and starts a new visit; answers still on their way are dropped. */
export function clearList(): void {
  visit += 1;
  slots = [];
  selected = null;
  waitingParts = 0;
  whenListed = [];
  store().remove('deleteId');
}

function rowTemplate(slot: Slot, index: number) {
  const part = slot.part as ListedPart;
  // One line, without blanks between the blocks: a list of hundreds of rows has no text nodes to spare.
  return html`<li id=${`part${index}`} class=${slot === selected ? 'partRow ui-btn-active' : `partRow action-${part.action}`} role="option"><span class="number" hidden>${part.number}</span><span class="desc">${part.desc}</span><span class="quantity">x${part.quantity}</span><span class="price">$ ${part.price}</span><span class="serviceCode" hidden>${part.action}</span>${part.whseCode ? warehouseBlock(slot, part.whseCode) : nothing}</li>`;
}

const warehouseBlocks = new WeakMap<Slot, HTMLSpanElement>();

/** The warehouse block, which only a row with a warehouse has; made once for its row. */
function warehouseBlock(slot: Slot, code: string): HTMLSpanElement {
  let block = warehouseBlocks.get(slot);
  if (!block) {
    block = document.createElement('span');
    block.className = 'whseCode';
    block.hidden = true;
    block.textContent = code;
    warehouseBlocks.set(slot, block);
  }
  return block;
}

/** How many rows the list showed after it was last drawn. */
let drawnRows = 0;

/** Draws the divider, the rows coloured by their actions with the selected one marked, and the total. */
export function renderList(): void {
  if (drawingHeld) return;
  const list = byId('partsList');
  if (!list) return;
  const shown = shownSlots();
  const content = html`<li id="partsDivider" class="divider ui-btn-active" data-role="list-divider">Parts</li>${shown.map(rowTemplate)}`;
  // Many new rows at once (the saved parts coming back) are drawn with the list off the page, and
  // the page takes them in one insertion.
  const place = shown.length - drawnRows > 50 ? list.parentNode : null;
  const after = list.nextSibling;
  place?.removeChild(list);
  render(content, list);
  place?.insertBefore(list, after);
  drawnRows = shown.length;
  list.querySelector('[aria-selected]')?.removeAttribute('aria-selected');
  const chosen = selected ? shown.indexOf(selected) : -1;
  if (chosen !== -1) {
    list.querySelector(`#part${chosen}`)?.setAttribute('aria-selected', 'true');
    // The selection follows its row when rows before it are listed or deleted.
    store().set('deleteId', `part${chosen}`);
  }
  const total = byId('partsTotal');
  if (total) total.textContent = shown.length ? `Total: $${totalText()}` : '';
}

/** Colours every part row by its action; the selected row shows as selected. */
export function PartsListColor(): void {
  renderList();
}

/** Removes the selected row; the rows after it move up and the total is the sum of those left. */
export function deleteParts(): void {
  const id = store().get('deleteId');
  const target = id ? shownSlots().find((_, index) => `part${index}` === id) : undefined;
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

/** A tap on a row selects it for Delete; a tap on the divider selects nothing. */
export function rowTapped(row: Element): void {
  const index = /^part(\d+)$/.exec(row.id);
  selected = index ? (shownSlots()[Number(index[1])] ?? null) : null;
  if (!selected) store().remove('deleteId');
  renderList();
}
