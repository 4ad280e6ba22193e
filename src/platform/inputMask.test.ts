/*
 * Runs patterns through the real mask library with the tokens the app uses, to pin down what a
 * technician sees for what is typed.
 */
import { Mask } from 'maska';
import { describe, expect, it } from 'vitest';
import { digitOnly, typedValue } from './inputMask.ts';

describe('input masks', () => {
  it.each([
    ['99.99', '0150', '01.50'],
    ['99.99', '01.50', '01.50'],
    ['99.99', '1.5', '01.5'],
    ['99.99', '2.25', '02.25'],
    ['99.99', '150', '15.0'],
    ['99.99', '1a2', '12'],
    ['99/99', '1229', '12/29'],
    ['99/99', '1/29', '01/29'],
    ['99/99', '12/29', '12/29'],
    ['(999) 999-9999', '7145550100', '(714) 555-0100'],
  ])('%s takes %j as %j', (pattern, typed, shown) => {
    const mask = new Mask({ mask: pattern, tokens: digitOnly, tokensReplace: true });
    // `typedValue` goes first, as `preProcess` does in the app: "1.5" becomes "01.5", where the
    // mask alone would give "15".
    expect(mask.masked(typedValue(pattern)(typed))).toBe(shown);
  });
});
