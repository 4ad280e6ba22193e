/**
 * The payment options screen: the option list and what decides it, the payment on file with the
 * expiring-card prompt, the bottom buttons, the load and the reset.
 */
import { isAmount, parseAmount } from '../../billing/Tools/money.ts';
import { platform } from '../../platform/index.ts';
import { BANK_CODE } from '../../shell/buildSettings.ts';
import { getConfigAutoDebit, getConfigCreditCard } from '../../shell/config.ts';
import {
  byId,
  fieldValue,
  fillSelect,
  latestOnly,
  type SelectEntry,
  selectValue,
  setFieldValue,
  setHidden,
} from '../../shell/dom.ts';
import { getText, M, mobileAlertCallback, replyOutcome } from '../../shell/mobileLib/index.ts';
import { CPT } from '../../shell/Tools/configProfileTools.ts';
import { setTitle } from '../../shell/VelmoraTechService/navigation.ts';
import { clearCardSelection, forgetCardLookup, requestActiveCardTypes, showActiveCardTypes } from './cardType.ts';
import { bindPaymentInfoActions } from './fieldChecks.ts';
import { fitFrame, resetErrorChecking } from './marks.ts';
import { buildPaymentOptionsList, type OptionSettings, onFileAttributes, paymentInfoClosure } from './rules.ts';

/** The payment of the current ticket; it lives in memory only and is emptied at every reset. */
export const paymentInfo = paymentInfoClosure();

const store = () => platform().store;
const stored = (key: string) => store().get(key) ?? '';

export const cardFields = ['creditNum', 'creditExpMon', 'creditExpYear', 'creditName', 'creditZip'] as const;
export const bankFields = ['bankAccount', 'bankRouting'] as const;

/** The option areas, by the option that shows each. */
const optionAreas: Readonly<Record<string, string>> = {
  credit: 'creditDiv',
  debit: 'debitDiv',
  check: 'checkDiv',
  cash: 'cashDiv',
  nopayment: 'nopayDiv',
  saved: 'authorizeDiv',
};

const onFileLabels = [
  'approveLabel1',
  'approveLabel2',
  'approveLabel3',
  'approveLabel4',
  'approveLabel5',
  'approveLabel6',
];

/** A ticket of an installation job, billed against its contract and paid with Complete. */
export function isJobInstallation(): boolean {
  return CPT.getAttribute('JOB_INSTALLATION', 'N') === 'Y' && stored('jobNum') !== '';
}

/** The installation's "Payment Received" read as a number: an empty field is 0, other text NaN. */
export function installationAmount(): number {
  const text = fieldValue('IB_PAYMENT_RECEIVED').trim();
  if (text === '') return 0;
  return isAmount(text) ? Number(parseAmount(text)) : Number.NaN;
}

function optionSettings(): OptionSettings {
  const profile = (name: string) => String(CPT.getAttribute(name, ''));
  return {
    jobInstallation: isJobInstallation(),
    paymentReceived: installationAmount(),
    autoDebit: getConfigAutoDebit(),
    creditCard: getConfigCreditCard(),
    useDebit: profile('USE_DEBIT'),
    useCheck: profile('USE_CHECK'),
    useCash: profile('USE_CASH'),
  };
}

function onFileRequest() {
  return { ticknum: stored('tckNum'), sbrn: stored('sBranch'), arnum: stored('arNum') };
}

/** Puts the options into the select; an empty list leaves it as it is. */
export function updatePaymentOptions(options: SelectEntry[]): void {
  if (!options.length) return;
  fillSelect('paymentOption', null, options);
}

const loads = latestOnly();
/** What the last load's two replies gave, so the options can be built again once the flag set is in. */
let lastLoad: { reply: unknown; activeCardCount: number } | null = null;

/** Fills the option list from the payment on file and the count of active card types, and shows their icons. */
export function paymentInfoOnFile(): void {
  const token = loads.next();
  lastLoad = null;
  let onFile: unknown = null;
  let activeCardCount = 0;
  let waiting = 2;
  const arrived = () => {
    waiting -= 1;
    if (waiting > 0 || !loads.isCurrent(token)) return;
    lastLoad = { reply: onFile, activeCardCount };
    updatePaymentOptions(buildPaymentOptionsList(onFile, activeCardCount, optionSettings()));
  };
  M.Query({
    method: 'QJMOBXML_SHOWACH',
    parameters: onFileRequest(),
    callback: (reply) => {
      onFile = replyOutcome(reply).kind === 'records' ? reply : null;
      arrived();
    },
    onTurnedAway: arrived,
  });
  requestActiveCardTypes((list) => {
    if (!loads.isCurrent(token)) return;
    activeCardCount = list.length;
    if (list.length) showActiveCardTypes(list);
    arrived();
  });
}

/**
 * Builds the option list again from the load's replies, for a flag set that arrived after them;
 * a choice the technician has made already stays.
 */
export function rebuildPaymentOptions(): void {
  if (!lastLoad || selectValue('paymentOption') !== 'text') return;
  updatePaymentOptions(buildPaymentOptionsList(lastLoad.reply, lastLoad.activeCardCount, optionSettings()));
}

function hideOptionAreas(): void {
  for (const area of Object.values(optionAreas)) setHidden(area, true);
}

/** The change of the option select: the chosen option's area shows. */
export function getPaymentOptions(): void {
  const option = selectValue('paymentOption');
  store().set('paymentType', option);
  hideOptionAreas();
  const area = optionAreas[option];
  if (area) setHidden(area, false);
  if (option === 'saved') checkPaymentInfoOnFile();
  else if (area) resetErrorChecking();
  fitFrame();
}

const onFileChecks = latestOnly();

function setText(id: string, text: string): void {
  const element = byId(id);
  if (element) element.textContent = text;
}

/** Fills the on-file panel from the office's record of the account's payment on file. */
export function checkPaymentInfoOnFile(): void {
  const token = onFileChecks.next();
  M.Query({
    method: 'QJMOBXML_SHOWACH',
    parameters: onFileRequest(),
    callback: (reply) => {
      if (!onFileChecks.isCurrent(token)) return;
      const outcome = replyOutcome(reply);
      if (outcome.kind === 'error') {
        M.alert('Server has encountered an error', 'Query Failed', mobileAlertCallback, 'Ok');
        return;
      }
      if (outcome.kind !== 'records') {
        M.alert('Please check your internet connection.', 'Query Failed', mobileAlertCallback, 'Ok');
        return;
      }
      const attributes = onFileAttributes(outcome.reply);
      const status = getText(attributes, 'status');
      if (!attributes || (status !== 'GOOD' && status !== 'good')) return;
      if (getText(attributes, 'checking')) {
        setText('approveLabel1', 'Bank Account #:');
        setText('approveLabel2', 'Routing #:');
        setText('approveLabel4', getText(attributes, 'checking'));
        setText('approveLabel5', getText(attributes, 'routing'));
      } else if (getText(attributes, 'cardnum')) {
        isCardAboutToExpire(getText(attributes, 'aboutToExpire'));
        setText('approveLabel1', 'Credit Card #   :');
        setText('approveLabel2', 'Credit Type     :');
        setText('approveLabel3', 'Expiration Date :');
        setText('approveLabel4', getText(attributes, 'cardnum'));
        setText('approveLabel5', getText(attributes, 'cardtype'));
        setText('approveLabel6', getText(attributes, 'expiredate'));
      }
      fitFrame();
    },
  });
}

/** Offers to take a new card when the card on file is about to expire. */
export function isCardAboutToExpire(flag: string): void {
  if (flag !== 'EXPIRED') return;
  M.confirmPopup({
    title: 'Update Payment',
    message: 'Your Credit card is about to expire. Do you want to update your cards info',
    yesCallback: () => {
      const select = byId<HTMLSelectElement>('paymentOption');
      if (!select || ![...select.options].some((entry) => entry.value === 'credit')) return;
      select.value = 'credit';
      getPaymentOptions();
    },
  });
}

let submitting = false;

/** Shows the bottom button that fits the ticket: Complete for a job installation, else Sign. */
export function checkBottomButtons(): void {
  const job = isJobInstallation();
  setHidden('bottomSignBtn', job);
  setHidden('bottomSubmitBtn', !job);
  for (const id of ['bottomSignBtn', 'bottomSubmitBtn']) {
    const button = byId<HTMLButtonElement>(id);
    if (button) button.disabled = submitting;
  }
}

/**
 * Starts a submission: Sign and Complete take no tap until it ends, so a double tap sends nothing
 * twice. False when one is already under way.
 */
export function startSubmission(): boolean {
  if (submitting) return false;
  submitting = true;
  checkBottomButtons();
  return true;
}

/** Whether a submission is under way: a step that finds none has been overtaken by a reset. */
export function isSubmitting(): boolean {
  return submitting;
}

/**
 * Ends a submission that stopped: the loading message goes, the fitting button takes taps again,
 * and with `back` the header's Back shows the way to the home tab.
 */
export function endSubmission(options: { back?: boolean } = {}): void {
  submitting = false;
  M.hidePageLoadingMsg();
  checkBottomButtons();
  if (options.back) showBack();
}

export function showBack(): void {
  for (const back of document.querySelectorAll<HTMLElement>('#paymentInfoPage .home')) back.hidden = false;
}

/** Loads the screen; the caller has made it the visible one. */
export function loadPaymentInfoPage(): void {
  paymentInfoOnFile();
  setTitle('Payment Options');
  bindPaymentInfoActions();
  setFieldValue('bankCode', BANK_CODE);
  clearCardSelection();
  checkBottomButtons();
}

/** The screen's reset when it is left: nothing of this payment stays on it or in the record. */
export function resetPaymentInfoPage(): void {
  loads.drop();
  onFileChecks.drop();
  forgetCardLookup();
  submitting = false;
  resetErrorChecking();
  fillSelect('paymentOption', 'Payment Options');
  hideOptionAreas();
  for (const id of cardFields) setFieldValue(id, '');
  checkBottomButtons();
  M.hidePageLoadingMsg();
  for (const id of ['nameOnAccount', 'bankCode', ...bankFields, 'checkNumber']) setFieldValue(id, '');
  clearCardSelection();
  for (const id of onFileLabels) setText(id, '');
  paymentInfo.reset();
  for (const back of document.querySelectorAll<HTMLElement>('#paymentInfoPage .home')) back.hidden = true;
}
