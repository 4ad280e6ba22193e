/**
 * The submission: Sign (or Complete for a job installation) offers to keep a new card or account
 * for auto-debit, checks the chosen option's fields, fills the payment record and starts the
 * posting, or pays the job.
 */
import { platform } from '../../platform/index.ts';
import { byId, fieldValue, selectValue, setFieldValue } from '../../shell/dom.ts';
import { getText, M, mobileAlertCallback, replyOutcome } from '../../shell/mobileLib/index.ts';
import { CPT } from '../../shell/Tools/configProfileTools.ts';
import { cardTypeOf, digitsOf } from './cardType.ts';
import {
  applyExpiryRule,
  checkBankAccountNum,
  checkBankCode,
  checkBankRoutingNum,
  checkCheckNumber,
  checkCreditExpMonth,
  checkCreditExpYear,
  checkCreditName,
  checkCreditNumber,
  checkCreditZip,
  checkNameOnAccount,
} from './fieldChecks.ts';
import { getPayment } from './paying.ts';
import { runPaymentAdd } from './postingChain.ts';
import { getCreditNames, isSecureServer, type PaymentInfo, submittedPaymentType } from './rules.ts';
import {
  bankFields,
  cardFields,
  checkBottomButtons,
  endSubmission,
  isJobInstallation,
  isSubmitting,
  paymentInfo,
  startSubmission,
} from './screen.ts';

const store = () => platform().store;
const stored = (key: string) => store().get(key) ?? '';

export const insecureServerText = 'Payments need a secure (https) server address.';

function selectedOptionText(): string {
  const select = byId<HTMLSelectElement>('paymentOption');
  return select?.selectedOptions[0]?.textContent ?? '';
}

/** The tap on Sign or Complete. */
export function checkPaymentInfo(): void {
  if (!startSubmission()) return;
  if (!isSecureServer(stored('url'))) {
    endSubmission();
    M.alert(insecureServerText, 'Payment Not Sent', mobileAlertCallback, 'Ok');
    return;
  }
  // The option shown is the one paid with, never one kept from an earlier visit; and each
  // submission starts from an empty record, so nothing of another option goes with it.
  const option = selectValue('paymentOption') || 'text';
  store().set('paymentType', option);
  store().remove('useOnFile');
  paymentInfo.reset();
  M.showPageLoadingMsg();
  if (option === 'text') {
    M.alert('Please select a payment type.', 'Error', mobileAlertCallback, 'Ok');
    endSubmission();
    return;
  }
  // A posting has started for this billing of the ticket (it stopped, or its payment may have gone
  // through): nothing is posted, and so nothing is sent, until the billing is started again.
  if (!isJobInstallation() && stored('INPAYMENT') !== 'false') {
    endSubmission({ back: true });
    return;
  }
  if ((option === 'credit' || option === 'debit') && CPT.getAttribute('PROMT_SAVE_AUTO_BILL', 'Y') === 'Y') {
    M.confirmPopup({
      title: 'Save Payment',
      message: 'Do you want to store this information in ORVO Vorn for auto recurring bills?',
      yesCallback: saveACH,
      noCallback: () => processPayment(),
    });
    return;
  }
  processPayment();
}

/** Goes on after the auto-debit question. */
export function processPayment(): void {
  M.hidePageLoadingMsg();
  checkBottomButtons();
  continuePayment();
}

function continuePayment(): void {
  if (!isSubmitting()) return;
  if (isJobInstallation()) payInstallationEntries();
  else handlePayment(true);
}

/** "runAdd" posts the record as it stands (the zero bill); any other true value checks the entries first. */
export function handlePayment(mode: unknown): void {
  if (mode === 'runAdd') runPaymentAdd();
  else if (mode) checkPaymentInfo2();
}

/** Checks the chosen option's entries, fills the record and starts the posting. */
export function checkPaymentInfo2(): void {
  M.showPageLoadingMsg();
  void recordEntries(stored('paymentType')).then((recorded) => {
    if (!isSubmitting()) return;
    if (recorded) runPaymentAdd();
    else endSubmission();
  });
}

/** The job road: the chosen option's entries are checked and recorded before the job is paid. */
function payInstallationEntries(): void {
  M.showPageLoadingMsg();
  void recordEntries(stored('paymentType')).then((recorded) => {
    if (!isSubmitting()) return;
    if (recorded) getPayment();
    else endSubmission();
  });
}

/**
 * Runs the checks of the option and, when they pass, merges its fields into the record; answers
 * whether the payment can go. A card waits for the server's verdict on the number it sends.
 */
async function recordEntries(option: string): Promise<boolean> {
  const payNumOfWof = CPT.getAttribute('PAY_NUM_OF_WOF', 'N') === 'Y';
  const writeType = () =>
    store().set(
      'paymentType',
      submittedPaymentType(option, payNumOfWof, {
        onFileText: selectedOptionText(),
        creditNum: fieldValue('creditNum'),
        bankAccount: fieldValue('bankAccount'),
        checkNumber: fieldValue('checkNumber'),
      }),
    );
  const record = (fields: Partial<PaymentInfo>) => {
    paymentInfo.set(fields);
    return true;
  };
  switch (option) {
    case 'saved':
      writeType();
      store().set('useOnFile', 'Yes');
      return record({ type: 'O' });
    case 'credit': {
      const number = checkCreditNumber();
      const month = checkCreditExpMonth();
      const year = checkCreditExpYear();
      const passed = [number, month, year, checkCreditName(), checkCreditZip()].every(Boolean);
      if (payNumOfWof) writeType();
      if (applyExpiryRule(month, year) || !passed) return false;
      const entries = Object.fromEntries(cardFields.map((id) => [id, fieldValue(id)])) as Record<
        (typeof cardFields)[number],
        string
      >;
      const creditType = await cardTypeOf(entries.creditNum);
      // A number changed while its type was asked is not the number the type belongs to.
      if (!creditType || digitsOf(fieldValue('creditNum')) !== entries.creditNum) return false;
      const { first, last } = getCreditNames(entries.creditName);
      return record({ ...entries, creditFirst: first, creditLast: last, creditType, type: 'R' });
    }
    case 'debit': {
      const passed = [checkNameOnAccount(), checkBankCode(), checkBankAccountNum(), checkBankRoutingNum()].every(
        Boolean,
      );
      if (payNumOfWof) writeType();
      if (!passed) return false;
      return record({
        nameOnAccount: fieldValue('nameOnAccount'),
        bankCode: fieldValue('bankCode'),
        bankAccount: fieldValue('bankAccount'),
        bankRouting: fieldValue('bankRouting'),
        type: 'C',
      });
    }
    case 'check':
      if (!checkCheckNumber()) return false;
      if (payNumOfWof) writeType();
      return record({ checkNumber: fieldValue('checkNumber'), type: 'K' });
    case 'cash':
      return record({ type: 'H' });
    case 'nopayment':
      return record({ type: 'X' });
    default:
      return false;
  }
}

/**
 * Keeps the new card or bank account for auto-debit, then goes on with the payment whatever the
 * office answered. Only the chosen option's fields go: the other option's are emptied first.
 */
export function saveACH(): void {
  const credit = stored('paymentType') === 'credit';
  for (const id of credit ? bankFields : cardFields) setFieldValue(id, '');
  const { first, last } = getCreditNames(fieldValue('creditName'));
  M.Query({
    method: 'QJPAYADB',
    parameters: {
      FUNC: 'AUTODBSAVE',
      AR_NUMBER: stored('arNum'),
      PAYMENT_OPTION: credit ? 'Credit' : 'Debit',
      BANK_ACCOUNT: fieldValue('bankAccount'),
      BANK_ROUTING: fieldValue('bankRouting'),
      CREDIT_NUM: fieldValue('creditNum'),
      CREDIT_EXP_MONTH: fieldValue('creditExpMon'),
      CREDIT_EXP_YEAR: fieldValue('creditExpYear'),
      CREDIT_NAME: `${first} ${last}`,
      CREDIT_FIRST: first,
      CREDIT_LAST: last,
      STREET_ADDRESS: '',
      CREDIT_ZIP: fieldValue('creditZip'),
      BUSINESS_ACCOUNT: '',
    },
    tries: 1,
    callback: (reply) => {
      const outcome = replyOutcome(reply);
      const answer = outcome.kind === 'records' ? outcome.reply : {};
      const message = getText(answer, 'RESULTS.MESSAGE');
      if (getText(answer, 'RESULTS.STATUS') !== 'SUCCESS') {
        if (message) M.alert(`Error saving information back to ORVO: ${message}`, 'Error', mobileAlertCallback, 'Ok');
        continuePayment();
        return;
      }
      M.saveNote(
        'Customer has been setup for ACH',
        stored('tckNum'),
        stored('sBranch'),
        () => {
          M.alert(message || 'Payment information saved.', 'Update Auto-Debit Information', mobileAlertCallback, 'Ok');
          continuePayment();
        },
        'D',
        'Y',
        () => endSubmission(),
      );
    },
    onTurnedAway: () => endSubmission(),
  });
}
