import { platform } from '../../platform/index.ts';
import { APPLICATION_KEY } from '../buildSettings.ts';
import { getConfig } from '../config.ts';
import {
  M,
  mobileAlertCallback,
  QUERY_FAILED_TEXT,
  QUERY_FAILED_TITLE,
  type Reply,
  type RequestFailure,
  replyOutcome,
} from '../mobileLib/index.ts';
import { getProp } from '../mobileLib/utils.ts';
import { call, provide, whenScreensReady } from '../registry.ts';
import { getProfile } from '../Tools/configProfileTools.ts';
import { animatePageTransition, hideLoadingMessage, setTitle } from '../VelmoraTechService/navigation.ts';
import { checkOsVersion } from './osNotice.ts';
import { bindPasswordPageActions, showPassword } from './password.ts';
import { getReservedMDA } from './reservation.ts';

export { getReservedMDA, releaseReservedMDA } from './reservation.ts';
export { checkOsVersion, showPassword };

function store() {
  return platform().store;
}

function field(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

function showElement(id: string, shown: boolean): void {
  const element = document.getElementById(id);
  if (element) element.hidden = !shown;
}

function focusAndSelect(id: string): void {
  const input = field(id);
  input?.focus();
  input?.select();
}

const filled = (key: string) => (store().get(key) ?? '') !== '';

/**
 * The settings check: a mark for each setting, and "Settings Incomplete" on Login until the
 * address, the user and the application key are all stored. From Save, complete settings go back
 * to Login.
 */
export function checkSavePrefs(save: boolean): void {
  const urlSet = filled('url');
  showElement('urlTrue', urlSet);
  showElement('urlFalse', !urlSet);
  const userSet = filled('user');
  showElement('userTrue', userSet);
  showElement('userFalse', !userSet);
  if (urlSet && userSet && filled('appKey')) {
    if (save) animatePageTransition('backward', '#prefsPage', '#loginPage');
    showElement('prefErrorLI', false);
  } else {
    showElement('prefErrorLI', true);
  }
}

/** The address to store: the field as typed (trimmed) when it holds an HTTP or HTTPS scheme. */
export function getURL(): string {
  const address = (field('velmoraUrlPref')?.value ?? '').trim();
  if (/https?:\/\//.test(address)) return address;
  M.alert('Please Enter a Valid URL', 'Invalid URL', mobileAlertCallback, 'Ok');
  return '';
}

/** Login's "Settings": the Settings screen with the stored values. */
export function openPrefsPage(): void {
  animatePageTransition('forward', '#loginPage', '#prefsPage');
  focusAndSelect('velmoraUrlPref');
  const address = field('velmoraUrlPref');
  const url = store().get('url');
  if (address && url !== null) address.value = url;
  const user = field('userNamePref');
  if (user) user.value = store().get('user') ?? '';
}

/** Leaving a Settings field: a text that differs from the stored value loses its check mark. */
export function markChangedPref(fieldId: 'velmoraUrlPref' | 'userNamePref'): void {
  const [key, ok, bad] =
    fieldId === 'velmoraUrlPref' ? ['url', 'urlTrue', 'urlFalse'] : ['user', 'userTrue', 'userFalse'];
  if ((field(fieldId)?.value ?? '') !== store().get(key)) {
    showElement(ok, false);
    showElement(bad, true);
  }
}

/** Settings' "Save". */
export function savePrefs(): void {
  store().set('appKey', APPLICATION_KEY);
  store().set('user', (field('userNamePref')?.value ?? '').trim());
  store().set('url', getURL());
  const userName = field('userName');
  if (userName) userName.value = store().get('user') ?? '';
  checkSavePrefs(true);
}

/** Settings' "Back". */
export function prefsBackToLogin(): void {
  animatePageTransition('backward', '#prefsPage', '#loginPage');
  focusAndSelect('userName');
}

/** Login's "Clear" empties the password field only. */
export function clearLoginPassword(): void {
  const password = field('password');
  if (password) password.value = '';
}

/** Login's reset, whenever Login is left. */
export function resetLoginPage(): void {
  clearLoginPassword();
  hideLoadingMessage();
}

/** Switches from `page` to Login; after a logout the password field is emptied. */
export function showLogin(log: string | boolean, page: string, dir: 'forward' | 'backward'): void {
  animatePageTransition(dir, page, '#loginPage');
  if (log === 'logout') clearLoginPassword();
}

let loginPending = false;

/** Whether a password-expired answer is set: present and neither false, 0 nor empty. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '' && value !== '0';
}

/** Login's "Submit". */
export function proceedWithLogin(): void {
  // A second tap while the login is under way would open a second session.
  if (loginPending) return;
  const name = (field('userName')?.value ?? '').trim();
  const password = (field('password')?.value ?? '').trim();
  const address = filled('url') ? (store().get('url') ?? '') : (field('velmoraUrlPref')?.value ?? '').trim();
  platform().credentials.set('pass', password);
  if (address === '') {
    M.alert(
      'This field cannot be blank. Select the settings option to input a URL',
      'URL Is Blank',
      mobileAlertCallback,
      'Ok',
    );
    return;
  }
  loginPending = true;
  M.showPageLoadingMsg();
  M.Login(
    name,
    password,
    (reply) => {
      loginPending = false;
      loginAnswered(reply, name, address);
    },
    (failure: RequestFailure) => {
      loginPending = false;
      loginUnreachable(failure);
    },
  );
}

function loginAnswered(reply: Reply, name: string, address: string): void {
  const outcome = replyOutcome(reply);
  const succeeded = outcome.kind === 'records' && getProp(outcome.reply, 'status') === 'success';
  if (!succeeded) {
    // A refusal, an error reply, an empty answer: the typed password stays held for the next try.
    hideLoadingMessage();
    M.alert(
      'Unable to login into system. Check username and password and please try again.',
      'Login Failed',
      mobileAlertCallback,
      'Ok',
    );
    return;
  }
  if (isSet(getProp(outcome.reply, 'password_expired', null))) {
    hideLoadingMessage();
    showPassword(true, '#loginPage', 'forward');
    return;
  }
  // The day's screens come in the page's second piece of script; the day starts once they are in.
  whenScreensReady(
    () => startWorkingDay(name, address),
    () => {
      hideLoadingMessage();
      M.alert(QUERY_FAILED_TEXT, QUERY_FAILED_TITLE, mobileAlertCallback, 'Ok');
    },
  );
}

/** A successful login starts the day, every request without waiting for another's reply. */
function startWorkingDay(name: string, address: string): void {
  store().set('user', name);
  platform().credentials.set('pass', '');
  store().set('url', address);
  checkOsVersion();
  animatePageTransition('forward', '#loginPage', '#ticketListPage');
  call('getOperCode');
  getReservedMDA();
  getProfile(getConfig);
  call('writeToAcctHistory');
  setTitle('Ticket List');
}

function loginUnreachable(_failure: RequestFailure): void {
  hideLoadingMessage();
  M.alert(
    'Select Settings and confirm the URL is correct. If the error persists, call central station.',
    'Central Station Unreachable',
    mobileAlertCallback,
    'Ok',
  );
}

/** The controls of Login and Settings with their actions, as the shared bindings bind them. */
export const loginPageControls: ReadonlyArray<{ selector: string; event: 'click' | 'blur'; action: () => void }> = [
  { selector: '.prefsButton', event: 'click', action: openPrefsPage },
  { selector: '#prefSaveBtn', event: 'click', action: savePrefs },
  { selector: '#prefsPage .backToLogin', event: 'click', action: prefsBackToLogin },
  { selector: '#velmoraUrlPref', event: 'blur', action: () => markChangedPref('velmoraUrlPref') },
  { selector: '#userNamePref', event: 'blur', action: () => markChangedPref('userNamePref') },
  { selector: '#loginPage .login', event: 'click', action: proceedWithLogin },
  { selector: '#loginPage .clear', event: 'click', action: clearLoginPassword },
  { selector: '.logout', event: 'click', action: () => M.Logout() },
];

let bound: AbortController | null = null;

/**
 * Binds the Login and Settings controls (and Logout) when the shared bindings are not there to do
 * it; each control carries one handler however often this runs.
 */
export function bindLoginPageActions(): void {
  bound?.abort();
  bound = new AbortController();
  const { signal } = bound;
  for (const { selector, event, action } of loginPageControls) {
    if (event === 'blur') {
      for (const element of document.querySelectorAll(selector)) element.addEventListener('blur', action, { signal });
    } else {
      // By delegation, so a control that a later screen adds still works.
      document.addEventListener(
        'click',
        (clicked) => {
          const target = clicked.target instanceof Element ? clicked.target.closest(selector) : null;
          if (!target) return;
          clicked.preventDefault();
          action();
        },
        { signal },
      );
    }
  }
  const userName = field('userName');
  if (userName) userName.value = store().get('user') ?? '';
}

declare module '../registry.ts' {
  interface Operations {
    proceedWithLogin(): void;
    checkSavePrefs(save: boolean): void;
  }
}

provide({ resetLoginPage, proceedWithLogin, checkSavePrefs });

export { bindPasswordPageActions };
