import { platform } from '../../platform/index.ts';
import { asList, M } from '../../shell/mobileLib/index.ts';
import { type ActionCode, logActionTools } from '../Tools/logActionTools.ts';
import { type ActionButton, officeLogTime, selectorEntries } from './format.ts';
import { postTimeLogEntry } from './sheets.ts';

/** The office-time selector of the ticket list footer. */
function selector(): HTMLSelectElement | null {
  return document.getElementById('logAnyTime') as HTMLSelectElement | null;
}

let entries: ActionButton[] = [];
let codesRequest = 0;
/** The action chosen before the confirmation put the selector back on "NONE". */
let chosen: string | null = null;

function renderSelector(): void {
  const list = selector();
  if (!list) return;
  const option = (value: string, text: string, id?: string) => {
    const choice = document.createElement('option');
    choice.value = value;
    choice.textContent = text;
    if (id) choice.id = id;
    return choice;
  };
  list.replaceChildren(
    option('NONE', 'Please select a log time action.'),
    ...entries.map((entry) => option(entry.code, entry.description, entry.code)),
  );
  list.value = 'NONE';
}

/** Refills the office-time selector with the action codes. */
export function loadLogTime(): void {
  entries = [];
  renderSelector();
  const request = ++codesRequest;
  logActionTools.getTicketActions({
    callback: (reply) => {
      if (request !== codesRequest) return;
      entries = selectorEntries(asList((reply as { CODES?: ActionCode | ActionCode[] }).CODES));
      renderSelector();
    },
  });
}

/** The selector's change: asks before the chosen office action is written. */
export function saveLogTime(): void {
  const list = selector();
  if (!list || list.value === 'NONE' || list.value === '') return;
  chosen = list.value;
  list.value = 'NONE';
  M.confirm('Are you sure you want to submit?', 'Log Time', logTimeCallback, 'Ok,Cancel');
}

export function logTimeCallback(pressed: number | boolean): void {
  const code = chosen;
  chosen = null;
  if (!(pressed === 1 || pressed === true) || !code) return;
  writeTicketActionLogMainPage(code);
  selector()?.blur();
  document.getElementById('futureTab')?.focus();
}

/** Writes one office-time entry: no ticket, account, receivable or branch goes with it. */
export function writeTicketActionLogMainPage(reason: string): void {
  const list = selector();
  // The selector waits for the reply, so one choice posts one entry.
  postTimeLogEntry(
    {
      oper: platform().store.get('operCode') ?? '',
      reason,
      logtime: officeLogTime(new Date(platform().clock.now())),
      selector: 'N',
    },
    (busy) => {
      if (list) list.disabled = busy;
    },
    () => {},
  );
}
