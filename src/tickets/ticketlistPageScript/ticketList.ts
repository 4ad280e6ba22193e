import { isValid, parse } from 'date-fns';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { platform } from '../../platform/index.ts';
import { getConfigNoDateRange, getConfigNumOfTickets } from '../../shell/config.ts';
import { byId, fieldValue, latestOnly, now, onTap, setFieldValue, wheelLook } from '../../shell/dom.ts';
import {
  asList,
  M,
  mobileAlertCallback,
  QUERY_FAILED_TEXT,
  QUERY_FAILED_TITLE,
  replyOutcome,
  rowText,
} from '../../shell/mobileLib/index.ts';
import { call } from '../../shell/registry.ts';
import { checkFilterButtons } from '../../shell/Tools/configProfileTools.ts';
import {
  animatePageTransition,
  preloadNav,
  resetAccountInfo,
  setTitle,
} from '../../shell/VelmoraTechService/navigation.ts';
import { getCurrentDate } from '../Tools/logActionTools.ts';
import './operations.ts';
import {
  type AccountRow,
  accountRow,
  addPrevailingWage,
  currentTicketValues,
  dayText,
  filterTextOf,
  listsRemovedByAccountTap,
  listsRemovedByTicketTap,
  locationLists,
  requestDate,
  type TicketRecord,
  type TicketRow,
  ticketRow,
} from './records.ts';

/** What the list shows: nothing yet, the empty state, ticket rows, or the account rows of a search. */
type ListContent =
  | { kind: 'blank' }
  | { kind: 'empty' }
  | { kind: 'tickets'; rows: TicketRow[] }
  | { kind: 'accounts'; rows: AccountRow[] };

let shown: ListContent = { kind: 'blank' };

/** The day's list, a future range and both searches fill the one list: the latest request wins. */
export const listRequests = latestOnly();

function store() {
  return platform().store;
}

function noDataRow(thing: string): TemplateResult {
  return html`<li id=${`no${thing}`} class="noData"><span class="caution" aria-hidden="true">⚠</span><label class="noDataDisplay">No ${thing} to display.</label></li>`;
}

/*
 * Row templates. A day can hold hundreds of tickets, so a row is one small template whose texts
 * are set as text through the textContent property. Odd positions among the list's children
 * (the divider is the first) take the stripe from the style sheet.
 */
function ticketTemplate(row: TicketRow): TemplateResult {
  return html`<li class="listRow ticketRow"><button type="button" class="rowLink"><span class="rowLine"><span class="rowMain company" .textContent=${rowText(row.company)}></span><span class="rowAside ticketNumber" .textContent=${rowText(row.ticket)}></span></span><span class="rowLine account" .textContent=${rowText(row.account)}></span><span class="rowLine aptDate" .textContent=${rowText(row.aptDate)}></span><span class="rowLine"><span class="rowMain aptTime" .textContent=${rowText(row.aptTime)}></span><span class="rowAside status" .textContent=${rowText(row.status)}></span></span></button></li>`;
}

function accountTemplate(row: AccountRow): TemplateResult {
  return html`<li class="listRow accountRow"><button type="button" class="rowLink"><span class="rowLine" .textContent=${rowText(`Account Number: ${row.account}`)}></span><span class="rowLine" .textContent=${rowText(`Company Name: ${row.company}`)}></span><span class="rowLine" .textContent=${rowText(`Address: ${row.address}`)}></span></button></li>`;
}

function listTemplate(content: ListContent): TemplateResult | typeof nothing {
  switch (content.kind) {
    case 'blank':
      return nothing;
    case 'empty':
      return html`<li class="divider" id="ticketLD">Tickets</li>${noDataRow('tickets')}`;
    case 'tickets':
      return html`<li class="divider" id="ticketLD">Tickets</li>${content.rows.map(ticketTemplate)}`;
    case 'accounts':
      return html`<li class="divider" id="accountLD">Accounts</li>${content.rows.map(accountTemplate)}`;
  }
}

function showList(content: ListContent): void {
  shown = content;
  const list = byId('ticketList');
  if (!list) return;
  render(listTemplate(content), list);
  applyFilter();
}

let filtering = false;

/**
 * The filter field: a row stays when its text, unseen values included, holds the typed text
 * (case ignored); a divider stays while a row under it does.
 */
export function applyFilter(): void {
  const list = byId('ticketList');
  if (!list) return;
  const wanted = fieldValue('ticketListFilter').trim().toLowerCase();
  // Rows come in shown: with no filter typed, and none hidden before, there is nothing to do.
  if (wanted === '' && !filtering) return;
  filtering = wanted !== '';
  const rows = shown.kind === 'tickets' || shown.kind === 'accounts' ? shown.rows : [];
  const elements = list.querySelectorAll<HTMLElement>('li.listRow');
  let anyShown = false;
  elements.forEach((element, index) => {
    const row = rows[index];
    const keep = wanted === '' || (row !== undefined && filterTextOf(row).includes(wanted));
    element.hidden = !keep;
    anyShown ||= keep;
  });
  const divider = list.querySelector<HTMLElement>('li.divider');
  if (divider) divider.hidden = elements.length > 0 && !anyShown;
}

/** The empty state: the divider "Tickets" and "No tickets to display."; the future box may open. */
export function showEmptyState(): void {
  showList({ kind: 'empty' });
  store().set('allowFT', 'true');
}

/** Reads a date of the future box (MM/DD/YYYY); anything else is no date. */
export function readDay(text: string): Date | null {
  const value = text.trim();
  if (!/^\d{2}\/\d{2}\/\d{4}$/.test(value)) return null;
  const day = parse(value, 'MM/dd/yyyy', new Date(2000, 0, 1));
  return isValid(day) ? day : null;
}

/** Loads the list: today's tickets, or (future true) those of the future box's range. */
export function getTickets(future = false): void {
  checkFilterButtons();
  const today = now();
  let begin = requestDate(today);
  let end = begin;
  if (future) {
    // The box fills both fields when it opens; a From field without a date counts as today.
    const from = readDay(fieldValue('fromDate')) ?? today;
    const to = readDay(fieldValue('toDate'));
    begin = requestDate(from);
    end = to ? requestDate(to) : begin;
    closeFuture();
  }
  if (getConfigNoDateRange() === 'Y') {
    begin = requestDate(today);
    end = begin;
  }
  const token = listRequests.next();
  M.Query(
    'QJGETTCK',
    {
      BEGIN_DATE: begin,
      END_DATE: end,
      OVERRIDEFUTURE: future ? 'Y' : 'N',
      LIMITRETURN: getConfigNumOfTickets(),
    },
    (reply) => {
      if (!listRequests.isCurrent(token)) return;
      const outcome = replyOutcome(reply);
      switch (outcome.kind) {
        case 'false':
        case 'missing':
          // Nothing came back: the list that was shown stays, and the future box stays locked.
          M.alert(QUERY_FAILED_TEXT, QUERY_FAILED_TITLE, mobileAlertCallback);
          return;
        case 'error':
          showEmptyState();
          return;
        case 'records':
          if (!('QJGETTCK' in outcome.reply)) showEmptyState();
          else displayTickets(asList(outcome.reply.QJGETTCK) as TicketRecord[]);
      }
    },
  );
  call('loadLogTime');
}

function isRecord(value: unknown): value is TicketRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Shows ticket records (the day's, a future range's or a ticket search's); none shows the empty state. */
export function displayTickets(records: TicketRecord[]): void {
  // The benchmark reads these marks: from the records handed over to the rows in the list.
  performance.mark('ticketList:display:start');
  const tickets = records.filter(isRecord);
  if (tickets.length === 0) {
    showEmptyState();
    return;
  }
  const today = getCurrentDate();
  const startedOn = store().get('prevailingDate');
  if (startedOn && startedOn !== today) store().remove('prevailingWage');
  const rows: TicketRow[] = [];
  for (const record of tickets) rows.push(appendTicketData(record, rows.length));
  showList({ kind: 'tickets', rows });
  performance.mark('ticketList:display:rows');
  for (const [key, value] of locationLists(rows)) store().set(key, value);
}

/** The row of one record, with the prevailing-wage list brought up to date. */
export function appendTicketData(record: TicketRecord, _index: number): TicketRow {
  const row = ticketRow(record);
  if (row.prevailingWage) {
    const next = addPrevailingWage(store().get('prevailingWage'), row.ticket, getCurrentDate());
    if (next) {
      store().set('prevailingWage', next.list);
      if (next.startedOn) store().set('prevailingDate', next.startedOn);
    }
  }
  return row;
}

/** Shows the accounts of an account search in place of the tickets. */
export function displayAccounts(records: TicketRecord[]): void {
  showList({ kind: 'accounts', rows: records.filter(isRecord).map(accountRow) });
}

export function ticketListRefresh(): void {
  getTickets(false);
  call('getExceptions');
}

function openAccountPages(): void {
  call('scrollNavBar');
  call('writeToAcctHistory');
  preloadNav();
  call('loadHomePage');
  animatePageTransition('forward', '#ticketListPage', '#navbarPages');
  setTitle('Home');
}

/** A ticket row becomes the current ticket, and the account pages open on their home tab. */
function ticketTap(row: TicketRow, element: HTMLElement): void {
  element.classList.add('tapped');
  for (const [key, value] of currentTicketValues(row)) store().set(key, value);
  for (const key of listsRemovedByTicketTap) store().remove(key);
  resetAccountInfo();
  openAccountPages();
}

/** An account row opens the account pages for the account alone, without a ticket. */
function accountTap(row: AccountRow, element: HTMLElement): void {
  element.classList.add('tapped');
  store().set('acct', row.account);
  store().set('displayAccount', 'true');
  for (const key of ['tckNum', 'sBranch', 'sDept']) store().remove(key);
  for (const key of listsRemovedByAccountTap) store().remove(key);
  const ticketInfo = byId('TicketInfo');
  if (ticketInfo) ticketInfo.hidden = true;
  openAccountPages();
}

function rowTapped(button: HTMLElement): void {
  const element = button.closest<HTMLElement>('li.listRow');
  if (!element) return;
  const index = [...(element.parentElement?.querySelectorAll('li.listRow') ?? [])].indexOf(element);
  if (shown.kind === 'tickets' && shown.rows[index]) ticketTap(shown.rows[index], element);
  else if (shown.kind === 'accounts' && shown.rows[index]) accountTap(shown.rows[index], element);
}

/** Fills the empty date fields of the future box with the date (MM/DD/YYYY). */
export function activateFuture(dateText: string): void {
  for (const id of ['fromDate', 'toDate']) if (fieldValue(id).trim() === '') setFieldValue(id, dateText);
}

export function closeFuture(): void {
  const container = document.querySelector<HTMLElement>('#ticketListPage .futureContainer');
  if (container) container.hidden = true;
  const panel = byId('eventFuture');
  if (panel) panel.hidden = true;
}

/** Opens the date wheels of one field of the future box and writes the chosen date into it. */
async function pickFutureDate(fieldId: string, title: string): Promise<void> {
  // A tap on the field and one on its button come close together: one box of wheels at a time.
  if (document.querySelector('dialog.wheelDialog[open]')) return;
  const initial = readDay(fieldValue(fieldId)) ?? now();
  const chosen = await platform().wheels.pickDate(initial, { title, look: wheelLook() });
  if (chosen) setFieldValue(fieldId, dayText(chosen));
}

/** The reset when the list is left: no content, the future box closed and cleared. */
export function resetTicketListPage(): void {
  listRequests.drop();
  showList({ kind: 'blank' });
  setFieldValue('ticketListFilter', '');
  store().set('allowFT', 'false');
  closeFuture();
  setFieldValue('fromDate', '');
  setFieldValue('toDate', '');
}

export function bindTicketList(): void {
  onTap('ticketListRefresh', () => ticketListRefresh());
  onTap('futureRefresh', () => getTickets(true));
  onTap('futureClose', () => closeFuture());
  onTap('fromDateBtn', () => void pickFutureDate('fromDate', 'From'));
  onTap('toDateBtn', () => void pickFutureDate('toDate', 'To'));
  onTap('fromDate', () => void pickFutureDate('fromDate', 'From'));
  onTap('toDate', () => void pickFutureDate('toDate', 'To'));
  document.addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest?.('#ticketList .rowLink');
    if (button) rowTapped(button as HTMLElement);
  });
  document.addEventListener('input', (event) => {
    if ((event.target as HTMLElement | null)?.id === 'ticketListFilter') applyFilter();
  });
}
