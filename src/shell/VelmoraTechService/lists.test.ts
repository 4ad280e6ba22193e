/*
 * Runs the list helpers against small hand-built pages and checks the DOM and store they leave
 * behind. Stripes and no-data rows are read back from the list itself. The countdown is driven by
 * fake timers, and functions given to the registry log their names, so the order of steps at its
 * end can be compared. The last group checks how a stored status changes the account boxes and how
 * a profile value changes the Cancel button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePlatform } from '../../platform/index.ts';
import { fakePlatform } from '../../test/fakes.ts';
import { provide } from '../registry.ts';
import { CPT } from '../Tools/configProfileTools.ts';
import { applyListColor, checkCancelInvoicedTicket, displayNoDataWarning, onTestDiv, saveCountdown } from './lists.ts';

/**
 * Lists the row texts in page order with an asterisk after each striped row, so one comparison
 * covers both order and stripes.
 */
function striped(): string[] {
  return [...document.querySelectorAll('#list > li')].map(
    (row) => `${row.textContent}${row.classList.contains('listBackground') ? '*' : ''}`,
  );
}

describe('the list helpers', () => {
  beforeEach(() => {
    fakePlatform();
    document.body.innerHTML =
      '<div id="disableDiv" hidden></div><header class="bar"></header><ul id="list"><li>a</li><li>b</li><li>c</li><li>d</li></ul>';
  });

  it('stripe the first, third and fifth row, and stripe them right again after rows are removed', () => {
    applyListColor('#list');
    expect(striped()).toEqual(['a*', 'b', 'c*', 'd']);
    document.querySelector('#list > li')?.remove();
    applyListColor('#list');
    // With "a" gone, "b" moves from index 1 to 0 and "c" from 2 to 1, so every remaining row has
    // to swap its look.
    expect(striped()).toEqual(['b*', 'c', 'd*']);
  });

  it('give a divider the active look and never a stripe', () => {
    displayNoDataWarning('#list', 'tickets', 'ticketLD', 'Tickets', true);
    const [divider, row] = document.querySelectorAll('#list > li');
    expect(divider.id).toBe('ticketLD');
    // The divider sits at index 0 and is striped at first; the later pass over dividers takes the
    // stripe off and adds the active class.
    expect(divider.className).toBe('divider ui-btn-active');
    // The divider counts as a row, which puts this one at index 1, an odd place without a stripe.
    expect(row.classList.contains('listBackground')).toBe(false);
    expect(row.id).toBe('notickets');
    expect(row.textContent).toBe('⚠No tickets to display.');
  });

  it('add the no-data row without a divider when no divider text is given, keeping the rows', () => {
    displayNoDataWarning('list', 'Tests', 'testLD');
    // The empty flag is left out, so the four rows stay and the new one lands at index 4, which is
    // striped.
    expect(striped()).toEqual(['a*', 'b', 'c*', 'd', '⚠No Tests to display.*']);
    expect(document.getElementById('testLD')).toBeNull();
  });
});

describe('the save countdown', () => {
  let store: ReturnType<typeof fakePlatform>['store'];
  beforeEach(() => {
    vi.useFakeTimers();
    store = fakePlatform().store;
    // Puts the platform clock on the timers faked above, so advancing them moves the countdown.
    usePlatform({
      clock: {
        now: () => Date.now(),
        setTimeout: (fn, ms) => window.setTimeout(fn, ms),
        clearTimeout: (id) => window.clearTimeout(id),
      },
    });
    document.body.innerHTML =
      '<div id="disableDiv"></div><label id="editaddCounter"></label><section id="homePage" hidden></section><section id="zonesPage"></section>';
  });
  afterEach(() => vi.useRealTimers());

  it('after a home edit switches to the home tab, then loads it, at the seventh second', () => {
    const calls: string[] = [];
    provide({
      resizeEdit: () => void calls.push('resizeEdit'),
      closeEditPage: () => void calls.push('closeEditPage'),
      loadHomePage: () => void calls.push('loadHomePage'),
      resetHomePage: () => void calls.push('resetHomePage'),
      resetZonesPage: () => void calls.push('resetZonesPage'),
    });
    // The home tab is loaded only while this page is current.
    store.set('currentPage', '#navbarPages');
    store.set('currentNavbarPage', '#homePage');
    saveCountdown({ update: 'home', editadd: 'Edit' });
    expect(calls).toEqual(['resizeEdit']);
    // The first tick comes after one second with the count at 6, so the sixth tick shows count 1,
    // the text with three dots, and the seventh finds 0 and closes.
    vi.advanceTimersByTime(6000);
    expect(document.getElementById('editaddCounter')?.textContent).toBe('Saving Content...');
    expect(calls).toEqual(['resizeEdit']);
    vi.advanceTimersByTime(1000);
    // The switch resets the home tab it leaves for itself; the load comes after, so it stands.
    expect(calls).toEqual(['resizeEdit', 'closeEditPage', 'resetHomePage', 'loadHomePage']);
    expect(document.getElementById('homePage')?.hidden).toBe(false);
    expect(store.get('currentNavbarPage')).toBe('#homePage');
    expect(document.getElementById('disableDiv')?.hidden).toBe(true);

    // Emptied in place, because the provided functions keep pushing to this same array.
    calls.length = 0;
    store.set('currentNavbarPage', '#zonesPage');
    saveCountdown({ update: 'home', editadd: 'Edit' });
    vi.advanceTimersByTime(7000);
    expect(calls).toEqual(['resizeEdit', 'closeEditPage', 'resetZonesPage', 'loadHomePage']);
    expect(document.getElementById('zonesPage')?.hidden).toBe(true);
  });

  it('after a home edit loads nothing once the session has ended', () => {
    const calls: string[] = [];
    provide({
      closeEditPage: () => void calls.push('closeEditPage'),
      loadHomePage: () => void calls.push('loadHomePage'),
    });
    store.set('currentPage', '#loginPage');
    saveCountdown({ update: 'home', editadd: 'Edit' });
    vi.advanceTimersByTime(7000);
    // The pop-up closes before the current page is looked at, so that call remains while the tab
    // switch and the load are skipped.
    expect(calls).toEqual(['closeEditPage']);
    expect(store.get('currentNavbarPage')).toBeNull();
  });

  it('runs one countdown at a time: a second one replaces the first', () => {
    const done: string[] = [];
    saveCountdown({ callback: () => done.push('first') });
    vi.advanceTimersByTime(3000);
    saveCountdown({ callback: () => done.push('second') });
    // The first countdown would have ended four seconds into this stretch; its timer was cleared
    // when the second began.
    vi.advanceTimersByTime(7000);
    expect(done).toEqual(['second']);
  });
});

describe('the account boxes and the invoice Cancel control', () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<header class="bar" style="color: rgb(255, 255, 255)"></header><div class="roundDivBox"></div><div class="roundDivBox"></div><button id="cancelButton">Cancel</button>';
  });

  it.each([
    ['on', true],
    ['off', false],
    ['', false],
    [null, false],
  ])('with testStatus %s look on test: %s', (status, on) => {
    const store = fakePlatform().store;
    if (status !== null) store.set('testStatus', status);
    // Each box starts with the opposite look, so the result can only come from the call.
    for (const box of document.querySelectorAll('.roundDivBox')) box.classList.toggle('roundDivBoxOn', !on);
    onTestDiv();
    expect(
      [...document.querySelectorAll('.roundDivBox')].map((box) => box.classList.contains('roundDivBoxOn')),
    ).toEqual([on, on]);
  });

  // An unknown status matches neither branch, so the one marked box stays marked and the other
  // stays plain.
  it('keep their look for a test status they do not know', () => {
    fakePlatform().store.set('testStatus', 'maybe');
    document.querySelector('.roundDivBox')?.classList.add('roundDivBoxOn');
    onTestDiv();
    expect(document.querySelectorAll('.roundDivBoxOn')).toHaveLength(1);
  });

  it.each([
    ['N', true],
    ['Y', false],
    [undefined, false],
  ])('hide Cancel when CANCEL_INVOICED_TICK is %s: %s', (value, hidden) => {
    fakePlatform();
    // Without a profile the lookup falls back to "Y", which leaves Cancel visible.
    CPT.setConfigProfile(value === undefined ? null : { CANCEL_INVOICED_TICK: value });
    checkCancelInvoicedTicket();
    expect((document.getElementById('cancelButton') as HTMLElement).hidden).toBe(hidden);
  });
});
