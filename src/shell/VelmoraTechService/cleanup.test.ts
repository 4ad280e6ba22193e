/*
 * Checks that values under the secret keys stay readable in the store that took them, while
 * localStorage receives only the ordinary key.
 */
import { describe, expect, it } from 'vitest';
import { createWebStore } from '../../platform/store.ts';
import { secretKeys } from './cleanup.ts';

describe('secret keys', () => {
  it('are kept in memory and never reach the device storage', () => {
    localStorage.clear();
    const store = createWebStore(localStorage);
    for (const key of secretKeys) store.set(key, '4111111111111111');
    store.set('acct', '10001');
    for (const key of secretKeys) expect(store.get(key)).toBe('4111111111111111');
    expect(Object.keys(localStorage)).toEqual(['acct']);
    // A second store over the same localStorage finds no card number.
    expect(createWebStore(localStorage).get('creditNum')).toBeNull();
  });
});
