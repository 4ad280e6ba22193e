/*
 * Checks the contact record functions by plain calls on literal records, with no page, store or
 * server behind them. The cases follow a contact's way through the program: its type picks a list,
 * a load reply is gathered into contacts and addresses, a row is shown and held for an edit, and
 * the held keys go out again as the fields of a write. The tests share no changing state, so they
 * can run in any order. Several pin the number and order of keys as well as the values, so adding,
 * dropping or moving a field fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  addReplyValues,
  dialTarget,
  editEmailFields,
  emailInformation,
  emailsOf,
  gatherContactDetails,
  heldContact,
  hiddenKeyOf,
  isValidEmailAddress,
  listOfType,
  mailHref,
  modifiedContactFields,
  shownContact,
  telHref,
} from './contactRecords.ts';

describe('the list of a contact type', () => {
  // Types are compared as text with their leading zero: blanks around `07` are ignored, but the
  // number 7 is not `07`. Whatever matches no group, a missing type included, lands in `other`, so
  // no contact is left without a list.
  it.each([
    ['01', 'authority'],
    ['02', 'authority'],
    ['03', 'authority'],
    ['04', 'authority'],
    ['05', 'premise'],
    ['07', 'contact'],
    [' 07 ', 'contact'],
    ['06', 'other'],
    ['', 'other'],
    [undefined, 'other'],
    [7, 'other'],
  ])('%j goes to %s', (type, list) => expect(listOfType(type)).toBe(list));
});

describe('the dial target and its link', () => {
  // Cleaning takes two steps. The target loses its brackets, the first hyphen and up to three
  // inner blanks, so `1 2 3 4 5` becomes `1234 5`; the link then drops what is left and gives
  // `tel:12345`. A leading plus survives both steps. Text without anything to dial gives null, not
  // an empty `tel:`.
  it.each([
    ['a phone in the mask', '(714) 555-0142', '7145550142', 'tel:7145550142'],
    ['blanks around it', '  (714) 555-0142 ', '7145550142', 'tel:7145550142'],
    ['a second hyphen stays in the target', '(714) 555-0100-22', '7145550100-22', 'tel:714555010022'],
    ['a fourth blank stays in the target', '1 2 3 4 5', '1234 5', 'tel:12345'],
    ['an international number keeps its plus', '+81 3-5555-0101', '+8135555-0101', 'tel:+81355550101'],
    ['hostile text dials no markup', '"&<>\'', '"&<>\'', null],
    ['no phone', '', '', null],
  ])('%s', (_, phone, target, href) => {
    expect(dialTarget(phone)).toBe(target);
    // The link is built from the cleaned target, not from the phone as typed, so the two functions
    // are tested as a chain.
    expect(telHref(dialTarget(phone))).toBe(href);
  });
});

describe('the e-mail test', () => {
  // The last part of the domain has a length limit: `museum` with six letters passes, `toolongtld`
  // with ten does not. Dots may not lead the name or stand side by side.
  it.each([
    ['dana@harborviewdental.com', true],
    ['first.last-name@mail.example.co.uk', true],
    ['o_k@x-y.museum', true],
    ['DANA@HARBOR.COM', true],
    ['front desk at harborview', false],
    ['dana@harbor', false],
    ['dana@harbor.toolongtld', false],
    ['.dana@harbor.com', false],
    ['dana..w@harbor.com', false],
    ['<img src=x onerror=alert(1)>@example.com', false],
    ['javascript:alert(1)//@x.com', false],
    ['dana@harbor.com?subject=x', false],
    ['', false],
  ])('%j passes: %s', (address, valid) => {
    expect(isValidEmailAddress(address)).toBe(valid);
    // An accepted address goes into the link unchanged, so the test is what keeps other text out
    // of it: `?subject=x` would otherwise become part of the mail link.
    expect(mailHref(address)).toBe(valid ? `mailto:${address}` : null);
  });
});

describe('the addresses of a contact', () => {
  // The part before the hyphen names the owning lists, each as `E` and its number: `E00E02-C`
  // belongs to 00 and 02. The third address has no such tag and so turns up under no number.
  const emails = [
    { E_MAIL_ADDRESS: 'a@x.com', E_MAIL_ADDRESS_UNIQ: 'E00-A' },
    { E_MAIL_ADDRESS: 'b@x.com', E_MAIL_ADDRESS_UNIQ: 'E00E02-C' },
    { E_MAIL_ADDRESS: 'c@x.com' },
    { E_MAIL_ADDRESS: 'd@x.com', E_MAIL_ADDRESS_UNIQ: 'E02-B' },
  ];
  // The empty list number needs its own case: a search for a bare `E` would find three of the four
  // addresses.
  it.each([
    ['its own, in reply order', '00', ['a@x.com', 'b@x.com']],
    ['one held by two list numbers goes to both', '02', ['b@x.com', 'd@x.com']],
    ['a list number with blanks', ' 02 ', ['b@x.com', 'd@x.com']],
    ['none for another number', '05', []],
    ['an empty list number owns none', '', []],
  ])('%s', (_, listNo, addresses) =>
    expect(emailsOf(listNo, emails).map((email) => email.E_MAIL_ADDRESS)).toEqual(addresses),
  );
});

describe('the contacts of a load', () => {
  // `ALCONCT` may be a single record or an array, and both forms must end up in one flat list. The
  // order counts: `PMCONCT` comes before `QJCONCT`, and the records within a group keep their
  // order.
  it('takes the premises contacts first, one record or a list, and skips what is not a record', () => {
    const details = gatherContactDetails({
      PMCONCT: { ALCONCT: { CONTACT_NAME: 'P1' }, QVEMLACT: { E_MAIL_ADDRESS: 'p@x.com' } },
      QJCONCT: { ALCONCT: [{ CONTACT_NAME: 'Q1' }, 'junk', null, { CONTACT_NAME: 'Q2' }] },
    });
    expect(details.contacts.map((contact) => contact.CONTACT_NAME)).toEqual(['P1', 'Q1', 'Q2']);
    expect(details.emails).toEqual([{ E_MAIL_ADDRESS: 'p@x.com' }]);
  });

  // A reply of the wrong shape gives two empty lists and does not throw, so a caller can loop over
  // the result without a check.
  it.each([
    ['no groups', {}],
    ['groups without records', { PMCONCT: {}, QJCONCT: '' }],
    ['no object at all', 'text'],
  ])('gives nothing for %s', (_, reply) => expect(gatherContactDetails(reply)).toEqual({ contacts: [], emails: [] }));

  // An empty `ALMDKEY` counts as missing and falls through to `HIDDEN_KEY`. With neither, the
  // answer is null and not an empty string.
  it.each([
    ['ALMDKEY', { HIDDEN: { ALMDKEY: 'K1', HIDDEN_KEY: 'K2' } }, 'K1'],
    ['HIDDEN_KEY without ALMDKEY', { HIDDEN: { HIDDEN_KEY: 'K2' } }, 'K2'],
    ['HIDDEN_KEY beside an empty ALMDKEY', { HIDDEN: { ALMDKEY: '', HIDDEN_KEY: 'K2' } }, 'K2'],
    ['neither', { HIDDEN: { OTHER: 'x' } }, null],
    ['no HIDDEN', {}, null],
  ])('the hidden record key: %s', (_, reply, key) => expect(hiddenKeyOf(reply)).toBe(key));
});

describe('a shown contact row', () => {
  const record = {
    CONTACT_NAME: 'Dana Whitfield',
    CONTACT_PHONE: ' (714) 555-0142 ',
    PERSONAL_INFO: '  ',
    OPENING_ID: ' 42 ',
    PASSCODE: '7788',
  };
  // The record has no list number, yet both addresses are shown: `shownContact` takes the
  // addresses it is handed, so choosing them by list is up to the caller.
  const emails = [
    { E_MAIL_ADDRESS: 'dana@harbor.com', E_MAIL_ADDRESS_UNIQ: 'E00-A' },
    { E_MAIL_ADDRESS: 'front desk', E_MAIL_ADDRESS_UNIQ: 'E00-B' },
  ];

  it('shows the trimmed phone with its dial link, an address link only for a valid address', () => {
    expect(shownContact(record, emails, false)).toEqual({
      name: 'Dana Whitfield',
      phone: '(714) 555-0142',
      dialHref: 'tel:7145550142',
      info: '',
      openingId: '42',
      passcode: '',
      emails: [
        { address: 'dana@harbor.com', href: 'mailto:dana@harbor.com' },
        { address: 'front desk', href: null },
      ],
    });
  });

  // The last argument decides only what is shown. The held copy keeps the passcode, so an edit
  // still has it when the row shows none.
  it('shows the passcode only where the office lets it be seen, and holds it either way', () => {
    expect(shownContact(record, [], true).passcode).toBe('7788');
    expect(shownContact(record, [], false).passcode).toBe('');
    expect(heldContact(record, []).fields.passcode).toBe('7788');
  });
});

describe('what a row holds for an edit', () => {
  it('copies each field under its key, the two renamed ones too, and "" for a missing field', () => {
    const held = heldContact({ DEFAULT_LIST_NO: '03', DURESSCODE: '9911', NO_AREA_CODE: 'Y', OPENING_ID: ' 42' }, [
      { DISPLAY_NAME: 'Dana', E_MAIL_ADDRESS_KEY: 'K1', E_MAIL_ADDRESS_UNIQ: 'E03-A' },
    ]);
    expect(held.fields).toMatchObject({
      defaultListNo: '03',
      duressCode: '9911',
      noAreaCode: 'Y',
      openingId: '42',
      closingId: '',
      inclusiveDateTime: '',
    });
    // `toMatchObject` ignores keys it is not given, so the count is what notices an added or
    // dropped one. All 30 exist even for a record with four fields.
    expect(Object.keys(held.fields)).toHaveLength(30);
    expect(held.emails).toEqual([{ displayName: 'Dana', emailKey: 'K1', emailUniq: 'E03-A' }]);
  });

  // Parts are joined by ` , ` and addresses by ` /|/ `. An empty name keeps its place, which is
  // why two blanks follow the second separator: one ends it, the other begins ` , K2`.
  it.each([
    ['no addresses', [], ''],
    ['one', [{ displayName: 'Dana', emailKey: 'K1', emailUniq: 'E00-A' }], 'Dana , K1 , E00-A'],
    [
      'two',
      [
        { displayName: 'Dana', emailKey: 'K1', emailUniq: 'E00-A' },
        { displayName: '', emailKey: 'K2', emailUniq: 'E00E02-C' },
      ],
      'Dana , K1 , E00-A /|/  , K2 , E00E02-C',
    ],
  ])('emailInformation with %s', (_, emails, text) => expect(emailInformation(emails)).toBe(text));
});

describe('the keys of a new record', () => {
  // The record brings values for `OPENING_ID`, `PASSCODE`, `MUST_CALL` and `INCLUSIVE_DATE_TIME`,
  // yet they come back empty. Written over the keys of an earlier row, the result leaves none of
  // that row's values behind.
  it('fill from the record where the office keeps them and empty every other row key', () => {
    const values = Object.fromEntries(
      addReplyValues({
        DEFAULT_LIST_NO: '06',
        CONTACT_TYPE: '07',
        CHANGED_OPR: 'JDS',
        COUNTRY: 'USA',
        INCLUSIVE_DATE_TIME: 'Y',
        OPENING_ID: '9',
        PASSCODE: '1',
        MUST_CALL: 'Y',
      }),
    );
    expect(values).toMatchObject({
      defaultListNo: '06',
      contactType: '07',
      changedOpr: 'JDS',
      country: 'USA',
      inclusiveDateTime: '',
      openingId: '',
      passcode: '',
      mustCall: '',
      duressCode: '',
      closingId: '',
    });
    expect(Object.keys(values)).toHaveLength(30);
  });
});

describe('the contact writes', () => {
  const keys: Record<string, string> = {
    acct: '10001',
    defaultListNo: '06',
    reservedMDA: 'Ab12',
    almdkey: 'AK1',
    editContactName: 'Zoë Ñúñez',
    editPhoneNumber: '(714) 555-0101',
    noAreaCode: 'Y',
    duressCode: '9911',
  };
  // A key that was not set reads as an empty string, so its field is still sent, as `CLOSING_ID`
  // shows.
  const read = (key: string) => keys[key] ?? '';

  it('send the 40 fields of the whole record in the office order, renamed ones under their out names', () => {
    const fields = modifiedContactFields(read, 'UPDATE_MOBILE', 'N');
    const names = Object.keys(fields);
    // Object keys keep the order in which they were added, so the names can be checked for
    // position: the first six and the last three are pinned, the middle by count alone.
    expect(names).toHaveLength(40);
    expect(names.slice(0, 6)).toEqual([
      'ACCOUNT_NUMBER',
      'DEFAULT_LIST_NO',
      'RESERVED_MDA',
      'OPTION',
      'HIDDEN_KEY',
      'CONTACT_NAME',
    ]);
    expect(names.slice(-3)).toEqual(['STORE_PASSCODE_PRINT', 'START_DATE_TIME', 'DE_MODE']);
    expect(fields).toMatchObject({
      ACCOUNT_NUMBER: '10001',
      DEFAULT_LIST_NO: '06',
      OPTION: 'UPDATE_MOBILE',
      HIDDEN_KEY: 'AK1',
      CONTACT_NAME: 'Zoë Ñúñez',
      CONTACT_PHONE: '(714) 555-0101',
      NO_AREA_CODE_SORT: 'Y',
      DURESS_CODE: '9911',
      STORE_PASSCODE_PRINT: 'N',
      START_DATE_TIME: '',
      DE_MODE: 'N',
      CLOSING_ID: '',
    });
    // The match above would let extra fields pass, so the names used on reading need their own
    // check: a write sends `NO_AREA_CODE_SORT` and `DURESS_CODE` instead.
    expect(names).not.toContain('NO_AREA_CODE');
    expect(names).not.toContain('DURESSCODE');
  });

  it('send the 10 fields of an address write in order', () => {
    const fields = editEmailFields(
      read,
      { option: 'UPDATE_QVEMLACT', emailUniq: '', emailKey: '', displayName: '', emailAddress: 'new@x.com' },
      'Y',
    );
    // Compared as entries because `toEqual` on two objects ignores key order. The first five
    // fields are those that open the contact write, and empty values are sent, not left out.
    expect(Object.entries(fields)).toEqual([
      ['ACCOUNT_NUMBER', '10001'],
      ['DEFAULT_LIST_NO', '06'],
      ['RESERVED_MDA', 'Ab12'],
      ['OPTION', 'UPDATE_QVEMLACT'],
      ['HIDDEN_KEY', 'AK1'],
      ['E_MAIL_ADDRESS_UNIQ', ''],
      ['E_MAIL_ADDRESS_KEY', ''],
      ['DISPLAY_NAME', ''],
      ['E_MAIL_ADDRESS', 'new@x.com'],
      ['DE_MODE', 'Y'],
    ]);
  });
});
