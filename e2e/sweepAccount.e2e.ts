import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { officeDate } from '../server/programs/tickets.ts';
import { openAccountTab } from './accountTabSupport.ts';
import { openTicket } from './contactsSupport.ts';
import { openApp } from './harness.ts';
import { logIn } from './session.ts';
import { serveConfiguration, visibleTabs } from './shellSupport.ts';
import { bannersAway, sweepHostile, tapTab, untilAttemptsOver } from './sweepAccountSupport.ts';
import { type Sender, type SweepApp, sweepApp, sweepProfile, sweepSenders } from './sweepSupport.ts';
import { listLoaded } from './ticketListHelpers.ts';

/** The job ticket of the day, whose job has proposal lines. */
const jobTicket = { acct: '10004', compName: 'Tokyo', tckNum: '2604104', sBranch: '100', reservedMDA: 'Jb77' };

interface TabLoad {
  name: string;
  program: string;
  /** The tab bar control and the tab page it shows. */
  tab: [string, string];
  store?: Record<string, string>;
  profile?: Record<string, string>;
}

/** A tab's load, sent by a tap on the tab from the equipment tab (the job tab for the equipment tab itself). */
function tabLoad(load: TabLoad): Sender {
  const [control, page] = load.tab;
  // A load needs a change of tabs, so the way in must be another tab than the one under test:
  // '#notesPage' is entered from the equipment tab, '#equipmentPage' from the job tab.
  const via: [string, string] = page === '#equipmentPage' ? ['#jobDD', '#jobPage'] : ['#equipDD', '#equipmentPage'];
  return untilAttemptsOver({
    name: load.name,
    program: load.program,
    // Opens on the way-in tab, so the first tap in `send` already changes tabs. The row's own
    // profile is spread last and wins over the sweep's.
    reach: async () =>
      sweepApp(await openTicket({ tab: via[1], store: load.store, profile: { ...sweepProfile, ...load.profile } })),
    async send(app) {
      // After a round the tab under test may still show. Then the way-in tab is tapped first, and
      // `tapTab` waits until its page alone is visible; in the first round this is skipped.
      if ((await visibleTabs(app.page)).includes(page)) await tapTab(app, ...via);
      // Nothing is awaited after the tap here: a tab row sets neither `write` nor `attempts`, so
      // the wrapper counts on three attempts.
      await app.page.locator(`${control} button`).click();
    },
    again: bannersAway,
    control: `${via[0]} button`,
  });
}

/** Today at nine, the moment the history's default range is set from. */
function nineToday(): Date {
  const date = new Date();
  date.setHours(9, 0, 0, 0);
  return date;
}

async function onHistory(): Promise<SweepApp> {
  const start = new Date(nineToday());
  // A day below 1 rolls back into the month before: on 10 March, 10 - 21 = -11 gives 17 February
  // in a common year.
  start.setDate(start.getDate() - 21);
  start.setHours(0, 0, 0, 0);
  const app = sweepApp(
    await openAccountTab('#historyDD', {
      clock: nineToday(),
      flags: { START_DATE: officeDate(start) },
      profile: { SHOW_HIST_ZONES: 'Y', ...sweepProfile },
    }),
  );
  // `count()` answers at once without waiting, so it is polled; `expandEvent` needs a first event
  // to tap.
  await expect.poll(() => app.page.locator('#histList details').count()).toBeGreaterThan(0);
  return app;
}

/** Opens the first event of the history again, which asks for its details each time. */
async function expandEvent(page: Page): Promise<void> {
  const event = page.locator('#histList details').first();
  // A tap on an open event would only close it, so an open one is closed first. Either way the
  // last tap opens it.
  if (await event.evaluate((details) => (details as HTMLDetailsElement).open)) await event.locator('summary').click();
  await event.locator('summary').click();
}

async function onTicketList(): Promise<SweepApp> {
  const app = sweepApp(await openApp());
  // Served before the login, so that the login and the list's load already run with the sweep's
  // profile.
  serveConfiguration(app.standIn, {}, sweepProfile);
  await logIn(app);
  await listLoaded(app.page);
  return app;
}

/** Searches the accounts by part of their company name. */
async function searchAccounts(page: Page): Promise<void> {
  // A search from an earlier round may have left the page open; the button is tapped only when it
  // isn't.
  if (!(await page.isVisible('#searchTckPage'))) await page.locator('#ticketListSearch').click();
  await page.locator('#searchForOptions').selectOption('account');
  await page.locator('#searchAccountBy').selectOption('compName');
  await page.locator('#searchCompName').fill('Harb');
  await page.locator('#runSearchBtn').click();
}

/**
 * Where a tab asks several programs, each has its own row, so a fault hits one of them while the
 * others answer as usual: the notes tab has three rows.
 */
const senders: Sender[] = [
  tabLoad({ name: "the job tab's job", program: 'QJSVGTJB', tab: ['#jobDD', '#jobPage'], store: jobTicket }),
  tabLoad({ name: "the job tab's proposal", program: 'QJSMUPDV', tab: ['#jobDD', '#jobPage'], store: jobTicket }),
  tabLoad({ name: "the notes tab's notes", program: 'QJXNOTES', tab: ['#notesDD', '#notesPage'] }),
  tabLoad({ name: "the notes tab's web-only lines", program: 'QJNOTES2', tab: ['#notesDD', '#notesPage'] }),
  tabLoad({ name: "the notes tab's temporary notes", program: 'QJMDALL7 LOAD', tab: ['#notesDD', '#notesPage'] }),
  tabLoad({ name: "the zones tab's zones", program: 'QJMDALL3 LOAD', tab: ['#zonesDD', '#zonesPage'] }),
  tabLoad({ name: 'the equipment tab', program: 'QJGETSI', tab: ['#equipDD', '#equipmentPage'] }),
  untilAttemptsOver({
    name: "Refresh of the history's events",
    program: 'QJHIST',
    reach: onHistory,
    send: ({ page }) => page.locator('#historyRefresh').click(),
    again: bannersAway,
    control: '#historyRefresh',
  }),
  untilAttemptsOver({
    name: "an event's details in the history",
    program: 'QJAHISTV',
    reach: onHistory,
    send: ({ page }) => expandEvent(page),
    again: bannersAway,
    control: '#histList details summary',
  }),
  untilAttemptsOver({
    name: 'the account search without a ticket',
    program: 'QJRTNSUB',
    reach: onTicketList,
    send: ({ page }) => searchAccounts(page),
    // Only account rows count as success, since the same list can hold tickets.
    success: async ({ page }) => (await page.locator('#ticketList li.accountRow').count()) > 0,
    again: bannersAway,
    control: '#ticketListSearch',
  }),
];

sweepSenders('the account tabs through reply faults', senders);

/** A tab reached after a restart on it, with the reply of its load armed before the page loads. */
const restartOnTab =
  (tab: string, store?: Record<string, string>) =>
  async (arm: (standIn: SweepApp['standIn']) => void): Promise<SweepApp> => {
    const app = sweepApp(
      await openTicket({ tab: '#equipmentPage', store, profile: { ...sweepProfile, SHOW_EQU_DATE: 'Y' } }),
    );
    // Must stand between opening and tap: armed earlier, the text could reach the opening's own
    // requests; armed later, the tap's request could already have its answer.
    arm(app.standIn);
    await app.page.locator(`${tab} button`).click();
    return app;
  };

describe('the account tabs with hostile text', () => {
  sweepHostile('the job', 'QJSVGTJB', restartOnTab('#jobDD', jobTicket));
  sweepHostile('the proposal lines', 'QJSMUPDV', restartOnTab('#jobDD', jobTicket));
  sweepHostile('the notes', 'QJXNOTES', restartOnTab('#notesDD'));
  sweepHostile('the web-only note lines', 'QJNOTES2', restartOnTab('#notesDD'));
  sweepHostile('the temporary notes', 'QJMDALL7 LOAD', restartOnTab('#notesDD'));
  sweepHostile('the zones', 'QJMDALL3 LOAD', restartOnTab('#zonesDD'));
  sweepHostile('the equipment', 'QJGETSI', async (arm) => {
    // Starts on the job tab, because `restartOnTab` opens on the equipment tab itself and its tap
    // would change nothing.
    const app = sweepApp(await openTicket({ tab: '#jobPage', profile: { ...sweepProfile, SHOW_EQU_DATE: 'Y' } }));
    arm(app.standIn);
    await app.page.locator('#equipDD button').click();
    return app;
  });
  sweepHostile('the history', 'QJHIST', async (arm) => {
    const app = await onHistory();
    // The first load had ordinary replies, so it is Refresh that brings the text in.
    arm(app.standIn);
    await app.page.locator('#historyRefresh').click();
    return app;
  });
  sweepHostile("an event's details", 'QJAHISTV', async (arm) => {
    const app = await onHistory();
    // Armed once the events are listed, so an ordinary event is there to open and the text comes
    // with its details.
    arm(app.standIn);
    await expandEvent(app.page);
    return app;
  });
  sweepHostile('the accounts found', 'QJRTNSUB', async (arm) => {
    const app = await onTicketList();
    arm(app.standIn);
    await searchAccounts(app.page);
    return app;
  });
});
