// The job tab of the account pages: the equipment of the job the ticket belongs to, the detail
// lines of the job's proposal without its discount and labour lines. Read-only.
import { html } from 'lit-html';
import { platform } from '../platform/index.ts';
import { byId, latestOnly, setFieldValue } from '../shell/dom.ts';
import { releaseReservedMDA } from '../shell/loginPageScript/reservation.ts';
import {
  asList,
  getText,
  isObject,
  M,
  mobileAlertCallback,
  QUERY_FAILED_TEXT,
  QUERY_FAILED_TITLE,
  type Reply,
  readOutcome,
} from '../shell/mobileLib/index.ts';
import { provide } from '../shell/registry.ts';
import { displayNoDataWarning } from '../shell/VelmoraTechService/lists.ts';
import { bindListFilter, showList } from './accountLists.ts';

const listId = 'jobList';
const filterId = 'jobFilter';

type OfficeRecord = Record<string, unknown>;

/** The lines of one equipment row: label and value. */
export type JobLine = readonly [string, string];

/**
 * The rows of a proposal: every detail line but those of quantity "-1" (discounts and labour),
 * numbered by the rows shown; the location only where it holds more than blanks.
 */
export function proposalRows(details: readonly OfficeRecord[]): JobLine[][] {
  return details
    .filter((detail) => getText(detail, 'ITEM_QTY') !== '-1')
    .map((detail, index) => {
      const lines: JobLine[] = [
        ['Line Item: ', String(index + 1)],
        ['Item Code: ', getText(detail, 'ITEM_CODE')],
        ['Item Description: ', getText(detail, 'DESCRIPTION')],
        ['Quantity: ', getText(detail, 'ITEM_QTY')],
      ];
      const location = getText(detail, 'ITEM_LOCATION');
      if (location.trim() !== '') lines.push(['Location: ', location]);
      return lines;
    });
}

/**
 * Each visit asks again: only the latest request's answers build the list, and leaving the tab
 * drops the answers still on their way, so one ticket's job never shows on the next.
 */
const requests = latestOnly();

function stored(key: string): string {
  return platform().store.get(key) ?? '';
}

function noJobDetails(): void {
  displayNoDataWarning(`#${listId}`, 'job details', 'jobLD', 'Job Equipment', true);
}

function queryFailed(): void {
  M.alert(QUERY_FAILED_TEXT, QUERY_FAILED_TITLE, mobileAlertCallback, 'Ok');
}

function jobRow(lines: JobLine[]) {
  return html`<li class="filterRow jobRow">${lines.map(
    ([label, value]) => html`<span class="equipLine"><span class="equipLabel">${label}</span>${value}</span>`,
  )}</li>`;
}

/**
 * The named record of a reply, for the list to go on with. No answer is told; an error reply or
 * a reply without the record shows the no-data row. Either way there is nothing to go on with.
 */
function recordToGoOn(reply: Reply, name: string): OfficeRecord | null {
  const outcome = readOutcome(reply);
  if (outcome.kind === 'false' || outcome.kind === 'missing') {
    queryFailed();
    return null;
  }
  const record = outcome.kind === 'records' ? outcome.reply[name] : undefined;
  if (!isObject(record)) {
    noJobDetails();
    return null;
  }
  return record as OfficeRecord;
}

function showProposal(reply: Reply): void {
  const proposal = recordToGoOn(reply, 'proposal');
  if (!proposal) return;
  const details = asList(proposal.detail).filter(
    (detail): detail is OfficeRecord => isObject(detail) && !Array.isArray(detail),
  );
  showList(
    listId,
    html`<li class="divider" id="jobLD">Job Equipment</li>${proposalRows(details).map(jobRow)}`,
    filterId,
  );
}

/** Loads the proposal lines of the job; the reply releases the account reservation. */
export function getJobDetails(job: unknown, request = requests.next()): void {
  M.Query(
    'qjsubmit',
    {
      // The program reads these names exactly as written, lower case included.
      option: 'LOAD',
      JOB_NUMBER: getText(job, 'JOB_NUMBER'),
      LEAD_NUMBER: getText(job, 'LEAD_NUMBER'),
      reserved_mda: stored('reservedMDA'),
      Func: 'SELECTPROPOSALDETAILS',
      '*setMethod': 'QJSMUPDV',
    },
    (reply) => {
      // The proposal was read under the reservation key; nothing else lets it go.
      releaseReservedMDA();
      if (requests.isCurrent(request)) showProposal(reply);
    },
  );
}

/** Loads the job of the current ticket and lists its equipment. */
export function getJob(): void {
  const request = requests.next();
  M.Query(
    'qjsubmit',
    { '*setMethod': 'QJSVGTJB', PASSSBRANCH: stored('sBranch'), PASSTICKET: stored('tckNum') },
    (reply) => {
      if (!requests.isCurrent(request)) return;
      const ticketJob = recordToGoOn(reply, 'QJSVGTJB');
      if (ticketJob) getJobDetails(ticketJob.job, request);
    },
  );
}

export function resetJobPage(): void {
  requests.drop();
  byId(listId)?.replaceChildren();
  setFieldValue(filterId, '');
}

bindListFilter(filterId, listId);

provide({ getJob, resetJobPage });
