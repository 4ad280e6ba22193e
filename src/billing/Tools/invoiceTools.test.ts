/*
 * Follows the invoice totals from the stored ticket keys to the request, and from the reply back
 * to the store. The first group checks which replies count as valid and how tax lines are summed;
 * the second checks the request fields, the keys written, the handler called for each outcome and
 * the add-on check. One `InvoiceTools` serves the whole second group, while each case gets a fresh
 * platform. A case that needs a certain answer must put its own platform in `rig` before the call
 * and wait with `settle` before it reads the result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpFailure, usePlatform } from '../../platform/index.ts';
import { config } from '../../shell/config.ts';
import { fakePlatform, settle } from '../../test/fakes.ts';
import { cleanTotalsKey, getTaxCodeTotal, InvoiceTools, isDataValid } from './invoiceTools.ts';

/**
 * A complete valid reply, from which the cases below change or break single fields. It mixes
 * single values with lists and padded texts with plain ones, since the written keys must come out
 * the same way for both forms.
 */
const totals = {
  TRAVELTOT: ['10.00', '5.50'],
  ADDCHARGE: '12.5',
  PSTTAX: '1.10',
  GSTTAX: ['1.10', '2.205'],
  TAXAMOUNT: '4.415',
  LABORTOT: '188.184',
  SUBTOTAL: '512.045',
  PARTPRICE: '42.00',
  LABORHRS: ' 1.50 ',
  INVTOTAL: ' 516.46 ',
  DISCOUNT: ' 5 ',
  DISCOUNTBCODE: 'D&5',
  DISCOUNT_PART: '2.5',
  DISCOUNT_PART_BCODE: 'PD',
  BRANCH_ID: ' 100 ',
  INVOICE: ' 880012 ',
  INVOICE_NTD_DATE: ' 739721 ',
};

describe('a totals reply', () => {
  it.each([
    ['a complete reply', totals, true],
    ['only the three totals', { TAXAMOUNT: '0', LABORTOT: '0', INVTOTAL: '0' }, true],
    ['totals as numbers', { TAXAMOUNT: 0, LABORTOT: 95, INVTOTAL: 95 }, true],
    ['blank optional amounts', { ...totals, DISCOUNT: '', TRAVELTOT: ['10', ''], PSTTAX: '' }, true],
    ['the empty record of a failed transfer', {}, false],
    ['no invoice total', { TAXAMOUNT: '0', LABORTOT: '0' }, false],
    ['a blank labour total', { ...totals, LABORTOT: ' ' }, false],
    ['a tax amount that is no number', { ...totals, TAXAMOUNT: 'abc' }, false],
    ['a total with a thousands separator', { ...totals, INVTOTAL: '1,234.56' }, false],
    ['a total with text after it', { ...totals, INVTOTAL: '12USD' }, false],
    ['a travel entry that is no number', { ...totals, TRAVELTOT: ['10', 'abc'] }, false],
    ['a GST line that is no number', { ...totals, GSTTAX: ['1.00', 'n/a'] }, false],
    ['a discount that is no number', { ...totals, DISCOUNT: '5%' }, false],
    ['a list in place of a record', [totals], false],
    ['a text', 'SUCCESS', false],
  ])('%s is valid: %s', (_, reply, valid) => {
    // The tax amount, labour total and invoice total must be present and numeric, and a blank is
    // not enough. The other amounts may be blank or absent, but a text that is no number spoils
    // the reply, even as one entry of a list. Partly numeric texts such as "12USD" or "1,234.56"
    // are refused and not cut down to their leading digits.
    expect(isDataValid(reply)).toBe(valid);
  });

  it.each([
    [undefined, '0.00'],
    ['1.10', '1.10'],
    [['2.00', '0.50'], '2.50'],
    [['1.10', '2.205'], '3.31'],
    [['1', 'x'], 'NaN'],
  ])('tax lines %j sum to %s', (values, total) => {
    // The sum is rounded once at the end: 1.10 + 2.205 = 3.305 gives "3.31". An entry that is no
    // number does not throw; it turns the whole sum into the text "NaN".
    expect(getTaxCodeTotal(values)).toBe(total);
  });
});

describe('the totals request', () => {
  let rig: ReturnType<typeof fakePlatform>;
  const tools = new InvoiceTools();

  beforeEach(() => {
    document.body.innerHTML = '<div id="disableDiv" hidden></div><div id="bannerDiv"></div>';
    rig = fakePlatform();
    // The config outlives a case and the labour hours cases change this flag, so it is set back
    // here.
    config.configOverrideMinTime = 'N';
    config.configUseArNumbers = 'Y';
  });

  it.each([
    [' 1234 5%20 ', '12345'],
    ['12  34', '12 34'],
    ['12%2034', '1234'],
    ['2604101', '2604101'],
  ])('cleans the ticket key %j to %j', (key, sent) => {
    // "%20" goes as well as plain blanks, but of two blanks side by side one stays, as the second
    // key shows.
    expect(cleanTotalsKey(key)).toBe(sent);
  });

  it('sends the store keys in the fields and order the office reads', () => {
    for (const [key, value] of Object.entries({
      sBranch: ' 100 ',
      tckNum: ' 2604 101%20',
      rateCodeValue: ' R%201 ',
      serCode: ' SVC 1 ',
      laborHours: '01.50',
      numOfTechs: '2',
      addCharge: '12.5',
    })) {
      rig.store.set(key, value);
    }
    // The hours sent are hours times technicians: "01.50" and "2" give "3", without padding or
    // trailing zeros. `NO_AR` is "Y" because no AR number is stored. Keys missing from the store
    // give an empty text or "N".
    expect(tools.getVornDefault()).toEqual({
      S_BRANCH: '100',
      TICKET_NUMBER: '2604101',
      RATE_CODE: 'R1',
      SERVICE_CODE: 'SVC1',
      LABOR_HOURS: '3',
      USE_QVSITINV_PRICE: 'Y',
      OVERRIDE_MIN_TIME: 'N',
      CLOSE_THE_TICKET: 'N',
      TICKET_NOTES: '',
      TRAVEL_AMOUNT: '',
      TRAVEL_HOURS: '',
      TRAVEL_OVERRIDE: 'N',
      PO_NUMBER: '',
      LABOR_OVERRIDE: '',
      PARTS_OVERRIDE: '',
      ADDITIONAL_CHARGE: '12.5',
      CREATE_INVOICE: 'N',
      NO_AR: 'Y',
    });
    // `toEqual` on objects ignores the order of keys, so the two key lists are compared as arrays.
    // A value passed by the caller must replace the default in its place and not move the field to
    // the end.
    expect(Object.keys(tools.getVornDefault({ PO_NUMBER: 'PO-7' }))).toEqual(Object.keys(tools.getVornDefault()));
  });

  it.each([
    ['no hours', {}, 'Y', '0', 'Y'],
    ['hours of 0', { laborHours: '00.00', numOfTechs: '3' }, 'Y', '0', 'Y'],
    ['hours without the flag', { laborHours: '' }, 'N', '0', 'N'],
    ['hours and techs', { laborHours: '1.25', numOfTechs: '3' }, 'Y', '3.75', 'N'],
    ['a blank number of techs', { laborHours: '2', numOfTechs: ' ' }, 'Y', '2', 'N'],
  ])('%s send LABOR_HOURS %s and OVERRIDE_MIN_TIME %s', (_, keys, flag, hours, override) => {
    config.configOverrideMinTime = flag;
    for (const [key, value] of Object.entries(keys)) rig.store.set(key, value);
    const fields = tools.getVornDefault();
    // The minimum time override needs both the config flag and hours that come to 0. With 1.25
    // hours and 3 technicians the request carries 3.75 and "N" although the flag is "Y". A blank
    // number of technicians counts as one, so 2 hours stay 2.
    expect([fields.LABOR_HOURS, fields.OVERRIDE_MIN_TIME]).toEqual([hours, override]);
  });

  it('sends an overridden total as the override while its flag is "true"', () => {
    for (const [key, value] of Object.entries({
      travelTotal: '20',
      'travelTotal-Overridden': 'true',
      laborTotal: '150',
      'laborTotal-Overridden': 'true',
      partsTotal: '42',
      'partsTotal-Overridden': 'false',
    })) {
      rig.store.set(key, value);
    }
    // The flags are stored as text, so "false" is a non-empty string and must still mean no
    // override: the parts total of 42 is not sent. Travel sends its amount and a separate "Y",
    // while labour carries the amount in the override field itself.
    expect(tools.getVornDefault()).toMatchObject({
      TRAVEL_AMOUNT: '20',
      TRAVEL_OVERRIDE: 'Y',
      LABOR_OVERRIDE: '150',
      PARTS_OVERRIDE: '',
    });
  });

  it('writes the whole key set from a valid reply, then calls success', async () => {
    rig = fakePlatform({ answer: () => totals });
    const succeeded: unknown[] = [];
    tools.callQJARCPLT({ success: (reply) => succeeded.push(reply) });
    await settle();
    expect(succeeded).toHaveLength(1);
    // Reads the keys back by name, so a key that was not written shows up as null in the
    // comparison.
    const written = Object.fromEntries(
      [
        'travelTotal',
        'addCharge',
        'pstTaxTotal',
        'gstTaxTotal',
        'taxTotal',
        'laborTotal',
        'subTotal',
        'partsTotal',
        'laborHoursReturned',
        'invoiceTotal',
        'discount',
        'DISCOUNTBCODE',
        'partDiscount',
        'PARTDISCOUNTBCODE',
        'totalDiscount',
        'branchID',
        'invoiceNumber',
        'invoiceDate',
      ].map((key) => [key, rig.store.get(key)]),
    );
    // Plain amounts lose padding and trailing zeros ("42.00" becomes "42", " 1.50 " becomes
    // "1.5"), while the two summed tax lines keep two decimals. The travel entries are added,
    // 10.00 + 5.50 = 15.5, and `totalDiscount` is the two discounts together, 5 + 2.5 = 7.5.
    // `TAXAMOUNT` is stored as sent, without rounding to cents.
    expect(written).toEqual({
      travelTotal: '15.5',
      addCharge: '12.5',
      pstTaxTotal: '1.10',
      gstTaxTotal: '3.31',
      taxTotal: '4.415',
      laborTotal: '188.184',
      subTotal: '512.045',
      partsTotal: '42',
      laborHoursReturned: '1.5',
      invoiceTotal: '516.46',
      discount: '5',
      DISCOUNTBCODE: 'D&5',
      partDiscount: '2.5',
      PARTDISCOUNTBCODE: 'PD',
      totalDiscount: '7.5',
      branchID: '100',
      invoiceNumber: '880012',
      invoiceDate: '739721',
    });
  });

  it('gives the absent parts of a valid reply their defaults', async () => {
    rig = fakePlatform({ answer: () => ({ TAXAMOUNT: '0', LABORTOT: '95', INVTOTAL: '95' }) });
    tools.callQJARCPLT();
    await settle();
    // The tax lines default to "0.00" and the others to "0", the same two number forms as in a
    // full reply.
    expect(
      ['travelTotal', 'addCharge', 'pstTaxTotal', 'gstTaxTotal', 'discount', 'partDiscount', 'totalDiscount'].map(
        (key) => rig.store.get(key),
      ),
    ).toEqual(['0', '0', '0.00', '0.00', '0', '0', '0']);
  });

  it.each([
    ['an invalid reply', { ...totals, INVTOTAL: '1,234.56' }],
    ['the empty record of a failed transfer', new HttpFailure('network')],
  ])('writes nothing for %s and calls error', async (_, answer) => {
    rig = fakePlatform({ answer: () => answer });
    // An older total that must survive. The first reply has a valid labour total beside its bad
    // invoice total, so the null `laborTotal` below shows that the check comes before any writing
    // and that no half set of keys is left.
    rig.store.set('invoiceTotal', '95');
    const outcomes: string[] = [];
    tools.callQJARCPLT({ success: () => outcomes.push('success'), error: () => outcomes.push('error') });
    await settle();
    await settle();
    expect(outcomes).toEqual(['error']);
    expect(rig.store.get('invoiceTotal')).toBe('95');
    expect(rig.store.get('laborTotal')).toBeNull();
  });

  it('tells of a reply that is no record and calls no handler', async () => {
    rig = fakePlatform({ answer: () => null });
    const outcomes: string[] = [];
    tools.callQJARCPLT({ success: () => outcomes.push('success'), error: () => outcomes.push('error') });
    await settle();
    // Neither handler runs here, so a caller that passes just these two learns nothing from them;
    // `unanswered` covers this outcome.
    expect(outcomes).toEqual([]);
    expect(rig.shown).toEqual(['plain:Please check your internet connection.']);
  });

  it.each([
    ['a reply that is no record', null, ['unanswered'], ['plain:Please check your internet connection.']],
    ['a refused request', { ERROR_DESCRIPTION: 'NOT%20NOW' }, ['unanswered'], []],
  ])('lets a waiting screen go on after %s', async (_, answer, outcomes, shown) => {
    rig = fakePlatform({ answer: () => answer });
    const called: string[] = [];
    tools.callQJARCPLT({
      success: () => called.push('success'),
      error: () => called.push('error'),
      unanswered: () => called.push('unanswered'),
    });
    await settle();
    // `unanswered` is called in place of `success` and `error`, not in addition to them. The
    // refused request shows no message in this case, the reply that is no record does.
    expect(called).toEqual(outcomes);
    expect(rig.shown).toEqual(shown);
  });

  it('writes only the reply to the latest request', async () => {
    // Collects one resolver for each request in sending order, so the case decides when and in
    // what order the replies arrive.
    const answers: Array<(value: unknown) => void> = [];
    rig = fakePlatform();
    usePlatform({
      http: {
        send: (request) =>
          new Promise((resolve) => {
            answers.push((value) => {
              // The reply is a script that calls the function named in the request's `callback`
              // parameter, so the name has to be taken from that same request.
              const callback = new URLSearchParams(request.params?.map(([n, v]) => [n, v])).get('callback');
              const body = `${callback}(${JSON.stringify(value)})`;
              resolve({ status: 200, contentType: 'text/javascript', bytes: new Uint8Array(), text: () => body });
            });
          }),
        postForm() {},
      },
    });
    const handled: string[] = [];
    tools.callQJARCPLT({ success: () => handled.push('first') });
    tools.callQJARCPLT({ success: () => handled.push('second') });
    answers[1]({ ...totals, INVTOTAL: '200' });
    await settle();
    // The older reply comes last. It must neither put 100 over the stored 200 nor call the first
    // handler.
    answers[0]({ ...totals, INVTOTAL: '100' });
    await settle();
    expect(handled).toEqual(['second']);
    expect(rig.store.get('invoiceTotal')).toBe('200');
  });

  it.each([
    ['with an AR number', 'A-77', 'N'],
    ['without one', '', 'Y'],
  ])('creates the invoice once, %s', async (_, arNumber, noAr) => {
    rig = fakePlatform({ answer: () => new HttpFailure('timeout') });
    rig.store.set('arNum', arNumber);
    const outcomes: string[] = [];
    tools.callQJARCPLT({ completeInvoice: true, error: () => outcomes.push('error') });
    await settle();
    // A timeout does not tell whether the office has handled the request, so one that creates an
    // invoice must not be sent a second time; the caller gets `error` instead.
    expect(rig.sent).toHaveLength(1);
    expect(rig.sent[0].query.get('CREATE_INVOICE')).toBe('Y');
    expect(rig.sent[0].query.get('NO_AR')).toBe(noAr);
    expect(outcomes).toEqual(['error']);
  });

  it('hands the invoice reply to its caller also when the session has expired', async () => {
    rig = fakePlatform({ answer: () => ({ ERROR_DESCRIPTION: 'LOCKED' }) });
    const outcomes: string[] = [];
    tools.callQJARCPLT({ completeInvoice: true, error: () => outcomes.push('error') });
    // The same answer to a plain totals request calls no `error`, so "view" must not appear. This
    // newer request starts before the invoice reply is in, and it must not silence that reply
    // either.
    tools.callQJARCPLT({ error: () => outcomes.push('view') });
    await settle();
    expect(outcomes).toEqual(['error']);
  });

  it.each([
    [{ CAN_I_USE_ADDON: 'Y' }, true],
    [{ CAN_I_USE_ADDON: 'N' }, false],
    [{}, false],
    [new HttpFailure('network'), false],
  ])('answers the add-on check %j with %s', async (answer, allowed) => {
    rig = fakePlatform({ answer: () => answer });
    rig.store.set('tckNum', ' 2604 101');
    rig.store.set('sBranch', '100 ');
    const answers: boolean[] = [];
    tools.checkCanUseAddon({ callback: (value) => answers.push(value) });
    await settle();
    await settle();
    // The callback gets exactly one answer in each case, and just an explicit "Y" allows the
    // add-on; a missing field or a failed transfer counts as no.
    expect(answers).toEqual([allowed]);
    // The ticket and branch keys are cleaned here as well: " 2604 101" goes out as "2604101" and
    // "100 " as "100".
    expect(Object.fromEntries(rig.sent[0].query)).toMatchObject({
      '*view': 'qjsubmit',
      '*setMethod': 'QJARCPLT',
      OPTION: 'CHECK_ADD_ON',
      TICKET_NUMBER: '2604101',
      S_BRANCH: '100',
    });
  });
});
