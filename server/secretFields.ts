import { createHash } from 'node:crypto';
import type { RequestParams } from './envelope.ts';

/**
 * The card and bank numbers that payment requests carry. The stand-in's log never holds them:
 * each is kept as its last four digits and the SHA-256 of the whole, so tests can tell which
 * number came without the number being anywhere in the stand-in's output.
 */
export const maskedFields: readonly string[] = [
  'CREDIT_NUMBER_1',
  'CARD_NUM',
  'CREDIT_NUM',
  'BANK_ACCOUNT_1',
  'BANK_ACCOUNT',
  'BANK_ROUTING_1',
  'BANK_ROUTING',
];

/** A number as the log keeps it: "…" and the last four digits, then "sha256:" and the hex digest. */
export function maskedNumber(value: string): string {
  if (value === '') return '';
  return `…${value.slice(-4)} sha256:${createHash('sha256').update(value, 'utf8').digest('hex')}`;
}

/** The parameters with every card and bank number masked. */
export function maskSecrets(params: RequestParams): RequestParams {
  const copy: RequestParams = { ...params };
  for (const name of maskedFields) {
    const value = copy[name];
    if (value !== undefined) copy[name] = Array.isArray(value) ? value.map(maskedNumber) : maskedNumber(value);
  }
  return copy;
}
