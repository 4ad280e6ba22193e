/**
 * The customer firm's two installer forms on the e-mail screen: the additional work form (AWA)
 * and the installation record (IJR). Each is prefilled from the ticket's keys, signed on two pads,
 * posted to its generator into the frame "iframePDF", waited for like the invoice, and, once its
 * file is there, e-mailed by the office through a post into "iframeEmail".
 *
 * What is typed and signed belongs to one ticket: the forms added for another ticket start empty,
 * and a field the technician has typed into is never prefilled over. Pads keep their strokes when
 * a form is opened again or the device turns.
 */
import { render } from 'lit-html';
import { platform } from '../../platform/index.ts';
import { byId, now, onTap, selectValue } from '../../shell/dom.ts';
import { M } from '../../shell/mobileLib/index.ts';
import { registerResizablePad, Signature } from '../../shell/Objects/signature.ts';
import { FindPDFDIR } from '../../shell/pdfDirectory.ts';
import { provide } from '../../shell/registry.ts';
import { generatePDFCounter } from '../invoicePDF.ts';
import { type FormLayout, fieldsOf, forms, maskPatterns, type PadField, padsOf } from './fields.ts';
import { installerFormsMarkup } from './markup.ts';
import { emailFields, postedFields, prefillValues } from './rules.ts';

declare module '../../shell/registry.ts' {
  interface Operations {
    tolva_install_forms(): void;
    emailTolva(type: string): void;
  }
}

export const generatorFolder = '/velmora/contractForms/mobile/TolvaneSecuritySystems';
const hostId = 'installerForms';
const layouts = [forms.AWA, forms.IJR];

const store = () => platform().store;
const stored = (key: string) => store().get(key) ?? '';

const pads = new Map<string, Signature>();
const maskStops = new Map<string, () => void>();
/** The fields the technician has typed into since the forms became this ticket's. */
const edited = new Set<string>();
/** The ticket ("<account>|<ticket>") whose entries the forms hold; none before they are first added. */
let formsOwner: string | null = null;
let generating = false;

function currentOwner(): string {
  return `${stored('acct').trim()}|${stored('tckNum').trim()}`;
}

function padSettings(item: PadField) {
  return {
    form: `#${item.form}`,
    wrapper: `#${item.block} .sigWrapper`,
    canvas: `#${item.block} .pad`,
    sigValue: `#${item.form} input[name=outputPayment]`,
  };
}

function strokesOf(form: string): string {
  return document.querySelector<HTMLInputElement>(`#${form} input[name=outputPayment]`)?.value ?? '';
}

/** Puts the forms into the e-mail screen's block for them, once; false when the screen is not there. */
function ensureForms(): boolean {
  const host = byId(hostId);
  if (!host) return false;
  if (!byId(forms.AWA.toggle)) render(installerFormsMarkup(), host);
  host.hidden = false;
  return true;
}

/** Every field and pad of both forms back to empty, the offices at their first choice. */
function emptyForms(): void {
  edited.clear();
  for (const layout of layouts) {
    for (const field of fieldsOf(layout)) {
      const element = byId<HTMLInputElement | HTMLTextAreaElement>(field.id);
      if (element) element.value = '';
    }
    for (const item of padsOf(layout)) {
      pads.get(item.form)?.clearCanvas();
      const strokes = document.querySelector<HTMLInputElement>(padSettings(item).sigValue);
      if (strokes) strokes.value = '';
    }
  }
  const offices = byId<HTMLSelectElement>('IJR_SELECT');
  if (offices) offices.selectedIndex = 0;
}

/** The forms become the current ticket's; those of another ticket are emptied first. */
function adopt(): void {
  const owner = currentOwner();
  if (formsOwner !== null && formsOwner !== owner) emptyForms();
  formsOwner = owner;
}

/** Attaches the form's pads; a pad attached before is attached again with what was signed on it. */
function attachPads(layout: FormLayout): void {
  for (const item of padsOf(layout)) {
    const signature = pads.get(item.form);
    if (signature) signature.update();
    else {
      const created = new Signature();
      pads.set(item.form, created);
      created.init(padSettings(item));
      // A turn of the device sizes the pads of an open form anew, keeping what was signed.
      registerResizablePad(item.form, created);
    }
  }
}

/**
 * Prefills the form from the keys as they stand now and masks its fields anew. A field the
 * technician has typed into keeps what they typed: a prefill that lands after the form shows does
 * not take it away.
 */
function prefill(layout: FormLayout): void {
  const values = prefillValues(stored, now());
  for (const field of fieldsOf(layout)) {
    const element = byId<HTMLInputElement | HTMLTextAreaElement>(field.id);
    if (!element) continue;
    maskStops.get(field.id)?.();
    maskStops.delete(field.id);
    if (field.prefill && !edited.has(field.id)) element.value = values[field.prefill];
    if (field.mask && element instanceof HTMLInputElement) {
      maskStops.set(field.id, platform().inputMasks.apply(element, maskPatterns[field.mask]));
    }
  }
}

function addForm(layout: FormLayout): void {
  if (!ensureForms()) return;
  adopt();
  byId(layout.toggle)?.removeAttribute('hidden');
  for (const item of padsOf(layout)) byId(item.block)?.removeAttribute('hidden');
  attachPads(layout);
  prefill(layout);
}

export function add_awa_form(): void {
  addForm(forms.AWA);
}

export function add_ijr_form(): void {
  addForm(forms.IJR);
}

/** Adds both forms; the e-mail screen's load calls it while the profile enables them. */
export function tolva_install_forms(): void {
  add_awa_form();
  add_ijr_form();
}

/** Sizes an open form's pads to their wrappers, keeping what was signed. */
function fitPads(layout: FormLayout): void {
  for (const item of padsOf(layout)) pads.get(item.form)?.resizeCanvas();
}

function toggle(layout: FormLayout): void {
  const container = byId(layout.container);
  const button = byId(layout.toggle);
  if (!container || !button) return;
  const opening = container.hidden === true;
  button.classList.toggle('arrowRight', !opening);
  button.classList.toggle('arrowDown', opening);
  button.setAttribute('aria-expanded', String(opening));
  container.hidden = !opening;
  if (opening) fitPads(layout);
}

export function AWAClick(): void {
  toggle(forms.AWA);
}

export function IJRClick(): void {
  toggle(forms.IJR);
}

function setGenerateEnabled(enabled: boolean): void {
  for (const layout of layouts) {
    const button = byId<HTMLButtonElement>(layout.generate);
    if (button) button.disabled = !enabled;
  }
}

/** A field's text, or a pad's strokes by the pad's form. */
function fieldValue(id: string): string {
  const element = byId(id);
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) return element.value;
  return strokesOf(id);
}

/**
 * Posts the form to its generator and waits for its file. The wait starts once the generator has
 * answered into the frame (or its time-out has passed), so no check can find the file of an
 * earlier post. One form at a time: both share the frame and the wait's counters, and Generate
 * takes no tap until the wait ends.
 */
function generate(layout: FormLayout): void {
  if (generating) return;
  generating = true;
  setGenerateEnabled(false);
  const fields = postedFields(
    layout,
    { account: stored('acct'), ticket: stored('tckNum'), office: selectValue('IJR_SELECT') },
    fieldValue,
  );
  let waiting = false;
  const startWait = () => {
    if (waiting) return;
    waiting = true;
    generatePDFCounter({
      fileData: { fileType: 'TOLVANE', fileName: layout.name },
      done: () => {
        generating = false;
        setGenerateEnabled(true);
      },
    });
  };
  platform().http.postForm(`${stored('url')}${generatorFolder}/${layout.name}.php`, fields, 'iframePDF', startWait);
  platform().clock.setTimeout(startWait, M.getTimeout());
}

export function generateAWA(): void {
  generate(forms.AWA);
}

export function generateIJR(): void {
  generate(forms.IJR);
}

/** Asks the office to e-mail a generated form; it chooses the recipients. */
export function emailTolva(type: string): void {
  const address = `${stored('url')}/velmora/contractForms/mobile/${FindPDFDIR()}/emailInvoice.php`;
  platform().http.postForm(address, emailFields(type, stored), 'iframeEmail');
}

provide({ tolva_install_forms, emailTolva });

onTap(forms.AWA.toggle, AWAClick);
onTap(forms.IJR.toggle, IJRClick);
onTap(forms.AWA.generate, generateAWA);
onTap(forms.IJR.generate, generateIJR);
document.addEventListener('input', (event) => {
  const target = event.target as HTMLElement | null;
  if (event.isTrusted && target?.id && target.closest(`#${hostId}`)) edited.add(target.id);
});
