/*
 * Checks the rules that turn stored text into invoice fields, close values and log texts. Literal
 * values go straight to each rule with no platform or store behind them, so the cases do not
 * depend on order. Unusable input ends differently by rule: null leaves a money field out, NaN
 * marks hours that are no number, and a missing code or time gives empty text.
 */
import { describe, expect, it } from 'vitest';
import {
  billingActionCode,
  clockTime,
  closeLaborHours,
  codeList,
  completedStamp,
  failureText,
  hoursSum,
  invoiceFileName,
  isEmailAddress,
  moneyField,
  partsUsedOf,
  paymentCodeOf,
  singleCode,
  techHours,
  twoDecimalPlaces,
} from './invoiceRules.ts';

describe('twoDecimalPlaces and the money fields', () => {
  // Only the first "$" goes, so "$$5" becomes "$5" and then "$5.00". Decimals are padded but not
  // cut or rounded, which keeps 12.345.
  it.each([
    ['12', '12.00'],
    ['$ 7.1', '7.10'],
    ['12.', '12.00'],
    ['12.5', '12.50'],
    ['12.345', '12.345'],
    [' $0 ', '0.00'],
    ['$$5', '$5.00'],
  ])('%s gives %s', (text, money) => expect(twoDecimalPlaces(text)).toBe(money));

  // Text is padded before it is tested: "twelve" becomes "twelve.00", which is no amount. The null
  // makes invoiceFieldSet omit the field.
  it.each([
    ['an amount', '12', '12.00'],
    ['an amount with its dollar sign', '$ 7.1', '7.10'],
    ['a key that is not set', null, null],
    ['an empty key', '', null],
    ['a key that holds no number', 'NaN', null],
    ['a key that holds text', 'twelve', null],
  ])('%s', (_, text, field) => expect(moneyField(text)).toBe(field));
});

describe('hours', () => {
  // The first entry is the technicians, the rest are hours. toBe compares exactly, so plain
  // floating point would fail the first row, where 3 * 1.1 is 3.3000000000000003; it also matches
  // NaN with NaN.
  it.each([
    ['3 technicians of 1.1 hours, in hundredths', ['3', '1.1'], 3.3],
    ['2 technicians of 2 labour hours and no other hours', ['2', '2', '', null], 4],
    ['no technicians', ['', '2'], 0],
    ['thirds of an hour, rounded to hundredths', ['1', '0.333', '0.333'], 0.67],
    ['an entry that is no number', ['2', 'abc'], Number.NaN],
  ])('%s', (_, [technicians, ...hours], total) => expect(techHours(technicians, ...hours)).toBe(total));

  it('adds the server hours to the technicians hours in hundredths', () => {
    // 0.3 + 0.6 + 0.3 gives exactly 1.2, with numbers and stored text mixed in one sum.
    expect(hoursSum(techHours('3', '0.1'), techHours('3', '0.2'), '0.3')).toBe(1.2);
    expect(hoursSum(0, 0, '')).toBe(0);
    expect(hoursSum(Number.NaN, '1')).toBeNaN();
  });

  // The result is text without padding, 1 × (0.5 + 0.25 + 0.25) being "1", and NaN turns into
  // empty text.
  it.each([
    ['2', '2', '', '', '4'],
    ['3', '1.1', null, null, '3.3'],
    ['1', '0.5', '0.25', '0.25', '1'],
    ['', '', '', '', '0'],
    ['2', 'x', '', '', ''],
  ])('LABOR_HOURS of %s × (%s + %s + %s) is "%s"', (technicians, labor, nonBill, contract, hours) =>
    expect(closeLaborHours(technicians, labor, nonBill, contract)).toBe(hours),
  );
});

describe('the cause and result codes of the close', () => {
  // What follows " | " is descriptions and is dropped before the codes are split at ", ".
  it.each([
    ['one code with its description', 'C1, Power loss', 'C1|'],
    ['several codes', 'C1, C2 | Power loss, Cut wire', 'C1|C2|'],
    ['a code without description', 'C1', 'C1|'],
  ])('the code list of %s', (_, value, list) => expect(codeList(value)).toBe(list));

  // Without a ", " there is no single code even under "Y", whereas codeList still keeps a bare
  // "C1".
  it.each([
    ['Y', 'C1, Power loss', 'C1'],
    ['M', 'C1, C2 | Power loss, Cut wire', ''],
    ['N', 'C1, Power loss', ''],
    ['Y', 'C1', ''],
  ])('with the flag %s the single code of "%s" is "%s"', (flag, value, code) =>
    expect(singleCode(value, flag)).toBe(code),
  );

  // emailPDF marks a ticket incomplete only on exactly "INCOMPLETE", so neither "INC" nor the bare
  // word without a comma does it.
  it.each([
    ['INCOMPLETE, Incomplete ticket', 'INCOMPLETE'],
    ['INC, Incomplete', 'INC'],
    ['INCOMPLETE', ''],
    [null, ''],
  ])('the billing action code of %s is "%s"', (action, code) => expect(billingActionCode(action)).toBe(code));
});

describe('the address test', () => {
  it.each([
    'dana@harborview.com',
    'first.last-name_2@mail.harbor-view.co.uk',
    'ANDY@EXAMPLE.COM',
    'x@a.museum',
    '_@_x.io',
  ])('takes %s', (address) => expect(isEmailAddress(address)).toBe(true));

  // Endings of one or seven letters fall outside the 2 to 6 allowed, and the pattern spans the
  // whole text, so anything after an address refuses it.
  it.each([
    'dana@harborview',
    'dana..ruiz@example.com',
    '.dana@example.com',
    'dana@-example.com',
    'dana@example.c',
    'dana@example.company',
    'dana@harborview.example',
    'jürgen@beispiel.de',
    'dana@example.com <script>',
    '"quoted"<x>@evil.example',
    'a b@example.com',
    '',
  ])('refuses %s', (address) => expect(isEmailAddress(address)).toBe(false));
});

describe('the invoice texts', () => {
  it('names the invoice file by the trimmed account and ticket', () => {
    expect(invoiceFileName(' 1234 ', '567 ')).toBe('1234_567.pdf');
  });

  // All quotes go but only one bracket of each kind, so the nested list ends as "[x]".
  it.each([
    ['the list without its quotes and brackets', JSON.stringify(['A ||| 1', 'B ||| 2']), 'A ||| 1,B ||| 2'],
    ['the empty list', '[]', ''],
    ['no list', null, ''],
    ['only the first brackets', '[["x"]]', '["x"]'.replace(/"/g, '')],
  ])('partsUsed: %s', (_, stored, used) => expect(partsUsedOf(stored)).toBe(used));

  // The space after the comma stays, and text after a second comma is lost.
  it.each([
    ['SVC1, Replaced transformer, tested', ' Replaced transformer'],
    ['SVC1', ''],
    [null, ''],
  ])('PaymentCode of %s', (code, payment) => expect(paymentCodeOf(code)).toBe(payment));

  it('stamps the completion with the local time and its offset', () => {
    const stamp = completedStamp(new Date(2027, 0, 1, 13, 5, 9));
    expect(stamp).toMatch(/^2027-01-01T13:05:09[+-]\d{2}:\d{2}$/);
    // Reading the stamp back to the same instant proves the offset's sign, which the pattern above
    // accepts either way.
    expect(new Date(stamp).getTime()).toBe(new Date(2027, 0, 1, 13, 5, 9).getTime());
  });

  it.each([
    ['01/02/2027 14:05:09', '02:05:09 PM'],
    ['01/02/2027 0:00:01', '12:00:01 AM'],
    [null, ''],
    ['soon', ''],
  ])('prints the time %s as "%s"', (stored, shown) => expect(clockTime(stored)).toBe(shown));

  // A status above 0 outranks the error word; 418 has no phrase in the table and falls back to its
  // number.
  it.each([
    [{ status: 500, error: 'timeout' }, 'Internal Server Error'],
    [{ status: 404, error: 'timeout' }, 'Not Found'],
    [{ status: 418, error: 'timeout' }, 'HTTP 418'],
    [{ status: 0, error: 'timeout' }, 'timeout'],
  ])('the error text of %o is %s', (failure, text) => expect(failureText(failure)).toBe(text));
});
