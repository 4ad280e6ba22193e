/*
 * Connects the tech hours screen's events to the functions that load lists, set marks and check
 * entries. Listeners on the document pass a change to the list it affects, keep typed hours from
 * being overwritten by later replies, and start the check on Next. Opening and reset are
 * registered for callers elsewhere.
 */
import { byId } from '../../shell/dom.ts';
import { provide } from '../../shell/registry.ts';
import { checkTechHoursPage } from './check.ts';
import {
  chooseServiceCode,
  getBillCode,
  getRateCodeInfo,
  loadTechHoursPageScript,
  markAsError,
  noteTyped,
  refreshMultiChoice,
  resetTechHoursPage,
  showDropDowns,
} from './screen.ts';
import { wholeTechs } from './values.ts';

/** Number of techs: anything but a whole number of at least 1 becomes "1". */
export function checkNumTechs(): void {
  const field = byId<HTMLInputElement>('numOfTechs');
  if (field) field.value = wholeTechs(field.value);
}

provide({ loadTechHoursPageScript, resetTechHoursPage });

/** The block each field's mark belongs to. */
const blockOfField: Record<string, string> = {
  hours: 'serviceHoursDiv',
  nonBillhours: 'nonBillhoursDiv',
  contractHours: 'contractHoursDiv',
  numOfTechs: 'numOfTechsDiv',
};

// The screen's controls are bound once on the document, so the lists that are rebuilt at each
// load keep their actions.
document.addEventListener('change', (event) => {
  const target = event.target as HTMLElement | null;
  if (!target?.closest?.('#techHoursPage')) return;
  switch (target.id) {
    case 'paymentAction':
      // Runs before showDropDowns, which reads the description: emptying that list first keeps the
      // old action's description from opening the code blocks and requesting their codes.
      getBillCode();
      showDropDowns();
      markAsError('paymentActionDiv', true);
      return;
    case 'paymentCode':
      showDropDowns();
      markAsError('paymentCodeDiv', true);
      return;
    case 'branchCode':
      // Clears the rate mark itself, so none is cleared here.
      getRateCodeInfo();
      return;
    case 'serviceCodeList':
      chooseServiceCode();
      return;
    case 'rateCode':
      markAsError('rateCodeDiv', true);
      return;
    case 'numOfTechs':
      checkNumTechs();
      return;
  }
  // Matched by block, because the lists inside are replaced with each load.
  const block = target.closest<HTMLElement>('#resultCodeDiv, #causeCodeDiv');
  if (!block) return;
  const menu = target.closest<HTMLElement>('.multiChoice');
  // Only the multiple-choice menu needs its summary rewritten; a plain select shows its own
  // choice.
  if (menu) refreshMultiChoice(menu);
  markAsError(block.id, true);
});

document.addEventListener('input', (event) => {
  const id = (event.target as Element | null)?.id ?? '';
  // Noted at the first keystroke, so a reply arriving mid-entry does not put the default back.
  if (Object.hasOwn(blockOfField, id)) noteTyped(id);
});

document.addEventListener('focusout', (event) => {
  const id = (event.target as Element | null)?.id ?? '';
  // Leaving a field only clears its mark; the next check on Next sets it again if the entry still
  // fails.
  if (Object.hasOwn(blockOfField, id)) markAsError(blockOfField[id], true);
});

document.addEventListener('click', (event) => {
  if ((event.target as Element | null)?.closest?.('#techHoursNext')) checkTechHoursPage();
});
