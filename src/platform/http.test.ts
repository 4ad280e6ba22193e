import { describe, expect, it } from 'vitest';
import { HttpFailure, parseJsonp } from './http.ts';

describe('parseJsonp', () => {
  it.each([
    ['a plain call', 'cb({"a":1})', { a: 1 }],
    ['a call with a semicolon and blanks', '  cb([1,2]);\n', [1, 2]],
    ['false', 'cb(false)', false],
  ])('reads %s', (_, body, value) => expect(parseJsonp(body, 'cb')).toEqual(value));

  it.each([
    ['code after the call', 'cb({"a":1});window.__x=1'],
    ['another function', 'other({"a":1})'],
    ['code inside the call', 'cb(alert(1))'],
    ['an HTML error page', '<html><body>500</body></html>'],
    ['nothing', ''],
  ])('refuses %s', (_, body) => expect(() => parseJsonp(body, 'cb')).toThrow(HttpFailure));
});
