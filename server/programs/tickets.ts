/*
 * Holds the ticket office's data in `world.data.tickets` and answers the programs that list,
 * search and create tickets, look up accounts, codes and rates, and report schedule exceptions. A
 * seeder builds the store, and the handlers reach it through `office(world)`, so seeding has to
 * come before the first request. Handlers filter the stored records, reshape them for the reply
 * and usually pass them through `singleOrList`. Created and generated tickets join the same list
 * that the searches and the status program in `shellTools.ts` read, so a change made by one
 * request shows up in the next.
 */
import { type RequestParams, text } from '../envelope.ts';
import { addSeeder, readFixture, type User, type World } from '../world.ts';
import { registerOptions, registerPrograms } from './registry.ts';

/** The stand-in's ticket office: the day's tickets, accounts with contacts, codes, rates, exceptions. */

export interface StoredTicket {
  /**
   * Numbers and flags are kept as text too, such as SLOTS '1' or PREVAILING_WAGE 'N', so
   * comparisons on ticket fields are text comparisons.
   */
  [field: string]: string;
}

export interface StoredAccount {
  ACCOUNT_NUMBER: string;
  COMPANY_NAME: string;
  STREET_NO: string;
  STREET_NAME1: string;
  STREET_NAME2: string;
  CITY: string;
  STATE: string;
  ZIPCODE: string;
  LATITUDE: string;
  LONGITUDE: string;
  /**
   * Order matters: `fillTicketDay` takes the first name as the person requesting service and the
   * second as the contact on site.
   */
  contacts: string[];
  /** The phones of the contacts that have one, by name. */
  contactPhones?: Record<string, string>;
}

interface FixtureTicket extends StoredTicket {
  /**
   * Whole days from today, as text; the seeder turns it into APPOINTMENT_DATE and drops it from
   * the stored ticket.
   */
  dayOffset: string;
}

interface ExceptionFixture {
  tech: string;
  /**
   * Minutes from the moment of the request, not of seeding, so an exception moves along with the
   * clock; a negative value lies in the past.
   */
  startMinutes: number;
  endMinutes: number;
  subject: string;
  msm_label_id: string;
  msm_user: string;
}

interface Rates {
  rate: Array<{ rate_code: string; description: string }>;
  DEFAULT_RATE: string;
}

interface TicketCodes {
  branches: Array<{ branch_id: string; branch_name: string }>;
  dispatch: Array<{ dispatch_code: string; priority: string; description: string }>;
  /**
   * Keyed by dispatch code; the rate program trims the requested code before it looks here.
   */
  rates: Record<string, Rates>;
}

export interface TicketOffice {
  /**
   * `fillTicketDay` swaps in a new array, so read this through `office(world)` each time instead
   * of keeping a reference to it.
   */
  tickets: StoredTicket[];
  accounts: StoredAccount[];
  codes: TicketCodes;
  exceptions: ExceptionFixture[];
  /** The "Account accessed" entries, in the order they came. */
  accountHistory: Array<{ user: string; account: string; message: string }>;
  /** Every ticket made through the create dialog, with what was sent. */
  created: Array<Record<string, string>>;
  /**
   * Goes up only once a create request has passed its checks, so a refused request uses up no
   * number.
   */
  nextTicketNumber: number;
}

/**
 * Pads to two digits, 7 becoming "07"; the text comparison of dates in QJGETTCK relies on this
 * fixed width.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** A date as the office writes it in ticket records: MM/DD/YYYY. */
export function officeDate(date: Date): string {
  // `getMonth` counts from zero, hence the added 1; the parts are in the server's local time.
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${date.getFullYear()}`;
}

/** A date as the requests send it: YYYYMMDD. */
export function compactDate(date: Date): string {
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}`;
}

function dayFromToday(offset: number): Date {
  const day = new Date();
  // Going to local midnight first makes the result a pure calendar day, and `setDate` then rolls
  // over month ends: offset 1 on 31 January gives 1 February.
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() + offset);
  return day;
}

function accountOf(office: TicketOffice, number: string): StoredAccount | undefined {
  // Both sides are trimmed because `accountReplyRecord` pads the number, and a client may send
  // back the padded form.
  return office.accounts.find((account) => account.ACCOUNT_NUMBER.trim() === number.trim());
}

/** A ticket record with the account's name and address, as the office lists it. */
function ticketFromAccount(account: StoredAccount | undefined, fields: StoredTicket): StoredTicket {
  // `fields` is spread last, so a value given by the caller wins over the account's. Without an
  // account the fields become empty text instead of undefined, which lets the company search call
  // `toLowerCase` on COMPANY_NAME. The whitespace replacement closes the gap that an empty street
  // part would leave in the middle of the address.
  return {
    COMPANY_NAME: account?.COMPANY_NAME ?? '',
    ADDRESS: account ? `${account.STREET_NO} ${account.STREET_NAME1} ${account.STREET_NAME2}`.replace(/\s+/g, ' ') : '',
    CITY: account?.CITY ?? '',
    STATE: account?.STATE ?? '',
    ZIPCODE: account?.ZIPCODE ?? '',
    LATITUDE: account?.LATITUDE ?? '',
    LONGITUDE: account?.LONGITUDE ?? '',
    ...fields,
  };
}

export function office(world: World): TicketOffice {
  return world.data.tickets as TicketOffice;
}

addSeeder((world) => {
  const day = readFixture<{ accounts: StoredAccount[]; tickets: FixtureTicket[] }>('ticketDay.json');
  // Accounts are matched here on the exact number, without trimming; a ticket with no match keeps
  // empty company and address fields. The appointment date is worked out once, at seeding, and
  // does not move when the day changes.
  const tickets = day.tickets.map(({ dayOffset, ...fields }) =>
    ticketFromAccount(
      day.accounts.find((account) => account.ACCOUNT_NUMBER === fields.ACCOUNT_NUMBER),
      { ...fields, APPOINTMENT_DATE: officeDate(dayFromToday(Number(dayOffset))) },
    ),
  );
  const data: TicketOffice = {
    tickets,
    accounts: day.accounts,
    codes: readFixture<TicketCodes>('ticketCodes.json'),
    exceptions: readFixture<ExceptionFixture[]>('exceptions.json'),
    accountHistory: [],
    created: [],
    nextTicketNumber: 2604200,
  };
  world.data.tickets = data;
});

/**
 * Replaces the technician's tickets of today with `count` generated ones across the accounts,
 * for measuring a long list.
 */
export function fillTicketDay(world: World, operCode: string, count: number): void {
  const data = office(world);
  const today = officeDate(dayFromToday(0));
  // A ticket stays if it belongs to another technician or to another day; only those matching both
  // are dropped. The dates compare as text because both sides come from `officeDate`.
  const others = data.tickets.filter(
    (ticket) => ticket.TECH_ASSIGNED !== operCode || ticket.APPOINTMENT_DATE !== today,
  );
  const generated: StoredTicket[] = [];
  for (let i = 0; i < count; i++) {
    // The index wraps around, so with 2 accounts the tickets use accounts 0, 1, 0, 1 and so on. A
    // count above zero needs at least one account.
    const account = data.accounts[i % data.accounts.length];
    // Hours run from 7 to 17 and then start again. For i = 5 the hour is 12 and the time reads
    // "12:30 PM"; for i = 6 it is 13 and reads "01:00 PM".
    const hour = 7 + (i % 11);
    generated.push(
      ticketFromAccount(account, {
        TICKET_NUMBER: String(3000000 + i),
        ACCOUNT_NUMBER: account.ACCOUNT_NUMBER,
        APPOINTMENT_DATE: today,
        APPOINTMENT_TIME: `${two(hour > 12 ? hour - 12 : hour)}:${i % 2 ? '30' : '00'} ${hour >= 12 ? 'PM' : 'AM'}`,
        STATUS: ['DI', 'EN', 'HO'][i % 3],
        TICKET_DESCRIPTION: `Service visit ${i + 1}: ${['panel trouble', 'battery', 'camera offline', 'inspection'][i % 4]}`,
        S_BRANCH: '100',
        COMMERCIAL_RESIDENTL: i % 5 ? 'C' : 'R',
        AR_NUMBER: '',
        S_DEPT: 'SVC',
        DISPATCH_CODE: 'ALRM',
        DISPATCH_DESC: 'Alarm trouble',
        RATE_CODE: 'R1',
        SERVICE_CODE: '',
        PERSON_REQ_SERVICE: account.contacts[0] ?? '',
        PERSON_REQ_SRV_PHN: '(714) 555-0100',
        JOB_NUMBER: '',
        CONTACT_ON_SITE: account.contacts[1] ?? '',
        CONTACT_ON_SITE_PHN: '',
        SLOTS: String(1 + (i % 4)),
        PREVAILING_WAGE: i % 50 === 0 ? 'Y' : 'N',
        TECH_ASSIGNED: operCode,
      }),
    );
  }
  // Kept tickets come first. QJGETTCK cuts its list in this order and at 50 by default, so
  // measuring a longer list takes a higher LIMITRETURN.
  data.tickets = [...others, ...generated];
}

/**
 * Rate tables of other subsystems, asked before the dispatch code's own: the tech hours screen
 * asks for the rates of a department (or branch) for a ticket it names.
 */
type RateLookup = (world: World, params: RequestParams) => unknown;
/**
 * Belongs to the module, not to a world, so a lookup added once serves all worlds. Lookups run in
 * the order they were added; one that returns undefined passes the request on, and any other value
 * becomes the whole reply.
 */
const rateLookups: RateLookup[] = [];

export function addRateLookup(lookup: RateLookup): void {
  rateLookups.push(lookup);
}

/** The single-or-list rule of the office: one record goes as itself, several as a list. */
export function singleOrList<T>(items: T[]): T | T[] {
  // An empty list comes back as an empty list, so callers with a separate "nothing found" reply
  // test the length beforehand.
  return items.length === 1 ? items[0] : items;
}

/** A ticket as the office sends it: without the stand-in's own fields. */
function ticketReplyRecord(ticket: StoredTicket): Record<string, string> {
  // The rest pattern builds a new object, so the stored ticket keeps both fields. TECH_ASSIGNED is
  // gone afterwards, which is why QJGETTCK filters by technician before it maps.
  const { TECH_ASSIGNED: _tech, TICKETNOTES: _notes, ...fields } = ticket;
  return fields;
}

/**
 * Turns MM/DD/YYYY into YYYYMMDD. With the year first and fixed widths, text order equals date
 * order, so days can be compared as strings.
 */
function compactOf(officeText: string): string {
  const [month, day, year] = officeText.split('/');
  return `${year}${month}${day}`;
}

function limit(params: RequestParams): number {
  // Missing, non-numeric, zero and negative limits all fall back to 50.
  const value = Number.parseInt(text(params, 'LIMITRETURN'), 10);
  return Number.isFinite(value) && value > 0 ? value : 50;
}

/** Accounts whose number or company holds the typed text, as the office's partial match does. */
function findAccounts(data: TicketOffice, params: RequestParams): StoredAccount[] {
  // Any value other than PARTACCOUNT leads to the company search. Blank search text returns
  // nothing on either path, because `includes('')` would match every account.
  const by = text(params, 'SEARCH_BY');
  if (by === 'PARTACCOUNT') {
    const wanted = text(params, 'ACCOUNT').trim();
    return wanted ? data.accounts.filter((account) => account.ACCOUNT_NUMBER.includes(wanted)) : [];
  }
  const wanted = text(params, 'COMPANY_NAME').trim().toLowerCase();
  return wanted ? data.accounts.filter((account) => account.COMPANY_NAME.toLowerCase().includes(wanted)) : [];
}

/** The office pads its account fields to their column widths. */
function accountReplyRecord(account: StoredAccount): Record<string, string> {
  // A 4-character account number gets 5 trailing spaces, while one of 9 or more stays as it is.
  // Contacts and coordinates are left out of this reply.
  return {
    ACCOUNT_NUMBER: account.ACCOUNT_NUMBER.padEnd(9, ' '),
    COMPANY_NAME: `${account.COMPANY_NAME} `,
    STREET_NO: account.STREET_NO,
    STREET_NAME1: account.STREET_NAME1,
    STREET_NAME2: ` ${account.STREET_NAME2}`,
    CITY: account.CITY,
    STATE: account.STATE,
    ZIPCODE: account.ZIPCODE,
  };
}

function timeText(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

function readScheduleDate(value: string): Date | null {
  // Accepts only YYYY/MM/DD, unlike the compact dates of QJGETTCK; anything else gives null, and
  // the caller then picks its default day.
  const match = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(value.trim());
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

function exceptionRecords(data: TicketOffice, params: RequestParams, user: User) {
  const tech = text(params, 'TECH') || user.techID;
  const from = readScheduleDate(text(params, 'FROMDATE')) ?? dayFromToday(0);
  const to = readScheduleDate(text(params, 'TODATE')) ?? from;
  // `to` can be the same object as `from` when TODATE is absent, so the copy keeps the next line
  // from moving the start of the range as well. The end becomes the midnight after the last day
  // and is exclusive.
  const rangeEnd = new Date(to);
  rangeEnd.setDate(rangeEnd.getDate() + 1);
  // One reading of the clock serves all records. At 10:00, offsets of 90 and 150 minutes give
  // 11:30 to 12:30.
  const now = Date.now();
  // The date filter keeps what overlaps the range, not just what starts in it: an exception from
  // 23:30 the evening before until 00:30 still counts for the day.
  return data.exceptions
    .filter((exception) => exception.tech === tech)
    .map((exception) => ({
      ...exception,
      start: new Date(now + exception.startMinutes * 60000),
      end: new Date(now + exception.endMinutes * 60000),
    }))
    .filter((exception) => exception.end >= from && exception.start < rangeEnd)
    .map((exception) => ({
      ntd_date_converted: officeDate(exception.start),
      start_time: timeText(exception.start),
      end_ntd_converted: officeDate(exception.end),
      end_time: timeText(exception.end),
      subject: exception.subject,
      tech_assigned: user.techName,
      msm_label_id: exception.msm_label_id,
      msm_user: exception.msm_user,
    }));
}

/** The open tickets of an account, with the technician each is assigned to. */
function accountTickets(data: TicketOffice, number: string): Record<string, unknown> {
  const found = data.tickets.filter(
    (ticket) => ticket.ACCOUNT_NUMBER.trim() === number.trim() && ticket.TICKET_NUMBER.trim() !== '',
  );
  if (found.length === 0) return { RESULTS: 'NO TICKETS' };
  // Only the notes are removed here; TECH_ASSIGNED stays in, unlike in `ticketReplyRecord`.
  return { QJTKSRCH: singleOrList(found.map(({ TICKETNOTES: _notes, ...fields }) => fields)) };
}

registerPrograms({
  QJGETTCK: ({ world, params, user }) => {
    const data = office(world);
    const begin = text(params, 'BEGIN_DATE');
    const end = text(params, 'END_DATE');
    const found = data.tickets
      .filter((ticket) => ticket.TECH_ASSIGNED === user.operCode)
      .filter((ticket) => {
        const day = compactOf(ticket.APPOINTMENT_DATE);
        // Both ends are included, so equal BEGIN_DATE and END_DATE select a single day. They must
        // arrive as YYYYMMDD to compare correctly.
        return day >= begin && day <= end;
      })
      .slice(0, limit(params))
      .map(ticketReplyRecord);
    if (found.length === 0) return { RESULTS: 'NO TICKETS' };
    return { QJGETTCK: singleOrList(found) };
  },

  QJTKSRCH: ({ world, params }) => {
    const data = office(world);
    if (text(params, 'SEARCHBY') === 'ACCOUNT') return accountTickets(data, text(params, 'ACCOUNT_NUMBER'));
    const byTicket = text(params, 'SEARCHBY') === 'TICKET';
    const number = text(params, 'TICKET_NUMBER').trim();
    const company = text(params, 'COMPANY_NAME').trim().toLowerCase();
    // A ticket number has to match in full, while part of a company name is enough. The checks for
    // empty text stop a blank search from matching.
    const found = data.tickets.filter((ticket) =>
      byTicket
        ? number !== '' && ticket.TICKET_NUMBER.trim() === number
        : company !== '' && ticket.COMPANY_NAME.toLowerCase().includes(company),
    );
    if (found.length === 0) return { status: 'error', message: 'No matching tickets' };
    return { QJTKSRCH: singleOrList(found.map(ticketReplyRecord)) };
  },

  QJRTNSUB: ({ world, params }) => {
    const found = findAccounts(office(world), params);
    if (found.length === 0) return { status: 'error', message: 'No matching accounts' };
    return { QJRTNSUB: singleOrList(found.map(accountReplyRecord)) };
  },

  QJRTNCNT: ({ world, params }) => {
    const account = accountOf(office(world), text(params, 'ACCOUNT'));
    if (!account) return { status: 'error', message: 'Account not found' };
    if (account.contacts.length === 0) return { RESULTS: 'NO CONTACTS' };
    const phones = account.contactPhones ?? {};
    // CONTACT_PHONE is left out entirely for a contact without a phone, not sent as empty text.
    return {
      CONTACT: singleOrList(
        account.contacts.map((name) => ({
          CONTACT_NAME: name,
          ...(name in phones ? { CONTACT_PHONE: phones[name] } : {}),
        })),
      ),
    };
  },

  QJSVGTBR: ({ world }) => ({ QJSVGTBR: { branches: singleOrList(office(world).codes.branches) } }),

  QJSVGTDP: ({ world, params }) => {
    const data = office(world);
    // The parameter is compared with branch ids. It only decides whether the request is accepted;
    // the dispatch codes returned are the same for each known branch.
    const branch = text(params, 'PASSDEPARTMENT');
    if (!data.codes.branches.some((known) => known.branch_id === branch)) {
      return { status: 'error', message: 'Unknown branch' };
    }
    // `sort` works in place, so without this copy one sorted request would reorder the stored
    // codes for later ones.
    const dispatch = [...data.codes.dispatch];
    if (text(params, 'SORTBYDESC') === 'Y') dispatch.sort((a, b) => a.description.localeCompare(b.description));
    return { QJSVGTDP: { dispatch: singleOrList(dispatch) } };
  },

  QJSVGTRT: ({ world, params }) => {
    for (const lookup of rateLookups) {
      const found = lookup(world, params);
      if (found !== undefined) return found;
    }
    const rates = office(world).codes.rates[text(params, 'DISPCODE').trim()];
    // An unknown dispatch code is not an error: the reply has an empty default and no `rate`
    // entry.
    if (!rates) return { QJSVGTRT: { DEFAULT_RATE: '' } };
    return { QJSVGTRT: { rate: singleOrList(rates.rate), DEFAULT_RATE: rates.DEFAULT_RATE } };
  },

  QJTKGEN: ({ world, params }) => {
    const data = office(world);
    const account = accountOf(data, text(params, 'ACCOUNT'));
    // Refusals of this program put 'ERROR' in TICKET_NUMBER instead of using the status and
    // message form of the other programs.
    if (!account) return { TICKET_NUMBER: 'ERROR', REASON_DESC: 'Account not found' };
    const dispatch = data.codes.dispatch.find((code) => code.dispatch_code === text(params, 'DISPATCH_CODE'));
    if (!dispatch) return { TICKET_NUMBER: 'ERROR', REASON_DESC: 'Invalid dispatch code' };
    const number = String(data.nextTicketNumber++);
    // Only the named parameters are copied, so session or other request fields do not end up in
    // the record.
    const sent = Object.fromEntries(
      [
        'ACCOUNT',
        'DISPATCH_CODE',
        'TICKET_DESCRIPTION',
        'REQUESTED_BY',
        'STATUS',
        'S_BRANCH',
        'TICKETNOTES',
        'RATE_CODE',
        'TECH_ASSIGNED',
      ].map((name) => [name, text(params, name)]),
    );
    data.created.push({ ...sent, TICKET_NUMBER: number });
    // The ticket is dated today and carries the technician sent, so that technician's next
    // QJGETTCK covering today can list it. An empty STATUS is stored as 'PE' here, while the entry
    // in `created` keeps it empty.
    data.tickets.push(
      ticketFromAccount(account, {
        TICKET_NUMBER: number,
        ACCOUNT_NUMBER: account.ACCOUNT_NUMBER,
        APPOINTMENT_DATE: officeDate(dayFromToday(0)),
        APPOINTMENT_TIME: '',
        STATUS: sent.STATUS || 'PE',
        TICKET_DESCRIPTION: sent.TICKET_DESCRIPTION,
        S_BRANCH: sent.S_BRANCH,
        COMMERCIAL_RESIDENTL: 'C',
        AR_NUMBER: '',
        S_DEPT: 'SVC',
        DISPATCH_CODE: dispatch.dispatch_code,
        DISPATCH_DESC: dispatch.description,
        RATE_CODE: sent.RATE_CODE,
        SERVICE_CODE: '',
        PERSON_REQ_SERVICE: sent.REQUESTED_BY,
        PERSON_REQ_SRV_PHN: '',
        JOB_NUMBER: '',
        CONTACT_ON_SITE: '',
        CONTACT_ON_SITE_PHN: '',
        SLOTS: '1',
        PREVAILING_WAGE: 'N',
        TECH_ASSIGNED: sent.TECH_ASSIGNED,
        TICKETNOTES: sent.TICKETNOTES,
      }),
    );
    return { TICKET_NUMBER: number };
  },

  QJMBHSTA: ({ world, params, user }) => {
    office(world).accountHistory.push({ user: user.name, account: text(params, 'ACCT'), message: text(params, 'MSG') });
    return { RESULTS: 'SUCCESS' };
  },
});

// The scheduling program serves several functions; callers spell the function parameter both ways.
const scheduleFunction = (params: RequestParams) => text(params, 'FUNC') || text(params, 'Func');
// Other modules can add functions to this program, but the registry keeps the option picker of
// whichever registration came first.
registerOptions(
  'QJSVSCHD',
  scheduleFunction,
  {
    // With no records the reply holds an empty object, without `rec`, instead of an empty list.
    EXCEPTIONS: ({ world, params, user }) => {
      const records = exceptionRecords(office(world), params, user);
      if (records.length === 0) return { exceptions: {} };
      return { exceptions: { rec: singleOrList(records) } };
    },
  },
  ({ params }) => ({ status: 'error', message: `Unknown function ${scheduleFunction(params)}` }),
);
