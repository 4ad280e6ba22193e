/*
 * Runs the small value functions of values.ts against tables of inputs and expected results.
 * Vitest spreads a row into the arguments of its test, so an input that is itself a list needs its
 * own inner brackets. The functions keep no state, so the order of the rows does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  branchRoadFlag,
  CodeDescValue,
  cleanPreviewKey,
  isValidVornResponse,
  MultiCodeValue,
  wholeTechs,
} from './values.ts';

describe('the value forms of the codes', () => {
  const battery = { value: 'R1', label: 'Replaced battery' };
  const panel = { value: 'R2', label: 'Tested panel' };

  it.each([
    ['one chosen code', CodeDescValue(battery), 'R1, Replaced battery'],
    ['no selection', CodeDescValue(null), ', '],
    ['a code with markup, as it stands', CodeDescValue({ value: 'R&3', label: '<b>Reset</b>' }), 'R&3, <b>Reset</b>'],
    ['two of several', MultiCodeValue([battery, panel]), 'R1, R2 | Replaced battery, Tested panel'],
    ['one of several', MultiCodeValue([battery]), 'R1 | Replaced battery'],
  ])('%s', (_, value, stored) => {
    expect(value).toBe(stored);
  });
});

describe('the rules of the tech hours screen', () => {
  // Just the first blank goes before the trim: in '12 34 5' the second one sits inside the text
  // and stays, giving '1234 5'.
  it.each([
    [' 12%2034', '1234'],
    ['12 34 5', '1234 5'],
    ['2604101 ', '2604101'],
    ['', ''],
  ])('the preview sends the key %j as %j', (key, sent) => {
    expect(cleanPreviewKey(key)).toBe(sent);
  });

  // '1e1' would count as 10 for Number, but the digits-only pattern turns it down first.
  it.each([
    ['3', '3'],
    ['1', '1'],
    ['0', '1'],
    ['-2', '1'],
    ['2.5', '1'],
    ['', '1'],
    ['  ', '1'],
    ['1e1', '1'],
  ])('a number of techs of %j stays %j', (typed, kept) => {
    expect(wholeTechs(typed)).toBe(kept);
  });

  // A status of 'error' is enough to refuse a reply, with or without a message.
  it.each([
    [{ QJSVGTRT: {} }, true],
    [{ QJSVGTRT: { rate: [] }, status: 'ok' }, true],
    [{}, false],
    [null, false],
    ['text', false],
    [{ message: 'XML is malformed' }, false],
    [{ message: 'XML is malformed.' }, false],
    [{ status: 'error' }, false],
    [{ message: 'Branch locked', status: 'error' }, false],
  ])('a rate reply %j can be read: %s', (reply, valid) => {
    expect(isValidVornResponse(reply)).toBe(valid);
  });

  // A list gives its first entry whole, while a plain text is cut to its first character.
  it.each([
    [['Y'], 'Y'],
    [['N', 'Y'], 'N'],
    ['Y', 'Y'],
    ['YES', 'Y'],
    ['NO', 'N'],
    [undefined, ''],
    [[], ''],
  ])('the branch road switch %j reads %j', (value, flag) => {
    expect(branchRoadFlag(value)).toBe(flag);
  });
});
