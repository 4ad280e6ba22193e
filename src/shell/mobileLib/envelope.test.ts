/*
 * Pins the wire format and reply rules of the pure envelope functions, with no platform or server
 * behind them. The first half covers what goes out: date stamp, digest, nonce and time-out. The
 * second half covers how replies are sorted into outcomes and lists, and ends with the order of
 * the JSONP query.
 */
import { describe, expect, it } from 'vitest';
import {
  asList,
  authDigest,
  dateStamp,
  failedReply,
  jsonpPairs,
  makeNonce,
  replyOutcome,
  timeoutFrom,
  xmlErrorCheck,
} from './envelope.ts';

describe('dateStamp', () => {
  // The first row reads 126 for 2026 - 1900, 11 for December counted from 0, 06 for Saturday, then
  // 144627. The 19th of the month appears nowhere in it.
  it.each([
    ['Saturday 19 December 2026 14:46:27', new Date(2026, 11, 19, 14, 46, 27), '1261106144627'],
    ['Sunday 4 January 2026 09:05:03', new Date(2026, 0, 4, 9, 5, 3), '1260000090503'],
    ['Friday 1 January 2027 midnight', new Date(2027, 0, 1, 0, 0, 0), '1270005000000'],
    ['Wednesday 30 December 2099 23:59:59', new Date(2099, 11, 30, 23, 59, 59), '1991103235959'],
  ])('%s', (_, date, stamp) => expect(dateStamp(date)).toBe(stamp));
});

// The parts are joined without separators, so the second row hashes "KUSN" and a line feed. The
// accented row fails if the text is not encoded as UTF-8 before hashing.
describe('the auth digest', () => {
  // Expected values from an independent SHA-1 (node:crypto) over the same joined text.
  it.each([
    ['PVL-MOBAPP', 'DEMO', '1270005000000', 'abc123', 'secret', '950cd1305f38bbf4fe4883bad3916396aab9496a'],
    ['K', 'U', 'S', 'N', '', '64e77ac75a62a68a52a66edf863e439300b6a529'],
    ['PVL-MOBAPP', 'José Müller', '1261106144627', 'k3j2h1g0zz', 'ü', '572d9d0578528bf52f564195f5940943f21c4e79'],
  ])('key %s user %s', (key, user, stamp, nonce, password, digest) =>
    expect(authDigest(key, user, stamp, nonce, password)).toBe(digest),
  );
});

describe('makeNonce', () => {
  it('joins two base-36 fractions without their "0."', () => {
    // In base 36, 0.5 is "0.i" and 0.25 is "0.9"; cutting two characters from each leaves "i9".
    const fractions = [0.5, 0.25];
    expect(makeNonce(() => fractions.shift() ?? 0)).toBe('i9');
  });

  it('draws about twenty base-36 characters, new each time', () => {
    const nonces = new Set(Array.from({ length: 50 }, () => makeNonce()));
    expect(nonces.size).toBe(50);
    // The length varies because base-36 text drops trailing zeros, hence a range and not an exact
    // count.
    for (const nonce of nonces) expect(nonce).toMatch(/^[0-9a-z]{10,24}$/);
  });
});

describe('timeoutFrom', () => {
  it.each([
    ['absent', null, 60000],
    ['empty', '', 60000],
    ['a number', '30000', 30000],
    ['a number with text after it', '45000ms', 45000],
    ['text', 'fast', 60000],
    ['zero', '0', 60000],
  ])('%s', (_, stored, ms) => expect(timeoutFrom(stored)).toBe(ms));
});

describe('xmlErrorCheck', () => {
  it.each([
    ['no reply', undefined, true],
    ['null', null, true],
    ['an empty object', {}, true],
    ['XML is malformed', { message: 'XML is malformed' }, true],
    ['XML is malformed.', { message: 'XML is malformed.' }, true],
    ['a message with status error', { message: 'No such account', status: 'error' }, true],
    ['status error without a message', { status: 'error' }, false],
    ['a message with status success', { message: 'done', status: 'success' }, false],
    ['records', { QJGETTCK: [{ a: 1 }] }, false],
  ])('%s', (_, reply, isError) => expect(xmlErrorCheck(reply)).toBe(isError));
});

describe('replyOutcome', () => {
  // An empty object from the server and the record of a failed transfer look the same, yet must
  // give different kinds: the first is an answer, the second is none. Only the kind is compared
  // here, not the transport flag.
  it.each([
    ['false', false, 'false'],
    ['nothing', undefined, 'missing'],
    ['the empty record of a transport failure', failedReply(), 'missing'],
    ['an empty object from the server', {}, 'error'],
    ['an error reply', { message: 'x', status: 'error' }, 'error'],
    ['records', { RESULTS: 'SUCCESS' }, 'records'],
  ])('%s', (_, reply, kind) => expect(replyOutcome(reply).kind).toBe(kind));

  it('keeps the transport failure an error reply for readers that only ask xmlErrorCheck', () => {
    expect(xmlErrorCheck(failedReply())).toBe(true);
    // The symbol mark does not survive JSON, so a copy parsed back from text would count as an
    // error reply and no longer as a missing one.
    expect(JSON.stringify(failedReply())).toBe('{}');
  });
});

describe('the single-or-list rule', () => {
  it.each([
    ['one record', { a: 1 }, [{ a: 1 }]],
    ['a list', [{ a: 1 }, { a: 2 }], [{ a: 1 }, { a: 2 }]],
    ['one text', 'x', ['x']],
    ['nothing', undefined, []],
  ])('%s', (_, value, list) => expect(asList(value)).toEqual(list));
});

describe('the JSONP query', () => {
  it('puts callback first, the parameters in order with lists as name[], and "_" last', () => {
    // B stands before A to show that insertion order is kept and names are not sorted. An
    // undefined value still goes out, as an empty field.
    const pairs = jsonpPairs('cb1', { B: 'x y', A: ['1', '2'], EMPTY: undefined, '*view': 'QJTEST', session: 'S' }, 42);
    expect(pairs).toEqual([
      ['callback', 'cb1'],
      ['B', 'x y'],
      ['A[]', '1'],
      ['A[]', '2'],
      ['EMPTY', ''],
      ['*view', 'QJTEST'],
      ['session', 'S'],
      ['_', '42'],
    ]);
    expect(new URLSearchParams(pairs).toString()).toBe(
      'callback=cb1&B=x+y&A%5B%5D=1&A%5B%5D=2&EMPTY=&*view=QJTEST&session=S&_=42',
    );
  });
});
