import { platform } from '../../platform/index.ts';
import { M } from '../mobileLib/index.ts';
import { call } from '../registry.ts';
import { CPT } from '../Tools/configProfileTools.ts';
import { headerTextColour, navbarPageTransition, preloadNav, setTitle } from './navigation.ts';

/**
 * Helpers every list and pop-up shares: the no-data row and the row stripes, the countdown that
 * closes the Add and Edit pop-ups after a save, the Add button of a divider and the swipe Edit
 * button of a row, and the on-test look of the account boxes.
 */

function store() {
  return platform().store;
}

/** A list named as "#id" or "id". */
function listElement(listId: string): HTMLElement | null {
  const id = listId.startsWith('#') ? listId.slice(1) : listId;
  return document.getElementById(id);
}

function isDivider(row: Element): boolean {
  return row.classList.contains('divider') || row.getAttribute('data-role') === 'list-divider';
}

/** Appends the "No <things> to display." row, after a divider when one is named. */
export function displayNoDataWarning(
  listId: string,
  noData: string,
  divideId?: string,
  divideText?: string,
  empty = false,
): void {
  const list = listElement(listId);
  if (!list) return;
  if (empty) list.replaceChildren();
  if (divideText) {
    const divider = document.createElement('li');
    if (divideId) divider.id = divideId;
    divider.className = 'divider';
    divider.setAttribute('data-role', 'list-divider');
    divider.textContent = divideText;
    list.append(divider);
  }
  const row = document.createElement('li');
  row.id = `no${noData}`;
  row.className = 'noDataRow';
  const icon = document.createElement('span');
  icon.className = 'caution noDataIcon';
  icon.setAttribute('aria-hidden', 'true');
  icon.textContent = '⚠';
  const label = document.createElement('label');
  label.className = 'noDataDisplay';
  label.textContent = `No ${noData} to display.`;
  row.append(icon, label);
  list.append(row);
  applyListColor(listId);
}

export function removeNoDataWarning(listId: string, noData: string): void {
  const list = listElement(listId);
  if (!list) return;
  for (const row of list.querySelectorAll(':scope > *')) if (row.id === `no${noData}`) row.remove();
}

/**
 * Stripes the first, third, fifth ... row of a list and takes the stripe from the others, so the
 * stripes stay right after rows have been removed; dividers never carry a stripe.
 */
export function applyListColor(listId: string): void {
  const list = listElement(listId);
  if (list) {
    [...list.children].forEach((row, index) => {
      row.classList.toggle('listBackground', index % 2 === 0);
    });
  }
  for (const divider of document.querySelectorAll('.divider, [data-role="list-divider"]')) {
    divider.classList.remove('listBackground');
    divider.classList.add('ui-btn-active');
  }
}

export interface CountdownSettings {
  count?: number;
  update?: string;
  text?: string;
  editadd?: string;
  callback?: () => void;
}

let countdownTimer: number | null = null;

function counterText(text: string, count: number): string {
  if (count === 3 || count === 6) return `${text} Content.`;
  if (count === 2 || count === 5) return `${text} Content..`;
  if (count === 1 || count === 4) return `${text} Content...`;
  return '';
}

/**
 * Closes the Add or Edit pop-up a few seconds after a save of account data and reloads what the
 * save changed; the save's reply is not awaited (the reload shows what the server holds then).
 */
export function saveCountdown(settings: CountdownSettings = {}): void {
  const options = {
    count: 6,
    update: '',
    text: 'Saving',
    editadd: 'Add',
    callback: () => M.clearModal(),
    ...Object.fromEntries(Object.entries(settings).filter(([, value]) => value !== undefined)),
  } as Required<CountdownSettings>;
  if (options.editadd === 'Edit') call('resizeEdit');
  if (options.editadd === 'Add') call('resizeAdd');
  const clock = platform().clock;
  if (countdownTimer !== null) clock.clearTimeout(countdownTimer);
  let count = options.count;
  const tick = () => {
    const label = document.getElementById('editaddCounter');
    if (label) label.textContent = counterText(options.text, count);
    if (count <= 0) {
      countdownTimer = null;
      call('closeEditPage');
      if (options.update === 'contact') {
        call('updateContact', options.editadd);
      } else if (options.update === 'home') {
        // A session that ended during the countdown has gone to Login: nothing is loaded for it.
        // The switch resets the tab it leaves, the home tab itself too, so it comes before the load.
        if (store().get('currentPage') === '#navbarPages') {
          setTitle('Home');
          navbarPageTransition(store().get('currentNavbarPage'), '#homePage');
          call('loadHomePage');
          preloadNav();
        }
      } else if (options.update === 'zone') {
        call('refreshZonePage', options.editadd);
      }
      if (typeof options.callback === 'function') options.callback();
      return;
    }
    count -= 1;
    countdownTimer = clock.setTimeout(tick, 1000);
  };
  countdownTimer = clock.setTimeout(tick, 1000);
}

function addButtons(): HTMLButtonElement[] {
  return [...document.querySelectorAll<HTMLButtonElement>('.aAddBtn')];
}

/** Dims the Add buttons and takes their action away while a row offers its Edit button. */
function dimAddButtons(): void {
  for (const button of addButtons()) {
    button.style.opacity = '0.5';
    button.disabled = true;
  }
}

/** Brings the Add buttons back to full opacity, with their action. */
export function restoreAddButtons(): void {
  for (const button of addButtons()) {
    button.style.opacity = '1';
    button.disabled = false;
  }
}

export function removeEditButtons(): void {
  for (const button of document.querySelectorAll('.aEditBtn')) button.remove();
}

function showPopUp(id: 'addPage' | 'editPage'): boolean {
  const popUp = document.getElementById(id);
  // Without its pop-up the overlay could not be closed again, so nothing happens.
  if (!popUp) return false;
  M.modal({ hideLoader: true, disableClick: true });
  popUp.hidden = false;
  return true;
}

let addButtonsBound = false;

/** Gives a list divider its "Add" button, which opens the Add pop-up for the visible tab. */
export function addAddButton(dividerId: string): void {
  const divider = listElement(dividerId);
  if (!divider) return;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'aAddBtn';
  // The divider's id, with its "#", marks which list the button belongs to.
  button.classList.add(dividerId);
  button.textContent = 'Add';
  divider.append(button);
  if (addButtonsBound) return;
  addButtonsBound = true;
  document.addEventListener('click', (event) => {
    const tapped = (event.target as Element | null)?.closest?.('.aAddBtn');
    if (!tapped || (tapped as HTMLButtonElement).disabled) return;
    if (!document.getElementById('addPage')) return;
    if (tapped.classList.contains('#premiseLD')) store().set('addType', 'ADD_PREMISES_MOBILE');
    else if (tapped.classList.contains('#contactLD')) store().set('addType', 'ADD');
    showPopUp('addPage');
    call('addMoreContent');
    call('resizeAdd');
  });
}

function openEditPopUp(): void {
  if (!showPopUp('editPage')) return;
  const rowId = store().get('editId');
  store().remove('editId');
  call('gatherEditContactDetails', rowId);
  call('editTheContent', rowId);
  call('resizeEdit');
}

const swipeBindings = new WeakMap<HTMLElement, () => void>();

function rowOf(list: HTMLElement, target: EventTarget | null): HTMLElement | null {
  let row = target instanceof Element ? target : null;
  while (row && row.parentElement !== list) row = row.parentElement;
  // The "No ... to display." row of an empty list is no record: it takes no Edit button.
  return row instanceof HTMLElement && !isDivider(row) && !row.classList.contains('noDataRow') ? row : null;
}

/** Makes the rows of a list offer an "Edit" button on a swipe to the right; a swipe left takes it away. */
export function editContentSwipe(listId: string): void {
  const list = listElement(listId);
  if (!list) return;
  swipeBindings.get(list)?.();
  list.classList.add('swipeRows');
  const gestures = platform().gestures;
  const stopRight = gestures.on(list, 'swiperight', (event) => {
    const row = rowOf(list, event.target);
    if (!row) return;
    store().set('editId', row.id);
    if (list.id === 'contactList') call('gatherEditContactDetails', row.id);
    removeEditButtons();
    dimAddButtons();
    const edit = document.createElement('button');
    edit.type = 'button';
    edit.className = 'aEditBtn';
    edit.textContent = 'Edit';
    edit.addEventListener('click', (click) => {
      // The row's own tap is not the Edit button's.
      click.stopPropagation();
      openEditPopUp();
    });
    row.append(edit);
    requestAnimationFrame(() => edit.classList.add('shown'));
  });
  const stopLeft = gestures.on(list, 'swipeleft', (event) => {
    if (!rowOf(list, event.target)) return;
    for (const button of document.querySelectorAll<HTMLElement>('.aEditBtn')) {
      button.classList.remove('shown');
      platform().clock.setTimeout(() => button.remove(), 400);
    }
    restoreAddButtons();
    store().remove('editId');
  });
  swipeBindings.set(list, () => {
    stopRight();
    stopLeft();
  });
}

/** The account boxes look "on test" while the account is on test. */
export function onTestDiv(): void {
  const status = store().get('testStatus');
  const boxes = document.querySelectorAll<HTMLElement>('.roundDivBox');
  if (status === 'on') {
    for (const box of boxes) {
      box.classList.add('roundDivBoxOn');
      box.style.color = '';
    }
  } else if (status === 'off' || status === '' || status === null) {
    const colour = headerTextColour();
    for (const box of boxes) {
      box.classList.remove('roundDivBoxOn');
      box.style.color = colour;
    }
  }
}

/** False only on a device that reports no network connection. */
export function checkConnection(): boolean {
  return M.isPlatformMobile() ? platform().device.online() : true;
}

/** The server's base address as stored by Settings. */
export function getDirect(): string | null {
  return store().get('url');
}

/** The profile can take the invoice screen's Cancel control away for the rest of the run. */
export function checkCancelInvoicedTicket(): void {
  if (CPT.getAttribute('CANCEL_INVOICED_TICK', 'Y') !== 'N') return;
  const cancel = document.getElementById('cancelButton');
  if (cancel) cancel.hidden = true;
}
