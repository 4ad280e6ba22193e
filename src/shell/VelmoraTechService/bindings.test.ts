/*
 * Drives the shared binding table through real DOM events on a page assembled from the screens'
 * own HTML. Before each test the page, fake platform, profile and call log are renewed and the
 * table is bound again. A click then travels from the document's listener to the matching row,
 * whose action reads the fake store and calls registered operations. Stubs for those operations
 * write to the shared calls list, so a test can check which loaders ran, with what arguments and
 * in what order, beside the stored tab, the title and the dialogs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { usePlatform } from '../../platform/index.ts';
import { fakePlatform } from '../../test/fakes.ts';
import { config } from '../config.ts';
import { M } from '../mobileLib/index.ts';
import { type Operations, provide } from '../registry.ts';
import { CPT } from '../Tools/configProfileTools.ts';
import { bindingTable, bindPageActions, getURL, helpAddress, isLive } from './bindings.ts';

const screens = join(import.meta.dirname, '..', '..', 'screens');

/**
 * The account tabs other than home are empty hidden sections, enough for a tab change to find its
 * target. Login, settings and home come from the real files, so renaming an id there can fail
 * these tests.
 */
function shellPage(): string {
  const tabs = ['InfoPage', 'installBilling', 'techHoursPage', 'ticketTimeSheetPage', 'notesPage']
    .map((id) => `<section id="${id}" class="navbarPage" hidden></section>`)
    .join('');
  return [
    '<div id="disableDiv" hidden></div><div id="bannerDiv"></div>',
    readFileSync(join(screens, 'loginPage.html'), 'utf8'),
    readFileSync(join(screens, 'prefsPage.html'), 'utf8'),
    readFileSync(join(screens, 'navbarPages.html'), 'utf8').replace(
      '<!-- tabs -->',
      readFileSync(join(screens, 'tabs', 'homePage.html'), 'utf8') + tabs,
    ),
  ].join('');
}

let calls: string[];
let rig: ReturnType<typeof fakePlatform>;

/**
 * Each stub logs its bare name, or name(args) joined by commas; an empty argument leaves nothing
 * between two commas. The stub looks up calls when it runs, so it writes to the current test's
 * list even if it was registered earlier. It returns undefined.
 */
function record(...names: Array<keyof Operations>): void {
  const table: Partial<Operations> = {};
  for (const name of names) {
    (table as Record<string, unknown>)[name] = (...args: unknown[]) =>
      void calls.push(args.length ? `${name}(${args.join(',')})` : name);
  }
  provide(table);
}

function click(selector: string): void {
  (document.querySelector(selector) as HTMLElement).click();
}

beforeEach(() => {
  // The page must stand before bindPageActions runs, because binding also looks up the user name
  // field.
  document.body.innerHTML = shellPage();
  rig = fakePlatform({ answer: () => ({ QJSVUPDT: { RESULTS: 'SUCCESS' } }) });
  // Replaces the clock after the fake platform is in place. Months count from 0, so 3 is April and
  // the day reads 04/09/2026.
  usePlatform({ clock: { now: () => new Date(2026, 3, 9, 10).getTime(), setTimeout, clearTimeout } });
  CPT.setConfigProfile(null);
  calls = [];
  bindPageActions();
});

describe('the binding table', () => {
  it('says which rows are live with the shell alone: those that need no module of another screen', () => {
    // The result follows table order. Rows without needs count as live even if their action makes
    // its own check later, as #billDD does. Providing getEquipment before this point would add
    // #equipDD to the list.
    const live = bindingTable.filter(isLive).map((row) => `${row.event} ${row.control}`);
    expect(live).toEqual([
      'tap .prefsTab',
      'tap #prefSaveBtn',
      'tap #prefsPage .backToLogin',
      'leave #velmoraUrlPref',
      'leave #userNamePref',
      'tap #loginPage .login',
      'tap #loginPage .clear',
      'tap #disableDiv',
      'tap .ticketList',
      'tap .pendCloseBack',
      'tap #loadImages',
      'focus #imageDescription',
      'leave #imageDescription',
      'tap #homeDD',
      'tap #billDD',
      'tap .parts',
      'leave #partPrice',
      'tap .home',
      'tap .helpBtnHome',
    ]);
  });

  it('makes a row live once the screen it needs registers its operations', () => {
    const row = bindingTable.find((candidate) => candidate.control === '#equipDD');
    expect(row && isLive(row)).toBe(false);
    record('getEquipment');
    expect(row && isLive(row)).toBe(true);
  });

  it('binds each control once however often the table is bound', () => {
    record('loadHomePage');
    bindPageActions();
    bindPageActions();
    // The home control returns at once when the home tab is current, so another tab has to be
    // stored for the click to load anything.
    rig.store.set('currentNavbarPage', '#InfoPage');
    click('#homeDD');
    expect(calls).toEqual(['loadHomePage']);
  });
});

describe('the account tab controls', () => {
  it('reload nothing when their tab is already shown, except the info tab', () => {
    record('loadHomePage', 'getMessages', 'getNotes');
    rig.store.set('currentNavbarPage', '#homePage');
    click('#homeDD');
    expect(calls).toEqual([]);
    rig.store.set('acct', '10001');
    rig.store.set('tckNum', '2604101');
    // This control has no check for the current tab, so both clicks load. No subDealer is stored,
    // which leaves the middle argument empty.
    click('#infoDD');
    click('#infoDD');
    expect(calls).toEqual(['getMessages(10001,,2604101)', 'getMessages(10001,,2604101)']);
    click('#notesDD');
    click('#notesDD');
    expect(calls.filter((call) => call.startsWith('getNotes'))).toEqual(['getNotes(Y,Y,Y,Y,Y,Y,Y,Y,true)']);
  });

  it('keep the info tab closed without a connection', () => {
    record('getMessages');
    // The connection is tested before the title or tab changes, so an offline tap ends at the
    // alert.
    usePlatform({
      device: {
        userAgent: () => 'Android 14 Mobile',
        online: () => false,
        platformName: () => 'Android',
        osVersion: () => '14',
      },
    });
    click('#infoDD');
    expect(calls).toEqual([]);
    expect(rig.shown).toEqual(['native:No internet Access:Please wait till you regain internet access.']);
  });

  it('lead Back on another tab to the home tab and Back on the home tab to the ticket list', () => {
    record('loadHomePage', 'returnToTicketList', 'resetHomePage');
    rig.store.set('currentPage', '#navbarPages');
    rig.store.set('currentNavbarPage', '#notesPage');
    // The same control takes two paths. From the notes tab it loads home and stores #homePage; the
    // second click then finds the home tab current, resets it and returns to the list.
    click('#navbarPages .ticketList');
    expect(rig.store.get('currentNavbarPage')).toBe('#homePage');
    expect(document.querySelector('.pageTitle')?.textContent).toBe('Home');
    click('#navbarPages .ticketList');
    expect(calls).toEqual(['loadHomePage', 'resetHomePage', 'returnToTicketList']);
    expect(document.querySelector('.pageTitle')?.textContent).toBe('Ticket List');
  });
});

describe('the money tab', () => {
  beforeEach(() => {
    M.isMobile = false;
    rig.store.set('currentPage', '#navbarPages');
    rig.store.set('currentNavbarPage', '#homePage');
    // The spaces are deliberate input: the picture check trims the ticket number before comparing
    // it.
    rig.store.set('tckNum', ' 2604101 ');
    rig.store.set('sBranch', '100');
  });

  it('of a job ticket with installation billing opens it first, then asks to change the status', () => {
    record('getInstallBilling');
    CPT.setConfigProfile({ JOB_INSTALLATION: 'Y', OVERRIDE_STATUS: ' JC ' });
    rig.store.set('jobNum', 'J-77');
    click('#billDD');
    expect(calls).toContain('getInstallBilling');
    expect(rig.store.get('currentNavbarPage')).toBe('#installBilling');
    expect(document.querySelector('.pageTitle')?.textContent).toBe('Installation Billing');
    // The first click made #installBilling the current tab, so this one falls through to the
    // status question. JC is the trimmed override, which wins over the configured close status.
    // Answer 0 is neither true nor 1, so nothing is sent.
    rig.dialogs.answers.push(0);
    click('#billDD');
    expect(rig.shown).toEqual(['plain:This ticket is tied to a Job, do you want to change this tickets status to: JC']);
    expect(rig.sent).toEqual([]);
  });

  it('without a job asks for a picture of the ticket when the flag wants one', () => {
    record('loadTechHoursPageScript');
    config.configRequirePicture = 'Y';
    // Entry 0 belongs to another ticket, so the search runs out and the tab stays shut. INPAYMENT
    // is written before that check and is therefore stored even on refusal. With entry 1 added,
    // the search goes on from 0 to 1 and matches 2604101.
    rig.store.set('pictureInfo', JSON.stringify({ 0: { ticNum: '2604100' } }));
    click('#billDD');
    expect(rig.shown).toEqual(['plain:Please attach a picture']);
    expect(rig.store.get('INPAYMENT')).toBe('false');
    rig.store.set('pictureInfo', JSON.stringify({ 0: { ticNum: '2604100' }, 1: { ticNum: '2604101' } }));
    click('#billDD');
    expect(calls).toEqual(['loadTechHoursPageScript']);
    expect(document.querySelector('.pageTitle')?.textContent).toBe('Customer Billing');
    // config is a shared module object that the setup above does not assign, so the flag is put
    // back for later tests.
    config.configRequirePicture = 'N';
  });
});

describe('the time sheet tab', () => {
  it('fills the account box before it asks for the sheet, and does nothing when the sheet is shown', () => {
    rig.store.set('acct', '100234');
    rig.store.set('currentNavbarPage', '#homePage');
    // Read inside the stubs at the moment each loader is called, so the log proves the account was
    // already on the page. A check after the click could not show that order.
    const accountShown = () => document.querySelector('.acctNumLabel')?.textContent ?? '';
    provide({
      getTicketActions: (page: string) => void calls.push(`getTicketActions(${page}) box:${accountShown()}`),
      readTicketActionLog: (page: string) => void calls.push(`readTicketActionLog(${page}) box:${accountShown()}`),
    });
    // Reset entries are dropped so that the comparison covers just the two loaders.
    const sheetCalls = () => calls.filter((entry) => !entry.startsWith('reset'));
    click('#timeDD button');
    expect(sheetCalls()).toEqual([
      'getTicketActions(#ticketTimeSheetPage) box:100234',
      'readTicketActionLog(#ticketTimeSheetPage) box:100234',
    ]);
    expect(rig.store.get('currentNavbarPage')).toBe('#ticketTimeSheetPage');
    expect(document.querySelector('.pageTitle')?.textContent).toBe('Time Sheet');
    click('#timeDD button');
    expect(sheetCalls()).toHaveLength(2);
  });
});

describe('the other shared controls', () => {
  it('open the future-ticket box on an empty list, and refuse it while tickets are open', () => {
    record('activateFuture');
    // The empty state: the divider and the no-data line, which is no ticket row.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<button id="futureTab">Future Ticket</button><ul id="ticketList"><li class="divider">Tickets</li><li id="notickets" class="noData">No tickets to display.</li></ul><div class="futureContainer" hidden></div>',
    );
    // A divider without any li.listRow counts as an empty day; the no-data line lacks that class
    // and does not block the box.
    click('#futureTab');
    expect(calls).toEqual(['activateFuture(04/09/2026)']);
    expect((document.querySelector('.futureContainer') as HTMLElement).hidden).toBe(false);
    document.getElementById('notickets')?.remove();
    document
      .getElementById('ticketList')
      ?.insertAdjacentHTML('beforeend', '<li class="listRow ticketRow">2604101</li>');
    click('#futureTab');
    expect(rig.shown).toEqual([
      'plain:Please complete the current tickets within the list before beginning tickets for a different day.',
    ]);
    // With the flag on, the click stores allowFT as true, which opens the box although a ticket
    // row is still listed.
    config.configFutureTickets = 'Y';
    click('#futureTab');
    expect(calls).toHaveLength(2);
    config.configFutureTickets = 'N';
  });

  it('keep only digits and points in a part price that is left', () => {
    document.body.insertAdjacentHTML('beforeend', '<input id="partPrice" value="$1,234.50 ea">');
    const price = document.getElementById('partPrice') as HTMLInputElement;
    // The listener sits on the document, so the event has to bubble to reach it. The dollar sign,
    // comma, space and letters are removed, turning $1,234.50 ea into 1234.50.
    price.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(price.value).toBe('1234.50');
  });

  // Outer spaces are trimmed, and a refused address comes back as an empty string with an alert.
  // The scheme is matched in lower case and need not open the text.
  it.each([
    ['https://office.example ', 'https://office.example', []],
    ['see http://office.example', 'see http://office.example', []],
    ['office.example', '', ['plain:Please Enter a Valid URL']],
    ['HTTPS://office.example', '', ['plain:Please Enter a Valid URL']],
  ])('take "%s" as the server address "%s"', (typed, address, shown) => {
    (document.getElementById('velmoraUrlPref') as HTMLInputElement).value = typed;
    expect(getURL()).toBe(address);
    expect(rig.shown).toEqual(shown);
  });

  it('open the help page on the help host', () => {
    // Trailing slashes on the configured host are stripped first, so exactly one slash precedes
    // mobile_help. The pattern also requires a bare host with no path of its own.
    expect(helpAddress()).toMatch(/^https:\/\/[^/]+\/mobile_help\/TRQ\.html$/);
  });
});
