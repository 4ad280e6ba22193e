import { platform } from '../../platform/index.ts';
import {
  getConfigCauseCode,
  getConfigCreateReturnTicket,
  getConfigGasSurcharge,
  getConfigOrvoInventory,
  getConfigResultCode,
  getConfigTicketActionReason,
  whenFlagSet,
} from '../../shell/config.ts';
import { byId, latestOnly, setHidden } from '../../shell/dom.ts';
import {
  has,
  isObject,
  M,
  mobileAlertCallback,
  type Params,
  type Reply,
  readOutcome,
} from '../../shell/mobileLib/index.ts';
import { call } from '../../shell/registry.ts';
import { CPT, displayBatteryFields } from '../../shell/Tools/configProfileTools.ts';
import { resizeBodyColor } from '../../shell/VelmoraTechService/navigation.ts';
import { prevailingWageHas } from '../../tickets/ticketlistPageScript/records.ts';
import { textsAt } from '../replyValues.ts';
import { invoiceTools } from '../Tools/invoiceTools.ts';
import {
  actionCode,
  bareAmount,
  billOverrides,
  checkedItems,
  codeSection,
  leadingAmount,
  moneyText,
  type OverriddenTotal,
  splitAtFirst,
} from './rules.ts';

/**
 * The bill: what the completion screens recorded, the amounts the office computed for the ticket,
 * the technician's overrides where the profile allows them, the prevailing-wage and return-ticket
 * boxes, and Pay, which recalculates and opens the verify pop-up.
 *
 * Pay stays off until this visit's totals have arrived and while a totals request is on its way
 * (only the latest reply counts), and from its tap until its chain ends, so the verify pop-up never
 * shows amounts the office did not answer for this visit and Confirm never runs twice.
 */

declare module '../../shell/registry.ts' {
  interface Operations {
    checkBillPage(): void;
    reshedulePageLoad(): void;
  }
}

const overrideFlags: readonly OverriddenTotal[] = ['laborTotal', 'partsTotal', 'travelTotal'];
const recalculationFailed =
  'We were unable to calculate the invoice totals. Please click pay or recalculate to try again. If the issue persists, please contact central station';

function store() {
  return platform().store;
}

function stored(key: string): string {
  return store().get(key) ?? '';
}

const overridesAllowed = () => String(CPT.getAttribute('OVERRIDE_PAYMENT_DTL', 'N')) === 'Y';

// --- The screen's state: the visit, its totals requests and the Pay button ---------------------

const visits = latestOnly();
let visit = visits.next();
const totalsAsked = latestOnly();
/** This visit's totals have arrived. */
let totalsShown = false;
/** A totals request of this visit is on its way. */
let asking = false;
/** Pay or Confirm is running its chain. */
let busy = false;

export function currentVisit(): number {
  return visit;
}

export function isCurrentVisit(token: number): boolean {
  return visits.isCurrent(token);
}

function billButton(): HTMLButtonElement | null {
  return byId<HTMLButtonElement>('billNext');
}

const reschedules = () => billButton()?.dataset.billAction === 'reschedule';

function refreshPay(): void {
  const button = billButton();
  if (button) button.disabled = !reschedules() && (!totalsShown || asking || busy);
}

/** Pay's and Confirm's chain has started or ended. */
export function setBusy(value: boolean): void {
  busy = value;
  refreshPay();
}

/**
 * The bill's bottom button: "Reschedule" for the profile's reschedule action, else "Pay". The parts
 * screen sets it the same way when it opens the bill; a restored bill sets it here.
 */
export function setBillButton(): void {
  const button = billButton();
  if (!button) return;
  const reschedule = String(CPT.getAttribute('RESCHEDULE_ACTION', '')).trim();
  const toReschedule = reschedule !== '' && actionCode(stored('paymentAction')) === reschedule;
  button.textContent = toReschedule ? 'Reschedule' : 'Pay';
  button.dataset.billAction = toReschedule ? 'reschedule' : 'pay';
  // One handler, set as a property: the parts screen's own setting replaces it rather than adding a second.
  button.onclick = () => call(toReschedule ? 'reshedulePageLoad' : 'checkBillPage');
  refreshPay();
}

interface TotalsHandlers {
  shown(): void;
  failed(reply: Reply): void;
}

/** Asks for the totals with the given fields; only the latest request's reply reaches its handlers. */
function askTotals(vornSettings: Params, handlers: TotalsHandlers): void {
  const token = totalsAsked.next();
  const thisVisit = visit;
  asking = true;
  refreshPay();
  const answered = () => {
    if (!totalsAsked.isCurrent(token) || !visits.isCurrent(thisVisit)) return false;
    asking = false;
    return true;
  };
  invoiceTools.callQJARCPLT({
    vornSettings,
    success() {
      if (!answered()) return;
      totalsShown = true;
      handlers.shown();
      refreshPay();
    },
    error(reply) {
      if (!answered()) return;
      handlers.failed(reply);
      refreshPay();
    },
    unanswered(reply) {
      if (!answered()) return;
      handlers.failed(reply);
      refreshPay();
    },
  });
}

/** The failure of a load, a recalculation or Pay; a reply that is no record has been told already. */
function tellRecalculationFailed(reply: Reply): void {
  M.clearModal();
  if (isObject(reply)) M.alert(recalculationFailed, 'Recalculation Failed', mobileAlertCallback, 'Ok');
}

// --- Configuration ----------------------------------------------------------------------------

export function displayAddon(show = true): void {
  setHidden('addonRow', !(show && String(CPT.getAttribute('HIDE_ADD_ON', 'N')) !== 'Y'));
}

function showTaxRows(): void {
  const nonZero = (key: string) => {
    const value = store().get(key);
    return value !== null && value.trim() !== '' && Number.isFinite(Number(value)) && Number(value) !== 0;
  };
  setHidden('gstRow', !(String(CPT.getAttribute('DISPLAY_GST', 'N')) === 'Y' && nonZero('gstTaxTotal')));
  setHidden('pstRow', !(String(CPT.getAttribute('DISPLAY_PST', 'N')) === 'Y' && nonZero('pstTaxTotal')));
}

function setAmountInputsEnabled(enabled: boolean): void {
  for (const id of ['labor', 'parts', 'gas-surcharge']) {
    const input = byId<HTMLInputElement>(id);
    if (input) input.disabled = !enabled;
  }
}

/** The prevailing-wage box, when the office offers one; checked for a ticket on today's list. */
export function getPrevailingWage(): void {
  const area = byId('prevailWage');
  area?.replaceChildren();
  setHidden('prevailWage', true);
  const thisVisit = visit;
  M.Query('QJRTNCHK', { S_DEPT: 'ALL', DISPATCH_CODE: 'PREVAILWAG' }, (reply) => {
    if (!visits.isCurrent(thisVisit) || !area) return;
    const outcome = readOutcome(reply);
    if (outcome.kind !== 'records' || !has(outcome.reply, 'LIST_ITEM')) return;
    if (String(outcome.reply.QJCHKLST_KEY ?? '') !== 'ALLPREVAILWAG') return;
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.id = 'prevailWageCheck';
    box.checked = prevailingWageHas(store().get('prevailingWage'), stored('tckNum'));
    const label = document.createElement('label');
    label.htmlFor = box.id;
    label.textContent = textsAt(outcome.reply, 'LIST_ITEM')[0] ?? '';
    area.replaceChildren(box, label);
    setHidden('prevailWage', false);
    resizeBodyColor('#billPage');
  });
}

export function configureBillPage(): void {
  if (overridesAllowed()) {
    setHidden('recalculateTotal', false);
    setHidden('resetTotal', false);
    setAmountInputsEnabled(true);
    const thisVisit = visit;
    invoiceTools.checkCanUseAddon({
      callback: (allowed) => {
        if (visits.isCurrent(thisVisit)) displayAddon(allowed);
      },
    });
  } else {
    setHidden('recalculateTotal', true);
    setHidden('resetTotal', true);
    displayAddon(false);
    setAmountInputsEnabled(false);
  }
  showTaxRows();
  setHidden('gasSurchargeRow', getConfigGasSurcharge() === 'N');
  getPrevailingWage();
  const returnBox = byId<HTMLInputElement>('createReturnTicketCheck');
  if (returnBox) returnBox.checked = false;
  setHidden('createReturnTicket', true);
  if (
    getConfigCreateReturnTicket() === 'Y' &&
    actionCode(stored('paymentAction')) === String(getConfigTicketActionReason() ?? '').trim()
  ) {
    setHidden('createReturnTicket', false);
    if (returnBox) returnBox.checked = String(CPT.getAttribute('DEFAULT_RETURN_TICK', 'Y')) === 'Y';
  }
}

// --- Display ------------------------------------------------------------------------------------

/** Puts a text into a label, or into an input as its value. */
export function setValue(id: string, text: string): void {
  const element = byId(id);
  if (element instanceof HTMLInputElement) element.value = text;
  else if (element) element.textContent = text;
}

/** Puts a stored amount into a label as money ("$ 12.50"), or into an input as the bare number. */
export function setCashValue(id: string, key: string): void {
  const value = stored(key);
  setValue(id, byId(id) instanceof HTMLInputElement ? bareAmount(value) : moneyText(value));
}

function setCodeAndDescription(codeId: string, descriptionId: string, [code, description]: [string, string]): void {
  setValue(codeId, `Code: ${code}`);
  setValue(descriptionId, `Description: ${description}`);
}

export function updateDisplayText(): void {
  setCodeAndDescription('checkPaymentAction', 'checkPaymentActionDesc', splitAtFirst(stored('paymentAction')));
  setCodeAndDescription('checkPaymentCode', 'checkPaymentCodeDesc', splitAtFirst(stored('serviceCode')));
  const section = codeSection(
    { rateCode: stored('rateCode'), resultCode: stored('resultCode'), causeCode: stored('causeCode') },
    { resultCode: getConfigResultCode(), causeCode: getConfigCauseCode() },
  );
  setHidden('codeReview', section === null);
  setValue('codeReviewTitle', section?.title ?? '');
  setCodeAndDescription('checkCode', 'checkCodeDesc', [section?.code ?? '', section?.description ?? '']);
  if (!section) {
    setValue('checkCode', '');
    setValue('checkCodeDesc', '');
  }
  setValue('laborHours', `${stored('laborHours')} Hour(s)`);
  setValue('checkRescheduleDate', stored('reschuduleDate'));
  const voltage = stored('voltage');
  setValue('checkBatteryVoltage', voltage === '' ? '- N/A' : `${voltage} Volts`);
  displayBatteryFields();
  const items = checkedItems(stored('chcklst'));
  byId('miscList')?.replaceChildren(
    ...items.map((item) => {
      const entry = document.createElement('li');
      entry.textContent = item;
      return entry;
    }),
  );
  setHidden('miscRow', items.length === 0);
  setValue('checkWorkPerform', stored('workPerform'));
  setValue('checkServicesExplain', stored('tckDes'));
}

/** The screen's amounts: four inputs, then six labels, each with its key. */
const amounts: ReadonlyArray<[string, string]> = [
  ['labor', 'laborTotal'],
  ['parts', 'partsTotal'],
  ['gas-surcharge', 'travelTotal'],
  ['addon', 'addCharge'],
  ['discount', 'totalDiscount'],
  ['subtotal', 'subTotal'],
  ['pst', 'pstTaxTotal'],
  ['gst', 'gstTaxTotal'],
  ['tax', 'taxTotal'],
  ['total', 'invoiceTotal'],
];

const verifyValues: ReadonlyArray<[string, string]> = [
  ['verifyLabor', 'laborTotal'],
  ['verifyParts', 'partsTotal'],
  ['verifyTravel', 'travelTotal'],
  ['verifyAddon', 'addCharge'],
  ['verifyTax', 'taxTotal'],
  ['verifyTotal', 'invoiceTotal'],
];

export function updateDisplayCash(verify = false): void {
  if (getConfigOrvoInventory() !== 'Y') {
    for (const key of ['laborTotal', 'partsTotal', 'travelTotal', 'taxTotal']) {
      const value = stored(key);
      if (value === '' || value === 'NaN') store().set(key, '0');
    }
  }
  for (const [id, key] of amounts) setCashValue(id, key);
  showTaxRows();
  if (!verify) return;
  setValue('verifyHours', byId('laborHours')?.textContent ?? '');
  for (const [id, key] of verifyValues) setCashValue(id, key);
  verifyPopUp(true);
}

export function updateDisplay(settings: { verify?: boolean; textValues?: boolean; cashValues?: boolean } = {}): void {
  const { verify = false, textValues = false, cashValues = true } = settings;
  if (cashValues || verify) updateDisplayCash(verify);
  if (textValues) updateDisplayText();
  resizeBodyColor('#billPage');
}

// --- The verify pop-up ------------------------------------------------------------------------

export function verifyPopUp(enableConfirm = false, showPopup = true): void {
  const confirm = byId<HTMLButtonElement>('confirmCharges');
  if (confirm) confirm.disabled = !enableConfirm;
  setHidden('verifyPage', !showPopup);
  if (showPopup) M.modal({ message: '', textVisible: false, hideLoader: true, disableClick: true });
  else M.clearModal();
  if (showPopup && enableConfirm) confirm?.focus();
}

export function closeVerifyTotal(): void {
  verifyPopUp(false, false);
  setValue('verifyHours', '');
  for (const [id] of verifyValues) setValue(id, '');
}

// --- Recalculation, Pay, Reset ---------------------------------------------------------------

export function getDollarValue(id: string): string {
  const input = byId<HTMLInputElement>(id);
  return leadingAmount(input ? input.value || (input.textContent ?? '') : '');
}

export function clearOverrides(callback?: () => void): void {
  for (const total of overrideFlags) store().remove(`${total}-Overridden`);
  store().remove('addCharge');
  callback?.();
}

export function recalculateTotal(verify = false): void {
  const typed = {
    labor: getDollarValue('labor'),
    parts: getDollarValue('parts'),
    travel: getDollarValue('gas-surcharge'),
    addon: getDollarValue('addon'),
  };
  if (Object.values(typed).includes('NaN')) {
    M.clearModal();
    M.alert(
      'One or more of the values are non-numeric.  You must fix them before you continue.',
      'Invalid Number',
      mobileAlertCallback,
      'Ok',
    );
    if (verify) setBusy(false);
    return;
  }
  let fields: Params = {};
  if (overridesAllowed()) {
    const overrides = billOverrides(typed, {
      laborTotal: stored('laborTotal'),
      partsTotal: stored('partsTotal'),
      travelTotal: stored('travelTotal'),
      addCharge: stored('addCharge'),
    });
    fields = overrides.fields;
    for (const total of overrides.overridden) store().set(`${total}-Overridden`, 'true');
    if (overrides.dropAddCharge) store().remove('addCharge');
  } else {
    clearOverrides();
  }
  askTotals(fields, {
    shown() {
      if (verify) updateDisplay({ verify: true });
      else updateDisplay();
    },
    failed(reply) {
      tellRecalculationFailed(reply);
      if (verify) setBusy(false);
    },
  });
}

export function checkBillPage(): void {
  if (busy || billButton()?.disabled) return;
  setBusy(true);
  M.modal({ message: 'Determining Costs...', disableClick: true });
  recalculateTotal(true);
}

export function resetTotal(): void {
  clearOverrides();
  askTotals({}, { shown: () => updateDisplay(), failed: () => {} });
}

// --- Load and reset ---------------------------------------------------------------------------

/** Loads the screen; after a restart it waits for the flag set, which decides most of what it shows. */
export function loadBillPage(): void {
  visit = visits.next();
  const thisVisit = visit;
  totalsShown = false;
  asking = false;
  busy = false;
  refreshPay();
  whenFlagSet(() => {
    if (!visits.isCurrent(thisVisit)) return;
    M.modal();
    configureBillPage();
    clearOverrides();
    setBillButton();
    updateDisplay({ textValues: true });
    askTotals(
      {},
      {
        shown() {
          updateDisplay();
          M.clearModal();
        },
        failed: tellRecalculationFailed,
      },
    );
  });
}

export function resetBillPage(): void {
  visits.drop();
  totalsAsked.drop();
  totalsShown = false;
  asking = false;
  busy = false;
  for (const id of [
    'checkPaymentAction',
    'checkPaymentActionDesc',
    'checkPaymentCode',
    'checkPaymentCodeDesc',
    'codeReviewTitle',
    'checkCode',
    'checkCodeDesc',
    'laborHours',
    'checkRescheduleDate',
    'checkBatteryVoltage',
    'checkWorkPerform',
    'checkServicesExplain',
    ...amounts.map(([id]) => id),
  ]) {
    setValue(id, '');
  }
  byId('miscList')?.replaceChildren();
  setAmountInputsEnabled(true);
  byId('prevailWage')?.replaceChildren();
  const box = document.getElementById('verifyPage');
  if (box && !box.hidden) closeVerifyTotal();
  else {
    const confirm = byId<HTMLButtonElement>('confirmCharges');
    if (confirm) confirm.disabled = true;
  }
  refreshPay();
}
