/**
 * The rules of installation billing: the job's key, the amounts as the screen shows them and the
 * change amount as the office takes it.
 */
import { isAmount, roundTo } from '../billing/Tools/money.ts';

/** The office's key of a job: the branch followed directly by the ticket number, both as stored. */
export function ticketKey(branch: string, ticket: string): string {
  return `${branch}${ticket}`;
}

/**
 * An amount of the contract reply with two decimals, fixed-point; an amount the office did not
 * send, or sent as something that is no number, shows nothing rather than "NaN".
 */
export function amountText(value: unknown): string {
  if (typeof value === 'number') return roundTo(value);
  if (typeof value !== 'string' || !isAmount(value)) return '';
  return roundTo(value);
}

/** The typed change with two decimals, or null for a text that is no amount (an empty one too). */
export function changedAmount(typed: string): string | null {
  const text = typed.trim();
  return text !== '' && isAmount(text) ? roundTo(text) : null;
}
