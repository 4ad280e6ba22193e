import { platform } from '../../platform/index.ts';
import { getConfigPricesToResNotes, getConfigSaveInternalNotes, getConfigSaveNotesTo } from '../../shell/config.ts';
import { now } from '../../shell/dom.ts';
import {
  getText,
  M,
  mobileAlertCallback,
  type Params,
  QUERY_FAILED_TEXT,
  QUERY_FAILED_TITLE,
  type Reply,
  replyOutcome,
  type TurnedAway,
} from '../../shell/mobileLib/index.ts';
import { provide } from '../../shell/registry.ts';
import { extendedServiceNote, getCombinedNotes, noteStamp, priceSummary } from './rules.ts';

/**
 * The notes a completion saves before the invoice is made: the work performed and the internal
 * notes, routed by the flag set to the ticket's resolution notes, its dispatch notes, both, or the
 * account's service note; and the unfinished checklist items as an account history entry. Every
 * write goes out once; a write that fails is told, and the bill goes on.
 */

/** The pause between the internal notes and the work notes of one ticket. */
export const notePause = 1000;

function stored(key: string): string {
  return platform().store.get(key) ?? '';
}

export function getPriceSummary(): string {
  const read = (key: string) => platform().store.get(key);
  return priceSummary({
    laborTotal: read('laborTotal'),
    partsTotal: read('partsTotal'),
    travelTotal: read('travelTotal'),
    addCharge: read('addCharge'),
    taxTotal: read('taxTotal'),
    invoiceTotal: read('invoiceTotal'),
  });
}

/**
 * Sends one note write, once, and calls `next` when it is over whatever its outcome; a write the
 * office did not answer or turned away is told. After an expired session or the lock-out the
 * technician is on Login and nothing goes on.
 */
function write(program: string, parameters: Params, next: () => void): void {
  const told = () => M.alert(QUERY_FAILED_TEXT, QUERY_FAILED_TITLE, mobileAlertCallback, 'Ok');
  M.Query({
    method: program,
    parameters,
    tries: 1,
    callback(reply: Reply) {
      if (replyOutcome(reply).kind !== 'records') told();
      next();
    },
    onTurnedAway(_: Reply, why: TurnedAway) {
      if (why !== 'refused') return;
      told();
      next();
    },
  });
}

/** The account's service note, read and written back with the new text stamped below it. */
function extendServiceNote(text: string, callback: () => void): void {
  const account = stored('acct');
  const failed = () => {
    M.alert('Server has encountered an error', 'Query Failed', mobileAlertCallback, 'Ok');
    callback();
  };
  M.Query({
    method: 'QJSVNOTE',
    parameters: { ACCOUNT_NUMBER: account, NOTES: '', FUNC: 'READ' },
    callback(reply: Reply) {
      const outcome = replyOutcome(reply);
      if (outcome.kind !== 'records') return failed();
      const notes = extendedServiceNote(getText(outcome.reply, 'QJSVNOTE.NOTES'), noteStamp(now()), text);
      write('QJSVNOTE', { ACCOUNT_NUMBER: account, NOTES: notes, FUNC: '' }, callback);
    },
    onTurnedAway(_: Reply, why: TurnedAway) {
      if (why === 'refused') failed();
    },
  });
}

export interface NoteSettings {
  SAVE_TO?: string;
  NOTES?: string;
}

/** Saves one text to its target; the callback comes once, when the text is saved or has nowhere to go. */
export function noteRouter(settings: NoteSettings, callback: () => void): void {
  const record: Params = {
    TICKET: stored('tckNum'),
    SBRN: stored('sBranch'),
    SAVE_TO: settings.SAVE_TO ?? '',
    NOTES: settings.NOTES ?? '',
  };
  const routes: Record<string, () => void> = {
    R: () => write('QJTSNOTR', record, callback),
    B: () => write('QJTSNOTR', record, () => write('QJTSNOTD', record, callback)),
    D: () => write('QJTSNOTD', { ...record, WEB_DISPLAY: 'Y' }, callback),
    S: () => extendServiceNote(String(record.NOTES), callback),
  };
  const target = String(record.SAVE_TO);
  const route = record.NOTES !== '' && Object.hasOwn(routes, target) ? routes[target] : undefined;
  if (route) route();
  else callback();
}

/** Writes one account history entry; nothing waits for it. */
export function newHistoryEvent(description: string, message: string): void {
  M.Query({
    method: 'QJHISTMG',
    parameters: { account: stored('acct'), message, DESCRIPTION: description },
    tries: 1,
  });
}

export function saveNotesToServiceTicket(callback: () => void): void {
  let internal = stored('internalNotes').trim();
  let work = stored('workPerform').trim();
  const copy = stored('copyWorkPerformed').trim();
  const returnTicket = stored('newTicketNumber');
  if (returnTicket !== '') internal += `\nNew return ticket created: ${returnTicket}`;
  if (getConfigPricesToResNotes() === 'Y') work += getPriceSummary();
  const unfinished = stored('chcklstText');
  if (unfinished !== '') newHistoryEvent('Checklist items not completed', unfinished);
  const internalTarget = String(getConfigSaveInternalNotes() ?? '');
  if (copy === 'true') {
    noteRouter({ SAVE_TO: internalTarget, NOTES: getCombinedNotes(work, internal) }, callback);
    return;
  }
  noteRouter({ SAVE_TO: internalTarget, NOTES: internal }, () => {
    if (internalTarget === 'B') return callback();
    platform().clock.setTimeout(
      () => noteRouter({ SAVE_TO: String(getConfigSaveNotesTo() ?? ''), NOTES: work }, callback),
      notePause,
    );
  });
}

provide({ saveNotesToServiceTicket });
