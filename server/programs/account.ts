/*
 * Answers account requests out of one in-memory object, world.data.accounts, which the seeder
 * fills from a fixture and the handlers fetch through accountOffice. A request reaches its handler
 * by program name and, for the option programs, by a key read from its parameters. Tests are the
 * part that changes most: a put-on adds or extends them, a status call reads them and an enable
 * removes them by match field. The dispatch codes live in the ticket office instead, so saving one
 * changes a ticket there. The seeder has to run before a handler does, because accountOffice does
 * not check that the object exists.
 */
import { type RequestParams, text } from '../envelope.ts';
import { addSeeder, readFixture, type User, type World } from '../world.ts';
import { registerOptions, registerPrograms } from './registry.ts';
import { office } from './tickets.ts';

/**
 * The stand-in's account office: account records, messages, warranty codes, disable defaults,
 * account tests with their related accounts, quick notes, closed tickets and ticket notes, and the
 * dispatch codes of a ticket. Whether a ticket has an invoice is the billing's (its totals program).
 */

type Record_ = Record<string, unknown>;

/** One test (disable) of an account at the central station. */
export interface AccountTest {
  ACCOUNT_NUMBER: string;
  OPR: string;
  FIRST_ZONE: string;
  /**
   * Handle of the test: ENABLE finds the entry to remove by this value and needs no account
   * number.
   */
  MATCH_FIELD: string;
  /**
   * Dates are "YYMMDD" and times "HHMM", both in local time.
   */
  BEGIN_DATE: string;
  BEGIN_TIME: string;
  END_DATE: string;
  END_TIME: string;
}

interface RelatedAccount {
  ACCOUNT_NUMBER: string;
  PAR_SUB_GRP: string;
  /** The put-on field that takes this account along. */
  option?: string;
}

/**
 * A test as the fixture keeps it: begin and end are a day offset from today plus a ready time
 * text, so the data does not age. An offset of -1 means yesterday.
 */
interface FixtureTest extends Omit<AccountTest, 'BEGIN_DATE' | 'BEGIN_TIME' | 'END_DATE' | 'END_TIME'> {
  begin: [number, string];
  end: [number, string];
}

interface AccountsFixture {
  records: Record<string, Record_>;
  /**
   * Keyed by ticketKey, "branch:ticket"; the notes below add the note type as a third part.
   */
  warranty: Record<string, string>;
  messages: Record<string, string | string[]>;
  disableDefaults: { ALSETDIS: Record_; users: Record<string, Record_> };
  tests: FixtureTest[];
  /**
   * Looked up in one direction: an account listed here under another does not lead back to it
   * unless it has its own entry.
   */
  related: Record<string, RelatedAccount[]>;
  quickNotes: string[];
  closedTickets: Record<string, Record_ | Record_[]>;
  notes: Record<string, string[]>;
}

export interface AccountOffice extends Omit<AccountsFixture, 'tests'> {
  tests: AccountTest[];
  /** While set, a put-on is answered as if it took and changes nothing. */
  ignoreDisable: boolean;
  /** The reservation keys the record loads came with. */
  loads: Array<{ account: string; key: string; user: string }>;
  /**
   * Number for the next new test; it goes up by one as it is used, so match fields made here do
   * not repeat.
   */
  nextMatch: number;
}

/**
 * Hands out the live object, not a copy, so what a handler changes is seen by later requests.
 */
export function accountOffice(world: World): AccountOffice {
  return world.data.accounts as AccountOffice;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A date as the central station writes it: "YYMMDD". */
export function stationDate(date: Date): string {
  // getMonth counts from zero, hence the + 1. 5 March 2026 becomes "260305".
  return `${two(date.getFullYear() % 100)}${two(date.getMonth() + 1)}${two(date.getDate())}`;
}

function stationTime(date: Date): string {
  return `${two(date.getHours())}${two(date.getMinutes())}`;
}

function dayFromToday(offset: number): Date {
  const day = new Date();
  // Starting from midnight and moving by calendar days lets setDate roll over month ends: -1 on 1
  // March gives the last day of February.
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() + offset);
  return day;
}

addSeeder((world) => {
  const fixture = readFixture<AccountsFixture>('accounts.json');
  // begin and end are taken out here because statusReply copies all fields of a test into its
  // answer.
  const tests = fixture.tests.map(({ begin, end, ...test }) => ({
    ...test,
    BEGIN_DATE: stationDate(dayFromToday(begin[0])),
    BEGIN_TIME: begin[1],
    END_DATE: stationDate(dayFromToday(end[0])),
    END_TIME: end[1],
  }));
  // tests must follow the spread, or the fixture's undated tests would replace the dated ones.
  const data: AccountOffice = { ...fixture, tests, ignoreDisable: false, loads: [], nextMatch: 70001 };
  world.data.accounts = data;
});

/**
 * One item goes out bare, several as a list. An empty list stays an empty list, so callers that
 * need a "NO ..." answer test for it first.
 */
function singleOrList<T>(items: T[]): T | T[] {
  return items.length === 1 ? items[0] : items;
}

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#x27;',
  '`': '&#x60;',
};

/** The office sends note texts with their markup characters as character references. */
function escaped(value: string): string {
  // A single pass, so the "&" of an inserted reference is not escaped again: "a<b" becomes
  // "a&lt;b".
  return value.replace(/[&<>"'`]/g, (character) => escapes[character]);
}

const ticketKey = (branch: string, ticket: string) => `${branch.trim()}:${ticket.trim()}`;

/** The account and the related accounts the request may reach. */
function reach(data: AccountOffice, account: string): string[] {
  // Goes one level deep: the relations of a related account are not followed.
  return [account, ...(data.related[account] ?? []).map((related) => related.ACCOUNT_NUMBER)];
}

function testsOf(data: AccountOffice, account: string): AccountTest[] {
  const accounts = reach(data, account.trim());
  return data.tests.filter((test) => accounts.includes(test.ACCOUNT_NUMBER));
}

function statusReply(data: AccountOffice, account: string): Record_ {
  const tests = testsOf(data, account);
  return tests.length ? { ALDISCHD: singleOrList(tests.map((test) => ({ ...test }))) } : { RESULTS: 'NO TESTS' };
}

/** Puts the account (and the related accounts its options name) on test for the technician. */
function disable(data: AccountOffice, params: RequestParams, user: User): Record_ {
  const account = text(params, 'ACCOUNT_NUMBER').trim();
  // Checked before ignoreDisable, so an unknown account is an error even while put-ons are being
  // ignored.
  if (!data.records[account]) return { status: 'error', message: 'Account not found' };
  if (data.ignoreDisable) return { RESULTS: 'SUCCESS' };
  // Missing, zero or non-numeric minutes fall back to 60.
  const minutes = Number(text(params, 'MINUTES')) || 60;
  const now = new Date();
  const until = new Date(now.getTime() + minutes * 60_000);
  // A related account comes along when it has an option and the request sends "Y" in the field of
  // that name.
  const accounts = [
    account,
    ...(data.related[account] ?? [])
      .filter((related) => related.option && text(params, related.option) === 'Y')
      .map((related) => related.ACCOUNT_NUMBER),
  ];
  for (const number of accounts) {
    // A second put-on of the same technician lengthens the test it has.
    const own = data.tests.find((test) => test.ACCOUNT_NUMBER === number && test.OPR === user.operCode);
    // The end counts from now, not from the old end: 60 minutes put on at 10:00 and again at 10:30
    // end at 11:30. An existing test keeps its begin, zones and match field. Another technician's
    // test on the account is left alone.
    const ends = { END_DATE: stationDate(until), END_TIME: stationTime(until) };
    if (own) Object.assign(own, ends);
    else
      data.tests.push({
        ACCOUNT_NUMBER: number,
        OPR: user.operCode,
        FIRST_ZONE: text(params, 'DISABLE_ZONES') || 'ALL',
        MATCH_FIELD: `MF-${data.nextMatch++}`,
        BEGIN_DATE: stationDate(now),
        BEGIN_TIME: stationTime(now),
        ...ends,
      });
  }
  return { RESULTS: 'SUCCESS' };
}

function enable(data: AccountOffice, params: RequestParams): Record_ {
  const match = text(params, 'matchField');
  const index = data.tests.findIndex((test) => test.MATCH_FIELD === match);
  if (index < 0) return { RESULTS: 'NOT FOUND' };
  data.tests.splice(index, 1);
  return { RESULTS: 'SUCCESS' };
}

function userDefaults(data: AccountOffice, user: User): Record_ {
  const own = data.disableDefaults.users[user.operCode];
  // ALSETUSR is left out altogether when the technician has no defaults of their own.
  return { ALSETDIS: { ...data.disableDefaults.ALSETDIS }, ...(own ? { ALSETUSR: { ...own } } : {}) };
}

// The account record program: its load beside the shell's release.
registerOptions('QJMDALLM', (params) => text(params, 'OPTION'), {
  LOAD: ({ world, params, user }) => {
    const data = accountOffice(world);
    const key = text(params, 'RESERVED_MDA');
    // The key is checked before the account, and a load is logged below after both have passed.
    if (!/^[A-Za-z0-9]{4}$/.test(key)) return { status: 'error', message: 'Invalid reservation key' };
    const account = text(params, 'ACCOUNT_NUMBER').trim();
    const record = data.records[account];
    if (!record) return { status: 'error', message: 'Account not found' };
    data.loads.push({ account, key, user: user.name });
    // A deep copy, because the account edits write into this same record, nested parts included.
    return structuredClone(record);
  },
});

// The disable utility answers by option; the view calls name it in lower case.
registerOptions('QJDISUTL', (params) => text(params, 'OPTION') || text(params, 'option'), {
  USERDEFAULTS: ({ world, user }) => userDefaults(accountOffice(world), user),
  STATUS: ({ world, params }) =>
    statusReply(accountOffice(world), text(params, 'ACCOUNT_NUMBER') || text(params, 'account')),
  DISABLE: ({ world, params, user }) => disable(accountOffice(world), params, user),
  ENABLE: ({ world, params }) => enable(accountOffice(world), params),
  GETRELATEDI: ({ world, params }) => {
    const related = accountOffice(world).related[text(params, 'account').trim()] ?? [];
    if (related.length === 0) return { RESULTS: 'NO RELATED ACCOUNTS' };
    // The option field is left behind here; it serves the put-on and is not part of the answer.
    return {
      ALPRTVW: singleOrList(related.map(({ ACCOUNT_NUMBER, PAR_SUB_GRP }) => ({ ACCOUNT_NUMBER, PAR_SUB_GRP }))),
    };
  },
});

// Ticket notes: the view call reads them; the notes tab adds its submit call beside it.
registerOptions('QJNOTES2', (params) => (/^qjsubmit$/i.test(text(params, '*view')) ? 'submit' : 'view'), {
  view: ({ world, params }) => {
    // A parameter may be missing, single or repeated; all three become a list. Ticket and branch
    // are then paired by position, and lines come back in the order of the tickets.
    const tickets = [params.ticket ?? []].flat();
    const branches = [params.sbrn ?? []].flat();
    const type = text(params, 'notetype');
    const lines = tickets.flatMap(
      (ticket, index) => accountOffice(world).notes[`${ticketKey(branches[index] ?? '', ticket)}:${type}`] ?? [],
    );
    if (lines.length === 0) return { RESULTS: 'NO NOTES' };
    return { SVTSNOTD: singleOrList(lines.map((line) => ({ NOTE_TEXT: escaped(line) }))) };
  },
});

registerOptions('QJHISTMG', (params) => text(params, 'OPTION'), {
  GETMESSAGES: ({ world }) => ({
    ALMESSGS: singleOrList(accountOffice(world).quickNotes.map((MESSAGE) => ({ MESSAGE }))),
  }),
});

registerOptions('QJDISPAT', (params) => text(params, 'FUNC'), {
  READ: ({ world }) => ({
    QJDISPAT: singleOrList(
      office(world).codes.dispatch.map((code) => ({
        DISPATCH_CODE: code.dispatch_code,
        DESCRIPTION: code.description,
      })),
    ),
  }),
  SAVE: ({ world, params }) => {
    const codes = office(world).codes.dispatch;
    // Code and ticket are both looked up before the ticket is touched, so a refusal changes
    // nothing.
    const code = codes.find((candidate) => candidate.dispatch_code === text(params, 'DISP_CODE'));
    if (!code) return { RESULTS: 'INVALID DISPATCH CODE' };
    const ticket = office(world).tickets.find(
      (candidate) => candidate.TICKET_NUMBER?.trim() === text(params, 'TICKET_NUMBER').trim(),
    );
    if (!ticket) return { RESULTS: 'TICKET NOT FOUND' };
    ticket.DISPATCH_CODE = code.dispatch_code;
    // Written together with the code so the two stay in step on the ticket.
    ticket.DISPATCH_DESC = code.description;
    return { SUCCESS: 'Y' };
  },
});

registerPrograms({
  QJGETMSG: ({ world, params }) => {
    if (text(params, 'ACTION') !== 'GET_MSGS') return { status: 'error', message: 'Unknown action' };
    const messages = accountOffice(world).messages[text(params, 'ACCT_NUM').trim()];
    // Tested against undefined, so an account with an empty message list still answers with
    // MESSAGES.
    return messages === undefined ? { RESULTS: 'NO MESSAGES' } : { MESSAGES: messages };
  },
  SVTKNUMP: ({ world, params }) => {
    const code = accountOffice(world).warranty[ticketKey(text(params, 'PASSBRANCH'), text(params, 'PASSTICKETNUMBER'))];
    return code === undefined
      ? { status: 'error', message: 'Ticket not found' }
      : { SVTKFORM: { WARRANTY_CODE: code } };
  },
  QJCLOSVA: ({ world, params }) => {
    const closed = accountOffice(world).closedTickets[text(params, 'PASSACCOUNT').trim()];
    return closed === undefined ? { RESULTS: 'NO TICKETS' } : { SVTICKCL: structuredClone(closed) };
  },
});
