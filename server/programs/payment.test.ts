// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { RequestParams } from '../envelope.ts';
import { maskSecrets } from '../secretFields.ts';
import { seedWorld, type World } from '../world.ts';
import { paymentOffice } from './payment.ts';
import { programs } from './registry.ts';

function run(world: World, program: string, params: RequestParams): unknown {
  const handler = programs.get(program);
  if (!handler) throw new Error(`no program ${program}`);
  return handler({ world, params, user: world.users[0], session: 'test' });
}

const ticket = { S_BRANCH: '100', TICKET_NUMBER: '2604102' };

function confirmed(world: World): string {
  run(world, 'QJPAYMNT', { FUNC: 'CREATE', ADD_TYPE: 'S', ...ticket });
  const reply = run(world, 'QJPAYMNT_CONFIRM', { s_branch: '100', ticket_number: '2604102', add_type: 'S' });
  return (reply as { CONFIRM_CODE: string }).CONFIRM_CODE;
}

describe('the stand-in payment office', () => {
  it('charges a confirmation code once and counts a second payment as refused', () => {
    const world = seedWorld({ user: 'DEMO', password: 'x' });
    const code = confirmed(world);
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
    expect([office.charges.length, office.repeatedPayments]).toEqual([1, 2]);
  });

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

  it('logs card and bank numbers as their last four digits and SHA-256 only', () => {
    const digest = (text: string) => createHash('sha256').update(text).digest('hex');
    expect(
      maskSecrets({ CREDIT_NUMBER_1: '4111111111111111', BANK_ROUTING: '011000015', CARD_NUM: '', TYPE_1: 'R' }),
    ).toEqual({
      CREDIT_NUMBER_1: `…1111 sha256:${digest('4111111111111111')}`,
      BANK_ROUTING: `…0015 sha256:${digest('011000015')}`,
      CARD_NUM: '',
      TYPE_1: 'R',
    });
  });
});
