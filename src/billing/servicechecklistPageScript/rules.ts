/** The checklist's rules and the forms of its keys, as plain functions. */

/** One item of the checklist as the screen holds it. */
export interface ChecklistEntry {
  name: string;
  ticked: boolean;
  note: string;
}

/**
 * A battery installation date "MM/YY": a month from 01 to 12 and a year from 01 to the larger of
 * 29 and next year's two digits, so that batteries put in from 2030 on are not refused.
 */
export function batteryDateValid(text: string, today: Date): boolean {
  const match = /^(\d{2})\/(\d{2})$/.exec(text.trim());
  if (!match) return false;
  const month = Number(match[1]);
  const year = Number(match[2]);
  const lastYear = Math.max(29, (today.getFullYear() + 1) % 100);
  return month >= 1 && month <= 12 && year >= 1 && year <= lastYear;
}

/** The ticked items' names joined by ", ", and each unticked item's name and note joined by ",". */
export function checklistKeys(entries: readonly ChecklistEntry[]): { chcklst: string; chcklstText: string } {
  return {
    chcklst: entries
      .filter((entry) => entry.ticked)
      .map((entry) => entry.name)
      .join(', '),
    chcklstText: entries
      .filter((entry) => !entry.ticked)
      .map((entry) => `${entry.name}: ${entry.note}`)
      .join(','),
  };
}

/** What a text area's counter shows, or null while the text is longer than it may be (the counter stays). */
export function charactersLeft(text: string, maximum: number): string | null {
  const length = text.trim().length;
  return length > maximum ? null : `${maximum - length} characters left`;
}

/** The text of the Check All button for the boxes as they stand; null keeps the text it has. */
export function checkAllText(ticked: readonly boolean[]): string | null {
  if (ticked.length > 0 && ticked.every(Boolean)) return 'Uncheck All';
  if (ticked.every((value) => !value)) return 'Check All';
  return null;
}
