/**
 * The rules of the installer forms: the dates and the site's location as the forms write them, the
 * first values of the prefilled fields, and the fields each form posts, in the generator's order.
 */
import { propertyAddress } from '../nfpa72/rules.ts';
import { type FormLayout, fieldsOf, ijrOffices, type Prefill, padsOf } from './fields.ts';

const two = (n: number) => String(n).padStart(2, '0');

/** Today as the forms write a date: MM/DD/YY. */
export function formDate(date: Date): string {
  return `${dayMonth(date)}/${shortYear(date)}`;
}

export function dayMonth(date: Date): string {
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}`;
}

export function shortYear(date: Date): string {
  return two(date.getFullYear() % 100);
}

/** The site's city, state and ZIP code, with the blank before the comma as the firm's forms have it. */
export function ijrLocation(city: string, state: string, zipCode: string): string {
  return `${city} ,${state} ${zipCode}`;
}

/** The first value of each kind of prefilled field, from the stored keys and today. */
export function prefillValues(read: (key: string) => string, today: Date): Record<Prefill, string> {
  return {
    company: read('compName'),
    sitePhone: read('sitePhone'),
    today: formDate(today),
    street: propertyAddress(read('streetNum'), read('street1'), read('street2')),
    city: read('city'),
    state: read('state'),
    dayMonth: dayMonth(today),
    year: shortYear(today),
    tech: read('techName'),
    location: ijrLocation(read('city'), read('state'), read('zipCode')),
  };
}

/** The seven office fields: the chosen office's empty, every other office's "No". */
export function officeFields(chosen: string): Array<[string, string]> {
  return ijrOffices.map((office) => [office.value, office.value === chosen ? '' : 'No']);
}

/**
 * The fields a form posts, in the generator's order: the account and ticket numbers, the IJR's
 * offices, then the form's own fields; `value` reads a field by its id (a pad by its form). An
 * empty value goes as a single blank, as every field posted to the generators does.
 */
export function postedFields(
  layout: FormLayout,
  keys: { account: string; ticket: string; office?: string },
  value: (id: string) => string,
): Array<[string, string]> {
  const byPosted = new Map<string, string>();
  for (const field of fieldsOf(layout)) byPosted.set(field.posted, value(field.id));
  for (const pad of padsOf(layout)) byPosted.set(pad.posted, value(pad.form));
  const pairs: Array<[string, string]> = [
    ['account_number', keys.account.trim()],
    ['ticket_number', keys.ticket.trim()],
    ...(layout.name === 'IJR' ? officeFields(keys.office ?? '') : []),
    ...layout.postOrder.map((name): [string, string] => [name, byPosted.get(name) ?? '']),
  ];
  return pairs.map(([name, text]) => [name, text || ' ']);
}

/** The form e-mail's fields: what to send and whose it is; the office chooses the recipients. */
export function emailFields(type: string, read: (key: string) => string): Array<[string, string]> {
  const pairs: Array<[string, string]> = [
    ['whatToEmail', type],
    ['tickNum', read('tckNum').trim()],
    ['account', read('acct').trim()],
    ['serviceDepartment', read('sDept').trim()],
    ['username', read('user').trim()],
    // No password is sent.
    ['password', ''],
    ['url', read('url').trim()],
  ];
  return pairs.map(([name, text]) => [name, text || ' ']);
}
