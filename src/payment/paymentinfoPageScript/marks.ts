/** The invalid marks on the payment fields and the lines of the error panel. */
import { platform } from '../../platform/index.ts';
import { byId } from '../../shell/dom.ts';
import { resizeBodyColor } from '../../shell/VelmoraTechService/navigation.ts';
import type { ErrorLine } from './rules.ts';

/** The fields and boxes that can carry the invalid mark. */
const markable = [
  'creditNum',
  'creditExpMon',
  'creditExpYear',
  'creditName',
  'creditZip',
  'creditCardOption',
  'nameOnAccount',
  'bankCode',
  'bankAccount',
  'bankRouting',
  'checkNumber',
] as const;

export function showLine(line: ErrorLine, shown: boolean): void {
  for (const entry of document.querySelectorAll<HTMLElement>(`#invalidDescriptions > .${line}`)) {
    entry.hidden = !shown;
  }
}

export function markField(id: string, invalid: boolean): void {
  byId(id)?.classList.toggle('invalidEntry', invalid);
}

/** The page frame takes the height of the screen shown, now that lines came or went. */
export function fitFrame(): void {
  resizeBodyColor(platform().store.get('currentPage') ?? '#paymentInfoPage');
}

/** Removes every invalid mark and hides every line of the error panel. */
export function resetErrorChecking(): void {
  for (const id of markable) markField(id, false);
  for (const entry of document.querySelectorAll<HTMLElement>('#invalidDescriptions > *')) entry.hidden = true;
}
