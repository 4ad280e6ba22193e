/*
 * Queries the office for a ticket's invoice and for the account record, then spreads each answer
 * over the page, the key store and the info tab. getAccountInformation clears the keys of the
 * former account and sends the load; handleRecord takes the reply apart, and showRecord draws the
 * home tab when the reply holds a subscriber record. That record also stays in memory with its
 * account number, for the address update to send back. The invoice, record and phone requests pass
 * through their own reply gates, so an outdated answer draws nothing.
 */
import { html, nothing } from 'lit-html';
import { byId, setHidden } from '../../shell/dom.ts';
import { asList, getText, M, type Reply, replyOutcome } from '../../shell/mobileLib/index.ts';
import { call } from '../../shell/registry.ts';
import { CPT, checkMapSettings } from '../../shell/Tools/configProfileTools.ts';
import { applyListColor, displayNoDataWarning } from '../../shell/VelmoraTechService/lists.ts';
import { navbarPageTransition, preloadNav } from '../../shell/VelmoraTechService/navigation.ts';
import { fieldText } from '../../tickets/ticketlistPageScript/records.ts';
import { alertOk, internetText, replaceRows, replyGate, setText, store, stored } from './common.ts';
import { getWarrantyInfo, resizeBottomNav } from './home.ts';
import {
  type AddressEntry,
  addressEntry,
  contactPhones,
  emptyAddressKeys,
  identifierInfoText,
  identifierList,
  innerRecords,
  invoiceCheckTicket,
  isRecord,
  type ServerRecord,
  subFieldKeys,
  subFieldValues,
  telAddress,
  trimmed,
  validStatesText,
} from './rules.ts';

/**
 * The invoiced check of the ticket and the account record load: the account and ticket boxes,
 * the address entry of the home list, the account keys, the phone links, and the identifier and
 * position records handed to the info tab.
 */

declare module '../../shell/registry.ts' {
  // Merged into the registry's own interface, so that call() knows these names and their
  // arguments. It is a type declaration only and registers nothing at run time.
  interface Operations {
    getPremises(siteCont: boolean): void;
    addAdditionalIdentifiers(values: ServerRecord[], headings: ServerRecord[]): void;
    addPositionInfo(position: ServerRecord): void;
    downloadPDFInvoice(): void;
  }
}

const invoiceChecks = replyGate();
const recordLoads = replyGate();

/**
 * An unset count means four tabs, and so does a text that is no number. An empty text becomes 0,
 * which is finite and is returned as it is.
 */
function footerTabCount(): number {
  const count = Number(store().get('count') ?? '4');
  return Number.isFinite(count) ? count : 4;
}

/** Whether the ticket has an invoice already: then the money tab goes and "View Invoice" comes. */
export function checkIfInvoiced(): void {
  const current = invoiceChecks.open();
  M.Query(
    'QJARCPLT',
    {
      S_BRANCH: stored('sBranch').trim(),
      TICKET_NUMBER: invoiceCheckTicket(stored('tckNum')),
      CREATE_INVOICE: 'N',
    },
    (reply) => {
      if (!current()) return;
      const outcome = replyOutcome(reply);
      // Any outcome but records is read as an empty record, so a failed check draws the ticket as
      // not invoiced.
      const record = outcome.kind === 'records' ? outcome.reply : {};
      const invoiced = getText(record, 'MESSAGE') !== '';
      const bill = byId('billDD');
      const invoice = getText(record, 'INVOICE').trim();
      setText('ticketInfoHeading', invoiced ? `Ticket Information (Invoice: ${invoice})` : 'Ticket Information');
      if (invoiced) store().set('invoice', invoice);
      // The count holds the tabs left after the flags; only a money tab that is there can go.
      resizeBottomNav(invoiced && bill ? footerTabCount() - 1 : footerTabCount());
      // The money tab is hidden only after the resize above was given its number: with a count of
      // 4 and an invoice, 3 tabs share the bar.
      if (bill) bill.hidden = invoiced;
      setHidden('viewInvoiceBtn', !invoiced);
    },
  );
}

/** The account record as the last load received it, with its account, for the address update. */
let loaded: { account: string; record: ServerRecord } | null = null;

/**
 * Null until a load has brought a subscriber record. A later load that fails leaves the earlier
 * record here, so the caller must compare its account with the stored one before using it. The
 * record is handed out itself, not as a copy.
 */
export function loadedAccountRecord(): { account: string; record: ServerRecord } | null {
  return loaded;
}

function emptyIdentifiers(): void {
  byId('additionalIdentifiers')?.replaceChildren();
  byId('additionalIdentifiersTable')?.querySelector('tbody')?.replaceChildren();
}

function noPositions(): void {
  replaceRows('positionInfo', html`<li class="noPosition">No Position Information</li>`);
}

/**
 * A line that is undefined gets no span at all, while an empty text still gets an empty one.
 * Separators appear only between two parts that both have text.
 */
function addressTemplate(entry: AddressEntry) {
  const { lines } = entry;
  const part = (name: keyof typeof lines) =>
    lines[name] === undefined ? nothing : html`<span class=${name}>${lines[name]}</span>`;
  const street = [part('streetNum'), lines.streetNum && lines.streetName ? ' ' : nothing, part('streetName')];
  const more =
    lines.addtAddress === undefined ? nothing : html`<span class="addressLine">${part('addtAddress')}</span>`;
  const hasTown = lines.city !== undefined || lines.state !== undefined || lines.zipcode !== undefined;
  // City "Reno", state "NV" and zip "89501" give "Reno, NV 89501"; without the state it is "Reno,
  // 89501", and the city alone has no comma.
  const town = hasTown
    ? html`<span class="addressLine">${part('city')}${lines.city && (lines.state || lines.zipcode) ? ', ' : nothing}${part(
        'state',
      )}${lines.state && lines.zipcode ? ' ' : nothing}${part('zipcode')}</span>`
    : nothing;
  const body = html`<span class="addressLine">${street}</span>${more}${town}`;
  // The class addressLink is what the click listener of bindAddressEntry looks for, so only a
  // complete address opens the directions.
  if (entry.kind === 'complete') {
    return html`<li class="addressEntry"><button type="button" class="directions addressLink">${body}<span class="mapMarker">MAP</span></button></li>`;
  }
  return html`<li class="addressEntry"><span class="directions">${body}</span></li>`;
}

/** The "Map" divider and the address entry; a complete address leads to the directions. */
function showAddress(record: ServerRecord): void {
  const entry = addressEntry(record);
  // The keys are stored before the kind is looked at, so they are written for an address of kind
  // "none" too.
  for (const [key, value] of entry.keys) store().set(key, value);
  if (entry.kind === 'none') {
    displayNoDataWarning('#homeList', 'address', 'mapLD', 'Map', true);
    return;
  }
  replaceRows(
    'homeList',
    html`<li id="mapLD" class="divider" data-role="list-divider">Map</li>${addressTemplate(entry)}`,
  );
}

function openDirections(): void {
  checkMapSettings(() => {
    navbarPageTransition(store().get('currentNavbarPage'), '#directionsPage');
    call('initCurrentPosition');
  });
}

/**
 * The ticket texts are written only when displayAccount is exactly "false"; with any other value,
 * unset included, those rows keep what they show. The identifier rows are filled either way, with
 * empty labels when the reply has no titles.
 */
function fillTicketRows(record: ServerRecord, titles: ServerRecord | undefined): void {
  if (stored('displayAccount') === 'false') {
    const job = stored('jobNum');
    setText('jobNum', job);
    setHidden('jobNumRow', job === '');
    setText('tickNum', stored('tckNum'));
    setText('tickDes', stored('tckDes'));
    setText('aptDate', stored('aptDat'));
    setText('aptTime', stored('aptTim'));
    setText('tickStatus', stored('tckSta'));
  }
  for (const n of [1, 2, 3]) {
    setText(`ident${n}Lbl`, titles ? `${fieldText(titles, `IDENTIFIER_${n}`)}: ` : '');
    setText(`ident${n}`, trimmed(record, `IDENTIFIER_${n}`));
  }
}

/** The record shown: account box, address, keys and the ticket box. */
function showRecord(reply: ServerRecord, record: ServerRecord): void {
  // These go in before showAddress writes the record's own address keys; the other way round they
  // would overwrite the new address.
  for (const [key, value] of emptyAddressKeys()) store().set(key, value);
  store().set('identifierInfo', identifierInfoText(identifierList(reply)));
  call('getPremises', true);
  const titles = innerRecords(reply, 'ALFIDENT_LIST', 'ALFIDENT')[0];
  fillTicketRows(record, titles);
  // Stored first because the company name box below is filled from this key, not from the record.
  store().set('compName', fieldText(record, 'COMPANY_NAME'));
  preloadNav();
  setText('homeAcctNum', stored('acct'));
  setText('homeCompName', stored('compName'));
  showAddress(record);
  // Coordinates are stored only as a pair. The load removed the former ones, so a record with just
  // one of them does not leave half a position behind.
  const latitude = trimmed(record, 'LATITUDE');
  const longitude = trimmed(record, 'LONGITUDE');
  if (latitude && longitude) {
    store().set('lat', latitude);
    store().set('lng', longitude);
  }
  setText('arNum', stored('arNum'));
  setText('radioNum', trimmed(record, 'RADIO_LINK'));
  setText('panelType', trimmed(record, 'PANEL_TYPE'));
  setText('tickPanelType', trimmed(record, 'PANEL_TYPE'));
  setText('dispCode', stored('disDesc'));
  setText('keyNumLbl', titles ? `${fieldText(titles, 'IDENTIFIER_5')}: ` : '');
  setText('key_num', trimmed(record, 'KEY_NUMBER'));
  setText('serCode', stored('serCode'));
  setText('requestedBy', stored('requestedBy'));
  setText('contactOnSite', stored('contactOnSite'));
  writePhoneNumber();
  setText('comRes', trimmed(record, 'COMMERCIAL_RESIDENTL'));
  applyListColor('#homeList');
}

/** Writes the keys of the record fields the address update sends back; without a record none stays. */
function writeRecordKeys(reply: ServerRecord, record: ServerRecord | null): void {
  if (record) for (const [key, value] of subFieldValues(record)) store().set(key, value);
  else for (const [key] of subFieldKeys) store().remove(key);
  // The alternate titles are written with or without a record, so those of the account before are
  // replaced even when the reply has no title list.
  const titles = innerRecords(reply, 'ALFIDENT_LIST', 'ALFIDENT')[0] ?? {};
  for (const n of [1, 2, 3]) store().set(`altIdent${n}`, fieldText(titles, `AR_IDENT_${n}`));
}

function handleRecord(reply: Reply): void {
  // No answer at all raises the alert and stops here. An answer without records, below, shows the
  // missing address and still asks for the warranty.
  if (reply === null || reply === undefined || reply === false) {
    alertOk(internetText, 'Query Failed');
    return;
  }
  const outcome = replyOutcome(reply);
  if (outcome.kind !== 'records') {
    displayNoDataWarning('#homeList', 'address', 'mapLD', 'Map', true);
    getWarrantyInfo();
    return;
  }
  const data = outcome.reply;
  // The two settings have opposite defaults: the dispatch code controls show unless
  // NO_EDIT_DISPATCH is "Y", the status controls show only when CHANGE_TICK_STATUS is "Y".
  setHidden('dispatchCodeControls', CPT.getAttribute('NO_EDIT_DISPATCH') === 'Y');
  setHidden('StatusControls', CPT.getAttribute('CHANGE_TICK_STATUS') !== 'Y');
  // Values and headings are handed over together; when either list is absent, the identifiers on
  // the page are emptied instead of keeping those of the former account.
  if ('ALSUBIDD_LIST' in data && 'ALSUBIDH_LIST' in data) {
    call(
      'addAdditionalIdentifiers',
      innerRecords(data, 'ALSUBIDD_LIST', 'ALSUBIDD'),
      innerRecords(data, 'ALSUBIDH_LIST', 'ALSUBIDH'),
    );
  } else {
    emptyIdentifiers();
  }
  if (isRecord(data.ALSUBSCR)) call('addPositionInfo', data.ALSUBSCR);
  else noPositions();
  // Null means the reply brought no state list; the stored one then stays for the state picker of
  // the Edit pop-up.
  const states = validStatesText(data);
  if (states !== null) store().set('validStates', states);
  const record = isRecord(data.QVMDSUBS) ? data.QVMDSUBS : null;
  // A reply without a subscriber record sets this to null, and updateAccountInfo then refuses to
  // save.
  loaded = record ? { account: stored('acct'), record } : null;
  if (record) showRecord(data, record);
  writeRecordKeys(data, record);
  getWarrantyInfo();
}

/** Loads the account record under the reservation key and fills the home and info tabs from it. */
export function getAccountInformation(): void {
  store().remove('lat');
  store().remove('lng');
  // The trimmed number goes back into the store because the queries below read it from there, and
  // the address update compares the loaded account with it.
  store().set('acct', stored('acct').trim());
  // The identifiers belong to the account loaded now; a reply without them leaves none behind.
  store().remove('identifierInfo');
  store().remove('customIdList');
  const current = recordLoads.open();
  M.Query(
    'qjsubmit',
    { '*setMethod': 'QJMDALLM', OPTION: 'LOAD', ACCOUNT_NUMBER: stored('acct'), RESERVED_MDA: stored('reservedMDA') },
    (reply) => {
      // Runs for each reply, before the gate is asked: an outdated load must release its
      // reservation too, though its record is not drawn.
      call('releaseReservedMDA');
      if (current()) handleRecord(reply);
    },
  );
}

const phoneRequests = replyGate();

/**
 * A phone for which telAddress gives no address is shown as plain text instead of a link.
 */
function showPhone(id: string, phone: string): void {
  const address = telAddress(phone);
  replaceRows(id, address ? html`<a class="phoneLink" href=${address}>${phone}</a>` : phone);
}

/** The requester's and the on-site contact's phones as call links, from the account's contacts. */
export function writePhoneNumber(): void {
  // Numbers and names are read before the query, so the reply is matched against the contacts this
  // call was made for. The stored numbers show at once and are drawn again when the contacts
  // arrive.
  const start = { requestedBy: stored('requestedByPhone'), contactOnSite: stored('contactOnSitePhone') };
  const names = { requestedBy: stored('requestedBy'), contactOnSite: stored('contactOnSite') };
  showPhone('requestedByPhone', start.requestedBy);
  showPhone('contactOnSitePhone', start.contactOnSite);
  const current = phoneRequests.open();
  M.Query('QJRTNCNT', { ACCOUNT: stored('acct') }, (reply) => {
    if (!current()) return;
    const outcome = replyOutcome(reply);
    // CONTACT may be one record or a list, and asList lets both be filtered alike. A failed query
    // counts as no contacts.
    const contacts = outcome.kind === 'records' ? asList(outcome.reply.CONTACT as ServerRecord[]).filter(isRecord) : [];
    const phones = contactPhones(start, names, contacts);
    showPhone('requestedByPhone', phones.requestedBy);
    showPhone('contactOnSitePhone', phones.contactOnSite);
  });
}

/** The address entry leads to the directions; bound once for every entry the list will hold. */
export function bindAddressEntry(): void {
  // The listener sits on the document because each load replaces the list's rows. closest() also
  // catches clicks on the spans inside the button. A second call would add a second listener and
  // open the directions twice per click.
  document.addEventListener('click', (event) => {
    if ((event.target as Element | null)?.closest?.('#homeList .addressLink')) openDirections();
  });
}
