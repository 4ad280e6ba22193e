import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** A reply of the office server: one JSON value, as a rule an object of named records. */
export type Reply = unknown;

/** A request parameter: lists go out as one parameter per element, named with "[]". */
export type ParamValue = string | number | boolean | null | undefined | ReadonlyArray<string | number>;
export type Params = Record<string, ParamValue>;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The date stamp the server expects: years since 1900, the month from 0, the day of the week
 * (not of the month), then hours, minutes and seconds, all of the local clock.
 */
export function dateStamp(d: Date): string {
  return `${d.getFullYear() - 1900}${two(d.getMonth())}${two(d.getDay())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
}

/** Two random fractions in base 36 without their leading "0.", joined. */
export function makeNonce(random: () => number = secureFraction): string {
  const part = () => random().toString(36).slice(2);
  return part() + part();
}

function secureFraction(): number {
  const word = new Uint32Array(2);
  crypto.getRandomValues(word);
  // 52 random bits, as many as a double holds below 1.
  return (word[0] * 2 ** 20 + (word[1] >>> 12)) / 2 ** 52 || 0.5;
}

/** SHA-1 over the application key, user, stamp, nonce, password and a line feed, as hex. */
export function authDigest(appKey: string, user: string, stamp: string, nonce: string, password: string): string {
  return bytesToHex(sha1(utf8ToBytes(`${appKey}${user}${stamp}${nonce}${password}\n`)));
}

/** The request time-out: the whole number at the start of the stored TIMEOUT, else the default. */
export function timeoutFrom(stored: string | null, fallback = 60000): number {
  if (stored === null) return fallback;
  const match = /^\d+/.exec(stored);
  if (!match) return fallback;
  const ms = Number(match[0]);
  // A stored 0 would make every attempt fail at once; it is treated as no setting.
  return ms > 0 ? ms : fallback;
}

/** Flattens a parameter record into wire order; a list becomes one "name[]" pair per element. */
export function paramPairs(params: Params): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  for (const [name, value] of Object.entries(params)) {
    if (Array.isArray(value)) for (const item of value) pairs.push([`${name}[]`, String(item)]);
    else pairs.push([name, value === null || value === undefined ? '' : String(value)]);
  }
  return pairs;
}

/** The JSONP query: callback first, the request's parameters in order, then "_" against caches. */
export function jsonpPairs(callbackName: string, params: Params, nowMs: number): Array<[string, string]> {
  return [['callback', callbackName], ...paramPairs(params), ['_', String(nowMs)]];
}

function hasMembers(value: unknown): boolean {
  return typeof value === 'object' && value !== null && Object.keys(value).length > 0;
}

/**
 * An error reply: no reply, an object without members, "XML is malformed", or a message with
 * status "error". A status of "error" without a message is not one.
 */
export function xmlErrorCheck(data: Reply): boolean {
  if (data === null || data === undefined || data === false || data === '') return true;
  if (typeof data !== 'object') return false;
  if (!hasMembers(data)) return true;
  const { message, status } = data as { message?: unknown; status?: unknown };
  if (message === 'XML is malformed' || message === 'XML is malformed.') return true;
  return message !== undefined && message !== null && message !== '' && status === 'error';
}

/** The single-or-list rule: one occurrence arrives as itself, several as a list. */
export function asList<T>(value: T | T[] | null | undefined): T[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
}

/** Marks the empty record that a caller gets after a transport failure. */
const transportFailure = Symbol('transportFailure');

export function failedReply(): Record<string, never> {
  const reply = {};
  Object.defineProperty(reply, transportFailure, { value: true, enumerable: false });
  return reply;
}

export type ReplyOutcome =
  | { kind: 'false' }
  | { kind: 'missing'; transport: boolean }
  | { kind: 'error'; reply: Record<string, unknown> }
  | { kind: 'records'; reply: Record<string, unknown> };

/**
 * Tells the four outcomes of a reply apart, so every screen handles them alike: a reply of false,
 * a missing reply (nothing, or the empty record after a transport failure), an error reply, and
 * a reply with records.
 */
export function replyOutcome(reply: Reply): ReplyOutcome {
  if (reply === false) return { kind: 'false' };
  if (reply === null || reply === undefined || typeof reply !== 'object') return { kind: 'missing', transport: false };
  if ((reply as Record<symbol, unknown>)[transportFailure]) return { kind: 'missing', transport: true };
  const record = reply as Record<string, unknown>;
  return xmlErrorCheck(record) ? { kind: 'error', reply: record } : { kind: 'records', reply: record };
}

/**
 * The outcome as a reader meets it: the empty record after a failed transfer is an error reply,
 * so a list or a select shows what it shows for one (the red network banner has already said
 * that the network failed). Only a reply that is not there at all stays missing. Writes use
 * `replyOutcome`, which never lets a failed transfer pass for an answer.
 */
export function readOutcome(reply: Reply): ReplyOutcome {
  const outcome = replyOutcome(reply);
  return outcome.kind === 'missing' && outcome.transport ? { kind: 'error', reply: {} } : outcome;
}

export const QUERY_FAILED_TEXT = 'Query failed. Please check your internet connection.';
export const QUERY_FAILED_TITLE = 'Query Failed';
