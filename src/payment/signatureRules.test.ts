/*
 * Pins the exact outputs of the signature screen's rules, from amounts and box ids to the office
 * text and the check behind Next. Table tests take the first element of a row as the title through
 * %s and the rest as input and expected result. The checks of Next share one set of valid entries
 * and spread their changes over it, so a case names only what differs. Reading the signature text
 * uses DOMParser and one test looks at window, so a DOM environment is required.
 */
import { describe, expect, it } from 'vitest';
import { checkSignatureEntries, getNumericVersion, initialBoxIds, signatureTextOf } from './signatureRules.ts';

describe('getNumericVersion', () => {
  it.each([
    ['a leading blank', ' 12.5', '12.50'],
    ['a dollar sign, a plus and inner blanks', '$ +7 .1', '7.10'],
    ['nothing', '', '0.00'],
    ['a half cent, rounded as money', '12.345', '12.35'],
    ['a negative amount', '-3', '-3.00'],
    ['text that is no number', 'NaN', 'NaN'],
    ['a number with a comma', '1,234.5', 'NaN'],
  ])('%s', (_, value, shown) => expect(getNumericVersion(value)).toBe(shown));

  it('gives back a value that is no text', () => {
    const value = { amount: 1 };
    // toBe compares identity: the same object must come back, and 12 stays a number instead of
    // becoming '12.00'.
    expect(getNumericVersion(value)).toBe(value);
    expect(getNumericVersion(12)).toBe(12);
  });
});

describe('initialBoxIds', () => {
  // The appended position is the index in the whole list, not a count of duplicates: '***' at
  // index 1 becomes '1'.
  it.each([
    ['letters only, in lower case', ['Wireless Monitoring', 'Fire\tAlarm'], ['wirelessmonitoring', 'firealarm']],
    ['a second item with the same letters gets its position', ['24/7 Service', 'Service'], ['service', 'service1']],
    ['items without letters get their position', ['911', '***', 'Cameras'], ['0', '1', 'cameras']],
    ['letters outside a-z are dropped', ['Überwachung – 監視', 'Caméras'], ['berwachung', 'camras']],
    ['markup is only letters', ['<img src=x onerror=alert(1)>'], ['imgsrcxonerroralert']],
    ['three alike', ['A', 'a', ' a '], ['a', 'a1', 'a2']],
  ])('%s', (_, items, ids) => expect(initialBoxIds(items)).toEqual(ids));

  it('never gives two boxes one id', () => {
    // Gives service, service1, 2, 3, service4, service5. Digits are stripped before a position is
    // appended, so the last item is reduced to 'service' and cannot claim the id already given to
    // the second.
    const items = ['Service', 'service', '1', '', 'SERVICE', 'service1'];
    const ids = initialBoxIds(items);
    expect(new Set(ids).size).toBe(items.length);
  });
});

describe('signatureTextOf', () => {
  // One malformed escape makes decodeURI throw, which leaves the entire text undecoded, including
  // the valid %25.
  it.each([
    ['decodes a whole address, keeping reserved escapes', 'A%20%26%20B%3F%0Anext', 'A %26 B%3F\nnext'],
    [
      'turns line-break markup into line breaks and shows no markup',
      'one%3Cbr%3Etwo%3Cbr/%3E%3Cb%3Ethree%3C/b%3E',
      'one\ntwo\nthree',
    ],
    ['shows a text with bad escapes undecoded', '100%25 %E0%A4%A', '100%25 %E0%A4%A'],
    ['reads character references as the characters', 'Fish%20&amp;%20chips', 'Fish & chips'],
  ])('%s', (_, message, text) => expect(signatureTextOf(message)).toBe(text));

  // '%20%20' passes the first blank test and turns blank only through decoding, so the result is
  // tested again.
  it.each([
    ['no message', undefined],
    ['an empty message', ''],
    ['blanks', '%20%20'],
    ['a record', { text: 'x' }],
  ])('has nothing to show for %s', (_, message) => expect(signatureTextOf(message)).toBeNull());

  it('runs nothing of the text', () => {
    expect(signatureTextOf('%3Cimg%20src=x%20onerror=%22window.hit=1%22%3EHi')).toBe('Hi');
    expect((window as unknown as { hit?: number }).hit).toBeUndefined();
  });
});

describe('checkSignatureEntries', () => {
  // The stored size is the width less one, hence 301 here for an expected 300.
  const box = (label: string, checked: boolean, strokes = '') => ({ label, checked, strokes, width: 301 });
  const entries = {
    boxes: [box('Fire Alarm', false), box('Cameras', true, '[[1,2]]'), box('Wireless', false)],
    strokes: '[[5,6,7,8]]',
    width: 351,
    name: 'Dana',
    forcePrintName: true,
  };

  it('stores the boxes in screen order and the signature under the number of boxes', () => {
    const result = checkSignatureEntries(entries);
    // The signature text is compared as a string, so property order within each member counts too.
    // Unticked boxes store size 0 whatever their width.
    expect(result).toEqual({
      ok: true,
      signatureObject: JSON.stringify({
        '0': { initial: '', checked: false, size: 0 },
        '1': { initial: '[[1,2]]', checked: true, size: 300 },
        '2': { initial: '', checked: false, size: 0 },
        '3': { signature: '[[5,6,7,8]]', size: 350 },
      }),
      initialArray: 'cameras,\n',
      signatureName: 'Dana',
    });
  });

  it('without boxes stores the signature as member 0 and no initials', () => {
    const result = checkSignatureEntries({ ...entries, boxes: [] });
    // A refusal would make this expression false and fail the comparison; the test of ok also
    // narrows the union type.
    expect(result.ok && JSON.parse(result.signatureObject)).toEqual({ '0': { signature: '[[5,6,7,8]]', size: 350 } });
    expect(result.ok && result.initialArray).toBe('');
  });

  it('lists two initialled labels with a line-feed element after each', () => {
    const result = checkSignatureEntries({
      ...entries,
      boxes: [box('Fire Alarm', true, '[[1,1]]'), box('Cameras', true, '[[2,2]]')],
    });
    // Labels and line feeds are separate elements joined by commas, so a comma also follows the
    // first line feed.
    expect(result.ok && result.initialArray).toBe('fire alarm,\n,cameras,\n');
  });

  it.each([
    ['the signature first', { strokes: '', name: '' }, 'Missing Signature'],
    ['then the printed name', { name: '' }, 'Missing Printed Name'],
    ['then the initials of a ticked box', { boxes: [box('Cameras', true)] }, 'Missing initials'],
  ])('refuses %s', (_, change, title) => {
    // The ticked box has no strokes, so initials are missing in each row; the first row breaks all
    // three rules and its title proves the order.
    const result = checkSignatureEntries({ ...entries, boxes: [box('Cameras', true)], ...change });
    expect(result.ok).toBe(false);
    expect(!result.ok && result.title).toBe(title);
  });

  it('takes an empty name when the profile does not ask for one, and a name of blanks always', () => {
    expect(checkSignatureEntries({ ...entries, name: '', forcePrintName: false })).toMatchObject({
      ok: true,
      signatureName: '',
    });
    // Only the empty text counts as missing, and the name is stored untrimmed.
    expect(checkSignatureEntries({ ...entries, name: '  ' })).toMatchObject({ ok: true, signatureName: '  ' });
  });
});
