/*
 * Checks the pure mapping from billing keys to the payment invoice's fields, without a store or a
 * server. Every case starts from one complete bill, replaces a few of its keys and compares the
 * resulting text, because the amounts are sent as strings and "45.00" is not the same answer as
 * "45".
 */
import { describe, expect, it } from 'vitest';
import { paymentCreateFields } from './postingChain.ts';

const billed: Record<string, string> = {
  sBranch: '100',
  tckNum: '2604101',
  comRes: 'C',
  travelTotal: '45',
  laborTotal: '180.5',
  laborHoursReturned: ' 2.5 ',
  nonBillHours: '1.5',
  contractHours: '0.25',
  numOfTechs: '2',
  rateCode: 'R1, Standard rate',
  partsTotal: '62.75',
  addCharge: '12',
  discount: '10',
  partDiscount: '2.5',
  DISCOUNTBCODE: 'DSC',
  PARTDISCOUNTBCODE: 'PDSC',
};

/**
 * Given keys win over the billed ones, and a key found in neither reads as an empty string, as a
 * missing store key does in the chain.
 */
function fields(keys: Record<string, string> = {}, flags = { nonBillableHours: 'Y', inventory: 'Y' }) {
  const all = { ...billed, ...keys };
  return paymentCreateFields((key) => all[key] ?? '', flags);
}

describe('the payment invoice fields', () => {
  it('carry every billed amount in the form the office reads', () => {
    // Hours are multiplied by the two technicians: 1.5 becomes 3.00 and 0.25 becomes 0.50. The
    // discount total leaves out the parts discount, 10 - 2.5 = 7.50.
    expect(fields()).toEqual({
      '*setMethod': 'QJPAYMNT',
      FUNC: 'CREATE',
      S_BRANCH: '100',
      TICKET_NUMBER: '2604101',
      ADD_TYPE: 'S',
      TRIPCHARGE: '45.00',
      LABOR: '180.5',
      NONBILLABLEHOURS: '3.00',
      CONTRACTHOURS: '0.50',
      NONBILLABLEHOURSFLAG: 'Y',
      LABORHOURS: '2.5',
      USE_INVENTORY: 'Y',
      INVENTORY_TOTAL: '0',
      RATE_CODE: 'R1',
      OTHER_CHARGES: '12',
      OTHER_DESC: 'Addon Changes',
      RECURRING_SERVICES: 'N',
      COMMERCIAL_RESIDENTIAL: 'C',
      DISCOUNTTOTAL: '7.50',
      DISCOUNTBCODE: 'DSC',
      DISCOUNTPART: '2.5',
      DISCOUNTPARTBCODE: 'PDSC',
      REGION: '',
    });
  });

  // keys, flag Inventory, USE_INVENTORY, INVENTORY_TOTAL
  it.each([
    [{}, 'Y', 'Y', '0'],
    [{ 'partsTotal-Overridden': 'true' }, 'Y', 'N', '62.75'],
    [{ 'partsTotal-Overridden': 'false' }, 'Y', 'Y', '0'],
    [{}, 'N', 'N', '62.75'],
  ])('with %j and flag Inventory %s send USE_INVENTORY %s and INVENTORY_TOTAL %s', (keys, inventory, use, total) => {
    expect(fields(keys, { nonBillableHours: 'N', inventory })).toMatchObject({
      USE_INVENTORY: use,
      INVENTORY_TOTAL: total,
    });
  });

  // An empty or non-numeric amount comes out as the text "NaN", not as 0, and 0.3 - 0.1 must give
  // exactly 0.20.
  it.each([
    [{ rateCode: 'R1' }, 'RATE_CODE', 'R1'],
    [{ discount: '0', partDiscount: '0' }, 'DISCOUNTTOTAL', '0.00'],
    [{ discount: '0.3', partDiscount: '0.1' }, 'DISCOUNTTOTAL', '0.20'],
    [{ nonBillHours: '1.15', numOfTechs: '3' }, 'NONBILLABLEHOURS', '3.45'],
    [{ numOfTechs: '' }, 'NONBILLABLEHOURS', 'NaN'],
    [{ travelTotal: 'NaN' }, 'TRIPCHARGE', 'NaN'],
    [{ laborTotal: '' }, 'LABOR', 'NaN'],
  ])('with %j send %s %s', (keys, field, value) => {
    expect(fields(keys)[field]).toBe(value);
  });
});
