import { asList, isObject, type Reply, replyOutcome } from '../../shell/mobileLib/index.ts';
import { dateKeys, derivedPickerKey } from './keys.ts';

/** The property's address: number, first street part where there is one, second street part. */
export function propertyAddress(streetNum: string, street1: string, street2: string): string {
  return `${streetNum} ${street1 !== '' ? `${street1} ` : ''}${street2}`;
}

/** A date as the inspection report reads it: month/day/year, no leading zeros. */
export function reportDate(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

export interface Representative {
  name: string;
  phone: string;
}

function trimmed(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** The account's one premises contact; a reply with several or none names no representative. */
export function singlePremisesContact(reply: Reply): Representative | null {
  const outcome = replyOutcome(reply);
  if (outcome.kind !== 'records') return null;
  const container = outcome.reply.PMCONCT;
  const contacts = asList(isObject(container) ? (container as Record<string, unknown>).ALCONCT : null);
  if (contacts.length !== 1 || !isObject(contacts[0])) return null;
  const contact = contacts[0] as Record<string, unknown>;
  return { name: trimmed(contact.CONTACT_NAME), phone: trimmed(contact.CONTACT_PHONE) };
}

/**
 * The values the report generator reads, keyed by field id: every checkbox "Yes" or "No", every
 * text field as it stands, every picker with its answer and, under its derived key, the opposite
 * one; then the day of the submit under the four date keys, whatever those fields show.
 */
export function getNFPA72Object(root: ParentNode, today: Date): Record<string, string> {
  const values: Record<string, string> = {};
  for (const box of root.querySelectorAll<HTMLInputElement>('input[type=checkbox]')) {
    values[box.id] = box.checked ? 'Yes' : 'No';
  }
  for (const field of root.querySelectorAll<HTMLInputElement>('input[type=text]')) values[field.id] = field.value;
  for (const picker of root.querySelectorAll<HTMLSelectElement>('select')) {
    values[picker.id] = picker.value;
    values[derivedPickerKey(picker.id)] = picker.value === 'No' ? 'Yes' : 'No';
  }
  const date = reportDate(today);
  for (const key of dateKeys) values[key] = date;
  return values;
}
