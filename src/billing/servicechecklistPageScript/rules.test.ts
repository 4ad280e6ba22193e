/*
 * Pins the checklist rules as plain functions, without a screen: the battery date's limits, the
 * two strings stored from ticked and unticked items, the button text and the character counter.
 */
import { describe, expect, it } from 'vitest';
import { batteryDateValid, charactersLeft, checkAllText, checklistKeys } from './rules.ts';

describe('the battery installation date', () => {
  // The last year allowed is max(29, next year): 29 in 2026, so 12/30 fails, but 31 in 2030, so
  // 12/31 passes and 12/32 fails.
  it.each([
    ['12/29', 2026, true],
    ['01/01', 2026, true],
    ['13/05', 2026, false],
    ['00/10', 2026, false],
    ['12/30', 2026, false],
    ['12/00', 2026, false],
    ['12/31', 2030, true],
    ['12/32', 2030, false],
    ['06/29', 2031, true],
    ['1/05', 2026, false],
    ['', 2026, false],
    ['ab/cd', 2026, false],
  ])('%j in %i is valid: %s', (text, year, valid) => {
    expect(batteryDateValid(text, new Date(year, 5, 15))).toBe(valid);
  });
});

describe('the checklist keys', () => {
  const door = { name: 'Door contacts', ticked: true, note: '' };
  const siren = { name: 'Siren', ticked: false, note: 'not reachable' };

  // An empty note still leaves "Door contacts: ", and unticked items are joined by a comma without
  // a space.
  it.each([
    ['a ticked and an unticked item', [door, siren], 'Door contacts', 'Siren: not reachable'],
    ['every item ticked', [door, { ...siren, ticked: true }], 'Door contacts, Siren', ''],
    ['none ticked', [{ ...door, ticked: false }, siren], '', 'Door contacts: ,Siren: not reachable'],
    ['no list', [], '', ''],
  ])('%s', (_, entries, chcklst, chcklstText) => {
    expect(checklistKeys(entries)).toEqual({ chcklst, chcklstText });
  });

  // Mixed boxes give null, which keeps the button's present text; an empty list must not count as
  // all ticked.
  it.each([
    [[true, true], 'Uncheck All'],
    [[false, false], 'Check All'],
    [[true, false], null],
    [[], 'Check All'],
  ])('boxes %j make the button read %s', (ticked, text) => {
    expect(checkAllText(ticked)).toBe(text);
  });

  // Outer spaces are not counted: 30 characters remain, and 500 - 30 = 470.
  it.each([
    ['', 200, '200 characters left'],
    ['  Thirty characters of notes ok.  ', 500, '470 characters left'],
    ['x'.repeat(501), 500, null],
  ])('a text of %j against %i shows %j', (text, maximum, counter) => {
    expect(charactersLeft(text, maximum)).toBe(counter);
  });
});
