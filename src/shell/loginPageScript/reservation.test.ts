/*
 * Checks how an account reservation key is made, stored and released. The tests install a fake
 * platform, whose store holds the key and whose sent list shows the requests. The shared M looks
 * the platform up at each call, so the fake has to be in place before a release starts.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, settle } from '../../test/fakes.ts';
import { getReservedMDA, makeReservationKey, releaseReservedMDA } from './reservation.ts';

describe('the reservation key', () => {
  it('is four characters of A-Z, a-z and 0-9 every time', () => {
    const { store } = fakePlatform();
    const keys = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      getReservedMDA();
      const key = store.get('reservedMDA') ?? '';
      expect(key).toMatch(/^[A-Za-z0-9]{4}$/);
      keys.add(key);
    }
    // 62^4 keys: two thousand draws hardly ever meet the same one twice.
    expect(keys.size).toBeGreaterThan(1990);
  });

  it('draws again for bytes that would favour some characters', () => {
    // 255 and 248 are skipped, 0 gives A, 61 gives 9, 62 wraps to A, and 247 % 62 = 61 gives 9.
    // The last two bytes come after the fourth character and go unused. The list serves one draw
    // of eight: a second draw would be empty, and the loop would never end.
    const bytes = [255, 248, 0, 61, 62, 247, 250, 123];
    expect(makeReservationKey((count) => Uint8Array.from(bytes.splice(0, count)))).toBe('A9A9');
  });
});

describe('the release', () => {
  it.each([
    ['absent', null],
    ['empty', ''],
  ])('with the key %s sends nothing and calls back at once with no reply', (_, key) => {
    const { store, sent } = fakePlatform();
    if (key !== null) store.set('reservedMDA', key);
    const replies: unknown[] = [];
    releaseReservedMDA((reply) => replies.push(reply));
    expect(replies).toEqual([undefined]);
    expect(sent).toEqual([]);
  });

  it('sends the stored key and keeps it stored', async () => {
    const { store, sent } = fakePlatform({ answer: () => ({ RESULTS: 'SUCCESS' }) });
    store.set('reservedMDA', 'Xy7Q');
    const replies: unknown[] = [];
    releaseReservedMDA((reply) => replies.push(reply));
    await settle();
    const query = sent[0].query;
    // Pair 0 is the callback name, and the auth block follows *view, so the slice holds just the
    // release's own parameters in wire order.
    expect([...query.entries()].slice(1, 6)).toEqual([
      ['*setMethod', 'QJMDALLM'],
      ['OPTION', 'RELEASE'],
      ['RESERVED_MDA', 'Xy7Q'],
      ['CHECK_RELEASE', 'Y'],
      ['*view', 'qjsubmit'],
    ]);
    expect(replies).toEqual([{ RESULTS: 'SUCCESS' }]);
    expect(store.get('reservedMDA')).toBe('Xy7Q');
  });

  it('calls back also when the reply is turned away, so a logout still goes on', async () => {
    const { store } = fakePlatform({ answer: () => ({ ERROR_DESCRIPTION: 'RECORD%20LOCKED' }) });
    store.set('reservedMDA', 'Xy7Q');
    let calledBack = 0;
    releaseReservedMDA(() => calledBack++);
    await settle();
    expect(calledBack).toBe(1);
  });
});
