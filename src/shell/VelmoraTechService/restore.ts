import { platform } from '../../platform/index.ts';
import { getConfig } from '../config.ts';
import { M, mobileAlertCallback } from '../mobileLib/index.ts';
import { scrollNavBar } from '../navbarPagesScripts.ts';
import { call, type Operations, provide } from '../registry.ts';
import { CPT, checkMapSettings } from '../Tools/configProfileTools.ts';
import { cleanEditLocalStorage, cleanEmailLocalStorage, cleanLocalStorage } from './cleanup.ts';
import { onTestDiv } from './lists.ts';
import {
  animatePageTransition,
  hideLoadingMessage,
  preloadNav,
  resetFromPage,
  resizeBodyColor,
  setTitle,
} from './navigation.ts';

/**
 * The restore after a restart: the screen and the account tab that were visible are shown again
 * and filled by the same loads that their controls run. Loads of screens whose modules are not
 * there yet do nothing.
 */

export interface RestoreRow {
  /** The stored screen or tab. */
  page: string;
  /** The title the restore sets; none where the screen's own load sets it or none is given. */
  title?: string;
  /** The loads of other screens the row runs, for the browser tests. */
  ops: ReadonlyArray<keyof Operations>;
  /** Stored keys and profile attributes under which the row comes back with its title. */
  given?: { store?: Record<string, string>; profile?: Record<string, string> };
  entry: () => void;
}

const allNotes = ['Y', 'Y', 'Y', 'Y', 'Y', 'Y', 'Y', 'Y'] as const;

function store() {
  return platform().store;
}

function byId(id: string): HTMLElement | null {
  return id.startsWith('#') ? document.getElementById(id.slice(1)) : null;
}

/** Focuses a field once the restored screen is shown (a hidden field takes no focus). */
function focusAndSelect(id: string): void {
  queueMicrotask(() => {
    const input = byId(id) as HTMLInputElement | null;
    input?.focus();
    input?.select();
  });
}

function titled(title: string, entry: () => void): () => void {
  return () => {
    setTitle(title);
    entry();
  };
}

function ticketMap(): void {
  if (store().get('accountArray') === null) {
    M.alert('There are no assigned tickets to show locations for.', 'No Tickets', mobileAlertCallback, 'Ok');
    return;
  }
  setTitle('Ticket Locations');
  const useMapbox = CPT.getAttribute('USE_MAPBOX');
  if (useMapbox === 'Y') call('initTicketMapObjects');
  else if (useMapbox === 'N' && CPT.getAttribute('SHOW_GOOGLEMAP_BTN') === 'N') {
    M.alert('Please have the map options configured for the account.', 'No Map Options', mobileAlertCallback, 'Ok');
  }
}

/** The screen table: what a restart runs for each stored screen. */
export const restoreScreens: readonly RestoreRow[] = [
  {
    page: '#loginPage',
    ops: [],
    entry() {
      const password = byId('#passwordPage');
      if (password) password.hidden = true;
      focusAndSelect('#userName');
      hideLoadingMessage();
    },
  },
  {
    page: '#prefsPage',
    ops: [],
    entry() {
      focusAndSelect('#velmoraUrlPref');
      hideLoadingMessage();
    },
  },
  {
    page: '#ticketListPage',
    title: 'Ticket List',
    ops: ['getOperCode', 'releaseReservedMDA'],
    entry: titled('Ticket List', () => {
      call('getOperCode');
      call('releaseReservedMDA');
    }),
  },
  {
    page: '#tckLstTimeSheetPage',
    title: 'Time Sheet',
    ops: ['getTicketActions', 'readTicketActionLog', 'initializeTimeSheetReportSection'],
    entry: titled('Time Sheet', () => {
      call('getTicketActions', '#tckLstTimeSheetPage');
      call('readTicketActionLog', '#tckLstTimeSheetPage');
      call('initializeTimeSheetReportSection');
      animatePageTransition('forward', store().get('currentPage'), '#tckLstTimeSheetPage');
    }),
  },
  {
    page: '#allTicketMapPage',
    title: 'Ticket Locations',
    ops: ['initTicketMapObjects'],
    given: { store: { accountArray: '10001' }, profile: { USE_MAPBOX: 'Y' } },
    entry: ticketMap,
  },
  {
    page: '#pendCloseTicketsPage',
    ops: ['showPendClosedTickets'],
    entry: () => call('showPendClosedTickets'),
  },
  {
    page: '#pictureCapturePage',
    title: 'Picture Capture',
    ops: [],
    entry() {
      animatePageTransition('forward', store().get('currentPage'), '#pictureCapturePage');
      setTitle('Picture Capture');
    },
  },
  { page: '#navbarPages', ops: [], entry: restoreTab },
  {
    page: '#serviceCheckListPage',
    title: 'Services List',
    ops: ['loadCheckList'],
    entry: titled('Services List', () => {
      call('changeAttr', '#voltage');
      call('loadCheckList');
    }),
  },
  { page: '#partsPaymentPage', ops: ['populateOption'], entry: () => call('populateOption') },
  {
    page: '#rescheduleTicket',
    title: 'Reschedule Ticket',
    // The date field is empty after a restart: the screen starts again from today.
    ops: ['changeDatePreload'],
    entry: titled('Reschedule Ticket', () => call('changeDatePreload')),
  },
  {
    page: '#billPage',
    title: 'Payment',
    ops: ['loadBillPage'],
    entry: titled('Payment', () => {
      for (const input of ['#labor', '#parts', '#gas-surcharge', '#addon']) call('changeAttr', input);
      call('loadBillPage');
    }),
  },
  {
    page: '#paymentInfoPage',
    title: 'Payment Options',
    ops: ['loadPaymentInfoPage'],
    entry: titled('Payment Options', () => call('loadPaymentInfoPage')),
  },
  { page: '#signatureCapturePage', ops: ['loadSignaturePage'], entry: () => call('loadSignaturePage', false) },
  {
    page: '#emailInvoicePage',
    title: 'Email Invoice',
    ops: ['getContactInformation'],
    entry: titled('Email Invoice', () => call('getContactInformation')),
  },
  {
    page: '#invoicePage',
    title: 'Invoice',
    ops: ['loadInvoicePage'],
    entry: titled('Invoice', () => call('loadInvoicePage')),
  },
];

function boxAndLook(): void {
  preloadNav();
  onTestDiv();
}

/** The tab table: what a restart into the account pages runs for the stored tab. */
export const restoreTabs: readonly RestoreRow[] = [
  {
    page: '#homePage',
    title: 'Home',
    ops: ['loadHomePage'],
    entry: titled('Home', () => {
      const info = byId('#InfoPage');
      if (info) info.hidden = true;
      call('loadHomePage');
      preloadNav();
    }),
  },
  {
    page: '#directionsPage',
    title: 'Directions',
    ops: ['initCurrentPosition'],
    entry: titled('Directions', () => {
      checkMapSettings(() => call('initCurrentPosition'));
      boxAndLook();
    }),
  },
  { page: '#contactsPage', ops: ['loadContactPage'], entry: () => call('loadContactPage', false) },
  {
    page: '#notesPage',
    title: 'Notes',
    ops: ['getNotes'],
    entry: titled('Notes', () => {
      call('getNotes', ...allNotes, true);
      boxAndLook();
    }),
  },
  {
    page: '#equipmentPage',
    title: 'Equipment',
    ops: ['getEquipment'],
    entry: titled('Equipment', () => {
      call('getEquipment');
      boxAndLook();
    }),
  },
  {
    page: '#jobPage',
    title: 'Job',
    ops: ['getJob'],
    entry: titled('Job', () => {
      call('getJob');
      boxAndLook();
    }),
  },
  {
    page: '#zonesPage',
    title: 'Zones',
    ops: ['getZones'],
    entry: titled('Zones', () => {
      call('getZones');
      boxAndLook();
    }),
  },
  // The history itself is loaded when the flag set arrives.
  { page: '#historyPage', title: 'History', ops: [], entry: titled('History', boxAndLook) },
  {
    page: '#ticketTimeSheetPage',
    title: 'Time Sheet',
    ops: ['getTicketActions', 'readTicketActionLog'],
    entry: titled('Time Sheet', () => {
      call('getTicketActions', '#ticketTimeSheetPage');
      call('readTicketActionLog', '#ticketTimeSheetPage');
      boxAndLook();
    }),
  },
  {
    page: '#techHoursPage',
    title: 'Customer Billing',
    ops: ['loadTechHoursPageScript'],
    entry: titled('Customer Billing', () => call('loadTechHoursPageScript')),
  },
  {
    page: '#InfoPage',
    title: 'Account Info',
    ops: ['getAccountInformation'],
    entry: titled('Account Info', () => {
      boxAndLook();
      call('getAccountInformation');
    }),
  },
];

export function restoreEntry(page: string | null): RestoreRow | undefined {
  return restoreScreens.find((row) => row.page === page);
}

export function restoreTabEntry(tab: string | null): RestoreRow | undefined {
  return restoreTabs.find((row) => row.page === tab);
}

/** The account pages come back with their stored tab, or with the home tab as they are. */
function restoreTab(): void {
  const tab = store().get('currentNavbarPage');
  const element = tab ? byId(tab) : null;
  if (!tab || !element) return;
  resetFromPage(tab);
  scrollNavBar();
  restoreTabEntry(tab)?.entry();
  const home = byId('#homePage');
  if (home) home.hidden = true;
  element.hidden = false;
}

let restored = false;

/** Shows the screen that was visible before the restart and runs its loads; once per start. */
export function finishLoad(): void {
  if (restored) return;
  restored = true;
  const page = store().get('currentPage');
  // A screen that is not in this page (an old or damaged value) is treated as no screen.
  const screen = page ? byId(page) : null;
  if (!page || !screen) {
    store().set('currentPage', '#loginPage');
    store().set('resume', 'false');
    return;
  }
  store().set('resume', 'true');
  resizeBodyColor(page);
  if (page !== '#navbarPages') resetFromPage(page);
  if (page !== '#loginPage' && page !== '#prefsPage') {
    const overlay = platform().overlay;
    overlay.showLoading('Loading App Configuration…', true, true);
    getConfig();
    overlay.hideLoading();
  }
  restoreEntry(page)?.entry();
  const login = byId('#loginPage');
  if (login && login !== screen) login.hidden = true;
  screen.hidden = false;
}

/** Leaving the app on the directions tab forgets the ticket, so the next start shows Login. */
function forgetDirections(): void {
  if (store().get('currentNavbarPage') !== '#directionsPage') return;
  store().remove('currentPage');
  store().remove('currentNavbarPage');
  cleanLocalStorage();
  cleanEditLocalStorage();
  cleanEmailLocalStorage();
}

window.addEventListener('pagehide', forgetDirections);

provide({ finishLoad });
