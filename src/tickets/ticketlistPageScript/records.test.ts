/*
 * Checks how server records become the texts that the ticket list shows, stores and searches. Most
 * cases pass a small record through `ticketRow` or `accountRow` and compare the result, or hand
 * the built row on to `currentTicketValues` or `locationLists`. The rest give plain texts to the
 * coordinate and prevailing-wage functions. All of them are pure, so the cases share no state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  accountRow,
  addPrevailingWage,
  currentTicketValues,
  locationLists,
  prevailingWageHas,
  reduceCoordinate,
  ticketRow,
} from './records.ts';

describe('ticket rows', () => {
  // The first column only fills the test title. The empty object stands for an empty element,
  // which `fieldText` turns into an empty text because it is neither a text nor a number.
  it.each([
    ['missing', {}, 'No Company Name'],
    ['null', { COMPANY_NAME: null }, 'No Company Name'],
    ['blanks only', { COMPANY_NAME: '   ' }, 'No Company Name'],
    ['an empty element of the record', { COMPANY_NAME: {} }, 'No Company Name'],
    ['a value with blanks around it, kept untrimmed', { COMPANY_NAME: ' Acme ' }, ' Acme '],
  ])('replaces a company name that is %s', (_, record, shown) => {
    expect(ticketRow(record).company).toBe(shown);
  });

  it('gives every blank field its own replacement text and leaves the others empty', () => {
    // STATUS is null and has no replacement, so it becomes empty, while the number 2604101 becomes
    // a text.
    const row = ticketRow({ STATUS: null, PERSON_REQ_SERVICE: ' ', TICKET_NUMBER: 2604101 });
    expect(row).toMatchObject({
      ticket: '2604101',
      account: 'No Account Number',
      aptDate: 'No Appt Date',
      aptTime: 'No Appt Time',
      description: 'No Ticket Description',
      status: '',
      sBranch: '',
      arNum: '',
      serCode: '',
      jobNum: '',
      requestedBy: 'N/A',
      requestedByPhone: 'N/A',
      contactOnSite: 'N/A',
      contactOnSitePhone: 'N/A',
      slots: 'No Slots',
      latitude: '',
    });
  });

  it('writes the 23 keys of the current ticket, the coordinates cut, the key logitude spelled so', () => {
    // The account keeps its trailing blank because `replaced` trims only to test for blankness,
    // never the value it returns.
    const values = currentTicketValues(
      ticketRow({ TICKET_NUMBER: '', LATITUDE: '40.719', LONGITUDE: '-74.00597', ACCOUNT_NUMBER: '10001 ' }),
    );
    // The length is checked on the pairs, since turning them into an object would merge a repeated
    // key unnoticed.
    expect(values).toHaveLength(23);
    const keys = Object.fromEntries(values);
    expect(keys).toMatchObject({
      tckNum: 'No Ticket Number',
      acct: '10001 ',
      latitude: '40.71',
      logitude: '-74.00',
      displayAccount: 'false',
    });
    expect(keys).not.toHaveProperty('longitude');
  });

  it.each([
    ['40.71278', '40.71'],
    ['40.719', '40.71'],
    ['-74.0', '-74.0'],
    ['4.5', '4.5'],
    ['40712780', '40712780'],
    ['  33.87412 ', '33.87'],
    ['', ''],
  ])('cuts the coordinate %s to %s', (text, cut) => {
    // For '40.719' the point is at index 2, so the slice ends at 5 and gives '40.71'; rounding
    // would give '40.72'.
    expect(reduceCoordinate(text)).toBe(cut);
  });
});

describe('location lists', () => {
  it('hold one escaped entry per row, empty ones included, in row order', () => {
    const rows = [
      ticketRow({ ACCOUNT_NUMBER: '1', COMPANY_NAME: '<b>A&B</b>', ADDRESS: '1 Main', LATITUDE: '33.87412' }),
      ticketRow({ ACCOUNT_NUMBER: '2', COMPANY_NAME: 'Café "Ω"' }),
    ];
    // The second row has no address or latitude but still adds an empty entry, so an index means
    // the same row in all ten lists.
    const lists = Object.fromEntries(locationLists(rows));
    expect(Object.keys(lists)).toHaveLength(10);
    expect(lists.companyArray).toBe('&lt;b&gt;A&amp;B&lt;/b&gt;**ITEMDEL**Café &quot;Ω&quot;');
    expect(lists.addressArray).toBe('1 Main**ITEMDEL**');
    // The lists carry the latitude as sent; only the current ticket gets the cut one.
    expect(lists.latitudeArray).toBe('33.87412**ITEMDEL**');
    expect(lists.ticketArray).toBe('No Ticket Number**ITEMDEL**No Ticket Number');
    expect(lists.slotsArray).toBe('No Slots**ITEMDEL**No Slots');
  });
});

describe('the prevailing-wage list', () => {
  it.each([
    ['205', '20', false],
    ['20 205', '20', true],
    ['1001 1002', '1002', true],
    ['1001 1002', ' 1001 ', true],
    ['11001', '1001', false],
    ['1001 1002', '100', false],
    [null, '1001', false],
  ])('list "%s" holds "%s": %s', (list, ticket, held) => {
    expect(prevailingWageHas(list, ticket)).toBe(held);
  });

  it('starts a list dated today, appends a new number once, and keeps a whole-number test', () => {
    expect(addPrevailingWage(null, ' 2604102 ', '03/04/2027')).toEqual({ list: '2604102', startedOn: '03/04/2027' });
    expect(addPrevailingWage('2604102', '2604102', '03/04/2027')).toBeNull();
    // '20' is part of '205' but not a whole entry, so it is appended, and `startedOn` stays out
    // because the list already exists.
    expect(addPrevailingWage('205', '20', '03/04/2027')).toEqual({ list: '205 20' });
  });
});

describe('account rows', () => {
  it.each([
    [{ STREET_NAME1: ' N ', STREET_NAME2: ' Harbor Blvd' }, '118 N Harbor Blvd Fullerton, CA 92832'],
    [{ STREET_NAME1: '', STREET_NAME2: ' Harbor Blvd' }, '118 Harbor Blvd Fullerton, CA 92832'],
  ])('write the address with the street of %o', (street, address) => {
    const row = accountRow({
      ACCOUNT_NUMBER: '10001    ',
      COMPANY_NAME: 'Harbor View ',
      STREET_NO: '118',
      CITY: 'Fullerton',
      STATE: 'CA',
      ZIPCODE: '92832',
      ...street,
    });
    // The trailing blanks are gone here, unlike in ticket rows, since `accountRow` trims every
    // field.
    expect(row).toMatchObject({ account: '10001', company: 'Harbor View', address });
  });
});
