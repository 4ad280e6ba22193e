/**
 * The payment fields' checks as the screen runs them: each cleans its field, writes the cleaned
 * text back, marks the field and shows or hides its lines. They run when a field is left and again
 * when the payment is submitted.
 */
import { BANK_CODE } from '../../shell/buildSettings.ts';
import { fieldValue, now, setFieldValue } from '../../shell/dom.ts';
import { cardTypeOf, clearCardSelection, forgetCardLookup } from './cardType.ts';
import { fitFrame, markField, showLine } from './marks.ts';
import { checkNumberPasses, type ErrorLine, fieldRules, isCardExpired, type Verdict } from './rules.ts';

type CheckedField = keyof typeof fieldRules;

const linesOf: Readonly<Record<CheckedField, readonly ErrorLine[]>> = {
  creditNum: ['creditNumBlank', 'creditNumInval'],
  creditExpMon: ['creditMonthBlank', 'creditMonthInval'],
  creditExpYear: ['creditYearBlank', 'creditYearInval'],
  creditName: ['creditName'],
  creditZip: ['creditZipBlank', 'creditZipInval'],
  nameOnAccount: ['nameOnAccount'],
  bankCode: ['bankCodeBlank', 'bankCodeInval'],
  bankAccount: ['bankAccountBlank', 'bankAccountInval'],
  bankRouting: ['bankRoutingBlank', 'bankRoutingInval'],
};

function show(id: CheckedField, verdict: Verdict): boolean {
  for (const line of linesOf[id]) showLine(line, false);
  markField(id, verdict.line !== null);
  if (verdict.line) showLine(verdict.line, true);
  setFieldValue(id, verdict.text);
  fitFrame();
  return verdict.line === null;
}

function check(id: Exclude<CheckedField, 'bankCode' | 'creditNum'>): boolean {
  return show(id, fieldRules[id](fieldValue(id)));
}

/**
 * Passes when a number is entered; the server's verdict on it comes later through the card type
 * lookup, which selects the card or marks the number invalid.
 */
export function checkCreditNumber(): boolean {
  const verdict = fieldRules.creditNum(fieldValue('creditNum'));
  const passed = show('creditNum', verdict);
  if (!passed) {
    forgetCardLookup();
    clearCardSelection();
    return false;
  }
  void cardTypeOf(verdict.text);
  return true;
}

export const checkCreditExpMonth = () => check('creditExpMon');
export const checkCreditExpYear = () => check('creditExpYear');
export const checkCreditName = () => check('creditName');
export const checkCreditZip = () => check('creditZip');
export const checkNameOnAccount = () => check('nameOnAccount');
export const checkBankAccountNum = () => check('bankAccount');
export const checkBankRoutingNum = () => check('bankRouting');

/** The bank code is the client's own: the field gets it back whatever it holds. */
export function checkBankCode(): boolean {
  return show('bankCode', fieldRules.bankCode(BANK_CODE));
}

export function checkCheckNumber(): boolean {
  const passed = checkNumberPasses(fieldValue('checkNumber'));
  markField('checkNumber', !passed);
  fitFrame();
  return passed;
}

/**
 * The expiry rule on the month and year as their checks left them; true when the card is expired.
 * A card that is not expired keeps the marks that the two fields' own checks gave them.
 */
export function applyExpiryRule(monthPassed: boolean, yearPassed: boolean): boolean {
  const expired = isCardExpired(fieldValue('creditExpMon'), fieldValue('creditExpYear'), now());
  showLine('expireCard', expired);
  markField('creditExpMon', expired || !monthPassed);
  markField('creditExpYear', expired || !yearPassed);
  fitFrame();
  return expired;
}

const onLeave: Readonly<Record<string, () => boolean>> = {
  creditNum: checkCreditNumber,
  creditExpMon: checkCreditExpMonth,
  creditExpYear: checkCreditExpYear,
  creditName: checkCreditName,
  creditZip: checkCreditZip,
  bankCode: checkBankCode,
  bankAccount: checkBankAccountNum,
  bankRouting: checkBankRoutingNum,
  checkNumber: checkCheckNumber,
};

let bound = false;

/**
 * Binds each field's check to its loss of focus. The screen's load runs this every time; the one
 * listener on the document stays, so a check never runs twice for one loss of focus.
 */
export function bindPaymentInfoActions(): void {
  if (bound) return;
  bound = true;
  document.addEventListener('focusout', (event) => {
    const field = event.target as HTMLElement | null;
    if (!field?.closest('#paymentInfoPage')) return;
    onLeave[field.id]?.();
  });
}
