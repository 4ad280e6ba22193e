import { getText } from '../shell/mobileLib/index.ts';

/**
 * The zone codes of the Add pop-up's zone form: each entry of the code picker carries its valid
 * code record (the zones tab attaches it when it fills the picker), and a new zone takes its
 * alarm settings from the picked code.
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
  for (const flag of offFlags) fields[flag] = 'N';
  return fields;
}
