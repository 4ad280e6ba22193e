import { html, render, type TemplateResult } from 'lit-html';
import { platform } from '../../platform/index.ts';
import { byId, setHidden } from '../../shell/dom.ts';
import {
  getText,
  M,
  mobileAlertCallback,
  QUERY_FAILED_TEXT,
  QUERY_FAILED_TITLE,
  type Reply,
  replyOutcome,
} from '../../shell/mobileLib/index.ts';
import { provide } from '../../shell/registry.ts';
import { CPT } from '../../shell/Tools/configProfileTools.ts';
import { bindListFilter, filterList } from '../accountLists.ts';
import { checkedCoordinate, drawIdentifiers, type Identifier, withCustomId } from './infoRules.ts';

/**
 * The Info tab's account identifiers and site position, as the last record load drew them, with
 * their edits where the profile allows them. A changed value shows once the office has taken it.
 */

declare module '../../shell/registry.ts' {
  interface Operations {
    updateCustomId(id: string, value: string, callback?: (reply: Reply) => void): void;
    appendPositionInfo(name: string, value: string): void;
  }
}

type OfficeRecord = Record<string, unknown>;

const filterId = 'identifiersFilter';
const listId = 'additionalIdentifiers';

function store() {
  return platform().store;
}

function stored(key: string): string {
  return store().get(key) ?? '';
}

function rowsOf(content: TemplateResult): DocumentFragment {
  const rows = document.createDocumentFragment();
  render(content, rows);
  return rows;
}

function writeFailed(): void {
  M.alert(QUERY_FAILED_TEXT, QUERY_FAILED_TITLE, mobileAlertCallback, 'Ok');
}

let inputs = 0;

/** A row with its value on the right and, below, the block that edits it (closed at first). */
function editableRow(kind: string, name: string, value: string, key: string, numeric = false) {
  const inputId = `infoInput${++inputs}`;
  return html`<li class=${`filterRow infoRow ${kind}`} data-key=${key}>
    <button type="button" class="infoRowHead" aria-expanded="false">
      <span class="infoName">${name}</span><span class="infoValue">${value}</span>
    </button>
    <div class="infoEdit" hidden>
      <label class="visuallyHidden" for=${inputId}>${name}</label>
      <input id=${inputId} class="infoInput" type="text" inputmode=${numeric ? 'decimal' : 'text'} autocomplete="off"
        .value=${value === 'N/A' ? '' : value} />
      <button type="button" class="infoUpdate">Update</button>
      <button type="button" class="infoCancel">Cancel</button>
    </div>
  </li>`;
}

/** Draws one identifier as two rows of the read-only table. */
export function appendAdditionalIdentifier(identifier: unknown): void {
  if (!isIdentifier(identifier)) return;
  const style = identifier.striped ? 'ZebraStripe' : '';
  byId('additionalIdentifiersTable')
    ?.querySelector('tbody')
    ?.append(
      rowsOf(html`<tr class=${style}><td colspan="2">${identifier.description}</td></tr>
        <tr class=${style}><td class="identifierValue" colspan="2">${identifier.value}</td></tr>`),
    );
}

/** Draws one identifier as an editable row of the list. */
export function appendEditableAdditionalIdentifier(identifier: unknown): void {
  if (!isIdentifier(identifier)) return;
  byId(listId)?.append(rowsOf(editableRow('identifierRow', identifier.description, identifier.value, identifier.id)));
}

function isIdentifier(value: unknown): value is Identifier {
  const candidate = value as Identifier | null;
  return (
    typeof candidate === 'object' &&
    candidate !== null &&
    typeof candidate.id === 'string' &&
    typeof candidate.description === 'string' &&
    typeof candidate.value === 'string'
  );
}

/** Draws the account's additional identifiers and writes the list the invoice sends of them. */
export function addAdditionalIdentifiers(values: OfficeRecord[], headings: OfficeRecord[]): void {
  const editable = CPT.getAttribute('ALLOW_EDIT_CUST_ID', '') === 'Y';
  const drawing = drawIdentifiers(values, headings, editable, CPT.getAttribute('SHOW_BLANK_IDENTS', 'Y') === 'Y');
  const list = byId(listId);
  const table = byId('additionalIdentifiersTable');
  list?.replaceChildren();
  table?.querySelector('tbody')?.replaceChildren();
  if (list) list.hidden = !editable;
  if (table) table.hidden = editable;
  setHidden('identifiersFilterBox', !editable);
  for (const identifier of drawing.shown) {
    if (editable) appendEditableAdditionalIdentifier(identifier);
    else appendAdditionalIdentifier(identifier);
  }
  store().set('customIdList', drawing.entries.join(','));
  filterList(filterId, listId);
}

/**
 * Writes one identifier's value; `callback` gets the reply, whatever it was, and `false` when the
 * office refused the write with an error description (that reply is a record, but no write).
 */
export function updateCustomId(id: string, value: string, callback?: (reply: Reply) => void): void {
  M.Query({
    method: 'QJUPDIDD',
    parameters: { ACCOUNT: stored('acct').trim(), IDENTIFIER: id, IDENTIFIER_DATA: value, OPTION: 'WRITE' },
    callback: (reply) => callback?.(reply),
    onTurnedAway: (_, why) => {
      if (why === 'refused') callback?.(false);
    },
  });
}

/** Draws the site's latitude and longitude. */
export function addPositionInfo(position: OfficeRecord): void {
  byId('positionInfo')?.replaceChildren();
  appendPositionInfo('Latitude', getText(position, 'LATITUDE'));
  appendPositionInfo('Longitude', getText(position, 'LONGITUDE'));
}

/** Draws one coordinate; only where the profile allows it can it be edited. */
export function appendPositionInfo(name: string, value: string): void {
  const which = name === 'Latitude' ? 'lat' : 'lon';
  const row =
    CPT.getAttribute('ALLOW_EDIT_POSITION', '') === 'Y'
      ? editableRow('positionRow', name, value, which, true)
      : html`<li class="infoRow positionRow" data-key=${which}>
          <div class="infoRowHead"><span class="infoName">${name}</span><span class="infoValue">${value}</span></div>
        </li>`;
  byId('positionInfo')?.append(rowsOf(row));
}

function parts(row: HTMLElement) {
  return {
    head: row.querySelector<HTMLElement>('.infoRowHead'),
    shown: row.querySelector<HTMLElement>('.infoValue'),
    block: row.querySelector<HTMLElement>('.infoEdit'),
    input: row.querySelector<HTMLInputElement>('.infoInput'),
  };
}

function setOpen(row: HTMLElement, open: boolean): void {
  const { head, block, input } = parts(row);
  if (!block) return;
  block.hidden = !open;
  head?.setAttribute('aria-expanded', open ? 'true' : 'false');
  if (open) input?.focus();
}

function updateIdentifier(row: HTMLElement): void {
  const { shown, input } = parts(row);
  const id = row.dataset.key ?? '';
  const value = input?.value ?? '';
  setOpen(row, false);
  updateCustomId(id, value, (reply) => {
    if (replyOutcome(reply).kind !== 'records') {
      writeFailed();
      return;
    }
    if (shown) shown.textContent = value;
    store().set('customIdList', withCustomId(stored('customIdList'), id, value));
  });
}

function updatePosition(row: HTMLElement): void {
  const { shown, input } = parts(row);
  const which = row.dataset.key === 'lat' ? 'lat' : 'lon';
  const position = checkedCoordinate(input?.value ?? '', which);
  if (position === null) {
    M.alert('Not a valid coordinate', '', mobileAlertCallback, 'Ok');
    return;
  }
  if (input) input.value = position;
  setOpen(row, false);
  M.Query({
    method: 'qjsubmit',
    parameters: {
      '*setMethod': 'QJMDALLM',
      LAT_OR_LON: which,
      POSITION: position,
      ACCOUNT_NUMBER: stored('acct').trim(),
      OPTION: 'LATLON',
    },
    callback: (reply) => {
      if (replyOutcome(reply).kind !== 'records') writeFailed();
      else if (shown) shown.textContent = position;
    },
    onTurnedAway: (_, why) => {
      if (why === 'refused') writeFailed();
    },
  });
}

function cancel(row: HTMLElement): void {
  const { shown, input } = parts(row);
  // A coordinate goes back to what is shown; an identifier keeps what was typed.
  if (row.classList.contains('positionRow') && input) {
    const value = shown?.textContent ?? '';
    input.value = value === 'N/A' ? '' : value;
  }
  setOpen(row, false);
}

/** The taps of the editable rows, for every row the two lists will hold. */
document.addEventListener('click', (event) => {
  const target = event.target as Element | null;
  const row = target?.closest?.<HTMLElement>('#additionalIdentifiers > li.infoRow, #positionInfo > li.infoRow');
  if (!row || !target) return;
  const { block } = parts(row);
  if (!block) return;
  if (target.closest('.infoRowHead')) setOpen(row, Boolean(block.hidden));
  else if (target.closest('.infoCancel')) cancel(row);
  else if (target.closest('.infoUpdate')) {
    if (row.classList.contains('positionRow')) updatePosition(row);
    else updateIdentifier(row);
  }
});

bindListFilter(filterId, listId);

provide({ addAdditionalIdentifiers, addPositionInfo, appendPositionInfo, updateCustomId });
