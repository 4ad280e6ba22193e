// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { StandIn } from '../standIn.ts';
import { billing } from './billing.ts';
import { programs } from './registry.ts';

/**
 * Replaced before each test, so invoices and the invoice counter start afresh; `run` reads it at
 * call time and only works once `beforeEach` has run.
 */
let standIn: StandIn;

/**
 * Calls the registered handler directly as the world's first user. A refused request comes back as
 * an object with `status: 'error'`, not as a throw.
 */
function run(program: string, params: Record<string, string>) {
  const handler = programs.get(program);
  if (!handler) throw new Error(`no program ${program}`);
  return handler({ world: standIn.world, params, user: standIn.world.users[0], session: '' }) as Record<
    string,
    unknown
  >;
}

/**
 * `CREATE_INVOICE: 'N'` keeps pricing free of side effects; tests spread this first so that their
 * own keys win.
 */
const ticket = { TICKET_NUMBER: '2604101', S_BRANCH: '100', USE_QVSITINV_PRICE: 'Y', CREATE_INVOICE: 'N' };

describe('the stand-in`s totals program', () => {
  beforeEach(() => {
    standIn = new StandIn();
  });

  it('prices labour, site parts, travel, discounts and taxes exactly, as the office writes amounts', () => {
    // Each tax share is rounded by itself before summing: 5% of 49.545 is 2.47725, which becomes
    // 2.4773. The subtotal is 188.184 + 49.545 + 25.50 - 7.50 = 255.729.
    expect(run('QJARCPLT', { ...ticket, RATE_CODE: 'SVC1', LABOR_HOURS: '1.50' })).toMatchObject({
      LABORTOT: '188.184',
      PARTPRICE: '49.545',
      TRAVELTOT: ['15.00', '10.50'],
      GSTTAX: ['9.4092', '2.4773'],
      PSTTAX: '3.4682',
      TAXAMOUNT: '15.3547',
      SUBTOTAL: '255.729',
      INVTOTAL: '271.0837 ',
      LABORHRS: ' 1.50',
      DISCOUNT: '5.00',
      DISCOUNT_PART: '2.50',
      BRANCH_ID: '100 ',
    });
  });

  it('bills the rate`s minimum hours unless told not to, and takes the overrides and the add-on as sent', () => {
    const base = { ...ticket, TICKET_NUMBER: '2604105', RATE_CODE: 'R2', LABOR_HOURS: '1' };
    // One hour is below the minimum of two, so two are billed at 142.50.
    expect(run('QJARCPLT', base)).toMatchObject({ LABORHRS: ' 2.00', LABORTOT: '285.00' });
    expect(run('QJARCPLT', { ...base, OVERRIDE_MIN_TIME: 'Y' })).toMatchObject({
      LABORHRS: ' 1.00',
      LABORTOT: '142.50',
    });
    // The labour override replaces the amount, not the hours: 100 + 7.25 + 12.50 = 119.75.
    expect(
      run('QJARCPLT', {
        ...base,
        LABOR_OVERRIDE: '100',
        TRAVEL_OVERRIDE: 'Y',
        TRAVEL_AMOUNT: '7.25',
        ADDITIONAL_CHARGE: '12.5',
      }),
    ).toMatchObject({ LABORTOT: '100.00', TRAVELTOT: '7.25', ADDCHARGE: '12.50', SUBTOTAL: '119.75' });
    // `units` accepts no thousands separator, and the refusal replaces the whole reply.
    expect(run('QJARCPLT', { ...base, LABOR_OVERRIDE: '1,000' })).toEqual({
      status: 'error',
      message: 'LABOR_OVERRIDE is not an amount',
    });
  });

  it('makes one invoice per ticket and answers it again, with a message, to every later request', () => {
    const made = run('QJARCPLT', { ...ticket, RATE_CODE: 'SVC1', LABOR_HOURS: '1', CREATE_INVOICE: 'Y' });
    expect(made.INVOICE).toBe('880001');
    expect(made.MESSAGE).toBeUndefined();
    // The stored totals are returned before any pricing, so the new rate and hours change nothing.
    const again = run('QJARCPLT', { ...ticket, RATE_CODE: 'R1', LABOR_HOURS: '3', CREATE_INVOICE: 'Y' });
    expect(again).toMatchObject({ INVOICE: '880001', LABORTOT: made.LABORTOT });
    expect(again.MESSAGE).toMatch(/already been invoiced/);
    expect(run('QJARCPLT', { TICKET_NUMBER: '2604101', S_BRANCH: '100', CREATE_INVOICE: 'N' }).INVOICE).toBe('880001');
    expect(billing(standIn.world).invoices).toHaveLength(1);
  });

  it('answers the add-on check by the ticket`s branch', () => {
    // `OPTION` diverts the request from the totals handler.
    expect(run('QJARCPLT', { OPTION: 'CHECK_ADD_ON', TICKET_NUMBER: '2604101', S_BRANCH: '100' })).toEqual({
      CAN_I_USE_ADDON: 'Y',
    });
    expect(run('QJARCPLT', { OPTION: 'CHECK_ADD_ON', TICKET_NUMBER: '2604103', S_BRANCH: '200' })).toEqual({
      CAN_I_USE_ADDON: 'N',
    });
  });
});
