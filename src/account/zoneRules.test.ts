/*
 * Checks the pure functions that decide which requests a zone change needs, build the record it
 * sends, and turn records into row texts and picker entries. Records appear both as value objects
 * and as plain values, since both must read alike. Several cases also fix whether a function
 * changes its argument or leaves it alone, which updateZone relies on when one combined record
 * serves two requests.
 */
import { describe, expect, it } from 'vitest';
import {
  combinedZoneRecord,
  condenseZoneData,
  flipZoneName,
  offeredZoneCodes,
  zoneRowText,
  zoneUpdateCheck,
} from './zoneRules.ts';

const v = (VALUE: string) => ({ VALUE });

const zone001 = {
  FIRST_ZONE: v('001'),
  FIRST_ZONE_CODE: v('BA'),
  CODE_DESCRIPTION: v('Burglary'),
  ZONE_DESCRIPTION: v('Front door'),
  ZONE_STATE: v('NORMAL'),
};

/**
 * The defaults match zone001, so each case names just the fields it changes.
 */
const form = (changes: Record<string, string> = {}) => ({
  FIRST_ZONE: '001',
  FIRST_ZONE_CODE: 'BA',
  ZONE_DESCRIPTION: 'Front door',
  CODE_DESCRIPTION: 'Burglary',
  ...changes,
});

describe('a zone change', () => {
  // The last two columns are nameWasUpdated and dataWasUpdated. Both sides are trimmed before
  // comparing, so ' 002 ' against '001' is a rename but ' Front door ' is no change. A field the
  // record lacks reads as empty and so differs from the form's text.
  it.each([
    ['nothing changed', zone001, form(), false, false],
    ['only the number, with blanks around it', zone001, form({ FIRST_ZONE: ' 002 ' }), true, false],
    ['only the description', zone001, form({ ZONE_DESCRIPTION: 'Front door, glass' }), false, true],
    ['the description by blanks only', zone001, form({ ZONE_DESCRIPTION: ' Front door ' }), false, false],
    ['a code of the same description', zone001, form({ FIRST_ZONE_CODE: 'BX' }), false, true],
    ['a code of another description', zone001, form({ FIRST_ZONE_CODE: 'FA', CODE_DESCRIPTION: 'Fire' }), false, true],
    ['number and description', zone001, form({ FIRST_ZONE: '005', ZONE_DESCRIPTION: 'Steel' }), true, true],
    [
      'nothing, on a record of plain values',
      { FIRST_ZONE: '001', FIRST_ZONE_CODE: 'BA', CODE_DESCRIPTION: 'Burglary', ZONE_DESCRIPTION: 'Front door' },
      form(),
      false,
      false,
    ],
    ['a description the record lacks', { FIRST_ZONE: v('001'), FIRST_ZONE_CODE: v('BA') }, form(), false, true],
  ])('%s', (_, record, fields, nameWasUpdated, dataWasUpdated) => {
    expect(zoneUpdateCheck(record, fields)).toEqual({ nameWasUpdated, dataWasUpdated });
  });

  it('sends the old number as WAS_ZONE, the form over the record, and no value objects, leaving the record as it was', () => {
    // The empty object must become the empty text, while the plain number 3 stays a number.
    const record: Record<string, unknown> = { ...zone001, ZONE_TEXT: {}, RESTORE: 3 };
    const combined = combinedZoneRecord(record, form({ FIRST_ZONE: '005 ', ZONE_DESCRIPTION: 'Steel' }));
    expect(combined).toEqual({
      WAS_ZONE: '001',
      FIRST_ZONE: '005 ',
      FIRST_ZONE_CODE: 'BA',
      CODE_DESCRIPTION: 'Burglary',
      ZONE_DESCRIPTION: 'Steel',
      ZONE_STATE: 'NORMAL',
      ZONE_TEXT: '',
      RESTORE: 3,
    });
    expect(record.FIRST_ZONE).toEqual(v('001'));
    // The flip works in place, so it gets a copy. In updateZone the UPDATE sends the flipped copy,
    // and the later RENAME still needs the new number in FIRST_ZONE.
    expect(flipZoneName({ ...combined })).toMatchObject({ FIRST_ZONE: '001', WAS_ZONE: '005 ' });
    expect(combined).toMatchObject({ FIRST_ZONE: '005 ', WAS_ZONE: '001' });
  });

  // A number inside a value object becomes text (7 gives '7'), but a plain 3 is left untouched.
  it.each([
    ['value objects', { A: v('x'), B: { VALUE: 7 } }, { A: 'x', B: '7' }],
    ['a record without VALUE', { A: {}, B: { OTHER: 'y' } }, { A: '', B: '' }],
    ['plain values', { A: 'x', B: 3, C: '' }, { A: 'x', B: 3, C: '' }],
  ])('condenses %s in place', (_, record, condensed) => {
    const same = record as Record<string, unknown>;
    expect(condenseZoneData(same)).toBe(same);
    expect(same).toEqual(condensed);
  });
});

describe('a zone row and the code picker', () => {
  it('reads value objects and plain values alike; a missing part is empty', () => {
    expect(zoneRowText(zone001)).toEqual({
      heading: 'Zone Code: 001 - Burglary (BA)',
      description: 'Item Description: Front door',
      notes: '',
    });
    // The missing code description leaves two blanks after the dash, and the missing code leaves
    // empty parentheses.
    expect(zoneRowText({ FIRST_ZONE: '7', ZONE_TEXT: 'Dog\nCat' })).toEqual({
      heading: 'Zone Code: 7 -  ()',
      description: 'Item Description: ',
      notes: 'Dog\nCat',
    });
  });

  // Just the value is trimmed: ' BA ' gives 'BA', while the text keeps the blanks. Entries that
  // aren't objects are dropped before their fields are read.
  it('offers the codes with a code and a description, valued by the trimmed code', () => {
    const codes = [
      { ZONE_CODE: ' BA ', ZONE_DESCRIPTION: 'Burglary' },
      { ZONE_CODE: '  ', ZONE_DESCRIPTION: 'No code' },
      { ZONE_CODE: 'ZZ', ZONE_DESCRIPTION: ' ' },
      'not a record',
    ];
    expect(offeredZoneCodes(codes).map(({ value, text }) => [value, text])).toEqual([['BA', ' BA  - Burglary']]);
  });
});
