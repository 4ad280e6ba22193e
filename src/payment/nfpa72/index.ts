// The NFPA 72 inspection and testing form: filled in on the device, signed by the customer and the
// technician, posted to the office's report generator, and the report downloaded 30 seconds later.
// Its entries live in the screen only and belong to one ticket: the form opened for another
// ticket starts empty.
import { platform } from '../../platform/index.ts';
import { byId, latestOnly, now, onTap, setFieldValue } from '../../shell/dom.ts';
import { M, mobileAlertCallback } from '../../shell/mobileLib/index.ts';
import { registerResizablePad, Signature, type SignatureSetting } from '../../shell/Objects/signature.ts';
import { call, provide } from '../../shell/registry.ts';
import { FT, ticketFolder } from '../../shell/Tools/fileTools.ts';
import {
  animatePageTransition,
  navbarPageTransition,
  preloadNav,
  setTitle,
} from '../../shell/VelmoraTechService/navigation.ts';
import { prefilledFields, shownDateFields } from './keys.ts';
import { getNFPA72Object as gatherValues, propertyAddress, reportDate, singlePremisesContact } from './rules.ts';

declare module '../../shell/registry.ts' {
  interface Operations {
    openNfpaForm(): void;
    fill_nfpa_fields(): void;
    doOnOff(): void;
  }
}

export const generatorPath =
  '/velmora/serviceParts/fireInspection/forms/NFPA72/inspectionAndTesting/inspectionAndTestingToBrowser.php';
/** The generator's time to write the report before it is fetched. */
export const downloadWait = 30_000;
const screenId = '#nfpa72Main';
const submitIds = ['nfpaSubmit', 'nfpaSubmit2'];

type PadSettings = Pick<SignatureSetting, 'form' | 'wrapper' | 'canvas' | 'sigValue'>;

const padSettings: readonly PadSettings[] = ['2', '3'].map((n) => ({
  form: `#sign${n}`,
  wrapper: `#signature${n} .sigWrapper`,
  canvas: `#signature${n} .pad`,
  sigValue: `#sign${n} input[name=outputSig]`,
}));
const [customerPad, technicianPad] = padSettings;
const pads = padSettings.map(() => new Signature());

const prefills = latestOnly();
/** The ticket ("<account>|<ticket>") whose entries the form holds; none while it holds none. */
let formOwner: string | null = null;
let submitting = false;

function store() {
  return platform().store;
}

function stored(key: string): string {
  return store().get(key) ?? '';
}

function currentOwner(): string {
  return `${stored('acct').trim()}|${stored('tckNum').trim()}`;
}

function fieldsRoot(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`${screenId} .nfpaSections`);
}

function strokesOf(pad: PadSettings): string {
  return document.querySelector<HTMLInputElement>(pad.sigValue)?.value ?? '';
}

/** Today's date into the two dates the certification shows. */
export function nfpa72(): void {
  const today = reportDate(now());
  for (const id of shownDateFields) setFieldValue(id, today);
}

export function clear_nfpa_fields(): void {
  for (const id of prefilledFields) setFieldValue(id, '');
}

function fillIfEmpty(id: string, value: string): void {
  const field = byId<HTMLInputElement>(id);
  // What the technician typed while the reply was on its way stays.
  if (field && value !== '' && field.value === '') field.value = value;
}

/** The property's account and address from the stored account, the representative from its premises contact. */
export function fill_nfpa_fields(): void {
  clear_nfpa_fields();
  setFieldValue('f1_1_account', stored('acct'));
  setFieldValue('f1_2_addressOfProperty', propertyAddress(stored('streetNum'), stored('street1'), stored('street2')));
  const token = prefills.next();
  M.Query({
    method: 'qjsubmit',
    parameters: {
      '*setMethod': 'QJMDALL1',
      OPTION: 'LOAD_MOBILE',
      ACCOUNT_NUMBER: stored('acct'),
      RESERVED_MDA: stored('reservedMDA'),
      NO_MDA: 'Y',
    },
    callback: (reply) => {
      // A reply for an earlier opening, perhaps of another account, fills nothing.
      if (!prefills.isCurrent(token)) return;
      const contact = singlePremisesContact(reply);
      if (!contact) return;
      fillIfEmpty('f1_5_representative', contact.name);
      fillIfEmpty('f1_7_representativePhone', contact.phone);
    },
  });
}

export function getNFPA72Object(root: ParentNode | null = fieldsRoot()): Record<string, string> {
  return root ? gatherValues(root, now()) : {};
}

// Not-applicable boxes: each governs the block it stands first in.

/** The values of a block's text fields from before its box was ticked, by box. */
const valuesBeforeTick = new WeakMap<HTMLInputElement, Map<HTMLInputElement, string>>();

function governedBlock(box: HTMLInputElement): HTMLElement | null {
  return box.parentElement?.closest<HTMLElement>('.naBlock') ?? null;
}

function inputsOf(block: HTMLElement) {
  return block.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input, select');
}

function textFieldsOf(block: HTMLElement) {
  return block.querySelectorAll<HTMLInputElement>('input[type=text]');
}

function markNotApplicable(box: HTMLInputElement, block: HTMLElement): void {
  for (const input of inputsOf(block)) input.disabled = true;
  for (const field of textFieldsOf(block)) field.value = 'N/A';
  box.disabled = false;
}

/**
 * A ticked box disables its block and puts "N/A" in every text field there; unticked, each field
 * gets back what it held before the tick, and the boxes inside that are still ticked mark their
 * own blocks again. Checkboxes keep their ticks either way.
 */
export function applyNotApplicable(box: HTMLInputElement): void {
  const block = governedBlock(box);
  if (!block) return;
  if (box.checked) {
    valuesBeforeTick.set(box, new Map([...textFieldsOf(block)].map((field) => [field, field.value])));
    markNotApplicable(box, block);
    return;
  }
  const before = valuesBeforeTick.get(box);
  valuesBeforeTick.delete(box);
  for (const input of inputsOf(block)) input.disabled = false;
  for (const field of textFieldsOf(block)) field.value = before?.get(field) ?? '';
  const marked: HTMLElement[] = [];
  for (const inner of block.querySelectorAll<HTMLInputElement>('input.naBox:checked')) {
    const innerBlock = governedBlock(inner);
    if (inner === box || !innerBlock || marked.some((outer) => outer.contains(innerBlock))) continue;
    markNotApplicable(inner, innerBlock);
    marked.push(innerBlock);
  }
}

/** Every field back to how the form first showed, the pads empty. */
function emptyForm(): void {
  const root = fieldsRoot();
  if (!root) return;
  for (const input of root.querySelectorAll<HTMLInputElement>('input')) {
    input.disabled = false;
    if (input.type === 'checkbox') input.checked = false;
    else input.value = '';
    valuesBeforeTick.delete(input);
  }
  for (const picker of root.querySelectorAll<HTMLSelectElement>('select')) {
    picker.disabled = false;
    picker.selectedIndex = 0;
  }
  nfpa72();
  for (const pad of pads) pad.clearCanvas();
  for (const pad of padSettings) {
    const field = document.querySelector<HTMLInputElement>(pad.sigValue);
    if (field) field.value = '';
  }
}

function formShown(): boolean {
  return byId(screenId)?.hidden === false;
}

/**
 * Sizes both pads to their wrappers less one pixel and attaches them, keeping what was signed. The
 * pads are attached when the form first shows: a hidden pad has no width to take.
 */
export function setSigBoxSize2(): void {
  if (!formShown()) return;
  // A form shown again after a restart belongs to the ticket open then.
  formOwner ??= currentOwner();
  padSettings.forEach((settings, index) => {
    const pad = pads[index];
    if (!pad.setting.form) {
      pad.init(settings);
      // From now on a turn of the device sizes the pad anew with the others, keeping what was signed.
      registerResizablePad(`signature${index + 2}`, pad);
      return;
    }
    const canvas = document.querySelector<HTMLCanvasElement>(settings.canvas);
    const wrapper = document.querySelector<HTMLElement>(settings.wrapper);
    const width = wrapper ? Math.floor(wrapper.getBoundingClientRect().width) - 1 : 0;
    if (canvas && width > 0 && width !== canvas.width) pad.resizeCanvas();
  });
}

/** The home screen's "NFPA 72 Form" button. */
export function openNfpaForm(): void {
  setTitle('NFPA');
  const owner = currentOwner();
  if (formOwner !== null && formOwner !== owner) emptyForm();
  formOwner = owner;
  fill_nfpa_fields();
  animatePageTransition('forward', store().get('currentPage'), screenId);
  setSigBoxSize2();
}

/** Back to the account pages' home tab, with the account's test controls and record loaded again. */
export function nfpaBack(): void {
  setTitle('Home');
  call('doOnOff');
  call('getAccountInformation');
  preloadNav();
  animatePageTransition('backward', store().get('currentPage'), '#navbarPages');
  // Leaving the account pages reset every tab and showed the home tab, so no tab is left here.
  navbarPageTransition(null, '#homePage');
}

function setSubmitting(value: boolean): void {
  submitting = value;
  for (const id of submitIds) {
    const button = byId<HTMLButtonElement>(id);
    if (button) button.disabled = value;
  }
}

function downloadFailed(): void {
  M.clearModal();
  M.alert('Was not able to download or load NFPA form', 'Download Failed', mobileAlertCallback, 'Ok');
  setSubmitting(false);
}

/** Fetches the report of the submitted ticket into its folder of the day and opens it. */
export function downloadNFPA(ticket = stored('tckNum'), account = stored('acct')): void {
  M.modal({ message: 'Downloading NFPA Form', disableClick: true });
  FT.downloadFile({
    fileType: 'pdf',
    subPath: ticketFolder(ticket),
    saveAs: `NFPA_${account.trim()}_${ticket.trim()}.pdf`,
    data: { fileType: 'NFPA', ticket_number: ticket.trim(), account_number: account.trim() },
    success: (address) =>
      FT.openFile({
        url: address,
        mimeType: 'application/pdf',
        success: () => {
          M.clearModal();
          setSubmitting(false);
        },
        error: downloadFailed,
      }),
    error: downloadFailed,
  });
}

/**
 * Either Submit: the six fields to the generator, into a window of its own, and the download of
 * the report once the generator has had its time. The ticket and account are the ones of this
 * Submit, though the technician may be on another by then. Submit stays off until the download ends.
 */
export function submitNfpa(): void {
  if (submitting) return;
  setSubmitting(true);
  const ticket = stored('tckNum');
  const account = stored('acct');
  // The benchmark reads how long the gathering takes from these marks.
  performance.mark('nfpa72:gather:start');
  const values = getNFPA72Object();
  performance.mark('nfpa72:gather:end');
  const form = document.createElement('form');
  M.AddValueToForm('ticket_number', ticket, form);
  M.AddValueToForm('account_number', account, form);
  M.AddValueToForm('custSig', strokesOf(customerPad), form);
  M.AddValueToForm('techSig', strokesOf(technicianPad), form);
  M.AddValueToForm('nfpaVals', JSON.stringify(values), form);
  M.AddValueToForm('isMobile', 'Y', form);
  const fields = [...form.querySelectorAll('input')].map((input) => [input.name, input.value] as const);
  platform().http.postForm(`${stored('url')}${generatorPath}`, fields, '_blank');
  platform().clock.setTimeout(() => downloadNFPA(ticket, account), downloadWait);
}

provide({ setSigBoxSize2, openNfpaForm, fill_nfpa_fields });

onTap('nfpaForm', () => openNfpaForm());
onTap('nfpaBack', () => nfpaBack());
for (const id of submitIds) onTap(id, () => submitNfpa());
document.addEventListener('change', (event) => {
  const target = event.target as HTMLInputElement | null;
  if (target?.classList?.contains('naBox') && target.closest(screenId)) applyNotApplicable(target);
});

function pageReady(): void {
  setSigBoxSize2();
  nfpa72();
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', pageReady, { once: true });
else pageReady();
