/*
 * Runs `proceedWithLogin` against a small DOM page and a fake platform, and checks the requests
 * sent, the keys stored, the alerts shown and the screen left open. Each case calls `server` with
 * its canned replies first, then fills the fields, starts the login and, where requests are
 * expected, settles before it looks. The fake server and the two registered functions push to one
 * shared `timeline`, so the order of requests and local steps can be compared in a single list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { digestOf } from '../../../server/envelope.ts';
import { HttpFailure } from '../../platform/index.ts';
import { fakePlatform, settle } from '../../test/fakes.ts';
import { provide } from '../registry.ts';
import { proceedWithLogin } from './index.ts';

const android = 'Mozilla/5.0 (Linux; Android 14; Pixel 8)';

/**
 * Only `loginPage` starts visible. The other pages carry `hidden`, so a page that turns up in
 * `visible()` later was opened by the code under test.
 */
function page(): void {
  document.body.innerHTML = `<div id="disableDiv" hidden></div><div id="bannerDiv"></div><main id="pageFrame">
    <section id="loginPage" class="page"><h1 class="pageTitle">Parvolo</h1>
      <input id="userName" /><input id="password" type="password" /></section>
    <section id="prefsPage" class="page" hidden><input id="velmoraUrlPref" /></section>
    <section id="passwordPage" class="page" hidden><ul id="PasswordRequirements"></ul>
      <input id="newPassword" class="passwordInputs" /><input id="confirmPassword" class="passwordInputs" /></section>
    <section id="ticketListPage" class="page" hidden><h1 class="pageTitle"></h1></section></main>`;
}

function type(name: string, password: string): void {
  (document.getElementById('userName') as HTMLInputElement).value = name;
  (document.getElementById('password') as HTMLInputElement).value = password;
}

const visible = () => [...document.querySelectorAll<HTMLElement>('.page')].filter((p) => !p.hidden).map((p) => p.id);

describe('the login road', () => {
  let timeline: string[];
  // The registered functions read `timeline` when they are called, not when they are provided, so
  // their entries land in the fresh array of the running case.
  beforeEach(() => {
    page();
    timeline = [];
    provide({
      getOperCode: () => timeline.push('getOperCode'),
      writeToAcctHistory: () => timeline.push('writeToAcctHistory'),
    });
  });

  // The service object keeps the platform it first found, so every case here is a phone.
  function server(replies: Record<string, unknown>) {
    const platform = fakePlatform({
      userAgent: android,
      // The login flag is tested before the program, and a request with neither counts as
      // `osSupport`. The name is pushed before the reply is looked up, so failed requests are in
      // the timeline too. `??` replaces only a missing reply with a status 500 failure; a reply of
      // `false` goes through as it is.
      answer: (program, query) => {
        const name = query.get('login') === 'true' ? 'login' : program === '' ? 'osSupport' : program;
        timeline.push(name);
        return replies[name] ?? new HttpFailure('status', 500);
      },
    });
    platform.store.set('url', 'https://office.example');
    // Differs from every typed name, so a test can tell whether the stored user was replaced.
    platform.store.set('user', 'STORED');
    platform.store.set('appKey', 'PVL-MOBAPP');
    return platform;
  }

  it('runs its steps in order, one request after the other, and stores what it must', async () => {
    // The reply's `name` differs from the typed one in case only, which shows below that the
    // stored user comes from the field. With `checkEnabled` false the OS check sends its request
    // but raises no alert.
    const { store, credentials, sent } = server({
      login: { status: 'success', id: 'S-42', name: 'typed' },
      QJPROFMC: { QKPROFMC: { TIMEOUT: '20000' } },
      QJRAPPK: { QJAPPSET: { MINUTES_TO_TIMEOUT: '30' } },
      QJMDALLM: { RESULTS: 'SUCCESS' },
      osSupport: { checkEnabled: false },
    });
    store.set('reservedMDA', 'Old1');
    // The blanks at both ends must be gone from the request: `Typed` and `s3cret!` are expected
    // below.
    type('  Typed  ', '  s3cret! ');
    proceedWithLogin();
    await settle();
    await settle();

    // Compares the whole list, so an extra, absent or swapped step fails. `getOperCode` and
    // `writeToAcctHistory` are local calls; the other five entries are requests.
    expect(timeline).toEqual([
      'login',
      'QJMDALLM',
      'osSupport',
      'getOperCode',
      'QJPROFMC',
      'writeToAcctHistory',
      'QJRAPPK',
    ]);
    const [login, release] = sent.map((request) => request.query);
    // The typed name goes as `name`; the auth block still carries the stored one.
    expect([login.get('name'), login.get('password'), login.get('X-MOBILE-USERNAME')]).toEqual([
      'Typed',
      's3cret!',
      'STORED',
    ]);
    // The digest is recomputed from the date and nonce that the request itself carried, so neither
    // has to be fixed in advance. It takes the stored user and the trimmed password.
    expect(login.get('X-MOBILE-DIGEST')).toBe(
      digestOf('PVL-MOBAPP', 'STORED', login.get('X-MOBILE-DATE') ?? '', login.get('X-MOBILE-NONCE') ?? '', 's3cret!'),
    );
    expect(release.get('RESERVED_MDA')).toBe('Old1');
    // `Old1` fits this pattern as well, so the next check is needed to prove that the value was
    // replaced.
    expect(store.get('reservedMDA')).toMatch(/^[A-Za-z0-9]{4}$/);
    expect(store.get('reservedMDA')).not.toBe('Old1');
    expect({
      user: store.get('user'),
      url: store.get('url'),
      session: store.get('PHPSESSID'),
      page: store.get('currentPage'),
      timeout: store.get('TIMEOUT'),
      pass: credentials.get('pass'),
    }).toEqual({
      user: 'Typed',
      url: 'https://office.example',
      session: 'S-42',
      page: '#ticketListPage',
      timeout: '20000',
      pass: '',
    });
    expect(visible()).toEqual(['ticketListPage']);
    expect(document.querySelector('#ticketListPage .pageTitle')?.textContent).toBe('Ticket List');
  });

  // An expired password leads to `QJURINFO` alone: no release request goes out and no
  // `reservedMDA` is written. The held password has to survive here, because the `MATCH_OLD` rule
  // compares the new password with it.
  it('opens the expired-password screen without starting the day, and keeps the typed password', async () => {
    const { store, credentials } = server({
      login: { status: 'success', id: 'S-7', password_expired: 1 },
      QJURINFO: { USER_INFO: { QJPASCOM: { MINIMUM_CHARACTERS: '8' } } },
    });
    type('EXPIRED', 'Old#pass1');
    proceedWithLogin();
    await settle();
    expect(visible()).toEqual(['passwordPage']);
    expect(timeline).toEqual(['login', 'QJURINFO']);
    expect(store.get('reservedMDA')).toBeNull();
    expect(credentials.get('pass')).toBe('Old#pass1');
    // One item for `MINIMUM_CHARACTERS`, plus `MATCH_OLD` and `MATCH_CONFIRM`, which are listed
    // whatever the rules say.
    expect(document.querySelectorAll('#PasswordRequirements li')).toHaveLength(3);
  });

  it.each([
    ['a refusal', { status: 'error', message: 'Invalid user name or password' }],
    ['an empty reply', {}],
    ['false', false],
  ])('answers %s with "Login Failed" and changes no key but the held password', async (_, reply) => {
    const { store, credentials, shown } = server({ login: reply });
    type('DEMO', 'wrong');
    proceedWithLogin();
    await settle();
    expect(shown).toEqual([
      'native:Login Failed:Unable to login into system. Check username and password and please try again.',
    ]);
    // The two nulls are keys that were never set; `STORED` shows that a refused login leaves the
    // earlier user in place.
    expect([store.get('user'), store.get('PHPSESSID'), store.get('currentPage')]).toEqual(['STORED', null, null]);
    expect(credentials.get('pass')).toBe('wrong');
    expect(visible()).toEqual(['loginPage']);
  });

  it('tells a silent server after three attempts, and a second tap meanwhile sends nothing', async () => {
    const { sent, shown } = server({ login: new HttpFailure('timeout') });
    type('DEMO', 'pw');
    proceedWithLogin();
    // The second tap comes while the first login is still waiting. If it were let through, six
    // requests would be sent instead of three.
    proceedWithLogin();
    await settle();
    expect(sent).toHaveLength(3);
    expect(shown).toEqual([
      'native:Central Station Unreachable:Select Settings and confirm the URL is correct. If the error persists, call central station.',
    ]);
  });

  it('sends nothing without an address', () => {
    const { store, sent, shown } = server({});
    store.remove('url');
    type('DEMO', 'pw');
    // There is no `settle` after this call, so the alert has to be raised before
    // `proceedWithLogin` returns.
    proceedWithLogin();
    expect(sent).toEqual([]);
    expect(shown).toEqual([
      'native:URL Is Blank:This field cannot be blank. Select the settings option to input a URL',
    ]);
  });
});
