/*
 * Pins down the text results of the billing rules with tables of inputs, calling the pure
 * functions directly with no setup or shared state.
 */
import { describe, expect, it } from 'vitest';
import { amountText, changedAmount, ticketKey } from './installBillingRules.ts';

// Blanks survive on both sides, so '100 ' and ' 2604104' meet with two blanks between them.
describe('the job key', () => {
  it.each([
    ['100', '2604104', '1002604104'],
    ['100 ', ' 2604104', '100  2604104'],
    ['', '2604104', '2604104'],
  ])('of branch %j and ticket %j is %j, joined as stored', (branch, ticket, key) => {
    expect(ticketKey(branch, ticket)).toBe(key);
  });
});

// 1.005 is stored slightly below its decimal value, so the expected 1.01 rules out plain binary
// rounding.
describe('the amounts of the contract', () => {
  it.each([
    ['1500', '1500.00'],
    ['0', '0.00'],
    [' 8200.5 ', '8200.50'],
    ['1.005', '1.01'],
    ['-250', '-250.00'],
    [1250, '1250.00'],
    ['', ''],
    ['1,500', ''],
    ['abc', ''],
    [undefined, ''],
    [null, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(amountText(value)).toBe(shown);
  });
});

// Unlike amountText, a refused text gives null; 1e3 is refused although Number would read it as
// 1000.
describe('the change amount', () => {
  it.each([
    ['250', '250.00'],
    [' 99.999 ', '100.00'],
    ['-40.5', '-40.50'],
    ['abc', null],
    ['12abc', null],
    ['1e3', null],
    ['', null],
    ['   ', null],
  ])('typed %j is sent as %j', (typed, sent) => {
    expect(changedAmount(typed)).toBe(sent);
  });
});
