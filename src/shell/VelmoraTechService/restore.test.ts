/*
 * Replays restarts of the app: each one builds the page from the real screen files, stores the
 * keys a previous run would have left, and calls finishLoad. The checks then look at the recorded
 * operations, the title and which screens and tabs are not hidden. Since finishLoad works once per
 * module instance, every restart loads the modules anew.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const screens = join(import.meta.dirname, '..', '..', 'screens');
const tabPages = ['InfoPage', 'directionsPage', 'contactsPage', 'notesPage', 'jobPage', 'zonesPage'];

/** The shell's own screens, with empty tab pages where their files are not written yet. */
function page(): string {
  const tabs = [
    readFileSync(join(screens, 'tabs', 'homePage.html'), 'utf8'),
    ...tabPages.map((id) => `<section id="${id}" class="navbarPage" hidden></section>`),
  ].join('');
  // The empty nfpa72Main section is needed because finishLoad treats a stored screen that is
  // absent from the page as no screen and falls back to Login.
  return [
    '<div id="disableDiv" hidden></div><div id="bannerDiv"></div>',
    readFileSync(join(screens, 'loginPage.html'), 'utf8'),
    readFileSync(join(screens, 'prefsPage.html'), 'utf8'),
    readFileSync(join(screens, 'navbarPages.html'), 'utf8').replace('<!-- tabs -->', tabs),
    '<section id="nfpa72Main" class="page" hidden></section>',
  ].join('');
}

/** A fresh start of the page's modules with the given keys stored; answers what the loads did. */
async function restartWith(keys: Record<string, string>) {
  // Drops the flag that lets finishLoad run only once. The imports below must come after this
  // line, so that the fakes, the registry and restore.ts share the same new instances.
  vi.resetModules();
  document.body.innerHTML = page();
  const { fakePlatform } = await import('../../test/fakes.ts');
  const rig = fakePlatform({ answer: () => ({}) });
  for (const [key, value] of Object.entries(keys)) rig.store.set(key, value);
  const registry = await import('../registry.ts');
  const calls: string[] = [];
  // Logs the bare name for a call without arguments, otherwise the name with them: getNotes called
  // with Y and true would read getNotes(Y,true).
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(args.length ? `${name}(${args.join(',')})` : name);
  // Only these operations are logged; others that a restart calls, such as navArrows, leave no
  // entry in calls.
  registry.provide({
    resetJobPage: record('resetJobPage'),
    getJob: record('getJob'),
    getAccountInformation: record('getAccountInformation'),
    getOperCode: record('getOperCode'),
    releaseReservedMDA: record('releaseReservedMDA'),
    setSigBoxSize2: record('setSigBoxSize2'),
  });
  // Importing restore.ts registers finishLoad without running it, so each test starts the restore
  // itself.
  const restore = await import('./restore.ts');
  return { restore, calls, rig };
}

/**
 * Looks at each tab's own hidden flag, not at whether the screen around it is shown.
 */
const visibleTabs = () =>
  [...document.querySelectorAll<HTMLElement>('#navbarTabs > .navbarPage')]
    .filter((tab) => !tab.hidden)
    .map((tab) => tab.id);
const visibleScreens = () =>
  [...document.querySelectorAll<HTMLElement>('.page')].filter((screen) => !screen.hidden).map((screen) => screen.id);
/**
 * The first header is enough, since setTitle writes the same text into all of them.
 */
const title = () => document.querySelector('.pageTitle')?.textContent;

describe('the restore tables', () => {
  it('hold an entry for sixteen screens and eleven tabs, with their titles', async () => {
    const { restoreScreens, restoreTabs, restoreEntry, restoreTabEntry } = await import('./restore.ts');
    expect(restoreScreens).toHaveLength(16);
    expect(restoreTabs).toHaveLength(11);
    expect(restoreEntry('#billPage')?.title).toBe('Payment');
    // Without a row, finishLoad runs no entry for these two screens but still unhides them.
    expect(restoreEntry('#changeDispCode')).toBeUndefined();
    expect(restoreEntry('#nfpa72Main')).toBeUndefined();
    expect(restoreTabEntry('#InfoPage')?.title).toBe('Account Info');
    expect(restoreTabEntry('#installBilling')).toBeUndefined();
    expect(restoreTabs.map((row) => row.page)).not.toContain('#installBilling');
  });
});

describe('a restart', () => {
  beforeEach(() => {
    // The signature box test switches to fake timers and does not switch back, so real ones are
    // put back before each test.
    vi.useRealTimers();
  });

  it('into the job tab resets it, asks for the job, titles it and shows it alone', async () => {
    const { restore, calls } = await restartWith({ currentPage: '#navbarPages', currentNavbarPage: '#jobPage' });
    restore.finishLoad();
    // The reset comes first: restoreTab calls resetFromPage for the stored tab before its entry
    // calls getJob.
    expect(calls).toEqual(['resetJobPage', 'getJob']);
    expect(title()).toBe('Job');
    expect(visibleTabs()).toEqual(['jobPage']);
    expect(visibleScreens()).toEqual(['navbarPages']);
  });

  it('into the info tab loads the account record', async () => {
    const { restore, calls } = await restartWith({ currentPage: '#navbarPages', currentNavbarPage: '#InfoPage' });
    restore.finishLoad();
    // No reset is logged because resetTable has no row for the info tab.
    expect(calls).toEqual(['getAccountInformation']);
    expect(title()).toBe('Account Info');
    expect(visibleTabs()).toEqual(['InfoPage']);
  });

  it('into the account pages without a stored tab shows them with the home tab', async () => {
    const { restore } = await restartWith({ currentPage: '#navbarPages' });
    restore.finishLoad();
    // restoreTab returns early when no tab is stored, so the home tab stays as the markup has it.
    expect(visibleTabs()).toEqual(['homePage']);
  });

  it('on Login or Settings asks for no flag set; elsewhere it asks once', async () => {
    for (const [screen, asked] of [
      ['#loginPage', 0],
      ['#prefsPage', 0],
      ['#navbarPages', 1],
    ] as const) {
      const { restore, rig } = await restartWith({ currentPage: screen });
      restore.finishLoad();
      // Counts only requests for this view, as a restart may send others; the second argument
      // names the screen when a case fails.
      expect(
        rig.sent.filter((request) => request.query.get('*view') === 'QJRAPPK'),
        screen,
      ).toHaveLength(asked);
    }
  });

  it('on the NFPA 72 form sizes its signature boxes at once and again 500 ms later', async () => {
    vi.useFakeTimers();
    const { restore, calls, rig } = await restartWith({ currentPage: '#nfpa72Main' });
    const { usePlatform } = await import('../../platform/index.ts');
    // This clock looks up the window timers at each call, so advancing the fake time fires the
    // delayed sizing.
    usePlatform({
      clock: {
        now: () => Date.now(),
        setTimeout: (fn, ms) => window.setTimeout(fn, ms),
        clearTimeout: (id) => window.clearTimeout(id),
      },
    });
    restore.finishLoad();
    // The second sizing is scheduled only because finishLoad sets resume to true before it calls
    // resetFromPage.
    expect(calls).toEqual(['setSigBoxSize2']);
    vi.advanceTimersByTime(500);
    expect(calls).toEqual(['setSigBoxSize2', 'setSigBoxSize2']);
    expect(visibleScreens()).toEqual(['nfpa72Main']);
    expect(rig.store.get('resume')).toBe('true');
  });

  it('runs once per start of the page', async () => {
    const { restore, calls } = await restartWith({ currentPage: '#navbarPages', currentNavbarPage: '#jobPage' });
    restore.finishLoad();
    // The second call must return at the flag; otherwise getJob would be logged twice.
    restore.finishLoad();
    expect(calls.filter((call) => call === 'getJob')).toHaveLength(1);
  });
});
