import { asList, Escape } from '../../shell/mobileLib/index.ts';
import { fieldText } from '../../tickets/ticketlistPageScript/records.ts';

/**
 * The home tab's rules as plain functions of their inputs: account messages, the ticket number,
 * the address entry, the identifier list, the account record's keys and the phone links.
 */

export type ServerRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is ServerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records under a container ("ALFIDENT_LIST" holds "ALFIDENT"), by the single-or-list rule. */
export function innerRecords(reply: ServerRecord, container: string, inner: string): ServerRecord[] {
  const holder = reply[container];
  return isRecord(holder) ? asList(holder[inner] as ServerRecord | ServerRecord[]).filter(isRecord) : [];
}

export const trimmed = (record: ServerRecord, field: string): string => fieldText(record, field).trim();

/** A ticket number as the home tab keeps it: the text after its first colon, when it has one. */
export function ticketNumberOf(stored: string): string {
  const colon = stored.indexOf(':');
  return colon < 0 ? stored : stored.slice(colon + 1);
}

/** The ticket number the invoiced check sends: trimmed, its first blank and first "%20" taken out. */
export function invoiceCheckTicket(stored: string): string {
  return stored.trim().replace(' ', '').replace('%20', '');
}

export interface AccountMessage {
  header: string;
  text: string;
}

/** One entry of the messages reply as it is shown: the header split off at its first colon. */
export function accountMessage(entry: Partial<AccountMessage>): AccountMessage {
  const header = entry.header ?? '';
  const text = entry.text ?? '';
  if (header !== '' || text === '') return { header, text };
  const colon = text.trim().indexOf(':');
  if (colon <= 0) return { header, text };
  const split = text.indexOf(':');
  return { header: text.trim().slice(0, colon), text: text.slice(split + 1) };
}

/** The texts of a messages reply: one text or a list; anything else gives one empty message. */
export function messageTexts(reply: ServerRecord | null): string[] {
  if (!reply || !('MESSAGES' in reply)) return [''];
  const texts = asList(reply.MESSAGES as unknown).map((value) =>
    typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '',
  );
  return texts.length ? texts : [''];
}

export function isHighlighted(message: AccountMessage, highlightAccountMessages: boolean): boolean {
  if (message.text.includes('INACTIVE')) return true;
  return (
    highlightAccountMessages && (message.text.includes('ACCOUNT MESSAGE') || message.header.includes('ACCOUNT MESSAGE'))
  );
}

export const noMessagesText = 'No Messages';

/** The messages an area shows, each once: a message whose header and text are both shown already is left out. */
export function distinctMessages(messages: readonly AccountMessage[]): AccountMessage[] {
  const seen = new Set<string>();
  return messages.filter((message) => {
    const key = `${message.header}\u0000${message.text === '' ? noMessagesText : message.text}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The parts of the address entry of the home list, each already trimmed. */
export interface AddressLines {
  streetNum?: string;
  streetName?: string;
  addtAddress?: string;
  city?: string;
  state?: string;
  zipcode?: string;
}

export interface AddressEntry {
  kind: 'complete' | 'partial' | 'none';
  lines: AddressLines;
  /** The address keys to write, after all seven were set to "". */
  keys: Array<[string, string]>;
}

const addressKeyNames = ['streetNum', 'street1', 'street2', 'addtAddress', 'city', 'state', 'zipCode'] as const;

export function emptyAddressKeys(): Array<[string, string]> {
  return addressKeyNames.map((key) => [key, '']);
}

/**
 * The address entry of an account record: a link with the map marker when street number, street
 * name, city, state and ZIP code are all there, the parts that are there otherwise, or none.
 * The additional address is kept escaped in its key, as the address update expects it.
 */
export function addressEntry(record: ServerRecord): AddressEntry {
  const number = trimmed(record, 'STREET_NO');
  const first = trimmed(record, 'STREET_NAME1');
  const second = trimmed(record, 'STREET_NAME2');
  const more = trimmed(record, 'ADDTL_ADDRESS');
  const city = trimmed(record, 'CITY');
  const state = trimmed(record, 'STATE');
  const zip = trimmed(record, 'ZIPCODE');
  const keys: Array<[string, string]> = [];
  const lines: AddressLines = {};
  const streetName = [first, second].filter((part) => part !== '').join(' ');
  if (number && second && city && state && zip) {
    keys.push(['streetNum', number], ['street2', second], ['city', city], ['state', state], ['zipCode', zip]);
    keys.push(['country', trimmed(record, 'COUNTRY')]);
    if (first) keys.push(['street1', first]);
    if (more) keys.push(['addtAddress', Escape(more)]);
    Object.assign(lines, { streetNum: number, streetName, city, state, zipcode: zip });
    if (more) lines.addtAddress = more;
    return { kind: 'complete', lines, keys };
  }
  if (!(number || second || city || state || zip)) return { kind: 'none', lines, keys };
  if (number) {
    keys.push(['streetNum', number]);
    lines.streetNum = number;
  }
  if (streetName) lines.streetName = streetName;
  if (first) keys.push(['street1', first]);
  if (second) keys.push(['street2', second]);
  if (more) {
    keys.push(['addtAddress', Escape(more)]);
    lines.addtAddress = more;
  }
  for (const [key, line, value] of [
    ['city', 'city', city],
    ['state', 'state', state],
    ['zipCode', 'zipcode', zip],
  ] as const) {
    if (!value) continue;
    keys.push([key, value]);
    lines[line] = value;
  }
  return { kind: 'partial', lines, keys };
}

export interface IdentifierEntry {
  key: string;
  title: string;
  value: string;
}

const fixedIdentifiers = [
  ['IDENTIFIER_1', 'IDENTIFIER_1'],
  ['IDENTIFIER_2', 'IDENTIFIER_2'],
  ['IDENTIFIER_3', 'IDENTIFIER_3'],
  ['KEY_NUMBER', 'IDENTIFIER_5'],
  ['GEO_CODE', 'IDENTIFIER_6'],
] as const;

/**
 * The identifier list of an account record reply: the fixed identifiers with their titles, the
 * additional headings, their values, the record's own values, the panel type and the start date.
 */
export function identifierList(reply: ServerRecord): IdentifierEntry[] {
  const entries: IdentifierEntry[] = [];
  const titles = innerRecords(reply, 'ALFIDENT_LIST', 'ALFIDENT')[0];
  if (titles) {
    for (const [key, title] of fixedIdentifiers) entries.push({ key, title: fieldText(titles, title), value: '' });
  }
  for (const heading of innerRecords(reply, 'ALSUBIDH_LIST', 'ALSUBIDH')) {
    entries.push({ key: trimmed(heading, 'IDENTIFIER'), title: trimmed(heading, 'IDENTIFIER_DESC'), value: '' });
  }
  for (const value of innerRecords(reply, 'ALSUBIDD_LIST', 'ALSUBIDD')) {
    const code = trimmed(value, 'IDENTIFIER');
    for (const entry of entries) if (entry.key === code) entry.value = trimmed(value, 'IDENTIFIER_DATA');
  }
  const record = isRecord(reply.QVMDSUBS) ? reply.QVMDSUBS : null;
  if (!record) return entries;
  for (const [key] of fixedIdentifiers) {
    const own = trimmed(record, key);
    if (!own) continue;
    for (const entry of entries) if (entry.key === key) entry.value = own;
  }
  const panel = trimmed(record, 'PANEL_TYPE');
  if (panel) entries.push({ key: 'PANEL_TYPE', title: 'Panel Type:', value: panel });
  const start = trimmed(record, 'START_DATE');
  if (start) entries.push({ key: 'START_DATE', title: 'Start Date:', value: start });
  return entries;
}

/** The identifier list as the notes tab reads it: members "0", "1" ... in order. */
export function identifierInfoText(entries: readonly IdentifierEntry[]): string {
  return JSON.stringify(Object.fromEntries(entries.map((entry, index) => [String(index), entry])));
}

/** The valid states as the address edit reads them: "code, name" entries joined by " | ". */
export function validStatesText(reply: ServerRecord): string | null {
  if (!('QVSTATES_LIST' in reply)) return null;
  return innerRecords(reply, 'QVSTATES_LIST', 'QVSTATES')
    .map((state) => `${fieldText(state, 'STATE')}, ${fieldText(state, 'STATE_NAME')}`)
    .join(' | ');
}

/** The account record's fields that the address update sends back, each under its own key. */
export const subFieldKeys: ReadonlyArray<readonly [string, string]> = [
  ['subActivate', 'ACTIVATE'],
  ['subActivityDate', 'ACTIVITY_DATE'],
  ['subAnySigTest', 'ANY_SIG_TEST'],
  ['subBBranch', 'B_BRANCH'],
  ['subCatchLateto', 'CATCH_LATETO_ALARMS'],
  ['subCountactList', 'CONTACT_LIST_BY_AREA'],
  ['subCountry', 'COUNTRY'],
  ['subCounty', 'COUNTY'],
  ['subCrossStreet', 'CROSS_STREET'],
  ['subDealer', 'DEALER'],
  ['subDefaultZone', 'DEFAULT_ZONE'],
  ['subEEDelay', 'EE_DELAY'],
  ['subExtendSig', 'EXTENDED_SIGNALS'],
  ['subGeoCode', 'GEO_CODE'],
  ['subIdent1', 'IDENTIFIER_1'],
  ['subIdent2', 'IDENTIFIER_2'],
  ['subIdent3', 'IDENTIFIER_3'],
  ['subInactDate', 'INACT_DATE'],
  ['subIBranch', 'I_BRANCH'],
  ['subLastRevi', 'LAST_REVISION'],
  ['subLastSigType', 'LAST_SIG_TYPE'],
  ['subLastSigWhen', 'LAST_SIG_WHEN'],
  ['subLastTestDate', 'LAST_TEST_DATE'],
  ['subMap', 'MAP'],
  ['subMiscInfo', 'MISC_INFO_1'],
  ['subMiscInfo2', 'MISC_INFO_2'],
  ['subMBranch', 'M_BRANCH'],
  ['subNTDStartDate', 'NTD_START_DATE'],
  ['subPassNeed', 'PASSCODE_NEEDED'],
  ['subPremisePhone', 'PREMISE_PHONE'],
  ['subPremisePhoneF', 'PREMISE_PHONE_F'],
  ['subRegionX', 'REGIONX'],
  ['subRegionY', 'REGIONY'],
  ['subRevisionOpr', 'REVISION_OPR'],
  ['subSalesTaxLabel', 'SALES_TAX_LABEL'],
  ['subServiceCode', 'SERVICE_CODE'],
  ['subSiteSaleGroup', 'SITE_SALESREP_GROUP'],
  ['subSiteSaleTaxGroup', 'SITE_SALES_TAX_GROUP'],
  ['subSortName', 'SORT_BY_NAME'],
  ['subStartDate', 'START_DATE'],
  ['subStormMode', 'STORM_MODE'],
  ['subSuperSched', 'SUPERVISE_SCHEDULE'],
  ['subSBranch', 'S_BRANCH'],
  ['subTestSpan', 'TEST_SPAN'],
  ['subTimeZn', 'TIME_ZN'],
  ['subTwoWay', 'TWO_WAY'],
  ['subUlGrade', 'UL_GRADE'],
  ['subUseArea', 'USE_AREA'],
  ['subVoiceImmune', 'VOICE_IMMUNE'],
  ['subZonesLink', 'ZONES_LINKED'],
  ['subZoneWild', 'ZONE_WILDCARDS'],
];

/** The 51 record keys with the record's values as received; an absent field gives "". */
export function subFieldValues(record: ServerRecord): Array<[string, string]> {
  return subFieldKeys.map(([key, field]) => [key, fieldText(record, field)]);
}

export interface TicketPhones {
  requestedBy: string;
  contactOnSite: string;
}

/** The two phones after the account's contacts: a contact named like the person gives its phone; a later one wins. */
export function contactPhones(
  start: TicketPhones,
  names: TicketPhones,
  contacts: readonly ServerRecord[],
): TicketPhones {
  const phones = { ...start };
  const requester = names.requestedBy.trim();
  const onSite = names.contactOnSite.trim();
  for (const contact of contacts) {
    const name = trimmed(contact, 'CONTACT_NAME');
    const phone = trimmed(contact, 'CONTACT_PHONE');
    if (name === requester) phones.requestedBy = phone;
    if (name === onSite) phones.contactOnSite = phone;
  }
  return phones;
}

/** The dialler address of a phone: only its digits and "+"; none for "N/A" or a text without digits. */
export function telAddress(phone: string): string | null {
  if (phone.trim() === '' || phone.trim() === 'N/A') return null;
  const dialled = phone.replace(/[^0-9+]/g, '');
  return /\d/.test(dialled) ? `tel://${dialled}` : null;
}

/** Tab widths of the home footer: the window shared by the visible tabs, less five pixels each. */
export function bottomTabWidth(windowWidth: number, count: number): number | null {
  return Number.isFinite(count) && count > 0 ? windowWidth / count - 5 : null;
}
