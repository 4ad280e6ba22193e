/*
 * Pins the exact texts, line breaks included, that the pure builders in rules.ts return for fixed
 * inputs.
 */
import { describe, expect, it } from 'vitest';
import { extendedServiceNote, getCombinedNotes, noteStamp, priceSummary } from './rules.ts';

describe('the completion note texts', () => {
  // A text of spaces only counts as empty, so its heading and the joining line break go too.
  it.each([
    ['both', 'Fixed', 'Gate 4', 'Work Performed - \nFixed\nInternal Notes - \nGate 4'],
    ['work only', 'Fixed', '  ', 'Work Performed - \nFixed'],
    ['internal only', '', 'Gate 4', 'Internal Notes - \nGate 4'],
    ['neither', ' ', '', ''],
  ])('combine %s', (_, work, internal, text) => expect(getCombinedNotes(work, internal)).toBe(text));

  it('sums up the stored prices, 0.00 for an absent one', () => {
    // Only null becomes 0.00; '0' and 'NaN' are texts and pass through unrounded.
    expect(
      priceSummary({
        laborTotal: '125.456',
        partsTotal: '0',
        travelTotal: null,
        addCharge: '12.5',
        taxTotal: 'NaN',
        invoiceTotal: '205.2193',
      }),
    ).toBe('\nPrice Summary \nLabor: 125.456\nParts: 0\nTravel: 0.00\nAddon: 12.5\nTax: NaN\nTotal: 205.2193');
  });

  it('stamps a service-note block with the device time, two digits each but the year', () => {
    // Month 0 is January; constructor and getters both use local time, so any time zone gives this
    // stamp.
    const stamp = noteStamp(new Date(2026, 0, 5, 7, 3, 9));
    expect(stamp).toBe('01/05/2026 07:03:09');
    expect(extendedServiceNote(extendedServiceNote('', stamp, 'one'), stamp, 'two')).toBe(
      '\n01/05/2026 07:03:09\none\n01/05/2026 07:03:09\ntwo',
    );
  });
});
