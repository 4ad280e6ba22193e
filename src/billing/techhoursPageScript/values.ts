/**
 * The forms in which the completion screens store their choices, and the small rules of the tech
 * hours screen, as plain functions.
 */

/** A chosen entry of a list: its value and its label as the list shows it. */
export interface Choice {
  value: string;
  label: string;
}

/** A code and its label joined by ", "; a list without a selection gives ", ". */
export function CodeDescValue(choice: Choice | null): string {
  return `${choice?.value ?? ''}, ${choice?.label ?? ''}`;
}

/** The codes of several chosen entries joined by ", ", then " | ", then their labels the same way. */
export function MultiCodeValue(choices: readonly Choice[]): string {
  return `${choices.map((choice) => choice.value).join(', ')} | ${choices.map((choice) => choice.label).join(', ')}`;
}

/** A ticket key as the totals preview sends it: its first blank out, then its first "%20", then trimmed. */
export function cleanPreviewKey(text: string): string {
  return text.replace(' ', '').replace('%20', '').trim();
}

/** The number of techs: a whole number of at least 1, else "1". */
export function wholeTechs(value: string): string {
  const text = value.trim();
  return /^\d+$/.test(text) && Number(text) >= 1 ? value : '1';
}

/**
 * A rate code reply that can be read: a record with members, whose message is not the malformed
 * notice and whose status is not "error" (the status counts even without a message).
 */
export function isValidVornResponse(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply) || Object.keys(reply).length === 0) {
    return false;
  }
  const { message, status } = reply as { message?: unknown; status?: unknown };
  return message !== 'XML is malformed' && message !== 'XML is malformed.' && status !== 'error';
}

/** The first character of the branch road switch, which comes as a list or as one text. */
export function branchRoadFlag(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  if (typeof first !== 'string') return '';
  return Array.isArray(value) ? first : first.charAt(0);
}
