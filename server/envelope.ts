import { createHash } from 'node:crypto';

/** A decoded request: plain parameters and the "name[]" lists, each under its bare name. */
export type RequestParams = Record<string, string | string[]>;

export function decodeQuery(search: URLSearchParams): RequestParams {
  const params: RequestParams = {};
  for (const [rawName, value] of search) {
    if (rawName.endsWith('[]')) {
      const name = rawName.slice(0, -2);
      const list = params[name];
      params[name] = Array.isArray(list) ? [...list, value] : [value];
    } else {
      params[rawName] = value;
    }
  }
  return params;
}

export function text(params: RequestParams, name: string): string {
  const value = params[name];
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

/** Years since 1900, month from 0, day of the week, hours, minutes, seconds. */
const stampPattern = /^1\d{2}(0\d|1[01])0[0-6]([01]\d|2[0-3])[0-5]\d[0-5]\d$/;
const noncePattern = /^[0-9a-z]{6,40}$/;

export function digestOf(appKey: string, user: string, stamp: string, nonce: string, password: string): string {
  return createHash('sha1').update(`${appKey}${user}${stamp}${nonce}${password}\n`, 'utf8').digest('hex');
}

export type AuthVerdict = { ok: true; coveredPassword: string } | { ok: false; reason: string };

/**
 * Checks the auth block: stamp and nonce forms, a known application key, and a digest that covers
 * one of the passwords the request may cover.
 */
export function verifyAuth(params: RequestParams, appKeys: ReadonlySet<string>, passwords: string[]): AuthVerdict {
  const user = text(params, 'X-MOBILE-USERNAME');
  const stamp = text(params, 'X-MOBILE-DATE');
  const appKey = text(params, 'X-MOBILE-APPKEY');
  const nonce = text(params, 'X-MOBILE-NONCE');
  const digest = text(params, 'X-MOBILE-DIGEST');
  if (!stampPattern.test(stamp)) return { ok: false, reason: `bad date stamp "${stamp}"` };
  if (!noncePattern.test(nonce)) return { ok: false, reason: 'bad nonce' };
  if (!appKeys.has(appKey)) return { ok: false, reason: `unknown application key "${appKey}"` };
  for (const password of passwords) {
    if (digestOf(appKey, user, stamp, nonce, password) === digest) return { ok: true, coveredPassword: password };
  }
  return { ok: false, reason: 'digest mismatch' };
}

/** The JSONP answer the client expects: the JSON wrapped in a call of the function it named. */
export function wrap(callback: string, reply: unknown): string {
  const json = JSON.stringify(reply);
  return /^[\w$.]+$/.test(callback) ? `${callback}(${json})` : json;
}
