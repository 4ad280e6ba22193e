import { html, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { platform } from '../../platform/index.ts';
import { byId, fieldValue } from '../../shell/dom.ts';
import { call } from '../../shell/registry.ts';
import { cleanEmailLocalStorage } from '../../shell/VelmoraTechService/cleanup.ts';
import { beginSaveWrite, type SaveEnd, saveCountdown } from '../../shell/VelmoraTechService/lists.ts';
import { isValidEmailAddress, type StoredText } from '../contactRecords.ts';
import { heldOf, saveEditEmail, saveModifiedContact } from '../contactRequests.ts';
import { changedAddresses, fieldRules, invalidEmailMessage } from '../editRules.ts';
import {
  appendButton,
  appendContent,
  appendCounter,
  checkFieldElement,
  checkOnBlur,
  errorAlert,
  onControlsEnabled,
  saving,
  setControlsDisabled,
  smallDialog,
} from './popUp.ts';

/**
 * The contact form of the Edit pop-up: the contact's name, phone, info, passcode and ID, and its
 * e-mail addresses, which are added, deleted and changed one by one. The home form builds the
 * same form for the site contact below its address fields.
 */

function store() {
  return platform().store;
}

function stored(key: string): string {
  return store().get(key) ?? '';
}

/** One address field of the form, numbered by its position from 1. */
interface EmailSlot {
  /** Tells the field apart while the numbers change. */
  id: number;
  /** The address as loaded; empty for a field added in this form. */
  loaded: string;
  displayName: string;
  emailKey: string;
  emailUniq: string;
}

interface ContactForm {
  editHome: boolean;
  loaded: { name: string; phone: string; info: string; openingId: string; passcode: string };
  hasPasscode: boolean;
  slots: EmailSlot[];
  /** Fields added since the form was built, less those deleted. */
  added: number;
  /** The phone goes back as loaded until the technician types into it. */
  phoneTyped: boolean;
  stopMask: (() => void) | null;
}

let form: ContactForm | null = null;
let slotIds = 0;

/** At most this many address fields are added to a form. */
const maxAdded = 4;

/**
 * The home form's save, once the contact part has been checked: the contact's own checks show
 * their messages and marks there, but only the address fields decide the home save.
 */
let homeSave: (() => void) | null = null;

export function onHomeUpdate(save: () => void): void {
  homeSave = save;
}

/** The text of an element of the row, with the first occurrence of `remove` cut out, trimmed. */
export function getContactDetail(id: string, className: string, remove = ''): string {
  const element = byId(id)?.getElementsByClassName(className)[0];
  return (element?.textContent ?? '').replace(remove, '').trim();
}

function rowAddresses(rowId: string): string[] {
  const addresses: string[] = [];
  for (let n = 1; ; n++) {
    const address = getContactDetail(rowId, `email${n}`, `Email ${n}: `);
    if (address === '') return addresses;
    addresses.push(address);
  }
}

/** Builds the contact form from the row; `editHome` when the home form builds it for the site contact. */
export function editContacts(thisId: string, editHome: boolean): void {
  const held = heldOf(thisId);
  const loaded = {
    name: getContactDetail(thisId, 'phoneName'),
    phone: getContactDetail(thisId, 'phoneNum', 'Phone Number: '),
    info: getContactDetail(thisId, 'personalInfo', 'Personal Info: '),
    openingId: getContactDetail(thisId, 'openingId', 'ID: '),
    // The row shows the passcode only where the office lets it be seen; the field starts from the
    // passcode the row holds, so an Update never erases one that was not shown.
    passcode: held.fields.passcode,
  };
  const hasPasscode = stored('showPasscode') === 'Y';
  // The e-mail details come from what the row holds, address by address: a display name may hold
  // the separators of the stored text.
  const slots = rowAddresses(thisId).map((address, index) => ({
    id: ++slotIds,
    loaded: address,
    displayName: held.emails[index]?.displayName ?? '',
    emailKey: held.emails[index]?.emailKey ?? '',
    emailUniq: held.emails[index]?.emailUniq ?? '',
  }));
  form?.stopMask?.();
  form = { editHome, loaded, hasPasscode, slots, added: 0, phoneTyped: false, stopMask: null };
  appendContent(html`<div class="editField">
      <label for="editContactName">Contact: </label>
      <input id="editContactName" type="text" autocomplete="off" .value=${loaded.name} />
    </div>
    <div class="editField">
      <label for="editPhoneNumber">Phone #: </label>
      <input id="editPhoneNumber" type="tel" inputmode="tel" autocomplete="off" .value=${loaded.phone} />
    </div>
    <div class="editField">
      <label for="editContactInfo">Info: </label>
      <input id="editContactInfo" type="text" autocomplete="off" .value=${loaded.info} />
    </div>
    ${
      hasPasscode
        ? html`<div class="editField">
          <label for="editPasscode">Passcode: </label>
          <input id="editPasscode" type="text" autocomplete="off" .value=${loaded.passcode} />
        </div>`
        : ''
    }
    <div class="editField">
      <label for="openingID">ID: </label>
      <input id="openingID" type="text" autocomplete="off" .value=${loaded.openingId} />
    </div>
    <div id="editEmails"></div>`);
  maskPhoneOnTyping(form);
  checkOnBlur('editContactName', checkContactName);
  checkOnBlur('editPhoneNumber', () => checkPhoneNumber('editPhoneNumber'));
  checkOnBlur('editContactInfo', checkContactInfo);
  if (!editHome) {
    const name = byId<HTMLInputElement>('editContactName');
    name?.focus();
    name?.select();
  }
  renderAddresses();
  cleanEmailLocalStorage();
  appendUpdateButton();
  appendButton('addEmail', 'Add Email Address', addEmail);
  appendButton('deleteEmail', 'Delete Email Address', deleteEmail);
  if (store().get('currentNavbarPage') === '#contactsPage')
    appendButton('deleteContact', 'Delete Contact', deleteContact);
  onControlsEnabled(holdBackAddEmail);
}

/**
 * The phone field takes its mask at the first key the technician types: a stored number the mask
 * would rewrite ("+81 3-5555-0101") stays as it is until it is edited.
 */
function maskPhoneOnTyping(current: ContactForm): void {
  const phone = byId<HTMLInputElement>('editPhoneNumber');
  phone?.addEventListener(
    'beforeinput',
    () => {
      current.phoneTyped = true;
      if (form === current) current.stopMask = platform().inputMasks.apply(phone, '(999) 999-9999');
    },
    { once: true },
  );
}

/** The Update button, shared by the contact form and the home form. */
export function appendUpdateButton(): void {
  appendButton('editUpdate', 'Update', editUpdate);
}

function emailField(slot: EmailSlot, index: number) {
  const n = index + 1;
  return html`<div class="editField emailEdt${n}">
    <label for="editEmail${n}">Email ${n}: </label>
    <input id="editEmail${n}" type="email" inputmode="email" autocomplete="off" .value=${slot.loaded} />
  </div>`;
}

/** Draws the address fields in their order; a field keeps what was typed into it as it moves. */
function renderAddresses(): void {
  const area = byId('editEmails');
  if (!area || !form) return;
  render(
    repeat(form.slots, (slot) => slot.id, emailField),
    area,
  );
}

function addressText(index: number): string {
  return fieldValue(`editEmail${index + 1}`).trim();
}

function holdBackAddEmail(): void {
  const add = byId<HTMLButtonElement>('addEmail');
  if (add && form) add.disabled = form.added >= maxAdded;
}

export function checkContactName(): boolean {
  return checkFieldElement('editContactName', fieldRules.contactName, form?.loaded.name);
}

export function checkContactInfo(): boolean {
  return checkFieldElement('editContactInfo', fieldRules.contactInfo, form?.loaded.info);
}

/** The mask decides what the phone may hold; the phone itself is never refused. */
export function checkPhoneNumber(_id: string): boolean {
  return true;
}

/** The e-mail test of one address field; a failing address is named in an alert. */
export function checkemailEdit(address: string, _n: number): boolean {
  if (isValidEmailAddress(address)) return true;
  errorAlert(invalidEmailMessage(address));
  return false;
}

/** The contact form's Update; on the home form it goes on with the address save. */
export function editUpdate(): void {
  if (saving()) return;
  setControlsDisabled(true);
  if (!form) {
    // The home form of an account without a site contact has no contact part.
    homeSave?.();
    return;
  }
  const current = form;
  // An address left as loaded is not tested again: the office may hold one the test refuses.
  // A field added in this form is always tested, also when it was left empty.
  let addressesPass = true;
  current.slots.forEach((slot, index) => {
    const text = addressText(index);
    const tested = slot.loaded === '' || text !== slot.loaded;
    if (tested && !checkemailEdit(text, index + 1)) addressesPass = false;
  });
  if (!addressesPass) {
    setControlsDisabled(false);
    return;
  }
  const results = [checkContactName(), checkPhoneNumber('editPhoneNumber'), checkContactInfo()];
  const passed = results.every(Boolean);
  if (current.editHome) {
    homeSave?.();
    return;
  }
  if (!passed) {
    setControlsDisabled(false);
    return;
  }
  appendCounter();
  saveCountdown({ update: 'contact', editadd: 'Edit' });
  storeContactFields();
  saveModifiedContact('UPDATE_MOBILE');
  sendChangedAddresses();
}

/** The contact keys from the form: the name, phone, info, ID and, when shown, the passcode. */
export function storeContactFields(): void {
  if (!form) return;
  store().set('editContactName', fieldValue('editContactName').trim());
  store().set('editPhoneNumber', form.phoneTyped ? fieldValue('editPhoneNumber').trim() : form.loaded.phone);
  store().set('editContactInfo', fieldValue('editContactInfo').trim());
  store().set('openingId', fieldValue('openingID').trim());
  if (form.hasPasscode) store().set('passcode', fieldValue('editPasscode').trim());
}

/** Whether the form has a contact part (the home form of an account without a site contact has none). */
export function hasContactPart(): boolean {
  return form !== null;
}

/**
 * Hands the changed addresses to the one-a-second sender; each becomes the address as loaded once
 * the office has saved it, so that an Update again after a failed save sends it again.
 */
export function sendChangedAddresses(): void {
  if (!form) return;
  const current = form.slots.map((_, index) => addressText(index));
  const changes = changedAddresses(
    form.slots.map((slot) => slot.loaded),
    current,
  ).map((index) => {
    const slot = (form as ContactForm).slots[index];
    return {
      emailUniq: slot.emailUniq,
      emailKey: slot.emailKey,
      displayName: slot.displayName,
      emailAddress: current[index],
      saved: () => {
        slot.loaded = current[index];
      },
    };
  });
  saveEmailDelay(changes, 'UPDATE_QVEMLACT');
}

export interface AddressChange {
  emailUniq: string;
  emailKey: string;
  displayName: string;
  emailAddress: string;
  /** Runs once the office has saved the change. */
  saved?: () => void;
}

/**
 * Sends the changes one a second, the first a second from now. The account, list number and
 * hidden key are those of this Update: another contact's edit may begin before the last goes out.
 */
export function saveEmailDelay(changes: readonly AddressChange[], option: string): void {
  if (changes.length === 0) return;
  const held = new Map(['acct', 'defaultListNo', 'almdkey'].map((key) => [key, stored(key)]));
  const read: StoredText = (key) => held.get(key) ?? stored(key);
  const clock = platform().clock;
  // Each change is a write of the save now counting down, though it goes out later.
  const ends = changes.map(() => beginSaveWrite());
  let next = 0;
  const tick = () => {
    const settle = ends[next];
    const change = changes[next++];
    const end = (outcome: SaveEnd) => {
      if (outcome === 'saved') change.saved?.();
      settle(outcome);
    };
    saveEditEmail(option, change.emailUniq, change.emailKey, change.displayName, change.emailAddress, read, end);
    if (next < changes.length) clock.setTimeout(tick, 1000);
  };
  clock.setTimeout(tick, 1000);
}

/** Adds an empty address field, up to four since the form was built. */
export function addEmail(): void {
  if (!form || form.added >= maxAdded) return;
  form.slots.push({
    id: ++slotIds,
    loaded: '',
    displayName: form.slots[0]?.displayName ?? '',
    emailKey: '',
    emailUniq: '',
  });
  form.added += 1;
  renderAddresses();
  holdBackAddEmail();
  byId<HTMLInputElement>(`editEmail${form.slots.length}`)?.focus();
  call('resizeEdit');
}

/** Asks which address to delete; a stored one is deleted on the office at once. */
export function deleteEmail(): void {
  if (!form) return;
  const current = form;
  setControlsDisabled(true);
  if (current.slots.length === 0) {
    setControlsDisabled(false);
    errorAlert('No Emails to delete.');
    call('resizeEdit');
    return;
  }
  const picker = html`<label for="emailDeletePicker" class="visuallyHidden">Address to delete</label>
    <select id="emailDeletePicker">
      ${current.slots.map((_, index) => html`<option value=${index + 1}>${addressText(index)}</option>`)}
    </select>`;
  const { answer, dialog } = smallDialog('Delete?', [{ text: 'Delete' }, { text: 'Cancel' }], picker);
  let picked = 1;
  dialog.addEventListener('change', (event) => {
    picked = Number((event.target as HTMLSelectElement).value);
  });
  void answer.then((button) => {
    if (form !== current) return;
    if (button === 1) removeEmailFromScreen(picked);
    setControlsDisabled(false);
    call('resizeEdit');
  });
}

/** Removes address field `emailDelete` (numbered from 1); the fields after it move one up. */
export function removeEmailFromScreen(emailDelete: number): void {
  if (!form) return;
  const slot = form.slots[emailDelete - 1];
  if (!slot) return;
  if (slot.loaded !== '') {
    saveEditEmail('DELETE_QVEMLACT', slot.emailUniq, slot.emailKey, slot.displayName, slot.loaded);
  }
  form.slots.splice(emailDelete - 1, 1);
  form.added -= 1;
  renderAddresses();
}

/** Deletes the contact after a confirmation. */
export function deleteContact(): void {
  if (!form || saving()) return;
  const current = form;
  setControlsDisabled(true);
  const { answer } = smallDialog('Delete?', [{ text: 'Confirm' }, { text: 'Cancel', icon: 'delete' }]);
  void answer.then((button) => {
    if (form !== current) return;
    if (button !== 1) {
      setControlsDisabled(false);
      return;
    }
    appendCounter();
    saveCountdown({ update: 'contact', text: 'Deleting', editadd: 'Edit' });
    saveModifiedContact('DELETE');
  });
}

/** Forgets the form as the pop-up is emptied; changes still going out keep going. */
export function dropContactForm(): void {
  form?.stopMask?.();
  form = null;
  onControlsEnabled(null);
}
