import { platform } from '../../platform/index.ts';
import { getConfigOverrideMinTime, getConfigUseArNumbers } from '../../shell/config.ts';
import { latestOnly } from '../../shell/dom.ts';
import {
  getText,
  isObject,
  M,
  mobileAlertCallback,
  type Params,
  type Reply,
  replyOutcome,
  type TurnedAway,
} from '../../shell/mobileLib/index.ts';
import { isAmount, multiplyAmounts, parseAmount, roundTo, sumAmounts } from './money.ts';

export { isAmount, multiplyAmounts, parseAmount, roundTo, sumAmounts } from './money.ts';

/**
 * The money of the current ticket as the office server computes it: the totals request, the
 * invoice creation and the add-on check, and the key set `billingTotals` that the bill, the payment
 * steps, the signature screen and the invoice form read. Every input comes from the store and every
 * result goes back to it.
 */

type ReplyRecord = Record<string, unknown>;

export interface TotalsSettings {
  completeInvoice?: boolean;
  vornSettings?: Params;
  success?: (reply: ReplyRecord) => void;
  error?: (reply: Reply) => void;
  /**
   * Runs where the reply reaches neither handler of a totals request: it is no record at all (the
   * connection alert has told so) or the office turned it away with an error description. A
   * screen that waits for its totals leaves its waiting state here.
   */
  unanswered?: (reply: Reply) => void;
}

export interface AddonSettings {
  vornSettings?: Params;
  callback?: (allowed: boolean) => void;
}

const connectionText = 'Please check your internet connection.';

function stored(key: string): string {
  return platform().store.get(key) ?? '';
}

function write(key: string, value: string): void {
  platform().store.set(key, value);
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/** The ticket and service code as the totals program wants them: trimmed, one blank and one "%20" out. */
export function cleanTotalsKey(text: string): string {
  return text.trim().replace(' ', '').replace('%20', '');
}

/** Removes the first "%20" of a trimmed key (the rate code keeps its inner blanks). */
function cleanRateKey(text: string): string {
  return text.trim().replace('%20', '');
}

/** The amount fields of a totals reply; each one that is there and not blank must read as a number. */
const amountFields = [
  'TRAVELTOT',
  'ADDCHARGE',
  'PSTTAX',
  'GSTTAX',
  'TAXAMOUNT',
  'LABORTOT',
  'SUBTOTAL',
  'PARTPRICE',
  'LABORHRS',
  'INVTOTAL',
  'DISCOUNT',
  'DISCOUNT_PART',
] as const;

/** The fields without which a reply holds no totals at all. */
const requiredFields = ['TAXAMOUNT', 'LABORTOT', 'INVTOTAL'] as const;

function readsAsAmounts(value: unknown): boolean {
  if (isBlank(value)) return true;
  if (Array.isArray(value)) return value.every((entry) => isBlank(entry) || isAmount(entry));
  return isAmount(value);
}

/**
 * A reply that holds totals: a record with the tax, labour and invoice totals, in which every amount
 * that is there reads wholly as a number. "1,234.56" read as far as it goes would be 1, and the
 * invoice total is what the card is charged, so such a reply is refused rather than half read.
 */
export function isDataValid(reply: Reply): reply is ReplyRecord {
  if (!isObject(reply) || Array.isArray(reply) || Object.keys(reply).length === 0) return false;
  const record = reply as ReplyRecord;
  if (requiredFields.some((field) => isBlank(record[field]))) return false;
  return amountFields.every((field) => readsAsAmounts(record[field]));
}

/** The travel amounts summed; an absent field and blank entries count 0. */
export function getTravelTotal(values: unknown): string {
  return sumAmounts(values);
}

/** A tax field's amounts summed, as money text; "0.00" when the field is absent. */
export function getTaxCodeTotal(values: unknown): string {
  const total = sumAmounts(values);
  return total === 'NaN' ? 'NaN' : roundTo(total);
}

function field(reply: ReplyRecord, name: string): string {
  return getText(reply, name);
}

/** An amount that the reply may leave out: absent or blank gives "0". */
function optionalAmount(reply: ReplyRecord, name: string): string {
  return isBlank(reply[name]) ? '0' : parseAmount(field(reply, name));
}

export class InvoiceTools {
  /** Totals replies count only while no later totals request has gone out (the preview included). */
  private readonly totalsRequests = latestOnly();

  /** The totals request record, with the caller's fields laid over the defaults. */
  getVornDefault(settings: Params = {}): Params {
    const hours = stored('laborHours').trim() || '0';
    const techs = stored('numOfTechs').trim() || '1';
    const billedHours = multiplyAmounts(hours, techs);
    const overridden = (total: string) => stored(`${total}-Overridden`) === 'true';
    return {
      S_BRANCH: stored('sBranch').trim(),
      TICKET_NUMBER: cleanTotalsKey(stored('tckNum')),
      RATE_CODE: cleanRateKey(stored('rateCodeValue')),
      SERVICE_CODE: cleanTotalsKey(stored('serCode')),
      LABOR_HOURS: billedHours,
      USE_QVSITINV_PRICE: 'Y',
      OVERRIDE_MIN_TIME: getConfigOverrideMinTime() === 'Y' && Number(billedHours) === 0 ? 'Y' : 'N',
      CLOSE_THE_TICKET: 'N',
      TICKET_NOTES: '',
      TRAVEL_AMOUNT: overridden('travelTotal') ? stored('travelTotal') : '',
      TRAVEL_HOURS: '',
      TRAVEL_OVERRIDE: overridden('travelTotal') ? 'Y' : 'N',
      PO_NUMBER: '',
      LABOR_OVERRIDE: overridden('laborTotal') ? stored('laborTotal') : '',
      PARTS_OVERRIDE: overridden('partsTotal') ? stored('partsTotal') : '',
      ADDITIONAL_CHARGE: stored('addCharge'),
      CREATE_INVOICE: 'N',
      NO_AR: 'Y',
      ...settings,
    };
  }

  /**
   * Sends one request to the totals program. `answer` learns whether the reply answers the latest
   * totals request; a request that creates the invoice goes out once.
   */
  sendTotals(
    fields: Params,
    answer: (reply: Reply, latest: boolean) => void,
    options: { creates?: boolean; onTurnedAway?: (reply: Reply, latest: boolean, why: TurnedAway) => void } = {},
  ): void {
    const token = this.totalsRequests.next();
    const { onTurnedAway } = options;
    M.Query({
      method: 'QJARCPLT',
      parameters: fields,
      callback: (reply) => answer(reply, this.totalsRequests.isCurrent(token)),
      tries: options.creates ? 1 : 3,
      onTurnedAway: onTurnedAway && ((reply, why) => onTurnedAway(reply, this.totalsRequests.isCurrent(token), why)),
    });
  }

  /**
   * Sends the totals request (or creates the invoice) and stores the totals of a valid reply. A
   * reply that is no record at all is told as a connection failure; one that answers a request
   * made before a later one reaches no handler, except the invoice's own.
   */
  callQJARCPLT(settings: TotalsSettings = {}): void {
    const { completeInvoice = false, vornSettings = {}, success, error, unanswered } = settings;
    const fields = this.getVornDefault(vornSettings);
    if (completeInvoice) {
      fields.CREATE_INVOICE = 'Y';
      if (getConfigUseArNumbers() === 'Y' && stored('arNum').trim() !== '') fields.NO_AR = 'N';
    }
    this.sendTotals(
      fields,
      (reply, latest) => {
        // The invoice's reply always reaches its caller, so the bill never waits for good.
        if (!latest && !completeInvoice) return;
        if (!isObject(reply)) {
          M.alert(connectionText, 'Query Failed', mobileAlertCallback, 'Ok');
          if (completeInvoice) error?.(reply);
          else unanswered?.(reply);
          return;
        }
        if (!isDataValid(reply)) {
          error?.(reply);
          return;
        }
        if (latest) this.saveDataToLocalStorage(reply);
        success?.(reply);
      },
      {
        creates: completeInvoice,
        onTurnedAway(reply, latest, why) {
          if (completeInvoice) error?.(reply);
          else if (latest && why === 'refused') unanswered?.(reply);
        },
      },
    );
  }

  /** Asks whether the ticket may carry an add-on charge; anything but "Y" is a refusal. */
  checkCanUseAddon(settings: AddonSettings = {}): void {
    const defaults = this.getVornDefault();
    const fields: Params = {
      '*setMethod': 'QJARCPLT',
      OPTION: 'CHECK_ADD_ON',
      TICKET_NUMBER: defaults.TICKET_NUMBER,
      S_BRANCH: defaults.S_BRANCH,
      ...settings.vornSettings,
    };
    M.Query('qjsubmit', fields, (reply) => {
      if (typeof settings.callback !== 'function') return;
      const outcome = replyOutcome(reply);
      settings.callback(outcome.kind === 'records' && getText(outcome.reply, 'CAN_I_USE_ADDON') === 'Y');
    });
  }

  /** Writes the key set from a valid totals reply, whole, in the order the readers expect. */
  saveDataToLocalStorage(reply: ReplyRecord): void {
    write('travelTotal', getTravelTotal(reply.TRAVELTOT));
    write('addCharge', optionalAmount(reply, 'ADDCHARGE'));
    write('pstTaxTotal', getTaxCodeTotal(reply.PSTTAX));
    write('gstTaxTotal', getTaxCodeTotal(reply.GSTTAX));
    write('taxTotal', parseAmount(field(reply, 'TAXAMOUNT')));
    write('laborTotal', parseAmount(field(reply, 'LABORTOT')));
    write('subTotal', parseAmount(field(reply, 'SUBTOTAL')));
    write('partsTotal', parseAmount(field(reply, 'PARTPRICE')));
    write('laborHoursReturned', parseAmount(field(reply, 'LABORHRS')));
    write('invoiceTotal', parseAmount(field(reply, 'INVTOTAL')));
    write('discount', isBlank(reply.DISCOUNT) ? '0' : field(reply, 'DISCOUNT').trim());
    write('DISCOUNTBCODE', field(reply, 'DISCOUNTBCODE'));
    write('partDiscount', isBlank(reply.DISCOUNT_PART) ? '0' : field(reply, 'DISCOUNT_PART').trim());
    write('PARTDISCOUNTBCODE', field(reply, 'DISCOUNT_PART_BCODE'));
    write('totalDiscount', sumAmounts([stored('discount'), stored('partDiscount')]));
    write('branchID', field(reply, 'BRANCH_ID').trim());
    write('invoiceNumber', field(reply, 'INVOICE').trim());
    write('invoiceDate', field(reply, 'INVOICE_NTD_DATE').trim());
  }

  /** The first view of the totals that the tech hours check writes, in its own order and forms. */
  savePreviewToLocalStorage(reply: ReplyRecord): void {
    write('travelTotal', getTravelTotal(reply.TRAVELTOT));
    write('laborTotal', parseAmount(field(reply, 'LABORTOT')));
    write('taxTotal', parseAmount(field(reply, 'TAXAMOUNT')));
    write('subTotal', parseAmount(field(reply, 'SUBTOTAL')));
    if (!isBlank(reply.PSTTAX)) write('pstTaxTotal', getTaxCodeTotal(reply.PSTTAX));
    if (!isBlank(reply.GSTTAX)) write('gstTaxTotal', getTaxCodeTotal(reply.GSTTAX));
    write('partsTotal', parseAmount(field(reply, 'PARTPRICE')));
    write('laborHoursReturned', parseAmount(field(reply, 'LABORHRS')));
    write('invoiceTotal', parseAmount(field(reply, 'INVTOTAL')));
    write('discount', optionalAmount(reply, 'DISCOUNT'));
    write('DISCOUNTBCODE', isBlank(reply.DISCOUNTBCODE) ? '' : field(reply, 'DISCOUNTBCODE'));
    write('partDiscount', optionalAmount(reply, 'DISCOUNT_PART'));
    write('PARTDISCOUNTBCODE', isBlank(reply.DISCOUNT_PART_BCODE) ? '' : field(reply, 'DISCOUNT_PART_BCODE'));
    write('totalDiscount', sumAmounts([stored('discount'), stored('partDiscount')]));
    write('branchID', field(reply, 'BRANCH_ID').trim());
    write('invoiceDate', field(reply, 'INVOICE_NTD_DATE').trim());
  }
}

export const invoiceTools = new InvoiceTools();
