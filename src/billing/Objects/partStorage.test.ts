/*
 * Builds a picklist from small reply records and checks the parts made from them, the two lookups
 * and what a new load resets. Most cases go through `loaded`, which makes its own `PartStorage`,
 * so the current position that one case leaves behind cannot reach the next.
 */
import { describe, expect, it } from 'vitest';
import { PartStorage, partOf } from './partStorage.ts';

/**
 * Padded and "$"-marked on purpose, and without quantity or warehouse, so one record shows the
 * trimming, the price clean-up and the "" of absent fields.
 */
const smoke = { ITEM_CODE: ' SM-200 ', ITEM_DESC: 'Smoke detector ', LIST_PRICES: '$12.50', ITEM_UNIT_COST: '9.00' };
/**
 * DC-100 stands at positions 0 and 2 with different warehouses; without that duplicate, the
 * first-match and last-match lookups would give the same part.
 */
const truck = [
  { ITEM_CODE: 'DC-100', ITEM_DESC: 'Door contact (truck)', QUANTITY: '10', WHSE_CODE: 'TRK7' },
  smoke,
  { ITEM_CODE: 'DC-100', ITEM_DESC: 'Door contact (main)', QUANTITY: '40', WHSE_CODE: 'MAIN' },
];

function loaded(parts: unknown): PartStorage {
  const storage = new PartStorage();
  storage.setParts(parts, 'QJMOBXML');
  return storage;
}

describe('the part picklist', () => {
  it.each([
    ['a list price', smoke, '12.50'],
    ['no list price: the unit cost', { ITEM_UNIT_COST: ' 9.00' }, '9.00'],
    ['an empty list price, without falling back', { LIST_PRICES: '', ITEM_UNIT_COST: '9.00' }, ''],
    ['thousands separators kept', { LIST_PRICES: '$$1,234.00 ' }, '1,234.00'],
    ['a numeric price', { LIST_PRICES: 7.5 }, '7.5'],
  ])('prices a record with %s', (_, record, price) => {
    expect(partOf(record).price).toBe(price);
  });

  it('keeps each record twice, in reply order: as its display text and as its trimmed part', () => {
    const storage = loaded(truck);
    expect(storage.displayArray).toEqual([
      'DC-100 - Door contact (truck)',
      'SM-200 - Smoke detector',
      'DC-100 - Door contact (main)',
    ]);
    expect(storage.itemArray[1]).toEqual({
      code: 'SM-200',
      desc: 'Smoke detector',
      price: '12.50',
      quantity: '',
      whseCode: '',
    });
    expect(storage.source).toBe('QJMOBXML');
  });

  it.each([
    ['one record', smoke, ['SM-200 - Smoke detector']],
    ['nothing at all', undefined, [' - ']],
    ['records that are no records', ['<b>x</b>', null], [' - ', ' - ']],
  ])('takes %s as a list', (_, parts, display) => {
    // A value that is no array is wrapped in one, so `undefined` becomes a list of one part with
    // blank code and blank description, shown as " - ", and not an empty list.
    expect(loaded(parts).displayArray).toEqual(display);
  });

  it('finds a part by display text (the first) or by code (the last), and remembers it', () => {
    const storage = loaded(truck);
    expect(storage.getPart('DC-100 - Door contact (truck)')?.whseCode).toBe('TRK7');
    expect(storage.index).toBe(0);
    expect(storage.getPart('DC-100')?.whseCode).toBe('MAIN');
    expect(storage.index).toBe(2);
    expect(storage.getPart()?.desc).toBe('Door contact (main)');
    // An empty text counts as no text: it returns the current part, here still position 2 from the
    // lookup by code.
    expect(storage.getPart('')?.desc).toBe('Door contact (main)');
  });

  it('finds nothing for a text that no part has, and leaves the current part as it was', () => {
    const storage = loaded(truck);
    storage.getPart('SM-200');
    expect(storage.getPart('XX-1')).toBeUndefined();
    expect(storage.getPart('sm-200')).toBeUndefined();
    expect(storage.index).toBe(1);
    expect(new PartStorage().getPart()).toBeUndefined();
    expect(new PartStorage().getPart('SM-200')).toBeUndefined();
  });

  it('starts every load with new lists at the first part', () => {
    const storage = loaded(truck);
    const held = storage.displayArray;
    storage.getPart('DC-100');
    storage.setParts(smoke, 'QJLITEM1');
    expect(storage.index).toBe(0);
    expect(storage.source).toBe('QJLITEM1');
    // Identity matters here: a load assigns new arrays, so the list held from before keeps its
    // three entries.
    expect(storage.displayArray).not.toBe(held);
    expect(held).toHaveLength(3);
    storage.init({ source: 'QJMOBXML' });
    expect([storage.displayArray, storage.itemArray, storage.source, storage.index]).toEqual([[], [], 'QJMOBXML', 0]);
  });
});
