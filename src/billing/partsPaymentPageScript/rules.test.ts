/*
 * Checks the pure text and money functions behind the parts list: building and reading entries,
 * rounding prices, totalling lines, and judging quantities and search text. Most checks are tables
 * of input and expected result. Two fixtures, a stock and a non-stock part, feed the entry checks,
 * which mostly build an entry and read it back, so both directions must agree on separator and
 * field order. No state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { parseAmount, roundTo } from '../Tools/money.ts';
import {
  buildPartsListEntry,
  cleanDescription,
  exceedsOnHand,
  isQuantity,
  type ListedPart,
  lineAmount,
  partSuggestions,
  partsTotal,
  readPartsArray,
  readPartsListEntry,
  unitPrice,
} from './rules.ts';

const stock: ListedPart = {
  number: 'SM-200',
  quantity: '2',
  price: '12.5',
  desc: 'Smoke detector',
  action: 'ADD',
  whseCode: 'TRK7',
};
/**
 * Shares the stock part's action through the spread; the empty warehouse matters, since it must
 * still become a field of its own.
 */
const nonStock: ListedPart = { ...stock, number: '/', desc: 'Bracket', price: '7.5', quantity: '3', whseCode: '' };

describe('the parts list entry', () => {
  // With inventory on, an empty warehouse still adds a sixth field, so the last entry ends in the
  // separator and its blank. Trimming that blank would leave "ADD |||" as the action when read
  // back.
  it.each([
    ['a stock part with inventory on', stock, true, 'SM-200 ||| x2 ||| $ 12.5 ||| Smoke detector ||| ADD ||| TRK7'],
    ['a stock part with inventory off', stock, false, 'SM-200 ||| x2 ||| $ 12.5 ||| Smoke detector ||| ADD'],
    ['a non-stock part with inventory on', nonStock, true, '/ ||| x3 ||| $ 7.5 ||| Bracket ||| ADD ||| '],
  ])('of %s', (_, part, withWarehouse, entry) => {
    expect(buildPartsListEntry(part, withWarehouse)).toBe(entry);
  });

  it('reads back what it was built from, with the price in both forms', () => {
    expect(readPartsListEntry(buildPartsListEntry(nonStock, true))).toEqual({
      number: '/',
      quantity: '3',
      price: '7.5',
      itemPrice: ' 7.5',
      desc: 'Bracket',
      action: 'ADD',
      whseCode: '',
    });
    // Five fields read back as an undefined warehouse, unlike the empty text of a sixth field that
    // is there but blank.
    expect(readPartsListEntry(buildPartsListEntry(stock, false)).whseCode).toBeUndefined();
    expect(readPartsListEntry('broken')).toMatchObject({ number: 'broken', quantity: '', price: '', action: '' });
  });

  // Left as typed, the " ||| " in this description would split it, and "red|black" would be read
  // as the action.
  it('keeps every field in its place once a description has its commas and bars made "/"', () => {
    const desc = cleanDescription('Wire, 22/4 ||| red|black');
    expect(desc).toBe('Wire/ 22/4 /// red/black');
    expect(readPartsListEntry(buildPartsListEntry({ ...stock, desc }, true))).toMatchObject({ desc, action: 'ADD' });
  });

  // Null means no list was stored, while an empty array is a valid list; entries that are not text
  // are dropped without rejecting the rest.
  it.each([
    ['["a ||| x1"]', ['a ||| x1']],
    ['[]', []],
    ['["a", 3, null]', ['a']],
    ['{"0": "a"}', null],
    ['not json', null],
    [null, null],
  ])('reads the stored list %s', (text, entries) => {
    expect(readPartsArray(text)).toEqual(entries);
  });
});

describe('the money of the parts list', () => {
  // Prices such as "007.50" and ".5" miss the shortcut for amounts already in cents and go through
  // rounding. Zeros are dropped only after a point, so "10" stays "10".
  it.each([
    ['12.499', '12.5'],
    ['1.005', '1.01'],
    ['3', '3'],
    ['12.50', '12.5'],
    ['0.00', '0'],
    ['1234.00', '1234'],
    ['10', '10'],
    ['007.50', '7.5'],
    ['0.5', '0.5'],
    ['.5', '0.5'],
    ['12.345', '12.35'],
    ['2.675', '2.68'],
  ])('shows a price of %s as %s', (price, shown) => {
    expect(unitPrice(price)).toBe(shown);
    // However it gets there, it is the price rounded once to cents in its shortest form.
    expect(unitPrice(price)).toBe(parseAmount(roundTo(price)));
  });

  // 1.5 times 0.99 is 1.485, rounded to 1.49. A free Remove stays "0", never "-0", and a Fix gives
  // null so that the total can leave it out.
  it.each([
    ['an Add', { quantity: '3', price: '12.5', action: 'ADD' }, '37.5'],
    ['a Replace', { quantity: '1.5', price: '0.99', action: 'REPLAC' }, '1.49'],
    ['a Remove', { quantity: '2', price: '1.5', action: 'REMOVE' }, '-3'],
    ['a Fix', { quantity: '2', price: '1.5', action: 'FIXED' }, null],
    ['a Remove of a free part', { quantity: '2', price: '0', action: 'REMOVE' }, '0'],
    ['a third of a cent up', { quantity: '0.333', price: '12.5', action: 'ADD' }, '4.16'],
  ])('counts %s in cents', (_, part, line) => {
    expect(lineAmount(part)).toBe(line);
  });

  // An empty total means nothing counted, which differs from "0". In the last row 2 - 5 gives -3,
  // and the Fix line's 81 is ignored.
  it.each([
    ['nothing listed', [], ''],
    ['only Fix parts', [{ quantity: '1', price: '5', action: 'FIXED' }], ''],
    [
      'lines that float would drift on',
      [
        { quantity: '1', price: '0.1', action: 'ADD' },
        { quantity: '1', price: '0.2', action: 'ADD' },
        { quantity: '3', price: '4.35', action: 'ADD' },
      ],
      '13.35',
    ],
    [
      'a Remove below zero',
      [
        { quantity: '1', price: '2', action: 'ADD' },
        { quantity: '1', price: '5', action: 'REMOVE' },
        { quantity: '9', price: '9', action: 'FIXED' },
      ],
      '-3',
    ],
  ])('totals %s', (_, parts, total) => {
    expect(partsTotal(parts)).toBe(total);
  });
});

describe('the checks of a new part', () => {
  it.each([
    ['1', true],
    ['2.5', true],
    [' 3 ', true],
    ['0', false],
    ['0.00', false],
    ['-1', false],
    ['', false],
    ['two', false],
    ['1e3', false],
    ['.5', true],
    ['00.10', true],
    ['1.2.3', false],
  ])('takes %j as a quantity: %s', (text, valid) => {
    expect(isQuantity(text)).toBe(valid);
  });

  // Only the leading number is read: "3 boxes" counts as 3, and "1,500" stops at the comma and
  // counts as 1, so it does not exceed 2.
  it.each([
    ['6', '5', true],
    ['5', '5', false],
    ['2.5', '2', true],
    ['3 boxes', '2', true],
    ['3', '', false],
    ['3', 'n/a', false],
    ['1,500', '2', false],
  ])('finds %j against %j on hand exceeding: %s', (quantity, onHand, exceeds) => {
    expect(exceedsOnHand(quantity, onHand)).toBe(exceeds);
  });

  it('offers at most 50 texts that hold what is typed, in plain character order', () => {
    // Built from P-80 down to P-01, so P-01 coming first proves that sorting happens before the
    // cut to 50.
    const items = Array.from({ length: 80 }, (_, n) => `P-${String(80 - n).padStart(2, '0')} - Part`);
    expect(partSuggestions(items, '')).toHaveLength(50);
    expect(partSuggestions(items, '')[0]).toBe('P-01 - Part');
    expect(partSuggestions(['b - x', 'B - y', 'a - Z'], 'z')).toEqual(['a - Z']);
    // A lone blank trims to nothing and matches everything; capitals sort before small letters,
    // which puts "B" ahead of "a".
    expect(partSuggestions(['b - x', 'B - y', 'a - Z'], ' ')).toEqual(['B - y', 'a - Z', 'b - x']);
  });
});
