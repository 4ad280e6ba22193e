// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { RequestParams } from '../envelope.ts';
import { seedWorld, type World } from '../world.ts';
import './index.ts';
import { installationOffice } from './installation.ts';
import { programs } from './registry.ts';

/**
 * Calls the registered handler directly, without a route or an envelope, and throws on an
 * unregistered name so a missing import is not mistaken for an error reply.
 */
function run(world: World, program: string, params: RequestParams): unknown {
  const handler = programs.get(program);
  if (!handler) throw new Error(`no program ${program}`);
  return handler({ world, params, user: world.users[0], session: 'test' });
}

/**
 * Gives undefined when the reply carries no contract, as an error reply does.
 */
const contract = (world: World, key: string) =>
  (run(world, 'QJINSCWT', { FUNC: 'RETRIEVEINFO', TICKET_KEY: key }) as { QJINSCWT?: Record<string, string> }).QJINSCWT;

describe('the stand-in installation office', () => {
  it('finds a contract by the branch and ticket number joined as they are, and counts job payments as paid', () => {
    const world = seedWorld({ user: 'DEMO', password: 'x' });
    // The key is compared exactly with branch and ticket number run together, so a blank between
    // them finds nothing.
    expect(run(world, 'QJINSCWT', { FUNC: 'RETRIEVEINFO', TICKET_KEY: '100 2604104' })).toMatchObject({
      status: 'error',
    });
    expect(contract(world, '1002604104')).toMatchObject({
      CONTRACT_AMOUNT: '1500',
      TOTAL_DUE: '1000',
      PAYED_AMOUNT: '0',
    });
    run(world, 'QJPAYMNT', {
      FUNC: 'PAYJOB',
      S_BRANCH: '100',
      TICKET_NUMBER: '2604104',
      TYPE_1: 'O',
      AMOUNT_1: '400.25',
    });
    // The due amount is worked out in cents at each request: 100000 - 40025 = 59975, written
    // "599.75". The payment stays with the payment office; the contract's own paid figure is not
    // rewritten.
    expect(contract(world, '1002604104')).toMatchObject({ TOTAL_DUE: '599.75', PAYED_AMOUNT: '400.25' });
  });

  // "NaN" and "250" fail the pattern, which demands two decimals. With 1000 due, -1000.01 would
  // leave -1 cent and is refused, while -1000.00 leaves exactly 0 and is taken.
  it.each([
    ['NaN', 'ERROR'],
    ['250', 'ERROR'],
    ['-1000.01', 'ERROR'],
    ['-1000.00', 'SUCCESS'],
  ])('takes a change of %s with %s', (amount, status) => {
    const world = seedWorld({ user: 'DEMO', password: 'x' });
    const reply = run(world, 'QJINSCWT', { FUNC: 'CHANGEJOBAMT', TICKET_KEY: '1002604104', CHANGED_AMOUNT: amount });
    expect(reply).toMatchObject({ RESULTS: { STATUS: status } });
    // A refused change must leave the amount due as it was.
    expect(contract(world, '1002604104')?.TOTAL_DUE).toBe(status === 'SUCCESS' ? '0' : '1000');
  });

  it('closes a ticket once however often it is asked, and refuses one it does not know', () => {
    const world = seedWorld({ user: 'DEMO', password: 'x' });
    const close = (TICKET: string) => run(world, 'QJMOBICL', { OPTION: 'CLOSE', TICKET, SBRANCH: '100' });
    expect(close('2604104')).toMatchObject({ RESULTS: { STATUS: 'SUCCESS' } });
    expect(close('2604104')).toMatchObject({ RESULTS: { STATUS: 'SUCCESS' } });
    expect(close('9999999')).toMatchObject({ status: 'error' });
    // The second close succeeds without adding another entry, and the unknown ticket is turned
    // away before the list is touched.
    expect(installationOffice(world).closed).toEqual(['100:2604104']);
  });
});
