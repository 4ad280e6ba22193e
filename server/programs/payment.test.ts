// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { RequestParams } from '../envelope.ts';
import { maskSecrets } from '../secretFields.ts';
import { seedWorld, type World } from '../world.ts';
import { paymentOffice } from './payment.ts';
import { programs } from './registry.ts';

/**
 * Calls a registered handler directly, without the HTTP layer, and hands back whatever it returns.
 * A PAY reply can be compared without awaiting only because the seeded payAnswerDelayMs is 0; with
 * a positive delay the handler returns a promise.
 */
function run(world: World, program: string, params: RequestParams): unknown {
  const handler = programs.get(program);
  if (!handler) throw new Error(`no program ${program}`);
  return handler({ world, params, user: world.users[0], session: 'test' });
}

const ticket = { S_BRANCH: '100', TICKET_NUMBER: '2604102' };

/**
 * CREATE has to come first: QJPAYMNT_CONFIRM answers NO CODE until the ticket has a created count.
 * Each call yields a fresh random code for the same ticket, which the double-payment test relies
 * on.
 */
function confirmed(world: World): string {
  run(world, 'QJPAYMNT', { FUNC: 'CREATE', ADD_TYPE: 'S', ...ticket });
  const reply = run(world, 'QJPAYMNT_CONFIRM', { s_branch: '100', ticket_number: '2604102', add_type: 'S' });
  return (reply as { CONFIRM_CODE: string }).CONFIRM_CODE;
}

describe('the stand-in payment office', () => {
  it('charges a confirmation code once and counts a second payment as refused', () => {
    const world = seedWorld({ user: 'DEMO', password: 'x' });
    const code = confirmed(world);
    // Type H needs no card, bank or check fields. The amount is compared as a number, so '64'
    // matches an outstanding '64.00'.
    const pay = { FUNC: 'PAY', ...ticket, CONFIRM_CODE: code, TYPE_1: 'H', AMOUNT_1: '64' };
    expect(run(world, 'QJPAYMNT', pay)).toMatchObject({ INVOICE_STATUS: 'PAID' });
    expect(run(world, 'QJPAYMNT', pay)).toEqual({
      STATUS: { TYPE: 'ERROR', MESSAGE: 'This payment has already been processed.' },
    });
    // A new code for a ticket paid already does not charge it again either.
    expect(run(world, 'QJPAYMNT', { ...pay, CONFIRM_CODE: confirmed(world) })).toMatchObject({
      STATUS: { TYPE: 'ERROR' },
    });
    const office = paymentOffice(world);
    // Both refusals count: the second payment fails on its used code, the third on the PAY charge
    // already held for the ticket, although its code is new.
    expect([office.charges.length, office.repeatedPayments]).toEqual([1, 2]);
  });

  // Each row passes the checks ahead of the one it targets. The amount is compared first, then the
  // type and its fields. A number starting with 4 is VI, not MC, and the missing expiry is never
  // reached. Routing 011000016 gives the weighted sum 7 + 1 + 7 + 6 = 21, which is not a multiple
  // of 10; ending in 5 it would give 20 and pass.
  it.each([
    [{ TYPE_1: 'H', AMOUNT_1: '125.5' }, 'The amount does not match the invoice.'],
    [{ TYPE_1: '', AMOUNT_1: '64' }, 'The payment has no type.'],
    [
      { TYPE_1: 'R', AMOUNT_1: '64', CREDIT_NUMBER_1: '4111111111111111', CREDIT_TYPE_1: 'MC' },
      'The card type does not match the number.',
    ],
    [
      { TYPE_1: 'C', AMOUNT_1: '64', BANK_ACCOUNT_1: '12345', BANK_ROUTING_1: '011000016', BANK_CODE_1: '021' },
      'The routing number is not valid.',
    ],
  ])('refuses %j without charging', (fields, message) => {
    const world = seedWorld({ user: 'DEMO', password: 'x' });
    const reply = run(world, 'QJPAYMNT', { FUNC: 'PAY', ...ticket, CONFIRM_CODE: confirmed(world), ...fields });
    expect(reply).toEqual({ STATUS: { TYPE: 'ERROR', MESSAGE: message } });
    expect(paymentOffice(world).charges).toEqual([]);
  });

  it('owes the total of the invoice the bill made, rounded to cents, or the office`s record without one', () => {
    const world = seedWorld({ user: 'DEMO', password: 'x' });
    const created = (branch: string, number: string) =>
      run(world, 'QJPAYMNT', { FUNC: 'CREATE', ADD_TYPE: 'S', S_BRANCH: branch, TICKET_NUMBER: number }) as {
        INVOICES?: { INVOICE: Record<string, string> };
      };
    // No bill has been made for this ticket yet, so the amount comes from the seeded record.
    expect(created('100', '2604102').INVOICES?.INVOICE).toMatchObject({ AMOUNT_OUTSTANDING: '64.00' });
    const bill = { S_BRANCH: '100', RATE_CODE: 'SVC1', LABOR_HOURS: '1.50', CREATE_INVOICE: 'Y' };
    // The bills must run before the next creates, because CREATE looks up the ticket's billed
    // invoice at that moment and overwrites the amount and tax with its totals.
    for (const number of ['2604101', '2604104']) run(world, 'QJARCPLT', { ...bill, TICKET_NUMBER: number });
    expect(created('100', '2604101').INVOICES?.INVOICE).toEqual({
      INVOICE_NO: 'SI-260410101',
      INVOICE_TYPE: 'SI',
      INVOICE_NTD_DATE: '739983.5',
      BRANCH_ID: '100',
      AMOUNT_OUTSTANDING: '271.08',
      TOTAL_SALES_TAX: '15.35',
    });
    // A ticket the office had no payment record of gets one from its invoice.
    expect(created('100', '2604104').INVOICES?.INVOICE).toMatchObject({
      INVOICE_NO: 'SI-880002',
      BRANCH_ID: '100',
      AMOUNT_OUTSTANDING: expect.stringMatching(/^\d+\.\d{2}$/),
    });
  });

  it('logs card and bank numbers as their last four digits and SHA-256 only', () => {
    const digest = (text: string) => createHash('sha256').update(text).digest('hex');
    // The hash covers the whole number, not just the hidden digits. An empty value stays empty,
    // and TYPE_1 passes through unchanged.
    expect(
      maskSecrets({ CREDIT_NUMBER_1: '4111111111111111', BANK_ROUTING: '011000015', CARD_NUM: '', TYPE_1: 'R' }),
    ).toEqual({
      CREDIT_NUMBER_1: `…1111 sha256:${digest('4111111111111111')}`,
      BANK_ROUTING: `…0015 sha256:${digest('011000015')}`,
      CARD_NUM: '',
      TYPE_1: 'R',
    });
  });

  it('logs passwords, passcodes and duress codes as their SHA-256 alone', () => {
    const digest = (text: string) => createHash('sha256').update(text).digest('hex');
    // Unlike card numbers, these values show no trailing digits, since four characters would
    // reveal all of a passcode such as 7788.
    expect(maskSecrets({ password: 'Parvolo#2027', newpass: '', PASSCODE: '7788', DURESS_CODE: '9911' })).toEqual({
      password: `sha256:${digest('Parvolo#2027')}`,
      newpass: '',
      PASSCODE: `sha256:${digest('7788')}`,
      DURESS_CODE: `sha256:${digest('9911')}`,
    });
  });
});
