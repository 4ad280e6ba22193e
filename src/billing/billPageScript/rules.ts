import { getText, type Params } from '../../shell/mobileLib/index.ts';
import { parseAmount, roundTo } from '../Tools/money.ts';

/**
 * The bill's rules as pure functions: the text rows from the completion hand-over, the amounts as
 * the screen shows and reads them, the overrides a recalculation sends, and the parts list rebuilt
 * from the invoice's lines.
 */

const entrySeparator = ' ||| ';

/** A code and its description, split at the first separator: the code before, the rest after. */
export function splitAtFirst(value: string, separator = ', '): [string, string] {
  const at = value.indexOf(separator);
  return at < 0 ? [value, ''] : [value.slice(0, at), value.slice(at + separator.length)];
}

/** The billing action's code: the text before its first ",", trimmed. */
export function actionCode(paymentAction: string): string {
  return paymentAction.split(',')[0].trim();
}

/** Whether a code key holds a code: one written with nothing chosen (", " or " | ") holds none. */
export function holdsCode(value: string): boolean {
  return value.replace(/[\s,|]/g, '') !== '';
}

export interface CodeSection {
  title: string;
  code: string;
  description: string;
}

/**
 * The code section of the bill: the rate code, else the result codes, else the cause codes, each
 * as one code ("Y") or several ("M", codes and descriptions apart at " | ").
 */
export function codeSection(
  keys: { rateCode: string; resultCode: string; causeCode: string },
  flags: { resultCode: string; causeCode: string },
): CodeSection | null {
  const section = (value: string, single: boolean, one: string, several: string): CodeSection => {
    const [code, description] = splitAtFirst(value, single ? ', ' : ' | ');
    return { title: single ? one : several, code, description };
  };
  if (holdsCode(keys.rateCode)) return section(keys.rateCode, true, 'Rate Code', 'Rate Code');
  if (holdsCode(keys.resultCode))
    return section(keys.resultCode, flags.resultCode === 'Y', 'Resolution Code', 'Resolution Codes');
  if (holdsCode(keys.causeCode)) return section(keys.causeCode, flags.causeCode === 'Y', 'Cause Code', 'Cause Codes');
  return null;
}

/** The checked checklist items, one entry each; none for an empty list. */
export function checkedItems(chcklst: string): string[] {
  return chcklst === '' ? [] : chcklst.split(', ');
}

/** An amount as an input holds it: the stored value rounded to cents, 0.00 for anything that is no number. */
export function bareAmount(stored: string): string {
  const rounded = roundTo(stored);
  return rounded === 'NaN' ? '0.00' : rounded;
}

/** An amount as a label shows it. */
export function moneyText(stored: string): string {
  return `$ ${bareAmount(stored)}`;
}

/** The number a technician typed: "$", blanks and "+" left out, the decimal number at its start ("12abc" is 12). */
export function leadingAmount(text: string): string {
  const match = /^-?(?:\d+(?:\.\d*)?|\.\d+)/.exec(text.replace(/[$+\s]/g, ''));
  return match ? parseAmount(match[0]) : 'NaN';
}

/** Two amounts the same to the cent: a stored 125.456 shows as 125.46 and is typed back as that. */
export function sameCents(a: string, b: string): boolean {
  return roundTo(a) === roundTo(b);
}

export type OverriddenTotal = 'laborTotal' | 'partsTotal' | 'travelTotal';

export interface Overrides {
  fields: Params;
  /** The totals whose flag the recalculation sets. */
  overridden: OverriddenTotal[];
  /** The add-on is 0 and unchanged: the stored one is removed, so none is sent. */
  dropAddCharge: boolean;
}

/** The overrides of a recalculation: each typed amount that differs from its stored total to the cent. */
export function billOverrides(
  typed: { labor: string; parts: string; travel: string; addon: string },
  stored: { laborTotal: string; partsTotal: string; travelTotal: string; addCharge: string },
): Overrides {
  const result: Overrides = { fields: {}, overridden: [], dropAddCharge: false };
  if (!sameCents(typed.labor, stored.laborTotal)) {
    result.fields.LABOR_OVERRIDE = typed.labor;
    result.overridden.push('laborTotal');
  }
  if (!sameCents(typed.parts, stored.partsTotal)) {
    result.fields.PARTS_OVERRIDE = typed.parts;
    result.overridden.push('partsTotal');
  }
  if (!sameCents(typed.travel, stored.travelTotal)) {
    result.fields.TRAVEL_AMOUNT = typed.travel;
    result.fields.TRAVEL_OVERRIDE = 'Y';
    result.overridden.push('travelTotal');
  }
  if (!sameCents(typed.addon, stored.addCharge)) result.fields.ADDITIONAL_CHARGE = typed.addon;
  else if (roundTo(typed.addon) === '0.00') result.dropAddCharge = true;
  return result;
}

// --- The invoice's lines and the parts list ---------------------------------------------------

export type InvoiceLine = Record<string, unknown>;

/**
 * The invoice lines a read-back keeps: all of them without inventory records; with records, each
 * line once for every record it matches by part number or description.
 */
export function selectInvoiceLines(lines: readonly InvoiceLine[], inventory: readonly InvoiceLine[]): InvoiceLine[] {
  if (inventory.length === 0) return [...lines];
  return lines.flatMap((line) =>
    inventory
      .filter(
        (record) =>
          getText(line, 'ITEM_CODE') === getText(record, 'ITEM_CODE').trim() ||
          getText(line, 'DESCRIPTION') === getText(record, 'ITEM_DESC').trim(),
      )
      .map(() => line),
  );
}

/** A line the invoice form leaves out: a discount or an override, by its description. */
export function isDiscountLine(description: string): boolean {
  return description.includes('OVERRIDE') || description.includes(' DISC');
}

/** A quantity as the parts list shows it: "x" and the quantity with ".00" cut from its end (2.00 gives x2). */
export function quantityText(quantity: string): string {
  return `x${quantity.replace(/\.00$/, '')}`;
}

/** A price as the parts list shows it: "$ " and the price to the cent; a price that is no number as it came. */
export function priceText(price: string): string {
  const rounded = roundTo(price);
  return `$ ${rounded === 'NaN' ? price : rounded}`;
}

/** The action codes of the stored parts list by part number; a later entry of a number wins. */
function actionsByPart(current: readonly unknown[]): Map<string, string> {
  const actions = new Map<string, string>();
  for (const entry of current) {
    if (typeof entry !== 'string') continue;
    const fields = entry.split(entrySeparator);
    if (fields.length > 4) actions.set(fields[0], fields[4]);
  }
  return actions;
}

/**
 * The parts list rebuilt from invoice lines: each line that is no discount or override becomes one
 * entry with its part number, quantity, price, description and action code (taken over from the
 * stored entry of the same part number, else the line's own), and its warehouse when inventory is on.
 */
export function partsArrayEntries(
  current: readonly unknown[],
  lines: readonly InvoiceLine[],
  withWarehouse: boolean,
): string[] {
  const actions = actionsByPart(current);
  return lines
    .filter((line) => !isDiscountLine(getText(line, 'DESCRIPTION')))
    .map((line) => {
      const code = getText(line, 'ITEM_CODE');
      const fields = [
        code === '' ? '/' : code,
        quantityText(getText(line, 'ITEM_QTY')),
        priceText(getText(line, 'ITEM_PRICE')),
        getText(line, 'DESCRIPTION'),
        actions.get(code) ?? getText(line, 'SERVICE_CODE'),
      ];
      if (withWarehouse) fields.push(getText(line, 'WAREHOUSE'));
      return fields.join(entrySeparator);
    });
}

/** The stored parts list, or none when the key holds no list. */
export function readPartsArray(text: string | null): unknown[] {
  try {
    const value = JSON.parse(text ?? '[]');
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}
