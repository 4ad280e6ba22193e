/*
 * Checks `checkNfpaValues` against a small field list of its own. Each case changes a complete set
 * of values in one respect, serialises it as the form post would carry it, and compares the whole
 * list of problems, so both the wording and the order of the messages are fixed here.
 */
import { describe, expect, it } from 'vitest';
import { checkNfpaValues, type NfpaFixture } from './forms.ts';

/**
 * Passed as the second argument in place of the default list from `nfpa72Fields.json`; it has one
 * field of each kind.
 */
const list: NfpaFixture = {
  sections: [
    {
      section: 7,
      title: '7.  Testing results',
      fields: [
        { id: 'f7_3_0_11_visual', kind: 'checkbox' },
        { id: 'f7_3_0_11_comments', kind: 'text' },
        { id: 'f7_3_a_11_yes', kind: 'picker' },
      ],
    },
  ],
  derivedKeys: { f7_3_a_11_yes: 'f7_3_b_11_no' },
  dateKeys: ['f0_1_inspectionDate', 'f9_0_0_1_date'],
};

/**
 * The picker says "No", so its derived key must say "Yes"; both date keys hold the same day
 * without leading zeros.
 */
const valid = {
  f7_3_0_11_visual: 'Yes',
  f7_3_0_11_comments: 'N/A',
  f7_3_a_11_yes: 'No',
  f7_3_b_11_no: 'Yes',
  f0_1_inspectionDate: '3/9/2027',
  f9_0_0_1_date: '3/9/2027',
};

describe("the NFPA 72 generator's check of the posted values", () => {
  it('finds nothing wrong with a complete set', () => {
    expect(checkNfpaValues(JSON.stringify(valid), list)).toEqual([]);
  });

  // `JSON.stringify` drops a key whose value is undefined, which is how the first row loses its
  // field. The leading-zeros row changes both dates alike, or a "date keys differ" problem would
  // join the two expected.
  it.each([
    ['a missing field', { ...valid, f7_3_0_11_comments: undefined }, ['missing f7_3_0_11_comments']],
    ['an extra key', { ...valid, f7_3_0_12_visual: 'No' }, ['extra f7_3_0_12_visual']],
    [
      'a checkbox that is no answer',
      { ...valid, f7_3_0_11_visual: 'true' },
      ['f7_3_0_11_visual is not "Yes" or "No": "true"'],
    ],
    ['a text that is a number', { ...valid, f7_3_0_11_comments: 4 }, ['f7_3_0_11_comments is not a text: 4']],
    [
      'a derived key that agrees with its picker',
      { ...valid, f7_3_b_11_no: 'No' },
      ['f7_3_b_11_no is not the opposite of f7_3_a_11_yes: "No"'],
    ],
    [
      'a date with leading zeros',
      { ...valid, f9_0_0_1_date: '03/09/2027', f0_1_inspectionDate: '03/09/2027' },
      [
        'f0_1_inspectionDate is not a month/day/year date: "03/09/2027"',
        'f9_0_0_1_date is not a month/day/year date: "03/09/2027"',
      ],
    ],
    ['dates of two days', { ...valid, f9_0_0_1_date: '3/7/2027' }, ['the date keys differ: ["3/9/2027","3/7/2027"]']],
  ])('records %s', (_, values, problems) => {
    expect(checkNfpaValues(JSON.stringify(values), list)).toEqual(problems);
  });

  // These inputs end the check early with a single problem, before any field is looked at.
  it.each([
    ['no JSON', '{"f7', ['nfpaVals is not JSON']],
    ['a list', '[]', ['nfpaVals is not a JSON object']],
    ['a blank', ' ', ['nfpaVals is not JSON']],
  ])('refuses %s', (_, posted, problems) => expect(checkNfpaValues(posted, list)).toEqual(problems));
});
