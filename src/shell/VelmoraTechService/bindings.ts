import { platform } from '../../platform/index.ts';
import { HELP_HOST } from '../buildSettings.ts';
import {
  getConfigCloseStatus,
  getConfigFutureTickets,
  getConfigRequirePicture,
  getConfigSkipInventoryScreen,
} from '../config.ts';
import { byId } from '../dom.ts';
import {
  clearLoginPassword,
  markChangedPref,
  openPrefsPage,
  prefsBackToLogin,
  proceedWithLogin,
  savePrefs,
} from '../loginPageScript/index.ts';
import { M, mobileAlertCallback, QUERY_FAILED_TITLE, type Reply, replyOutcome } from '../mobileLib/index.ts';
import { bindOrientationChange, navArrows, navBarSize, scrollNavBar } from '../navbarPagesScripts.ts';
import { call, isProvided, type Operations, provide } from '../registry.ts';
import { CPT, checkFilterButtons, checkMapSettings } from '../Tools/configProfileTools.ts';
import { loadTicketImages } from '../Tools/fileTools.ts';
import { serviceTicketTools } from '../Tools/serviceTicketTools.ts';
import { checkConnection, onTestDiv } from './lists.ts';
import { animatePageTransition, navbarPageTransition, preloadNav, resetFromPage, setTitle } from './navigation.ts';

/**
 * The controls that stand on several screens, or lead from one subsystem's screen to another's,
 * bound in one table. Controls are found by id or class through one listener on the document, so
 * a control that a screen adds later is bound too, and binding the table again replaces each
 * control's action instead of adding a second one.
 *
 * A row that leads to a screen or calls a loader of another screen does nothing while that
 * screen's module is not there (its `needs`). The home tab is always there, so the ways back to it
 * work before its own load is.
 */

export type BindingEvent = 'tap' | 'focus' | 'leave';

export interface BindingRow {
  /** The control's selector; a class shared by controls with different actions is scoped by screen. */
  control: string;
  event: BindingEvent;
  /** What the row needs of other modules to do its work: registered operations and screens. */
  needs?: { ops?: ReadonlyArray<keyof Operations>; screens?: readonly string[] };
  /** Where the control stands and where it leads, for the browser tests. */
  from?: { page: string; tab?: string };
  leadsTo?: { page?: string; tab?: string; title?: string };
  /** Stored keys and profile attributes under which the control leads there. */
  given?: { store?: Record<string, string>; profile?: Record<string, string> };
  action: (control: HTMLElement, event: Event) => void;
}

const yes = 'Y';
const allNotes = [yes, yes, yes, yes, yes, yes, yes, yes] as const;

function store() {
  return platform().store;
}

function stored(key: string): string {
  return store().get(key) ?? '';
}

function field(id: string): HTMLInputElement | null {
  return byId(id) as HTMLInputElement | null;
}

function currentPage(): string | null {
  return store().get('currentPage');
}

function currentTab(): string | null {
  return store().get('currentNavbarPage');
}

function toTab(tab: string): void {
  navbarPageTransition(currentTab(), tab);
}

function ready(ops: ReadonlyArray<keyof Operations> = [], screens: readonly string[] = []): boolean {
  return ops.every((name) => isProvided(name)) && screens.every((id) => byId(id) !== null);
}

/** The maker's help page, opened by every Help control. */
export function helpAddress(): string {
  return `${HELP_HOST.replace(/\/+$/, '')}/mobile_help/TRQ.html`;
}

function today(): string {
  const date = new Date(platform().clock.now());
  const two = (n: number) => String(n).padStart(2, '0');
  // The future box's date fields hold month and day with two digits and the whole year.
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${date.getFullYear()}`;
}

/** The list shows its divider and no rows: the day has no tickets (the no-data line is no row). */
function listShowsNoTickets(): boolean {
  const list = byId('#ticketList');
  return !!list?.querySelector('li.divider') && !list.querySelector('li.listRow');
}

function futureTicket(): void {
  if (getConfigFutureTickets() === 'Y') store().set('allowFT', 'true');
  if (listShowsNoTickets() || stored('allowFT') === 'true') {
    window.scrollTo(0, 0);
    call('activateFuture', today());
    for (const box of document.querySelectorAll<HTMLElement>('.futureContainer, #eventFuture')) box.hidden = false;
  } else {
    M.alert(
      'Please complete the current tickets within the list before beginning tickets for a different day.',
      'Cannot Continue',
      mobileAlertCallback,
      'Ok',
    );
  }
}

/** The Back control of the account pages, the ticket map and the day's time sheet. */
function backToList(): void {
  const page = currentPage();
  if (currentTab() === '#homePage' || page === '#allTicketMapPage' || page === '#tckLstTimeSheetPage') {
    if (!ready(['returnToTicketList'])) return;
    setTitle('Ticket List');
    resetFromPage('back');
    call('returnToTicketList');
  } else {
    setTitle('Home');
    call('loadHomePage');
    preloadNav();
    toTab('#homePage');
  }
}

/** Does the stored picture list hold a picture of the current ticket? */
function pictureOfTicket(): boolean {
  const ticket = stored('tckNum').trim();
  try {
    const pictures = JSON.parse(store().get('pictureInfo') ?? '{}') as Record<string, { ticNum?: unknown }>;
    for (let n = 0; Object.hasOwn(pictures, String(n)); n++) {
      if (String(pictures[String(n)]?.ticNum ?? '') === ticket) return true;
    }
  } catch {}
  return false;
}

function changeJobTicketStatus(): void {
  const override = String(CPT.getAttribute('OVERRIDE_STATUS', '')).trim();
  const newStatus = override || String(getConfigCloseStatus() ?? '');
  M.confirm(
    // The dialog shows text, so the status goes in as it is rather than as character references.
    `This ticket is tied to a Job, do you want to change this tickets status to: ${newStatus}`,
    'Job Ticket',
    (answer) => {
      if (answer !== true && answer !== 1) return;
      serviceTicketTools.updateTicketStatus(stored('tckNum'), stored('sBranch'), newStatus, (reply: Reply) => {
        if (replyOutcome(reply).kind !== 'records') {
          M.alert('Please check your internet connection.', QUERY_FAILED_TITLE, mobileAlertCallback, 'Ok');
          return;
        }
        const label = byId('#tickStatus');
        if (label) label.textContent = newStatus;
        store().set('tckSta', newStatus);
      });
    },
    'Yes, No',
  );
}

function billingTab(): void {
  if (stored('jobNum') !== '') {
    if (CPT.getAttribute('JOB_INSTALLATION', 'N') === 'Y' && currentTab() !== '#installBilling') {
      if (!ready(['getInstallBilling'])) return;
      setTitle('Installation Billing');
      preloadNav();
      onTestDiv();
      call('getInstallBilling');
      toTab('#installBilling');
    } else {
      changeJobTicketStatus();
    }
    return;
  }
  if (!ready(['loadTechHoursPageScript'])) return;
  store().set('INPAYMENT', 'false');
  if (getConfigRequirePicture() === 'Y' && !pictureOfTicket()) {
    M.alert('Please attach a picture', 'Error', mobileAlertCallback, 'Ok');
    return;
  }
  if (currentTab() === '#techHoursPage') return;
  setTitle('Customer Billing');
  preloadNav();
  onTestDiv();
  call('loadTechHoursPageScript');
}

export function checkListBack(): void {
  setTitle('Services List');
  call('changeAttr', '#voltage');
  call('loadCheckList');
  animatePageTransition('backward', currentPage(), '#serviceCheckListPage');
}

/** A tab control of the account tab bar that opens its tab page with its loader. */
function tabRow(
  control: string,
  tab: string,
  title: string,
  ops: ReadonlyArray<keyof Operations>,
  load: () => void,
): BindingRow {
  return {
    control,
    event: 'tap',
    needs: { ops },
    from: { page: '#navbarPages', tab: '#homePage' },
    leadsTo: { page: '#navbarPages', tab, title },
    action() {
      if (currentTab() === tab) return;
      setTitle(title);
      load();
      preloadNav();
      onTestDiv();
      toTab(tab);
    },
  };
}

function noteRow(control: string, kinds: readonly string[], all: boolean): BindingRow {
  return {
    control,
    event: 'tap',
    needs: { ops: ['getNotes', 'hideNoteNav'] },
    action() {
      const [bill, cust, install, dispatch, serv, site, temp, ident] = kinds;
      call('getNotes', bill, cust, install, dispatch, serv, site, temp, ident, all);
      call('hideNoteNav');
    },
  };
}

const only = (position: number) => allNotes.map((_, index) => (index === position ? yes : 'N'));

/** The binding table. */
export const bindingTable: readonly BindingRow[] = [
  // Login and Settings; their actions are the login screen's own.
  {
    control: '.prefsTab',
    event: 'tap',
    needs: { screens: ['#prefsPage'] },
    from: { page: '#loginPage' },
    leadsTo: { page: '#prefsPage' },
    action: openPrefsPage,
  },
  { control: '#prefSaveBtn', event: 'tap', action: savePrefs },
  {
    // The password screen's Back carries the same class and has an action of its own.
    control: '#prefsPage .backToLogin',
    event: 'tap',
    from: { page: '#prefsPage' },
    leadsTo: { page: '#loginPage' },
    action: prefsBackToLogin,
  },
  { control: '#velmoraUrlPref', event: 'leave', action: () => markChangedPref('velmoraUrlPref') },
  { control: '#userNamePref', event: 'leave', action: () => markChangedPref('userNamePref') },
  {
    control: '#loginPage .login',
    event: 'tap',
    action(_, event) {
      event.preventDefault();
      proceedWithLogin();
    },
  },
  // The password screen's Clear empties that screen's fields through its own binding.
  { control: '#loginPage .clear', event: 'tap', action: clearLoginPassword },
  { control: '.logout', event: 'tap', needs: { ops: ['moveToLoginPage', 'logOutCleanUp'] }, action: () => M.Logout() },
  {
    control: '#disableDiv',
    event: 'tap',
    action(overlay) {
      // The overlay's own tap action has started its fade when taps on it are allowed.
      if (!overlay.classList.contains('fading')) return;
      for (const id of ['#userName', '#password']) {
        const input = field(id);
        if (input) input.disabled = false;
      }
    },
  },
  // Ticket list and its screens.
  { control: '#futureTab', event: 'tap', needs: { ops: ['activateFuture'] }, action: futureTicket },
  {
    control: '.ticketMap',
    event: 'tap',
    needs: { ops: ['initTicketMapObjects'], screens: ['#allTicketMapPage'] },
    from: { page: '#ticketListPage' },
    leadsTo: { page: '#allTicketMapPage' },
    given: { profile: { USE_MAPBOX: 'Y' } },
    action() {
      checkMapSettings(() => {
        call('initTicketMapObjects');
        animatePageTransition('forward', '#ticketListPage', '#allTicketMapPage');
      });
    },
  },
  {
    control: '#tckLstTimeSheet',
    event: 'tap',
    needs: { ops: ['getTicketActions', 'readTicketActionLog'], screens: ['#tckLstTimeSheetPage'] },
    from: { page: '#ticketListPage' },
    leadsTo: { page: '#tckLstTimeSheetPage', title: 'Time Sheet' },
    action() {
      setTitle('Time Sheet');
      call('getTicketActions', '#tckLstTimeSheetPage');
      call('readTicketActionLog', '#tckLstTimeSheetPage');
      call('initializeTimeSheetReportSection');
      animatePageTransition('forward', currentPage(), '#tckLstTimeSheetPage');
    },
  },
  {
    control: '.ticketList',
    event: 'tap',
    from: { page: '#navbarPages', tab: '#notesPage' },
    leadsTo: { page: '#navbarPages', tab: '#homePage', title: 'Home' },
    action: backToList,
  },
  {
    control: '.pendCloseBack',
    event: 'tap',
    from: { page: '#pictureCapturePage' },
    leadsTo: { page: '#navbarPages', tab: '#homePage', title: 'Home' },
    action() {
      setTitle('Home');
      call('loadHomePage');
      preloadNav();
      navBarSize();
      navArrows();
      animatePageTransition('backward', currentPage(), '#navbarPages');
      toTab('#homePage');
    },
  },
  { control: '#captureImageBtn', event: 'tap', needs: { ops: ['capturePhoto'] }, action: () => call('capturePhoto') },
  { control: '#uploadPhotoBtn', event: 'tap', needs: { ops: ['Photo'] }, action: () => call('Photo') },
  { control: '#loadImages', event: 'tap', action: loadTicketImages },
  {
    control: '#imageDescription',
    event: 'focus',
    action(control) {
      const input = control as HTMLInputElement;
      if (input.value !== 'Description') return;
      input.value = '';
      input.classList.remove('descText');
    },
  },
  {
    control: '#imageDescription',
    event: 'leave',
    action(control) {
      const input = control as HTMLInputElement;
      if (input.value.trim() !== '') return;
      input.value = 'Description';
      input.classList.add('descText');
    },
  },
  // Account tab bar and the home tab's footer.
  {
    control: '#homeDD',
    event: 'tap',
    from: { page: '#navbarPages', tab: '#InfoPage' },
    leadsTo: { page: '#navbarPages', tab: '#homePage', title: 'Home' },
    action() {
      if (currentTab() === '#homePage') return;
      setTitle('Home');
      call('loadHomePage');
      preloadNav();
      toTab('#homePage');
    },
  },
  {
    control: '#infoDD',
    event: 'tap',
    needs: { ops: ['getMessages'] },
    from: { page: '#navbarPages', tab: '#homePage' },
    leadsTo: { page: '#navbarPages', tab: '#InfoPage', title: 'Account Info' },
    action() {
      if (!checkConnection()) {
        M.alert('Please wait till you regain internet access.', 'No internet Access', mobileAlertCallback, 'Ok');
        return;
      }
      setTitle('Account Info');
      preloadNav();
      onTestDiv();
      toTab('#InfoPage');
      call('getMessages', stored('acct'), stored('subDealer'), stored('tckNum'));
    },
  },
  {
    control: '#contactDD',
    event: 'tap',
    needs: { ops: ['loadContactPage'] },
    from: { page: '#navbarPages', tab: '#homePage' },
    leadsTo: { page: '#navbarPages', tab: '#contactsPage', title: 'Contacts' },
    action() {
      if (currentTab() !== '#contactsPage') call('loadContactPage');
    },
  },
  tabRow('#notesDD', '#notesPage', 'Notes', ['getNotes'], () => call('getNotes', ...allNotes, true)),
  tabRow('#equipDD', '#equipmentPage', 'Equipment', ['getEquipment'], () => call('getEquipment')),
  tabRow('#jobDD', '#jobPage', 'Job', ['getJob'], () => call('getJob')),
  tabRow('#zonesDD', '#zonesPage', 'Zones', ['getZones'], () => call('getZones')),
  tabRow('#historyDD', '#historyPage', 'History', ['HistoryPreLoad'], () => call('HistoryPreLoad')),
  {
    control: '#timeDD',
    event: 'tap',
    needs: { ops: ['getTicketActions', 'readTicketActionLog'] },
    from: { page: '#navbarPages', tab: '#homePage' },
    leadsTo: { page: '#navbarPages', tab: '#ticketTimeSheetPage', title: 'Time Sheet' },
    action() {
      // The account box is filled before the sheet's loaders run, unlike the other tabs.
      if (currentTab() === '#ticketTimeSheetPage') return;
      setTitle('Time Sheet');
      preloadNav();
      onTestDiv();
      call('getTicketActions', '#ticketTimeSheetPage');
      call('readTicketActionLog', '#ticketTimeSheetPage');
      toTab('#ticketTimeSheetPage');
    },
  },
  {
    control: '.editPNG',
    event: 'tap',
    needs: { ops: ['editTheContent'], screens: ['#editPage'] },
    action() {
      const popUp = byId('#editPage');
      if (popUp) popUp.hidden = false;
      const rowId = store().get('editId');
      store().remove('editId');
      call('editTheContent', rowId);
      const siteContact = document.querySelector('#homeList [id^="homeContact"]');
      if (siteContact) call('gatherEditContactDetails', siteContact.id);
      call('resizeEdit');
    },
  },
  {
    control: '#cameraDD',
    event: 'tap',
    needs: { screens: ['#pictureCapturePage'] },
    from: { page: '#navbarPages', tab: '#homePage' },
    leadsTo: { page: '#pictureCapturePage', title: 'Picture Capture' },
    action() {
      animatePageTransition('forward', currentPage(), '#pictureCapturePage');
      setTitle('Picture Capture');
    },
  },
  { control: '#billDD', event: 'tap', action: billingTab },
  // Note-type buttons of the notes tab: billing, customer, install, dispatch, service, site, temp, identifiers.
  noteRow('#allNotes', allNotes, true),
  noteRow('#billNotes', only(0), false),
  noteRow('#custNotes', only(1), false),
  noteRow('#installNotes', only(2), false),
  noteRow('#dispatchNotes', only(3), false),
  noteRow('#serviceNotes', only(4), false),
  noteRow('#siteNotes', only(5), false),
  noteRow('#tempNotes', only(6), false),
  noteRow('#identifiers', only(7), false),
  // Completion screens and Help.
  {
    control: '.techHours',
    event: 'tap',
    needs: { ops: ['loadTechHoursPageScript'] },
    leadsTo: { page: '#navbarPages', tab: '#techHoursPage', title: 'Customer Billing' },
    action() {
      if (currentTab() === '#techHoursPage') return;
      setTitle('Customer Billing');
      preloadNav();
      onTestDiv();
      scrollNavBar();
      animatePageTransition('backward', currentPage(), '#navbarPages');
      call('loadTechHoursPageScript');
    },
  },
  {
    control: '.checkList',
    event: 'tap',
    needs: { ops: ['loadCheckList'], screens: ['#serviceCheckListPage'] },
    leadsTo: { page: '#serviceCheckListPage', title: 'Services List' },
    action(control) {
      // The parts screen saves its list first, and keeps the technician while a typed part is not added.
      if (control.closest('#partsPaymentPage') && call('leavePartsPage') === false) return;
      checkListBack();
    },
  },
  {
    control: '.parts',
    event: 'tap',
    action() {
      if (getConfigSkipInventoryScreen() === 'Y') {
        if (ready(['loadCheckList'], ['#serviceCheckListPage'])) checkListBack();
      } else if (ready(['loadPartsPaymentPage'])) {
        call('loadPartsPaymentPage', true, 'backward');
      }
    },
  },
  {
    control: '#partPrice',
    event: 'leave',
    action(control) {
      const input = control as HTMLInputElement;
      input.value = input.value.replace(/[^0-9.]/g, '');
    },
  },
  {
    control: '.billReview',
    event: 'tap',
    needs: { ops: ['loadBillPage'], screens: ['#billPage'] },
    from: { page: '#rescheduleTicket' },
    leadsTo: { page: '#billPage', title: 'Payment' },
    action() {
      for (const input of ['#labor', '#parts', '#gas-surcharge', '#addon']) call('changeAttr', input);
      call('loadBillPage');
      animatePageTransition('backward', currentPage(), '#billPage');
      setTitle('Payment');
    },
  },
  {
    control: '.home',
    event: 'tap',
    leadsTo: { page: '#navbarPages', tab: '#homePage', title: 'Home' },
    action() {
      scrollNavBar();
      call('loadHomePage');
      preloadNav();
      animatePageTransition('backward', currentPage(), '#navbarPages');
      setTitle('Home');
    },
  },
  {
    control: '.helpBtnHome',
    event: 'tap',
    action: () => platform().browser.open(helpAddress(), '_blank', 'location=yes'),
  },
];

/** Whether a row can do its work with the modules and screens that are there now. */
export function isLive(row: BindingRow): boolean {
  return ready(row.needs?.ops, row.needs?.screens);
}

const domEvents: Record<BindingEvent, string> = { tap: 'click', focus: 'focusin', leave: 'focusout' };

let bound: ReadonlyArray<BindingRow> = [];
let listening = false;

function dispatch(kind: BindingEvent, event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  if (!target) return;
  for (const row of bound) {
    if (row.event !== kind) continue;
    const control = target.closest<HTMLElement>(row.control);
    if (control && isLive(row)) row.action(control, event);
  }
}

/** Binds every shared control once; binding again replaces the actions rather than adding to them. */
export function bindPageActions(): void {
  bound = bindingTable;
  if (!listening) {
    listening = true;
    for (const kind of Object.keys(domEvents) as BindingEvent[]) {
      document.addEventListener(domEvents[kind], (event) => dispatch(kind, event));
    }
  }
  bindOrientationChange();
  const userName = field('#userName');
  if (userName && store().get('user') !== null) userName.value = stored('user');
  checkFilterButtons();
}

/** The Settings address check lives with the login screen; the bindings use it through Save. */
export { getURL } from '../loginPageScript/index.ts';

provide({ bindPageActions });
