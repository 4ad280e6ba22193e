import { platform } from '../platform/index.ts';
import { M } from './mobileLib/index.ts';
import { call, provide } from './registry.ts';
import { CPT } from './Tools/configProfileTools.ts';
import { removeEditButtons, restoreAddButtons } from './VelmoraTechService/lists.ts';
import { setTitle } from './VelmoraTechService/navigation.ts';

/**
 * The device's back key does what the visible screen's own controls do: it closes the Edit pop-up,
 * or taps the one visible Back control, or follows the screen's entry below, and only when none of
 * these applies it sends the app to the background. It taps the shared controls themselves, so the
 * key and the control on screen always do the same.
 */

/** What the per-screen table does for a screen and tab. */
export type BackKeyRule = 'backToLogin' | 'logout' | 'homeTab' | 'otherTab' | 'techHours' | 'parts' | 'bill';

/** The account tabs whose back key leads to the home tab. */
const tabsBackToHome = new Set([
  '#directionsPage',
  '#contactsPage',
  '#notesPage',
  '#equipmentPage',
  '#zonesPage',
  '#historyPage',
  '#ticketTimeSheetPage',
  '#techHoursPage',
]);

/** The per-screen table, by the stored screen and, for the account pages, the stored tab. */
export function backKeyRule(page: string | null, tab: string | null): BackKeyRule | null {
  switch (page) {
    case '#prefsPage':
      return 'backToLogin';
    case '#ticketListPage':
      return 'logout';
    case '#navbarPages':
      if (tab === '#homePage') return 'homeTab';
      return tab !== null && tabsBackToHome.has(tab) ? 'otherTab' : null;
    case '#serviceCheckListPage':
      return 'techHours';
    case '#partsPaymentPage':
      return 'parts';
    case '#billPage':
      return 'bill';
    default:
      return null;
  }
}

function isVisible(element: Element): boolean {
  if ((element as HTMLElement).hidden) return false;
  if (element.getClientRects().length === 0) return false;
  return getComputedStyle(element).visibility !== 'hidden';
}

/** The one element the selector finds, or none when it finds no element or several. */
export function getElement(selector: string): HTMLElement | null {
  const found = document.querySelectorAll<HTMLElement>(selector);
  return found.length === 1 ? found[0] : null;
}

function visibleOne(selector: string): HTMLElement | null {
  const element = getElement(selector);
  return element && isVisible(element) ? element : null;
}

function tap(selector: string): void {
  getElement(selector)?.click();
}

function editPageShown(): boolean {
  return visibleOne('#editPage') !== null;
}

function closeEditFor(title: string): void {
  setTitle(title);
  call('closeEditPage');
  removeEditButtons();
  restoreAddButtons();
}

/** The action of the per-screen table for the stored screen, or none. */
export function determineBackButtonActionBasedOffPage(): (() => void) | null {
  const store = platform().store;
  const tab = store.get('currentNavbarPage');
  switch (backKeyRule(store.get('currentPage'), tab)) {
    case 'backToLogin':
      return () => tap('#prefsPage .backToLogin');
    case 'logout':
      return () => M.Logout();
    case 'homeTab':
      return () => {
        if (editPageShown()) {
          setTitle('Home');
          call('closeEditPage');
        } else {
          tap('#navbarPages .ticketList');
        }
      };
    case 'otherTab':
      return () => {
        if (editPageShown() && tab === '#contactsPage') closeEditFor('Contacts');
        else tap('#navbarPages .ticketList');
      };
    case 'techHours':
      return () => tap('#serviceCheckListPage .techHours');
    case 'parts':
      return () => {
        if (editPageShown()) {
          closeEditFor('Parts');
          call('PartsListColor');
        } else {
          for (const buttons of document.querySelectorAll<HTMLElement>('#partsPaymentPage .bottomNextButtons')) {
            buttons.hidden = false;
          }
          tap('#partsPaymentPage .checkList');
        }
      };
    case 'bill':
      // The bill's Back goes to the checklist itself while the parts screen is skipped.
      return () => tap('#billPage .parts');
    default:
      return null;
  }
}

/** The Edit pop-up's Close, else the one visible Back control, else the per-screen table. */
export function determineBackButtonAction(): (() => void) | null {
  const close = visibleOne('#editClose');
  if (close) return () => close.click();
  const backs = [...document.querySelectorAll<HTMLElement>('button, [role="button"], input[type="button"]')].filter(
    (button) => {
      const label = button instanceof HTMLInputElement ? button.value : (button.textContent ?? '');
      return label.includes('Back') && isVisible(button);
    },
  );
  if (backs.length === 1) {
    const [back] = backs;
    return () => back.click();
  }
  return determineBackButtonActionBasedOffPage();
}

/** Sends the app to the background where the profile allows it. */
export function minimizeApp(): void {
  if (CPT.getAttribute('ALLOW_MINIMIZE', 'Y') === 'Y') platform().lifecycle.minimize();
}

/**
 * The Edit pop-up keeps its own overlay up while it is open. The back key closes it under that
 * overlay, but not while a save counts down (its Close is disabled) or a dialog is over it.
 */
function editPopUpWaits(): boolean {
  const close = visibleOne('#editClose') as HTMLButtonElement | null;
  return close !== null && !close.disabled && document.querySelector('dialog[open]') === null;
}

/** The back-key listener. */
export function backButtonOverride(): void {
  if (M.isModalUp() && !editPopUpWaits()) return;
  if (CPT.getAttribute('USE_BACK_BUTTON', 'Y') !== 'Y') return;
  if (CPT.getAttribute('MINIMIZE_ON_BACK', 'N') === 'Y') {
    minimizeApp();
    return;
  }
  const action = determineBackButtonAction();
  if (action) action();
  else minimizeApp();
}

provide({ backButtonOverride });
