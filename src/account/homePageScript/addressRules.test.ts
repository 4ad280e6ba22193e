/*
 * Checks the pure rules of the account update with plain values, without a page or a query. The
 * largest case compares the update's field table with the keys the record load writes, so that a
 * key added on one side and forgotten on the other fails here.
 */
import { describe, expect, it } from 'vitest';
import { accountUpdateFields, parseStateList, refusedFields, updateFields, updateStartDate } from './addressRules.ts';
import { subFieldKeys } from './rules.ts';

describe('the account update', () => {
  // Only two digits, two digits and four digits with nothing around them are converted:
  // "12/31/2025" gives 25, 12, 31. The other rows must come back unchanged.
  it.each([
    ['December 31st of a year ending in 25', '12/31/2025', '251231'],
    ['the first of March 2019', '03/01/2019', '190301'],
    ['an empty start date', '', ''],
    ['a date the office already wrote its own way', '190301', '190301'],
    ['a date with a two-digit year', '12/31/25', '12/31/25'],
    ['a date of single digits', '3/1/2019', '3/1/2019'],
    ['a date with text after it', '12/31/2025 08:00', '12/31/2025 08:00'],
  ])('sends %s as the office takes it', (_, stored, sent) => expect(updateStartDate(stored)).toBe(sent));

  it('sends every record key the load wrote but the premises phone, with the edits and the fixed values', () => {
    const sent = new Set(updateFields.flatMap(([, source]) => ('key' in source ? [source.key] : [])));
    // The start date goes converted, from its own source.
    sent.add('subStartDate');
    // The premises phone is the one exception, since PREMISE_PHONE is sent from the pop-up's
    // editPhoneNumber.
    expect(subFieldKeys.map(([key]) => key).filter((key) => !sent.has(key))).toEqual(['subPremisePhone']);
    // Each record key goes back under its own field's name.
    const fieldOf = new Map(subFieldKeys);
    // Catches two swapped keys, which the check above would let pass because both are still sent.
    for (const [name, source] of updateFields) {
      if ('key' in source && fieldOf.has(source.key)) expect(fieldOf.get(source.key)).toBe(name);
    }
    // comRes is "R" here and the record says "C", which proves that the record's code is the one
    // sent. The blanks around RL-1 must survive as well.
    const stored: Record<string, string> = {
      acct: '10001',
      subStartDate: '12/31/2025',
      comRes: 'R',
      subSiteSaleGroup: 'WEST',
      subStormMode: 'Y',
    };
    const fields = accountUpdateFields(
      (key) => stored[key] ?? '',
      { RADIO_LINK: ' RL-1 ', COMMERCIAL_RESIDENTL: 'C' },
      'TRUE',
    );
    expect(fields).toMatchObject({
      OPTION: 'UPDATE',
      ACCOUNT_NUMBER: '10001',
      RADIO_LINK: ' RL-1 ',
      COMMERCIAL_RESIDENTL: 'C',
      SITE_SALESREP_GROUP: 'WEST',
      STORM_MODE: 'Y',
      START_DATE: '251231',
      GENERATE_SIG_ON_TEST: 'N',
      STORE_PASSCODE_PRINT: 'N',
      CUSTOM_ACCOUNT: 'N',
      FORCED_NOTES: 'Y',
      CITY: '',
    });
    expect(Object.keys(fields).at(-1)).toBe('DE_MODE');
    expect(fields.DE_MODE).toBe('TRUE');
    // The table's 70 fields and DE_MODE; a field added to or taken from the table changes this
    // number.
    expect(Object.keys(fields)).toHaveLength(71);
  });

  // An empty text is not the same as null: updateAccountInfo treats any text, even an empty one,
  // as a refusal and keeps the pop-up open.
  it.each([
    ['no refusal', {}, null],
    [
      'two refused fields, run together',
      { INVALIDDATA: { BADFIELD: [{ FIELDNAME: 'ZIPCODE' }, { FIELDNAME: 'CITY' }] } },
      'ZIPCODECITY',
    ],
    ['one refused field', { INVALIDDATA: { BADFIELD: { FIELDNAME: 'STATE' } } }, 'STATE'],
    ['a refusal without names', { INVALIDDATA: '' }, ''],
  ])('reads %s', (_, reply, names) => expect(refusedFields(reply)).toBe(names));

  // Only the first ", " parts code from name; the later pieces are joined again, so "Washington,
  // D.C." stays whole.
  it.each([
    [
      'two states',
      'CA, California | NV, Nevada',
      [
        { value: 'CA', text: 'California' },
        { value: 'NV', text: 'Nevada' },
      ],
    ],
    ['a name with a comma', ' DC , Washington, D.C.', [{ value: 'DC', text: 'Washington, D.C.' }]],
    ['no list', null, []],
  ])('offers the states of %s', (_, list, states) => expect(parseStateList(list)).toEqual(states));
});
