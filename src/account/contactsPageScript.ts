import { html, nothing, render } from 'lit-html';
import { platform } from '../platform/index.ts';
import { getConfigContacts, getConfigShowServicePasscode } from '../shell/config.ts';
import { byId, latestOnly, setHidden } from '../shell/dom.ts';
import { releaseReservedMDA } from '../shell/loginPageScript/reservation.ts';
import { getText, M, mobileAlertCallback, type Reply, replyOutcome } from '../shell/mobileLib/index.ts';
import { call, provide } from '../shell/registry.ts';
import {
  addAddButton,
  applyListColor,
  displayNoDataWarning,
  editContentSwipe,
  onTestDiv,
  removeEditButtons,
  restoreAddButtons,
} from '../shell/VelmoraTechService/lists.ts';
import { navbarPageTransition, preloadNav, setTitle } from '../shell/VelmoraTechService/navigation.ts';
import {
  type ContactDetails,
  contactLists,
  emailsOf,
  gatherContactDetails,
  heldContact,
  hiddenKeyOf,
  type ListName,
  listOfType,
  type OfficeRecord,
  type ShownContact,
  shownContact,
  siteRowPrefix,
} from './contactRecords.ts';
import { connectionText, forgetRows, holdRow } from './contactRequests.ts';

/**
 * The contacts tab: the account's call list in four lists by contact type, with dial and mail
 * links; and the site contact under "Site Contact" on the home tab, which the home tab's load asks
 * for. Every load also keeps the account record's hidden key for the writes.
 */

declare module '../shell/registry.ts' {
  interface Operations {
    getPremises(siteCont?: boolean): void;
    manageHiddenData(reply: unknown): void;
  }
}

export { gatherContactDetails };

function store() {
  return platform().store;
}

function stored(key: string): string {
  return store().get(key) ?? '';
}

export function loadContactPage(moveToPage = true): void {
  if (moveToPage) navbarPageTransition(store().get('currentNavbarPage'), '#contactsPage');
  setTitle('Contacts');
  getPremises();
  preloadNav();
  onTestDiv();
}

export type ContactFindings = Record<ListName | 'siteCont', boolean>;

function noFindings(): ContactFindings {
  return { authority: false, premise: false, contact: false, other: false, siteCont: false };
}

/**
 * The four lists belong to the latest load of either form, since both empty them; the home tab's
 * site rows belong to the latest site-contact load. A reply that a later load has overtaken, or
 * that comes for an account no longer open, writes nothing.
 */
const listsLoad = latestOnly();
const siteLoad = latestOnly();

/** Loads the call list: for the tab, or (`siteCont`) for the site contact of the home tab. */
export function getPremises(siteCont = false): void {
  resetContactLists();
  const listsToken = listsLoad.next();
  const siteToken = siteCont ? siteLoad.next() : 0;
  const account = stored('acct');
  M.Query({
    method: 'qjsubmit',
    parameters: {
      '*setMethod': 'QJMDALL1',
      OPTION: 'LOAD_MOBILE',
      ACCOUNT_NUMBER: account,
      RESERVED_MDA: stored('reservedMDA'),
      CALL_AST: siteCont ? 'N' : 'Y',
    },
    callback: (reply) => {
      releaseReservedMDA();
      const ownsLists = listsLoad.isCurrent(listsToken);
      const current = siteCont ? siteLoad.isCurrent(siteToken) : ownsLists;
      if (!current || stored('acct') !== account) return;
      showLoad(siteCont, reply, ownsLists);
    },
  });
}

function showLoad(siteCont: boolean, reply: Reply, ownsLists: boolean): void {
  const outcome = replyOutcome(reply);
  switch (outcome.kind) {
    case 'false':
    case 'missing':
      M.alert(connectionText, 'Query Failed', mobileAlertCallback, 'Ok', true);
      return;
    case 'error':
      if (ownsLists) manageContactFindings(siteCont);
      return;
    case 'records': {
      manageHiddenData(outcome.reply);
      const findings = displayContacts(siteCont, gatherContactDetails(outcome.reply));
      // The site-contact form writes the tab's lists only while no tab load has been sent since.
      if (siteCont && !findings.siteCont && !ownsLists) return;
      manageContactFindings(siteCont, findings);
    }
  }
}

/** Keeps the account record's hidden key of a load; a reply without one leaves the stored key. */
export function manageHiddenData(reply: unknown): void {
  const key = hiddenKeyOf(reply);
  if (key === null) return;
  store().set('almdkey', key);
  store().set('subAlmdkey', key);
}

function dividerRow(id: string, text: string): HTMLLIElement {
  const divider = document.createElement('li');
  divider.id = id;
  divider.className = 'divider';
  divider.setAttribute('data-role', 'list-divider');
  divider.textContent = text;
  return divider;
}

function linkOrText(href: string | null, text: string) {
  // A link is not dragged away when its row is swiped.
  return href ? html`<a href=${href} draggable="false">${text}</a>` : text;
}

function contactLines(contact: ShownContact) {
  return html`<div class="contactLine">Contact Name: <span class="phoneName">${contact.name}</span></div>
    <div class="contactLine phoneNum">Phone Number: ${linkOrText(contact.dialHref, contact.phone)}</div>
    ${contact.info ? html`<div class="contactLine personalInfo">Personal Info: ${contact.info}</div>` : nothing}
    ${contact.openingId ? html`<div class="contactLine openingId">ID: ${contact.openingId}</div>` : nothing}
    ${contact.passcode ? html`<div class="contactLine passcode">Passcode: ${contact.passcode}</div>` : nothing}
    ${contact.emails.map(
      (email, index) =>
        html`<div class="contactLine email${index + 1}">Email ${index + 1}: ${linkOrText(email.href, email.address)}</div>`,
    )}`;
}

/** One contact row, with what it holds for an edit kept beside the page. */
function contactRow(rowId: string, record: OfficeRecord, emails: readonly OfficeRecord[]): HTMLLIElement {
  const own = emailsOf(getText(record, 'DEFAULT_LIST_NO'), emails);
  holdRow(rowId, heldContact(record, own));
  const row = document.createElement('li');
  row.id = rowId;
  row.className = 'contactRow';
  render(contactLines(shownContact(record, own, getConfigShowServicePasscode() === 'Y')), row);
  return row;
}

function rowsIn(list: HTMLElement): number {
  return list.querySelectorAll(':scope > li.contactRow').length;
}

/** Builds the rows of a load and says which lists got rows (and, for the site form, any contact). */
export function displayContacts(siteCont: boolean, details: ContactDetails): ContactFindings {
  const findings = noFindings();
  if (siteCont) {
    const home = byId('homeList');
    forgetRows(siteRowPrefix);
    home?.append(dividerRow('siteLD', 'Site Contact'));
    let sitePhone: string | null = null;
    let shown = 0;
    for (const contact of details.contacts) {
      findings.siteCont = true;
      if (getText(contact, 'DEFAULT_LIST_NO').trim() !== '00') continue;
      // The invoice and the installer forms take this as the phone of the contact on site.
      sitePhone ??= getText(contact, 'CONTACT_PHONE').trim();
      home?.append(contactRow(`${siteRowPrefix}${shown++}`, contact, details.emails));
    }
    if (sitePhone === null) store().remove('sitePhone');
    else store().set('sitePhone', sitePhone);
    return findings;
  }
  for (const contact of details.contacts) {
    const list = contactLists.find((candidate) => candidate.name === listOfType(contact.CONTACT_TYPE));
    const element = list ? byId(list.listId) : null;
    if (!list || !element) continue;
    findings[list.name] = true;
    store().remove('sitePhone');
    element.append(contactRow(`${list.rowPrefix}${rowsIn(element) + 1}`, contact, details.emails));
  }
  return findings;
}

/** Finishes the lists of a load: rows striped, or the empty state; Other hidden without rows. */
export function manageContactFindings(siteCont: boolean, findings: Partial<ContactFindings> = {}): void {
  if (siteCont && findings.siteCont) {
    // The home tab is current: its list takes no Add button.
    styleList('#homeList', 'siteLD', false);
    return;
  }
  for (const list of contactLists) {
    const found = findings[list.name] === true;
    const divider = `#${list.dividerId}`;
    if (list.name === 'other') {
      setHidden('otherContactBlock', !found);
      if (found) styleList(list.listId, divider, false);
    } else if (found) {
      styleList(list.listId, divider, list.editable);
    } else {
      displayNoDataWarning(list.listId, list.noData, list.dividerId, list.emptyText, true);
      if (list.editable) addingAddEditButtons(list.listId, divider);
    }
  }
}

export function resetContactLists(): void {
  for (const list of contactLists) resetList(list.listId, list.dividerId, list.dividerText);
}

/** Empties a list and puts back its divider. */
export function resetList(listId: string, dividerId: string, text: string): void {
  const list = byId(listId);
  if (!list) return;
  const prefix = contactLists.find((candidate) => candidate.listId === listId)?.rowPrefix;
  if (prefix) forgetRows(prefix);
  list.replaceChildren(dividerRow(dividerId, text));
}

function filterFieldOf(list: HTMLElement): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>(`input[data-filter-for="${list.id}"]`);
}

/** Filters, stripes and (with `allowAdd`) gives the list its Add and swipe Edit buttons. */
export function styleList(listId: string, dividerId: string, allowAdd = true): void {
  const list = byId(listId);
  const field = list ? filterFieldOf(list) : null;
  if (list && field) {
    platform().listFilters.bind(field, list);
    platform().listFilters.apply(field, list);
  }
  applyListColor(listId);
  if (allowAdd) addingAddEditButtons(listId, dividerId);
}

/** The Add and swipe Edit buttons, only on the contacts tab and where the office allows edits. */
export function addingAddEditButtons(listId: string, dividerId: string): void {
  if (store().get('currentNavbarPage') !== '#contactsPage' || getConfigContacts() !== 'Y') return;
  addAddButton(dividerId);
  editContentSwipe(listId);
}

/** The end of a contact save: the pop-up closes and the tab shows what the office now holds. */
export function updateContact(editadd: string): void {
  if (editadd === 'Edit') {
    call('closeEditPage');
    removeEditButtons();
  } else {
    call('closeAddPage');
  }
  // A session that ended during the countdown has gone to Login: nothing is loaded for it.
  if (store().get('currentPage') !== '#navbarPages') return;
  setTitle('Contacts');
  loadContactPage();
  restoreAddButtons();
}

export function resetContactsPage(): void {
  listsLoad.drop();
  for (const list of contactLists) {
    forgetRows(list.rowPrefix);
    byId(list.listId)?.replaceChildren();
  }
  for (const field of document.querySelectorAll<HTMLInputElement>('#contactsPage input[data-filter-for]')) {
    field.value = '';
  }
  // The account pages are reset with the Add or Edit pop-up open only when the session ends under it.
  if (byId('addPage')?.hidden === false) call('closeAddPage');
  if (byId('editPage')?.hidden === false) call('closeEditPage');
}

provide({ loadContactPage, getPremises, manageHiddenData, updateContact, resetContactsPage });
