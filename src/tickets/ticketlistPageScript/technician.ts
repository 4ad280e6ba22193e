/*
 * Loads who the technician is and which schedule exceptions to list. `getOperCode` puts the
 * technician's values in the platform store, where `getExceptions` later finds the `techID` for
 * its request. Exception replies pass through `displayExceptions`, which turns records into sorted
 * rows, and end in `showExceptions`, which draws the list or its empty notice. A token from
 * `exceptionRequests` keeps an outdated reply from replacing a newer one.
 */
import { addDays } from 'date-fns';
import { html, render, type TemplateResult } from 'lit-html';
import { platform } from '../../platform/index.ts';
import { setConfigQueueSystem } from '../../shell/config.ts';
import { byId, latestOnly, now } from '../../shell/dom.ts';
import {
  asList,
  getProp,
  getText,
  M,
  mobileAlertCallback,
  type Params,
  QUERY_FAILED_TEXT,
  QUERY_FAILED_TITLE,
  readOutcome,
  replyOutcome,
} from '../../shell/mobileLib/index.ts';
import { CPT } from '../../shell/Tools/configProfileTools.ts';
import {
  type ExceptionRow,
  exceptionRow,
  inProgress,
  scheduleDate,
  sortByStart,
  timeOfDay,
} from './exceptionRecords.ts';
import type { TicketRecord } from './records.ts';

/**
 * Null and arrays also have the type 'object', so both are ruled out separately.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The map token: `KEYS.BOX` whenever it is there, even empty, else the access token field. */
export function mapTokenOf(userInfo: Record<string, unknown>): string {
  // The test is for the presence of BOX, not its content, so an empty BOX is returned and does not
  // fall back to the access token.
  const keys = getProp(userInfo, 'QJSETMAP.KEYS', null);
  if (isRecord(keys) && 'BOX' in keys) return getText(keys, 'BOX');
  return getText(userInfo, 'QJSETMAP.SV_MAP_ACCESS_TOKEN');
}

const allowedDealerTypes = ['N', 'D', 'S'];

/** Asks the server who the user is as a technician; refuses users whose dealer type may not use the app. */
export function getOperCode(): void {
  M.Query('QJURINFO', {}, (reply) => {
    const outcome = replyOutcome(reply);
    const userInfo = outcome.kind === 'records' ? outcome.reply.USER_INFO : undefined;
    // A failed query and a reply without USER_INFO end here alike, before anything is stored, so
    // earlier values remain.
    if (!isRecord(userInfo)) {
      M.alert('Please check your internet connection.', 'Query Failed', mobileAlertCallback, 'Ok');
      return;
    }
    const store = platform().store;
    store.set('operCode', getText(userInfo, 'OPER_CODE'));
    store.set('techName', getText(userInfo, 'TECH_NAME'));
    store.set('techID', getText(userInfo, 'TECH_ID'));
    store.set('showPasscode', getText(userInfo, 'SHOW_PASSCODES'));
    store.set('mapToken', mapTokenOf(userInfo));
    if (!allowedDealerTypes.includes(getText(userInfo, 'DEALER_OR_SUBDEALER'))) {
      M.Logout();
      M.alert('You do not have permission to use this app!', 'Permission Denied', mobileAlertCallback, 'Ok');
    }
    // Only an exact 'Y' gives 'TRUE'; the setting is passed as a text, not a boolean.
    setConfigQueueSystem(getText(userInfo, 'QUEUE_SYSTEM') === 'Y' ? 'TRUE' : 'FALSE');
  });
}

const exceptionRequests = latestOnly();

function exceptionList(): HTMLElement | null {
  return byId('exceptionList');
}

function exceptionTemplate(row: ExceptionRow, index: number, nowMs: number): TemplateResult {
  // Index 1, the second row, is the first to get the alternate background. Unused entries leave
  // only extra blanks in the class text, which the browser ignores.
  const classes = [
    'listRow',
    'exceptionRow',
    index % 2 === 1 ? 'listBackground' : '',
    inProgress(row, nowMs) ? 'inProgress' : '',
  ];
  return html`<li class=${classes.join(' ')}>
    <span class="rowLine exceptionSubject">${row.subject}</span>
    <span class="rowLine">Tech Assigned: ${row.techAssigned}</span>
    <span class="rowLine">Start Time: ${timeOfDay(row.start)}</span>
    <span class="rowLine">End Time: ${timeOfDay(row.end)}</span>
    <span class="rowLine">Exception Level: ${row.level}</span>
  </li>`;
}

function showExceptions(rows: readonly ExceptionRow[] | null): void {
  const list = exceptionList();
  if (!list) return;
  // The clock is read once, so all rows are judged in progress against the same moment.
  const nowMs = platform().clock.now();
  // Null and an empty array give the same notice; the divider above is drawn in either case.
  const content =
    rows && rows.length > 0
      ? rows.map((row, index) => exceptionTemplate(row, index, nowMs))
      : html`<li id="noexceptions" class="noData">
          <span class="caution" aria-hidden="true">⚠</span><label class="noDataDisplay">No exceptions to display.</label>
        </li>`;
  render(html`<li class="divider" id="exceptionLD">Exceptions</li>${content}`, list);
}

/** Shows exception records, sorted by their start, earliest first. */
export function displayExceptions(records: TicketRecord[]): void {
  // Entries that are not objects are dropped first, since `exceptionRow` reads fields from each
  // one.
  showExceptions(sortByStart(records.filter(isRecord).map(exceptionRow)));
}

/** Loads and shows today's and tomorrow's exceptions of the technician, when the profile enables them. */
export function getExceptions(overrides: Params = {}): void {
  const list = exceptionList();
  if (CPT.getAttribute('EXCEPTIONS_ENABLED', 'N') !== 'Y') {
    // The request is given up before the list is emptied and hidden.
    exceptionRequests.drop();
    if (list) {
      // Emptying through lit-html keeps its own record of the container in step, so a later render
      // into the list still works.
      render(html``, list);
      list.hidden = true;
    }
    return;
  }
  if (list) list.hidden = false;
  // On 31 March 2027 the range runs from 2027/03/31 to 2027/04/01.
  const today = now();
  const token = exceptionRequests.next();
  // `overrides` is spread last, so a caller can replace any parameter, dates and technician
  // included.
  M.Query(
    'qjsubmit',
    {
      '*setMethod': 'QJSVSCHD',
      FUNC: 'EXCEPTIONS',
      FROMDATE: scheduleDate(today),
      TODATE: scheduleDate(addDays(today, 1)),
      TECH: platform().store.get('techID') ?? '',
      GETHOLIDAYS: 'Y',
      EndOfRecord: 'OK',
      ...overrides,
    },
    (reply) => {
      if (!exceptionRequests.isCurrent(token)) return;
      // A failed transfer reads as an error reply: the list shows that it has no exceptions.
      const outcome = readOutcome(reply);
      // These outcomes raise the alert and leave the list as it was.
      if (outcome.kind === 'false' || outcome.kind === 'missing') {
        M.alert(QUERY_FAILED_TEXT, QUERY_FAILED_TITLE, mobileAlertCallback);
        return;
      }
      // An error outcome becomes null and, like an empty text, leads to the empty notice without
      // an alert.
      const records = outcome.kind === 'records' ? getProp(outcome.reply, 'exceptions.rec', null) : null;
      if (records === null || records === '') showExceptions(null);
      else displayExceptions(asList(records) as TicketRecord[]);
    },
  );
}
