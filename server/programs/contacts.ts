import { type RequestParams, text } from '../envelope.ts';
import { addSeeder, readFixture, type World } from '../world.ts';
import type { ProgramContext } from './registry.ts';
import { registerOptions, registerPrograms } from './registry.ts';
import { office, singleOrList } from './tickets.ts';

/**
 * The stand-in's call lists: each account's contacts (records ALCONCT) and their e-mail addresses
 * (records QVEMLACT), kept under the account's hidden record key; and the dispatch notes that
 * technicians add to tickets.
 */

export type ContactRecord = Record<string, string>;
export type EmailRecord = Record<string, string>;

export interface CallList {
  HIDDEN: Record<string, string>;
  contacts: ContactRecord[];
  emails: EmailRecord[];
  /** The office turns away new contacts on this account with this text. */
  addRefusal?: string;
}

export interface TicketNote {
  ticket: string;
  branch: string;
  notes: string;
  webDisplay: string;
  /** Where a completion routes the note ("D", "B"); empty for a note added on the notes tab. */
  saveTo: string;
  user: string;
}

export interface ContactOffice {
  accounts: Record<string, CallList>;
  notes: TicketNote[];
  nextEmailKey: number;
}

export function contactOffice(world: World): ContactOffice {
  return world.data.contacts as ContactOffice;
}

addSeeder((world) => {
  const fixture = readFixture<{ accounts: Record<string, CallList> }>('contacts.json');
  const data: ContactOffice = { accounts: fixture.accounts, notes: [], nextEmailKey: 5000 };
  world.data.contacts = data;
});

/** The premises contacts are the office's type "05"; every other type is on the call list proper. */
const premisesType = '05';

/** The fields of a contact record, in the office's order; a new record has them all. */
const recordFields = [
  'DEFAULT_LIST_NO',
  'CONTACT_NAME',
  'CONTACT_PHONE_F',
  'OPENING_ID',
  'CLOSING_ID',
  'CONTACT_PHONE',
  'CONT_BEG_DATE',
  'CONT_END_DATE',
  'CONT_BEG_TIME',
  'CONT_END_TIME',
  'PERSONAL_INFO',
  'PASSCODE',
  'DURESSCODE',
  'CHANGED_DATE',
  'CHANGED_OPR',
  'LANGUAGE',
  'LIMITED_AREAS',
  'MODIFY_OWN_DATA',
  'PAGER_YN',
  'OPTIONAL_SCRIPT',
  'DEFAULT_SORT_NO',
  'CONTACT_TYPE',
  'COUNTRY',
  'SORT_PHONE',
  'NO_AREA_CODE',
  'USER_AUTHORITY',
  'MUST_CALL',
  'EXCEPTION_GROUP',
  'PHONE_EXTENSION',
  'FUTURE_OPEN_ID',
  'FUTURE_CLOSE_ID',
  'PASSCODE_HONORS_HRS',
  'INCLUSIVE_DATE_TIME',
] as const;

/** Two record fields go out under one name and come back under another. */
const requestNameOf: Record<string, string> = { DURESSCODE: 'DURESS_CODE', NO_AREA_CODE: 'NO_AREA_CODE_SORT' };

/** What a whole-record write must carry besides the record's own fields. */
const writeFields = [
  'ACCOUNT_NUMBER',
  'RESERVED_MDA',
  'OPTION',
  'HIDDEN_KEY',
  'STORE_PASSCODE_PRINT',
  'START_DATE_TIME',
  'DE_MODE',
  ...recordFields.map((field) => requestNameOf[field] ?? field),
];

function hiddenKeyOf(list: CallList): string {
  return list.HIDDEN.ALMDKEY || list.HIDDEN.HIDDEN_KEY || '';
}

function callListOf(world: World, account: string): CallList | undefined {
  const data = contactOffice(world);
  const number = account.trim();
  const known = data.accounts[number];
  if (known) return known;
  // An account of the day's tickets without a fixture has an empty call list.
  if (!office(world).accounts.some((candidate) => candidate.ACCOUNT_NUMBER === number)) return undefined;
  const created: CallList = { HIDDEN: { ALMDKEY: `AK${number}-0001` }, contacts: [], emails: [] };
  data.accounts[number] = created;
  return created;
}

function ownsAddress(contact: ContactRecord, email: EmailRecord): boolean {
  const listNo = (contact.DEFAULT_LIST_NO ?? '').trim();
  return listNo !== '' && (email.E_MAIL_ADDRESS_UNIQ ?? '').includes(listNo);
}

/** A record group of the load: its contacts and their addresses, each one object or a list. */
function group(contacts: ContactRecord[], emails: EmailRecord[]): Record<string, unknown> | undefined {
  if (contacts.length === 0 && emails.length === 0) return undefined;
  const records: Record<string, unknown> = {};
  if (contacts.length) records.ALCONCT = singleOrList(contacts.map((contact) => ({ ...contact })));
  if (emails.length) records.QVEMLACT = singleOrList(emails.map((email) => ({ ...email })));
  return records;
}

function loadMobile({ world, params }: ProgramContext): unknown {
  const list = callListOf(world, text(params, 'ACCOUNT_NUMBER'));
  if (!list) return { status: 'error', message: 'Account not found' };
  const premises = list.contacts.filter((contact) => contact.CONTACT_TYPE === premisesType);
  const others = list.contacts.filter((contact) => contact.CONTACT_TYPE !== premisesType);
  const premisesEmails = list.emails.filter((email) => premises.some((contact) => ownsAddress(contact, email)));
  const otherEmails = list.emails.filter((email) => !premisesEmails.includes(email));
  const reply: Record<string, unknown> = { HIDDEN: { ...list.HIDDEN } };
  const pm = group(premises, premisesEmails);
  const qj = group(others, otherEmails);
  if (pm) reply.PMCONCT = pm;
  if (qj) reply.QJCONCT = qj;
  return reply;
}

/** Why the office turns a write away, or nothing when it takes it. */
function refusal(list: CallList | undefined, params: RequestParams): string | null {
  if (!list) return 'Account not found';
  if (!/^[A-Za-z0-9]{4}$/.test(text(params, 'RESERVED_MDA'))) return 'Account is not reserved';
  if (!('DE_MODE' in params)) return 'No queue mode';
  return null;
}

function recordRefusal(list: CallList | undefined, params: RequestParams): string | null {
  const reason = refusal(list, params);
  if (reason || !list) return reason;
  if (text(params, 'HIDDEN_KEY') !== hiddenKeyOf(list)) return 'The account record has changed';
  return null;
}

function nextListNumber(list: CallList): string {
  const used = new Set(list.contacts.map((contact) => (contact.DEFAULT_LIST_NO ?? '').trim()));
  for (let n = 1; n < 100; n++) {
    const candidate = String(n).padStart(2, '0');
    if (!used.has(candidate)) return candidate;
  }
  return '';
}

function today(): string {
  const day = new Date();
  return `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;
}

/** A new, blank contact with the office's defaults: it exists from now on, named or not. */
function addContact({ world, params, user }: ProgramContext): unknown {
  const list = callListOf(world, text(params, 'ACCOUNT_NUMBER'));
  const reason = refusal(list, params);
  if (reason || !list) return { RESULTS: reason };
  if (list.addRefusal) return { RESULTS: list.addRefusal };
  const listNo = nextListNumber(list);
  if (!listNo) return { RESULTS: 'The call list is full' };
  const record: ContactRecord = Object.fromEntries(recordFields.map((field) => [field, '']));
  Object.assign(record, {
    DEFAULT_LIST_NO: listNo,
    CONTACT_TYPE: text(params, 'OPTION') === 'ADD_PREMISES_MOBILE' ? premisesType : '07',
    CHANGED_DATE: today(),
    CHANGED_OPR: user.operCode,
    LANGUAGE: 'E',
    MODIFY_OWN_DATA: 'N',
    PAGER_YN: 'N',
    DEFAULT_SORT_NO: String(Number(listNo)),
    COUNTRY: 'USA',
    // Defaults the office fills in that a new contact does not keep.
    NO_AREA_CODE: 'N',
    MUST_CALL: 'Y',
    PASSCODE_HONORS_HRS: 'N',
    INCLUSIVE_DATE_TIME: 'Y',
  });
  list.contacts.push(record);
  return { RESULTS: 'SUCCESS', QJCONCT: { ALCONCT: { ...record } } };
}

function contactOf(list: CallList, params: RequestParams): ContactRecord | undefined {
  const listNo = text(params, 'DEFAULT_LIST_NO').trim();
  return listNo === '' ? undefined : list.contacts.find((contact) => (contact.DEFAULT_LIST_NO ?? '').trim() === listNo);
}

/** The whole-record write and the delete: every field, in the office's order, under the hidden key. */
function writeContact({ world, params }: ProgramContext): unknown {
  const list = callListOf(world, text(params, 'ACCOUNT_NUMBER'));
  const reason = recordRefusal(list, params);
  if (reason || !list) return { RESULTS: reason };
  const missing = writeFields.filter((field) => !(field in params));
  if (missing.length) return { status: 'error', message: `Missing fields ${missing.join(', ')}` };
  const contact = contactOf(list, params);
  if (!contact) return { RESULTS: 'Contact not found' };
  if (text(params, 'OPTION') === 'DELETE') {
    list.contacts.splice(list.contacts.indexOf(contact), 1);
    return { RESULTS: 'SUCCESS' };
  }
  for (const field of recordFields) {
    if (field === 'DEFAULT_LIST_NO') continue;
    contact[field] = text(params, requestNameOf[field] ?? field);
  }
  contact.CHANGED_DATE = today();
  return { RESULTS: 'SUCCESS' };
}

/** One e-mail address: an empty key and uniq make a new one under the contact's list number. */
function writeEmail({ world, params }: ProgramContext): unknown {
  const data = contactOffice(world);
  const list = callListOf(world, text(params, 'ACCOUNT_NUMBER'));
  const reason = recordRefusal(list, params);
  if (reason || !list) return { RESULTS: reason };
  const key = text(params, 'E_MAIL_ADDRESS_KEY');
  const uniq = text(params, 'E_MAIL_ADDRESS_UNIQ');
  const found = list.emails.find((email) => email.E_MAIL_ADDRESS_KEY === key && email.E_MAIL_ADDRESS_UNIQ === uniq);
  if (text(params, 'OPTION') === 'DELETE_QVEMLACT') {
    if (!found) return { RESULTS: 'Address not found' };
    list.emails.splice(list.emails.indexOf(found), 1);
    return { RESULTS: 'SUCCESS' };
  }
  const fields = {
    E_MAIL_ADDRESS: text(params, 'E_MAIL_ADDRESS'),
    DISPLAY_NAME: text(params, 'DISPLAY_NAME'),
  };
  if (found) {
    Object.assign(found, fields);
    return { RESULTS: 'SUCCESS' };
  }
  if (key !== '' || uniq !== '') return { RESULTS: 'Address not found' };
  const listNo = text(params, 'DEFAULT_LIST_NO').trim();
  if (!list.contacts.some((contact) => (contact.DEFAULT_LIST_NO ?? '').trim() === listNo)) {
    return { RESULTS: 'Contact not found' };
  }
  const number = data.nextEmailKey++;
  list.emails.push({ ...fields, E_MAIL_ADDRESS_KEY: `K${number}`, E_MAIL_ADDRESS_UNIQ: `E${listNo}-${number}` });
  return { RESULTS: 'SUCCESS' };
}

registerOptions('QJMDALL1', (params) => text(params, 'OPTION'), {
  LOAD_MOBILE: loadMobile,
  ADD: addContact,
  ADD_PREMISES_MOBILE: addContact,
  UPDATE_MOBILE: writeContact,
  DELETE: writeContact,
  UPDATE_QVEMLACT: writeEmail,
  DELETE_QVEMLACT: writeEmail,
});

registerPrograms({
  // A dispatch note on a ticket, kept as it came (the client sends it escaped).
  QJTSNOTD: ({ world, params, user }) => {
    const ticket = text(params, 'TICKET').trim();
    const branch = text(params, 'SBRN').trim();
    if (!office(world).tickets.some((candidate) => candidate.TICKET_NUMBER === ticket)) {
      return { status: 'error', message: 'Ticket not found' };
    }
    contactOffice(world).notes.push({
      ticket,
      branch,
      notes: text(params, 'NOTES'),
      webDisplay: text(params, 'WEB_DISPLAY'),
      saveTo: text(params, 'SAVE_TO'),
      user: user.name,
    });
    return { RESULTS: 'SUCCESS', TICKET: ticket };
  },
});
