/*
 * Runs pageReady against a small page and a fake platform to pin down when the restore happens.
 * The provided operations, and in the first test the fake server too, write into one shared log,
 * so a single comparison shows the order of bindings, profile request and restore. With a user and
 * a restorable screen stored, finishLoad has to wait for the reply; otherwise it runs before
 * pageReady returns.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, settle } from '../../test/fakes.ts';
import { provide } from '../registry.ts';
import { pageReady } from './pageReady.ts';

function page(): void {
  document.body.innerHTML = `<div id="disableDiv" hidden></div><main id="pageFrame">
    <section id="loginPage" class="page"><h1 class="pageTitle"></h1><ul><li id="prefErrorLI" hidden></li></ul>
      <input id="userName" /><span id="loginFooter"></span></section>
    <section id="prefsPage" class="page" hidden><span id="urlTrue"></span><span id="urlFalse"></span>
      <span id="userTrue"></span><span id="userFalse"></span></section>
    <section id="ticketListPage" class="page" hidden><h1 class="pageTitle"></h1></section></main>`;
}

describe('the page-ready start', () => {
  let events: string[];
  beforeEach(() => {
    page();
    events = [];
    // Because finishLoad is provided, restore calls it instead of falling back to Login. Both
    // closures read the events variable when they run, so a test may assign a new array halfway.
    provide({ bindPageActions: () => events.push('bindPageActions'), finishLoad: () => events.push('finishLoad') });
  });

  it('with a stored user and screen fetches the profile and restores only when it has come', async () => {
    const { store, sent } = fakePlatform({
      answer: (program) => {
        events.push(program);
        return { QKPROFMC: { TIMEOUT: '9000' } };
      },
    });
    store.set('user', 'DEMO');
    store.set('url', 'https://office.example');
    store.set('appKey', 'PVL-MOBAPP');
    store.set('currentPage', '#ticketListPage');
    pageReady();
    // pageReady has returned but the reply is not handled yet, so finishLoad must still be absent
    // here.
    expect(events).toEqual(['bindPageActions', 'QJPROFMC']);
    await settle();
    expect(events).toEqual(['bindPageActions', 'QJPROFMC', 'finishLoad']);
    expect(sent).toHaveLength(1);
    expect(store.get('TIMEOUT')).toBe('9000');
    expect([...document.querySelectorAll('.pageTitle')].map((title) => title.textContent)).toEqual([
      'Parvolo',
      'Parvolo',
    ]);
    // Hidden with user, url and appKey stored; the table of cases below stores neither url nor
    // appKey and expects it shown.
    expect(document.getElementById('prefErrorLI')?.hidden).toBe(true);
  });

  it('restores also after a failed profile download, but not after a reply that is turned away', async () => {
    // An empty reply, without QKPROFMC, stands for the failed download.
    const failed = fakePlatform({ answer: () => ({}) });
    failed.store.set('user', 'DEMO');
    failed.store.set('currentPage', '#navbarPages');
    pageReady();
    await settle();
    expect(events.filter((event) => event === 'finishLoad')).toHaveLength(1);

    events = [];
    const turnedAway = fakePlatform({ answer: () => ({ ERROR_DESCRIPTION: 'SOMETHING%20ELSE' }) });
    turnedAway.store.set('user', 'DEMO');
    turnedAway.store.set('currentPage', '#navbarPages');
    pageReady();
    await settle();
    expect(events).toEqual(['bindPageActions']);
  });

  // Each row breaks one part of the condition that leads to the profile request; null leaves that
  // key unset.
  it.each([
    ['no user', null, '#ticketListPage'],
    ['Login', 'DEMO', '#loginPage'],
    ['Settings', 'DEMO', '#prefsPage'],
    ['no screen', 'DEMO', null],
  ])('with %s restores at once and sends nothing', (_, user, currentPage) => {
    const { store, sent } = fakePlatform();
    if (user) store.set('user', user);
    if (currentPage) store.set('currentPage', currentPage);
    pageReady();
    // No settle before this check: the restore has to be synchronous here.
    expect(events).toEqual(['bindPageActions', 'finishLoad']);
    expect(sent).toEqual([]);
    expect(document.getElementById('prefErrorLI')?.hidden).toBe(false);
  });
});
