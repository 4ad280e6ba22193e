import { platform } from '../platform/index.ts';
import { getConfigQueueSystem } from '../shell/config.ts';
import { latestOnly } from '../shell/dom.ts';
import { releaseReservedMDA } from '../shell/loginPageScript/reservation.ts';
import { asList, getText, M, mobileAlertCallback, replyOutcome } from '../shell/mobileLib/index.ts';
import { call, provide } from '../shell/registry.ts';
import { beginSaveWrite, type SaveEnd } from '../shell/VelmoraTechService/lists.ts';
import {
  addReplyValues,
  editEmailFields,
  emailInformation,
  emptyHeldContact,
  type HeldContact,
  modifiedContactFields,
  type OfficeRecord,
  type StoredText,
} from './contactRecords.ts';

/**
 * The contact record requests: the copy of a listed contact into the contact keys, the request
 * that opens a new contact record, and the writes of a whole record and of one e-mail address.
 */

declare module '../shell/registry.ts' {
  interface Operations {
    saveModifiedContact(option: string): void;
    saveEditEmail(option: string, emailUniq: string, emailKey: string, displayName: string, emailAddress: string): void;
  }
}

export const connectionText = 'Please check your internet connection.';
const queryFailedTitle = 'Query Failed';

function store() {
  return platform().store;
}

function stored(key: string): string {
  return store().get(key) ?? '';
}

/**
 * What each contact row holds for an edit, by row id. It lives here and not in the page, so the
 * passcodes and duress codes the rows hold never become part of the document.
 */
const heldRows = new Map<string, HeldContact>();

export function holdRow(rowId: string, held: HeldContact): void {
  heldRows.set(rowId, held);
}

/** Forgets the rows whose ids begin with the prefix, as their list is emptied. */
export function forgetRows(prefix: string): void {
  for (const rowId of heldRows.keys()) if (rowId.startsWith(prefix)) heldRows.delete(rowId);
}

/** What the row of that id holds; nothing for an id that names no row on the page. */
export function heldOf(rowId: string | null): HeldContact {
  const held = rowId ? heldRows.get(rowId) : undefined;
  return held && rowId && document.getElementById(rowId) ? held : emptyHeldContact();
}

/** Copies a listed contact into the contact keys, with its addresses for the edit form. */
export function gatherEditContactDetails(rowId: string | null): void {
  const held = heldOf(rowId);
  for (const [key, value] of Object.entries(held.fields)) store().set(key, value);
  store().set('emailInformation', emailInformation(held.emails));
}

const pendingAdd = latestOnly();

/** The new record's reply, still on its way, writes nothing once the Add pop-up has closed. */
export function dropPendingAdd(): void {
  pendingAdd.drop();
}

function closeAddedContact(): void {
  call('closeAddPage');
}

/**
 * Opens a new contact record ("ADD" on the contact list, "ADD_PREMISES_MOBILE" on the premises
 * list). `onStored` runs once the new record's keys are stored, so the form can send its update.
 */
export function saveAddContact(option: string, onStored?: () => void): void {
  const token = pendingAdd.next();
  M.Query({
    method: 'qjsubmit',
    parameters: {
      '*setMethod': 'QJMDALL1',
      OPTION: option,
      RESERVED_MDA: stored('reservedMDA'),
      ACCOUNT_NUMBER: stored('acct'),
      DE_MODE: getConfigQueueSystem(),
    },
    // Each attempt would open another record: one attempt.
    tries: 1,
    onTurnedAway: () => {
      if (pendingAdd.isCurrent(token)) closeAddedContact();
    },
    callback: (reply) => {
      if (!pendingAdd.isCurrent(token)) return;
      const outcome = replyOutcome(reply);
      const records = outcome.kind === 'records' ? outcome.reply : {};
      const results = getText(records, 'RESULTS');
      if (results !== '' && results !== 'SUCCESS') {
        M.alert(results, "Can't Add Contact", mobileAlertCallback, 'Ok', true);
        closeAddedContact();
        return;
      }
      const group = asList(records.QJCONCT as OfficeRecord | OfficeRecord[] | undefined)[0];
      const record = asList(group?.ALCONCT as OfficeRecord | OfficeRecord[] | undefined)[0];
      if (typeof record !== 'object' || record === null) {
        M.alert(connectionText, queryFailedTitle, mobileAlertCallback, 'Ok', true);
        closeAddedContact();
        return;
      }
      for (const [key, value] of addReplyValues(record)) store().set(key, value);
      onStored?.();
    },
  });
}

/**
 * Writes the whole contact record from the keys ("UPDATE_MOBILE") or deletes it ("DELETE"), as a
 * write of the pop-up's save: one that did not get through gives the pop-up back with what was typed.
 */
export function saveModifiedContact(option: string): void {
  const settle = beginSaveWrite();
  M.Query({
    method: 'qjsubmit',
    parameters: { '*setMethod': 'QJMDALL1', ...modifiedContactFields(stored, option, getConfigQueueSystem()) },
    callback: (reply) => {
      const outcome = replyOutcome(reply);
      if (outcome.kind === 'records' || outcome.kind === 'error') releaseReservedMDA();
      // The reload after the countdown shows what the office holds; a write that did not get
      // through, or that the office could not read, is told.
      if (outcome.kind !== 'records') M.alert(connectionText, queryFailedTitle, mobileAlertCallback, 'Ok', true);
      settle(outcome.kind === 'records' ? 'saved' : 'kept');
    },
    onTurnedAway: (_, why) => {
      if (why === 'refused') M.alert(connectionText, queryFailedTitle, mobileAlertCallback, 'Ok', true);
      settle(why === 'refused' ? 'kept' : 'dropped');
    },
  });
}

/**
 * Writes one e-mail address of the contact in the keys; an empty key and uniq make a new one.
 * `settle`, when the write belongs to a pop-up's save, is told how it ended.
 * `read` gives the account, list number and hidden key the write goes to: the keys now, or those
 * of the Update whose changes are still going out one a second.
 */
export function saveEditEmail(
  option: string,
  emailUniq: string,
  emailKey: string,
  displayName: string,
  emailAddress: string,
  read: StoredText = stored,
  settle?: (end: SaveEnd) => void,
): void {
  const creates = option === 'UPDATE_QVEMLACT' && emailUniq === '' && emailKey === '';
  M.Query({
    method: 'qjsubmit',
    parameters: {
      '*setMethod': 'QJMDALL1',
      ...editEmailFields(read, { option, emailUniq, emailKey, displayName, emailAddress }, getConfigQueueSystem()),
    },
    // A new address must not be made twice.
    tries: creates ? 1 : 3,
    callback: (reply) => {
      const saved = replyOutcome(reply).kind === 'records';
      if (!saved) M.alert(connectionText, queryFailedTitle, mobileAlertCallback, 'Ok');
      settle?.(saved ? 'saved' : 'kept');
    },
    onTurnedAway: (_, why) => settle?.(why === 'refused' ? 'kept' : 'dropped'),
  });
}

provide({ gatherEditContactDetails, saveModifiedContact, saveEditEmail });
