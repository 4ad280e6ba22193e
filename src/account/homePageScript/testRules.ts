import { fieldText } from '../../tickets/ticketlistPageScript/records.ts';
import { isRecord, type ServerRecord, trimmed } from './rules.ts';

/**
 * The rules of putting an account on and off test as plain functions: the test options' override
 * codes, the test length, which tests are the technician's, the test summary, the take-off
 * dialog, the verification of a request, and the date and time forms of the tests list.
 */

/** What the override rule does to one option: shown or hidden, its tick, and whether it is locked. */
export interface OptionRule {
  visible: boolean;
  /** true ticks, false unticks, null leaves the tick as it was. */
  tick: boolean | null;
  locked: boolean;
}

/**
 * One option under its override code: "0" and "1" follow the server's flags, "2" and "3" tick it,
 * "4" and "5" untick it; any other code hides it. An odd code locks it.
 */
export function overrideRule(override: string, available: string, preTick: string): OptionRule {
  const whole = Number.parseInt(override, 10);
  const locked = Number.isInteger(whole) && Math.abs(whole) % 2 === 1;
  switch (override) {
    case '0':
    case '1':
      if (available !== 'Y') return { visible: false, tick: null, locked };
      return { visible: true, tick: preTick === 'Y' ? true : null, locked };
    case '2':
    case '3':
      return { visible: true, tick: true, locked };
    case '4':
    case '5':
      return { visible: true, tick: false, locked };
    default:
      return { visible: false, tick: null, locked };
  }
}

/** The test length in minutes, not a number, or "" when no record came to give one. */
export type TestLength = number | '';

function hoursToMinutes(value: unknown): number {
  if (typeof value === 'number') return value * 60;
  if (typeof value !== 'string') return Number.NaN;
  const text = value.trim();
  if (text === '') return 0;
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) * 60 : Number.NaN;
}

const hasDefault = (record: ServerRecord) => fieldText(record, 'OPR_DISABLE_DEFAULT').trim() !== '';

/** The technician's own default wins; else the system's; "" when neither record came. */
export function testLength(system: ServerRecord | undefined, user: ServerRecord | undefined): TestLength {
  if (user && hasDefault(user)) return hoursToMinutes(user.OPR_DISABLE_DEFAULT);
  if (user) return system ? hoursToMinutes(system.OPR_DISABLE_DEFAULT) : '';
  if (system) return hoursToMinutes(system.OPR_DISABLE_DEFAULT);
  return '';
}

export const isTestLength = (length: TestLength): boolean => length === '' || !Number.isNaN(length);

/** One test as the summary and the take-off read it. */
export interface TestEntry {
  account: string;
  testOp: string;
  matchField: string;
}

export interface TestSummary {
  acct: string;
  thisOper: boolean;
  otherOpers: boolean;
  countThis: number;
  countOther: number;
  countTotal: number;
  testList: TestEntry[];
}

/** A test record or a shown test row as one entry. */
export function testEntryOf(item: ServerRecord | TestEntry): TestEntry {
  const record = item as ServerRecord;
  const testOp = trimmed(record, 'OPR');
  if (testOp !== '') {
    return { account: trimmed(record, 'ACCOUNT_NUMBER'), testOp, matchField: trimmed(record, 'MATCH_FIELD') };
  }
  const entry = item as Partial<TestEntry>;
  return {
    account: String(entry.account ?? '').trim(),
    testOp: String(entry.testOp ?? '').trim(),
    matchField: String(entry.matchField ?? '').trim(),
  };
}

/** Counts the tests by whose they are; tests of related accounts count like the account's own. */
export function evaluateTestList(
  testList: ReadonlyArray<ServerRecord | TestEntry>,
  account: string,
  operCode: string,
): TestSummary {
  const me = operCode.trim();
  const entries = testList.filter(isRecord).map(testEntryOf);
  const countThis = entries.filter((entry) => entry.testOp === me).length;
  const countOther = entries.length - countThis;
  return {
    acct: account,
    thisOper: countThis > 0,
    otherOpers: countOther > 0,
    countThis,
    countOther,
    countTotal: countThis + countOther,
    testList: entries,
  };
}

/** The tests the technician's Confirm takes off: their own, each by its own match field. */
export function ownTests(summary: TestSummary, operCode: string): TestEntry[] {
  return summary.testList.filter((entry) => entry.testOp === operCode.trim());
}

/** The take-offs that can be sent: a test without a match field cannot be named to the server. */
export function sendable(entries: readonly TestEntry[]): TestEntry[] {
  return entries.filter((entry) => entry.matchField !== '');
}

/**
 * A status record is the technician's test of the account when it is the account's and either
 * the technician's own or, where the profile says so, one that covers all zones.
 */
export function isTechniciansTest(
  record: ServerRecord,
  account: string,
  operCode: string,
  allZonesCount: boolean,
): boolean {
  if (trimmed(record, 'ACCOUNT_NUMBER') !== account.trim()) return false;
  return trimmed(record, 'OPR') === operCode.trim() || (allZonesCount && trimmed(record, 'FIRST_ZONE') === 'ALL');
}

/** When a test ends, as one text that orders like the time: "YYMMDDHHMM". */
export function testEnd(record: ServerRecord): string {
  return `${trimmed(record, 'END_DATE')}${trimmed(record, 'END_TIME').padStart(4, '0')}`;
}

/** The technician's tests of a status reply: their match fields with the times they end. */
export function testEnds(records: readonly ServerRecord[]): Map<string, string> {
  return new Map(records.map((record) => [fieldText(record, 'MATCH_FIELD'), testEnd(record)]));
}

/** A put-on took when a test of the technician is new, or ends later than before it was sent. */
export function putOnTook(before: ReadonlyMap<string, string>, after: ReadonlyMap<string, string>): boolean {
  for (const [match, end] of after) {
    const earlier = before.get(match);
    if (earlier === undefined || end > earlier) return true;
  }
  return false;
}

export interface TakeOffDialog {
  text: string;
  removeAll: boolean;
  confirm: boolean;
}

/** The take-off dialog's text and the buttons it offers besides Cancel. */
export function takeOffDialog(summary: TestSummary, operCode: string, allZonesRemove: boolean): TakeOffDialog {
  const removeAll = allZonesRemove && summary.otherOpers;
  const confirmText = `Confirm will take ${summary.countThis} items for ${operCode.trim()} off test.`;
  return {
    text: removeAll ? `Remove all will take all ${summary.countTotal} items off test. ${confirmText}` : confirmText,
    removeAll,
    confirm: summary.thisOper,
  };
}

/** "YYMMDD" as "MM/DD/YY". */
export function testDate(text: string): string {
  return [text.slice(2, 4), text.slice(4), text.slice(0, 2)].join('/');
}

/** "HHMM" on the twelve-hour clock: "09:30 AM", "01:15 PM"; midnight is 12 AM, noon 12 PM. */
export function testTime(text: string): string {
  const hourText = text.slice(0, 2);
  const rest = text.slice(2);
  const hour = Number(hourText);
  if (!/^\d{2}$/.test(hourText)) return text;
  if (hour === 0) return `12:${rest} AM`;
  if (hour < 12) return `${hourText}:${rest} AM`;
  if (hour === 12) return `12:${rest} PM`;
  return `${String(hour - 12).padStart(2, '0')}:${rest} PM`;
}

/** The words the put-on sends about who put the account on test. */
export function disableInfo(techName: string | null): string {
  return `${(techName ?? '').slice(0, 19)} from parvolo.`;
}
