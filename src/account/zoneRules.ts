import { getText, isObject } from '../shell/mobileLib/index.ts';

/**
 * The zone records of the zones tab and the requests a zone change makes of them. The office
 * sends each field of a zone as a value object (`{ VALUE: ... }`); older records come with plain
 * values, and both are read alike.
 */

export type ZoneRecord = Record<string, unknown>;

/** The value of a zone field: a value object's `VALUE`, or the plain value itself. */
export function zoneValue(record: ZoneRecord, field: string): string {
  const value = record[field];
  return textOf(isObject(value) ? (value as { VALUE?: unknown }).VALUE : value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Replaces every member that is a record by its `VALUE` (the empty text without one), in place. */
export function condenseZoneData(record: ZoneRecord): ZoneRecord {
  for (const [field, value] of Object.entries(record)) {
    if (isObject(value)) record[field] = textOf((value as { VALUE?: unknown }).VALUE);
  }
  return record;
}

/** Swaps `WAS_ZONE` and `FIRST_ZONE`, in place. */
export function flipZoneName(record: ZoneRecord): ZoneRecord {
  const was = record.WAS_ZONE;
  record.WAS_ZONE = record.FIRST_ZONE;
  record.FIRST_ZONE = was;
  return record;
}

const formText = (formData: Record<string, string>, field: string) => (formData[field] ?? '').trim();

/**
 * Whether a zone change renames the zone and whether it changes its data: the item description,
 * the code's description or the code itself.
 */
export function zoneUpdateCheck(
  queryData: ZoneRecord,
  formData: Record<string, string>,
): { nameWasUpdated: boolean; dataWasUpdated: boolean } {
  const differs = (field: string) => zoneValue(queryData, field).trim() !== formText(formData, field);
  return {
    nameWasUpdated: differs('FIRST_ZONE'),
    dataWasUpdated: differs('ZONE_DESCRIPTION') || differs('CODE_DESCRIPTION') || differs('FIRST_ZONE_CODE'),
  };
}

/**
 * The record a change sends: the old number as `WAS_ZONE`, then the zone's own fields, then the
 * form's (so `FIRST_ZONE` is the number as entered), every value object replaced by its value.
 * The zone record itself is left as it is.
 */
export function combinedZoneRecord(queryData: ZoneRecord, formData: Record<string, string>): ZoneRecord {
  return condenseZoneData({
    WAS_ZONE: zoneValue(queryData, 'FIRST_ZONE').trim(),
    FIRST_ZONE: formText(formData, 'FIRST_ZONE'),
    ...queryData,
    ...formData,
  });
}

/** What a zone row shows. */
export interface ZoneRowText {
  heading: string;
  description: string;
  notes: string;
}

export function zoneRowText(record: ZoneRecord): ZoneRowText {
  const value = (field: string) => zoneValue(record, field);
  return {
    heading: `Zone Code: ${value('FIRST_ZONE')} - ${value('CODE_DESCRIPTION')} (${value('FIRST_ZONE_CODE')})`,
    description: `Item Description: ${value('ZONE_DESCRIPTION')}`,
    notes: value('ZONE_TEXT'),
  };
}

/** The valid codes the picker offers: each with a code and a description beyond blanks. */
export function offeredZoneCodes(
  codes: readonly unknown[],
): Array<{ value: string; text: string; record: ZoneRecord }> {
  return codes.filter(isObject).flatMap((record) => {
    const code = getText(record, 'ZONE_CODE');
    const description = getText(record, 'ZONE_DESCRIPTION');
    if (code.trim() === '' || description.trim() === '') return [];
    return [{ value: code.trim(), text: `${code} - ${description}`, record: record as ZoneRecord }];
  });
}

/** A record's values as request fields: texts, with anything else sent as the empty text. */
export function zoneFields(record: ZoneRecord): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [field, value] of Object.entries(record)) {
    fields[field] =
      typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
  }
  return fields;
}
