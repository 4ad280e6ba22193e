/** The card types: the active ones and their icons, the selected one, and the lookup by number. */
import { platform } from '../../platform/index.ts';
import { byId, fieldValue, setHidden } from '../../shell/dom.ts';
import { asList, getText, isObject, M, mobileAlertCallback, replyOutcome } from '../../shell/mobileLib/index.ts';
import { markField, showLine } from './marks.ts';
import { isSecureServer } from './rules.ts';

type CardRecord = Record<string, unknown>;

/** Each card type's icon box and icon. */
const cardIcons: Readonly<Record<string, { box: string; icon: string }>> = {
  MC: { box: 'mcDiv', icon: 'mcImg' },
  VI: { box: 'viDiv', icon: 'viImg' },
  AX: { box: 'axDiv', icon: 'axImg' },
  DI: { box: 'diDiv', icon: 'diImg' },
};

export const lookupFailedText =
  'There was an error in contacting the server where retrieving the credit card types. Please try again.';

function records(value: unknown): CardRecord[] {
  return asList(value).filter((entry): entry is CardRecord => isObject(entry) && !Array.isArray(entry));
}

export function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** Asks for the active card types; calls back with their records, an empty list when there are none. */
export function requestActiveCardTypes(answer: (list: CardRecord[]) => void): void {
  M.Query({
    method: 'qjsubmit',
    parameters: { '*setMethod': 'QJCARDCH', FUNC: 'GET_ACTIVE_TYPES' },
    callback: (reply) => {
      const outcome = replyOutcome(reply);
      answer(outcome.kind === 'records' ? records(outcome.reply.QJCARDCH) : []);
    },
    onTurnedAway: () => answer([]),
  });
}

/** Calls back with the active card types; a reply without any calls nothing. */
export function getActiveCardTypes(callback: (list: CardRecord[]) => void): void {
  requestActiveCardTypes((list) => {
    if (list.length) callback(list);
  });
}

export function showActiveCardTypes(list: CardRecord[]): void {
  for (const { box } of Object.values(cardIcons)) setHidden(box, true);
  for (const record of list) {
    const icon = cardIcons[getText(record, 'CREDIT_CARD_TYPE')];
    if (icon) setHidden(icon.box, false);
  }
}

export function selectCard(code: string): void {
  clearCardSelection();
  const icon = cardIcons[code];
  if (icon) byId(icon.icon)?.classList.add('creditSelect');
  platform().store.set('creditType', code);
}

export function clearCardSelection(): void {
  platform().store.remove('creditType');
  for (const { icon } of Object.values(cardIcons)) byId(icon)?.classList.remove('creditSelect');
}

type CardTypeAnswer = { kind: 'type'; code: string } | { kind: 'unknown' } | { kind: 'failed' } | { kind: 'none' };

function requestCardType(digits: string, answer: (result: CardTypeAnswer) => void): void {
  M.Query({
    method: 'qjsubmit',
    parameters: { '*setMethod': 'QJCARDCH', FUNC: 'GET_CARD_TYPE', CARD_NUM: digits },
    // The number goes out once; a lookup that did not get through is asked again at the next check.
    tries: 1,
    callback: (reply) => {
      const outcome = replyOutcome(reply);
      if (outcome.kind === 'false' || outcome.kind === 'missing') return answer({ kind: 'failed' });
      const code = getText(outcome.reply, 'CARD_TYPE');
      if (code) return answer({ kind: 'type', code });
      const refused =
        getText(outcome.reply, 'RESULTS.STATUS') !== '' && getText(outcome.reply, 'RESULTS.MESSAGE') !== '';
      answer({ kind: refused ? 'unknown' : 'none' });
    },
    onTurnedAway: () => answer({ kind: 'none' }),
  });
}

/**
 * The card type lookup: the callback gets the type code, or null when the server does not know the
 * number; without a callback a known type is selected.
 */
export function getCreditType(cardNumber: string, callback?: (code: string | null) => void): void {
  requestCardType(digitsOf(cardNumber), (answer) => {
    if (answer.kind === 'type') {
      if (callback) callback(answer.code);
      else selectCard(answer.code);
    } else if (answer.kind === 'unknown') callback?.(null);
    else if (answer.kind === 'failed') M.alert(lookupFailedText, 'Error', mobileAlertCallback, 'Ok');
  });
}

/** The verdict on one number: its type code, null for a number the server does not know, undefined for none. */
export type CardVerdict = string | null | undefined;

let current: { digits: string; verdict: Promise<CardVerdict> } | null = null;

function apply(answer: CardTypeAnswer): void {
  if (answer.kind === 'type') selectCard(answer.code);
  else if (answer.kind === 'unknown') {
    markField('creditNum', true);
    showLine('creditNumInval', true);
    clearCardSelection();
  } else if (answer.kind === 'failed') M.alert(lookupFailedText, 'Error', mobileAlertCallback, 'Ok');
}

/**
 * The type of the card with these digits, asked once per number. An answer for digits that have
 * left the card number field since is dropped, so the selection always belongs to the number shown;
 * a lookup that brought no verdict is asked again the next time. Numbers never go to a server
 * address that is not secure.
 */
export function cardTypeOf(digits: string): Promise<CardVerdict> {
  if (current && current.digits === digits) return current.verdict;
  if (!isSecureServer(platform().store.get('url') ?? '')) return Promise.resolve(undefined);
  const lookup = { digits, verdict: Promise.resolve<CardVerdict>(undefined) };
  lookup.verdict = new Promise((resolve) => {
    requestCardType(digits, (answer) => {
      const live = current === lookup && digitsOf(fieldValue('creditNum')) === digits;
      if ((answer.kind === 'failed' || answer.kind === 'none') && current === lookup) current = null;
      if (live) apply(answer);
      resolve(answer.kind === 'type' ? answer.code : answer.kind === 'unknown' ? null : undefined);
    });
  });
  current = lookup;
  return lookup.verdict;
}

/** Forgets the lookup on its way: its answer changes nothing when it comes. */
export function forgetCardLookup(): void {
  current = null;
}
