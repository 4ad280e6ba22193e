import { platform } from '../../platform/index.ts';
import { byId, onTap, textButton } from '../../shell/dom.ts';
import { M } from '../../shell/mobileLib/index.ts';
import { provide } from '../../shell/registry.ts';
import { removeEditButtons, restoreAddButtons } from '../../shell/VelmoraTechService/lists.ts';
import { setTitle } from '../../shell/VelmoraTechService/navigation.ts';
import { dropContactForm, editContacts, getContactDetail } from './contactForm.ts';
import { dropHomeForm, editHome } from './homeForm.ts';
import { closeDialogs, onControlsEnabled } from './popUp.ts';
import { editZones } from './zoneForm.ts';

/**
 * The Edit pop-up: one box over the account pages in which the technician changes a contact (the
 * contacts tab), the site address with the site contact (the home tab) or a zone (the zones tab).
 * Its saves do not wait for the office: the save countdown closes it and reloads the tab.
 */

export { editContacts, getContactDetail };

/** The form of each tab that opens the pop-up, and the title Close gives the tab back. */
const forms: Readonly<Record<string, { build: (rowId: string) => void; title: string }>> = {
  '#contactsPage': { build: (rowId) => editContacts(rowId, false), title: 'Contacts' },
  '#zonesPage': { build: (rowId) => editZones(rowId), title: 'Zones' },
  '#homePage': { build: () => editHome(), title: 'Home' },
};

let closingTitle: string | null = null;

/** Fills the pop-up with the form of the current tab, for the row whose Edit button was pressed. */
export function editTheContent(thisId: string | null): void {
  const form = forms[platform().store.get('currentNavbarPage') ?? ''];
  if (!form) return;
  setTitle('Edit');
  // The pop-up keeps the tab behind it out of reach, whichever control opened it.
  if (!M.isModalUp()) M.modal({ hideLoader: true, disableClick: true });
  emptyPopUp();
  closingTitle = form.title;
  form.build(thisId ?? '');
}

function emptyPopUp(): void {
  closeDialogs();
  dropContactForm();
  dropHomeForm();
  onControlsEnabled(null);
  byId('editDivContent')?.replaceChildren();
  byId('editBtnContain')?.replaceChildren(textButton('editClose', 'Close'));
}

/** Hides the pop-up and empties it to its one Close button. */
export function closeEditPage(): void {
  M.clearModal();
  const popUp = byId('editPage');
  if (popUp) {
    popUp.hidden = true;
    popUp.style.height = '';
  }
  emptyPopUp();
}

/** The pop-up takes the window's height, or the box's and 40 px when the box is taller. */
export function resizeEdit(): void {
  const layer = byId('editPage');
  const box = byId('editBox');
  if (!layer || !box) return;
  const windowHeight = window.innerHeight;
  const boxHeight = box.offsetHeight;
  layer.style.height = `${boxHeight > windowHeight ? boxHeight + 40 : windowHeight}px`;
}

onTap('editClose', (button) => {
  if ((button as HTMLButtonElement).disabled) return;
  M.modal({ show: false });
  if (closingTitle) setTitle(closingTitle);
  closeEditPage();
  removeEditButtons();
  restoreAddButtons();
});

provide({ editTheContent, closeEditPage, resizeEdit });
