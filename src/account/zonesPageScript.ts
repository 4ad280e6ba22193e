// The zones tab of the account pages: the alarm zones of the account with their codes and notes,
// and the zone changes of the Add and Edit pop-ups (add, change, renumber, delete). The office
// keeps the zones; every read and write goes through one program under the reservation key.
import { html, render, type TemplateResult } from 'lit-html';
import { platform } from '../platform/index.ts';
import { getConfigQueueSystem, getConfigZones } from '../shell/config.ts';
import { byId, fieldValue, latestOnly, option, selectValue, setFieldValue } from '../shell/dom.ts';
import { releaseReservedMDA } from '../shell/loginPageScript/reservation.ts';
import {
  asList,
  getText,
  isObject,
  M,
  mobileAlertCallback,
  type Params,
  type Reply,
  readOutcome,
  replyOutcome,
} from '../shell/mobileLib/index.ts';
import { call, provide } from '../shell/registry.ts';
import {
  addAddButton,
  applyListColor,
  beginSaveWrite,
  displayNoDataWarning,
  editContentSwipe,
  removeEditButtons,
  restoreAddButtons,
  type SaveEnd,
} from '../shell/VelmoraTechService/lists.ts';
import { preloadNav, setTitle } from '../shell/VelmoraTechService/navigation.ts';
import { bindListFilter, filterList } from './accountLists.ts';
import { attachZoneCode, attachZoneData } from './zoneCodes.ts';
import {
  combinedZoneRecord,
  condenseZoneData,
  flipZoneName,
  offeredZoneCodes,
  type ZoneRecord,
  zoneFields,
  zoneRowText,
  zoneUpdateCheck,
} from './zoneRules.ts';

declare module '../shell/registry.ts' {
  interface Operations {
    displayValidZones(code?: string): void;
    checkZoneNumber(): boolean;
    checkZoneCode(): boolean;
    checkZoneDescription(): boolean;
    addZone(formData: Record<string, string>): void;
    updateZone(queryData: Record<string, unknown>, formData: Record<string, string>): void;
    deleteZone(queryData: Record<string, unknown>): void;
    resetZonesPage(): void;
  }
}

const listId = 'zonesList';
const filterId = 'zonesFilter';

/** What the list element holds besides its rows: the account's valid zone codes. */
type ZonesList = HTMLElement & { validZones?: ZoneRecord[] };

function stored(key: string): string {
  return platform().store.get(key) ?? '';
}

function zonesList(): ZonesList | null {
  return byId<ZonesList>(listId);
}

function alertOk(message: string, title: string): void {
  M.alert(message, title, mobileAlertCallback, 'Ok');
}

/** How a zone request was answered, for the caller that waits on it. */
interface ZoneHandling {
  tries?: number;
  /** A write: a reply without records stops it, and it is told so. */
  write?: boolean;
  /** The request ends without reaching the callback. */
  onStop?: (end: SaveEnd) => void;
}

function baseFields(): Params {
  return {
    OPTION: 'LOAD',
    WAS_ZONE: '',
    FIRST_ZONE: '',
    ACCOUNT_NUMBER: stored('acct'),
    RESERVED_MDA: stored('reservedMDA'),
    SESSION: stored('PHPSESSID'),
    DE_MODE: getConfigQueueSystem(),
  };
}

const connectionText = 'Please check your internet connection.';
const failedText = 'Unable to process zone change.';

/** The one sender of the zone program; the callback gets only a reply that passes its checks. */
export function callQJMDALL3(params: Params, callback?: (reply: Reply) => void, handling: ZoneHandling = {}): void {
  const stop = (end: SaveEnd) => handling.onStop?.(end);
  M.Query({
    method: 'QJMDALL3',
    parameters: { ...baseFields(), ...params },
    tries: handling.tries ?? 3,
    callback: (reply) => {
      const outcome = replyOutcome(reply);
      if (handling.write && outcome.kind !== 'records') {
        // Nothing the office said can be taken for a change made.
        if (outcome.kind === 'error') alertOk(failedText, 'Update Failed');
        else alertOk(connectionText, 'Query Failed');
        stop('kept');
        return;
      }
      const records = outcome.kind === 'records' ? outcome.reply : {};
      const update = getText(records, 'UPDATE').trim();
      const results = getText(records, 'RESULTS').trim();
      if (update === 'D') {
        alertOk(
          'This zone is a default zone. Instead of being deleted, it was reset to its default settings.',
          'Default Zone',
        );
        // The office did reset the zone: the save is done.
        stop('saved');
      } else if (update === 'ERRORAccess Denied') {
        alertOk('Someone else is editing this account at the moment.', 'Cannot Edit');
        stop('kept');
      } else if (results !== '' && results !== 'SUCCESS' && results !== 'NOT RELEASED') {
        alertOk(failedText, 'Update Failed');
        stop('kept');
      } else {
        callback?.(reply);
      }
    },
    onTurnedAway: (_, why) => {
      if (why === 'refused' && handling.write) alertOk(failedText, 'Update Failed');
      stop(why === 'refused' ? 'kept' : 'dropped');
    },
  });
}

/** Only the latest displayed load fills the list; leaving the tab drops the answers on their way. */
const loads = latestOnly();

/** Loads the account's zones; with `refreshDisplay` they are listed, else the reply goes to `callback`. */
export function getZones(refreshDisplay = true, callback?: (reply: Reply) => void): void {
  if (!refreshDisplay) {
    callQJMDALL3({ OPTION: 'LOAD' }, callback);
    return;
  }
  const load = loads.next();
  const show = (reply: Reply) => {
    if (loads.isCurrent(load)) displayZones(reply);
    else releaseReservedMDA();
  };
  // A load the office turns away shows the list's empty form, and lets the reservation go as any load.
  callQJMDALL3({ OPTION: 'LOAD' }, show, {
    onStop: (end) => {
      if (end !== 'dropped') show({});
    },
  });
}

/**
 * The two kinds of zone row, made once: a list of a thousand zones is drawn by copying them and
 * putting each zone's texts in as text, which costs about what parsing the same markup costs.
 */
const rowModels = (() => {
  const plain = document.createElement('li');
  plain.className = 'filterRow zoneRow';
  for (let line = 0; line < 2; line++) {
    const span = document.createElement('span');
    span.className = 'zoneLine';
    plain.append(span);
  }
  const withNotes = plain.cloneNode(true) as HTMLElement;
  withNotes.classList.add('zoneWithNotes');
  const icon = document.createElement('span');
  icon.className = 'zoneIcon';
  icon.setAttribute('aria-hidden', 'true');
  icon.textContent = '+';
  const notes = document.createElement('div');
  notes.className = 'zoneNotes';
  notes.hidden = true;
  const label = document.createElement('span');
  label.className = 'zoneNotesLabel';
  label.textContent = 'Notes:';
  notes.append(label, ' ', '');
  withNotes.prepend(icon);
  withNotes.append(notes);
  return { plain, withNotes };
})();

function zoneRow(record: ZoneRecord, index: number): HTMLElement {
  const text = zoneRowText(record);
  const hasNotes = text.notes.trim() !== '';
  const row = (hasNotes ? rowModels.withNotes : rowModels.plain).cloneNode(true) as HTMLElement;
  row.id = `zone${index}`;
  const heading = (hasNotes ? row.firstChild?.nextSibling : row.firstChild) as HTMLElement;
  heading.textContent = text.heading;
  (heading.nextSibling as HTMLElement).textContent = text.description;
  if (hasNotes) (row.lastChild?.lastChild as Text).data = text.notes;
  // The stripes of the list: the divider comes first, so every second zone from the second.
  if (index % 2 === 1) row.classList.add('listBackground');
  // The row holds the zone's record exactly as it arrived, for the Edit pop-up.
  attachZoneData(row, record);
  return row;
}

function records(value: unknown): ZoneRecord[] {
  return asList(value).filter((record): record is ZoneRecord => isObject(record) && !Array.isArray(record));
}

function dividerRow(): TemplateResult {
  return html`<li class="divider" id="zoneLD">Zones</li>`;
}

/** Lists the zones of a load's reply, then lets the reservation go. */
export function displayZones(reply: Reply): void {
  // The benchmark reads these marks: from the reply handed over to the rows in the list.
  performance.mark('zones:display:start');
  const list = zonesList();
  const outcome = readOutcome(reply);
  const data = outcome.kind === 'records' ? outcome.reply : {};
  if (list) {
    // The valid codes are kept with the list for the pop-ups' code picker, always as a list.
    if (isObject(data.ALZONCD1_LIST)) list.validZones = records((data.ALZONCD1_LIST as ZoneRecord).ALZONCD1);
    const zones = isObject(data.ZONES) ? records((data.ZONES as ZoneRecord).ALZONENT) : [];
    if (outcome.kind !== 'records' || !isObject(data.ZONES)) {
      displayNoDataWarning(`#${listId}`, 'zones', 'zoneLD', 'Zones', true);
    } else {
      const rows = document.createDocumentFragment();
      render(dividerRow(), rows);
      rows.append(...zones.map(zoneRow));
      list.replaceChildren(rows);
      if (getConfigZones() === 'Y') editContentSwipe(`#${listId}`);
    }
    if (getConfigZones() === 'Y') addAddButton('#zoneLD');
    applyListColor(`#${listId}`);
    filterList(filterId, listId);
  }
  performance.mark('zones:display:rows');
  releaseReservedMDA();
}

/** Fills the code picker of the open pop-up with the account's valid codes and picks `code`. */
export function displayValidZones(code?: string): void {
  const picker = byId<HTMLSelectElement>('FIRST_ZONE_CODE');
  if (!picker) return;
  for (const offered of offeredZoneCodes(zonesList()?.validZones ?? [])) {
    const entry = option(offered.text, offered.value);
    attachZoneCode(entry, offered.record);
    picker.append(entry);
  }
  const wanted = (code ?? '').trim();
  if (wanted !== '' && [...picker.options].some((entry) => entry.value === wanted)) picker.value = wanted;
}

export function checkZoneNumber(): boolean {
  return fieldValue('FIRST_ZONE').trim() === '';
}

export function checkZoneCode(): boolean {
  return selectValue('FIRST_ZONE_CODE').trim() === 'text';
}

export function checkZoneDescription(): boolean {
  return fieldValue('ZONE_DESCRIPTION').trim() === '';
}

/** A write of the pop-up's save: the countdown waits for its end. */
function zoneWrite(params: Params, tries: number, then?: (settle: (end: SaveEnd) => void) => void): void {
  const settle = beginSaveWrite();
  callQJMDALL3(params, () => (then ? then(settle) : settle('saved')), { tries, write: true, onStop: settle });
}

/** Adds a zone with the Add pop-up's fields; a new zone is made once only. */
export function addZone(formData: Record<string, string>): void {
  zoneWrite({ ...formData, OPTION: 'ADD' }, 1);
}

/** Sends UPDATE with the numbers swapped, so that it addresses the zone under its old number. */
export function updateZoneData(combinedData: ZoneRecord, callback?: (settle: (end: SaveEnd) => void) => void): void {
  zoneWrite({ ...zoneFields(flipZoneName({ ...combinedData })), OPTION: 'UPDATE' }, 3, callback);
}

/** Gives the zone the form's number; a rename is made once only. */
export function updateZoneName(combinedData: ZoneRecord): void {
  zoneWrite({ ...zoneFields(combinedData), OPTION: 'RENAME' }, 1);
}

/**
 * Sends a zone change: UPDATE for new data, RENAME for a new number; both, strictly in the order
 * UPDATE, a load that is not shown, RENAME, each from the previous reply. No release falls
 * between them, and a refused UPDATE leaves the zone under its old number.
 */
export function updateZone(queryData: ZoneRecord, formData: Record<string, string>): void {
  const combined = combinedZoneRecord(queryData, formData);
  const { nameWasUpdated, dataWasUpdated } = zoneUpdateCheck(queryData, formData);
  if (nameWasUpdated && dataWasUpdated) {
    updateZoneData(combined, (settle) => {
      callQJMDALL3(
        { OPTION: 'LOAD' },
        () => {
          // The rename joins the save before the update's part ends, so the countdown waits for it.
          updateZoneName(combined);
          settle('saved');
        },
        { write: true, onStop: settle },
      );
    });
  } else if (nameWasUpdated) {
    updateZoneName(combined);
  } else if (dataWasUpdated) {
    updateZoneData(combined);
  }
}

/** Deletes the zone; the office resets a default zone instead. */
export function deleteZone(queryData: ZoneRecord): void {
  zoneWrite({ ...zoneFields(condenseZoneData({ ...queryData })), WAS_ZONE: '', OPTION: 'DELETE' }, 3);
}

/** The end of a zone save: the pop-up closes and the tab shows what the office now holds. */
export function refreshZonePage(editadd: string): void {
  if (editadd === 'Edit') {
    call('closeEditPage');
    removeEditButtons();
  } else {
    call('closeAddPage');
  }
  // A session that ended during the countdown has gone to Login: nothing is loaded for it.
  if (stored('currentPage') !== '#navbarPages') return;
  setTitle('Zones');
  resetZonesPage();
  getZones();
  preloadNav();
  restoreAddButtons();
}

export function resetZonesPage(): void {
  loads.drop();
  const list = zonesList();
  if (list) {
    list.replaceChildren();
    delete list.validZones;
  }
  setFieldValue(filterId, '');
}

/** A tap on a zone with notes opens or closes its notes. */
document.addEventListener('click', (event) => {
  const row = (event.target as Element | null)?.closest?.('#zonesList > li.zoneWithNotes');
  if (!row) return;
  const notes = row.querySelector<HTMLElement>('.zoneNotes');
  const icon = row.querySelector('.zoneIcon');
  if (!notes || !icon) return;
  notes.hidden = !notes.hidden;
  icon.textContent = notes.hidden ? '+' : '−';
});

bindListFilter(filterId, listId);

provide({
  getZones,
  displayValidZones,
  checkZoneNumber,
  checkZoneCode,
  checkZoneDescription,
  addZone,
  updateZone,
  deleteZone,
  refreshZonePage,
  resetZonesPage,
});
