/*
 * Checks the decimal text arithmetic behind money amounts through tables of inputs and exact
 * expected texts. Comparing strings rather than numbers also pins trailing zeros, the sign of zero
 * and the text "NaN" that stands for unreadable input. The functions under test keep no state, so
 * the rows can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { isAmount, multiplyAmounts, parseAmount, roundTo, sumAmounts } from './money.ts';

// A blank text rounds to "0.00" yet reads as "NaN", so the two expected columns differ there. The
// product 4.35 * 3 is 13.049999999999999 in floating point; rounding first cuts it to 15
// significant digits, 13.0500000000000, and so gives 13.05.
describe('roundTo and the amount reader', () => {
  // value, roundTo, parseAmount
  it.each([
    [1.005, '1.01', '1.005'],
    ['1.005', '1.01', '1.005'],
    [-1.005, '-1.00', '-1.005'],
    [2.675, '2.68', '2.675'],
    [0.125, '0.13', '0.125'],
    [4.35 * 3, '13.05', '13.049999999999999'],
    ['512.045', '512.05', '512.045'],
    [10000.005, '10000.01', '10000.005'],
    ['125.456', '125.46', '125.456'],
    ['12', '12.00', '12'],
    ['12.50', '12.50', '12.5'],
    [' 7.10 ', '7.10', '7.1'],
    ['-0.004', '0.00', '-0.004'],
    ['-0.005', '0.00', '-0.005'],
    ['-0.00', '0.00', '0'],
    ['+3', '3.00', '3'],
    ['007.50', '7.50', '7.5'],
    ['.5', '0.50', '0.5'],
    [0, '0.00', '0'],
    ['', '0.00', 'NaN'],
    ['   ', '0.00', 'NaN'],
    ['abc', 'NaN', 'NaN'],
    ['1,234.56', 'NaN', 'NaN'],
    ['12abc', 'NaN', 'NaN'],
    ['1e3', 'NaN', 'NaN'],
    ['0x10', 'NaN', 'NaN'],
    ['-', 'NaN', 'NaN'],
    [Number.NaN, 'NaN', 'NaN'],
    [Number.POSITIVE_INFINITY, 'NaN', 'NaN'],
  ])('%j rounds to %s and reads as %s', (value, rounded, parsed) => {
    expect(roundTo(value)).toBe(rounded);
    expect(parseAmount(value)).toBe(parsed);
    expect(isAmount(value)).toBe(parsed !== 'NaN');
  });

  // Halves go toward positive infinity: -2.5 is floored to -3 with a rest of 5 tenths, which lifts
  // it back to -2.
  it.each([
    [1.005, 0, '1'],
    [2.5, 0, '3'],
    [-2.5, 0, '-2'],
    [1.23456, 4, '1.2346'],
    [1e-7, 2, '0.00'],
    [1e21, 2, '1000000000000000000000.00'],
    ['0.1', 3, '0.100'],
  ])('%j to %i decimals is %s', (value, digits, rounded) => {
    expect(roundTo(value, digits)).toBe(rounded);
  });

  it('refuses a number of decimals that is not a whole number', () => {
    // The digits check comes before the value is read, so a bad count throws instead of giving
    // "NaN".
    expect(() => roundTo(1, -1)).toThrow(RangeError);
    expect(() => roundTo(1, 1.5)).toThrow(RangeError);
  });
});

describe('sums of server amounts', () => {
  // Entries are brought to the larger scale before adding: 1.10 and 2.205 become 1100 and 2205
  // thousandths, together 3.305.
  it.each([
    ['an absent field', undefined, '0'],
    ['one value', '15', '15'],
    ['a list', ['10', '5.5'], '15.5'],
    ['cents that binary floating point would miss', ['0.1', '0.2'], '0.3'],
    ['a list of one', ['1.10'], '1.1'],
    ['two GST lines', ['2.00', '0.50'], '2.5'],
    ['three decimals', ['1.10', '2.205'], '3.305'],
    ['an empty entry', ['10', ''], '10'],
    ['an empty field', '', '0'],
    ['a number entry', [10, '2.25'], '12.25'],
    ['a negative entry', ['10', '-2.5'], '7.5'],
    ['an entry that is no amount', ['10', 'abc'], 'NaN'],
    ['thousands separators', ['1,000'], 'NaN'],
    ['a record in place of an amount', [{ AMOUNT: '1' }], 'NaN'],
  ])('%s', (_, values, total) => {
    expect(sumAmounts(values)).toBe(total);
  });

  // Unlike in a sum, a blank factor is not skipped but makes the product "NaN".
  it.each([
    ['1.5', '2', '3'],
    ['01.50', '3', '4.5'],
    ['0', '4', '0'],
    ['1.1', '1.1', '1.21'],
    ['', '1', 'NaN'],
    ['2', 'x', 'NaN'],
  ])('%s times %s is %s', (a, b, product) => {
    expect(multiplyAmounts(a, b)).toBe(product);
  });
});
