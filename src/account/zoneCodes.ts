import { getText } from '../shell/mobileLib/index.ts';
import { call } from '../shell/registry.ts';

/**
 * The zone codes of the Add and Edit pop-ups' zone forms: each entry of the code picker carries
 * its valid code record (the zones tab attaches it when it fills the picker), and a new or changed
 * zone takes its alarm settings from the picked code. Each zone row carries its zone record as
 * loaded, fields as value objects (`{ VALUE: ... }`), for the zone edit form.
 */

type ZoneCodeOption = HTMLOptionElement & { zoneCodeRecord?: Record<string, unknown> };

export function attachZoneCode(option: HTMLOptionElement, record: Record<string, unknown>): void {
  (option as ZoneCodeOption).zoneCodeRecord = record;
}

export function zoneCodeOf(option: HTMLOptionElement | null | undefined): Record<string, unknown> {
  return (option as ZoneCodeOption | null | undefined)?.zoneCodeRecord ?? {};
}

/** The settings a new zone copies from its code record, each only when the record has one. */
const copiedFromCode = ['ALARM_CATEGORY', 'AUDIBLE_SILENT', 'CONTACT_LIST', 'CREATE_TICKET', 'SIGNAL_REQUIRES'];

/** A new zone starts with none of the delays or the special handling. */
const offFlags = [
  'DELAY_OPEN',
  'DELAY_CLOSE',
  'DELAY_TEST',
  'DELAY_RESET',
  'DELAY_CANCEL',
  'DELAY_BYPASS',
  'DELAY_SPECIAL',
  'DELAY_CHECK_SCHEDULE',
  'SYSTEM_HANDLE_LTR',
];

/** The fields of a new zone: the number and description as typed, the picked code and its settings. */
export function newZoneFields(
  number: string,
  code: string,
  description: string,
  codeRecord: Record<string, unknown>,
): Record<string, string> {
  const fields = zoneChangeFields(number, code, description, codeRecord);
  for (const flag of offFlags) fields[flag] = 'N';
  return fields;
}

/**
 * The number, code and description of a zone form with the picked code's settings, each only
 * when the code record has one; the code's description becomes the zone's code description.
 */
export function zoneChangeFields(
  number: string,
  code: string,
  description: string,
  codeRecord: Record<string, unknown>,
): Record<string, string> {
  const fields: Record<string, string> = {
    FIRST_ZONE: number,
    FIRST_ZONE_CODE: code,
    ZONE_DESCRIPTION: description,
  };
  for (const field of copiedFromCode) {
    const value = getText(codeRecord, field);
    if (value.trim() !== '') fields[field] = value;
  }
  const codeDescription = getText(codeRecord, 'ZONE_DESCRIPTION');
  if (codeDescription.trim() !== '') fields.CODE_DESCRIPTION = codeDescription;
  return fields;
}

export type ZoneRecord = Record<string, unknown>;

type ZoneRow = HTMLElement & { zoneData?: ZoneRecord };

/** Gives a zone row the zone's record as loaded. */
export function attachZoneData(row: HTMLElement, record: ZoneRecord): void {
  (row as ZoneRow).zoneData = record;
}

/** The record a zone row carries; none for a row without one. */
export function zoneDataOf(row: HTMLElement | null | undefined): ZoneRecord {
  return (row as ZoneRow | null | undefined)?.zoneData ?? {};
}

/** The value of a zone field: a value object's `VALUE`, or the text itself. */
export function zoneValue(record: ZoneRecord, field: string): string {
  const value = record[field];
  if (typeof value === 'object' && value !== null) return getText(value, 'VALUE');
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A zone of an older record lacks these two settings; the office needs them, off. */
const settledOff = ['DELAY_CHECK_SCHEDULE', 'SYSTEM_HANDLE_LTR'];

/** The zone record as loaded, with the settings it lacks or holds empty set to "N". */
export function completedZoneRecord(record: ZoneRecord): ZoneRecord {
  const completed: ZoneRecord = { ...record };
  for (const field of settledOff) {
    if (zoneValue(record, field).trim() === '') completed[field] = { VALUE: 'N' };
  }
  return completed;
}

declare module '../shell/registry.ts' {
  interface Operations {
    checkZoneNumber(): boolean;
    checkZoneCode(): boolean;
    checkZoneDescription(): boolean;
  }
}

const zoneChecks = [
  ['checkZoneNumber', 'You must enter a Zone Number.'],
  ['checkZoneCode', 'You must pick a Zone Code.'],
  ['checkZoneDescription', 'You must enter a Zone Description.'],
] as const;

/** The message of the first of the zones tab's checks that fails on the form on screen, or none. */
export function failedZoneCheck(): string | null {
  for (const [check, message] of zoneChecks) if (call(check) === true) return message;
  return null;
}
