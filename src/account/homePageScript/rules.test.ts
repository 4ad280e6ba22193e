/*
 * Checks the home tab's pure rules by feeding them literal replies and comparing the results, so
 * no page element or server answer has to be set up. The replies imitate server records:
 * upper-case fields, stray blanks, and containers that hold either one record or a list of them.
 * Some rules run in the chain they form, as when raw texts pass through accountMessage before
 * distinctMessages compares them. The cases share no changing state, so their order is free, and
 * the address fixture is spread into new objects instead of being altered.
 */
import { describe, expect, it } from 'vitest';
import {
  accountMessage,
  addressEntry,
  bottomTabWidth,
  contactPhones,
  distinctMessages,
  identifierList,
  invoiceCheckTicket,
  isHighlighted,
  messageTexts,
  subFieldKeys,
  subFieldValues,
  telAddress,
  ticketNumberOf,
  validStatesText,
} from './rules.ts';

describe('an account message', () => {
  // A header is split off only when at least one character stands before the colon in the trimmed
  // text. In '  :after blanks' the colon is at index 2 of the raw text but at 0 after trimming, so
  // the text stays whole, blanks included. The rest after a split is not trimmed, which is why '
  // gate code' keeps its leading blank.
  it.each([
    ['splits a header off at the colon', 'ACCOUNT MESSAGE: gate code', 'ACCOUNT MESSAGE', ' gate code'],
    ['keeps later colons in the text', 'Note: zone 3: sticks', 'Note', ' zone 3: sticks'],
    ['keeps a text whose only colon comes first', ':starts with a colon', '', ':starts with a colon'],
    ['counts the colon in the trimmed text', '  :after blanks', '', '  :after blanks'],
    ['keeps a text without a colon', 'plain text', '', 'plain text'],
    ['keeps the empty text', '', '', ''],
  ])('%s', (_, text, header, rest) => {
    expect(accountMessage({ text })).toEqual({ header, text: rest });
  });

  // A filled header ends accountMessage before it looks for a colon; without that early return,
  // 'a' would replace 'Office' as the header.
  it('with a header of its own keeps its text whole', () => {
    expect(accountMessage({ header: 'Office', text: 'a: b' })).toEqual({ header: 'Office', text: 'a: b' });
  });

  // INACTIVE in the text highlights by itself, while ACCOUNT MESSAGE needs the attribute and may
  // stand in either part, since accountMessage can have moved it into the header. Both searches
  // are case-sensitive, so the lower-case rows stay plain even with the attribute on.
  it.each([
    ['INACTIVE in the text, attribute off', { header: '', text: 'account INACTIVE' }, false, true],
    ['inactive in lower case', { header: '', text: 'account inactive' }, true, false],
    ['ACCOUNT MESSAGE in the header, attribute on', { header: 'ACCOUNT MESSAGE', text: ' x' }, true, true],
    ['ACCOUNT MESSAGE in the header, attribute off', { header: 'ACCOUNT MESSAGE', text: ' x' }, false, false],
    ['ACCOUNT MESSAGE in the text, attribute on', { header: '', text: 'see ACCOUNT MESSAGE' }, true, true],
    ['account message in lower case', { header: '', text: 'account message' }, true, false],
  ])('is highlighted: %s', (_, message, attribute, highlighted) => {
    expect(isHighlighted(message, attribute)).toBe(highlighted);
  });

  // Five texts go in and three messages remain, in the order of their first appearance. Header and
  // text together form the key, so dropping either from it would lose 'A: two' or merge messages
  // of different headers.
  it('is shown once for the same header and text, and once more for another text under the same header', () => {
    const shown = distinctMessages(['A: one', 'A: one', 'A: two', '', ''].map((text) => accountMessage({ text })));
    expect(shown).toEqual([
      { header: 'A', text: ' one' },
      { header: 'A', text: ' two' },
      { header: '', text: '' },
    ]);
  });

  // The list is never empty: a reply without messages still gives one empty text. An entry that is
  // neither text nor number becomes '' and keeps its place, so [7, { x: 1 }] gives two texts.
  it.each([
    ['one text', { MESSAGES: 'hello' }, ['hello']],
    ['a list', { MESSAGES: ['a', 'b'] }, ['a', 'b']],
    ['no messages record', { RESULTS: 'NO MESSAGES' }, ['']],
    ['an empty list', { MESSAGES: [] }, ['']],
    ['a number and an object', { MESSAGES: [7, { x: 1 }] }, ['7', '']],
  ])('texts of a reply with %s', (_, reply, texts) => {
    expect(messageTexts(reply)).toEqual(texts);
  });
});

describe('the ticket number', () => {
  it.each([
    ['100:2604101', '2604101'],
    ['a:b:c', 'b:c'],
    ['2604101', '2604101'],
    [':', ''],
  ])('%s is kept as %s', (stored, shown) => expect(ticketNumberOf(stored)).toBe(shown));

  // A string pattern makes replace take out the first match only, so '26 04 101' loses one of its
  // two blanks and '26%2004%20101' one of its two "%20".
  it.each([
    [' 26 04 101 ', '2604 101'],
    ['26%2004%20101', '2604%20101'],
    ['', ''],
  ])('%s goes to the invoiced check as %s', (stored, sent) => expect(invoiceCheckTicket(stored)).toBe(sent));
});

describe('the address entry', () => {
  // Complete as it stands, so a case makes it partial by overriding single fields. The padded
  // values show that parts are trimmed before they are judged or written.
  const full = {
    STREET_NO: ' 118 ',
    STREET_NAME1: 'N',
    STREET_NAME2: ' Harbor Blvd ',
    ADDTL_ADDRESS: ' Suite <2> & "B" ',
    CITY: ' Fullerton ',
    STATE: 'CA',
    ZIPCODE: '92832',
    COUNTRY: ' USA ',
  };

  // Lines and keys differ on purpose: the lines join both street words into one name, while the
  // keys hold them apart as street1 and street2, and only the key of the additional address is
  // escaped. Object.fromEntries makes the comparison independent of the order in which the keys
  // were pushed.
  it('of a complete address is a link that writes the country and keeps the additional address escaped', () => {
    const entry = addressEntry(full);
    expect(entry.kind).toBe('complete');
    expect(entry.lines).toEqual({
      streetNum: '118',
      streetName: 'N Harbor Blvd',
      addtAddress: 'Suite <2> & "B"',
      city: 'Fullerton',
      state: 'CA',
      zipcode: '92832',
    });
    expect(Object.fromEntries(entry.keys)).toEqual({
      streetNum: '118',
      street1: 'N',
      street2: 'Harbor Blvd',
      addtAddress: 'Suite &lt;2&gt; &amp; &quot;B&quot;',
      city: 'Fullerton',
      state: 'CA',
      zipCode: '92832',
      country: 'USA',
    });
  });

  // One missing part of the five is enough to drop the country, though the record still has it.
  // STREET_NAME1 is not one of the five: with STREET_NAME2 empty, 'N' is written as street1 but
  // cannot complete the address. The change is spread last so that it wins over the full record.
  it.each([
    [
      'without a ZIP code',
      { ZIPCODE: '' },
      { streetNum: '118', street1: 'N', street2: 'Harbor Blvd', city: 'Fullerton', state: 'CA' },
    ],
    [
      'with the street name only',
      { STREET_NO: '', STREET_NAME1: '', CITY: '', STATE: '', ZIPCODE: '' },
      { street2: 'Harbor Blvd' },
    ],
    [
      'with a first word and no street name',
      { STREET_NAME2: '' },
      { streetNum: '118', street1: 'N', city: 'Fullerton', state: 'CA', zipCode: '92832' },
    ],
  ])('%s is plain, writes only the parts there and no country', (_, change, keys) => {
    const entry = addressEntry({ ...full, ADDTL_ADDRESS: '', ...change });
    expect(entry.kind).toBe('partial');
    expect(Object.fromEntries(entry.keys)).toEqual(keys);
  });

  // The first word and the additional address only accompany an entry; they are dropped when
  // nothing else is there, so lines and keys stay empty.
  it('with none of the five parts is no entry, even with a first word', () => {
    const entry = addressEntry({ STREET_NAME1: 'N', ADDTL_ADDRESS: 'Suite 1' });
    expect(entry).toEqual({ kind: 'none', lines: {}, keys: [] });
  });

  it('takes blanks for nothing', () => {
    expect(addressEntry({ STREET_NO: '  ', CITY: ' ' }).kind).toBe('none');
  });
});

describe('the identifier list', () => {
  // ALFIDENT is a single record while the other two containers hold arrays, which covers both
  // shapes innerRecords accepts. The title fields are numbered apart from the values: IDENTIFIER_5
  // titles KEY_NUMBER and IDENTIFIER_6 titles GEO_CODE.
  const reply = {
    QVMDSUBS: {
      IDENTIFIER_1: ' own one ',
      KEY_NUMBER: 'K-1',
      GEO_CODE: '',
      PANEL_TYPE: ' P9 ',
      START_DATE: '03/01/2019',
    },
    ALFIDENT_LIST: {
      ALFIDENT: {
        IDENTIFIER_1: 'One ',
        IDENTIFIER_2: 'Two',
        IDENTIFIER_3: 'Three',
        IDENTIFIER_5: 'Key',
        IDENTIFIER_6: 'Geo',
      },
    },
    ALSUBIDH_LIST: { ALSUBIDH: [{ IDENTIFIER: ' PERMIT ', IDENTIFIER_DESC: ' Permit ' }] },
    ALSUBIDD_LIST: {
      ALSUBIDD: [
        { IDENTIFIER: 'PERMIT', IDENTIFIER_DATA: ' P-1 ' },
        { IDENTIFIER: 'IDENTIFIER_2', IDENTIFIER_DATA: 'from values' },
        { IDENTIFIER: 'GEO_CODE', IDENTIFIER_DATA: 'G-9' },
      ],
    },
  };

  // Values are laid on in two passes, first those of ALSUBIDD, then the non-empty fields of
  // QVMDSUBS. GEO_CODE is empty in the record, so 'G-9' survives; a filled one would replace it.
  // IDENTIFIER_3 is listed without a value because its title alone creates the entry. Fixed titles
  // are not trimmed, hence 'One ' beside 'Permit'.
  it('holds the fixed titles, the headings, their values, the record values, the panel type and the start date', () => {
    expect(identifierList(reply)).toEqual([
      { key: 'IDENTIFIER_1', title: 'One ', value: 'own one' },
      { key: 'IDENTIFIER_2', title: 'Two', value: 'from values' },
      { key: 'IDENTIFIER_3', title: 'Three', value: '' },
      { key: 'KEY_NUMBER', title: 'Key', value: 'K-1' },
      { key: 'GEO_CODE', title: 'Geo', value: 'G-9' },
      { key: 'PERMIT', title: 'Permit', value: 'P-1' },
      { key: 'PANEL_TYPE', title: 'Panel Type:', value: 'P9' },
      { key: 'START_DATE', title: 'Start Date:', value: '03/01/2019' },
    ]);
  });

  // The fixed entries exist only when a titles record came, whereas the panel type brings its own
  // title and needs none.
  it('of a reply without titles or identifiers holds only what the record has', () => {
    expect(identifierList({ QVMDSUBS: { PANEL_TYPE: 'P' } })).toEqual([
      { key: 'PANEL_TYPE', title: 'Panel Type:', value: 'P' },
    ]);
  });
});

describe('the account keys of a record', () => {
  // The count guards the table against a pair lost or added by accident. Values keep their blanks,
  // unlike those read through trimmed, and a number arrives as text.
  it('are 51, each the field as received, an absent field empty', () => {
    expect(subFieldKeys).toHaveLength(51);
    const values = Object.fromEntries(subFieldValues({ DEALER: ' D-7 ', TEST_SPAN: 7 }));
    expect(values.subDealer).toBe(' D-7 ');
    expect(values.subTestSpan).toBe('7');
    expect(values.subStormMode).toBe('');
  });

  it.each([
    [
      'three states',
      {
        QVSTATES: [
          { STATE: 'CA', STATE_NAME: 'California' },
          { STATE: 'NV', STATE_NAME: 'Nevada' },
          { STATE: 'AZ', STATE_NAME: 'Arizona' },
        ],
      },
      'CA, California | NV, Nevada | AZ, Arizona',
    ],
    ['one state', { QVSTATES: { STATE: 'CA', STATE_NAME: 'California' } }, 'CA, California'],
  ])('give the valid states of %s', (_, list, text) => {
    expect(validStatesText({ QVSTATES_LIST: list })).toBe(text);
  });

  // Null tells a reply without the list apart from one whose list is empty, which gives ''.
  it('leave the valid states alone when the reply has no list', () => {
    expect(validStatesText({})).toBeNull();
  });
});

describe('the phones of the ticket', () => {
  const names = { requestedBy: ' Dana ', contactOnSite: 'Marco' };

  // Both names and contact names are trimmed before they are compared. 'Dana' matches twice, so
  // '1' is written first and then replaced by '2'. 'N/A' is taken over like any other phone;
  // telAddress is what refuses to dial it.
  it('take the phone of a contact of the same name; a later one wins', () => {
    const contacts = [
      { CONTACT_NAME: 'Dana', CONTACT_PHONE: '1' },
      { CONTACT_NAME: ' Marco ', CONTACT_PHONE: ' N/A ' },
      { CONTACT_NAME: 'Dana', CONTACT_PHONE: ' 2 ' },
    ];
    expect(contactPhones({ requestedBy: 'x', contactOnSite: 'y' }, names, contacts)).toEqual({
      requestedBy: '2',
      contactOnSite: 'N/A',
    });
  });

  it("stay the ticket's without a matching contact", () => {
    expect(contactPhones({ requestedBy: 'x', contactOnSite: '' }, names, [{ CONTACT_NAME: 'Lee' }])).toEqual({
      requestedBy: 'x',
      contactOnSite: '',
    });
  });

  it.each([
    ['(714) 555-0142', 'tel://7145550142'],
    ['+1 949 555 0110', 'tel://+19495550110'],
    ['555-0123"><img src=x onerror=alert(1)>', 'tel://55501231'],
    ['N/A', null],
    ['', null],
    ['call the office', null],
  ])('%s dials %s', (phone, address) => expect(telAddress(phone)).toBe(address));
});

describe('the footer tabs', () => {
  // 360 / 3 - 5 gives 115 and 390 / 4 - 5 gives 92.5, unrounded. A count of 0 would divide to
  // Infinity, so it gives null, as NaN does.
  it.each([
    [360, 3, 115],
    [390, 4, 92.5],
    [390, 0, null],
    [390, Number.NaN, null],
  ])('in a window %d wide with %d tabs are %s wide', (width, count, tab) => {
    expect(bottomTabWidth(width, count)).toBe(tab);
  });
});
