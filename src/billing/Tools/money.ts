/**
 * Money as the completion and payment screens keep it: amounts are decimal texts, read strictly
 * and added as decimal integers, so a sum of cents never picks up the error of binary floating
 * point, and `roundTo` prints the fixed-point text that every screen shows.
 */

/** A decimal number: `units` divided by ten to the power `scale`. */
interface Decimal {
  units: bigint;
  scale: number;
}

/** An amount as the office server writes one: a sign, digits, a point and digits; no exponent. */
const amountPattern = /^([+-]?)(\d+(?:\.\d*)?|\.\d+)$/;
/** What a number prints as: the same, with an exponent when it is very large or very small. */
const numberPattern = /^([+-]?)(\d+(?:\.\d*)?|\.\d+)(?:e([+-]?\d+))?$/i;

function decimalFrom(sign: string, digits: string, exponent = 0): Decimal {
  const [whole, fraction = ''] = digits.split('.');
  const magnitude = BigInt(`${whole}${fraction}` || '0');
  let scale = fraction.length - exponent;
  let units = sign === '-' ? -magnitude : magnitude;
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units, scale };
}

/** The amount a text holds as a whole (blanks around it allowed), or null when it holds none. */
function readDecimal(text: string): Decimal | null {
  const match = amountPattern.exec(text.trim());
  return match ? decimalFrom(match[1], match[2]) : null;
}

/** The exact decimal value of a finite number's shortest text. */
function decimalOfNumber(value: number): Decimal {
  const match = numberPattern.exec(String(value))!;
  return decimalFrom(match[1], match[2], Number(match[3] ?? 0));
}

function readValue(value: unknown): Decimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? decimalOfNumber(value) : null;
  if (typeof value === 'string') return readDecimal(value);
  return null;
}

function atScale(value: Decimal, scale: number): bigint {
  return value.units * 10n ** BigInt(scale - value.scale);
}

function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: atScale(a, scale) + atScale(b, scale), scale };
}

/** Prints `units` with exactly `scale` decimals; zero never keeps a minus sign. */
function fixedText(units: bigint, scale: number): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const text = scale > 0 ? `${whole}.${digits.slice(-scale)}` : whole;
  return negative ? `-${text}` : text;
}

/** The shortest decimal text of a value: no trailing zeros after the point, "0" for zero. */
function shortestText(value: Decimal): string {
  let { units, scale } = value;
  while (scale > 0 && units % 10n === 0n) {
    units /= 10n;
    scale -= 1;
  }
  return fixedText(units, scale);
}

/** Whether the value is an amount as a whole: a number, or a text that `parseAmount` reads. */
export function isAmount(value: unknown): boolean {
  return readValue(value) !== null;
}

/**
 * An amount "as parsed": the text trimmed and read whole (an optional sign, digits, an optional
 * point and digits) and written back in its shortest form (12.50 gives 12.5, 0.00 gives 0);
 * "NaN" for anything else, "1,234.56" and "12abc" included.
 */
export function parseAmount(value: unknown): string {
  const amount = readValue(value);
  return amount ? shortestText(amount) : 'NaN';
}

/** An absent field counts as no entry, a single value as a list of one. */
function entries(values: unknown): unknown[] {
  if (values === undefined || values === null) return [];
  return Array.isArray(values) ? values : [values];
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/** The exact sum of the entries, or null when one of them is not an amount; blank entries count 0. */
function sum(values: unknown): Decimal | null {
  let total: Decimal = { units: 0n, scale: 0 };
  for (const value of entries(values)) {
    if (isBlank(value)) continue;
    const amount = readValue(value);
    if (!amount) return null;
    total = add(total, amount);
  }
  return total;
}

/**
 * The sum of a field that the server sends as one amount or a list of them (travel, the PST and
 * GST lines, discounts), in the shortest form; an absent field and blank entries count 0, and one
 * entry that is not an amount makes the sum "NaN".
 */
export function sumAmounts(values: unknown): string {
  const total = sum(values);
  return total ? shortestText(total) : 'NaN';
}

/** The exact product of two amounts in the shortest form, "NaN" when either is not an amount. */
export function multiplyAmounts(a: unknown, b: unknown): string {
  const x = readValue(a);
  const y = readValue(b);
  return x && y ? shortestText({ units: x.units * y.units, scale: x.scale + y.scale }) : 'NaN';
}

/**
 * Money rounding: the value is first taken to 15 significant digits, which removes the error of
 * binary floating point (1.005 is stored as 1.00499999999999989...), then rounded to `digits`
 * decimals with halves toward positive infinity (1.005 gives 1.01, -1.005 gives -1.00), and printed
 * with exactly `digits` decimals. A text is read as `parseAmount` reads it, an empty text as 0;
 * anything that is not a finite number gives "NaN".
 */
export function roundTo(n: number | string, digits = 2): string {
  if (!Number.isInteger(digits) || digits < 0) throw new RangeError(`roundTo needs a whole number of decimals`);
  let value: number;
  if (typeof n === 'string') {
    if (n.trim() === '') value = 0;
    else if (isAmount(n)) value = Number(n.trim());
    else return 'NaN';
  } else value = n;
  if (!Number.isFinite(value)) return 'NaN';
  const significant = numberPattern.exec(value.toPrecision(15))!;
  const exact = decimalFrom(significant[1], significant[2], Number(significant[3] ?? 0));
  if (exact.scale <= digits) return fixedText(atScale(exact, digits), digits);
  const step = 10n ** BigInt(exact.scale - digits);
  // Floor division, then a half or more goes up: halves move toward positive infinity on both sides.
  let rounded = exact.units / step;
  let rest = exact.units - rounded * step;
  if (rest < 0n) {
    rounded -= 1n;
    rest += step;
  }
  if (2n * rest >= step) rounded += 1n;
  return fixedText(rounded, digits);
}
