/*
 * Feeds hand-made inventory movements through `groupEquipment` and checks the result as the row
 * would show it, using `quantityText`, `changeDateText` and `equipmentLines`. The first block
 * covers which item a movement opens or counts on and how quantities add up; the second covers the
 * change date and when its line appears.
 */
import { describe, expect, it } from 'vitest';
import { changeDateText, equipmentLines, groupEquipment, quantityText } from './equipmentRules.ts';

/**
 * `QUANTITY` and `CHANGE_DATE` are `unknown` so that cases can pass numbers, numeric texts, blanks
 * or null. A case that leaves the date out gets day 0, which cannot raise an item's latest date.
 */
const move = (
  ITEM_CODE: string,
  ITEM_DESC: string,
  SERVICE_CODE: string,
  QUANTITY: unknown,
  CHANGE_DATE: unknown = 0,
) => ({
  ITEM_CODE,
  ITEM_DESC,
  SERVICE_CODE,
  QUANTITY,
  CHANGE_DATE,
});

/**
 * Quantities are compared as display text, so the rounding in `quantityText` is part of what these
 * cases check. The change date is left out here.
 */
const summary = (records: ReturnType<typeof move>[]) =>
  groupEquipment(records).map((item) => [item.code, item.description, quantityText(item.quantity)]);

describe('equipment grouping', () => {
  // In the third case A/S opens nothing, since code A and description S are both already known.
  // The first item described S has code B, so the movement falls back to the first item with code
  // A: 1 + 2 = 3 on A/K. In the wire case 0.1 + 0.2 - 0.3 leaves a tiny remainder in floating
  // point, which the rounding turns into "0".
  it.each([
    [
      'movements of one code and description add up on one item',
      [move('A', 'P', 'ADD', '1'), move('A', 'P', 'ADD', '2'), move('A', 'P', 'REMOVE', '1')],
      [['A', 'P', '2']],
    ],
    [
      'two codes with one description are two items',
      [move('A', 'P', 'ADD', '1'), move('B', 'P', 'ADD', '3')],
      [
        ['A', 'P', '1'],
        ['B', 'P', '3'],
      ],
    ],
    [
      'a code and a description known only on different items open nothing and count on the code',
      [move('A', 'K', 'ADD', '1'), move('B', 'S', 'ADD', '1'), move('A', 'S', 'ADD', '2')],
      [
        ['A', 'K', '3'],
        ['B', 'S', '1'],
      ],
    ],
    [
      'a known code with a new description opens a second item of that code',
      [move('A', 'P', 'ADD', '1'), move('A', 'Q', 'ADD', '4'), move('A', 'Q', 'REMOVE', '1')],
      [
        ['A', 'P', '1'],
        ['A', 'Q', '3'],
      ],
    ],
    ['an unknown service code opens its item and moves nothing', [move('A', 'P', 'SWAP', '5')], [['A', 'P', '0']]],
    [
      'a quantity that is no number moves nothing',
      [
        move('A', 'P', 'ADD', '2'),
        move('A', 'P', 'ADD', 'two'),
        move('A', 'P', 'REMOVE', ''),
        move('A', 'P', 'ADD', null),
      ],
      [['A', 'P', '2']],
    ],
    [
      'decimal quantities sum without binary noise',
      [move('W', 'Wire', 'ADD', '0.1'), move('W', 'Wire', 'ADD', '0.2'), move('W', 'Wire', 'REMOVE', ' 0.3 ')],
      [['W', 'Wire', '0']],
    ],
    [
      'numbers as well as texts',
      [move('W', 'Wire', 'ADD', 1.5), move('W', 'Wire', 'ADD', '0.2')],
      [['W', 'Wire', '1.7']],
    ],
    ['more taken away than put on goes negative', [move('A', 'P', 'REMOVE', '2')], [['A', 'P', '-2']]],
  ])('%s', (_, records, items) => {
    expect(summary(records)).toEqual(items);
  });

  it('keeps the items in the order they were opened and reads missing fields as empty', () => {
    // The first record has no `ITEM_DESC` at all, and Z before A shows that the items are not
    // sorted by code.
    const items = groupEquipment([{ ITEM_CODE: 'Z', SERVICE_CODE: 'ADD', QUANTITY: '1' }, move('A', 'P', 'ADD', '1')]);
    expect(items.map((item) => [item.code, item.description])).toEqual([
      ['Z', ''],
      ['A', 'P'],
    ]);
  });
});

describe('equipment change dates', () => {
  // A fraction of a day does not move the date, and day 0, the value of an item without a date,
  // still formats.
  it.each([
    [739000, '04/22/2024'],
    [739691.5, '03/14/2026'],
    [0, '01/01/0001'],
  ])('day %s is %s', (day, text) => {
    expect(changeDateText(day)).toBe(text);
  });

  // The newest day of A, 739690, stands neither first nor last among its movements, so taking the
  // first or the last one would fail. B has an empty date, which reads as 0.
  it('show the latest movement of the item, not the movement in its row position', () => {
    const items = groupEquipment([
      move('A', 'P', 'ADD', '1', 739325),
      move('B', 'S', 'ADD', '1', ''),
      move('A', 'P', 'ADD', '1', '739690'),
      move('A', 'P', 'REMOVE', '1', 739000),
    ]);
    expect(items.map((item) => changeDateText(item.changeDate))).toEqual(['03/13/2026', '01/01/0001']);
  });

  it('is a row line only where the profile shows it', () => {
    const [item] = groupEquipment([move('A1', 'Door contact', 'ADD', '3', 739000)]);
    // Labels end in a colon and a blank, so joining each pair without a separator gives the line
    // as it reads on screen.
    const text = (showDate: boolean) => equipmentLines(item, showDate).map((line) => line.join(''));
    expect(text(false)).toEqual(['Item Code: A1', 'Item Description: Door contact', 'Quantity: 3']);
    // The date line is added after the three fixed ones, hence index 3.
    expect(text(true)[3]).toBe('Item Change Date: 04/22/2024');
  });
});
