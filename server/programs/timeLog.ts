/*
 * Keeps an in-memory time log for technicians and answers the requests that read, extend and
 * report on it. Importing the module is enough to connect it: it registers a seeder, the programs,
 * the options of two shared programs and one route. The seeder builds a single TimeLogWorld under
 * world.data.timeLog, and the handlers reach that same object through timeLog(), so an action or
 * time off stored by one request shows up in later reviews. Clock entries and time off are held
 * apart and meet only when a day is reviewed.
 */
import { type RequestParams, text, wrap } from '../envelope.ts';
import { registerRoutes } from '../routes.ts';
import { addSeeder, readFixture, type World } from '../world.ts';
import { type Program, registerOptions, registerPrograms } from './registry.ts';

/** One entry of a technician's action log, as the office server keeps it. */
export interface TimeLogEntry {
  oper: string;
  ticket_number: string;
  acct: string;
  arnum: string;
  sbrn: string;
  reason: string;
  /** "MM/DD/YYYY H:mm:ss", the time of day on the 24-hour clock. */
  log_time: string;
  /**
   * Empty for an action logged through QJMOBXML_OFFICETIME; the review fills it for the time-off
   * row it adds.
   */
  hours: string;
  description: string;
  /** The log time as the client sent it, for the tests. */
  sent?: string;
}

/**
 * ticket_actions is what a logged reason must equal exactly; ticket_desc is then copied into the
 * entry as its description.
 */
export interface ActionCodeRecord {
  ticket_actions: string;
  ticket_desc: string;
}

export interface TimeLogWorld {
  codes: ActionCodeRecord[];
  entries: TimeLogEntry[];
  /** Time off by technician and day number: hours and whether it is sick or vacation time. */
  timeOff: Record<string, Record<string, { hours: number; reason: string }>>;
  recipients: string[];
  /** What the day report generator received, one record per request. */
  reports: RequestParams[];
}

interface Fixture {
  codes: ActionCodeRecord[];
  /**
   * day is an offset from today, so 0 is today and -1 yesterday; together with time it becomes
   * log_time when seeding.
   */
  entries: Array<Partial<TimeLogEntry> & { oper: string; day: number; time: string; reason: string }>;
  timeOff: Array<{ oper: string; day: number; hours: number; reason: string }>;
  recipients: string[];
}

export const reportPath = '/velmora/contractForms/mobile/VelmoraParvolo/timesheetLoader.php';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Adds calendar days, not 24-hour spans, and gives local midnight. The Date constructor carries
 * overflow, so 31 January plus 1 is 1 February, and a daylight-saving change cannot shift the
 * result.
 */
function dayOf(offset: number, from = new Date()): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset);
}

function dayText(date: Date): string {
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${date.getFullYear()}`;
}

/** The server's day number: whole days from 0001-01-01 as day 1. */
export function dayNumber(date: Date): string {
  // The local calendar date is counted as if it were UTC, so every day is exactly 86,400,000 ms
  // long. 1970-01-01 gives 0 + 719163, and the next day 719164.
  const utc = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return String(Math.floor(utc / 86_400_000) + 719_163);
}

/**
 * Returns the live object, not a copy: handlers change it in place. The seeder must have run on
 * this world first.
 */
export function timeLog(world: World): TimeLogWorld {
  return world.data.timeLog as TimeLogWorld;
}

addSeeder((world) => {
  const fixture = readFixture<Fixture>('timeLog.json');
  const timeOff: TimeLogWorld['timeOff'] = {};
  for (const day of fixture.timeOff) {
    timeOff[day.oper] ??= {};
    // Keyed by the same day number that the review and the time-off options compute; a second
    // fixture row for the same technician and day replaces the first.
    timeOff[day.oper][dayNumber(dayOf(day.day))] = { hours: day.hours, reason: day.reason };
  }
  world.data.timeLog = {
    codes: fixture.codes,
    entries: fixture.entries.map(({ day, time, ...entry }) => ({
      ticket_number: '',
      acct: '',
      arnum: '',
      sbrn: '',
      hours: '',
      description: '',
      ...entry,
      log_time: `${dayText(dayOf(day))} ${time}`,
    })),
    timeOff,
    recipients: fixture.recipients,
    reports: [],
  } satisfies TimeLogWorld;
});

const failure = (message: string) => ({ status: 'error', message });

/** Several records go as a list, one as the record itself. */
function records<T>(list: T[]): T | T[] {
  return list.length === 1 ? list[0] : list;
}

/**
 * The hour stays on the 24-hour clock even though AM or PM follows: "03/05/27 14:05:09 PM" is
 * read, "03/05/27 02:05:09 PM" is not.
 */
const sheetTime = /^(\d{2})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2}):(\d{2}) (AM|PM)$/;
/**
 * Here slashes also separate the time, as in "03/05/27 14/05/09", and there is no seventh group,
 * which skips the AM/PM check.
 */
const officeTime = /^(\d{2})\/(\d{2})\/(\d{2}) (\d{2})\/(\d{2})\/(\d{2})$/;

/** Reads the two log time forms the client sends; null for anything else. */
export function readSentTime(sent: string): Date | null {
  const match = sheetTime.exec(sent) ?? officeTime.exec(sent);
  if (!match) return null;
  const [month, day, year, hours, minutes, seconds] = match.slice(1, 7).map(Number);
  if (match[7] && hours >= 12 !== (match[7] === 'PM')) return null;
  const date = new Date(2000 + year, month - 1, day, hours, minutes, seconds);
  // Date rolls overflow forward instead of failing: 02/30/27 would become 2 March, which the month
  // and day comparison catches. Minute 75 could stay within the same day, so the time parts need
  // their own limits.
  if (date.getMonth() !== month - 1 || date.getDate() !== day || hours > 23 || minutes > 59 || seconds > 59)
    return null;
  return date;
}

function readDay(sent: string): Date | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{2})$/.exec(sent);
  if (!match) return null;
  const date = new Date(2000 + Number(match[3]), Number(match[1]) - 1, Number(match[2]));
  return date.getDate() === Number(match[2]) ? date : null;
}

function reviewEntries(world: World, oper: string, date: string): Array<Record<string, string>> {
  const log = timeLog(world);
  // Compared as numbers because the hour is not padded: as text, "10:00:00" would sort before
  // "9:05:00".
  const seconds = (entry: TimeLogEntry) => {
    const [h, m, s] = entry.log_time.split(' ')[1].split(':').map(Number);
    return h * 3600 + m * 60 + s;
  };
  const entries = log.entries.filter((entry) => entry.oper === oper && entry.log_time.startsWith(`${date} `));
  const [month, day, year] = date.split('/').map(Number);
  const offDay = log.timeOff[oper]?.[dayNumber(new Date(year, month - 1, day))];
  const all = [...entries];
  // Time set back to 0 hours keeps its record but adds no row. The row is stamped 0:00:00 so that
  // it sorts ahead of the day's work.
  if (offDay && offDay.hours > 0) {
    all.push({
      oper,
      ticket_number: '',
      acct: '',
      arnum: '',
      sbrn: '',
      reason: offDay.reason,
      log_time: `${date} 0:00:00`,
      hours: String(offDay.hours),
      description: offDay.reason === 'SICK' ? 'Sick time' : 'Vacation',
    });
  }
  return all
    .sort((a, b) => seconds(a) - seconds(b))
    .map(({ ticket_number, reason, log_time, hours, description }) => ({
      ticket_number,
      reason,
      log_time,
      hours,
      description,
    }));
}

registerPrograms({
  QJMOBDRP: ({ world, params }) => {
    if (text(params, 'func') !== 'LOGCODES2') return failure('Unknown function');
    return { CODES: records(timeLog(world).codes) };
  },

  QJMOBXML_REVIEWTIME: ({ world, params }) => {
    const date = text(params, 'date');
    // The date is compared as text with the start of log_time, so it has to arrive in exactly that
    // form, with a four-digit year.
    if (!/^\d{2}\/\d{2}\/\d{4}$/.test(date) || text(params, 'mask') !== 'MM/DD/YYYY')
      return failure('XML is malformed');
    const entries = reviewEntries(world, text(params, 'oper').trim(), date);
    return entries.length ? { log: records(entries) } : { RESULTS: 'NO ENTRIES' };
  },

  QJMOBXML_OFFICETIME: ({ world, params }) => {
    const log = timeLog(world);
    const oper = text(params, 'oper').trim();
    const reason = text(params, 'reason');
    const sent = text(params, 'logtime');
    const code = log.codes.find((candidate) => candidate.ticket_actions === reason);
    if (!oper) return failure('No operator code');
    if (!code) return failure(`Unknown action code ${reason}`);
    if (text(params, 'selector') !== 'N') return failure('Unknown selector');
    const at = readSentTime(sent);
    if (!at) return failure(`Log time "${sent}" is not understood`);
    const ticket = text(params, 'ticknum');
    // The hour is left unpadded to match log_time: "03/05/27 09/07/03" is stored as "03/05/2027
    // 9:07:03".
    const time = `${at.getHours()}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
    log.entries.push({
      oper,
      ticket_number: ticket,
      acct: text(params, 'acct'),
      arnum: text(params, 'arnum'),
      sbrn: text(params, 'sbrn'),
      reason,
      log_time: `${dayText(at)} ${time}`,
      hours: '',
      description: code.ticket_desc,
      sent,
    });
    return { LOG: `${code.ticket_desc} logged at ${time}${ticket.trim() ? ` on ticket ${ticket.trim()}` : ''}.` };
  },
});

/** The technician's own programs of QJMOBXML, by their "func"; other subsystems add theirs. */
function withOperator(program: Program): Program {
  return (context) => (text(context.params, 'oper').trim() ? program(context) : failure('No operator code'));
}

registerOptions(
  'QJMOBXML',
  (params) => text(params, 'func'),
  {
    GETTIMEOFF: withOperator(({ world, params }) => {
      const log = timeLog(world);
      const oper = text(params, 'oper').trim();
      const from = readDay(text(params, 'from_date'));
      const to = readDay(text(params, 'to_date'));
      if (!from || !to || to < from) return failure('Invalid date range');
      const days = [];
      // Both ends are included, and the list stops after 31 days without an error: 03/01 to 04/30
      // returns 1 to 31 March.
      for (let day = from; day <= to && days.length < 31; day = dayOf(1, day)) {
        const number = dayNumber(day);
        days.push({
          num_date: number,
          date: day.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' }),
          hours: String(log.timeOff[oper]?.[number]?.hours ?? 0),
        });
      }
      return { time_off: records(days) };
    }),
    LOGTIMEOFF: withOperator(({ world, params }) => {
      const log = timeLog(world);
      const oper = text(params, 'oper').trim();
      const count = Number(text(params, 'count'));
      if (!Number.isInteger(count) || count < 1 || count > 31) return failure('Invalid count');
      // Rows are collected first and stored only once all have passed, so one bad row leaves the
      // saved time off untouched.
      const changes: Array<[string, number]> = [];
      for (let i = 0; i < count; i++) {
        const number = text(params, `DATE_${i}`);
        const hours = Number(text(params, `HOURS_${i}`));
        if (!/^\d+$/.test(number)) return failure(`Invalid day ${i}`);
        if (!Number.isInteger(hours) || hours < 0 || hours > 8) return failure(`Invalid hours for day ${i}`);
        changes.push([number, hours]);
      }
      log.timeOff[oper] ??= {};
      for (const [number, hours] of changes) {
        // The client sends no reason: a day already on record keeps its own, such as SICK, and a
        // new day becomes VACA. If a day is sent twice, the last hours win.
        const reason = log.timeOff[oper][number]?.reason ?? 'VACA';
        log.timeOff[oper][number] = { hours, reason };
      }
      return { STATUS: 'SUCCESS', MESSAGE: `Time off saved for ${count} days.` };
    }),
  },
  () => failure('Unknown function'),
);

// The check-list program answers by dispatch code; other subsystems add their codes.
registerOptions(
  'QJRTNCHK',
  (params) => text(params, 'DISPATCH_CODE'),
  { TIMESHEET: ({ world }) => ({ LIST_ITEM: records(timeLog(world).recipients) }) },
  () => ({ RESULTS: 'NO LIST' }),
);

/**
 * The order here is the order in which absent fields are named, as in "Missing email, date".
 */
const reportFields = ['email', 'techName', 'operCode', 'date', 'signature', 'signatureSize', 'timesheetArray'];

function parsesAsJson(value: string): boolean {
  try {
    JSON.parse(value);
    return true;
  } catch {
    return false;
  }
}

registerRoutes({
  // The day report generator: keeps what it received and answers in the callback, like the endpoint.
  [reportPath]: ({ world, params, response }) => {
    // Recorded before any check, so refused requests are kept too.
    timeLog(world).reports.push(params);
    const missing = reportFields.filter((name) => text(params, name) === '');
    const session = world.sessions.get(text(params, 'session'));
    let reply: unknown;
    if (!session) reply = failure('No session');
    else if (missing.length) reply = failure(`Missing ${missing.join(', ')}`);
    else if (!['email', 'signature', 'timesheetArray'].every((name) => parsesAsJson(text(params, name))))
      reply = failure('Fields are not JSON');
    else reply = { STATUS: 'SUCCESS', MESSAGE: 'Time sheet report queued.' };
    // Failures also go out with status 200; the client learns of them only from the wrapped reply.
    response.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
    response.end(wrap(text(params, 'callback'), reply));
  },
});
