/*
 * Checks the helpers of utils.ts as pairs of input and expected result. Each group holds a table
 * run through it.each, whose first column only names the case. The groups share no state, since
 * the one store is created inside its own test.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../../platform/index.ts';
import { Escape, getProp, ntdConvert, rowText, stringToPath } from './utils.ts';

describe('getProp', () => {
  // The member 'dotted.name' shows that a path is tried as a whole name before it is split at its
  // dots.
  const reply = {
    features: [{ text: 'Main St', context: [{}, {}, { short_code: 'US-NY' }] }],
    empty: [],
    'dotted.name': 'whole',
    routes: [{ geometry: { coordinates: [[1, 2]] } }],
    nothing: null,
    QJSVGTRT: { DEFAULT_RATE: 'R1' },
  };

  // A default of 0 comes out as the empty text because the fallback is built with ||. The missing
  // empty[0] ends the walk early with the default.
  it.each([
    ['a path into a list', 'features[0].text', 'x', 'Main St'],
    ['a deep path', 'features[0].context[2].short_code', '', 'US-NY'],
    ['a missing list entry', 'empty[0].text', 'none', 'none'],
    ['a missing value with a default of 0', 'QJSVGTRT.MISSING', 0, ''],
    ['a missing value with no default', 'nope.nope', undefined, ''],
    ['a member whose own name holds a dot', 'dotted.name', 'x', 'whole'],
    ['a null at the end of the path', 'nothing', 'x', null],
    ['a list value', 'routes[0].geometry.coordinates', '', [[1, 2]]],
    ['a bracketed quoted name', "QJSVGTRT['DEFAULT_RATE']", '', 'R1'],
  ])('%s', (_, path, fallback, value) => expect(getProp(reply, path, fallback)).toEqual(value));

  // Only null from the store leads to the default, so a stored empty text is returned as it is.
  it('reads the key-value store by key', () => {
    const store = createMemoryStore();
    store.set('flag', 'false');
    store.set('blank', '');
    expect(getProp(store, 'flag', 'd')).toBe('false');
    expect(getProp(store, 'blank', 'd')).toBe('');
    expect(getProp(store, 'absent', 'd')).toBe('d');
    expect(getProp(store, 'absent')).toBe('');
  });

  it('gives the default for no object at all', () => {
    expect(getProp(undefined, 'a', 'x')).toBe('x');
    expect(getProp(null, 'a')).toBe('');
  });
});

describe('stringToPath', () => {
  // Unquoted numbers in brackets become numbers, the empty piece in 'a..b' is dropped, and a
  // quoted name keeps its dot.
  it.each([
    ['a.b.c', ['a', 'b', 'c']],
    ['a..b', ['a', 'b']],
    ['a[0][-1][1.5]', ['a', 0, -1, 1.5]],
    ['a["x.y"].b', ['a', 'x.y', 'b']],
    ["a['it\\'s']", ['a', "it's"]],
  ])('%s', (path, names) => expect(stringToPath(path)).toEqual(names));
});

describe('Escape', () => {
  it.each([
    ['the six characters', `&<>"'\``, '&amp;&lt;&gt;&quot;&#x27;&#x60;'],
    ['a tag', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['plain text', 'Ünïcødé Ω', 'Ünïcødé Ω'],
    ['no value', undefined, ''],
    ['a number', 5, '5'],
  ])('%s', (_, value, text) => expect(Escape(value)).toBe(text));
});

describe('ntdConvert', () => {
  const ymd = (d: Date) => [
    d.getFullYear(),
    d.getMonth() + 1,
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
  ];

  // 739971.5 lies past both thresholds, so two days come off and day 739969 is 2026-12-19; the .5
  // gives 43200 seconds, which is noon.
  it.each([
    ['a present-day day number', 739971.5, [2026, 12, 19, 12, 0, 0]],
    ['day 1', 1, [1, 1, 1, 0, 0, 0]],
    ['zero', 0, [1, 1, 1, 0, 0, 0]],
    ['the empty text', '', [1, 1, 1, 0, 0, 0]],
    ['a text that is no number', 'abc', [1, 1, 1, 0, 0, 0]],
    ['a numeric text with a time', '739971.75', [2026, 12, 19, 18, 0, 0]],
  ])('%s', (_, ntd, parts) => expect(ymd(ntdConvert(ntd))).toEqual(parts));

  // The second threshold is compared after the first day is taken off: 72746 becomes 72745 and
  // then 72744, which 72745 reaches in one step.
  it('gives the same date on both sides of each threshold', () => {
    expect(ntdConvert(32619)).toEqual(ntdConvert(32618));
    expect(ntdConvert(72746)).toEqual(ntdConvert(72745));
    expect(ntdConvert(72747).getTime() - ntdConvert(72746).getTime()).toBe(86400000);
  });
});

// The emoji fills code units 2 and 3, so a cut at 3 would split it and moves back to 2.
describe('rowText', () => {
  it.each([
    ['a text within the limit stays whole', 'Parts pickup', 12, 'Parts pickup'],
    ['a longer text is cut with an ellipsis', 'abcdefghij', 4, 'abcd…'],
    ['a cut never splits a character of two code units', 'ab😀cd', 3, 'ab…'],
    ['a text of exactly the limit stays whole', 'abcd', 4, 'abcd'],
  ])('%s', (_, value, limit, shown) => expect(rowText(value, limit)).toBe(shown));
});
