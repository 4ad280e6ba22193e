/*
 * Sweeps the home tab and the screens opened from it, once with faulty replies and once with
 * hostile text in the replies. The reply-fault half is a list of senders: `reach` brings an app to
 * the right screen, `send` makes the page ask the named program, `success` reads the outcome from
 * the page, and `again` clears what a round left behind. Some senders keep state between these
 * calls in closures, such as the copied tests, the awaited dialog and the round number, so `reach`
 * has to come before `send`, and `send` before the other two. The hostile-text half loads the home
 * tab with one program's reply armed at a time, then follows the account's identifiers through the
 * Info and notes tabs.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { accountOffice } from '../server/programs/account.ts';
import { visibleScreens } from './harness.ts';
import { ticketOf } from './homeSupport.ts';
import { serveConfiguration } from './shellSupport.ts';
import {
  bannersAway,
  lastFault,
  onHome,
  quietFor,
  saveWentOn,
  sweepHostile,
  tapTab,
  toldDialog,
  underPopUp,
  untilAttemptsOver,
} from './sweepAccountSupport.ts';
import { harmless, type Sender, type SweepApp, sweepProfile, sweepSenders, sweepTimeout } from './sweepSupport.ts';

/** The home tab again: to the Info tab and back, which loads the whole tab (the Info tab's own request may end the session). */
async function reloadHome(app: SweepApp): Promise<void> {
  const login = app.page.locator('#loginPage');
  await app.page.locator('#infoDD button').click();
  // Login counts as an arrival too. Waiting for the Info page alone would time out whenever this
  // request ends the session.
  await expect.poll(async () => (await login.isVisible()) || (await app.page.isVisible('#InfoPage'))).toBe(true);
  // The Info tab's request is answered before the home tab is tapped, so its expiry is met here.
  await app.standIn.settled();
  if (await login.isVisible()) return;
  // An expiry that comes as the tab is tapped still puts Login over the tab bar.
  const tapped = tapTab(app, '#homeDD', '#homePage').then(
    () => null,
    (failure: unknown) => failure,
  );
  // The tap's failure has been turned into a value, so a tap that fails after Login wins the race
  // raises no unhandled rejection. The Login wait gives null whether Login shows or its 30 seconds
  // run out, so only the tap can supply a failure here.
  const failure = await Promise.race([
    tapped,
    login.waitFor({ state: 'visible', timeout: 30000 }).then(
      () => null,
      () => null,
    ),
  ]);
  // A tap that failed because Login covered the tab bar is an expected end of the round; with no
  // Login in view the failure is real and is thrown on.
  if (failure && !(await login.isVisible())) throw failure;
}

/**
 * One reload serves all the programs of the home tab's load, so these senders differ only in the
 * program they name and the control they give.
 */
const homeLoad = (program: string, control: string): Sender => ({
  name: `the home tab's load (${program})`,
  program,
  reach: () => onHome(),
  send: (app) => reloadHome(app),
  control,
});

/**
 * Playwright's `hasText` matches part of a button's text and ignores case, so `text` must fit one
 * button only or the click is refused as ambiguous.
 */
const pressTestDialog = (page: Page, text: string, twice: boolean) => {
  const button = page.locator('#onOffDialog .onOffDialogButtons button', { hasText: text });
  return twice ? button.dblclick() : button.click();
};

/** Cancels the test dialog where one is open or about to open. */
async function cancelTestDialog(app: SweepApp): Promise<void> {
  // A dialog may still be on its way, so it gets half a second to show. Running out of time means
  // there is nothing to cancel and is no failure.
  const buttons = app.page.locator('#onOffDialog .onOffDialogButtons');
  if (
    await buttons.waitFor({ state: 'visible', timeout: 500 }).then(
      () => true,
      () => false,
    )
  )
    await pressTestDialog(app.page, 'Cancel', false);
}

const slider = (page: Page) => page.locator('#onOffToggle').evaluate((element) => (element as HTMLElement).dataset);

/**
 * The office's tests as they stood when the screen was reached. A write that met a delay past the
 * time-out still reaches the office; the next round starts from the account as it was, checked again.
 */
function testsAsReached() {
  // Empty until `keep` has run; calling `restore` before that would wipe the office's tests.
  let tests: ReturnType<typeof accountOffice>['tests'] = [];
  return {
    keep(app: SweepApp) {
      // Cloned, so that writes made during the rounds change the office's list and leave this copy
      // as it was.
      tests = structuredClone(accountOffice(app.standIn.world).tests);
    },
    async restore(app: SweepApp, state: 'on' | 'off') {
      // The stand-in stops counting a request the page gave up on, though it still acts on it.
      if (lastFault(app)?.kind === 'delay') await quietFor(app, 'QJDISUTL', sweepTimeout + 500);
      // Put back only after the delayed write has had time to land, or that write would change the
      // restored list. It is cloned again because the same copy has to serve later rounds.
      accountOffice(app.standIn.world).tests = structuredClone(tests);
      await cancelTestDialog(app);
      await expect.poll(() => app.page.isEnabled('#refreshOthers')).toBe(true);
      // The office's list was changed behind the page's back, so the page learns of it only by
      // asking again. The button may be disabled until then, hence the wait before the tap.
      await app.page.locator('#refreshOthers').click();
      // Both attributes must agree: `state` alone could match while the slider's position still
      // shows the other side.
      await expect.poll(() => slider(app.page)).toMatchObject({ state, position: state });
    },
  };
}

/** A tap on the slider and Confirm: a write the office's list of tests then verifies. */
function testChange(change: {
  name: string;
  program: string;
  reach: () => Promise<SweepApp>;
  /**
   * Also the class of the slider part that is tapped, so it must name the side opposite to
   * `state`: `flipOn` goes with 'off', `flipOff` with 'on'.
   */
  flip: 'flipOn' | 'flipOff';
  told: string;
  /** The slider before the change. */
  state: 'on' | 'off';
}): Sender {
  const tests = testsAsReached();
  const told = toldDialog(change.told);
  return untilAttemptsOver({
    name: change.name,
    program: change.program,
    async reach() {
      const app = await change.reach();
      // Kept once `change.reach` is done, so the copy includes the tests that its ticket starts
      // with.
      tests.keep(app);
      return app;
    },
    async send(app, twice) {
      told.mark(app);
      await app.page.locator(`#onOffToggle .${change.flip}`).click();
      // Only Confirm is doubled. The tap on the slider merely opens the dialog, and the write
      // follows from Confirm.
      await pressTestDialog(app.page, 'Confirm', twice);
    },
    write: true,
    success: told.told,
    again: (app) => tests.restore(app, change.state),
    control: `#onOffToggle .${change.flip}`,
  });
}
/**
 * Shared by the `send` and `success` of the dispatch code's Save, which mark it and read it in
 * turn.
 */
const dispatchSaved = toldDialog('Success');

/** Goes back to the home tab from one of its small screens, when the screen is up. */
async function backFrom(app: SweepApp, screen: string): Promise<void> {
  // Does nothing when the screen is not up, so a `send` can call it on its first round as well as
  // after a round that left the screen open.
  if ((await visibleScreens(app.page)).includes(screen)) {
    await app.page.locator(`${screen} .pendCloseBack`).click();
    await expect.poll(() => visibleScreens(app.page)).toEqual(['#navbarPages']);
  }
}

async function onOtherTickets(): Promise<SweepApp> {
  const app = await onHome();
  await app.page.locator('#pendCloseTickets').click();
  // The notes sender opens the first of these rows, so at least one must be there before `reach`
  // ends.
  await expect.poll(() => app.page.locator('#pendingTickets li.otherTicket').count()).toBeGreaterThan(0);
  return app;
}

async function onDispatchCodes(): Promise<SweepApp> {
  const app = await onHome();
  await app.page.locator('#changeDispCodeBtn').click();
  // A single option does not count as the codes having come; the Save then picks from this list by
  // position.
  await expect.poll(() => app.page.locator('#dispCod option').count()).toBeGreaterThan(1);
  return app;
}

const statusProfile = { CHANGE_TICK_STATUS: 'Y' };

async function openStatusBox(app: SweepApp): Promise<void> {
  await app.page.locator('#changeStatus').click();
}

async function closeStatusBox(app: SweepApp): Promise<void> {
  // Checked first, because a round that failed may have left no box to close, and a click on a
  // hidden button would wait until it timed out.
  if (await app.page.isVisible('#changeStatusPage')) await app.page.locator('#changeStatusClose').click();
}

const addressFlags = { HOME_OPTION: 'Y' };

async function openHomeEdit(app: SweepApp): Promise<void> {
  await app.page.locator('.editPNG').click();
}

async function closeEdit(app: SweepApp): Promise<void> {
  if (await app.page.isVisible('#editPage')) await app.page.locator('#editClose').click();
  // Waits until the pop-up is gone, so that opening it next is a fresh opening and not a tap
  // underneath the old one.
  await expect.poll(() => app.page.isVisible('#editPage')).toBe(false);
}

async function onHomeEdit(): Promise<SweepApp> {
  const app = underPopUp(await onHome({ flags: addressFlags }));
  await openHomeEdit(app);
  await expect.poll(() => app.page.isVisible('#editPage')).toBe(true);
  // The two choice lists come from separate programs, so each is awaited on its own before the
  // city is changed and Update can be tapped.
  await expect.poll(() => app.page.locator('#editPanelType option').count()).toBeGreaterThan(1);
  await expect.poll(() => app.page.locator('#editRadioType option').count()).toBeGreaterThan(1);
  await app.page.locator('#editCity').fill('Anaheim');
  return app;
}

async function onInfoTab(profile: Record<string, string> = {}): Promise<SweepApp> {
  // The caller's profile is spread last, so it can add to the identifier permission or override
  // it.
  const app = await onHome({ profile: { ALLOW_EDIT_CUST_ID: 'Y', ...profile } });
  await tapTab(app, '#infoDD', '#InfoPage');
  return app;
}

/**
 * A row of the Info tab edited with a new value each time (a write that met a delay still reaches
 * the office, so each round's value is its own); success is the row showing the value sent.
 */
function infoRowEdit(list: string, values: (round: number) => string) {
  // Counts on for as long as the returned pair lives and is never reset, so a later fault cannot
  // meet a value that an earlier one already wrote.
  let round = 0;
  const row = (page: Page) => page.locator(`${list} > li`).first();
  return {
    async send({ page }: SweepApp) {
      round += 1;
      // A row left open by the round before is used as it stands; its head is tapped only while
      // the edit part is hidden.
      if (!(await row(page).locator('.infoEdit').isVisible())) await row(page).locator('.infoRowHead').click();
      await row(page).locator('.infoInput').fill(values(round));
      await row(page).locator('.infoUpdate').click();
    },
    // Works because the values differ by round: with 'P-2' typed and the update refused, the row
    // still shows 'P-1', and the two texts do not match.
    success: async ({ page }: SweepApp) =>
      (await row(page).locator('.infoValue').textContent()) === (await row(page).locator('.infoInput').inputValue()),
  };
}

const identifierEdit = infoRowEdit('#additionalIdentifiers', (round) => `P-${round}`);
/**
 * Round 1 sends '41.5' and round 2 sends '42.5'. This counter is separate from that of the
 * identifiers.
 */
const positionEdit = infoRowEdit('#positionInfo', (round) => `4${round}.5`);

const senders: Sender[] = [
  homeLoad('QJMDALLM LOAD', '#infoDD button'),
  homeLoad('QJARCPLT', '#infoDD button'),
  homeLoad('QJRTNCNT', '#infoDD button'),
  homeLoad('QJGETMSG', '#infoDD button'),
  homeLoad('QJMDALL1 LOAD_MOBILE', '#infoDD button'),
  homeLoad('QJDISUTL GETRELATEDI', '#refreshOthers'),
  homeLoad('QJDISUTL STATUS', '#onOffToggle .flipOn'),
  homeLoad('QJDISUTL USERDEFAULTS', '#onOffToggle .flipOn'),
  testChange({
    name: 'Confirm of the put-on test',
    program: 'QJDISUTL DISABLE',
    reach: () => onHome({ profile: { DISPLAY_TEST_NOTES: 'N', MARK_ONTS: 'N' } }),
    flip: 'flipOn',
    told: 'Account was successfully put on test.',
    state: 'off',
  }),
  untilAttemptsOver({
    name: 'the quick notes of the put-on test',
    program: 'QJHISTMG GETMESSAGES',
    reach: () => onHome({ profile: { DISPLAY_TEST_NOTES: 'Y' } }),
    // With DISPLAY_TEST_NOTES on, the tap on the slider is enough to ask for the quick notes, so
    // Confirm is not pressed and `again` cancels the dialog left open.
    send: (app) => app.page.locator('#onOffToggle .flipOn').click(),
    again: cancelTestDialog,
    control: '#onOffToggle .flipOn',
  }),
  testChange({
    name: 'Confirm of the take-off test',
    program: 'QJDISUTL ENABLE',
    async reach() {
      const app = await onHome({
        keys: ticketOf('10009', '2604109', { techName: 'Jordan Demo-Sato', operCode: 'JDS' }),
        profile: { ALL_ZONES_REMOVE: 'Y', MARK_ONTS: 'N' },
      });
      // The take-off needs an account already on test. The slider and the three related rows are
      // awaited here because `testChange` copies the office's tests as soon as this `reach`
      // returns.
      await expect.poll(() => slider(app.page)).toMatchObject({ state: 'on' });
      await expect.poll(() => app.page.locator('#othersList .dataInfo').count()).toBe(3);
      return app;
    },
    flip: 'flipOff',
    told: 'Account successfully taken off test.',
    state: 'on',
  }),
  ...[
    ['pending', 'QJTKSRCH'],
    ['closed', 'QJCLOSVA'],
  ].map(([list, program]) =>
    untilAttemptsOver({
      name: `the other tickets (${list})`,
      program,
      reach: () => onHome(),
      async send(app) {
        // The button sits on the home tab, so a list left open by the last round is closed before
        // it is tapped again.
        await backFrom(app, '#pendCloseTicketsPage');
        await app.page.locator('#pendCloseTickets').click();
      },
      again: bannersAway,
      control: '#pendCloseTicketsPage .pendCloseBack',
    }),
  ),
  {
    name: "an other ticket's notes",
    program: 'QJNOTES2',
    reach: onOtherTickets,
    async send(app) {
      const row = app.page.locator('#pendingTickets li.otherTicket details').first();
      // A tap on the summary toggles the row. An open row is closed first so that the next tap
      // opens it, whichever way the last round left it.
      if (await row.evaluate((details) => (details as HTMLDetailsElement).open)) await row.locator('summary').click();
      await row.locator('summary').click();
    },
    control: '#pendingTickets li.otherTicket summary',
  },
  untilAttemptsOver({
    name: 'the dispatch codes',
    program: 'QJDISPAT READ',
    reach: () => onHome(),
    async send(app) {
      await backFrom(app, '#changeDispCode');
      await app.page.locator('#changeDispCodeBtn').click();
    },
    again: bannersAway,
    control: '#changeDispCode .pendCloseBack',
  }),
  untilAttemptsOver({
    name: 'Save of the dispatch code',
    program: 'QJDISPAT SAVE',
    reach: onDispatchCodes,
    async send(app) {
      dispatchSaved.mark(app);
      // The index counts from zero, so this takes the third option.
      await app.page.selectOption('#dispCod', { index: 2 });
      await app.page.locator('#saveDispCode').click();
    },
    success: dispatchSaved.told,
    control: '#saveDispCode',
  }),
  untilAttemptsOver({
    name: 'the status codes',
    program: 'QJSVGTST',
    reach: () => onHome({ profile: statusProfile }),
    send: openStatusBox,
    again: closeStatusBox,
    control: '#changeStatus',
  }),
  untilAttemptsOver({
    name: 'Select of the ticket status',
    program: 'QJSVUPDT',
    reach: () => onHome({ profile: statusProfile }),
    async send(app) {
      await openStatusBox(app);
      // Select stays disabled until the box is ready, so the status is chosen only after this
      // wait.
      await expect.poll(() => app.page.isEnabled('#changeStatusSelect')).toBe(true);
      await app.page.selectOption('#statusOptions', 'OS');
      await app.page.locator('#changeStatusSelect').click();
    },
    success: async ({ page }) => (await page.locator('#tickStatus').textContent()) === 'OS',
    again: closeStatusBox,
    control: '#changeStatus',
  }),
  ...['QJSVGTPN', 'QJSVGTI5'].map(
    (program): Sender => ({
      name: `the Edit pop-up's choice lists (${program})`,
      program,
      reach: async () => underPopUp(await onHome({ flags: addressFlags })),
      async send(app) {
        // The lists are asked for as the pop-up opens, so one still open from the last round has
        // to be closed first.
        await closeEdit(app);
        await openHomeEdit(app);
      },
      control: '#editUpdate',
    }),
  ),
  untilAttemptsOver({
    name: 'Update of the account address',
    program: 'QJMDALLM UPDATE',
    reach: onHomeEdit,
    send: (app) => app.page.locator('#editUpdate').click(),
    success: (app) => saveWentOn(app, '#editPage'),
    control: '#editUpdate',
  }),
  untilAttemptsOver({
    name: 'Update of an account identifier',
    program: 'QJUPDIDD',
    reach: () => onInfoTab(),
    ...identifierEdit,
    control: '#additionalIdentifiers > li .infoRowHead',
  }),
  untilAttemptsOver({
    name: "Update of the account's position",
    program: 'QJMDALLM LATLON',
    reach: () => onInfoTab({ ALLOW_EDIT_POSITION: 'Y' }),
    ...positionEdit,
    control: '#positionInfo > li .infoRowHead',
  }),
];

sweepSenders('the home tab through reply faults', senders);

// These are the same eight programs that `homeLoad` covers above. Each is armed through `before`,
// so the first load of the tab meets the hostile reply and no reload is needed.
describe('the home tab with hostile text', () => {
  for (const program of [
    'QJMDALLM LOAD',
    'QJARCPLT',
    'QJRTNCNT',
    'QJGETMSG',
    'QJMDALL1 LOAD_MOBILE',
    'QJDISUTL GETRELATEDI',
    'QJDISUTL STATUS',
    'QJDISUTL USERDEFAULTS',
  ])
    sweepHostile(`${program} on the home tab`, program, (arm) => onHome({ before: (app) => arm(app.standIn) }));
});

describe("the account's identifiers with hostile text", () => {
  /** The home tab with the record's reply armed, then the Info tab, then the notes tab's identifiers. */
  const identifierTabs = (editable: 'Y' | 'N') => async (arm: (standIn: SweepApp['standIn']) => void) => {
    // Needed twice below, by `onHome` and by `serveConfiguration`, so both are given the same
    // editing permission.
    const profile = { ...sweepProfile, ALLOW_EDIT_CUST_ID: editable };
    const app = await onHome({
      profile,
      before: (opened) => {
        serveConfiguration(opened.standIn, {}, profile, { VIEW_IDENTIFIERS: 'Y' });
        arm(opened.standIn);
      },
    });
    await tapTab(app, '#infoDD', '#InfoPage');
    // Checked before moving on, because the tabs opened next take the Info tab's rendering of the
    // text off the screen.
    expect(await harmless(app.page)).toEqual([]);
    await tapTab(app, '#notesDD', '#notesPage');
    await app.page.locator('#sideNavBarbn').click();
    await app.page.locator('#identifiers').click();
    await expect.poll(() => app.page.locator('#identifiersLD').count()).toBe(1);
    return app;
  };
  // The same reply is drawn in two ways: 'N' shows the identifiers as a plain table and 'Y' as
  // rows to edit, so the hostile text has to be tried in both.
  sweepHostile('the identifiers as a table, then in the notes', 'QJMDALLM LOAD', identifierTabs('N'));
  sweepHostile('the identifiers to edit, then in the notes', 'QJMDALLM LOAD', identifierTabs('Y'));
});
