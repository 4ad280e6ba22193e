/*
 * Drives three screens that work on the account and ticket held in the shared store: lists of the
 * account's tickets, a dispatch code picker and a status box. Each load opens a reply gate before
 * it sends its query, and its callback stops when that gate no longer counts it as current, so a
 * late answer cannot overwrite newer content. Saves work differently: they remember the ticket
 * number when sent and touch the screen and store only if the same ticket is still stored when the
 * answer arrives. List rows fetch their notes only when expanded.
 */
import { html, nothing, render } from 'lit-html';
import { byId, fillSelect, selectValue, setHidden } from '../../shell/dom.ts';
import { asList, M, type Reply, replyOutcome, unescapeText } from '../../shell/mobileLib/index.ts';
import { serviceTicketTools } from '../../shell/Tools/serviceTicketTools.ts';
import { applyListColor } from '../../shell/VelmoraTechService/lists.ts';
import { animatePageTransition, setTitle } from '../../shell/VelmoraTechService/navigation.ts';
import { fieldText } from '../../tickets/ticketlistPageScript/records.ts';
import { alertOk, internetText, replyGate, setText, store, stored } from './common.ts';
import { isRecord, type ServerRecord, trimmed } from './rules.ts';

/**
 * The three small screens of the home tab: the account's other pending and closed tickets with
 * their notes, the change of the ticket's dispatch code, and the change of its status.
 */

const noteRequests = new WeakMap<HTMLElement, ReturnType<typeof replyGate>>();

function isReplyObject(reply: Reply): reply is Record<string, unknown> {
  return typeof reply === 'object' && reply !== null;
}

/** The records of a list reply; a missing reply tells the technician, an error reply shows nothing. */
function listRecords(reply: Reply, name: string): ServerRecord[] | null {
  if (!isReplyObject(reply)) {
    alertOk(internetText, 'Query Failed');
    return null;
  }
  const outcome = replyOutcome(reply);
  if (outcome.kind !== 'records') return [];
  return asList(outcome.reply[name] as ServerRecord[]).filter(isRecord);
}

/**
 * The replacement is used both when the field is absent and when its text is empty.
 */
const withDefault = (record: ServerRecord, field: string, replacement: string) =>
  field in record && fieldText(record, field) !== '' ? fieldText(record, field) : replacement;

interface OtherTicket {
  ticket: string;
  branch: string;
}

function ticketRow(ticket: OtherTicket, title: ReturnType<typeof html>, noteType: 'D' | 'R') {
  // The toggle event fires on closing as well as on opening, so the open check keeps a collapse
  // from sending a query.
  const opened = (event: Event) => {
    const details = event.currentTarget as HTMLDetailsElement;
    if (details.open)
      getResolutionOrDispatchNotes(
        details.querySelector<HTMLElement>('.ticketNotes'),
        ticket.ticket,
        ticket.branch,
        noteType,
      );
  };
  return html`<li class="otherTicket"><details @toggle=${opened}><summary class="otherTicketTitle">${title}</summary><ul class="ticketNotes"></ul></details></li>`;
}

function pendingTitle(record: ServerRecord) {
  const ticket = withDefault(record, 'TICKET_NUMBER', '');
  // A ticket without a number must not match an empty stored number: without the first test, ''
  // === '' would mark that row as the current ticket. Both sides are trimmed, so padding does not
  // prevent a match.
  const isCurrent = ticket.trim() !== '' && ticket.trim() === stored('tckNum').trim();
  return html`<span class="titleLine"><span class="otherCompany">${withDefault(record, 'COMPANY_NAME', 'No Company Name').trim()}</span><span class="otherTicketNumber">${ticket}</span></span>
    <span class="titleLine otherBranch">${fieldText(record, 'S_BRANCH')}</span>
    <span class="titleLine">${withDefault(record, 'ACCOUNT_NUMBER', 'No Account Number')}</span>
    <span class="titleLine">${withDefault(record, 'APPOINTMENT_DATE', 'No Appointment Date')}</span>
    <span class="titleLine">${withDefault(record, 'APPOINTMENT_TIME', 'No Appointment Time')}</span>
    <span class="titleLine"><span class="otherTech">${withDefault(record, 'TECH_ASSIGNED', 'No Assigned Tech')}</span><span class="currentMarker">${isCurrent ? 'Current Ticket' : nothing}</span></span>
    <span class="titleLine">${withDefault(record, 'TICKET_DESCRIPTION', 'No Description')}</span>`;
}

function closedTitle(record: ServerRecord) {
  return html`<span class="titleLine"><span class="otherCompany">${trimmed(record, 'COMPANY_NAME')}</span><span class="otherTicketNumber">${fieldText(record, 'TICKET_NUMBER')}</span></span>
    <span class="titleLine">${fieldText(record, 'ACCOUNT_NUMBER')}</span>
    <span class="titleLine">${fieldText(record, 'COMPLETION_DATE')}</span>
    <span class="titleLine">${fieldText(record, 'COMPLETION_OPERATOR')}</span>
    <span class="otherBranch" hidden>${fieldText(record, 'S_BRANCH')}</span>`;
}

/**
 * Describes what differs between the two lists, so that one loader serves both. The program is
 * what gets queried, while records names the reply field holding the rows; the two can differ, as
 * QJCLOSVA and SVTICKCL do.
 */
interface TicketListKind {
  listId: string;
  divider: string;
  program: string;
  /**
   * A function rather than a fixed object, so the account number is read from the store at each
   * request and not once when the module loads.
   */
  params: () => Record<string, string>;
  records: string;
  title: (record: ServerRecord) => ReturnType<typeof html>;
  noteType: 'D' | 'R';
  /**
   * Each list has its own gate, because both are requested together and one must not cancel the
   * other.
   */
  gate: ReturnType<typeof replyGate>;
}

const pendingList: TicketListKind = {
  listId: 'pendingTickets',
  divider: 'Pending Tickets',
  program: 'QJTKSRCH',
  params: () => ({ SEARCHBY: 'ACCOUNT', ACCOUNT_NUMBER: stored('acct') }),
  records: 'QJTKSRCH',
  title: pendingTitle,
  noteType: 'D',
  gate: replyGate(),
};

const closedList: TicketListKind = {
  listId: 'closedTickets',
  divider: 'Closed Tickets',
  program: 'QJCLOSVA',
  params: () => ({ PASSACCOUNT: stored('acct') }),
  records: 'SVTICKCL',
  title: closedTitle,
  noteType: 'R',
  gate: replyGate(),
};

/** Fills one of the two lists: its divider and a collapsed row per ticket, whose expand shows its notes. */
function loadTicketList(kind: TicketListKind): void {
  const current = kind.gate.open();
  M.Query(kind.program, kind.params(), (reply) => {
    if (!current()) return;
    const records = listRecords(reply, kind.records);
    const list = byId(kind.listId);
    // With no records the list element is left untouched, without even a divider; emptying it is
    // the job of resetPendClosePage.
    if (!records || records.length === 0 || !list) return;
    const rows = records.map((record) =>
      ticketRow(
        { ticket: fieldText(record, 'TICKET_NUMBER'), branch: fieldText(record, 'S_BRANCH') },
        kind.title(record),
        kind.noteType,
      ),
    );
    render(html`<li class="divider">${kind.divider}</li>${rows}`, list);
    // Runs after the render because it works on the list by its selector, so the new rows have to
    // be in place.
    applyListColor(`#${kind.listId}`);
  });
}

export function getPendingTickets(): void {
  loadTicketList(pendingList);
}

export function getClosedTickets(): void {
  loadTicketList(closedList);
}

/** Fills one expanded row with its notes; each expand asks again and only its latest reply counts. */
export function getResolutionOrDispatchNotes(
  element: HTMLElement | null,
  ticketNumber: string,
  serviceBranch: string,
  noteType: 'D' | 'R',
): void {
  if (!element) return;
  // Clears the notes of an earlier expand before the new request, so old notes do not stand there
  // while the reply is on its way.
  render(nothing, element);
  let gate = noteRequests.get(element);
  if (!gate) {
    gate = replyGate();
    noteRequests.set(element, gate);
  }
  const current = gate.open();
  M.Query('QJNOTES2', { ticket: [ticketNumber], sbrn: [serviceBranch], notetype: noteType }, (reply) => {
    // The row can leave the page while the query runs, for example when resetPendClosePage empties
    // the list; the reply is then dropped before it can raise an alert.
    if (!current() || !element.isConnected) return;
    if (!isReplyObject(reply)) {
      alertOk(internetText, 'Query Failed');
      return;
    }
    const outcome = replyOutcome(reply);
    if (outcome.kind !== 'records') return;
    const records = asList(outcome.reply.SVTSNOTD as ServerRecord[]).filter(isRecord);
    // The server sends the note text escaped; it is shown as the text it stands for.
    const lines = records.map((record) => fieldText(record, 'NOTE_TEXT')).filter((text) => text !== '');
    render(
      lines.length
        ? lines.map((text) => html`<li class="noteLine">${unescapeText(text)}</li>`)
        : html`<li class="noteLine noNotes">No Resolution Notes</li>`,
      element,
    );
  });
}

/** Shows the pending or the closed tickets, as the pick list says. */
export function changePendClose(): void {
  // Both lists stay in the page and only their visibility changes, so switching sends no query.
  const closed = selectValue('pendOrClosed') === 'closed';
  for (const section of document.querySelectorAll<HTMLElement>('#pendCloseTicketsPage .pending'))
    section.hidden = closed;
  for (const section of document.querySelectorAll<HTMLElement>('#pendCloseTicketsPage .closed'))
    section.hidden = !closed;
}

export function showPendClosedTickets(): void {
  animatePageTransition('forward', store().get('currentPage'), '#pendCloseTicketsPage');
  setTitle('Other Tickets');
  getPendingTickets();
  getClosedTickets();
  changePendClose();
}

export function resetPendClosePage(): void {
  // The gates are dropped before the lists are emptied; otherwise a reply still under way could
  // fill them again after the reset.
  pendingList.gate.drop();
  closedList.gate.drop();
  for (const id of ['pendingTickets', 'closedTickets']) {
    const list = byId(id);
    if (list) render(nothing, list);
  }
  const picker = byId<HTMLSelectElement>('pendOrClosed');
  if (picker) picker.value = 'pending';
  // Setting a select's value from code fires no change event, so the sections have to be switched
  // here.
  changePendClose();
}

const dispatchRequests = replyGate();
/**
 * True from sending a dispatch code until its callback or onTurnedAway runs; changeDispatchCode
 * refuses to start a second save meanwhile.
 */
let saving = false;

export function changeDispCode(): void {
  animatePageTransition('forward', store().get('currentPage'), '#changeDispCode');
  setTitle('Change Dispatch Code');
  loadDispCodes();
}

/** Builds the pick list of dispatch codes again and reads the codes the ticket may take. */
export function loadDispCodes(): void {
  const area = byId('dispatchCodeDiv');
  if (area) {
    render(html`<label for="dispCod">Dispatch Code</label><select id="dispCod"></select>`, area);
  }
  // Leaves just the placeholder in place while the codes load. An error reply ends in the same
  // state, since it yields an empty code list.
  fillSelect('dispCod', 'Pick A Dispatch Code');
  const current = dispatchRequests.open();
  M.Query(
    'QJDISPAT',
    { FUNC: 'READ', ACCOUNT_NUMBER: stored('acct'), S_BRANCH: 'ALL', TICKET_NUMBER: stored('tckNum') },
    (reply) => {
      if (!current() || !isReplyObject(reply)) return;
      const outcome = replyOutcome(reply);
      const codes = outcome.kind === 'records' ? asList(outcome.reply.QJDISPAT as ServerRecord[]).filter(isRecord) : [];
      fillSelect(
        'dispCod',
        'Pick A Dispatch Code',
        codes.map((code) => ({ value: fieldText(code, 'DISPATCH_CODE'), text: fieldText(code, 'DESCRIPTION') })),
      );
    },
  );
}

function setSaving(state: boolean): void {
  saving = state;
  const button = byId<HTMLButtonElement>('saveDispCode');
  if (button) button.disabled = state;
}

/** Saves the chosen dispatch code on the ticket; the placeholder is no code and is not sent. */
export function changeDispatchCode(): void {
  if (saving) return;
  const select = byId<HTMLSelectElement>('dispCod');
  // A missing select is treated like the placeholder value 'text', so both end in the same alert
  // and nothing is sent.
  const code = select?.value ?? 'text';
  if (code === 'text' || code === '') {
    alertOk('Please pick a dispatch code.', 'No Dispatch Code');
    return;
  }
  // The description and ticket number are taken before the query, because the pick list may be
  // refilled or another ticket stored before the answer comes.
  const description = select?.selectedOptions[0]?.textContent ?? '';
  const ticket = stored('tckNum');
  setSaving(true);
  M.Query({
    method: 'QJDISPAT',
    parameters: { FUNC: 'SAVE', S_BRANCH: 'ALL', TICKET_NUMBER: ticket, DISP_CODE: code },
    callback: (reply) => {
      // Released before any check, so that the early return below cannot leave the button
      // disabled.
      setSaving(false);
      if (!isReplyObject(reply) || stored('tckNum') !== ticket) return;
      const outcome = replyOutcome(reply);
      // Success needs the SUCCESS key to be present in a records reply; its value is not looked
      // at. The store and the shown text change only then.
      if (outcome.kind === 'records' && 'SUCCESS' in outcome.reply) {
        store().set('disCode', code);
        store().set('disDesc', description);
        setText('dispCode', description);
        alertOk('Success', 'Success');
      } else {
        alertOk('Save Failed', 'Save Failed');
      }
    },
    // The second way a save can end: without this release, saving would stay true and block later
    // attempts.
    onTurnedAway: () => setSaving(false),
  });
}

const statusCodeRequests = replyGate();

export function openChangeStatus(): void {
  fillSelect('statusOptions', null);
  setHidden('greyBackground', false);
  setHidden('changeStatusPage', false);
}

export function closeChangeStatus(): void {
  // Dropping the gate keeps a status reply that arrives after closing from refilling the options
  // and enabling Select in a closed box.
  statusCodeRequests.drop();
  fillSelect('statusOptions', null);
  setHidden('greyBackground', true);
  setHidden('changeStatusPage', true);
  const select = byId<HTMLButtonElement>('changeStatusSelect');
  if (select) select.disabled = true;
}

/** Opens the status box and asks for the department's status codes; Select waits for them. */
export function changeStatus(): void {
  openChangeStatus();
  const selectButton = byId<HTMLButtonElement>('changeStatusSelect');
  if (selectButton) selectButton.disabled = true;
  const current = statusCodeRequests.open();
  serviceTicketTools.getStatusCodes(stored('sDept'), (reply) => {
    if (!current()) return;
    const outcome = replyOutcome(reply);
    const statuses = outcome.kind === 'records' ? statusRecords(outcome.reply) : [];
    fillSelect(
      'statusOptions',
      null,
      statuses.map((status) => ({
        value: fieldText(status, 'status'),
        text: `${fieldText(status, 'status')} - ${fieldText(status, 'status_description')}`,
      })),
    );
    const select = byId<HTMLSelectElement>('statusOptions');
    const shown = byId('tickStatus')?.textContent ?? '';
    // Preselects the status now shown on the page. With statuses A, B, C and B shown, the index is
    // 1; if none matches exactly, findIndex gives -1 and the select has no selection.
    if (select) select.selectedIndex = statuses.findIndex((status) => fieldText(status, 'status') === shown);
    if (selectButton) selectButton.disabled = statuses.length === 0;
  });
}

/**
 * The status list sits one level deeper than in the other replies, under QJSVGTST.statuses. A
 * holder that is not a record gives an empty list, which keeps Select disabled.
 */
function statusRecords(reply: Record<string, unknown>): ServerRecord[] {
  const holder = reply.QJSVGTST;
  return isRecord(holder) ? asList(holder.statuses as ServerRecord[]).filter(isRecord) : [];
}

/** Sends the chosen status and closes the box at once; the home row shows it once the server has it. */
export function selectStatus(): void {
  // The value must be read before closeChangeStatus, which empties the options.
  const value = selectValue('statusOptions');
  const ticket = stored('tckNum');
  const branch = stored('sBranch');
  closeChangeStatus();
  if (value === '') return;
  serviceTicketTools.updateTicketStatus(ticket, branch, value, (reply) => {
    if (replyOutcome(reply).kind !== 'records') {
      alertOk(internetText, 'Query Failed');
      return;
    }
    // The update has already been made for the ticket it was sent for; if another ticket is stored
    // by now, its shown and stored status must stay as they are.
    if (stored('tckNum') !== ticket) return;
    setText('tickStatus', value);
    store().set('tckSta', value);
  });
}
