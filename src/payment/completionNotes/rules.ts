/**
 * The texts a completion saves: the work and internal notes combined, the price summary, and the
 * time-stamped block appended to the account's service note.
 */

const two = (n: number) => String(n).padStart(2, '0');

/** The work and internal notes as one text, each under its heading; an empty one is left out. */
export function getCombinedNotes(work: string, internal: string): string {
  let text = '';
  if (work.trim() !== '') text += `Work Performed - \n${work}`;
  if (internal.trim() !== '') text += `${text === '' ? '' : '\n'}Internal Notes - \n${internal}`;
  return text;
}

export interface PriceValues {
  laborTotal: string | null;
  partsTotal: string | null;
  travelTotal: string | null;
  addCharge: string | null;
  taxTotal: string | null;
  invoiceTotal: string | null;
}

/** The billed amounts as the work notes carry them: the stored texts, "0.00" for an absent one. */
export function priceSummary(values: PriceValues): string {
  const value = (text: string | null) => text ?? '0.00';
  return [
    '\nPrice Summary ',
    `Labor: ${value(values.laborTotal)}`,
    `Parts: ${value(values.partsTotal)}`,
    `Travel: ${value(values.travelTotal)}`,
    `Addon: ${value(values.addCharge)}`,
    `Tax: ${value(values.taxTotal)}`,
    `Total: ${value(values.invoiceTotal)}`,
  ].join('\n');
}

/** The device's time as a service-note block is stamped: MM/DD/YYYY HH:MM:SS. */
export function noteStamp(date: Date): string {
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** The service note with one more block: a line break, the stamp, a line break and the new text. */
export function extendedServiceNote(current: string, stamp: string, text: string): string {
  return `${current}\n${stamp}\n${text}`;
}
