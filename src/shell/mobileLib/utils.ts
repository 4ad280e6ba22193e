import type { KeyValueStore } from '../../platform/index.ts';

export function isObject(value: unknown): value is object {
  return (typeof value === 'object' && value !== null) || typeof value === 'function';
}

export function keys(value: unknown): string[] {
  return isObject(value) ? Object.keys(value) : [];
}

export function has(value: unknown, key: string): boolean {
  return isObject(value) && Object.hasOwn(value, key);
}

function isStore(value: unknown): value is KeyValueStore {
  return isObject(value) && (value as { isKeyValueStore?: unknown }).isKeyValueStore === true;
}

/** Whether a path names one member of the object as it stands. */
export function isKey(path: string, object: unknown): boolean {
  if (/^\w*$/.test(path)) return true;
  if (!/[.[\]]/.test(path)) return true;
  return has(object, path);
}

/** Splits "a.b[0]['c.d']" into its member names. */
export function stringToPath(path: string): Array<string | number> {
  const names: Array<string | number> = [];
  const pattern = /\[\s*(-?\d+(?:\.\d+)?)\s*\]|\[\s*(["'])((?:\\.|(?!\2).)*)\2\s*\]|([^.[\]]+)/g;
  for (const match of path.matchAll(pattern)) {
    if (match[1] !== undefined) names.push(Number(match[1]));
    else if (match[3] !== undefined) names.push(match[3].replace(/\\(.)/g, '$1'));
    else names.push(match[4]);
  }
  return names;
}

/**
 * The value at a path inside a reply, a record or the key-value store, or the default. A default
 * that is absent, empty, 0 or false gives the empty text; a null reached at the end stays null.
 */
export function getProp(object: unknown, path: string, defaultValue?: unknown): unknown {
  const fallback = defaultValue || '';
  if (object === undefined || object === null) return fallback;
  if (isStore(object)) {
    const value = object.get(path);
    return value === null ? fallback : value;
  }
  const names = isKey(path, object) ? [path] : stringToPath(path);
  let value: unknown = object;
  for (const name of names) {
    if (value === undefined || value === null) return fallback;
    value = (value as Record<string | number, unknown>)[name];
  }
  return value === undefined ? fallback : value;
}

/** getProp for the common case of a text: numbers become text, anything else the empty text. */
export function getText(object: unknown, path: string, defaultValue = ''): string {
  const value = getProp(object, path, defaultValue);
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

const escapeTable: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#x27;',
  '`': '&#x60;',
};
const escapePattern = new RegExp(`[${keys(escapeTable).join('')}]`, 'g');

/** Replaces the six characters that could make server text into markup. */
export function Escape(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = String(value);
  return text.replace(escapePattern, (character) => escapeTable[character]);
}

/** Undoes Escape, for text that arrives escaped and is shown as text. */
export function unescapeText(value: string): string {
  return value.replace(/&(amp|lt|gt|quot|#x27|#x60|#39|#96);/g, (entity, name: string) => {
    const table: Record<string, string> = {
      amp: '&',
      lt: '<',
      gt: '>',
      quot: '"',
      '#x27': "'",
      '#x60': '`',
      '#39': "'",
      '#96': '`',
    };
    return table[name] ?? entity;
  });
}

/**
 * The server's day number: whole days from 0001-01-01 as day 1, the fraction the time of day.
 * The server's count skips a day after 32618 and another after 72744, which is taken off here.
 */
export function ntdConvert(ntd: unknown): Date {
  const start = new Date(0);
  start.setFullYear(1, 0, 1);
  start.setHours(0, 0, 0, 0);
  const value = typeof ntd === 'number' ? ntd : typeof ntd === 'string' && ntd.trim() !== '' ? Number(ntd) : Number.NaN;
  if (!value || Number.isNaN(value)) return start;
  let day = Math.floor(value);
  if (day > 32618) day -= 1;
  if (day > 72744) day -= 1;
  const seconds = Math.floor((value - Math.floor(value)) * 24 * 60 * 60);
  const result = new Date(start);
  result.setDate(day);
  result.setSeconds(seconds);
  return result;
}

/** The most characters a list row shows of one server text. */
export const rowTextLimit = 500;

/**
 * A server text as a list row shows it: whole up to the limit, else cut there with "…". Laying a
 * text out costs time for every character, and far more for characters the device has no font
 * for; a row of a hundred thousand characters would keep the page busy for many seconds.
 */
export function rowText(value: string, limit = rowTextLimit): string {
  if (value.length <= limit) return value;
  // A cut inside a surrogate pair would leave half a character.
  const end = /[\uD800-\uDBFF]/.test(value.charAt(limit - 1)) ? limit - 1 : limit;
  return `${value.slice(0, end)}…`;
}
