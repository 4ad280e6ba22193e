import { platform } from '../platform/index.ts';
import {
  byId,
  fieldValue,
  fillSelect,
  latestOnly,
  onTap,
  selectValue,
  setFieldValue,
  setHidden,
} from '../shell/dom.ts';
import { releaseReservedMDA } from '../shell/loginPageScript/reservation.ts';
import { asList, Escape, getText, M, mobileAlertCallback, type Reply, readOutcome } from '../shell/mobileLib/index.ts';
import { call, provide } from '../shell/registry.ts';
import { CPT, getProfile } from '../shell/Tools/configProfileTools.ts';
import { store, stored } from './controls.ts';
import { createPDF } from './invoicePDF.ts';
import { isEmailAddress } from './invoiceRules.ts';

/**
 * The e-mail recipients screen: the addresses of the account's contacts, the address that gets
 * every work order, addresses typed on the spot (saved to a contact list when one is chosen), and
 * the customer follow-up options sent with the invoice.
 */

declare module '../shell/registry.ts' {
  interface Operations {
    manageHiddenData(reply: unknown): void;
    saveEditEmail(option: string, uniqueId: string, key: string, displayName: string, address: string): void;
    tolva_install_forms(): void;
  }
}

const listId = 'emailList';
const autoId = 'autoEmail';
const internetText = 'Please check your internet connection.';

/** A reply counts only for the load that asked for it. */
const loads = latestOnly();
let loadToken = 0;

function listArea(): HTMLElement | null {
  return byId(listId);
}

function checkboxes(): HTMLInputElement[] {
  return [...(listArea()?.querySelectorAll<HTMLInputElement>('input[type=checkbox]') ?? [])];
}

function showList(shown: boolean): void {
  setHidden(listId, !shown);
  setHidden('emailCheckAll', !shown);
}

/** A checkbox with its label; the label is the text as it came. */
function checkboxRow(id: string, name: string, label: string): { row: HTMLElement; input: HTMLInputElement } {
  const row = document.createElement('div');
  row.className = 'checkRow';
  const input = document.createElement('input');
  input.type = 'checkbox';
  input.id = id;
  input.name = name;
  const text = document.createElement('label');
  text.htmlFor = id;
  text.textContent = label;
  row.append(input, text);
  return { row, input };
}

/** Empties the recipient list and puts in its group with the legend. */
function newGroup(): HTMLElement | null {
  const area = listArea();
  if (!area) return null;
  const group = document.createElement('fieldset');
  group.className = 'emailGroup';
  const legend = document.createElement('legend');
  legend.textContent = 'Email Invoice To:';
  group.append(legend);
  area.replaceChildren(group);
  return group;
}

function group(): HTMLElement | null {
  return listArea()?.querySelector<HTMLElement>('fieldset.emailGroup') ?? newGroup();
}

function sameAddress(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

function listed(address: string): HTMLInputElement | undefined {
  return checkboxes().find((box) => sameAddress(box.name, address));
}

/** Loads the screen: the installer forms, the follow-up options, the contacts and their addresses. */
export function getContactInformation(): void {
  const token = loads.next();
  loadToken = token;
  addInstallerForms();
  getCustomerFollowupOptions();
  M.Query({
    method: 'qjsubmit',
    parameters: {
      '*setMethod': 'QJMDALL1',
      OPTION: 'LOAD_MOBILE',
      ACCOUNT_NUMBER: stored('acct'),
      RESERVED_MDA: stored('reservedMDA'),
    },
    callback: (reply) => {
      releaseReservedMDA();
      if (!loads.isCurrent(token)) return;
      // A failed transfer reads as an error reply: the list hides, and the banner has said why.
      const outcome = readOutcome(reply);
      switch (outcome.kind) {
        case 'false':
        case 'missing':
          M.alert(internetText, 'Query Failed', mobileAlertCallback, 'Ok');
          return;
        case 'error':
          showList(false);
          return;
        case 'records':
          call('manageHiddenData', outcome.reply);
          displayContactDropDown(outcome.reply);
          displayEmailAddresses(outcome.reply, token);
      }
    },
    onTurnedAway: () => releaseReservedMDA(),
  });
}

function addInstallerForms(): void {
  const forms = CPT.getAttribute('TOLVA_INSTALL_FORMS');
  if (forms === 'Y') {
    call('tolva_install_forms');
  } else if (forms === '') {
    getProfile();
    platform().clock.setTimeout(() => {
      if (CPT.getAttribute('TOLVA_INSTALL_FORMS') === 'Y') call('tolva_install_forms');
    }, 1000);
  }
}

/** The records of both contact containers, premises first; a container or a record may come alone or as a list. */
function contactRecords(reply: Reply, kind: 'ALCONCT' | 'QVEMLACT'): unknown[] {
  const record = reply as Record<string, unknown>;
  return ['PMCONCT', 'QJCONCT'].flatMap((container) =>
    asList(record[container] as unknown).flatMap((held) =>
      held && typeof held === 'object' ? asList((held as Record<string, unknown>)[kind]) : [],
    ),
  );
}

/** "None" and one entry per contact list of the account, for a typed address to be saved to. */
export function displayContactDropDown(reply: Reply): void {
  const entries = contactRecords(reply, 'ALCONCT').map((contact) => ({
    value: getText(contact, 'DEFAULT_LIST_NO'),
    text: getText(contact, 'CONTACT_NAME').trim(),
  }));
  fillSelect('contacts', null, [{ value: 'none', text: 'None' }, ...entries]);
}

/** The account's addresses, each once, unchecked; then the automatic address when the profile asks for one. */
export function displayEmailAddresses(reply: Reply, token = loadToken): void {
  const box = newGroup();
  let n = 0;
  for (const record of contactRecords(reply, 'QVEMLACT')) {
    const address = getText(record, 'E_MAIL_ADDRESS').trim();
    if (address.length <= 3 || listed(address)) continue;
    box?.append(checkboxRow(`emailchkbx${n}`, address, address).row);
    n += 1;
  }
  if (CPT.getAttribute('AUTO_SEND_ORDER', 'N') === 'Y') {
    M.Query(
      'qjsubmit',
      { '*setMethod': 'QJMOBEML', ACCOUNT: stored('acct').trim(), OPTION: 'CONTACTCHANGE', EMAILKEY: 'ASWO' },
      (answer) => {
        if (loads.isCurrent(token)) addAutomaticAddress(getText(answer, 'EMAIL.FROM_EMAIL').trim());
      },
    );
  }
  showList(n > 0);
}

/** The address that gets every work order: checked and fixed; an account checkbox of the same address gives way. */
function addAutomaticAddress(address: string): void {
  if (address === '' || byId(autoId)) return;
  listed(address)?.closest('.checkRow')?.remove();
  const { row, input } = checkboxRow(autoId, address, address);
  input.checked = true;
  input.disabled = true;
  group()?.append(row);
  showList(true);
}

/** The follow-up options of the office, each a checkbox; the checked ones go with the invoice. */
export function getCustomerFollowupOptions(): void {
  const section = byId('customerFollowUp');
  section?.replaceChildren();
  const token = loadToken;
  M.Query('QJRTNCHK', { S_DEPT: 'ALL', DISPATCH_CODE: 'CUFOLLOWUP' }, (reply) => {
    if (!loads.isCurrent(token) || !section) return;
    const outcome = readOutcome(reply);
    if (outcome.kind === 'false' || outcome.kind === 'missing') {
      M.alert(internetText, 'Query Failed', mobileAlertCallback, 'Ok');
      return;
    }
    const items =
      outcome.kind === 'records'
        ? asList(outcome.reply.LIST_ITEM as unknown)
            .filter((item) => typeof item === 'string' || typeof item === 'number')
            .map((item) => String(item).trim())
        : [];
    if (items.length === 0) {
      section.hidden = true;
      return;
    }
    const heading = document.createElement('h2');
    heading.className = 'sectionHeading';
    heading.textContent = 'Customer Followup';
    section.replaceChildren(heading, ...items.map((item, n) => checkboxRow(`extra${n}`, `extra${n}`, item).row));
    section.hidden = false;
  });
}

/** The checked follow-up options for the invoice: upper case, trimmed, escaped, joined by blanks. */
export function getExtra(): string {
  return [...document.querySelectorAll<HTMLInputElement>('#customerFollowUp input[type=checkbox]:checked')]
    .map((box) => Escape((box.labels?.[0]?.textContent ?? '').toUpperCase().trim()))
    .join(' ');
}

/** The address test; a failing address is told in an alert. */
export function checkemail(text: string): boolean {
  if (isEmailAddress(text)) return true;
  M.alert('Please input a valid email address!', 'Error', mobileAlertCallback, 'Ok');
  return false;
}

/** Add: a typed address joins the list checked, and is saved to the chosen contact list. */
export function addEmailAddress(): void {
  const text = fieldValue('newEmail').trim();
  const contact = selectValue('contacts');
  if (text !== '' && checkemail(text)) {
    let n = checkboxes().length;
    if (n === 0) newGroup();
    const existing = listed(text);
    if (existing) {
      existing.checked = true;
    } else {
      while (byId(`emailchkbx${n}`)) n += 1;
      const { row, input } = checkboxRow(`emailchkbx${n}`, text, text);
      input.checked = true;
      group()?.append(row);
    }
    if (contact !== 'none' && contact !== '') {
      store().set('defaultListNo', contact);
      call('saveEditEmail', 'UPDATE_QVEMLACT', '', '', '', text);
    }
  }
  setFieldValue('newEmail', '');
  showList(checkboxes().length > 0);
}

/** Check All checks every address; Uncheck All unchecks them, all but the automatic one. */
export function checkAllEmails(): void {
  const label = byId('emailCheckAllText');
  const checkAll = label?.textContent === 'Check All';
  for (const box of checkboxes()) box.checked = checkAll;
  if (label) label.textContent = checkAll ? 'Uncheck All' : 'Check All';
  const automatic = byId<HTMLInputElement>(autoId);
  if (automatic) automatic.checked = true;
}

/**
 * Writes the chosen recipients: the checked account and typed addresses in the order of their
 * ids, then the automatic one, each once; a list of one empty text when nobody is chosen.
 */
export function gatherCheckedEmails(): void {
  const numbered = checkboxes()
    .filter((box) => /^emailchkbx\d+$/.test(box.id))
    .sort((a, b) => Number(a.id.slice(10)) - Number(b.id.slice(10)));
  const chosen = numbered.filter((box) => box.checked && box.name !== '').map((box) => box.name);
  const automatic = byId<HTMLInputElement>(autoId);
  if (automatic?.name) chosen.push(automatic.name);
  const once = chosen.filter((address, index) => chosen.findIndex((other) => sameAddress(other, address)) === index);
  store().set('outboundEmailList', JSON.stringify(once.length ? once : ['']));
}

export function resetEmailPage(): void {
  listArea()?.replaceChildren();
  // The next ticket's account may have no contact lists: a typed address is never offered the last one's.
  fillSelect('contacts', null, [{ value: 'none', text: 'None' }]);
}

onTap('addNewEmail', addEmailAddress);
onTap('emailCheckAll', checkAllEmails);
onTap('createInvoice', () => createPDF());

provide({ getContactInformation, resetEmailPage });
