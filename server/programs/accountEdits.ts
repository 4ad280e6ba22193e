import { type RequestParams, text } from '../envelope.ts';
import { addSeeder, readFixture, type World } from '../world.ts';
import { contactOffice } from './contacts.ts';
import type { ProgramContext } from './registry.ts';
import { registerOptions, registerPrograms } from './registry.ts';
import { office, singleOrList } from './tickets.ts';

/**
 * The stand-in's account edits and the account tabs that read the office directly: the account
 * record's update and position write, the identifier write, the panel and radio type lists, the
 * job of a ticket with its proposal, the notes of every kind, and the zones of an account with
 * their valid codes.
 */

type OfficeRecord = Record<string, unknown>;

/** A zone as the office sends it: each field a value object, or (older records) a plain value. */
export type ZoneRecord = Record<string, unknown>;

export interface ZoneAccount {
  zones: ZoneRecord[];
  codes: OfficeRecord[];
  /** Numbers of the account's default zones: a delete resets them instead. */
  defaults: string[];
  /** Another editor's reservation: every zone write is turned away while it is set. */
  heldBy?: string;
}

interface NotesFixture {
  accounts: Record<string, Record<string, string>>;
  /** Dispatch notes by "branch:ticket". */
  tickets: Record<string, string>;
  /** The note lines marked for web display, by "branch:ticket". */
  webOnly: Record<string, string[]>;
  temp: Record<string, OfficeRecord[]>;
}

interface AccountEditsFixture {
  zones: Record<string, ZoneAccount>;
  jobs: Record<string, OfficeRecord>;
  proposals: Record<string, OfficeRecord[]>;
  notes: NotesFixture;
  choices: { panel: OfficeRecord[]; identifiers: OfficeRecord[] };
}

export interface AccountEditsOffice extends AccountEditsFixture {
  /** Zone writes that changed something, in order: what a test compares with the requests. */
  zoneChanges: Array<{ account: string; option: string; zone: string }>;
  /** Identifier and position writes, as they came. */
  identifierWrites: Array<{ account: string; identifier: string; value: string }>;
  positionWrites: Array<{ account: string; which: string; position: string }>;
}

export function accountEdits(world: World): AccountEditsOffice {
  return world.data.accountEdits as AccountEditsOffice;
}

addSeeder((world) => {
  const fixture = readFixture<AccountEditsFixture>('accountEdits.json');
  world.data.accountEdits = { ...fixture, zoneChanges: [], identifierWrites: [], positionWrites: [] };
});

const reservationPattern = /^[A-Za-z0-9]{4}$/;

const ticketKey = (branch: string, ticket: string) => `${branch.trim()}:${ticket.trim()}`;

function accountExists(world: World, account: string): boolean {
  return office(world).accounts.some((candidate) => candidate.ACCOUNT_NUMBER === account.trim());
}

// --- The account record: its update and its position. ---

/** The account records the record load serves, when the account office is there. */
function accountRecordOf(world: World, account: string): OfficeRecord | undefined {
  const records = (world.data.accounts as { records?: Record<string, OfficeRecord> } | undefined)?.records;
  return records?.[account.trim()];
}

/** The fields an update writes into the record, besides the keys of the request itself. */
const notRecordFields = new Set(['OPTION', 'ACCOUNT_NUMBER', 'RESERVED_MDA', 'HIDDEN_KEY', 'DE_MODE']);

function hiddenKeyOf(world: World, account: string): string {
  const hidden = contactOffice(world).accounts[account.trim()]?.HIDDEN ?? {};
  return hidden.ALMDKEY || hidden.HIDDEN_KEY || '';
}

/** The office refuses an address it cannot place: a ZIP code of no city ("00000" and the like). */
function badFields(params: RequestParams): string[] {
  const bad: string[] = [];
  if (/^0{5}/.test(text(params, 'ZIPCODE').trim())) bad.push('ZIPCODE', 'CITY');
  if (text(params, 'STREET_NO').trim() === '') bad.push('STREET_NO');
  return bad;
}

function updateAccount({ world, params }: ProgramContext): unknown {
  const account = text(params, 'ACCOUNT_NUMBER').trim();
  const record = accountRecordOf(world, account);
  const subscriber = record?.QVMDSUBS as OfficeRecord | undefined;
  if (!subscriber) return { status: 'error', message: 'Account not found' };
  if (!reservationPattern.test(text(params, 'RESERVED_MDA'))) return { status: 'error', message: 'Not reserved' };
  if (text(params, 'HIDDEN_KEY') !== hiddenKeyOf(world, account)) {
    return { RESULTS: 'The account record has changed. Open it again.' };
  }
  const bad = badFields(params);
  if (bad.length) {
    return { INVALIDDATA: { BADFIELD: singleOrList(bad.map((FIELDNAME) => ({ FIELDNAME }))) } };
  }
  for (const [name, value] of Object.entries(params)) {
    if (/^[A-Z][A-Z0-9_]*$/.test(name) && !notRecordFields.has(name) && !name.startsWith('APP_')) {
      subscriber[name] = Array.isArray(value) ? (value[0] ?? '') : value;
    }
  }
  // The office takes the start date as "YYMMDD" and gives it out as "MM/DD/YYYY".
  const start = /^(\d{2})(\d{2})(\d{2})$/.exec(text(params, 'START_DATE'));
  if (start) subscriber.START_DATE = `${start[2]}/${start[3]}/20${start[1]}`;
  return { ACCOUNT_NUMBER: account, UPDATED: 'Y' };
}

function writePosition({ world, params }: ProgramContext): unknown {
  const account = text(params, 'ACCOUNT_NUMBER').trim();
  const record = accountRecordOf(world, account);
  const which = text(params, 'LAT_OR_LON');
  const position = text(params, 'POSITION');
  if (!record || (which !== 'lat' && which !== 'lon') || !/^-?\d{1,3}\.\d{6}$/.test(position)) {
    return { status: 'error', message: 'Invalid position' };
  }
  const field = which === 'lat' ? 'LATITUDE' : 'LONGITUDE';
  const site = (record.ALSUBSCR ?? {}) as OfficeRecord;
  site[field] = position;
  record.ALSUBSCR = site;
  accountEdits(world).positionWrites.push({ account, which, position });
  return { RESULTS: 'SUCCESS' };
}

registerOptions('QJMDALLM', (params) => text(params, 'OPTION'), {
  UPDATE: updateAccount,
  LATLON: writePosition,
});

function writeIdentifier({ world, params }: ProgramContext): unknown {
  const account = text(params, 'ACCOUNT');
  if (text(params, 'OPTION') !== 'WRITE' || account !== account.trim()) {
    return { status: 'error', message: 'Invalid request' };
  }
  const record = accountRecordOf(world, account);
  const identifier = text(params, 'IDENTIFIER');
  const value = text(params, 'IDENTIFIER_DATA');
  if (!record) return { status: 'error', message: 'Account not found' };
  const list = (record.ALSUBIDD_LIST ?? {}) as OfficeRecord;
  const values = [list.ALSUBIDD ?? []].flat() as OfficeRecord[];
  const known = values.find((entry) => String(entry.IDENTIFIER ?? '').trim() === identifier.trim());
  if (known) known.IDENTIFIER_DATA = value;
  else values.push({ IDENTIFIER: identifier, IDENTIFIER_DATA: value });
  list.ALSUBIDD = singleOrList(values);
  record.ALSUBIDD_LIST = list;
  accountEdits(world).identifierWrites.push({ account, identifier, value });
  return { RESULTS: 'SUCCESS' };
}

// --- Choice lists of the home edit form. ---

function choiceList(program: string, name: 'panel' | 'identifiers') {
  return ({ world, params }: ProgramContext): unknown => {
    if (!('PASSSBRANCH' in params) || !('PASSTICKET' in params) || !('PASSDEPARTMENT' in params)) {
      return { status: 'error', message: 'Missing branch, ticket or department' };
    }
    const records = accountEdits(world).choices[name];
    return { [program]: { [name]: singleOrList(records.map((record) => ({ ...record }))) } };
  };
}

// --- The job tab. ---

function ticketJob({ world, params }: ProgramContext): unknown {
  const job = accountEdits(world).jobs[ticketKey(text(params, 'PASSSBRANCH'), text(params, 'PASSTICKET'))];
  return job ? { QJSVGTJB: { job: { ...job } } } : { RESULTS: 'NO JOB FOUND' };
}

function proposalDetails({ world, params }: ProgramContext): unknown {
  // The program reads its fields under these exact names, lower case included.
  if (text(params, 'option') !== 'LOAD' || !reservationPattern.test(text(params, 'reserved_mda'))) {
    return { status: 'error', message: 'Invalid request' };
  }
  const lines = accountEdits(world).proposals[text(params, 'JOB_NUMBER')];
  if (!lines || text(params, 'LEAD_NUMBER') === '') return { RESULTS: 'NO PROPOSAL' };
  return { proposal: { detail: singleOrList(lines.map((line) => ({ ...line }))) } };
}

registerOptions('QJSMUPDV', (params) => text(params, 'Func'), { SELECTPROPOSALDETAILS: proposalDetails });

// --- The notes tab. ---

const noteFields = [
  'ar_customer_notes',
  'customer_notes',
  'billing_notes',
  'install_notes',
  'service_notes',
  'site_dir',
  'temp_notes',
];

function accountNotes({ world, params }: ProgramContext): unknown {
  const account = text(params, 'account').trim();
  if (!accountExists(world, account)) return { status: 'error', message: 'Account not found' };
  const data = accountEdits(world).notes;
  const notes: Record<string, string> = {};
  const dispatch = data.tickets[ticketKey(text(params, 'branch'), text(params, 'ticket'))];
  if (dispatch) notes.dispatch = dispatch;
  for (const field of noteFields) {
    const value = data.accounts[account]?.[field];
    if (value) notes[field] = value;
  }
  return { notes };
}

function webOnlyLines({ world, params }: ProgramContext): unknown {
  if (text(params, 'WEBONLY') !== 'Y') return { status: 'error', message: 'Only web lines are served here' };
  const lines = accountEdits(world).notes.webOnly[ticketKey(text(params, 'SBRN'), text(params, 'TICKET'))] ?? [];
  // The office sends the lines already made safe for markup.
  return lines.length ? { SVTSNOTD: singleOrList(lines.map((NOTE_TEXT) => ({ NOTE_TEXT }))) } : { RESULTS: 'NO NOTES' };
}

registerOptions('QJNOTES2', (params) => (/^qjsubmit$/i.test(text(params, '*view')) ? 'submit' : 'view'), {
  submit: webOnlyLines,
});

function tempNotes({ world, params }: ProgramContext): unknown {
  if (text(params, 'TYPEOFNOTES') !== 'TEMP' || !reservationPattern.test(text(params, 'RESERVED_MDA'))) {
    return { status: 'error', message: 'Invalid request' };
  }
  const notes = accountEdits(world).notes.temp[text(params, 'ACCOUNT_NUMBER').trim()] ?? [];
  return notes.length ? { TEMP_NOTE: singleOrList(notes.map((note) => ({ ...note }))) } : { RESULTS: 'NO NOTES' };
}

registerOptions('QJMDALL7', (params) => text(params, 'OPTION'), { LOAD: tempNotes });

// --- The zones tab. ---

/** Request fields that are not fields of the zone. */
const notZoneFields = new Set(['OPTION', 'WAS_ZONE', 'ACCOUNT_NUMBER', 'RESERVED_MDA', 'SESSION', 'DE_MODE']);

function zoneValue(zone: ZoneRecord, field: string): string {
  const value = zone[field];
  if (typeof value === 'object' && value !== null) return String((value as OfficeRecord).VALUE ?? '');
  return value === undefined || value === null ? '' : String(value);
}

function zoneNumber(zone: ZoneRecord): string {
  return zoneValue(zone, 'FIRST_ZONE').trim();
}

/** The zone fields of a write, as the office keeps them: value objects. */
function zoneFieldsOf(params: RequestParams): ZoneRecord {
  const fields: ZoneRecord = {};
  for (const [name, value] of Object.entries(params)) {
    if (/^[A-Z][A-Z0-9_]*$/.test(name) && !notZoneFields.has(name) && !name.startsWith('APP_')) {
      fields[name] = { VALUE: Array.isArray(value) ? (value[0] ?? '') : value };
    }
  }
  return fields;
}

function zonesReply(account: ZoneAccount): OfficeRecord {
  const reply: OfficeRecord = { RESULTS: 'SUCCESS' };
  if (account.zones.length)
    reply.ZONES = { ALZONENT: singleOrList(account.zones.map((zone) => structuredClone(zone))) };
  if (account.codes.length)
    reply.ALZONCD1_LIST = { ALZONCD1: singleOrList(account.codes.map((code) => ({ ...code }))) };
  return reply;
}

/** Why the office turns a zone request away, or nothing. */
function zoneRefusal(context: ProgramContext, account: ZoneAccount | undefined): unknown {
  const { params, session } = context;
  if (!account) return { status: 'error', message: 'Account not found' };
  if (!reservationPattern.test(text(params, 'RESERVED_MDA'))) return { RESULTS: 'NOT RESERVED' };
  if (text(params, 'SESSION') !== session || !('DE_MODE' in params)) return { RESULTS: 'FAILED' };
  return null;
}

function zoneAccount(world: World, params: RequestParams): ZoneAccount | undefined {
  const data = accountEdits(world).zones;
  const number = text(params, 'ACCOUNT_NUMBER').trim();
  if (!data[number] && accountExists(world, number)) data[number] = { zones: [], codes: [], defaults: [] };
  return data[number];
}

/** A write to the zones: turned away while another editor holds the account. */
function zoneWrite(change: (account: ZoneAccount, context: ProgramContext) => unknown) {
  return (context: ProgramContext): unknown => {
    const account = zoneAccount(context.world, context.params);
    const refused = zoneRefusal(context, account);
    if (refused || !account) return refused;
    if (account.heldBy && account.heldBy !== text(context.params, 'RESERVED_MDA')) {
      return { UPDATE: 'ERRORAccess Denied' };
    }
    const reply = change(account, context);
    const { RESULTS, UPDATE } = reply as OfficeRecord;
    if (RESULTS === 'SUCCESS' || UPDATE === 'D') {
      accountEdits(context.world).zoneChanges.push({
        account: text(context.params, 'ACCOUNT_NUMBER').trim(),
        option: text(context.params, 'OPTION'),
        zone: text(context.params, 'FIRST_ZONE').trim(),
      });
    }
    return reply;
  };
}

function findZone(account: ZoneAccount, number: string): ZoneRecord | undefined {
  return account.zones.find((zone) => zoneNumber(zone) === number.trim());
}

const failed = { RESULTS: 'FAILED' };

registerPrograms({
  QJUPDIDD: writeIdentifier,
  QJSVGTPN: choiceList('QJSVGTPN', 'panel'),
  QJSVGTI5: choiceList('QJSVGTI5', 'identifiers'),
  QJSVGTJB: ticketJob,
  QJXNOTES: accountNotes,
});

registerOptions('QJMDALL3', (params) => text(params, 'OPTION'), {
  LOAD: (context) => {
    const account = zoneAccount(context.world, context.params);
    return zoneRefusal(context, account) ?? zonesReply(account as ZoneAccount);
  },
  ADD: zoneWrite((account, { params }) => {
    const number = text(params, 'FIRST_ZONE').trim();
    if (number === '' || findZone(account, number)) return failed;
    account.zones.push({ ...zoneFieldsOf(params), FIRST_ZONE: { VALUE: number } });
    return { RESULTS: 'SUCCESS' };
  }),
  UPDATE: zoneWrite((account, { params }) => {
    const zone = findZone(account, text(params, 'FIRST_ZONE'));
    if (!zone) return failed;
    Object.assign(zone, zoneFieldsOf(params), { FIRST_ZONE: zone.FIRST_ZONE });
    return { RESULTS: 'SUCCESS' };
  }),
  RENAME: zoneWrite((account, { params }) => {
    const zone = findZone(account, text(params, 'WAS_ZONE'));
    const number = text(params, 'FIRST_ZONE').trim();
    if (!zone || number === '' || findZone(account, number)) return failed;
    zone.FIRST_ZONE = typeof zone.FIRST_ZONE === 'object' ? { VALUE: number } : number;
    return { RESULTS: 'SUCCESS' };
  }),
  DELETE: zoneWrite((account, { params }) => {
    const zone = findZone(account, text(params, 'FIRST_ZONE'));
    if (!zone) return failed;
    if (account.defaults.includes(zoneNumber(zone))) {
      // A default zone stays: it goes back to the panel's default description and code.
      Object.assign(zone, { ZONE_DESCRIPTION: { VALUE: 'Panel default zone' }, ZONE_TEXT: { VALUE: '' } });
      return { UPDATE: 'D' };
    }
    account.zones.splice(account.zones.indexOf(zone), 1);
    return { RESULTS: 'SUCCESS' };
  }),
});
