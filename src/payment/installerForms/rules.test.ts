/*
 * Checks the pure rules of the installer forms against fixed dates and a small set of stored keys,
 * without a page. The posts are checked as ordered name and value pairs, because the order is part
 * of what the generators are sent. Further checks compare the field tables with the post orders,
 * which are kept by hand in two places.
 */
import { describe, expect, it } from 'vitest';
import { awaPostOrder, fieldsOf, forms, ijrOffices, ijrPostOrder, padsOf } from './fields.ts';
import { emailFields, formDate, ijrLocation, officeFields, postedFields, prefillValues } from './rules.ts';

/**
 * The markup in the company name shows that the prefill passes stored text through unchanged.
 */
const keys: Record<string, string> = {
  compName: 'Harbor View Dental <b>&</b>',
  sitePhone: '714-555-0199',
  streetNum: '1200',
  street1: 'N',
  street2: 'HARBOR BLVD',
  city: 'FULLERTON',
  state: 'CA',
  zipCode: '92832',
  techName: 'Jordan Demo-Sato',
};
/**
 * Stands in for the store's reader, giving an empty string for a key that is not there.
 */
const read = (key: string) => keys[key] ?? '';

// The Date constructor counts months from 0, so month 0 must come out as 01. The year 2009 leaves
// 9 after the remainder by 100 and needs padding to 09.
describe('the dates of the forms', () => {
  it.each([
    ['2 January 2026', new Date(2026, 0, 2), '01/02/26', '01/02', '26'],
    ['31 December 2030', new Date(2030, 11, 31), '12/31/30', '12/31', '30'],
    ['4 July 2009', new Date(2009, 6, 4), '07/04/09', '07/04', '09'],
  ])('%s is written %s, %s and %s', (_, day, date, dayMonth, year) => {
    expect(formDate(day)).toBe(date);
    expect(prefillValues(read, day)).toMatchObject({ today: date, dayMonth, year });
  });
});

// An empty first street part must not leave two blanks after the number.
describe('the prefill', () => {
  it.each([
    ['with a first street part', { street1: 'N' }, '1200 N HARBOR BLVD'],
    ['without one', { street1: '' }, '1200 HARBOR BLVD'],
  ])('writes the street %s', (_, extra, street) => {
    const values = prefillValues((key) => ({ ...keys, ...extra })[key] ?? '', new Date(2026, 0, 2));
    expect(values.street).toBe(street);
  });

  it('writes the location with its blank before the comma, and takes the other values as stored', () => {
    expect(ijrLocation('FULLERTON', 'CA', '92832')).toBe('FULLERTON ,CA 92832');
    expect(prefillValues(read, new Date(2026, 0, 2))).toMatchObject({
      company: 'Harbor View Dental <b>&</b>',
      sitePhone: '714-555-0199',
      tech: 'Jordan Demo-Sato',
      location: 'FULLERTON ,CA 92832',
    });
  });
});

describe('the posts', () => {
  // Echoes the id it is asked for, so each pair shows which element its posted name was read from.
  const value = (id: string) => `<${id}>`;

  it('of the AWA carry the account, the ticket and every field in the generator order, the pads last', () => {
    const pairs = postedFields(forms.AWA, { account: ' 10004 ', ticket: '2604104 ' }, value);
    expect(pairs.map(([name]) => name)).toEqual(['account_number', 'ticket_number', ...awaPostOrder]);
    expect(pairs.slice(0, 3)).toEqual([
      ['account_number', '10004'],
      ['ticket_number', '2604104'],
      ['form_ownerName', '<AWA_OWNER_NAME>'],
    ]);
    // A pad is read by its form's id, not by its block's.
    expect(pairs.slice(-2)).toEqual([
      ['bottom_ownerSig', '<AWAOwnerSig>'],
      ['bottom_repSig', '<AWARepSig>'],
    ]);
  });

  // Southport is the fourth office, so the fourth office value is the blank one.
  it('of the IJR carry the offices after the ticket: the chosen one blank, the six others "No"', () => {
    const pairs = postedFields(forms.IJR, { account: '10004', ticket: '2604104', office: 'southport' }, () => '');
    expect(pairs.map(([name]) => name)).toEqual([
      'account_number',
      'ticket_number',
      ...ijrOffices.map((office) => office.value),
      ...ijrPostOrder,
    ]);
    expect(pairs.slice(2, 9).map(([, text]) => text)).toEqual(['No', 'No', 'No', ' ', 'No', 'No', 'No']);
    expect(pairs.slice(9).every(([, text]) => text === ' ')).toBe(true);
    // officeFields itself returns an empty string for the chosen office; the single blank comes
    // from the last step of postedFields.
    expect(officeFields(ijrOffices[0].value)[0]).toEqual([ijrOffices[0].value, '']);
  });

  // Comparing the sorted lists catches a missing, surplus or repeated name, which postedFields
  // would otherwise turn into a blank or leave out without an error.
  it('name every field and pad of the forms once, and every office by a lower-case word', () => {
    for (const layout of [forms.AWA, forms.IJR]) {
      const posted = [...fieldsOf(layout).map((field) => field.posted), ...padsOf(layout).map((pad) => pad.posted)];
      expect([...posted].sort()).toEqual([...layout.postOrder].sort());
    }
    // With two pads each, these counts make 22 posted names for the AWA and 32 for the IJR,
    // offices not included.
    expect(fieldsOf(forms.AWA)).toHaveLength(20);
    expect(fieldsOf(forms.IJR)).toHaveLength(30);
    expect(ijrOffices.every((office) => /^[a-z]+$/.test(office.value))).toBe(true);
    expect(new Set(ijrOffices.map((office) => office.value)).size).toBe(7);
  });

  // The stored values carry stray blanks to show that they are trimmed, and the password field
  // still goes out, as a single blank.
  it('of the e-mail name the form and the ticket, and send no password', () => {
    const stored: Record<string, string> = {
      tckNum: ' 2604104',
      acct: '10004 ',
      sDept: 'SVC',
      user: ' DEMO ',
      url: 'https://office.example ',
    };
    expect(emailFields('IJR', (key) => stored[key] ?? '')).toEqual([
      ['whatToEmail', 'IJR'],
      ['tickNum', '2604104'],
      ['account', '10004'],
      ['serviceDepartment', 'SVC'],
      ['username', 'DEMO'],
      ['password', ' '],
      ['url', 'https://office.example'],
    ]);
  });
});
