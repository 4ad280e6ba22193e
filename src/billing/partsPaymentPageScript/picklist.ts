import { getConfigAllowPartsToBeWarrantied } from '../../shell/config.ts';
import { byId, latestOnly } from '../../shell/dom.ts';
import {
  getProp,
  isObject,
  M,
  mobileAlertCallback,
  replyOutcome,
  type TurnedAway,
} from '../../shell/mobileLib/index.ts';
import { CPT } from '../../shell/Tools/configProfileTools.ts';
import { type PartSource, partStorage } from '../Objects/partStorage.ts';
import { populateOption, showStockQuantity, showWarrantyBoxes, stored } from './controls.ts';

/**
 * The picklist loads: the truck stock first, the customer's item list when the truck has nothing.
 * Loads can overlap (an action change while one is under way); only the answer to the latest
 * sets the picklist, and what an older load was to run afterwards waits for the latest's answer.
 */

/** Runs once the picklist is answered; `answered` is false when the item list got no reply at all. */
export type PicklistCallback = (answered: boolean) => void;

const loads = latestOnly();
let latestDone = true;
let waiting: PicklistCallback[] = [];

function begin(): number {
  latestDone = false;
  return loads.next();
}

function complete(token: number, callback: PicklistCallback | undefined, answered = true): void {
  if (callback) waiting.push(callback);
  if (loads.isCurrent(token)) latestDone = true;
  else if (!latestDone) return;
  const run = waiting;
  waiting = [];
  for (const next of run) next(answered);
}

/** A reply that ended the session (expired or locked out): the shell has gone to Login. */
export function sessionEnded(why: TurnedAway): boolean {
  return why !== 'refused';
}

function setDisabled(id: string, disabled: boolean): void {
  const field = byId<HTMLInputElement>(id);
  if (field) field.disabled = disabled;
}

function load(records: unknown, source: PartSource): void {
  partStorage.setParts(records, source);
  setDisabled('partNum', false);
  setDisabled('partDesc', true);
  populateOption();
}

/** The parts on the technician's truck; without any, the item list. */
export function getPartsOnTruck(callback?: PicklistCallback, token = begin()): void {
  if (getConfigAllowPartsToBeWarrantied() === 'Y') showWarrantyBoxes(true);
  const fallBack = () => {
    if (loads.isCurrent(token)) getPartsList(callback, token);
    else complete(token, callback);
  };
  M.Query({
    method: 'QJMOBXML_PARTS',
    parameters: {
      oper: stored('operCode').trim(),
      tick: stored('tckNum').trim(),
      acct: stored('acct').trim(),
      employeeid: '',
      allowZero: CPT.getAttribute('ALLOW_ZERO_QTY', 'N'),
    },
    callback: (reply) => {
      const outcome = replyOutcome(reply);
      const parts = outcome.kind === 'records' ? outcome.reply.QJMOBXML_PARTS : undefined;
      if (!isObject(parts)) return fallBack();
      if (loads.isCurrent(token)) load(parts, 'QJMOBXML');
      complete(token, callback);
    },
    onTurnedAway: (_, why) => {
      if (!sessionEnded(why)) fallBack();
    },
  });
}

/** The item list of the customer's billing account. */
export function getPartsList(callback?: PicklistCallback, token = begin()): void {
  const unanswered = (why?: TurnedAway) => {
    if (loads.isCurrent(token) && !(why && sessionEnded(why))) {
      M.alert('Please check your internet connection.', 'Query Failed', mobileAlertCallback, 'Ok');
    }
    complete(token, callback, false);
  };
  M.Query({
    method: 'QJLITEM1',
    parameters: { PASSAR: stored('arNum') },
    callback: (reply) => {
      showStockQuantity(false);
      const outcome = replyOutcome(reply);
      if (outcome.kind === 'missing' || outcome.kind === 'false') return unanswered();
      const items = outcome.kind === 'records' ? getProp(outcome.reply, 'QJLITEM1.item', null) : null;
      if (isObject(items) && loads.isCurrent(token)) load(items, 'QJLITEM1');
      complete(token, callback);
    },
    onTurnedAway: (_, why) => unanswered(why),
  });
}
