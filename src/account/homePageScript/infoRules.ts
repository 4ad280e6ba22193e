import { getText } from '../../shell/mobileLib/index.ts';

/**
 * The Info tab's rules: the account's additional identifiers as drawn, the list the invoice
 * sends of them, and the check of a typed coordinate.
 */

type OfficeRecord = Record<string, unknown>;

export interface Identifier {
  id: string;
  description: string;
  value: string;
  /** Striped in the read-only table. */
  striped: boolean;
}

export interface IdentifierDrawing {
  /** The identifiers drawn, in the order of the value records. */
  shown: Identifier[];
  /** The `customIdList` entries: "id:value" of every identifier with a heading. */
  entries: string[];
}

/**
 * Pairs each value record with the first heading of its code (a value without a heading is left
 * out). Editable, every identifier is drawn with its trimmed value; read-only, a value record
 * without IDENTIFIER_DATA shows "N/A", and a blank one is drawn only with `showBlank`.
 */
export function drawIdentifiers(
  values: readonly OfficeRecord[],
  headings: readonly OfficeRecord[],
  editable: boolean,
  showBlank: boolean,
): IdentifierDrawing {
  const shown: Identifier[] = [];
  const entries: string[] = [];
  for (const record of values) {
    const code = getText(record, 'IDENTIFIER');
    const heading = headings.find((candidate) => getText(candidate, 'IDENTIFIER') === code);
    if (!heading) continue;
    const identifier: Identifier = {
      id: getText(heading, 'IDENTIFIER').trim(),
      description: getText(heading, 'IDENTIFIER_DESC').trim(),
      value: getText(record, 'IDENTIFIER_DATA').trim(),
      striped: false,
    };
    if (editable) {
      shown.push(identifier);
    } else if (showBlank || identifier.value !== '') {
      if (!('IDENTIFIER_DATA' in record)) identifier.value = 'N/A';
      identifier.striped = shown.length % 2 === 0;
      shown.push(identifier);
    }
    entries.push(`${identifier.id}:${identifier.value}`);
  }
  return { shown, entries };
}

/** The list the invoice sends, with one identifier's value replaced. */
export function withCustomId(list: string, id: string, value: string): string {
  if (list === '') return list;
  return list
    .split(',')
    .map((entry) => (entry.slice(0, entry.indexOf(':')) === id ? `${id}:${value}` : entry))
    .join(',');
}

/**
 * A typed coordinate, checked: a plain decimal of at most three whole digits and six decimals,
 * with or without a minus sign, within 90 degrees for a latitude and 180 for a longitude. The
 * answer is the coordinate with exactly six decimals, or null.
 */
export function checkedCoordinate(text: string, which: 'lat' | 'lon'): string | null {
  const typed = text.trim();
  if (!/^-?(\d{1,3}(\.\d{0,6})?|\.\d{1,6})$/.test(typed)) return null;
  const value = Number(typed);
  if (!Number.isFinite(value) || Math.abs(value) > (which === 'lat' ? 90 : 180)) return null;
  // Six decimals at most were typed, so the fixed form is the number as typed.
  return (value === 0 ? 0 : value).toFixed(6);
}
