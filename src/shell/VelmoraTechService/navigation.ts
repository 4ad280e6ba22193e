import { platform } from '../../platform/index.ts';
import { call, type Operations } from '../registry.ts';

/** The top-level screens; Login is the only one visible when the page loads. */
export const topLevelScreens = [
  '#loginPage',
  '#prefsPage',
  '#passwordPage',
  '#ticketListPage',
  '#tckLstTimeSheetPage',
  '#allTicketMapPage',
  '#pendCloseTicketsPage',
  '#changeDispCode',
  '#pictureCapturePage',
  '#navbarPages',
  '#serviceCheckListPage',
  '#rescheduleTicket',
  '#partsPaymentPage',
  '#billPage',
  '#paymentInfoPage',
  '#signatureCapturePage',
  '#emailInvoicePage',
  '#invoicePage',
  '#nfpa72Main',
] as const;

/** The tab pages inside the account pages; the home tab is the only one not hidden at first. */
export const navbarTabPages = [
  '#homePage',
  '#InfoPage',
  '#directionsPage',
  '#contactsPage',
  '#notesPage',
  '#equipmentPage',
  '#jobPage',
  '#zonesPage',
  '#historyPage',
  '#ticketTimeSheetPage',
  '#installBilling',
  '#techHoursPage',
] as const;

type ResetName = keyof Operations | 'resetNavbarPages';

/** The reset run for the screen that is left; any other screen resets nothing. */
export const resetTable: Readonly<Record<string, ResetName>> = {
  '#loginPage': 'resetLoginPage',
  '#ticketListPage': 'resetTicketListPage',
  '#allTicketMapPage': 'resetAllTicketMap',
  '#navbarPages': 'resetNavbarPages',
  '#pendCloseTicketsPage': 'resetPendClosePage',
  '#homePage': 'resetHomePage',
  '#directionsPage': 'resetDirectionsPage',
  '#contactsPage': 'resetContactsPage',
  '#notesPage': 'resetNotesPage',
  '#equipmentPage': 'resetEquipmentPage',
  '#jobPage': 'resetJobPage',
  '#zonesPage': 'resetZonesPage',
  '#historyPage': 'resetHistoryPage',
  '#ticketTimeSheetPage': 'resetTimeSheetPage',
  '#techHoursPage': 'resetTechHoursPage',
  '#rescheduleTicket': 'resetReschedulePage',
  '#serviceCheckListPage': 'resetCheckListPage',
  '#partsPaymentPage': 'resetPartsPage',
  '#billPage': 'resetBillPage',
  '#paymentInfoPage': 'resetPaymentInfoPage',
  '#signatureCapturePage': 'resetSignaturePage',
  '#emailInvoicePage': 'resetEmailPage',
  '#changeDispCode': 'loadDispCodes',
  '#invoicePage': 'resetInvoicePage',
  back: 'resetNavbarPages',
  logout: 'resetNavbarPages',
};

function element(id: string): HTMLElement | null {
  return id.startsWith('#') ? document.getElementById(id.slice(1)) : null;
}

function store() {
  return platform().store;
}

/** Every screen's header shows the same title; the caller of a switch sets it. */
export function setTitle(text: string): void {
  for (const title of document.querySelectorAll<HTMLElement>('.pageTitle')) {
    // A title that already reads so is left alone: writing it again lays the screen out again.
    if (title.textContent !== text) title.textContent = text;
  }
}

export function hideLoadingMessage(): void {
  platform().overlay.hideLoading();
}

/** The page frame takes the height of the screen shown, so its background covers it. */
export function resizeBodyColor(page: string): void {
  const screen = element(page);
  const frame = document.getElementById('pageFrame');
  if (screen && frame) frame.style.minHeight = `${screen.offsetHeight}px`;
}

/**
 * Closes the open dialogs of a screen that is hidden: a modal dialog left open behind a hidden
 * screen is not seen, yet it keeps every other screen, Login too, from taking a tap.
 */
function closeDialogsOf(screen: HTMLElement): void {
  for (const dialog of screen.querySelectorAll<HTMLDialogElement>('dialog[open]')) dialog.close();
}

/** Shows top-level screen `to`, hides `from`, records the new screen and resets the one left. */
export function animatePageTransition(
  direction: 'forward' | 'backward',
  from: string | null | undefined,
  to: string,
): void {
  const left = from ?? store().get('currentPage') ?? '';
  store().set('currentPage', to);
  resizeBodyColor(to);
  if (to === '#navbarPages') store().set('currentNavbarPage', '#homePage');
  if (left === '#navbarPages') store().remove('currentNavbarPage');
  if (to !== left) {
    const target = element(to);
    if (target) {
      target.hidden = false;
      target.dataset.enteredFrom = direction === 'forward' ? 'right' : 'left';
    }
    // The slide takes no time, so its completion is now: the reset runs after currentPage is set.
    window.scrollTo(0, 0);
    resetFromPage(left);
    const source = element(left);
    if (source && source !== target) {
      source.hidden = true;
      closeDialogsOf(source);
    }
  }
  hideLoadingMessage();
}

/** Shows tab page `to` inside the account pages and resets `from`, even when they are the same. */
export function navbarPageTransition(from: string | null | undefined, to: string): void {
  store().set('currentNavbarPage', to);
  resizeBodyColor(to);
  const source = element(from ?? '');
  const target = element(to);
  if (source && source !== target) {
    source.hidden = true;
    closeDialogsOf(source);
  }
  if (target) target.hidden = false;
  window.scrollTo(0, 0);
  resetFromPage(from ?? '');
}

/** Runs the reset bound to a screen (or "back" and "logout"), then the two fixed steps. */
export function resetFromPage(page: string): void {
  const reset = resetTable[page];
  if (reset === 'resetNavbarPages') resetNavbarPages();
  else if (reset) call(reset);
  if (store().get('currentPage') === '#nfpa72Main') {
    call('setSigBoxSize2');
    if (store().get('resume') === 'true') platform().clock.setTimeout(() => call('setSigBoxSize2'), 500);
  }
  call('navArrows');
}

const tabsHiddenOnReset = [
  '#contactsPage',
  '#notesPage',
  '#equipmentPage',
  '#jobPage',
  '#zonesPage',
  '#historyPage',
  '#directionsPage',
  '#ticketTimeSheetPage',
  '#techHoursPage',
];

const tabResets = [
  'resetHomePage',
  'resetDirectionsPage',
  'resetContactsPage',
  'resetNotesPage',
  'resetEquipmentPage',
  'resetJobPage',
  'resetZonesPage',
  'resetHistoryPage',
  'resetTimeSheetPage',
  'resetTechHoursPage',
] as const;

/** Resets every account tab page at once and ends a restore. */
export function resetNavbarPages(): void {
  store().remove('currentNavbarPage');
  const home = element('#homePage');
  if (home) home.hidden = false;
  for (const id of tabsHiddenOnReset) {
    const tab = element(id);
    if (tab) tab.hidden = true;
  }
  for (const reset of tabResets) call(reset);
  resetAccountInfo();
  call('resetPartsPage');
  call('resetCheckListPage');
  store().set('resume', 'false');
}

/** An account opened without a ticket hides the home tab's ticket parts and its bottom bar. */
export function resetAccountInfo(): void {
  const accountOnly = store().get('displayAccount') === 'true';
  for (const part of document.querySelectorAll<HTMLElement>('#homeFooter, .forTickets, #TicketInfo')) {
    part.hidden = accountOnly;
  }
  const list = element('#homeList');
  if (list) list.replaceChildren();
}

/** The text colour of the header bar, which the account boxes take. */
export function headerTextColour(): string {
  const bar = document.querySelector('.bar');
  return bar ? getComputedStyle(bar).color : '';
}

/** Fills the account box of every tab page, in the header bar's text colour, and clears the tab bar's pressed looks. */
export function preloadNav(): void {
  const account = store().get('acct') ?? '';
  const company = store().get('compName') ?? '';
  for (const label of document.querySelectorAll<HTMLElement>('.acctNumLabel')) label.textContent = account;
  for (const label of document.querySelectorAll<HTMLElement>('.compNameLabel')) label.textContent = company;
  const colour = headerTextColour();
  for (const box of document.querySelectorAll<HTMLElement>('.roundDivBox')) box.style.color = colour;
  navClassRemove();
}

export function navClassRemove(): void {
  for (const tab of document.querySelectorAll<HTMLElement>('#nav a, #nav button, #bottomNav a, #bottomNav button')) {
    tab.classList.remove('ui-btn-active', 'ui-btn-hover', 'ui-btn-down', 'ui-btn-up');
  }
}
