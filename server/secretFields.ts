import { createHash } from 'node:crypto';
import type { RequestParams } from './envelope.ts';

/**
 * The card and bank numbers that payment requests carry. The stand-in's log never holds them:
 * each is kept as its last four digits and the SHA-256 of the whole, so tests can tell which
 * number came without the number being anywhere in the stand-in's output. Passwords and the
 * contacts' alarm codes (`hiddenFields`) are kept as the SHA-256 alone: their last four
 * characters would give a passcode away whole.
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

/** The login's password, the new password of a change, and the passcodes and duress codes of contacts. */
export const hiddenFields: readonly string[] = ['password', 'newpass', 'PASSCODE', 'DURESS_CODE', 'DURESSCODE'];

/** A secret as the log keeps it: "sha256:" and the hex digest; a field of blanks holds none and stays. */
export function hiddenSecret(value: string): string {
  if (value.trim() === '') return value;
  return `sha256:${createHash('sha256').update(value, 'utf8').digest('hex')}`;
}

/** A number as the log keeps it: "…" and the last four digits, then "sha256:" and the hex digest. */
export function maskedNumber(value: string): string {
  if (value === '') return '';
  return `…${value.slice(-4)} sha256:${createHash('sha256').update(value, 'utf8').digest('hex')}`;
}

/** The parameters with every card and bank number masked and every password and alarm code hidden. */
export function maskSecrets(params: RequestParams): RequestParams {
  const copy: RequestParams = { ...params };
  const mask = (names: readonly string[], masked: (value: string) => string) => {
    for (const name of names) {
      const value = copy[name];
      if (value !== undefined) copy[name] = Array.isArray(value) ? value.map(masked) : masked(value);
    }
  };
  mask(maskedFields, maskedNumber);
  mask(hiddenFields, hiddenSecret);
  return copy;
}
