import { platform } from '../../platform/index.ts';
import { getConfigLogoutDelay } from '../config.ts';
import { M, mobileAlertCallback } from '../mobileLib/index.ts';
import { provide } from '../registry.ts';
import { cleanEditLocalStorage, cleanEmailLocalStorage, cleanLocalStorage, cleanUserLocalStorage } from './cleanup.ts';
import { animatePageTransition, resetFromPage, setTitle } from './navigation.ts';

const two = (n: number) => String(n).padStart(2, '0');

/** The date of the interaction stamp: month/day/year of the local clock ("03/07/2027"). */
export function stampDate(d: Date): string {
  return `${two(d.getMonth() + 1)}/${two(d.getDate())}/${d.getFullYear()}`;
}

/** The time of the interaction stamp: hours 00 to 23, minutes and seconds of the local clock. */
export function stampTime(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export interface InactivityInput {
  currentPage: string | null;
  /** The stored `pauseDate` before this check. */
  pauseDate: string | null;
  pauseTime: string | null;
  now: Date;
  /** The logout delay in seconds. */
  delay: number;
}

/** What a check does: 'skip' changes nothing; otherwise today's date is stored and maybe the user logged out. */
export type InactivityVerdict = 'skip' | 'stay' | 'logout';

/**
 * The inactivity rule. Another day than the last touch logs out; on the same day the whole minutes
 * since the last touch (seconds dropped), times 60, must exceed the delay. A clock set back before
 * the touch gives a negative time and keeps the user in.
 */
export function inactivityVerdict({
  currentPage,
  pauseDate,
  pauseTime,
  now,
  delay,
}: InactivityInput): InactivityVerdict {
  // With no current screen stored the user has just been logged out and Login shows: nobody to log out.
  if (currentPage === '#loginPage' || currentPage === null) return 'skip';
  // An empty date is no date, at a resume as at a cold start.
  if (pauseDate === null || pauseDate === '') return 'stay';
  if (pauseDate !== stampDate(now)) return 'logout';
  const time = /^(\d{1,2}):(\d{2}):(\d{2})$/.exec(pauseTime ?? '');
  if (!time) return 'stay';
  const touch = new Date(now);
  touch.setHours(Number(time[1]), Number(time[2]), Number(time[3]), 0);
  const minutes = Math.trunc((now.getTime() - touch.getTime()) / 60000);
  return minutes * 60 > delay ? 'logout' : 'stay';
}

/** The logout delay in seconds: the office's minutes times 60, or the 120 minutes of the default. */
function logoutDelay(): number {
  const seconds = Number(getConfigLogoutDelay());
  return Number.isFinite(seconds) ? seconds : 7200;
}

/** The inactivity check, at a cold start and at every resume. */
export function determineTimeout(): void {
  const store = platform().store;
  const now = new Date(platform().clock.now());
  const verdict = inactivityVerdict({
    currentPage: store.get('currentPage'),
    pauseDate: store.get('pauseDate'),
    pauseTime: store.get('pauseTime'),
    now,
    delay: logoutDelay(),
  });
  if (verdict === 'skip') return;
  store.set('pauseDate', stampDate(now));
  store.set('pauseHours', stampTime(now));
  if (verdict === 'logout') resetApp();
}

function focusUserName(): void {
  const field = document.getElementById('userName') as HTMLInputElement | null;
  field?.focus();
  field?.select();
}

function appName(): string {
  return platform().store.get('appName') ?? '';
}

/** The first step of a logout: Login shows before anything is sent. */
export function moveToLoginPage(): void {
  const store = platform().store;
  focusUserName();
  setTitle(appName());
  animatePageTransition('backward', store.get('currentPage'), '#loginPage');
  store.set('currentPage', '#loginPage');
  resetFromPage('logout');
}

/** The logout clean-up: everything of the user's day goes; the settings stay. */
export function logOutCleanUp(): void {
  const store = platform().store;
  cleanLocalStorage();
  cleanUserLocalStorage();
  cleanEditLocalStorage();
  cleanEmailLocalStorage();
  store.remove('reservedMDA');
  store.remove('currentPage');
  store.remove('currentNavbarPage');
}

/** The inactivity logout: local only, no request is sent; the session id and operator code stay. */
export function resetApp(): void {
  const store = platform().store;
  setTitle(appName());
  cleanLocalStorage();
  cleanEditLocalStorage();
  cleanEmailLocalStorage();
  platform().credentials.remove('pass');
  store.remove('reservedMDA');
  animatePageTransition('backward', store.get('currentPage'), '#loginPage');
  store.remove('currentPage');
  store.remove('currentNavbarPage');
  resetFromPage('logout');
  M.alert(
    'Your session was timed out due to inactivity. Please log in to continue.',
    'Logged Out',
    mobileAlertCallback,
    'Ok',
  );
}

provide({ moveToLoginPage, logOutCleanUp });
