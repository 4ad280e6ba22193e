/*
 * Pins the bill's pure functions to exact output, with no DOM, store or network involved. Invoice
 * lines go in as plain records and come out as " ||| "-joined entries, which the tests compare
 * whole or split again to look at a single field. Amounts go in and come out as strings, so
 * trailing zeros and the text "NaN" are part of what is checked. No test depends on another; the
 * only shared values are a line builder and a few constant fixtures.
 */
import { describe, expect, it } from 'vitest';
import {
  billOverrides,
  codeSection,
  leadingAmount,
  moneyText,
  partsArrayEntries,
  readPartsArray,
  selectInvoiceLines,
} from './rules.ts';

/**
 * The given fields are spread last, so they replace the defaults. There is no default
 * SERVICE_CODE, which is why an entry without a stored action ends in a bare separator.
 */
const line = (fields: Record<string, string>) => ({
  ITEM_CODE: 'P1',
  DESCRIPTION: 'Panel',
  ITEM_QTY: '1.00',
  ITEM_PRICE: '10.0000',
  WAREHOUSE: 'W1',
  ...fields,
});

describe('the parts list rebuilt from the invoice', () => {
  // The ".00" is cut only at the very end: 2.00 gives x2, while 1.005 and 2.50 stay whole. The
  // price 21.0250 lies halfway between two cents and has to go up to 21.03.
  it.each([
    [
      'a whole quantity and a four-decimal price',
      { ITEM_QTY: '2.00', ITEM_PRICE: '125.0000' },
      'P1 ||| x2 ||| $ 125.00 ||| Panel ||| ',
    ],
    ['a price with two decimals', { ITEM_PRICE: '12.50' }, 'P1 ||| x1 ||| $ 12.50 ||| Panel ||| '],
    ['a price rounded to the cent', { ITEM_PRICE: '21.0250' }, 'P1 ||| x1 ||| $ 21.03 ||| Panel ||| '],
    ['a part quantity', { ITEM_QTY: '2.50' }, 'P1 ||| x2.50 ||| $ 10.00 ||| Panel ||| '],
    ['".00" inside a quantity', { ITEM_QTY: '1.005' }, 'P1 ||| x1.005 ||| $ 10.00 ||| Panel ||| '],
    ['no part number', { ITEM_CODE: '' }, '/ ||| x1 ||| $ 10.00 ||| Panel ||| '],
    ['the line`s own action', { SERVICE_CODE: 'FIXED' }, 'P1 ||| x1 ||| $ 10.00 ||| Panel ||| FIXED'],
    ['a price that is no number', { ITEM_PRICE: 'n/a' }, 'P1 ||| x1 ||| $ n/a ||| Panel ||| '],
  ])('writes %s', (_, fields, entry) => {
    expect(partsArrayEntries([], [line(fields)], false)).toEqual([entry]);
  });

  it('leaves out discount and override lines by description, and keeps DISCOUNTED PANEL', () => {
    // The filter looks for " DISC" with its leading blank. DISCOUNTED PANEL starts with the word
    // and stays; SMOKE DISCONNECT has the blank and is left out.
    const descriptions = ['PART DISCOUNT', 'SERVICE CALL OVERRIDE', 'DISCOUNTED PANEL', 'SMOKE DISCONNECT', 'Keypad'];
    const entries = partsArrayEntries(
      [],
      descriptions.map((DESCRIPTION) => line({ DESCRIPTION })),
      false,
    );
    expect(entries.map((entry) => entry.split(' ||| ')[3])).toEqual(['DISCOUNTED PANEL', 'Keypad']);
  });

  it('takes each part`s action from the stored list, the later entry of a number winning', () => {
    // P1 appears twice, so REPLAC overwrites ADD. The 7 is no string and must be skipped without
    // an error.
    const stored = [
      'P1 ||| x1 ||| $ 1.00 ||| Panel ||| ADD',
      'P2 ||| x1 ||| $ 1.00 ||| Siren ||| REMOVE',
      'P1 ||| x3 ||| $ 1.00 ||| Panel ||| REPLAC',
      7,
    ];
    // The stored REPLAC beats P1's own FIXED; P3 has no stored entry and falls back to its own
    // ADD.
    const lines = [
      line({ SERVICE_CODE: 'FIXED' }),
      line({ ITEM_CODE: 'P2' }),
      line({ ITEM_CODE: 'P3', SERVICE_CODE: 'ADD' }),
    ];
    expect(partsArrayEntries(stored, lines, false).map((entry) => entry.split(' ||| ')[4])).toEqual([
      'REPLAC',
      'REMOVE',
      'ADD',
    ]);
  });

  it('ends each entry with its own line`s warehouse when inventory is on', () => {
    // The dropped discount line comes first on purpose: pairing warehouses by position in the
    // unfiltered list would give A the "D". B's missing warehouse becomes empty text, but its
    // separator stays.
    const lines = [
      line({ DESCRIPTION: 'PART DISCOUNT', WAREHOUSE: 'D' }),
      line({ ITEM_CODE: 'A', WAREHOUSE: 'TRUCK-1' }),
      line({ ITEM_CODE: 'B', WAREHOUSE: undefined as unknown as string }),
    ];
    expect(partsArrayEntries([], lines, true)).toEqual([
      'A ||| x1 ||| $ 10.00 ||| Panel |||  ||| TRUCK-1',
      'B ||| x1 ||| $ 10.00 ||| Panel |||  ||| ',
    ]);
  });

  it('selects every line, or each line once per inventory record it matches', () => {
    const lines = [line({ ITEM_CODE: 'A', DESCRIPTION: 'Alpha' }), line({ ITEM_CODE: 'B', DESCRIPTION: 'Beta' })];
    expect(selectInvoiceLines(lines, [])).toEqual(lines);
    // The first record matches A by part number and the second by description, both after
    // trimming, so A comes back twice. B matches nothing and drops out.
    const twice = selectInvoiceLines(lines, [
      { ITEM_CODE: ' A ', ITEM_DESC: 'x' },
      { ITEM_CODE: 'z', ITEM_DESC: ' Alpha ' },
      { ITEM_CODE: 'none', ITEM_DESC: 'none' },
    ]);
    expect(twice.map((selected) => selected.ITEM_CODE)).toEqual(['A', 'A']);
  });

  it.each([
    ['a list', '["a ||| b"]', ['a ||| b']],
    ['no key', null, []],
    ['text that is no list', '{"a":1}', []],
    ['broken text', '[', []],
  ])('reads the stored list from %s', (_, text, list) => expect(readPartsArray(text)).toEqual(list));
});

describe('the code section', () => {
  // "Y" splits at the first ", " and "M" at the first " | ", which keeps "C1, C2" together as the
  // code. The rate code ignores these flags.
  const flags = { resultCode: 'Y', causeCode: 'M' };
  it.each([
    [
      'the rate code first',
      { rateCode: 'R1, Standard, day', resultCode: 'X, x', causeCode: '' },
      ['Rate Code', 'R1', 'Standard, day'],
    ],
    [
      'one result code',
      { rateCode: ', ', resultCode: 'RS, Reset', causeCode: 'C, c' },
      ['Resolution Code', 'RS', 'Reset'],
    ],
    [
      'several cause codes',
      { rateCode: '', resultCode: ', ', causeCode: 'C1, C2 | One, Two' },
      ['Cause Codes', 'C1, C2', 'One, Two'],
    ],
  ])('shows %s', (_, keys, [title, code, description]) => {
    expect(codeSection(keys, flags)).toEqual({ title, code, description });
  });

  it('is left empty when no code was chosen', () => {
    expect(
      codeSection({ rateCode: ', ', resultCode: ' | ', causeCode: '' }, { resultCode: 'M', causeCode: 'M' }),
    ).toBeNull();
  });
});

describe('the amounts', () => {
  // Blanks go before the number is matched, so "$ 1 2.5" reads as 12.5. Unreadable text gives the
  // string "NaN", which recalculateTotal looks for before it sends anything.
  it.each([
    ['125.50', '125.5'],
    ['$ 1 2.5', '12.5'],
    ['+7', '7'],
    ['12abc', '12'],
    ['-3.20', '-3.2'],
    ['', 'NaN'],
    ['abc', 'NaN'],
  ])('reads the typed "%s" as %s', (text, amount) => expect(leadingAmount(text)).toBe(amount));

  it.each([
    ['125.456', '$ 125.46'],
    ['0', '$ 0.00'],
    ['NaN', '$ 0.00'],
    ['', '$ 0.00'],
  ])('shows the stored %s as %s', (stored, shown) => expect(moneyText(stored)).toBe(shown));

  // The labor and parts totals carry fractions of a cent, so comparing them unrounded with the
  // typed amounts would report changes nobody made.
  const stored = { laborTotal: '125.456', partsTotal: '49.545', travelTotal: '25.5', addCharge: '0' };

  it('sends no override for amounts typed back as shown, and drops an unchanged add-on of 0', () => {
    expect(billOverrides({ labor: '125.46', parts: '49.55', travel: '25.50', addon: '0' }, stored)).toEqual({
      fields: {},
      overridden: [],
      dropAddCharge: true,
    });
  });

  it('sends each changed amount as its override', () => {
    // Parts typed as 49.54 differ by one cent from 49.545 rounded to 49.55, so they count as
    // changed. The add-on is sent but not listed in overridden, which holds only the three flagged
    // totals.
    expect(billOverrides({ labor: '150', parts: '49.54', travel: '30', addon: '12.5' }, stored)).toEqual({
      fields: {
        LABOR_OVERRIDE: '150',
        PARTS_OVERRIDE: '49.54',
        TRAVEL_AMOUNT: '30',
        TRAVEL_OVERRIDE: 'Y',
        ADDITIONAL_CHARGE: '12.5',
      },
      overridden: ['laborTotal', 'partsTotal', 'travelTotal'],
      dropAddCharge: false,
    });
  });

  it('keeps an unchanged add-on that is not 0', () => {
    expect(
      billOverrides({ labor: '125.46', parts: '49.55', travel: '25.5', addon: '5' }, { ...stored, addCharge: '5' }),
    ).toMatchObject({
      fields: {},
      dropAddCharge: false,
    });
  });
});
