import { beforeEach, describe, expect, it } from 'vitest';
import { HttpFailure } from '../platform/index.ts';
import { fakePlatform, settle } from '../test/fakes.ts';
import * as flags from './config.ts';
import { provide } from './registry.ts';

const { applyFlagRecords, codeRule, config, getConfig } = flags;

describe('the flag set before any download', () => {
  it('holds the built-in defaults, with no account info flag', () => {
    expect(Object.keys(config)).toHaveLength(60);
    expect(flags.getConfigLogoutDelay()).toBe('7200');
    expect(flags.getConfigHistLimit()).toBe('50');
    expect(flags.getConfigOverrideGrouped()).toBe('0');
    expect(flags.getConfigAccountInfo()).toBeUndefined();
    expect(flags.getConfigSkipInventoryScreen()).toBe('N');
  });

  it('pairs every getter and setter with a member', () => {
    const members = new Set([...Object.keys(config), 'accountInfo']);
    const named = Object.keys(flags)
      .filter((name) => /^getConfig./.test(name))
      .map((name) => name.replace(/^getConfig/, ''));
    expect(named).toHaveLength(61);
    for (const flag of named) {
      expect(typeof (flags as Record<string, unknown>)[`setConfig${flag}`], flag).toBe('function');
      const member =
        flag === 'SkipInventoryScreen'
          ? 'configSkipInventoryPage'
          : flag === 'AccountInfo'
            ? 'accountInfo'
            : `config${flag}`;
      expect(members.has(member), flag).toBe(true);
    }
  });
});

describe('the setters', () => {
  it.each([
    ['an empty text', '', 'Y'],
    ['no value', undefined, 'Y'],
    ['"0"', '0', '0'],
    ['a value', 'N', 'N'],
  ])('%s', (_, value, held) => {
    flags.setConfigJob('Y');
    flags.setConfigJob(value);
    expect(flags.getConfigJob()).toBe(held);
  });

  it('keeps seconds for the minutes the server gives, and upper-cases two flags', () => {
    flags.setConfigLogoutDelay('30');
    flags.setConfigViewIdentifiers('y');
    flags.setConfigDoPaymentProc('n');
    expect([flags.getConfigLogoutDelay(), flags.getConfigViewIdentifiers(), flags.getConfigDoPaymentProc()]).toEqual([
      1800,
      'Y',
      'N',
    ]);
  });
});

describe('the flag records', () => {
  beforeEach(() => fakePlatform());

  it.each([
    ['Y', 'Y', 'M'],
    ['Y', 'N', 'Y'],
    ['Y', '', 'Y'],
    ['N', 'Y', 'N'],
    ['', 'Y', 'N'],
  ])('result and cause codes: use %s, several %s give %s', (use, multi, code) =>
    expect(codeRule(use, multi)).toBe(code),
  );

  it.each([
    ['BILLING absent', {}, () => flags.getConfigBilling(), 'Y'],
    ['BILLING "N"', { BILLING: 'N' }, () => flags.getConfigBilling(), 'N'],
    ['BILLING "n"', { BILLING: 'n' }, () => flags.getConfigBilling(), 'Y'],
    ['MINUTES_TO_TIMEOUT empty', { MINUTES_TO_TIMEOUT: '' }, () => flags.getConfigLogoutDelay(), 'kept'],
    [
      'SKIP_INVENTORY empty, NOT_USED_29 "Y"',
      { SKIP_INVENTORY: '', NOT_USED_29: 'Y' },
      () => flags.getConfigSkipInventoryScreen(),
      'Y',
    ],
    [
      'SKIP_INVENTORY and NOT_USED_29 empty',
      { SKIP_INVENTORY: '', NOT_USED_29: '' },
      () => flags.getConfigSkipInventoryScreen(),
      'kept',
    ],
    ['ACCOUNT_INFO and NOT_USED_36 absent', {}, () => flags.getConfigAccountInfo(), 'N'],
    ['NOT_USED_36 only', { NOT_USED_36: 'Y' }, () => flags.getConfigAccountInfo(), 'Y'],
    ['DO_PAYMENT_PROCESS absent', {}, () => flags.getConfigDoPaymentProc(), 'Y'],
    [
      'USE_RESULT_CODE and USE_MULTI_RES_CODE "Y"',
      { USE_RESULT_CODE: 'Y', USE_MULTI_RES_CODE: 'Y' },
      () => flags.getConfigResultCode(),
      'M',
    ],
    ['USE_CAUSE_CODE absent', { USE_MULTI_CAU_CODE: 'Y' }, () => flags.getConfigCauseCode(), 'N'],
  ])('%s', (_, appSettings, read, expected) => {
    const before = read();
    applyFlagRecords({ QJAPPSET: appSettings });
    expect(read()).toBe(expected === 'kept' ? before : expected);
  });

  it.each([
    [
      'OVERRIDE_GROUPED absent sets "0" over another digit',
      { OVERRIDE_GROUPED: undefined },
      () => flags.getConfigOverrideGrouped(),
      '0',
    ],
    [
      'OVERRIDE_PARTITIONS empty falls back to NOT_USED_25',
      { OVERRIDE_PARTITIONS: '', NOT_USED_25: '3' },
      () => flags.getConfigOverridePartitions(),
      '3',
    ],
    ['CHECK_CPY_WP_TO_INT absent gives "Y"', {}, () => flags.getConfigCheckCpyWpToInt(), 'Y'],
    ['VIEW_IDENTIFIERS "y" is stored as "Y"', { VIEW_IDENTIFIERS: 'y' }, () => flags.getConfigViewIdentifiers(), 'Y'],
    [
      'SERVICE_EXPLAIN empty falls back to NOT_USED_21',
      { SERVICE_EXPLAIN: '', NOT_USED_21: 'N' },
      () => flags.getConfigServiceExplanation(),
      'N',
    ],
  ])('%s', (_, appConfig, read, expected) => {
    flags.setConfigOverrideGrouped('4');
    flags.setConfigCheckCpyWpToInt('N');
    applyFlagRecords({ QJAPPSET: {}, QJAPCNFG: appConfig });
    expect(read()).toBe(expected);
  });

  it('keeps a flag that a later reply leaves empty, and takes the application key the reply gives', () => {
    const { store } = fakePlatform();
    applyFlagRecords({ QJAPPSET: { CLOSE_STATUS: 'CMP', APPLICATION_KEY: 'ABC-DEFGHI' } });
    applyFlagRecords({ QJAPPSET: { CLOSE_STATUS: '' } });
    expect(flags.getConfigCloseStatus()).toBe('CMP');
    expect(store.get('appKey')).toBe('ABC-DEFGHI');
  });

  it('reads the back office setup', () => {
    applyFlagRecords({ QJAPPSET: {}, QVSETUP: { INVENTORY_CONTROL: 'Y', AUTO_DEBIT: 'N', CREDIT_CARD: 'N' } });
    expect([flags.getConfigOrvoInventory(), flags.getConfigAutoDebit(), flags.getConfigCreditCard()]).toEqual([
      'Y',
      'N',
      'N',
    ]);
  });
});

describe('the settings download', () => {
  let reloaded: string[];
  beforeEach(() => {
    document.body.innerHTML = '<div id="disableDiv"></div><div id="bannerDiv"></div>';
    reloaded = [];
    provide({
      getTickets: () => reloaded.push('getTickets'),
      getExceptions: () => reloaded.push('getExceptions'),
      HistoryPreLoad: () => reloaded.push('HistoryPreLoad'),
      loadPartsPaymentPage: () => reloaded.push('loadPartsPaymentPage'),
      mainTab: () => reloaded.push('mainTab'),
      logOutCleanUp: () => reloaded.push('logOutCleanUp'),
      moveToLoginPage: () => reloaded.push('moveToLoginPage'),
    });
  });

  function download(reply: unknown, keys: Record<string, string> = {}) {
    const platform = fakePlatform({ answer: (program) => (program === 'QJRAPPK' ? reply : { status: 'success' }) });
    for (const [key, value] of Object.entries(keys)) platform.store.set(key, value);
    getConfig();
    return platform;
  }

  // First in this file's downloads: nothing has been downloaded before it.
  it('runs what waits for the flag set when the download ends, a failed one too, and at once afterwards', async () => {
    const ran: string[] = [];
    flags.whenFlagSet(() => ran.push('first'));
    expect(ran).toEqual([]);
    download(new HttpFailure('network'));
    await settle();
    await settle();
    expect(ran).toEqual(['first']);
    flags.whenFlagSet(() => ran.push('later'));
    expect(ran).toEqual(['first', 'later']);
  });

  it('sends the application key and reloads the ticket list with the new flags', async () => {
    const { sent } = download(
      { QJAPPSET: { NUMBER_OF_TICKETS: '25' } },
      { appKey: 'PVL-MOBAPP', currentPage: '#ticketListPage' },
    );
    await settle();
    expect(sent[0].query.get('app_key')).toBe('PVL-MOBAPP');
    expect(flags.getConfigNumOfTickets()).toBe('25');
    expect(reloaded).toEqual(['getTickets', 'getExceptions', 'mainTab']);
    expect((document.getElementById('disableDiv') as HTMLElement).hidden).toBe(true);
  });

  it.each([
    [
      'an error reply on the home tab',
      { status: 'error', message: 'No settings' },
      '#homePage',
      ['plain:Unable to load your configurations. Default configurations will be loaded'],
    ],
    ['an error reply on another tab', { status: 'error', message: 'No settings' }, '#zonesPage', []],
    [
      'an empty reply',
      {},
      '#homePage',
      ['plain:Unable to load your configurations. Default configurations will be loaded'],
    ],
    [
      'a failed transfer on the home tab',
      new HttpFailure('status', 500),
      '#homePage',
      ['plain:Unable to load your configurations. Default configurations will be loaded'],
    ],
    ['a failed transfer on another tab', new HttpFailure('status', 500), '#zonesPage', []],
    ['a reply of false', false, '#zonesPage', ['plain:Please check your internet connection.']],
    ['a reply turned away with an error description', { ERROR_DESCRIPTION: 'NOT%20SET%20UP' }, '#homePage', []],
  ])('%s still loads the waiting screens with the flags at hand', async (_, reply, tab, alerts) => {
    flags.setConfigNumOfTickets('40');
    const { shown } = download(reply, { currentPage: '#partsPaymentPage', currentNavbarPage: tab });
    await settle();
    expect(shown).toEqual(alerts);
    expect(flags.getConfigNumOfTickets()).toBe('40');
    expect(reloaded).toEqual(['loadPartsPaymentPage', 'mainTab']);
  });

  it('without the application record alerts, logs out, and still applies the other records', async () => {
    const { shown, sent } = download({ QJAPCNFG: { CREATE_RETURN_TICKET: 'Y' } }, { currentPage: '#ticketListPage' });
    await settle();
    expect(shown).toEqual(['plain:Your APP-KEY is not set up properly! You are being logged out of the application.']);
    expect(flags.getConfigCreateReturnTicket()).toBe('Y');
    expect(reloaded).toContain('moveToLoginPage');
    expect(sent.some((request) => request.query.get('logout') === 'true')).toBe(true);
  });
});
