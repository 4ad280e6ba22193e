import { isAmount, multiplyAmounts, roundTo, sumAmounts } from '../Tools/money.ts';

/**
 * The parts list as the completion hand-over keeps it, and its money: each listed part is one text
 * of fields joined by " ||| ", its unit price is rounded once to cents, and the total is the sum
 * of the lines, each line the quantity times that price.
 */

export const entrySeparator = ' ||| ';

export const partActions = ['ADD', 'REPLAC', 'REMOVE', 'FIXED'] as const;
export type PartAction = (typeof partActions)[number];

/** One listed part, as its row shows it. */
export interface ListedPart {
  /** The stock part's code, or "/" for a non-stock part. */
  number: string;
  /** The quantity as entered, without its "x". */
  quantity: string;
  /** The unit price rounded to cents in its shortest form, without "$ ". */
  price: string;
  desc: string;
  /** The action code. */
  action: string;
  /** The warehouse the stock part comes from; "" when it has none. */
  whseCode: string;
}

/** The entry of a listed part; the warehouse goes in as a sixth field only while inventory is on. */
export function buildPartsListEntry(part: ListedPart, withWarehouse: boolean): string {
  const fields = [part.number, `x${part.quantity}`, `$ ${part.price}`, part.desc, part.action];
  if (withWarehouse) fields.push(part.whseCode);
  return fields.join(entrySeparator);
}

export interface ReadEntry {
  number: string;
  /** The quantity field without its first "x". */
  quantity: string;
  /** The price field without its "$ ", as the price field of the screen takes it. */
  price: string;
  /** The price field without its "$" but with the blank after it, as the site inventory takes it. */
  itemPrice: string;
  desc: string;
  action: string;
  /** The sixth field; undefined when the entry has five. */
  whseCode: string | undefined;
}

export function readPartsListEntry(entry: string): ReadEntry {
  const fields = entry.split(entrySeparator);
  const at = (position: number) => fields[position] ?? '';
  return {
    number: at(0),
    quantity: at(1).replace('x', ''),
    price: at(2).replace('$ ', ''),
    itemPrice: at(2).replace('$', ''),
    desc: at(3),
    action: at(4),
    whseCode: fields[5],
  };
}

/** The entries a stored `partsArray` holds, or null when it holds no list. */
export function readPartsArray(text: string | null): string[] | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : null;
  } catch {
    return null;
  }
}

/** Commas and vertical bars in a description become "/", so that no entry's fields can shift. */
export function cleanDescription(text: string): string {
  return text.replace(/[,|]/g, '/');
}

/** What the price field keeps when it loses the focus: digits and full stops only. */
export function cleanPriceText(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

/** A quantity is a number greater than zero: digits with at most one point, not all of them zero. */
export function isQuantity(text: string): boolean {
  const quantity = text.trim();
  return /^\+?(?:\d+(?:\.\d*)?|\.\d+)$/.test(quantity) && /[1-9]/.test(quantity);
}

/** Fixed-point text in its shortest form: "12.50" is 12.5, "3.00" is 3. */
function shortest(fixed: string): string {
  return fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
}

/** A price already in cents as a plain decimal: nothing to round, only zeros to drop. */
const inCents = /^(?:0|[1-9]\d*)(?:\.\d{1,2})?$/;

/** A price is an amount: a plain decimal, without separators or an exponent. */
export function isPrice(text: string): boolean {
  return inCents.test(text) || (text.trim() !== '' && isAmount(text));
}

/** The unit price a row shows and the entry keeps: rounded to cents once, in its shortest form. */
export function unitPrice(price: string): string {
  const text = price.trim();
  return shortest(inCents.test(text) ? text : roundTo(text));
}

/** What the line adds to the total: quantity times the unit price in cents; a Remove subtracts, a Fix counts nothing. */
export function lineAmount(part: Pick<ListedPart, 'quantity' | 'price' | 'action'>): string | null {
  if (part.action === 'FIXED') return null;
  const product = multiplyAmounts(part.quantity.trim(), part.price);
  // A whole quantity of a price in cents is already in cents.
  const line = shortest(inCents.test(product.replace('-', '')) ? product : roundTo(product));
  if (part.action !== 'REMOVE' || line === 'NaN' || line === '0') return line;
  return line.startsWith('-') ? line.slice(1) : `-${line}`;
}

/** The total of the listed parts; "" while no part counts (none listed, or only Fix parts). */
export function partsTotal(parts: ReadonlyArray<Pick<ListedPart, 'quantity' | 'price' | 'action'>>): string {
  const lines = parts.map(lineAmount).filter((line): line is string => line !== null);
  return lines.length ? sumAmounts(lines) : '';
}

/**
 * Whether the quantity entered passes the quantity on hand; each is read as the number at the
 * start of its text, and a text that does not begin with one never exceeds.
 */
export function exceedsOnHand(quantity: string, onHand: string): boolean {
  const wanted = Number.parseFloat(quantity);
  const held = Number.parseFloat(onHand);
  return !Number.isNaN(wanted) && !Number.isNaN(held) && wanted > held;
}

/** At most 50 display texts that hold the typed text (any case), in plain character order. */
export function partSuggestions(items: readonly string[], typed: string, max = 50): string[] {
  const wanted = typed.trim().toLowerCase();
  const matches = wanted === '' ? [...items] : items.filter((item) => item.toLowerCase().includes(wanted));
  return matches.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).slice(0, max);
}
