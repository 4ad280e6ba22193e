import { html } from 'lit-html';
import { platform } from '../../platform/index.ts';
import { fieldValue, selectValue } from '../../shell/dom.ts';
import { call } from '../../shell/registry.ts';
import { saveCountdown } from '../../shell/VelmoraTechService/lists.ts';
import { siteRowPrefix } from '../contactRecords.ts';
import { gatherEditContactDetails, saveModifiedContact } from '../contactRequests.ts';
import { fieldRules, splitStreet } from '../editRules.ts';
import {
  appendUpdateButton,
  checkContactName,
  editContacts,
  hasContactPart,
  onHomeUpdate,
  sendChangedAddresses,
  storeContactFields,
} from './contactForm.ts';
import { appendContent, appendCounter, checkFieldElement, checkOnBlur, setControlsDisabled } from './popUp.ts';

/**
 * The home form of the Edit pop-up: the site address with its panel type and radio type, and
 * below it the contact form for the site contact. One Update sends the account update, the site
 * contact and its changed addresses, without waiting for any reply.
 */

declare module '../../shell/registry.ts' {
  interface Operations {
    getPanelType(panelType: string): void;
    getRadioType(radioType: string): void;
    parseStates(selectState: string): void;
    updateAccountInfo(): void;
  }
}

function store() {
  return platform().store;
}

interface HomeValues {
  panelType: string;
  radioType: string;
  streetNumber: string;
  streetName: string;
  addtAddress: string;
  city: string;
  state: string;
  zipcode: string;
}

/** The values the form started with, as the home tab shows them. */
let loaded: HomeValues | null = null;

function shown(selector: string): string {
  return (document.querySelector(selector)?.textContent ?? '').trim();
}

/** The account's values as the home tab shows them: the labels and the parts of the address line. */
function shownValues(): HomeValues {
  const part = (name: string) => shown(`#homeList .directions .${name}`);
  return {
    panelType: shown('#panelType'),
    radioType: shown('#key_num'),
    streetNumber: part('streetNum'),
    streetName: part('streetName'),
    addtAddress: part('addtAddress'),
    city: part('city'),
    state: part('state'),
    zipcode: part('zipcode'),
  };
}

/** The first site contact row of the home tab, if the account has a contact in list "00". */
function siteContactRow(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#homeList [id^="${siteRowPrefix}"]`);
}

function textField(id: string, label: string, value: string, extra: { readonly?: boolean; numeric?: boolean } = {}) {
  return html`<div class="editField">
    <label for=${id}>${label}</label>
    <input
      id=${id}
      type="text"
      autocomplete="off"
      inputmode=${extra.numeric ? 'numeric' : 'text'}
      ?readonly=${extra.readonly === true}
      .value=${value}
    />
  </div>`;
}

function picker(id: string, label: string, placeholder: string) {
  return html`<div class="editField">
    <label for=${id} class="visuallyHidden">${label}</label>
    <select id=${id}>
      <option value="text">${placeholder}</option>
    </select>
  </div>`;
}

/** Builds the home form; the panel and radio type pickers fill when their lists come. */
export function editHome(): void {
  const values = shownValues();
  loaded = values;
  appendContent(html`${picker('editPanelType', 'Panel type', 'Pick a Panel Type')}
    ${picker('editRadioType', 'Radio type', 'Pick a Radio Type')}
    ${textField('editStreetNumber', 'Street #: ', values.streetNumber, { numeric: true })}
    ${textField('editStreetName', 'Street: ', values.streetName)}
    ${textField('editAddtAddress', 'Additional Address: ', values.addtAddress, { readonly: true })}
    ${textField('editCity', 'City: ', values.city)}
    ${picker('editState', 'State', 'Pick a State')}
    ${textField('editZipcode', 'ZIP Code: ', values.zipcode)}`);
  call('getPanelType', values.panelType);
  call('getRadioType', values.radioType);
  const row = siteContactRow();
  if (row) {
    gatherEditContactDetails(row.id);
    editContacts(row.id, true);
  } else {
    appendUpdateButton();
  }
  call('parseStates', values.state);
  checkOnBlur('editStreetNumber', checkStreetNumber);
  checkOnBlur('editStreetName', checkStreetName);
  checkOnBlur('editCity', checkCity);
  checkOnBlur('editZipcode', checkZipcode);
  // The site contact's name is checked once as the form opens, so an empty one shows its mark.
  if (row) checkContactName();
}

export function checkStreetNumber(): boolean {
  return checkFieldElement('editStreetNumber', fieldRules.streetNumber, loaded?.streetNumber);
}

export function checkStreetName(): boolean {
  return checkFieldElement('editStreetName', fieldRules.streetName, loaded?.streetName);
}

export function checkCity(): boolean {
  return checkFieldElement('editCity', fieldRules.city, loaded?.city);
}

export function checkZipcode(): boolean {
  return checkFieldElement('editZipcode', fieldRules.zipcode, loaded?.zipcode);
}

const pickers = ['editPanelType', 'editRadioType', 'editState'];

/** The home save, once the contact part's addresses have passed their test. */
function saveHome(): void {
  const results = [checkStreetNumber(), checkStreetName(), checkCity(), checkZipcode()];
  const picked = pickers.every((id) => selectValue(id) !== 'text' && selectValue(id) !== '');
  if (!results.every(Boolean) || !picked) {
    setControlsDisabled(false);
    return;
  }
  appendCounter();
  saveCountdown({ update: 'home', editadd: 'Edit' });
  const [prefix, name] = splitStreet(fieldValue('editStreetName'));
  store().set('editStreetName1', prefix);
  store().set('editStreetName2', name);
  store().set('editPanelType', selectValue('editPanelType'));
  store().set('editRadioType', selectValue('editRadioType'));
  store().set('editStreetNumber', fieldValue('editStreetNumber').trim());
  store().set('editCity', fieldValue('editCity').trim());
  store().set('editState', selectValue('editState'));
  store().set('editZipcode', fieldValue('editZipcode').trim());
  const withContact = hasContactPart();
  if (withContact) {
    storeContactFields();
  } else {
    // Without a site contact the account keeps its premises phone.
    store().set('editPhoneNumber', store().get('subPremisePhone') ?? '');
  }
  call('updateAccountInfo');
  if (withContact) {
    saveModifiedContact('UPDATE_MOBILE');
    sendChangedAddresses();
  }
}

onHomeUpdate(saveHome);

export function dropHomeForm(): void {
  loaded = null;
}
