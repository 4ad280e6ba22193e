/*
 * Answers the requests that follow a bill, from world.data.bill, which the seeder sets up as
 * fixture data plus empty logs of what gets written. Accounts and tickets come from the ticket
 * office, invoices and site parts from billing. Handlers that can refuse do so before they write,
 * so a log holds accepted requests. Two of them also reach into the ticket office: a return ticket
 * is added there, where a later note or booking can find it, and a booking moves its ticket's
 * appointment date.
 */
import { type RequestParams, text } from '../envelope.ts';
import { addSeeder, readFixture, type World } from '../world.ts';
import { billing } from './billing.ts';
import { type ProgramContext, registerOptions, registerPrograms } from './registry.ts';
import { office, officeDate, singleOrList } from './tickets.ts';

/**
 * The office's side of the bill and what follows it: the prevailing-wage box, the invoice's lines
 * read back by billing code, return tickets, the notes a completion writes (resolution, dispatch,
 * the account's service note, account history), and the technician's schedule with its bookings
 * and the reschedule mail.
 */

export type InvoiceLine = Record<string, string>;

/**
 * A place in a technician's day. It belongs to a weekday, not to a date, so bookings are kept
 * apart from it.
 */
export interface Slot {
  SLOT_NAME: string;
  SLOT_TYPE: string;
  SLOT_NUMBER: string;
  /** The slot is held already: a booking of it is refused. */
  taken?: string;
}

interface Fixture {
  /**
   * Null means there is no box to show, and the check answers "NO LIST".
   */
  prevailingWageLabel: string | null;
  invoiceLinesBefore: InvoiceLine[];
  invoiceLinesAfter: InvoiceLine[];
  /**
   * Account numbers whose return ticket is answered with "ERROR" although the account exists.
   */
  refuseReturnTicketFor: string[];
  serviceNotes: Record<string, string>;
  /** Slots by technician, then by weekday code; "default" serves every day not named. */
  techSlots: Record<string, Record<string, Slot[]>>;
  takenSlotWarning: string;
}

export interface WrittenNote {
  ticket: string;
  branch: string;
  saveTo: string;
  notes: string;
  user: string;
}

/**
 * The fixture's data plus the writes in the order they arrived. The lists grow by appending;
 * serviceNotes, from the fixture, is overwritten in place.
 */
export interface BillOffice extends Fixture {
  resolutionNotes: WrittenNote[];
  serviceNoteWrites: Array<{ account: string; notes: string }>;
  history: Array<{ account: string; message: string; description: string; user: string }>;
  returnTickets: Array<Record<string, string>>;
  bookings: Array<Record<string, string>>;
  rescheduleMails: Array<Record<string, string>>;
}

addSeeder((world) => {
  const data: BillOffice = {
    ...readFixture<Fixture>('bill.json'),
    resolutionNotes: [],
    serviceNoteWrites: [],
    history: [],
    returnTickets: [],
    bookings: [],
    rescheduleMails: [],
  };
  world.data.bill = data;
});

export function billOffice(world: World): BillOffice {
  return world.data.bill as BillOffice;
}

/**
 * Picks the named parameters as text; what the request sends beyond them is dropped.
 */
function fields(params: RequestParams, names: readonly string[]): Record<string, string> {
  return Object.fromEntries(names.map((name) => [name, text(params, name)]));
}

function ticketKnown(world: World, number: string): boolean {
  return office(world).tickets.some((ticket) => ticket.TICKET_NUMBER.trim() === number.trim());
}

// --- The prevailing-wage box -----------------------------------------------------------------

registerOptions('QJRTNCHK', (params) => text(params, 'DISPATCH_CODE'), {
  PREVAILWAG: ({ world }) => {
    const label = billOffice(world).prevailingWageLabel;
    if (label === null) return { RESULTS: 'NO LIST' };
    return { LIST_ITEM: label, QJCHKLST_KEY: 'ALLPREVAILWAG' };
  },
});

// --- The invoice's lines ---------------------------------------------------------------------

const four = (value: string) => {
  // "12.5" becomes "12.5000"; a text that is not a number passes through unchanged.
  const number = Number(value);
  return Number.isFinite(number) ? number.toFixed(4) : value;
};

/** The lines of an invoice: the office's own lines around the parts left on the ticket's site. */
export function invoiceLines(world: World, invoiceNumber: string): InvoiceLine[] | null {
  // An unknown invoice gives null, which keeps it apart from an invoice that has no lines.
  const invoice = billing(world).invoices.find((candidate) => candidate.INVOICE === invoiceNumber.trim());
  if (!invoice) return null;
  const data = billOffice(world);
  // The parts hang on the invoice's ticket, not on the invoice itself; a ticket without parts adds
  // no lines. A quantity of "2" goes out as "2.00".
  const parts = (billing(world).siteInventory[invoice.ticket] ?? []).map((part) => ({
    ITEM_CODE: part.PART_NUMBER,
    DESCRIPTION: part.DESCRIPTION,
    ITEM_QTY: Number(part.QUANTITY).toFixed(2),
    ITEM_PRICE: four(part.PRICE),
    WAREHOUSE: part.WAREHOUSE ?? part.WHSE_CODE ?? '',
  }));
  // Copied line by line, so a caller may change the result without altering the fixture's lines.
  return [...data.invoiceLinesBefore, ...parts, ...data.invoiceLinesAfter].map((line) => ({ ...line }));
}

registerOptions('QJSITINV', (params) => text(params, 'OPTION'), {
  READBYBILLCODE: ({ world, params }) => {
    if (text(params, 'BILLING_CODE') !== 'PARTS') return { RESULTS: 'NO LINES' };
    const lines = invoiceLines(world, text(params, 'INVOICE_NUMBER'));
    // An unknown invoice and an empty one get the same answer here.
    if (!lines || lines.length === 0) return { RESULTS: 'NO LINES' };
    return { ARINVDET: singleOrList(lines) };
  },
});

// --- Return tickets ----------------------------------------------------------------------------

const returnTicketFields = [
  'DISPATCH_CODE',
  'ACCOUNT',
  'AR_NUMBER',
  'S_BRANCH',
  'TICKET_DESCRIPTION',
  'STATUS',
  'TICKETNOTES',
] as const;

/**
 * Creates a ticket on the account and logs the request with the number given. Both entries carry
 * the same number, so the log can be matched with the ticket office.
 */
function makeReturnTicket({ world, params }: ProgramContext): unknown {
  const sent = fields(params, returnTicketFields);
  const data = office(world);
  const account = data.accounts.find((candidate) => candidate.ACCOUNT_NUMBER === sent.ACCOUNT.trim());
  if (!account || billOffice(world).refuseReturnTicketFor.includes(account.ACCOUNT_NUMBER)) {
    // The refusal travels in the field that otherwise holds the new number, so a caller has to
    // compare it with "ERROR" before using it.
    return { TICKET_NUMBER: 'ERROR' };
  }
  // Taken after the checks, so a refused request uses up no number.
  const number = String(data.nextTicketNumber++);
  billOffice(world).returnTickets.push({ ...sent, TICKET_NUMBER: number });
  // Account number and company come from the office's own record rather than from the request,
  // which may carry padding. The ticket starts with today's date and no time.
  data.tickets.push({
    TICKET_NUMBER: number,
    ACCOUNT_NUMBER: account.ACCOUNT_NUMBER,
    COMPANY_NAME: account.COMPANY_NAME,
    APPOINTMENT_DATE: officeDate(new Date()),
    APPOINTMENT_TIME: '',
    STATUS: sent.STATUS,
    TICKET_DESCRIPTION: sent.TICKET_DESCRIPTION,
    S_BRANCH: sent.S_BRANCH,
    S_DEPT: 'SVC',
    DISPATCH_CODE: sent.DISPATCH_CODE,
    AR_NUMBER: sent.AR_NUMBER,
    TICKETNOTES: sent.TICKETNOTES,
    SLOTS: '1',
  });
  return { TICKET_NUMBER: number };
}

// --- Notes and history -----------------------------------------------------------------------

function resolutionNote({ world, params, user }: ProgramContext): unknown {
  // Trimmed once here, so the log and the reply hold the bare number.
  const ticket = text(params, 'TICKET').trim();
  if (!ticketKnown(world, ticket)) return { status: 'error', message: 'Ticket not found' };
  billOffice(world).resolutionNotes.push({
    ticket,
    branch: text(params, 'SBRN').trim(),
    saveTo: text(params, 'SAVE_TO'),
    notes: text(params, 'NOTES'),
    user: user.name,
  });
  return { RESULTS: 'SUCCESS', TICKET: ticket };
}

function serviceNote({ world, params }: ProgramContext): unknown {
  const account = text(params, 'ACCOUNT_NUMBER').trim();
  if (!office(world).accounts.some((candidate) => candidate.ACCOUNT_NUMBER === account)) {
    return { status: 'error', message: 'Account not found' };
  }
  const data = billOffice(world);
  // READ is the one value that reads; with other values of FUNC the request is a write.
  if (text(params, 'FUNC') === 'READ') {
    const notes = data.serviceNotes[account];
    // Without a note the account number still comes back, and NOTES is absent rather than empty.
    return { QJSVNOTE: notes === undefined ? { ACCOUNT_NUMBER: account } : { ACCOUNT_NUMBER: account, NOTES: notes } };
  }
  // The new text replaces the old one; earlier texts remain in serviceNoteWrites.
  data.serviceNotes[account] = text(params, 'NOTES');
  data.serviceNoteWrites.push({ account, notes: text(params, 'NOTES') });
  return { RESULTS: 'SUCCESS' };
}

// The history program lists the quick notes under an option; a view call without one writes an entry.
registerOptions('QJHISTMG', (params) => text(params, 'OPTION'), {
  '': ({ world, params, user }) => {
    billOffice(world).history.push({
      account: text(params, 'account'),
      message: text(params, 'message'),
      description: text(params, 'DESCRIPTION'),
      user: user.name,
    });
    return { RESULTS: 'SUCCESS' };
  },
});

// --- The technician's schedule -----------------------------------------------------------------

const weekdays = ['SUN', 'MON', 'TUE', 'WED', 'THUR', 'FRI', 'SAT'];

function slotsOf(world: World, tech: string, weekday: string): Slot[] {
  const days = billOffice(world).techSlots[tech.trim()];
  if (!days) return [];
  // A day that is named with an empty list stays empty, since ?? passes over missing values and
  // not over empty lists. That is how a technician can have a day without slots beside a default.
  return days[weekday] ?? days.default ?? [];
}

/** The weekday code of a booking date, MM/DD/YYYY. */
function weekdayOf(date: string): string {
  const [month, day, year] = date.split('/').map(Number);
  // Built from parts in local time, with the month counted from zero. "03/05/2026" gives month
  // index 2 and day 5, a Thursday, so "THUR".
  const found = new Date(year, month - 1, day);
  return Number.isNaN(found.getTime()) ? '' : weekdays[found.getDay()];
}

const bookingFields = [
  'FUNC',
  'TICKET_NUMBER',
  'S_BRANCH',
  'S_DEPT',
  'start_date',
  'tech_assigned',
  'TECH',
  'EndOfRecord',
  'slot_type',
  'slot_number',
  'check_surroundings',
  'keep_existing',
  'parent_ntd',
  'parent_slot',
  'previous_tech',
  'schedule_type',
  'build_rapid',
  'SLOTS',
  'slot_span',
] as const;

/**
 * Books a slot for a ticket. The weekday is worked out from the booking date, while the slot list
 * takes it from the request.
 */
function book({ world, params }: ProgramContext): unknown {
  const sent = fields(params, bookingFields);
  const data = billOffice(world);
  const ticket = office(world).tickets.find((candidate) => candidate.TICKET_NUMBER.trim() === sent.TICKET_NUMBER);
  if (!ticket) return { recs: { rec: { scheduled: 'N', warning_message: 'Ticket not found' } } };
  const slot = slotsOf(world, sent.tech_assigned, weekdayOf(sent.start_date)).find(
    (candidate) => candidate.SLOT_NUMBER === sent.slot_number,
  );
  // Compared by technician, date and slot number, because the slot itself serves that weekday in
  // all weeks: a booking on one Thursday leaves the next one open.
  const booked = data.bookings.some(
    (booking) =>
      booking.tech_assigned === sent.tech_assigned &&
      booking.start_date === sent.start_date &&
      booking.slot_number === sent.slot_number,
  );
  // A slot that does not exist, one held in the fixture and one booked earlier all get the same
  // warning.
  if (!slot || slot.taken === 'Y' || booked) {
    return { recs: { rec: { scheduled: 'N', warning_message: data.takenSlotWarning } } };
  }
  data.bookings.push(sent);
  // Moves the date alone; the ticket's appointment time stays as it was.
  ticket.APPOINTMENT_DATE = sent.start_date;
  return { recs: { rec: { scheduled: 'Y', warning_message: '' } } };
}

registerOptions('QJSVSCHD', (params) => text(params, 'FUNC') || text(params, 'Func'), {
  GETTECHSLOTS: ({ world, params }) => {
    const slots = slotsOf(world, text(params, 'tech_assigned'), text(params, 'slot_day'));
    if (slots.length === 0) return { RESULTS: 'NO SLOTS' };
    // The taken mark is removed from the list, so a held slot looks like the others and is refused
    // when it is booked.
    return { XMLdata_SKSLTNAM: { SKSLTNAM: singleOrList(slots.map(({ taken: _, ...slot }) => slot)) } };
  },
  SCHEDULE: book,
});

registerPrograms({
  QJTKGEN_MOBILE: makeReturnTicket,
  QJTSNOTR: resolutionNote,
  QJSVNOTE: serviceNote,
  MOBMAILRESCH: ({ world, params }) => {
    // Records the six fields of the mail in the log; nothing is sent from here.
    billOffice(world).rescheduleMails.push(
      fields(params, ['Ticket_num', 'Tech', 'Old_date', 'Old_time', 'New_date', 'New_time']),
    );
    return { RESULTS: 'SUCCESS' };
  },
});
