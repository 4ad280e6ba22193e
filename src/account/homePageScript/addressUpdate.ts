import { platform } from '../../platform/index.ts';
import { getConfigQueueSystem } from '../../shell/config.ts';
import { byId, latestOnly, option } from '../../shell/dom.ts';
import {
  asList,
  getText,
  isObject,
  M,
  mobileAlertCallback,
  QUERY_FAILED_TEXT,
  QUERY_FAILED_TITLE,
  type Reply,
  replyOutcome,
} from '../../shell/mobileLib/index.ts';
import { provide } from '../../shell/registry.ts';
import { beginSaveWrite } from '../../shell/VelmoraTechService/lists.ts';
import { loadedAccountRecord } from './accountRecord.ts';
import { accountUpdateFields, parseStateList, refusedFields } from './addressRules.ts';

/**
 * The account address update of the home tab's Edit pop-up: the pop-up's three choice lists
 * (panel types, radio types, states) and the update that writes the account record back, the
 * loaded record with the edited fields.
 */

function stored(key: string): string {
  return platform().store.get(key) ?? '';
}

function alertOk(message: string, title: string): void {
  M.alert(message, title, mobileAlertCallback, 'Ok');
}

const internetText = 'Please check your internet connection.';

/** Adds the entries after the picker's placeholder and picks the one of the value given, if any. */
function fillPicker(id: string, entries: ReadonlyArray<{ value: string; text: string }>, wanted: string): void {
  const picker = byId<HTMLSelectElement>(id);
  if (!picker) return;
  picker.append(...entries.map((entry) => option(entry.text, entry.value)));
  const index = [...picker.options].findIndex((entry) => entry.value === wanted);
  if (index >= 0) picker.selectedIndex = index;
}

/**
 * A choice list of the office: one entry per record with both a code and a text. Each opening of
 * the pop-up asks again; an answer to an earlier opening fills nothing.
 */
function choiceList(program: string, list: string, code: string, text: string, failedText: string, pickerId: string) {
  const requests = latestOnly();
  return (preselect: string): void => {
    const request = requests.next();
    M.Query(
      program,
      { PASSSBRANCH: stored('sBranch'), PASSTICKET: stored('tckNum'), PASSDEPARTMENT: stored('sDept') },
      (reply: Reply) => {
        if (!requests.isCurrent(request)) return;
        const outcome = replyOutcome(reply);
        if (outcome.kind === 'false' || (outcome.kind === 'missing' && !outcome.transport)) {
          alertOk(internetText, 'Query Failed');
          return;
        }
        if (outcome.kind !== 'records') {
          alertOk(failedText, 'Query Failed');
          return;
        }
        const records = asList((outcome.reply[program] as Record<string, unknown> | undefined)?.[list]).filter(
          isObject,
        );
        const entries = records.flatMap((record) => {
          const value = getText(record, code);
          const label = getText(record, text);
          return value.trim() !== '' && label.trim() !== ''
            ? [{ value: value.trim(), text: `${value} - ${label}` }]
            : [];
        });
        fillPicker(pickerId, entries, preselect.trim());
      },
    );
  };
}

/** Fills the panel-type picker and picks the panel type shown on the home tab. */
export const getPanelType = choiceList(
  'QJSVGTPN',
  'panel',
  'panel_type',
  'panel_name',
  'Failed to get panel information.',
  'editPanelType',
);

/** Fills the radio-type picker and picks the account's key number. */
export const getRadioType = choiceList(
  'QJSVGTI5',
  'identifiers',
  'identifier',
  'description',
  'Failed to get information.',
  'editRadioType',
);

/** Fills the state picker from the states the record load stored, and picks the state shown. */
export function parseStates(selectState: string): void {
  fillPicker('editState', parseStateList(platform().store.get('validStates')), selectState);
}

/**
 * Writes the account record back: the record the home tab loaded, with the pop-up's address,
 * panel type, radio type and site phone. The pop-up stays open until the office has answered; a
 * refusal, refused fields or no answer leave it open with what was typed.
 */
export function updateAccountInfo(): void {
  const settle = beginSaveWrite();
  const loaded = loadedAccountRecord();
  // Without the record of this account (a load that failed, or another account's) the update
  // would write blanks or another account's fields over the account.
  if (!loaded || loaded.account !== stored('acct').trim() || stored('subAlmdkey') === '') {
    alertOk('The account record has not loaded. Open the account again before saving its address.', 'Error');
    settle('kept');
    return;
  }
  const fields = accountUpdateFields(stored, loaded.record, getConfigQueueSystem());
  M.Query({
    method: 'qjsubmit',
    parameters: { '*setMethod': 'QJMDALLM', ...fields },
    callback: (reply) => {
      const outcome = replyOutcome(reply);
      if (outcome.kind !== 'records') {
        // Nothing the office said can be taken for an update made.
        alertOk(QUERY_FAILED_TEXT, QUERY_FAILED_TITLE);
        settle('kept');
        return;
      }
      const results = getText(outcome.reply, 'RESULTS');
      if (results !== '') alertOk(results, 'Alert');
      const refused = refusedFields(outcome.reply);
      if (refused !== null) {
        alertOk(`Invalid Fields ${refused}`, 'Error');
        settle('kept');
        return;
      }
      settle('saved');
    },
    onTurnedAway: (_, why) => {
      if (why === 'refused') alertOk(QUERY_FAILED_TEXT, QUERY_FAILED_TITLE);
      settle(why === 'refused' ? 'kept' : 'dropped');
    },
  });
}

provide({ getPanelType, getRadioType, parseStates, updateAccountInfo });
