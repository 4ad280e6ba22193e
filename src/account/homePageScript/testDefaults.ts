import {
  getConfigOverrideGrouped,
  getConfigOverrideLinked,
  getConfigOverridePartitions,
  getConfigOverridePdfPath,
  getConfigOverrideSameAddress,
  setConfigOverrideGrouped,
  setConfigOverrideLinked,
  setConfigOverridePartitions,
  setConfigOverrideSameAddress,
} from '../../shell/config.ts';
import { byId } from '../../shell/dom.ts';
import { M, replyOutcome } from '../../shell/mobileLib/index.ts';
import { CPT } from '../../shell/Tools/configProfileTools.ts';
import { fieldText } from '../../tickets/ticketlistPageScript/records.ts';
import { alertOk, internetText, replyGate, stored } from './common.ts';
import { isRecord, type ServerRecord } from './rules.ts';
import { overrideRule, type TestLength, testLength } from './testRules.ts';

/**
 * The technician's test length and the four options of the account controls that choose which
 * related accounts go on test too, from the server's disable defaults and the configuration.
 */

/** The test length for the next put-on; not a number until a defaults reply gives one. */
let disDefault: TestLength = Number.NaN;

export function currentTestLength(): TestLength {
  return disDefault;
}

export const testOptions = ['optionSameAddress', 'optionGrouped', 'optionPartitions', 'optionLinked'] as const;
export type TestOption = (typeof testOptions)[number];

function checkbox(id: string): HTMLInputElement | null {
  return byId<HTMLInputElement>(id);
}

export function setCheckbox(buttonId: string, check: boolean): void {
  const box = checkbox(buttonId);
  if (box) box.checked = check;
}

export function changeCheckVisibility(buttonId: string, show: boolean): void {
  const label = byId(`${buttonId}Label`);
  if (label) label.hidden = !show;
}

/** An option goes out ticked only while the technician can see it. */
export function optionSent(buttonId: TestOption): 'Y' | 'N' {
  const box = checkbox(buttonId);
  const shown = !byId(`${buttonId}Label`)?.hidden;
  return box?.checked && shown ? 'Y' : 'N';
}

/** Applies one override code to an option; see `overrideRule`. */
export function checkAccountButtonStatus(buttonId: string, overrideValue: string, check: string, autoSelect: string) {
  const rule = overrideRule(overrideValue, check, autoSelect);
  changeCheckVisibility(buttonId, rule.visible);
  if (rule.tick !== null) setCheckbox(buttonId, rule.tick);
  const box = checkbox(buttonId);
  if (box) box.disabled = rule.locked;
}

/** One customer's installation always takes the grouped and linked accounts along, and locks them. */
export function applyKestraneOverrides(): void {
  if (getConfigOverridePdfPath() !== 'Kestrane') return;
  setConfigOverrideGrouped('3');
  setConfigOverrideLinked('3');
  setConfigOverrideSameAddress('0');
  setConfigOverridePartitions('0');
}

function flag(record: ServerRecord, name: string): string {
  return fieldText(record, name) === 'Y' ? 'Y' : 'N';
}

function applyOptions(system: ServerRecord): void {
  applyKestraneOverrides();
  const partitions = fieldText(system, 'CHECK_PARTITIONS') === '' ? 'CHECK_PARTIONS' : 'CHECK_PARTITIONS';
  // Each option with its override code, its available and pre-tick flags, and the attribute that shows it.
  const rows: Array<[TestOption, unknown, string, string, string | null]> = [
    ['optionSameAddress', getConfigOverrideSameAddress(), 'CHECK_SAME_ADDRESS', 'AUTO_SELECT_ADDRESS', null],
    ['optionGrouped', getConfigOverrideGrouped(), 'CHECK_GROUPS', 'AUTO_SELECT_GROUP', 'SHOW_GROUPS_BTN'],
    ['optionPartitions', getConfigOverridePartitions(), partitions, 'AUTO_SELECT_PART', 'SHOW_PARTITIONS_BTN'],
    ['optionLinked', getConfigOverrideLinked(), 'CHECK_LINKS', 'AUTO_SELECT_LINK', null],
  ];
  for (const [option, override, available, preTick, shownBy] of rows) {
    if (shownBy !== null && CPT.getAttribute(shownBy) !== 'Y') changeCheckVisibility(option, false);
    else checkAccountButtonStatus(option, String(override ?? ''), flag(system, available), flag(system, preTick));
  }
}

const defaultsRequests = replyGate();

/** Asks for the technician's disable defaults of the account and sets up the options and the length. */
export function getUserDefaults(): void {
  // Until this reply is in, a put-on has no length to send.
  disDefault = Number.NaN;
  const current = defaultsRequests.open();
  M.Query('QJDISUTL', { account: stored('acct'), option: 'USERDEFAULTS' }, (reply) => {
    if (!current()) return;
    if (reply === null || reply === undefined || reply === false) {
      alertOk(internetText, 'Query Failed');
      return;
    }
    const outcome = replyOutcome(reply);
    if (outcome.kind !== 'records') return;
    const system = isRecord(outcome.reply.ALSETDIS) ? outcome.reply.ALSETDIS : undefined;
    const user = isRecord(outcome.reply.ALSETUSR) ? outcome.reply.ALSETUSR : undefined;
    if (system) applyOptions(system);
    disDefault = testLength(system, user);
  });
}
