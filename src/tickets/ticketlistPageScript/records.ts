import { format } from 'date-fns';
import { Escape } from '../../shell/mobileLib/index.ts';

/** One ticket record of `QJGETTCK` or `QJTKSRCH`, as the server sends it. */
export type TicketRecord = Record<string, unknown>;

/** A ticket as a row shows and a tap stores it: every value is text after the replacements. */
export interface TicketRow {
  company: string;
  ticket: string;
  account: string;
  aptDate: string;
  aptTime: string;
  status: string;
  description: string;
  sBranch: string;
  comRes: string;
  arNum: string;
  sDept: string;
  disCode: string;
  disDesc: string;
  rateCode: string;
  serCode: string;
  requestedBy: string;
  requestedByPhone: string;
  contactOnSite: string;
  contactOnSitePhone: string;
  jobNum: string;
  slots: string;
  latitude: string;
  longitude: string;
  address: string;
  city: string;
  state: string;
  zip: string;
  prevailingWage: boolean;
  /** Every value of the row in lower case, for the list's filter. */
  filterText: string;
}

/**
 * A field as text: the server sends texts, sometimes numbers, and an empty element of its
 * records as an empty object; anything but a text or a number counts as missing.
 */
export function fieldText(record: TicketRecord, field: string): string {
  const value = record[field];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A field that is blank after trimming takes the replacement text; any other value stays as sent. */
function replaced(record: TicketRecord, field: string, replacement: string): string {
  const value = fieldText(record, field);
  return value.trim() === '' ? replacement : value;
}

export function ticketRow(record: TicketRecord): TicketRow {
  const row = {
    company: replaced(record, 'COMPANY_NAME', 'No Company Name'),
    ticket: replaced(record, 'TICKET_NUMBER', 'No Ticket Number'),
    account: replaced(record, 'ACCOUNT_NUMBER', 'No Account Number'),
    aptDate: replaced(record, 'APPOINTMENT_DATE', 'No Appt Date'),
    aptTime: replaced(record, 'APPOINTMENT_TIME', 'No Appt Time'),
    status: fieldText(record, 'STATUS'),
    description: replaced(record, 'TICKET_DESCRIPTION', 'No Ticket Description'),
    sBranch: fieldText(record, 'S_BRANCH'),
    comRes: fieldText(record, 'COMMERCIAL_RESIDENTL'),
    arNum: replaced(record, 'AR_NUMBER', ''),
    sDept: fieldText(record, 'S_DEPT'),
    disCode: fieldText(record, 'DISPATCH_CODE'),
    disDesc: fieldText(record, 'DISPATCH_DESC'),
    rateCode: fieldText(record, 'RATE_CODE'),
    serCode: replaced(record, 'SERVICE_CODE', ''),
    requestedBy: replaced(record, 'PERSON_REQ_SERVICE', 'N/A'),
    requestedByPhone: replaced(record, 'PERSON_REQ_SRV_PHN', 'N/A'),
    contactOnSite: replaced(record, 'CONTACT_ON_SITE', 'N/A'),
    contactOnSitePhone: replaced(record, 'CONTACT_ON_SITE_PHN', 'N/A'),
    jobNum: replaced(record, 'JOB_NUMBER', ''),
    slots: replaced(record, 'SLOTS', 'No Slots'),
    latitude: fieldText(record, 'LATITUDE'),
    longitude: fieldText(record, 'LONGITUDE'),
    address: fieldText(record, 'ADDRESS'),
    city: fieldText(record, 'CITY'),
    state: fieldText(record, 'STATE'),
    zip: fieldText(record, 'ZIPCODE'),
    prevailingWage: fieldText(record, 'PREVAILING_WAGE') === 'Y',
    filterText: '',
  };
  row.filterText = [
    row.company,
    row.ticket,
    row.account,
    row.aptDate,
    row.aptTime,
    row.status,
    row.description,
    row.sBranch,
    row.comRes,
    row.arNum,
    row.sDept,
    row.disCode,
    row.disDesc,
    row.rateCode,
    row.serCode,
    row.requestedBy,
    row.requestedByPhone,
    row.contactOnSite,
    row.contactOnSitePhone,
    row.jobNum,
    row.slots,
    row.latitude,
    row.longitude,
  ]
    .join('\n')
    .toLowerCase();
  return row;
}

/**
 * A coordinate cut (not rounded) to two decimals: everything up to the second character after
 * the first point. A text without a point (millionths of a degree) is returned whole.
 */
export function reduceCoordinate(text: string): string {
  const trimmed = String(text ?? '').trim();
  const point = trimmed.indexOf('.');
  return point === -1 ? trimmed : trimmed.slice(0, point + 3);
}

/** The 23 keys a ticket tap writes, in the order of the current-ticket record. */
export function currentTicketValues(row: TicketRow): Array<[string, string]> {
  return [
    ['acct', row.account],
    ['tckNum', row.ticket],
    ['aptDat', row.aptDate],
    ['aptTim', row.aptTime],
    ['tckDes', row.description],
    ['tckSta', row.status],
    ['sBranch', row.sBranch],
    ['comRes', row.comRes],
    ['arNum', row.arNum],
    ['sDept', row.sDept],
    ['disCode', row.disCode],
    ['disDesc', row.disDesc],
    ['rateCode', row.rateCode],
    ['serCode', row.serCode],
    ['requestedBy', row.requestedBy],
    ['requestedByPhone', row.requestedByPhone],
    ['contactOnSite', row.contactOnSite],
    ['contactOnSitePhone', row.contactOnSitePhone],
    ['jobNum', row.jobNum],
    ['slots', row.slots],
    ['displayAccount', 'false'],
    ['latitude', reduceCoordinate(row.latitude)],
    ['logitude', reduceCoordinate(row.longitude)],
  ];
}

/** The separator of the entries of a location list. */
export const ITEM_SEPARATOR = '**ITEMDEL**';

/** The ten location lists of a display, one escaped entry per row in row order. */
export function locationLists(rows: readonly TicketRow[]): Array<[string, string]> {
  const list = (pick: (row: TicketRow) => string) => rows.map((row) => Escape(pick(row))).join(ITEM_SEPARATOR);
  return [
    ['accountArray', list((row) => row.account)],
    ['companyArray', list((row) => row.company)],
    ['ticketArray', list((row) => row.ticket)],
    ['addressArray', list((row) => row.address)],
    ['cityArray', list((row) => row.city)],
    ['stateArray', list((row) => row.state)],
    ['zipArray', list((row) => row.zip)],
    ['latitudeArray', list((row) => row.latitude)],
    ['longitudeArray', list((row) => row.longitude)],
    ['slotsArray', list((row) => row.slots)],
  ];
}

/** The location lists a ticket tap removes: all but `ticketArray`. */
export const listsRemovedByTicketTap = [
  'accountArray',
  'companyArray',
  'addressArray',
  'cityArray',
  'stateArray',
  'zipArray',
  'latitudeArray',
  'longitudeArray',
  'slotsArray',
];

/** The location lists an account tap removes: all but `ticketArray` and `slotsArray`. */
export const listsRemovedByAccountTap = listsRemovedByTicketTap.filter((key) => key !== 'slotsArray');

/** Whether a prevailing-wage list (numbers joined by blanks) holds the ticket number as a whole entry. */
export function prevailingWageHas(list: string | null, ticket: string): boolean {
  const wanted = ticket.trim();
  if (!list || wanted === '') return false;
  return list.split(/\s+/).includes(wanted);
}

/**
 * The prevailing-wage list after one flagged ticket: the number is appended unless the list holds
 * it already; a list that does not exist yet starts with it, dated today.
 */
export function addPrevailingWage(
  list: string | null,
  ticket: string,
  today: string,
): { list: string; startedOn?: string } | null {
  const number = ticket.trim();
  if (list) return prevailingWageHas(list, number) ? null : { list: `${list} ${number}` };
  return { list: number, startedOn: today };
}

/** Today's date as the ticket list and the prevailing-wage list write it: MM/dd/yyyy. */
export function dayText(date: Date): string {
  return format(date, 'MM/dd/yyyy');
}

/** A date as the ticket request sends it: YYYYMMDD. */
export function requestDate(date: Date): string {
  return format(date, 'yyyyMMdd');
}

/** Account record of an account search (`QJRTNSUB`). */
export interface AccountRow {
  account: string;
  company: string;
  address: string;
  filterText: string;
}

/** An account row's three values, every field trimmed. */
export function accountRow(record: TicketRecord): AccountRow {
  const field = (name: string) => fieldText(record, name).trim();
  const street1 = field('STREET_NAME1');
  const street = street1 !== '' ? `${street1} ${field('STREET_NAME2')}` : field('STREET_NAME2');
  const address = `${field('STREET_NO')} ${street} ${field('CITY')}, ${field('STATE')} ${field('ZIPCODE')}`;
  const account = field('ACCOUNT_NUMBER');
  const company = field('COMPANY_NAME');
  return { account, company, address, filterText: [account, company, address].join('\n').toLowerCase() };
}
