import { html, nothing, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { platform } from '../../platform/index.ts';
import {
  asList,
  getText,
  M,
  mobileAlertCallback,
  type Params,
  type Reply,
  readOutcome,
} from '../../shell/mobileLib/index.ts';
import { CPT } from '../../shell/Tools/configProfileTools.ts';
import { resizeBodyColor } from '../../shell/VelmoraTechService/navigation.ts';
import {
  type ActionCode,
  dayMask,
  getCurrentDate,
  logActionTools,
  type ReviewLogEntry,
} from '../Tools/logActionTools.ts';
import {
  type ActionButton,
  actionRows,
  daySheet,
  type SheetId,
  sheetLogTime,
  shownReason,
  shownTime,
  ticketSheet,
} from './format.ts';
import { gatherTimeSheetInformation, hideReportForm } from './report.ts';

function stored(key: string): string {
  return platform().store.get(key) ?? '';
}

function part(page: SheetId, selector: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`${page} ${selector}`);
}

function refit(): void {
  resizeBodyColor(stored('currentPage'));
}

/** What each sheet shows now; a reply that is no longer the latest of its kind changes nothing. */
interface SheetState {
  buttons: ActionButton[][];
  writing: boolean;
  actionsRequest: number;
  logRequest: number;
}

const sheets: Record<SheetId, SheetState> = {
  [daySheet]: { buttons: [], writing: false, actionsRequest: 0, logRequest: 0 },
  [ticketSheet]: { buttons: [], writing: false, actionsRequest: 0, logRequest: 0 },
};

function sheetOf(page: string | undefined): SheetId | null {
  return page === daySheet || page === ticketSheet ? page : null;
}

function renderButtons(page: SheetId): void {
  const block = part(page, '.actionButtons');
  if (!block) return;
  const state = sheets[page];
  const button = (action: ActionButton | undefined) =>
    action
      ? html`<button
          type="button"
          class="actionButton"
          id=${action.code}
          data-code=${action.code}
          ?disabled=${state.writing}
          @click=${() => writeTicketActionLog(action.code, 'log', page)}
        >
          ${action.description}
        </button>`
      : nothing;
  render(
    html`${state.buttons.map(
      (row, index) =>
        html`<div class="actionRow" id=${`Set${index + 1}`}>
          <div class="actionLeft">${button(row[0])}</div>
          <div class="actionRight">${button(row[1])}</div>
        </div>`,
    )}`,
    block,
  );
}

/** Rebuilds a sheet's action buttons from the server's action codes. */
export function getTicketActions(page: string): void {
  const sheet = sheetOf(page);
  if (!sheet) return;
  const state = sheets[sheet];
  state.buttons = [];
  renderButtons(sheet);
  if (CPT.getAttribute('ENABLE_PTO_ENTRY', 'N') === 'Y') {
    const block = document.getElementById('timeOffBlock');
    if (block) block.hidden = false;
  }
  const request = ++state.actionsRequest;
  logActionTools.getTicketActions({
    callback: (reply) => {
      if (request !== state.actionsRequest) return;
      state.buttons = actionRows(asList((reply as { CODES?: ActionCode | ActionCode[] }).CODES));
      renderButtons(sheet);
      refit();
    },
  });
}

interface SheetRow {
  ticket: string;
  reason: string;
  time: string;
}

function renderRows(page: SheetId, rows: SheetRow[]): void {
  const body = part(page, '.timeSheetBody');
  if (!body) return;
  render(
    html`${repeat(rows, (row) =>
      page === daySheet
        ? html`<tr><td>${row.ticket}</td><td>${row.reason}</td><td>${row.time}</td></tr>`
        : html`<tr><td>${row.reason}</td><td>${row.time}</td></tr>`,
    )}`,
    body,
  );
}

/** Refills a sheet's table from today's log: every entry on the day sheet, the current ticket's on the ticket sheet. */
export function readTicketActionLog(page: string): void {
  const sheet = sheetOf(page);
  if (!sheet) return;
  const state = sheets[sheet];
  renderRows(sheet, []);
  // The report carries the entries of the read on screen, never those of an earlier read.
  if (sheet === daySheet) gatherTimeSheetInformation(null);
  const request = ++state.logRequest;
  const params: Params = {
    oper: stored('operCode'),
    acct: stored('acct'),
    mask: dayMask,
    mask2: dayMask,
    date: getCurrentDate(),
  };
  M.Query('QJMOBXML_REVIEWTIME', params, (reply: Reply) => {
    if (request !== state.logRequest) return;
    // A failed transfer reads as an error reply: the table stays empty, without an alert.
    const outcome = readOutcome(reply);
    switch (outcome.kind) {
      case 'records': {
        if (sheet === daySheet) gatherTimeSheetInformation(outcome.reply);
        const ticket = stored('tckNum');
        const entries = asList(outcome.reply.log as ReviewLogEntry | ReviewLogEntry[] | undefined).filter(
          (entry) => typeof entry === 'object' && entry !== null,
        );
        const shown =
          sheet === daySheet
            ? entries
            : entries.filter((entry) => ticket !== '' && getText(entry, 'ticket_number') === ticket);
        renderRows(
          sheet,
          shown.map((entry) => ({
            ticket: getText(entry, 'ticket_number') || '  -  ',
            reason: shownReason(entry),
            time: shownTime(getText(entry, 'log_time')),
          })),
        );
        refit();
        return;
      }
      case 'missing':
        M.alert('Please check your internet connection.', 'Query Failed', mobileAlertCallback, 'Ok');
        return;
      case 'false':
      case 'error':
        return;
    }
  });
}

function setWriting(page: SheetId | null, writing: boolean): void {
  if (!page) return;
  sheets[page].writing = writing;
  renderButtons(page);
}

/**
 * Writes one entry of the technician's log: for the current ticket, or without one from the day
 * sheet. Mode "log" refreshes the sheet; mode "close" (the home tab's on/off test) writes only.
 */
export function writeTicketActionLog(reason: string, mode: 'log' | 'close', page?: string): void {
  const sheet = sheetOf(page);
  if (sheet && sheets[sheet].writing) return;
  const onDaySheet = sheet === daySheet;
  const params: Params = {
    oper: stored('operCode'),
    ticknum: onDaySheet ? '' : stored('tckNum'),
    acct: onDaySheet ? '' : stored('acct'),
    arnum: onDaySheet ? '' : stored('arNum'),
    sbrn: onDaySheet ? '' : stored('sBranch'),
    reason,
    logtime: sheetLogTime(new Date(platform().clock.now())),
    selector: 'N',
  };
  // The buttons wait for the reply: an entry is posted once, never again on a second tap.
  postTimeLogEntry(
    params,
    (busy) => setWriting(sheet, busy),
    (reply) => {
      const status = sheet ? part(sheet, '.timeSheetStatus') : null;
      if (status) status.textContent = getText(reply, 'LOG');
      if (mode === 'log' && sheet) {
        readTicketActionLog(sheet);
        getTicketActions(sheet);
      }
    },
  );
}

/**
 * Posts one entry of the technician's log, once. `busy` holds the control that sent it until the
 * request ends on any road, a reply the service object turns away included; `logged` gets a reply
 * with records. An error reply, a failed transfer and a reply turned away for an error description
 * all mean the entry is not recorded: "No data to display.", so the technician logs it again.
 */
export function postTimeLogEntry(
  params: Params,
  busy: (busy: boolean) => void,
  logged: (reply: Record<string, unknown>) => void,
): void {
  const notRecorded = () => M.alert('No data to display.', 'Error', mobileAlertCallback, 'Ok');
  busy(true);
  M.Query({
    method: 'QJMOBXML_OFFICETIME',
    parameters: params,
    tries: 1,
    onTurnedAway: (_, why) => {
      busy(false);
      if (why === 'refused') notRecorded();
    },
    callback: (reply) => {
      busy(false);
      const outcome = readOutcome(reply);
      switch (outcome.kind) {
        case 'records':
          logged(outcome.reply);
          return;
        case 'missing':
          M.alert('Please check your internet connection.', 'Query Failed', mobileAlertCallback, 'Ok', true);
          return;
        case 'false':
        case 'error':
          notRecorded();
          return;
      }
    },
  });
}

/** Empties both sheets (buttons, tables, status lines) and hides the report form. */
export function resetTimeSheetPage(): void {
  for (const sheet of [daySheet, ticketSheet] as const) {
    const state = sheets[sheet];
    state.actionsRequest += 1;
    state.logRequest += 1;
    state.buttons = [];
    renderButtons(sheet);
    renderRows(sheet, []);
    const status = part(sheet, '.timeSheetStatus');
    if (status) status.textContent = '';
  }
  hideReportForm();
}
