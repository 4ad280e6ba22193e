import { getProp, getText, ntdConvert } from '../shell/mobileLib/index.ts';
import { formatDate } from '../tickets/Tools/logActionTools.ts';

/**
 * The site's equipment from the office's site inventory. The inventory keeps movements, not
 * stock: each record puts pieces of an item on the site ("ADD") or takes them away ("REMOVE"),
 * so what is on site now is the sum of an item's movements.
 */

/** One movement of the site inventory (`QVSITINV`), as the server sends it. */
export type InventoryRecord = Record<string, unknown>;

export interface EquipmentItem {
  code: string;
  description: string;
  quantity: number;
  /** The latest day number among the movements counted on the item; 0 when none has one. */
  changeDate: number;
}

/** A movement's quantity; a text that is no number moves nothing rather than spoil the sum. */
export function movedQuantity(record: InventoryRecord): number {
  const value = getProp(record, 'QUANTITY');
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : 0;
  return Number.isFinite(number) ? number : 0;
}

function direction(record: InventoryRecord): number {
  const code = getText(record, 'SERVICE_CODE').trim();
  if (code === 'ADD') return 1;
  if (code === 'REMOVE') return -1;
  return 0;
}

function dayNumber(record: InventoryRecord): number {
  const value = Number(getText(record, 'CHANGE_DATE'));
  return Number.isFinite(value) ? value : 0;
}

/**
 * Builds the items in two passes over the movements in reply order. An item is opened by a
 * movement with a new code, or with a known code and a description no item has yet; a movement
 * then counts on the first item with its description when that item has its code, else on the
 * first item with its code. Each item shows the latest change date among its movements.
 */
export function groupEquipment(records: readonly InventoryRecord[]): EquipmentItem[] {
  const items: EquipmentItem[] = [];
  const withCode = (code: string) => items.find((item) => item.code === code);
  const withDescription = (description: string) => items.find((item) => item.description === description);
  for (const record of records) {
    const code = getText(record, 'ITEM_CODE');
    const description = getText(record, 'ITEM_DESC');
    if (!withCode(code) || !withDescription(description)) {
      items.push({ code, description, quantity: 0, changeDate: 0 });
    }
  }
  for (const record of records) {
    const code = getText(record, 'ITEM_CODE');
    const byDescription = withDescription(getText(record, 'ITEM_DESC'));
    const item = byDescription?.code === code ? byDescription : withCode(code);
    if (!item) continue;
    item.quantity += direction(record) * movedQuantity(record);
    item.changeDate = Math.max(item.changeDate, dayNumber(record));
  }
  return items;
}

/**
 * A quantity as the row shows it. Sums of decimal texts carry the binary noise of floating point
 * (0.1 + 0.2 is 0.30000000000000004); nine places are more than any stock count holds.
 */
export function quantityText(quantity: number): string {
  const rounded = Math.round(quantity * 1e9) / 1e9;
  return String(rounded === 0 ? 0 : rounded);
}

/** A change date as month, day and year ("MM/DD/YYYY"); no date is the first day of year 1. */
export function changeDateText(dayNumber: number): string {
  return formatDate(ntdConvert(dayNumber), 'MM/DD/YYYY');
}

/** The lines of one item's row, each a label and its value; the change date only where the profile shows it. */
export function equipmentLines(item: EquipmentItem, showDate: boolean): Array<[string, string]> {
  const lines: Array<[string, string]> = [
    ['Item Code: ', item.code],
    ['Item Description: ', item.description],
    ['Quantity: ', quantityText(item.quantity)],
  ];
  if (showDate) lines.push(['Item Change Date: ', changeDateText(item.changeDate)]);
  return lines;
}
