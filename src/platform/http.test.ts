/*
 * Checks which callback-wrapped bodies are read or refused, and at what moment `webHttp.send`
 * reports a failure, with `fetch` stubbed and the clock faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure, parseJsonp, webHttp } from './http.ts';

describe('parseJsonp', () => {
  it.each([
    ['a plain call', 'cb({"a":1})', { a: 1 }],
    ['a call with a semicolon and blanks', '  cb([1,2]);\n', [1, 2]],
    ['false', 'cb(false)', false],
  ])('reads %s', (_, body, value) => expect(parseJsonp(body, 'cb')).toEqual(value));

  // The refusals come from different checks: trailing code leaves no closing bracket at the end,
  // while `cb(alert(1))` passes the wrapper check and fails as JSON.
  it.each([
    ['code after the call', 'cb({"a":1});window.__x=1'],
    ['another function', 'other({"a":1})'],
    ['code inside the call', 'cb(alert(1))'],
    ['an HTML error page', '<html><body>500</body></html>'],
    ['nothing', ''],
  ])('refuses %s', (_, body) => expect(() => parseJsonp(body, 'cb')).toThrow(HttpFailure));
});

describe('an attempt that fails at its time-out', () => {
  const request = { method: 'GET' as const, url: 'http://office.test/mobile/MobileApp.php', timeoutMs: 5000 };

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Tells how `sent` stands after `ms` more milliseconds without awaiting it, since a pending
  // promise would hang the test. It may be called again on the same promise, as each call attaches
  // its own handlers.
  async function settledAfter(ms: number, sent: Promise<unknown>): Promise<unknown> {
    let outcome: unknown = 'pending';
    sent.then(
      () => (outcome = 'answered'),
      (failure: HttpFailure) => (outcome = `${failure.kind}:${failure.status}`),
    );
    // The async variant also lets promise callbacks run, so even 0 ms is enough for a failure that
    // waits for no timer.
    await vi.advanceTimersByTimeAsync(ms);
    return outcome;
  }

  it.each([
    ['an HTTP error status', () => Promise.resolve(new Response('<html>500</html>', { status: 500 })), 'status:500'],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch')), 'network:0'],
  ])('reports %s only when the time-out passes', async (_, answer, failure) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const sent = webHttp.send({ ...request, failAtTimeout: true });
    expect(await settledAfter(4900, sent)).toBe('pending');
    // 4900 + 100 reaches the 5000 ms time-out exactly.
    expect(await settledAfter(100, sent)).toBe(failure);
  });

  it('reports the failure at once when the caller did not ask to wait', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('', { status: 503 }))),
    );
    expect(await settledAfter(0, webHttp.send(request))).toBe('status:503');
  });
});
