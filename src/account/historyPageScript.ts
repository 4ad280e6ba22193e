// The history tab of the account pages: the account's alarm events of a date-and-time range or
// of the last hours, newest or oldest first; an expanded event fetches its detail lines.
import { html } from 'lit-html';
import { platform } from '../platform/index.ts';
import { getConfigEndTime, getConfigHistLimit, getConfigStartDate } from '../shell/config.ts';
import {
  byId,
  fieldValue,
  latestOnly,
  now,
  onChange,
  onTap,
  selectValue,
  setFieldValue,
  setHidden,
  wheelLook,
} from '../shell/dom.ts';
import {
  asList,
  getProp,
  getText,
  isObject,
  M,
  mobileAlertCallback,
  QUERY_FAILED_TEXT,
  QUERY_FAILED_TITLE,
  type Reply,
  replyOutcome,
} from '../shell/mobileLib/index.ts';
import { provide } from '../shell/registry.ts';
import { CPT } from '../shell/Tools/configProfileTools.ts';
import { displayNoDataWarning } from '../shell/VelmoraTechService/lists.ts';
import { bindListFilter, showList } from './accountLists.ts';
import {
  codeBackground,
  dateTimeText,
  detailValue,
  historyDefaults,
  pickerRanges,
  readDateTime,
  type SearchMode,
  searchRange,
} from './historyRules.ts';

declare module '../shell/registry.ts' {
  interface Operations {
    getHistory(): void;
  }
}

/** One event of a search reply, as the tab keeps it; `block` is its position in the reply. */
export interface HistoryEvent {
  block: number;
  date: string;
  text: string;
  zones: string;
  ntd: string;
  incident: string;
  color: unknown;
}

const listId = 'histList';
const filterId = 'histFilter';

/** Only the answer to the latest search builds the list; leaving the tab drops those on their way. */
const searches = latestOnly();
/** Counts the lists built: a detail answer fills its block only while the list it was asked from stands. */
let builtLists = 0;

function stored(key: string): string {
  return platform().store.get(key) ?? '';
}

function fillInAlert(): void {
  M.alert(
    'Please make sure the to and from boxes are filled, or that you have entered a number of hours.',
    'Error',
    mobileAlertCallback,
    'Ok',
  );
}

function setCount(count: number | ''): void {
  const label = byId('itemCount');
  if (label) label.textContent = String(count);
}

function eventOf(record: Record<string, unknown>, block: number, showZones: boolean): HistoryEvent {
  return {
    block,
    date: getText(record, 'HISTORY_EVENT_DATE'),
    text: getText(record, 'HIST_TEXT'),
    zones: showZones ? `Zone 1: ${getText(record, 'ZONE_1', 'N/A')}, Zone 2: ${getText(record, 'ZONE_2', 'N/A')}` : '',
    ntd: getText(record, 'HISTORY_EVENT_NTD'),
    incident: getText(record, 'INCIDENT_NUMBER'),
    color: getProp(record, 'COLOR'),
  };
}

/** Our palette gives every background; none of it is server text. */
function backgroundStyle(color: unknown): string {
  const background = codeBackground(color);
  return background ? `background-color: ${background}` : '';
}

function eventBlock(event: HistoryEvent) {
  const toggled = (toggle: Event) => {
    if ((toggle.currentTarget as HTMLDetailsElement).open) getHistDetails(event.ntd, event.incident, event.block);
  };
  return html`<li class="filterRow histEvent">
    <details id=${`histEvent${event.block}`} name="histEvents" @toggle=${toggled}>
      <summary class="histHeading">
        <span class="histIcon" aria-hidden="true" style=${backgroundStyle(event.color)}></span>
        <span class="histLines">
          <span class="histDate">${event.date}</span>
          ${event.zones ? html`<span class="histZones">${event.zones}</span>` : ''}
          <span class="histText">${event.text}</span>
        </span>
      </summary>
      <ul id=${`histDetails${event.block}`} class="listview histDetails" aria-label="Details"></ul>
    </details>
  </li>`;
}

/** Builds the event list in the order of the chosen sort. */
export function displayHistory(events: HistoryEvent[]): void {
  builtLists += 1;
  const oldestFirst = byId<HTMLInputElement>('sort-choice-2')?.checked === true;
  const ordered = oldestFirst ? [...events].reverse() : events;
  showList(listId, html`<li class="divider" id="historyLD">History</li>${ordered.map(eventBlock)}`, filterId);
}

function showHistory(reply: Reply): void {
  const outcome = replyOutcome(reply);
  if (outcome.kind === 'false' || outcome.kind === 'missing') {
    displayHistory([]);
    setCount(0);
    M.alert(QUERY_FAILED_TEXT, QUERY_FAILED_TITLE, mobileAlertCallback, 'Ok');
    return;
  }
  const showZones = CPT.getAttribute('SHOW_HIST_ZONES', 'N') === 'Y';
  const records = outcome.kind === 'records' ? asList(outcome.reply.EVENT).filter(isObject) : [];
  const events = records.map((record, block) => eventOf(record as Record<string, unknown>, block, showZones));
  setCount(events.length);
  if (events.length === 0) {
    builtLists += 1;
    displayNoDataWarning(`#${listId}`, 'history', 'historyLD', 'History', true);
    return;
  }
  displayHistory(events);
}

/** Runs the search with what the tab's fields hold now (also the Refresh button). */
export function getHistory(): void {
  const mode: SearchMode = selectValue('searchHistoryBy') === 'numOfHours' ? 'numOfHours' : 'dateRange';
  const range = searchRange(mode, fieldValue('startDate'), fieldValue('endDate'), fieldValue('historyHours'));
  if (!range) {
    fillInAlert();
    return;
  }
  const limit = String(getConfigHistLimit() ?? '');
  const search = searches.next();
  M.Query(
    'QJHIST',
    {
      account: stored('acct'),
      ...range,
      limithist: limit,
      '*limit': limit,
      '*convertNTD': 'history_event_ntd',
      '*dateMask': 'MMYYYY',
    },
    (reply) => {
      if (searches.isCurrent(search)) showHistory(reply);
    },
  );
}

function showDetails(reply: Reply, body: string): void {
  const outcome = replyOutcome(reply);
  if (outcome.kind === 'false' || outcome.kind === 'missing') {
    M.alert(QUERY_FAILED_TEXT, QUERY_FAILED_TITLE, mobileAlertCallback, 'Ok');
    return;
  }
  const lines = outcome.kind === 'records' ? asList(outcome.reply.QJAHISTV).filter(isObject) : [];
  if (lines.length === 0) {
    displayNoDataWarning(`#${body}`, 'Details', undefined, undefined, true);
    return;
  }
  showList(
    body,
    html`${lines.map(
      (line) =>
        html`<li class="histDetail" style=${backgroundStyle(getProp(line, 'COLOR_VALUE'))}>${getText(line, 'HISTORY_DISPLAY').trim()}</li>`,
    )}`,
  );
}

/** Fetches the detail lines of one event into its block; they are fetched again at every expansion. */
export function getHistDetails(eventNtd: string, incNumber: string, clickId: number): void {
  for (const body of byId(listId)?.querySelectorAll('.histDetails') ?? []) body.replaceChildren();
  const list = builtLists;
  M.Query(
    'QJAHISTV',
    {
      '*ACCOUNT_NUMBER': stored('acct'),
      '*HISTORY_EVENT_NTD': detailValue(eventNtd),
      '*INCIDENT_NUMBER': detailValue(incNumber),
    },
    (reply) => {
      const body = `histDetails${clickId}`;
      if (list === builtLists && byId(body)) showDetails(reply, body);
    },
  );
}

/** Shows From and To, or the number of hours, as the search mode says; searching waits for Refresh. */
export function changeSearchHistoryBy(): void {
  const byHours = selectValue('searchHistoryBy') === 'numOfHours';
  setHidden('toFromDates', byHours);
  setHidden('numOfHours', !byHours);
}

type PickerName = 'from' | 'to';

const pickers: Record<PickerName, { field: string; title: string }> = {
  from: { field: 'startDate', title: 'From' },
  to: { field: 'endDate', title: 'To' },
};

/** Opens the date-and-time wheels of From or To; a new choice runs the search. */
async function openPicker(name: PickerName): Promise<void> {
  // A tap on the field and one on its button come close together: one box of wheels at a time.
  if (document.querySelector('dialog.wheelDialog[open]')) return;
  const { field, title } = pickers[name];
  const moment = now();
  const chosen = await platform().wheels.pickDateTime(readDateTime(fieldValue(field)) ?? moment, {
    title,
    look: wheelLook(),
    ...pickerRanges(moment)[name],
  });
  if (!chosen || dateTimeText(chosen) === fieldValue(field)) return;
  setFieldValue(field, dateTimeText(chosen));
  getHistory();
}

let pickersBound = false;

/** Sets up the two pickers and the controls that run the search; bound once, so never twice. */
export function historyModal(): void {
  if (pickersBound) return;
  pickersBound = true;
  onTap('startDateBtn', () => void openPicker('from'));
  onTap('startDate', () => void openPicker('from'));
  onTap('endDateBtn', () => void openPicker('to'));
  onTap('endDate', () => void openPicker('to'));
  onChange('sort-choice-1', getHistory);
  onChange('sort-choice-2', getHistory);
}

/** Each opening of the tab: From and To preset from the clock and the flags, then the first search. */
export function HistoryPreLoad(): void {
  const { from, to } = historyDefaults(now(), String(getConfigStartDate() ?? ''), String(getConfigEndTime() ?? ''));
  setFieldValue('startDate', from);
  setFieldValue('endDate', to);
  historyModal();
  getHistory();
}

export function resetHistoryPage(): void {
  searches.drop();
  builtLists += 1;
  byId(listId)?.replaceChildren();
  setCount('');
  setFieldValue(filterId, '');
  setHidden('toFromDates', false);
  setHidden('numOfHours', true);
  const mode = byId<HTMLSelectElement>('searchHistoryBy');
  if (mode) mode.value = 'dateRange';
}

onTap('historyRefresh', () => getHistory());
onChange('searchHistoryBy', changeSearchHistoryBy);
bindListFilter(filterId, listId);

provide({ HistoryPreLoad, resetHistoryPage, getHistory });
