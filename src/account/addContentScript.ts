import { html, render, type TemplateResult } from 'lit-html';
import { platform } from '../platform/index.ts';
import { byId, fieldValue, onTap, selectValue, setHidden, textButton } from '../shell/dom.ts';
import { Escape, M, mobileAlertCallback, replyOutcome } from '../shell/mobileLib/index.ts';
import { call, provide } from '../shell/registry.ts';
import { saveCountdown } from '../shell/VelmoraTechService/lists.ts';
import { setTitle } from '../shell/VelmoraTechService/navigation.ts';
import { dropPendingAdd, saveAddContact, saveModifiedContact } from './contactRequests.ts';
import { failedZoneCheck, newZoneFields, zoneCodeOf } from './zoneCodes.ts';
import { zoneFormFields } from './zoneFields.ts';

/**
 * The Add pop-up: one box over the account pages that adds a contact (contacts tab), a zone
 * (zones tab) or a dispatch note (notes tab), by the tab that is current when it opens.
 */

declare module '../shell/registry.ts' {
  interface Operations {
    displayValidZones(code?: string): void;
    addZone(fields: Record<string, string>): void;
    submitNotes(callback?: () => void): void;
  }
}

function store() {
  return platform().store;
}

function stored(key: string): string {
  return store().get(key) ?? '';
}

/** The title each tab gets back when the pop-up closes. */
const closingTitles: Readonly<Record<string, string>> = {
  '#contactsPage': 'Contacts',
  '#zonesPage': 'Zones',
  '#notesPage': 'Notes',
};

const allNotes = ['Y', 'Y', 'Y', 'Y', 'Y', 'Y', 'Y', 'Y'] as const;

function popUp(): HTMLElement | null {
  return byId('addPage');
}

/** Puts a form into the pop-up, with its Add button after Close. */
function showForm(form: TemplateResult): HTMLButtonElement {
  const area = document.createElement('div');
  area.className = 'addForm';
  render(form, area);
  byId('addDivContent')?.replaceChildren(area);
  const add = textButton('addUpdate', 'Add');
  byId('addBtnContain')?.append(add);
  return add;
}

function controls(): Array<HTMLButtonElement | HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement> {
  return [...(popUp()?.querySelectorAll<HTMLButtonElement>('button, input, select, textarea') ?? [])];
}

function setControlsDisabled(disabled: boolean): void {
  for (const control of controls()) control.disabled = disabled;
}

/** The line that counts a save down, below the form. */
function appendCounter(): void {
  const counter = document.createElement('label');
  counter.id = 'editaddCounter';
  counter.className = 'editaddCounter';
  byId('addDivContent')?.append(counter);
}

function focusFirst(id: string): void {
  const field = byId<HTMLInputElement>(id);
  field?.focus();
  field?.select();
}

/** Fills the pop-up with the form of the current tab. */
export function addMoreContent(): void {
  setTitle('Add');
  const tab = store().get('currentNavbarPage');
  if (tab === '#contactsPage') {
    saveAddContact(stored('addType'), enableContactAdd);
    addContacts();
  } else if (tab === '#zonesPage') {
    addZones();
  } else if (tab === '#notesPage') {
    addNotes();
  }
}

let stopPhoneMask: (() => void) | null = null;

/** The contact form; its Add waits for the new record, so the update carries that record's keys. */
export function addContacts(): void {
  const add = showForm(html`<div class="addField">
      <label for="addContactName">Contact: </label>
      <input id="addContactName" type="text" autocomplete="off" autocapitalize="words" />
    </div>
    <div class="addField">
      <label for="addPhoneNumber">Phone #: </label>
      <input id="addPhoneNumber" type="tel" inputmode="tel" autocomplete="off" placeholder="(999) 999-9999" />
    </div>
    <div class="addField">
      <label for="addPasscode">Passcode: </label>
      <input id="addPasscode" type="tel" inputmode="tel" autocomplete="off" />
    </div>
    <div class="addField">
      <label for="addContactInfo">Info: </label>
      <input id="addContactInfo" type="text" autocomplete="off" />
    </div>
    <div class="addField">
      <label for="addOpeningId">ID: </label>
      <input id="addOpeningId" type="text" autocomplete="off" />
    </div>`);
  add.disabled = true;
  add.addEventListener('click', addContactSave);
  const phone = byId<HTMLInputElement>('addPhoneNumber');
  if (phone) stopPhoneMask = platform().inputMasks.apply(phone, '(999) 999-9999');
  focusFirst('addContactName');
}

function enableContactAdd(): void {
  const add = byId<HTMLButtonElement>('addUpdate');
  // A save already under way keeps every control disabled.
  if (add && byId('editaddCounter') === null) add.disabled = false;
}

function addContactSave(): void {
  if (byId('editaddCounter')) return;
  setControlsDisabled(true);
  appendCounter();
  saveCountdown({ update: 'contact' });
  store().set('editContactName', fieldValue('addContactName').trim());
  store().set('editPhoneNumber', fieldValue('addPhoneNumber').trim());
  store().set('editContactInfo', fieldValue('addContactInfo').trim());
  store().set('passcode', fieldValue('addPasscode').trim());
  store().set('openingId', fieldValue('addOpeningId').trim());
  saveModifiedContact('UPDATE_MOBILE');
}

/** The zone form; the zones tab fills the code picker, checks the fields and sends the zone. */
export function addZones(): void {
  const add = showForm(zoneFormFields('addField'));
  add.addEventListener('click', addZoneSave);
  call('displayValidZones');
}

function addZoneSave(): void {
  if (byId('editaddCounter')) return;
  setControlsDisabled(true);
  const failed = failedZoneCheck();
  if (failed) {
    M.alert(failed, 'Error', mobileAlertCallback, 'Ok');
    setControlsDisabled(false);
    return;
  }
  const picker = byId<HTMLSelectElement>('FIRST_ZONE_CODE');
  const fields = newZoneFields(
    fieldValue('FIRST_ZONE'),
    selectValue('FIRST_ZONE_CODE'),
    fieldValue('ZONE_DESCRIPTION'),
    zoneCodeOf(picker?.selectedOptions[0]),
  );
  appendCounter();
  call('addZone', fields);
  saveCountdown({ update: 'zone' });
}

let noteSending = false;

/** The dispatch note form. */
export function addNotes(): void {
  noteSending = false;
  const add = showForm(html`<div class="addField addNoteField">
    <label for="editNotes">Dispatch Note: </label>
    <textarea id="editNotes" rows="6"></textarea>
  </div>`);
  add.addEventListener('click', () => {
    if (noteSending) return;
    submitNotes(() => M.clearModal());
  });
  byId('editNotes')?.focus();
}

function noteSent(): void {
  noteSending = false;
  const add = byId<HTMLButtonElement>('addUpdate');
  if (add) add.disabled = false;
}

/** Sends the note to the ticket; `callback` runs once a reply has been handled. */
export function submitNotes(callback?: () => void): void {
  if (noteSending) return;
  noteSending = true;
  const add = byId<HTMLButtonElement>('addUpdate');
  if (add) add.disabled = true;
  M.Query({
    method: 'QJTSNOTD',
    parameters: {
      TICKET: stored('tckNum').trim(),
      SBRN: stored('sBranch').trim(),
      NOTES: Escape(fieldValue('editNotes')),
      WEB_DISPLAY: 'Y',
    },
    // A note is an entry: one attempt, so it is never posted twice.
    tries: 1,
    onTurnedAway: noteSent,
    callback: (reply) => {
      noteSent();
      const outcome = replyOutcome(reply);
      if (outcome.kind === 'records') {
        M.alert('The note has been successfully saved.', 'Success', mobileAlertCallback, 'Ok');
        closeAddPage();
        call('getNotes', ...allNotes, true);
        callback?.();
      } else if (outcome.kind === 'error') {
        M.alert("The note didn't save properly.", 'Error', mobileAlertCallback, 'Ok');
        callback?.();
      } else {
        M.alert('There was an error in contacting the server. Please try again.', 'Error', mobileAlertCallback, 'Ok');
        // The request layer takes the overlay away once this handler has run; the pop-up stays
        // open over it until the technician closes it.
        platform().clock.setTimeout(() => {
          if (popUp()?.hidden === false) M.modal({ hideLoader: true, disableClick: true });
        }, 0);
      }
    },
  });
}

/** The pop-up takes the window's height, or the box's and 40 px when the box is taller. */
export function resizeAdd(): void {
  const layer = popUp();
  const box = byId('addBox');
  if (!layer || !box) return;
  const windowHeight = window.innerHeight;
  const boxHeight = box.offsetHeight;
  layer.style.height = `${boxHeight > windowHeight ? boxHeight + 40 : windowHeight}px`;
}

/** Closes the pop-up, empties it to its one Close button and gives the tab its title back. */
export function closeAddPage(): void {
  dropPendingAdd();
  stopPhoneMask?.();
  stopPhoneMask = null;
  noteSending = false;
  M.clearModal();
  setHidden('addPage', true);
  byId('addDivContent')?.replaceChildren();
  byId('addBtnContain')?.replaceChildren(textButton('AddClose', 'Close'));
  const title = closingTitles[stored('currentNavbarPage')];
  if (title) setTitle(title);
}

onTap('AddClose', (button) => {
  if ((button as HTMLButtonElement).disabled) return;
  closeAddPage();
});

provide({ addMoreContent, closeAddPage, resizeAdd, submitNotes });
