import { html, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { getConfigCreateWorkOrder, getConfigEmailInvoice } from '../shell/config.ts';
import { byId, latestOnly, onTap, setFieldValue, setHidden } from '../shell/dom.ts';
import { asList, getProp, M, mobileAlertCallback, type Reply, replyOutcome } from '../shell/mobileLib/index.ts';
import { registerResizablePad, Signature, unregisterResizablePads } from '../shell/Objects/signature.ts';
import { provide } from '../shell/registry.ts';
import { CPT } from '../shell/Tools/configProfileTools.ts';
import { checkCancelInvoicedTicket } from '../shell/VelmoraTechService/lists.ts';
import { animatePageTransition, setTitle } from '../shell/VelmoraTechService/navigation.ts';
import { closeTicket } from './closeTicket.ts';
import { setControlsEnabled, store, stored } from './controls.ts';
import { getContactInformation } from './emailInvoicePageScript.ts';
import { loadInvoicePage } from './invoicePageScript.ts';
import { createPDF } from './invoicePDF.ts';
import { checkSignatureEntries, getNumericVersion, initialBoxIds, signatureTextOf } from './signatureRules.ts';

/**
 * The signature screen: the customer signs, prints a name and initials the office's items; Next
 * stores them for the invoice form and moves the completion on.
 */

const signaturePage = '#signatureCapturePage';
const nextControl = 'signNext';

interface InitialBox {
  id: string;
  label: string;
}

/** The screen's main pad, made anew at each load; it has a pad once the initial boxes have answered. */
let fullSignature: Signature | null = null;
let boxes: InitialBox[] = [];
/** A reply counts only for the load that asked for it. */
const loads = latestOnly();
let loadToken = 0;

const totalCells: ReadonlyArray<readonly [string, string]> = [
  ['signLabor', 'laborTotal'],
  ['signParts', 'partsTotal'],
  ['signTravel', 'travelTotal'],
  ['signAddOn', 'addCharge'],
  ['signTax', 'taxTotal'],
  ['signTotal', 'invoiceTotal'],
];

/** Prepares the screen, switches to it when asked, and calls back at once; the replies fill it later. */
export function loadSignaturePage(moveToPage = true, callback?: () => void): void {
  const signature = new Signature();
  fullSignature = signature;
  registerResizablePad('fullSignature', signature);
  resetSignaturePage();
  loadToken = loads.next();
  if (CPT.getAttribute('SIGNATURE_TEXT', '') === 'Y') getSignatureText();
  getInitialBoxes(() => signature.init());
  checkBackButton();
  // A restore loads the screen without switching to it, and it still reads "Signature".
  setTitle('Signature');
  if (moveToPage) moveToSignaturePage();
  if (typeof callback === 'function') callback();
}

export function resetSignaturePage(): void {
  populateOverviewTotals();
  renderBoxes([]);
  setFieldValue('firstLastName', '');
  const strokes = document.querySelector<HTMLInputElement>('#signInvoiceForm input[name=outputSig]');
  if (strokes) strokes.value = '';
  fullSignature?.clearCanvas();
  setHidden('signatureText', true);
  setControlsEnabled([nextControl], true);
}

export function moveToSignaturePage(): void {
  animatePageTransition('forward', store().get('currentPage'), signaturePage);
}

export function checkBackButton(): void {
  for (const back of document.querySelectorAll<HTMLElement>(`${signaturePage} .billReview`)) back.hidden = true;
}

/** The office's text above the signature, for the ticket's dispatch code. */
export function getSignatureText(): void {
  const token = loadToken;
  M.Query('qjsubmit', { '*setMethod': 'QJGETTXT', DISPATCH: stored('disCode') }, (reply) => {
    if (!loads.isCurrent(token)) return;
    const text = signatureTextOf(getProp(reply, 'MESSAGE', null));
    const block = byId('signatureText');
    if (!block || text === null) return;
    block.textContent = text;
    block.hidden = false;
  });
}

/** The items the customer may initial; `callback` runs on every answer and attaches the main pad. */
export function getInitialBoxes(callback?: () => void): void {
  const token = loadToken;
  const answered = (reply: Reply | null) => {
    if (!loads.isCurrent(token)) return;
    renderBoxes(reply === null ? [] : declineItems(reply));
    if (typeof callback === 'function') callback();
  };
  M.Query({
    method: 'QJRTNCHK',
    parameters: { S_DEPT: 'ALL', DISPATCH_CODE: 'DECLINEINI' },
    callback: answered,
    // Without boxes the customer must still be able to sign.
    onTurnedAway: () => answered(null),
  });
}

function declineItems(reply: Reply): string[] {
  const outcome = replyOutcome(reply);
  if (outcome.kind !== 'records' || outcome.reply.QJCHKLST_KEY !== 'ALLDECLINEINI') return [];
  return asList(outcome.reply.LIST_ITEM as unknown)
    .filter((item) => typeof item === 'string' || typeof item === 'number')
    .map(String)
    .filter((item) => item !== '');
}

function renderBoxes(items: readonly string[]): void {
  unregisterResizablePads((name) => name.startsWith('initial'));
  const ids = initialBoxIds(items);
  boxes = items.map((label, index) => ({ id: ids[index], label }));
  const container = byId('initialBoxContain');
  if (!container) return;
  render(
    html`${repeat(
      boxes,
      (box) => box.id,
      (box) => html`<form id=${`form${box.id}`} class="sigPad initialBox" method="post" target="_blank">
        <div class="initialCheck">
          <input type="checkbox" id=${box.id} name=${box.id} @change=${() => checkChanged(box.id)} />
          <label for=${box.id}>${box.label}</label>
        </div>
        <div id=${`initial${box.id}`} class="initialPad" hidden>
          <ul class="sigNav">
            <li class="drawIt"><a href="#draw-it">Initial</a></li>
            <li class="clearButton"><a href="#clear">Clear</a></li>
          </ul>
          <div class="sig sigWrapper">
            <canvas class="pad" height="100" aria-label=${`Initials: ${box.label}`}></canvas>
            <input type="hidden" name="output" class="output" />
          </div>
        </div>
      </form>`,
    )}`,
    container,
  );
}

/** A ticked box shows its pad, sized to its wrapper and empty; an unticked one hides it. */
export function checkChanged(boxId: string): void {
  const checkbox = byId<HTMLInputElement>(boxId);
  const block = byId(`initial${boxId}`);
  if (!checkbox || !block) return;
  block.hidden = !checkbox.checked;
  if (!checkbox.checked) return;
  const area = `#initial${boxId}`;
  const pad = new Signature();
  pad.init({
    form: area,
    wrapper: `${area} .sigWrapper`,
    canvas: `${area} .pad`,
    sigValue: `${area} input[name=output]`,
  });
  registerResizablePad(`initial${boxId}`, pad);
}

function wrapperWidth(wrapper: Element | null | undefined): number {
  return wrapper ? Math.floor(wrapper.getBoundingClientRect().width) : 0;
}

/** Next: tests what is required, stores the signature, the initials and the name, and moves on. */
export function checkSignatures(): void {
  const states = boxes.map((box) => {
    const block = byId(`initial${box.id}`);
    return {
      label: box.label,
      checked: byId<HTMLInputElement>(box.id)?.checked === true,
      strokes: block?.querySelector<HTMLInputElement>('input.output')?.value ?? '',
      width: wrapperWidth(block?.querySelector('.sigWrapper')),
    };
  });
  const result = checkSignatureEntries({
    boxes: states,
    strokes: fullSignature?.val() ?? '',
    width: wrapperWidth(document.querySelector('#signature .sigWrapper')),
    name: byId<HTMLInputElement>('firstLastName')?.value ?? '',
    forcePrintName: CPT.getAttribute('FORCE_PRINT_NAME', 'Y') === 'Y',
  });
  if (!result.ok) {
    M.alert(result.message, result.title, mobileAlertCallback, 'Ok');
    return;
  }
  store().set('initialArray', result.initialArray);
  store().set('signatureObject', result.signatureObject);
  store().set('signatureName', result.signatureName);
  setControlsEnabled([nextControl], false);
  moveForward();
}

/** After the signature: the recipients, or straight to the invoice, or the close, as the flags say. */
export function moveForward(): void {
  getContactInformation();
  if (getConfigEmailInvoice() === 'Y') {
    animatePageTransition('forward', store().get('currentPage'), '#emailInvoicePage');
    setTitle('Email Invoice');
  } else if (getConfigCreateWorkOrder() === 'Y') {
    checkCancelInvoicedTicket();
    // The screen is switched first, so the wait's message stays on the screen that is shown.
    animatePageTransition('forward', store().get('currentPage'), '#invoicePage');
    setTitle('Invoice');
    loadInvoicePage();
    createPDF();
  } else {
    closeTicket();
  }
}

/** Each total from its key through `getNumericVersion`, and the work performed as text. */
export function populateOverviewTotals(): void {
  for (const [cell, key] of totalCells) {
    const element = byId(cell);
    if (element) element.textContent = String(getNumericVersion(stored(key)));
  }
  const work = byId('signWorkPerform');
  if (work) work.textContent = stored('workPerform');
}

onTap(nextControl, checkSignatures);

provide({ loadSignaturePage, resetSignaturePage });
