/*
 * Tests the payment screen's rules as plain functions, with no page, store or server. Most groups
 * are tables of input and expected result, so a changed rule shows up as the one row that breaks
 * it. Dates, settings and on-file replies are passed in as arguments, which keeps the results
 * independent of the clock and of any configuration. The last group covers the one piece with
 * state, the shared payment record.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPaymentOptionsList,
  fieldRules,
  getCreditNames,
  getLastFourDigits,
  getOnFileInfo,
  isCardExpired,
  isSecureServer,
  type OptionSettings,
  paymentInfoClosure,
  routingValidate,
  submittedPaymentType,
} from './rules.ts';

// Each rule returns both the text to write back and the error line, so a row pins the two
// together: a failed entry is still cleaned. Month "1" is padded to "01", while "012" fails on its
// three digits although its number is 12. The zip keeps its blanks, and they count towards the
// limit of 10: "12345 6789 " has 11 characters and fails.
describe('the field checks', () => {
  // field, typed, written back, line shown (null: passed)
  it.each([
    ['creditNum', '4111-1111 1111 abc1111', '4111111111111111', null],
    ['creditNum', ' - ', '', 'creditNumBlank'],
    ['creditExpMon', '1', '01', null],
    ['creditExpMon', '12', '12', null],
    ['creditExpMon', '0', '00', 'creditMonthInval'],
    ['creditExpMon', '13', '13', 'creditMonthInval'],
    ['creditExpMon', '012', '012', 'creditMonthInval'],
    ['creditExpMon', 'ab', '', 'creditMonthBlank'],
    ['creditExpYear', '2031', '2031', null],
    ['creditExpYear', '31', '31', 'creditYearInval'],
    ['creditExpYear', '20 31x', '2031', null],
    ['creditExpYear', '', '', 'creditYearBlank'],
    ['creditName', 'j0hn  q. smith!', 'JHN Q SMITH', null],
    ['creditName', '  Ann Lee  ', 'ANN LEE', null],
    ['creditName', '4242 !?', '', 'creditName'],
    ['creditZip', '12345-6789', '12345-6789', null],
    ['creditZip', '123 4-5678', '123 4-5678', null],
    ['creditZip', '12345 6789 ', '12345 6789 ', 'creditZipInval'],
    ['creditZip', 'K1A 0B1#', 'K1A 0B1', null],
    ['creditZip', '  ', '  ', 'creditZipBlank'],
    ['nameOnAccount', 'acme & sons, inc', 'ACME SONS INC', null],
    ['nameOnAccount', '99', '', 'nameOnAccount'],
    ['bankAccount', '1'.repeat(25), '1'.repeat(25), null],
    ['bankAccount', '1'.repeat(26), '1'.repeat(26), 'bankAccountInval'],
    ['bankAccount', '12-34 56', '123456', null],
    ['bankAccount', 'none', '', 'bankAccountBlank'],
    ['bankRouting', '011000015', '011000015', null],
    ['bankRouting', '011 000 015', '011000015', null],
    ['bankRouting', '011000016', '011000016', 'bankRoutingInval'],
    ['bankRouting', '01100001', '01100001', 'bankRoutingInval'],
    ['bankRouting', '', '', 'bankRoutingBlank'],
    ['bankCode', '021', '021', null],
    ['bankCode', '21', '21', 'bankCodeInval'],
    ['bankCode', '', '', 'bankCodeBlank'],
  ] as const)('%s "%s" is written back as "%s" with line %s', (field, typed, written, line) => {
    expect(fieldRules[field](typed)).toEqual({ text: written, line });
  });

  // For 011000015 the weights 3, 7, 1 give 7 + 1 + 7 + 5 = 20, a multiple of 10. Raising the last
  // digit to 6 gives 21, which fails. The last two rows are stopped by the nine-digit pattern
  // before any sum is made.
  it.each([
    ['011000015', true],
    ['011000016', false],
    ['021000021', true],
    ['123456789', false],
    ['01100001a', false],
    ['0110000150', false],
  ])('routing number %s passes the checksum: %s', (routing, passes) => {
    expect(routingValidate(routing)).toBe(passes);
  });
});

// Months in the Date constructor count from 0, so the first date is 31 December 2026. A card stays
// valid through the whole of its month. Month "13" is not expired here because this rule compares
// only; the range belongs to the month's field check. An empty year counts as 0 and is therefore
// long past.
describe('the expiry rule', () => {
  // today, month, year, expired
  it.each([
    [new Date(2026, 11, 31), '12', '2026', false],
    [new Date(2026, 11, 31), '11', '2026', true],
    [new Date(2026, 11, 31), '01', '2027', false],
    [new Date(2027, 0, 1), '12', '2026', true],
    [new Date(2027, 0, 1), '01', '2027', false],
    [new Date(2027, 0, 1), '13', '2027', false],
    [new Date(2027, 0, 1), '01', '', true],
  ])('on %s a card of %s/%s is expired: %s', (today, month, year, expired) => {
    expect(isCardExpired(month, year, today)).toBe(expired);
  });
});

// Only the upper-case "X" is removed as masking. "xx12" has four characters and stays whole, while
// "xxxx1234" loses its mask merely because the last four characters are taken.
describe('the on-file texts', () => {
  it.each([
    ['XXXXXXXXXXXX4242', '4242'],
    ['XXXX12', '12'],
    ['xxxx1234', '1234'],
    ['xx12', 'xx12'],
    ['', ''],
  ])('%s shows %s', (masked, shown) => {
    expect(getLastFourDigits(masked)).toBe(shown);
  });

  const onFile = (attributes: Record<string, string>) => ({ ticket: { '@attributes': attributes } });

  // The card number wins when the reply has both numbers. The status plays no part in the text; it
  // decides only whether the option list offers the entry at all.
  it.each([
    [onFile({ status: 'GOOD', cardnum: 'XXXXXXXXXXXX4242', checking: 'XXXXXX6789' }), 'Card On File - 4242'],
    [onFile({ status: 'GOOD', checking: 'XXXXXX6789' }), 'Account On File - 6789'],
    [onFile({ status: 'GOOD' }), 'Use On File'],
    [{}, 'Use On File'],
  ])('the option for %j reads %s', (reply, text) => {
    expect(getOnFileInfo(reply)).toBe(text);
  });
});

describe('the option list', () => {
  // Only "N" switches an option off, so the empty flags leave debit, check and cash switched on.
  const service: OptionSettings = {
    jobInstallation: false,
    paymentReceived: 0,
    autoDebit: 'Y',
    creditCard: 'Y',
    useDebit: '',
    useCheck: '',
    useCash: '',
  };
  // The mixed case is deliberate: the status is compared in lower case.
  const good = { ticket: { '@attributes': { status: 'Good', cardnum: 'XXXX1111' } } };
  const texts = (reply: unknown, cards: number, settings: Partial<OptionSettings>) =>
    buildPaymentOptionsList(reply, cards, { ...service, ...settings }).map((entry) => entry.text);

  // Columns: name, on-file reply, number of active card types, settings that differ from the
  // service ticket, and the expected texts in order.
  it.each([
    [
      'a service ticket with everything on',
      {},
      2,
      {},
      ['Payment Options', 'Credit Card', 'Electronic Check', 'Paper Check', 'Cash', 'Bill Customer'],
    ],
    ['no active card type', {}, 0, {}, ['Payment Options', 'Electronic Check', 'Paper Check', 'Cash', 'Bill Customer']],
    [
      'flag CreditCard "N"',
      {},
      3,
      { creditCard: 'N' },
      ['Payment Options', 'Electronic Check', 'Paper Check', 'Cash', 'Bill Customer'],
    ],
    [
      'USE_CHECK and USE_DEBIT "N"',
      {},
      1,
      { useCheck: 'N', useDebit: 'N' },
      ['Payment Options', 'Credit Card', 'Cash', 'Bill Customer'],
    ],
    [
      'a good payment on file',
      good,
      1,
      { useCash: 'N' },
      ['Payment Options', 'Credit Card', 'Electronic Check', 'Paper Check', 'Card On File - 1111', 'Bill Customer'],
    ],
    [
      'on file but auto-debit "N"',
      good,
      1,
      { autoDebit: 'N', useCash: 'N', useCheck: 'N', useDebit: 'N' },
      ['Payment Options', 'Credit Card', 'Bill Customer'],
    ],
    ['a job without a payment received', good, 2, { jobInstallation: true, paymentReceived: 0 }, ['No Payment Due']],
    [
      'a job with a payment received',
      good,
      2,
      { jobInstallation: true, paymentReceived: 250 },
      ['Payment Options', 'Credit Card', 'Electronic Check', 'Card On File - 1111', 'No Payment Due'],
    ],
    [
      'a job with text for an amount',
      {},
      0,
      { jobInstallation: true, paymentReceived: Number.NaN },
      ['Payment Options', 'Electronic Check', 'No Payment Due'],
    ],
  ])('%s', (_, reply, cards, settings, expected) => {
    // A job never offers paper check or cash. With NaN as the amount the test for "0 or less" is
    // false, so the job gets the longer list instead of the single "No Payment Due".
    expect(texts(reply, cards, settings)).toEqual(expected);
  });

  // The texts are plain strings, so escaping here would put entity codes in front of the user.
  // Removing the four "X" leaves three characters, which are shown as they are.
  it('keeps hostile on-file text as text, unescaped', () => {
    const reply = { ticket: { '@attributes': { status: 'good', cardnum: 'XXXX<&>' } } };
    const [saved] = buildPaymentOptionsList(reply, 0, service).filter((entry) => entry.value === 'saved');
    expect(saved.text).toBe('Card On File - <&>');
  });
});

describe('the submitted payment type', () => {
  // Each entry has its own ending, so a row fails if an option takes its digits from the wrong
  // field. The check number is kept in full, not cut to four.
  const entries = {
    onFileText: 'Card On File - 4242',
    creditNum: '4111111111111111',
    bankAccount: '000123456789',
    checkNumber: '10452',
  };
  // option, with PAY_NUM_OF_WOF "Y", with "N"
  it.each([
    ['saved', 'Card On File - 4242', 'Used on File'],
    ['credit', 'credit - 1111', 'credit'],
    ['debit', 'debit - 6789', 'debit'],
    ['check', 'check - 10452', 'check'],
    ['cash', 'cash', 'cash'],
    ['nopayment', 'nopayment', 'nopayment'],
  ])('%s is kept as "%s", or "%s" without the digits', (option, withDigits, without) => {
    expect(submittedPaymentType(option, true, entries)).toBe(withDigits);
    expect(submittedPaymentType(option, false, entries)).toBe(without);
  });
});

describe('the card names', () => {
  // Middle words are dropped, and a single word gives no last name. Blanks at the ends or in runs
  // must not count as words, or "JOHN SMITH " would end in an empty last name.
  it.each([
    ['JOHN', 'JOHN', ''],
    ['JOHN SMITH', 'JOHN', 'SMITH'],
    ['MARY ANN SMITH', 'MARY', 'SMITH'],
    ['JOHN SMITH ', 'JOHN', 'SMITH'],
    ['  JOHN   SMITH', 'JOHN', 'SMITH'],
    ['', '', ''],
  ])('"%s" gives "%s" and "%s"', (name, first, last) => {
    expect(getCreditNames(name)).toEqual({ first, last });
  });
});

// Plain http passes only for the loopback host, matched as a whole: "127.0.0.1.example.com" merely
// begins like one. An address without a scheme does not parse as a URL and is refused rather than
// thrown.
describe('the server address that payments may go to', () => {
  it.each([
    ['https://office.example.com', true],
    ['http://127.0.0.1:8080', true],
    ['http://localhost:5173', true],
    ['http://[::1]:8080', true],
    ['http://office.example.com', false],
    ['http://127.0.0.1.example.com', false],
    ['ftp://office.example.com', false],
    ['office.example.com', false],
    ['', false],
  ])('%s: %s', (address, secure) => {
    expect(isSecureServer(address)).toBe(secure);
  });
});

describe('the payment record', () => {
  it('merges fields into the one record and goes back to its initial values', () => {
    const info = paymentInfoClosure();
    const record = info.get();
    info.set({ type: 'R', creditNum: '4111111111111111' });
    // Writing to the object handed out changes the record itself, since `get` makes no copy.
    record.creditExpMon = '01';
    expect(info.get()).toMatchObject({ type: 'R', creditNum: '4111111111111111', creditExpMon: '01', bankVoid: 'N' });
    info.reset();
    // The reset refills the same object, so references taken earlier see the cleared values. The
    // "N" left over is `bankVoid`, the one initial value that is not empty.
    expect(info.get()).toBe(record);
    expect(Object.values(record).filter(Boolean)).toEqual(['N']);
  });
});
