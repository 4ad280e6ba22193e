import { platform } from '../../platform/index.ts';
import { M, type Reply } from '../mobileLib/index.ts';
import { provide } from '../registry.ts';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Four characters, each drawn with equal chance from the 62 of the alphabet. Bytes from 248 up
 * are drawn again, so that no character is likelier than another.
 */
export function makeReservationKey(randomBytes: (count: number) => Uint8Array = secureBytes): string {
  let key = '';
  while (key.length < 4) {
    for (const byte of randomBytes(8)) {
      if (byte < 248 && key.length < 4) key += alphabet[byte % 62];
    }
  }
  return key;
}

function secureBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}

/** Makes a new account reservation key and stores it, replacing any older one. */
export function getReservedMDA(): void {
  platform().store.set('reservedMDA', makeReservationKey());
}

/**
 * Asks the server to release the reservation of the stored key; without a key the callback runs at
 * once, with no reply. The key stays stored: later loads send it again until a new one is made.
 * The callback runs on every outcome, a reply that the envelope turns away included, so that a
 * caller that waits for it (the logout) always goes on.
 */
export function releaseReservedMDA(callback?: (reply?: Reply) => void): void {
  const key = platform().store.get('reservedMDA') ?? '';
  if (key === '') {
    callback?.();
    return;
  }
  M.Query({
    method: 'qjsubmit',
    parameters: { '*setMethod': 'QJMDALLM', OPTION: 'RELEASE', RESERVED_MDA: key, CHECK_RELEASE: 'Y' },
    // Nobody is told how a release went and it is not repeated: the caller only goes on.
    callback: callback ? (reply) => callback(reply) : null,
    onTurnedAway: callback ? (reply) => callback(reply) : undefined,
  });
}

provide({ releaseReservedMDA });
