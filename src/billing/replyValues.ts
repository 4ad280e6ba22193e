import { asList, getProp, isObject, type Reply, replyOutcome } from '../shell/mobileLib/index.ts';

const absent = Symbol('absent');

/** The values at a path of a reply, by the single-or-list rule; none when the path is not there. */
export function listAt(reply: unknown, path: string): unknown[] {
  const found = getProp(reply, path, absent);
  return found === absent ? [] : asList(found);
}

/** The records at a path of a reply; anything there that is no record is passed over. */
export function recordsAt(reply: unknown, path: string): Array<Record<string, unknown>> {
  return listAt(reply, path).filter(
    (entry): entry is Record<string, unknown> => isObject(entry) && !Array.isArray(entry),
  );
}

/** The texts at a path of a reply (numbers as text); anything else is passed over. */
export function textsAt(reply: unknown, path: string): string[] {
  return listAt(reply, path)
    .filter((value) => typeof value === 'string' || typeof value === 'number')
    .map(String);
}

/**
 * The empty record a caller gets once every attempt of a request has failed. Only a time-out shows
 * the network banner; after any other failure the screen tells it, or nothing does.
 */
export function failedTransfer(reply: Reply): boolean {
  const outcome = replyOutcome(reply);
  return outcome.kind === 'missing' && outcome.transport;
}
