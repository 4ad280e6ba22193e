import { asList, getText } from '../shell/mobileLib/index.ts';

/**
 * The rules of an account's call list, without a screen: which list a contact goes to, how its
 * phone is dialled and its addresses written to, which addresses are its own, and the fields the
 * contact writes send, in the order the office reads them.
 */

/** A contact record (`ALCONCT`) or an e-mail address record (`QVEMLACT`) as the office sends it. */
export type OfficeRecord = Record<string, unknown>;

export type ListName = 'authority' | 'premise' | 'contact' | 'other';

export interface ContactList {
  name: ListName;
  listId: string;
  /** The divider's id, without "#". */
  dividerId: string;
  /** The divider while the list loads and while it has rows. */
  dividerText: string;
  /** The divider of the empty list, and the word of its no-data row; the Other list has none. */
  emptyText: string;
  noData: string;
  rowPrefix: string;
  /** Lists whose divider carries the Add button and whose rows take the swipe Edit button. */
  editable: boolean;
  /** The add option that the Add button of the list chooses. */
  addOption?: string;
}

export const contactLists: readonly ContactList[] = [
  {
    name: 'authority',
    listId: '#authoritiesList',
    dividerId: 'authorityLD',
    dividerText: 'Authorities',
    emptyText: 'Authorities',
    noData: 'authority',
    rowPrefix: 'authorityContact',
    editable: false,
  },
  {
    name: 'premise',
    listId: '#premiseList',
    dividerId: 'premiseLD',
    dividerText: 'Premises',
    emptyText: 'Premises',
    noData: 'premises',
    rowPrefix: 'premiseContact',
    editable: true,
    addOption: 'ADD_PREMISES_MOBILE',
  },
  {
    name: 'contact',
    listId: '#contactList',
    dividerId: 'contactLD',
    dividerText: 'Contact',
    emptyText: 'Contacts',
    noData: 'contacts',
    rowPrefix: 'contactContact',
    editable: true,
    addOption: 'ADD',
  },
  {
    name: 'other',
    listId: '#otherContactList',
    dividerId: 'otherContactLD',
    dividerText: 'Other',
    emptyText: '',
    noData: '',
    rowPrefix: 'otherContact',
    editable: false,
  },
];

export const siteRowPrefix = 'homeContact';

/** The list of a contact by its `CONTACT_TYPE`: the office's type codes of the call list. */
export function listOfType(type: unknown): ListName {
  const code = typeof type === 'string' ? type.trim() : '';
  if (code === '01' || code === '02' || code === '03' || code === '04') return 'authority';
  if (code === '05') return 'premise';
  if (code === '07') return 'contact';
  return 'other';
}

/**
 * The dial target of a phone: its first "(", first ")", first "-" and first three blanks taken out.
 * "(714) 555-0142" dials 7145550142; a second hyphen stays.
 */
export function dialTarget(phone: string): string {
  let target = phone.trim().replace('(', '').replace(')', '').replace('-', '');
  for (let blank = 0; blank < 3; blank++) target = target.replace(' ', '');
  return target.trim();
}

/** The dial link of a target: its digits and "+" alone, and none when it has no digit. */
export function telHref(target: string): string | null {
  const dialled = target.replace(/[^\d+]/g, '');
  return /\d/.test(dialled) ? `tel:${dialled}` : null;
}

/**
 * The office's test of an e-mail address: word characters or hyphens in dot-separated groups, "@",
 * labels ending in a dot, a last label of at most 67 characters, and an ending of 2 to 6 letters,
 * optionally with a 2-letter country after a dot.
 */
const emailPattern = /^[\w-]+(\.[\w-]+)*@([\w-]+\.)*\w[\w-]{0,66}\.[a-z]{2,6}(\.[a-z]{2})?$/i;

export function isValidEmailAddress(address: string): boolean {
  return emailPattern.test(address);
}

/** The mail link of an address, only for one that passes the test. */
export function mailHref(address: string): string | null {
  return isValidEmailAddress(address) ? `mailto:${address}` : null;
}

function isRecord(value: unknown): value is OfficeRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function recordsOf(value: unknown): OfficeRecord[] {
  return asList(value as OfficeRecord | OfficeRecord[] | undefined).filter(isRecord);
}

export interface ContactDetails {
  contacts: OfficeRecord[];
  emails: OfficeRecord[];
}

/** The premises contacts, then the others; their addresses in the same order. */
export function gatherContactDetails(reply: unknown): ContactDetails {
  const groups = [getGroup(reply, 'PMCONCT'), getGroup(reply, 'QJCONCT')];
  return {
    contacts: groups.flatMap((group) => recordsOf(group.ALCONCT)),
    emails: groups.flatMap((group) => recordsOf(group.QVEMLACT)),
  };
}

function getGroup(reply: unknown, name: string): OfficeRecord {
  const group = isRecord(reply) ? recordsOf(reply[name])[0] : undefined;
  return group ?? {};
}

/**
 * The addresses of a contact: those whose `E_MAIL_ADDRESS_UNIQ` holds its list number, in reply
 * order. A contact without a list number has none, and an address without a uniq is nobody's.
 */
export function emailsOf(listNo: string, emails: readonly OfficeRecord[]): OfficeRecord[] {
  const wanted = listNo.trim();
  if (wanted === '') return [];
  return emails.filter((email) => {
    const uniq = getText(email, 'E_MAIL_ADDRESS_UNIQ');
    return uniq !== '' && uniq.includes(wanted);
  });
}

/** The hidden record key of a load: `ALMDKEY`, else `HIDDEN_KEY`; null when the reply has neither. */
export function hiddenKeyOf(reply: unknown): string | null {
  const hidden = isRecord(reply) ? recordsOf(reply.HIDDEN)[0] : undefined;
  if (!hidden) return null;
  return getText(hidden, 'ALMDKEY') || getText(hidden, 'HIDDEN_KEY') || null;
}

/** What a contact row shows, line by line; empty lines are left out. */
export interface ShownContact {
  name: string;
  phone: string;
  dialHref: string | null;
  info: string;
  openingId: string;
  /** Shown only where the office lets the passcodes be seen. */
  passcode: string;
  emails: Array<{ address: string; href: string | null }>;
}

export function shownContact(
  record: OfficeRecord,
  emails: readonly OfficeRecord[],
  showPasscode: boolean,
): ShownContact {
  const phone = getText(record, 'CONTACT_PHONE').trim();
  return {
    name: getText(record, 'CONTACT_NAME'),
    phone,
    dialHref: telHref(dialTarget(phone)),
    info: getText(record, 'PERSONAL_INFO').trim(),
    openingId: getText(record, 'OPENING_ID').trim(),
    passcode: showPasscode ? getText(record, 'PASSCODE').trim() : '',
    emails: emails.map((email) => {
      const address = getText(email, 'E_MAIL_ADDRESS');
      return { address, href: mailHref(address.trim()) };
    }),
  };
}

/** The key each field of a listed contact is copied to when the contact is chosen for an edit. */
export const rowKeys = [
  ['defaultListNo', 'DEFAULT_LIST_NO'],
  ['contactPhoneF', 'CONTACT_PHONE_F'],
  ['openingId', 'OPENING_ID'],
  ['closingId', 'CLOSING_ID'],
  ['contBegDate', 'CONT_BEG_DATE'],
  ['contEndDate', 'CONT_END_DATE'],
  ['contBegTime', 'CONT_BEG_TIME'],
  ['contEndTime', 'CONT_END_TIME'],
  ['passcode', 'PASSCODE'],
  ['duressCode', 'DURESSCODE'],
  ['changedDate', 'CHANGED_DATE'],
  ['changedOpr', 'CHANGED_OPR'],
  ['language', 'LANGUAGE'],
  ['limitedAreas', 'LIMITED_AREAS'],
  ['modifyOwnData', 'MODIFY_OWN_DATA'],
  ['pagerYn', 'PAGER_YN'],
  ['optionalScript', 'OPTIONAL_SCRIPT'],
  ['defaultSortNo', 'DEFAULT_SORT_NO'],
  ['contactType', 'CONTACT_TYPE'],
  ['country', 'COUNTRY'],
  ['sortPhone', 'SORT_PHONE'],
  ['noAreaCode', 'NO_AREA_CODE'],
  ['userAuthority', 'USER_AUTHORITY'],
  ['mustCall', 'MUST_CALL'],
  ['exceptionGroup', 'EXCEPTION_GROUP'],
  ['phoneExtension', 'PHONE_EXTENSION'],
  ['futureOpenId', 'FUTURE_OPEN_ID'],
  ['futureCloseId', 'FUTURE_CLOSE_ID'],
  ['passcodeHonorsHrs', 'PASSCODE_HONORS_HRS'],
  ['inclusiveDateTime', 'INCLUSIVE_DATE_TIME'],
] as const;

export type RowKey = (typeof rowKeys)[number][0];

export interface HeldEmail {
  displayName: string;
  emailKey: string;
  emailUniq: string;
}

/** What a row holds for an edit beside what it shows; kept in memory, never in the page. */
export interface HeldContact {
  fields: Record<RowKey, string>;
  emails: HeldEmail[];
}

/** The ID and the passcode are taken as the row's lines show them: trimmed. */
const shownLineKeys: ReadonlySet<RowKey> = new Set(['openingId', 'passcode']);

export function heldContact(record: OfficeRecord, emails: readonly OfficeRecord[]): HeldContact {
  const fields = {} as Record<RowKey, string>;
  for (const [key, field] of rowKeys) {
    const value = getText(record, field);
    fields[key] = shownLineKeys.has(key) ? value.trim() : value;
  }
  return {
    fields,
    emails: emails.map((email) => ({
      displayName: getText(email, 'DISPLAY_NAME'),
      emailKey: getText(email, 'E_MAIL_ADDRESS_KEY'),
      emailUniq: getText(email, 'E_MAIL_ADDRESS_UNIQ'),
    })),
  };
}

/** Nothing held: what a row id that names no row gives. */
export function emptyHeldContact(): HeldContact {
  return heldContact({}, []);
}

/**
 * A contact's addresses as one text for the edit form: display name, key and uniq joined by " , ",
 * the addresses joined by " /|/ ".
 */
export function emailInformation(emails: readonly HeldEmail[]): string {
  return emails.map((email) => [email.displayName, email.emailKey, email.emailUniq].join(' , ')).join(' /|/ ');
}

/** The keys a new record's ADD reply fills from the record; the rest of the row keys it empties. */
const keptFromAddReply: ReadonlySet<RowKey> = new Set([
  'defaultListNo',
  'contactPhoneF',
  'contBegDate',
  'contEndDate',
  'contBegTime',
  'contEndTime',
  'changedDate',
  'changedOpr',
  'language',
  'modifyOwnData',
  'pagerYn',
  'defaultSortNo',
  'contactType',
  'country',
]);

/** The contact keys an ADD reply's new record writes, so no field of an earlier contact stays. */
export function addReplyValues(record: OfficeRecord): Array<[RowKey, string]> {
  return rowKeys.map(([key, field]) => [key, keptFromAddReply.has(key) ? getText(record, field) : '']);
}

/** Reads a stored key; a key that is not stored reads as "". */
export type StoredText = (key: string) => string;

/** The 40 fields of a whole-record write ("UPDATE_MOBILE" or "DELETE"), in the office's order. */
export function modifiedContactFields(read: StoredText, option: string, deMode: string): Record<string, string> {
  return {
    ACCOUNT_NUMBER: read('acct'),
    DEFAULT_LIST_NO: read('defaultListNo'),
    RESERVED_MDA: read('reservedMDA'),
    OPTION: option,
    HIDDEN_KEY: read('almdkey'),
    CONTACT_NAME: read('editContactName'),
    CONTACT_PHONE_F: read('contactPhoneF'),
    OPENING_ID: read('openingId'),
    CLOSING_ID: read('closingId'),
    CONTACT_PHONE: read('editPhoneNumber'),
    CONT_BEG_DATE: read('contBegDate'),
    CONT_END_DATE: read('contEndDate'),
    CONT_BEG_TIME: read('contBegTime'),
    CONT_END_TIME: read('contEndTime'),
    PERSONAL_INFO: read('editContactInfo'),
    PASSCODE: read('passcode'),
    DURESS_CODE: read('duressCode'),
    CHANGED_DATE: read('changedDate'),
    CHANGED_OPR: read('changedOpr'),
    LANGUAGE: read('language'),
    LIMITED_AREAS: read('limitedAreas'),
    MODIFY_OWN_DATA: read('modifyOwnData'),
    PAGER_YN: read('pagerYn'),
    OPTIONAL_SCRIPT: read('optionalScript'),
    DEFAULT_SORT_NO: read('defaultSortNo'),
    CONTACT_TYPE: read('contactType'),
    COUNTRY: read('country'),
    SORT_PHONE: read('sortPhone'),
    NO_AREA_CODE_SORT: read('noAreaCode'),
    USER_AUTHORITY: read('userAuthority'),
    MUST_CALL: read('mustCall'),
    EXCEPTION_GROUP: read('exceptionGroup'),
    PHONE_EXTENSION: read('phoneExtension'),
    FUTURE_OPEN_ID: read('futureOpenId'),
    FUTURE_CLOSE_ID: read('futureCloseId'),
    PASSCODE_HONORS_HRS: read('passcodeHonorsHrs'),
    INCLUSIVE_DATE_TIME: read('inclusiveDateTime'),
    STORE_PASSCODE_PRINT: 'N',
    START_DATE_TIME: '',
    DE_MODE: deMode,
  };
}

export interface EmailChange {
  option: string;
  emailUniq: string;
  emailKey: string;
  displayName: string;
  emailAddress: string;
}

/** The 10 fields of an address write ("UPDATE_QVEMLACT" or "DELETE_QVEMLACT"), in order. */
export function editEmailFields(read: StoredText, change: EmailChange, deMode: string): Record<string, string> {
  return {
    ACCOUNT_NUMBER: read('acct'),
    DEFAULT_LIST_NO: read('defaultListNo'),
    RESERVED_MDA: read('reservedMDA'),
    OPTION: change.option,
    HIDDEN_KEY: read('almdkey'),
    E_MAIL_ADDRESS_UNIQ: change.emailUniq,
    E_MAIL_ADDRESS_KEY: change.emailKey,
    DISPLAY_NAME: change.displayName,
    E_MAIL_ADDRESS: change.emailAddress,
    DE_MODE: deMode,
  };
}
