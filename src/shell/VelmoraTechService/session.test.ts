import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../../test/fakes.ts';
import { M } from '../mobileLib/index.ts';
import { accountEditKeys, cleanLocalStorage, perTicketKeys } from './cleanup.ts';
import {
  determineTimeout,
  inactivityVerdict,
  logOutCleanUp,
  moveToLoginPage,
  resetApp,
  stampDate,
  stampTime,
} from './session.ts';

describe('the interaction stamp', () => {
  it.each([
    ['a morning in March', new Date(2027, 2, 7, 9, 5, 3), '03/07/2027', '09:05:03'],
    ['just before midnight on New Year’s Eve', new Date(2026, 11, 31, 23, 59, 59), '12/31/2026', '23:59:59'],
    ['midnight', new Date(2027, 0, 1, 0, 0, 0), '01/01/2027', '00:00:00'],
  ])('%s', (_, date, day, time) => {
    expect(stampDate(date)).toBe(day);
    expect(stampTime(date)).toBe(time);
  });
});

describe('the inactivity rule', () => {
  const at = (h: number, m: number, s: number, day = 7) => new Date(2027, 2, day, h, m, s);
  const base = { currentPage: '#ticketListPage', pauseDate: '03/07/2027', pauseTime: '10:00:30', delay: 7200 };

  it.each([
    ['120 minutes 59 seconds count as 120 and keep the user in', { now: at(12, 1, 29) }, 'stay'],
    ['121 whole minutes exceed the default delay', { now: at(12, 1, 30) }, 'logout'],
    ['a 30-minute delay keeps the user in at 30 minutes', { delay: 1800, now: at(10, 31, 29) }, 'stay'],
    ['a 30-minute delay logs out from 31 minutes on', { delay: 1800, now: at(10, 31, 30) }, 'logout'],
    ['a clock set back before the touch', { now: at(9, 0, 0) }, 'stay'],
    [
      'a touch yesterday at 23:59 and a resume at 00:01',
      { pauseDate: '03/06/2027', pauseTime: '23:59:00', now: at(0, 1, 0) },
      'logout',
    ],
    ['a touch on another day, a minute later in the day', { pauseDate: '02/07/2027', now: at(10, 1, 30) }, 'logout'],
    ['no date stored yet', { pauseDate: null, now: at(18, 0, 0) }, 'stay'],
    ['an empty date stored, as at a cold start', { pauseDate: '', now: at(18, 0, 0) }, 'stay'],
    ['today’s date but no touch time', { pauseTime: null, now: at(18, 0, 0) }, 'stay'],
    ['Login showing', { currentPage: '#loginPage', pauseDate: '01/01/2020', now: at(18, 0, 0) }, 'skip'],
    ['no screen stored after a logout', { currentPage: null, pauseDate: '01/01/2020', now: at(18, 0, 0) }, 'skip'],
  ] as const)('%s', (_, input, verdict) => {
    expect(inactivityVerdict({ ...base, ...input })).toBe(verdict);
  });
});

/** Every key of every wipe list, the e-mail keys of two contacts (and one past a gap), and keys no list names. */
const survivors = [
  'url',
  'user',
  'appKey',
  'PHPSESSID',
  'appName',
  'appVersionNum',
  'appVersionCode',
  'appAbrv',
  'techID',
  'showPasscode',
  'mapToken',
  'configProfile',
  'TIMEOUT',
  'QJPASCOM',
  'lastOsVersionWarning',
  'pauseTime',
  'resume',
  'queryData',
  // Written by the ticket tap but named by no list.
  'disDesc',
  'slots',
  'latitude',
  'logitude',
  'displayAccount',
];
const emailKeys = ['displayName1', 'emailKey1', 'emailUniq1', 'displayName2', 'emailKey2', 'emailUniq2'];
const pastTheGap = ['displayName4', 'emailKey4', 'emailUniq4'];
const session = ['operCode', 'reservedMDA', 'currentPage', 'currentNavbarPage'];

function seed(store: ReturnType<typeof fakePlatform>['store']): void {
  for (const key of [...perTicketKeys, ...accountEditKeys, ...emailKeys, ...pastTheGap, ...session, ...survivors]) {
    store.set(key, key === 'currentPage' ? '#ticketListPage' : `value of ${key}`);
  }
  // An empty display name still counts as stored.
  store.set('displayName2', '');
}

const without = (removed: Iterable<string>) => {
  const gone = new Set(removed);
  return [...perTicketKeys, ...accountEditKeys, ...emailKeys, ...pastTheGap, ...session, ...survivors]
    .filter((key) => !gone.has(key))
    .sort();
};

describe('the wipes remove exactly their lists', () => {
  let platform: ReturnType<typeof fakePlatform>;
  beforeEach(() => {
    document.body.innerHTML =
      '<div id="disableDiv" hidden></div><div id="bannerDiv"></div><main id="pageFrame">' +
      '<section id="loginPage" class="page" hidden><h1 class="pageTitle"></h1><input id="userName" /></section>' +
      '<section id="ticketListPage" class="page"><h1 class="pageTitle">Ticket List</h1></section></main>';
    platform = fakePlatform();
    seed(platform.store);
    platform.credentials.set('pass', 'typed password');
  });

  it('logout: per-ticket, user, account-edit and e-mail keys, the reservation key and the screen keys', () => {
    moveToLoginPage();
    expect(platform.store.get('currentPage')).toBe('#loginPage');
    logOutCleanUp();
    expect(platform.store.keys().sort()).toEqual(
      without([...perTicketKeys, ...accountEditKeys, ...emailKeys, ...session]),
    );
    expect(platform.credentials.get('pass')).toBe('');
    expect(document.getElementById('loginPage')?.hidden).toBe(false);
    expect(document.getElementById('ticketListPage')?.hidden).toBe(true);
  });

  it('inactivity logout: the same but the operator code and the session id stay, and nothing is sent', () => {
    resetApp();
    expect(platform.store.keys().sort()).toEqual(
      without([...perTicketKeys, ...accountEditKeys, ...emailKeys, 'reservedMDA', 'currentPage', 'currentNavbarPage']),
    );
    expect(platform.store.get('PHPSESSID')).toBe('value of PHPSESSID');
    expect(platform.credentials.get('pass')).toBe('');
    expect(platform.sent).toEqual([]);
    expect(platform.shown).toEqual(['plain:Your session was timed out due to inactivity. Please log in to continue.']);
    expect(document.getElementById('loginPage')?.hidden).toBe(false);
  });

  it('session expiry: also keeps the operator code, shows Login and empties the session id', () => {
    M.cleanOnError('timeout');
    expect(platform.store.keys().sort()).toEqual(
      without([...perTicketKeys, ...accountEditKeys, ...emailKeys, 'reservedMDA', 'currentNavbarPage']),
    );
    expect(platform.store.get('currentPage')).toBe('#loginPage');
    expect(platform.store.get('PHPSESSID')).toBe('');
    expect(platform.credentials.get('pass')).toBe('');
  });

  it('return to the ticket list: the per-ticket keys only', () => {
    cleanLocalStorage();
    expect(platform.store.keys().sort()).toEqual(without(perTicketKeys));
    expect(platform.credentials.get('pass')).toBe('typed password');
  });

  it('removes the ZIP code under the spelling the account load writes', () => {
    expect(perTicketKeys).toContain('zipCode');
    expect(perTicketKeys).not.toContain('zipcode');
    expect(new Set(accountEditKeys).size).toBe(97);
  });
});

describe('the inactivity check', () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<div id="disableDiv" hidden></div><main id="pageFrame"><section id="loginPage" class="page" hidden></section>' +
      '<section id="ticketListPage" class="page"></section></main>';
  });

  it('moves the stored date on every check but not the touch time', () => {
    const { store } = fakePlatform();
    store.set('currentPage', '#ticketListPage');
    store.set('pauseTime', '08:00:00');
    determineTimeout();
    expect(store.get('pauseDate')).toBe(stampDate(new Date()));
    expect(store.get('pauseTime')).toBe('08:00:00');
  });

  it('logs out locally after a stored touch from another day', () => {
    const { store, sent, shown } = fakePlatform();
    store.set('currentPage', '#ticketListPage');
    store.set('pauseDate', '01/02/2020');
    store.set('pauseTime', '08:00:00');
    store.set('reservedMDA', 'Ab12');
    determineTimeout();
    expect(store.get('currentPage')).toBeNull();
    expect(store.get('reservedMDA')).toBeNull();
    expect(store.get('pauseDate')).toBeNull();
    expect(sent).toEqual([]);
    expect(shown).toHaveLength(1);
    expect(document.getElementById('loginPage')?.hidden).toBe(false);
  });
});
