import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountOffice } from '../server/programs/account.ts';
import type { App } from './harness.ts';
import { homeLoaded, openHome, openTicket, pageErrors, sent, storeKey, ticketOf } from './homeSupport.ts';

/** The open test dialog as the technician sees it, or null. */
const testDialog = (page: Page) =>
  page.evaluate(() => {
    const dialog = document.getElementById('onOffDialog') as HTMLDialogElement | null;
    // A closed dialog stays in the document with its old content, so `open` decides and not the
    // element's presence. The function runs in the browser and returns plain data, since elements
    // cannot be handed back to the test.
    if (!dialog?.open) return null;
    return {
      title: dialog.querySelector('h2')?.textContent ?? '',
      text: dialog.querySelector('.onOffDialogBody')?.textContent?.trim() ?? '',
      buttons: [...dialog.querySelectorAll('.onOffDialogButtons button')].map((button) => button.textContent),
      headerClose: dialog.querySelector('.onOffDialogClose') !== null,
    };
  });

/**
 * Position and state are two separate data attributes. Comparing both catches a slider that has
 * moved while the account's state has not, or the reverse.
 */
const slider = (page: Page) =>
  page.locator('#onOffToggle').evaluate((element) => ({
    position: (element as HTMLElement).dataset.position,
    state: (element as HTMLElement).dataset.state,
  }));

/**
 * hasText matches part of the text and ignores case, and click throws when two buttons match. A
 * new button whose text contains that of another would break the callers.
 */
const pressDialog = (page: Page, text: string) =>
  page.locator('#onOffDialog .onOffDialogButtons button', { hasText: text }).click();

/**
 * The reasons in the order received. Comparing the whole list shows a double entry as well as a
 * missing one.
 */
const timeLog = (app: App) => app.standIn.requests('QJMOBXML_OFFICETIME').map((entry) => entry.params.reason);

/** Opens the home tab of an account and waits until the first status check has set the slider. */
async function homeOf(acct: string, ticket: string, profile: Record<string, string> = {}, before?: (app: App) => void) {
  // operCode decides which tests count as the technician's own, which is why the fixtures and
  // dialog texts below speak of JDS.
  const app = await openHome(
    ticketOf(acct, ticket, { techName: 'Jordan Demo-Sato', operCode: 'JDS' }),
    profile,
    {},
    before,
  );
  await homeLoaded(app.page);
  // Until the first status reply the state is neither on nor off, and the poll goes on. A flip
  // before that would start from an unknown state.
  await expect.poll(() => slider(app.page).then((shown) => shown.state)).toMatch(/on|off/);
  // Waits for exactly one query of the defaults. Tests that press Refresh build on this count and
  // expect 2 afterwards.
  await expect.poll(() => sent(app, 'QJDISUTL', 'USERDEFAULTS').length).toBe(1);
  return app;
}

/**
 * Leads to the plain confirmation instead of the notes prompt, and makes a put-on log ARRV where
 * it would otherwise log ONTS.
 */
const confirmRoad = { DISPLAY_TEST_NOTES: 'N', MARK_ONTS: 'N' };

describe('putting the account on test', () => {
  it('by the confirmation sends one put-on with the options shown, reports it, paints and logs it once', async () => {
    const app = await openTicket('2604101', confirmRoad);
    const { page, dialogs } = app;
    // This test comes through the list and not through homeOf, so it has to wait for the defaults
    // itself before it reads the option boxes.
    await expect.poll(() => sent(app, 'QJDISUTL', 'USERDEFAULTS').length).toBe(1);
    await expect.poll(() => page.isChecked('#optionLinked')).toBe(true);
    // Same address follows the office's flags but is locked; grouped is ticked by its override.
    expect(await page.isChecked('#optionGrouped')).toBe(true);
    expect(await page.isDisabled('#optionSameAddress')).toBe(true);
    expect(await page.isChecked('#optionSameAddress')).toBe(false);
    expect(await page.isVisible('#optionPartitionsLabel')).toBe(false);
    expect(await slider(page)).toEqual({ position: 'off', state: 'off' });

    await page.locator('#onOffToggle .flipOn').click();
    // The confirmation for putting on has no close button in its header, unlike the one for taking
    // off.
    expect(await testDialog(page)).toEqual({
      title: 'Confirmation',
      text: '',
      buttons: ['Confirm', 'Cancel'],
      headerClose: false,
    });
    // Cancelling must leave no trace: the slider stays off and no request goes out. The same
    // slider is then used again, which shows that it was not left locked.
    await pressDialog(page, 'Cancel');
    expect(await slider(page)).toEqual({ position: 'off', state: 'off' });
    expect(sent(app, 'QJDISUTL', 'DISABLE')).toHaveLength(0);

    await page.locator('#onOffToggle .flipOn').click();
    await pressDialog(page, 'Confirm');
    // `dialogs` is filled while the page runs, so the poll reads the same array again until the
    // text turns up. The request is counted only after that, when a second one would already show.
    await expect.poll(() => dialogs).toContain('Account was successfully put on test.');
    const putOn = sent(app, 'QJDISUTL', 'DISABLE');
    expect(putOn).toHaveLength(1);
    // The request mirrors the boxes read above: linked and grouped are ticked and go out as 'Y',
    // same address is unticked and goes out as 'N', and so does the hidden partitions option.
    expect(putOn[0].params).toMatchObject({
      '*view': 'qjsubmit',
      ACCOUNT_NUMBER: '10001',
      DISINFO: 'Jordan Demo-Sato from parvolo.',
      MINUTES: '90',
      PASSING_PARTITION: 'N',
      DISABLE_ADDRESSES: 'N',
      DISABLE_GROUPS: 'Y',
      DISABLE_LINKS: 'Y',
      DISABLE_PARTITIONS: 'N',
      DISABLE_ZONES: 'ALL',
      LOG_MESSAGE: '',
    });
    expect(await slider(page)).toEqual({ position: 'on', state: 'on' });
    expect(await storeKey(page, 'testStatus')).toBe('on');
    expect(await page.locator('#acctCon').getAttribute('class')).toContain('roundDivBoxOn');
    await expect.poll(() => timeLog(app)).toEqual(['ARRV']);
    await expect.poll(() => page.locator('#othersList .dataInfo .testOper').allTextContents()).toContain('JDS');
    expect(await storeKey(page, 'ORVOMATCHFIELD')).toMatch(/^MF-7\d+$/);
    expect(dialogs.filter((text) => text.includes('put on test'))).toHaveLength(1);
  });

  it('by the notes prompt takes quick notes, refuses blank notes and sends the notes', async () => {
    const app = await openTicket('2604101', { DISPLAY_TEST_NOTES: 'Y' });
    const { page, dialogs } = app;
    await expect.poll(() => sent(app, 'QJDISUTL', 'USERDEFAULTS').length).toBe(1);
    await page.locator('#onOffToggle .flipOn').click();
    await expect.poll(() => testDialog(page).then((dialog) => dialog?.title)).toBe('Add Disable');
    expect(await page.locator('#quickNotes option').allTextContents()).toEqual([
      'Quick Notes',
      'Panel service',
      'Battery replacement & test',
      '<b>Annual</b> inspection',
    ]);
    expect(await page.getAttribute('#disableNotes', 'placeholder')).toBe('Additional Notes');
    // Three spaces count as blank. The alert must leave the prompt open, so that the technician
    // can correct the notes without starting over.
    await page.fill('#disableNotes', '   ');
    await pressDialog(page, 'Submit');
    await expect.poll(() => dialogs).toContain('Additional Notes cannot be blank.');
    expect((await testDialog(page))?.title).toBe('Add Disable');
    await page.fill('#disableNotes', '');
    // Choosing the same note twice in a row enters it once. Each note ends with a line break, and
    // one chosen after typed text also gets a break before it: "Panel service\n", then "gate
    // open", then "\nBattery replacement & test\n". The request below carries the same text
    // without the final break.
    await page.selectOption('#quickNotes', 'Panel service');
    await page.selectOption('#quickNotes', 'Panel service');
    await page.locator('#disableNotes').pressSequentially('gate open');
    await page.selectOption('#quickNotes', 'Battery replacement & test');
    expect(await page.inputValue('#disableNotes')).toBe('Panel service\ngate open\nBattery replacement & test\n');
    await pressDialog(page, 'Submit');
    await expect.poll(() => dialogs).toContain('Account was successfully put on test.');
    expect(sent(app, 'QJDISUTL', 'DISABLE').map((entry) => entry.params.LOG_MESSAGE)).toEqual([
      'Panel service\ngate open\nBattery replacement & test',
    ]);
    expect(sent(app, 'QJHISTMG')[0].params).toMatchObject({ '*view': 'qjsubmit', OPTION: 'GETMESSAGES' });
    // This profile does not set MARK_ONTS to 'N', so the put-on is logged as ONTS here.
    await expect.poll(() => timeLog(app)).toEqual(['ONTS']);
  });

  it('by the prompt that allows blank notes sends them empty', async () => {
    const app = await openTicket('2604101');
    await expect.poll(() => sent(app, 'QJDISUTL', 'USERDEFAULTS').length).toBe(1);
    await app.page.locator('#onOffToggle .flipOn').click();
    await expect.poll(() => testDialog(app.page).then((dialog) => dialog?.title)).toBe('Add Disable');
    await pressDialog(app.page, 'Submit');
    // The comparison with a list of one empty string proves two things: one request was sent, and
    // its notes were empty and not missing.
    await expect.poll(() => sent(app, 'QJDISUTL', 'DISABLE').map((entry) => entry.params.LOG_MESSAGE)).toEqual(['']);
  });

  it('that the central station ignores is not reported as done, and the slider goes back', async () => {
    const app = await homeOf('10001', '2604101', confirmRoad, (rig) => {
      // The office takes the request but does not put the account on test. Success must therefore
      // be judged by the account's status afterwards and not by the arrival of a reply; otherwise
      // the technician would work on an account that is still live.
      accountOffice(rig.standIn.world).ignoreDisable = true;
    });
    await app.page.locator('#onOffToggle .flipOn').click();
    await pressDialog(app.page, 'Confirm');
    await expect.poll(() => app.dialogs).toContain('Failed to put account on test. Contact central station.');
    expect(sent(app, 'QJDISUTL', 'DISABLE')).toHaveLength(1);
    expect(await slider(app.page)).toEqual({ position: 'off', state: 'off' });
    expect(timeLog(app)).toEqual([]);
  });

  it('sends an option the defaults hide as not chosen, and shows it again when they keep it', async () => {
    const app = await homeOf('10001', '2604101', confirmRoad);
    const { page } = app;
    await expect.poll(() => page.isChecked('#optionLinked')).toBe(true);
    const defaults = accountOffice(app.standIn.world).disableDefaults.ALSETDIS;
    defaults.CHECK_LINKS = 'N';
    await page.locator('#refreshOthers').click();
    await expect.poll(() => page.isVisible('#optionLinkedLabel')).toBe(false);
    await page.locator('#onOffToggle .flipOn').click();
    await pressDialog(page, 'Confirm');
    await expect.poll(() => sent(app, 'QJDISUTL', 'DISABLE').length).toBe(1);
    // Hidden, it keeps its tick, and still goes out as not chosen.
    expect(await page.isChecked('#optionLinked')).toBe(true);
    expect(sent(app, 'QJDISUTL', 'DISABLE')[0].params.DISABLE_LINKS).toBe('N');
    defaults.CHECK_LINKS = 'Y';
    // Lets the put-on finish before the next Refresh, so that its own status check and the
    // refreshed data do not overlap.
    await expect.poll(() => slider(page)).toEqual({ position: 'on', state: 'on' });
    await page.locator('#refreshOthers').click();
    await expect.poll(() => page.isVisible('#optionLinkedLabel')).toBe(true);
    expect(await page.isChecked('#optionLinked')).toBe(true);
  });

  // Two ways of having no usable length: a proper reply that lacks it, and an empty reply. Both
  // must stop the put-on before a request is made, because there is no number of minutes to send.
  it.each([
    ['the defaults give no length', { kind: 'reply' as const, reply: { ALSETDIS: { CHECK_LINKS: 'Y' } } }],
    ['the defaults reply is an error', { kind: 'empty' as const }],
  ])('when %s says the time is not set up and sends nothing', async (_, fault) => {
    // The fault has to be in place before the page opens, since the defaults are asked for during
    // the load and homeOf waits for that query.
    const app = await homeOf('10001', '2604101', confirmRoad, (rig) =>
      rig.standIn.inject('QJDISUTL USERDEFAULTS', fault),
    );
    await app.page.locator('#onOffToggle .flipOn').click();
    await pressDialog(app.page, 'Confirm');
    await expect
      .poll(() => app.dialogs)
      .toContain('DEMO your default/max disable time is not setup. Please Contact central station.');
    expect(sent(app, 'QJDISUTL', 'DISABLE')).toHaveLength(0);
    expect(await slider(app.page)).toEqual({ position: 'off', state: 'off' });
  });

  it('is sent once when no answer comes, and the status check tells the outcome', async () => {
    const app = await homeOf('10001', '2604101', { ...confirmRoad, TIMEOUT: '400' }, (rig) =>
      rig.standIn.inject('QJDISUTL DISABLE', { kind: 'silent' }),
    );
    await app.page.locator('#onOffToggle .flipOn').click();
    await pressDialog(app.page, 'Confirm');
    await expect
      .poll(() => app.dialogs, { timeout: 5000 })
      .toContain('Failed to put account on test. Contact central station.');
    expect(sent(app, 'QJDISUTL', 'DISABLE')).toHaveLength(1);
    expect(await slider(app.page)).toEqual({ position: 'off', state: 'off' });
  });

  it('turned away by the server leaves the slider where the server has it', async () => {
    const app = await homeOf('10001', '2604101', confirmRoad, (rig) =>
      rig.standIn.inject('QJDISUTL DISABLE', { kind: 'errorDescription', description: 'ACCOUNT%20LOCKED' }),
    );
    await app.page.locator('#onOffToggle .flipOn').click();
    await pressDialog(app.page, 'Confirm');
    await expect.poll(() => slider(app.page)).toEqual({ position: 'off', state: 'off' });
    // A refusal must also unlock the slider, or the technician could not try again.
    expect(await app.page.isEnabled('#onOffToggle .flipOn')).toBe(true);
    expect(app.dialogs).toEqual([]);
  });
});

describe('taking the account off test', () => {
  // Each row gives the account, its ticket, the remove-all right, and the text and buttons to
  // expect. The two offers are independent: Remove All depends on the right, Confirm on the
  // technician having a test of their own. With none, the sentence still says "0 items", but the
  // Confirm button is left out.
  it.each([
    [
      "the technician's test",
      '10009',
      '2604109',
      'N',
      'Confirm will take 1 items for JDS off test.',
      ['Confirm', 'Cancel'],
    ],
    [
      "the technician's and others' tests with the remove-all right",
      '10009',
      '2604109',
      'Y',
      'Remove all will take all 3 items off test. Confirm will take 1 items for JDS off test.',
      ['Remove All', 'Confirm', 'Cancel'],
    ],
    ["another's all-zones test", '10005', '2604105', 'N', 'Confirm will take 0 items for JDS off test.', ['Cancel']],
    [
      "another's test with the remove-all right",
      '10005',
      '2604105',
      'Y',
      'Remove all will take all 1 items off test. Confirm will take 0 items for JDS off test.',
      ['Remove All', 'Cancel'],
    ],
  ])('with %s offers what it may take off', async (_, acct, ticket, allZones, text, buttons) => {
    const app = await homeOf(acct, ticket, { ALL_ZONES_REMOVE: allZones });
    expect(await slider(app.page)).toEqual({ position: 'on', state: 'on' });
    // The dialog counts tests, so the list should be in before the slider is flipped.
    await expect.poll(() => app.page.locator('#othersList .dataInfo').count()).toBeGreaterThan(0);
    await app.page.locator('#onOffToggle .flipOff').click();
    expect(await testDialog(app.page)).toEqual({ title: 'Confirmation', text, buttons, headerClose: true });
    // The close button in the header and Cancel must do the same: shut the dialog, keep the slider
    // on and send nothing.
    await app.page.locator('#onOffDialog .onOffDialogClose').click();
    expect(await testDialog(app.page)).toBeNull();
    expect(await slider(app.page)).toEqual({ position: 'on', state: 'on' });
    await app.page.locator('#onOffToggle .flipOff').click();
    await pressDialog(app.page, 'Cancel');
    expect(await slider(app.page)).toEqual({ position: 'on', state: 'on' });
    expect(sent(app, 'QJDISUTL', 'ENABLE')).toHaveLength(0);
  });

  it("by Confirm takes the technician's test off, reports and logs it even while others' tests keep it on", async () => {
    // MARK_ONTS is 'N' here and the take-off is still logged as OFTS, so that setting changes the
    // entry for putting on only.
    const app = await homeOf('10009', '2604109', { ALL_ZONES_REMOVE: 'Y', MARK_ONTS: 'N' });
    await expect.poll(() => app.page.locator('#othersList .dataInfo').count()).toBe(3);
    await app.page.locator('#onOffToggle .flipOff').click();
    await pressDialog(app.page, 'Confirm');
    await expect.poll(() => app.dialogs).toContain('Account successfully taken off test.');
    // The take-off names its parameters in lower case, while the put-on uses capitals. The helper
    // `sent` finds both because it looks at OPTION, option and FUNC.
    expect(sent(app, 'QJDISUTL', 'ENABLE').map((entry) => entry.params)).toEqual([
      expect.objectContaining({ '*view': 'QJDISUTL', account: '10009', option: 'ENABLE', matchField: 'MF-9001' }),
    ]);
    // One of three tests is gone and two remain, so the account is still on test. Success is
    // reported for the technician's own test and not for the state of the account.
    expect(await slider(app.page)).toEqual({ position: 'on', state: 'on' });
    await expect.poll(() => timeLog(app)).toEqual(['OFTS']);
    await expect.poll(() => app.page.locator('#othersList .dataInfo').count()).toBe(2);
  });

  it('by Remove All takes every test off, each after the reply to the one before, and reports once', async () => {
    // Every take-off reply is held back by 300 ms, which makes the order of the requests
    // measurable further down.
    const app = await homeOf('10009', '2604109', { ALL_ZONES_REMOVE: 'Y' }, (rig) =>
      rig.standIn.inject('QJDISUTL ENABLE', { kind: 'delay', ms: 300 }),
    );
    await app.page.locator('#onOffToggle .flipOff').click();
    await pressDialog(app.page, 'Remove All');
    await expect.poll(() => app.dialogs, { timeout: 5000 }).toContain('Account successfully taken off test.');
    const takeOffs = sent(app, 'QJDISUTL', 'ENABLE');
    expect(takeOffs.map((entry) => entry.params.matchField)).toEqual(['MF-9001', 'MF-8001', 'MF-9002']);
    // Requests sent together would lie only a few milliseconds apart. A gap of about the full
    // delay proves that each one waited for the reply before it; 290 instead of 300 leaves room
    // for timer inaccuracy.
    for (let n = 1; n < takeOffs.length; n++) expect(takeOffs[n].at - takeOffs[n - 1].at).toBeGreaterThanOrEqual(290);
    // The account of the open ticket is sent with each take-off, also for the test that the list
    // shows under account 10008. The check of what is left therefore covers both accounts.
    expect(takeOffs.every((entry) => entry.params.account === '10009')).toBe(true);
    expect(app.dialogs.filter((text) => text.includes('off test'))).toHaveLength(1);
    expect(await slider(app.page)).toEqual({ position: 'off', state: 'off' });
    const left = accountOffice(app.standIn.world).tests.filter((test) =>
      ['10008', '10009'].includes(test.ACCOUNT_NUMBER),
    );
    expect(left).toEqual([]);
  });
});

describe('the tests list and the connected accounts', () => {
  it('show each test under its account, on the twelve-hour clock, and the related accounts with their kind', async () => {
    const app = await homeOf('10009', '2604109');
    const { page } = app;
    await expect.poll(() => page.locator('#othersList .dataInfo').count()).toBe(3);
    // Skips the first row and joins the cells of each remaining row with "|". A heading such as
    // "Account: 10009" has no direct span children, so the join gives an empty string and the
    // row's whole text is used.
    const rows = await page.$$eval('#othersList > li:not(:first-child)', (all) =>
      all.map(
        (row) =>
          [...row.querySelectorAll(':scope > span')].map((cell) => cell.textContent).join('|') || row.textContent,
      ),
    );
    expect(rows.slice(0, 3)).toEqual([
      'Account|Operator|From|To|Zone|Match Field',
      'Account: 10009',
      expect.stringMatching(/^10009\|JDS\|\d\d\/\d\d\/\d\d09:30 AM\|\d\d\/\d\d\/\d\d01:15 PM\|3\|MF-9001$/),
    ]);
    // The heading is repeated whenever the account changes from one test to the next. The tests
    // keep their order and are not gathered by account, so 10009 appears a second time after
    // 10008.
    expect(rows[3]).toBe('Account: 10008');
    expect(rows[5]).toBe('Account: 10009');
    // The match field is in the row's text, as seen above, but hidden from the technician.
    expect(await page.isVisible('#othersList .dataInfo .testMatch')).toBe(false);
    expect(
      await page.$$eval('#listAccounts > li:not(:first-child)', (all) => all.map((row) => row.textContent)),
    ).toEqual(['NameType', '10008LINKED', '10010SAME ADDRESS']);
    expect(sent(app, 'QJDISUTL', 'GETRELATEDI')[0].params).toMatchObject({ account: '10009', option: 'GETRELATEDI' });
  });

  it('show a test begun at midnight and ending at noon on the twelve-hour clock', async () => {
    // Midnight and noon are the two edges of the conversion: both show 12, and only AM or PM tells
    // them apart. Taking the hour modulo 12 alone would show 00:00 for each.
    const { page } = await homeOf('10005', '2604105');
    await expect
      .poll(() => page.locator('#othersList .dataInfo .testWhen').allTextContents())
      .toEqual([expect.stringMatching(/12:00 AM$/), expect.stringMatching(/12:00 PM$/)]);
  });

  it('say so when the account has no tests and no relations', async () => {
    const { page } = await homeOf('10007', '2604107');
    await expect.poll(() => page.locator('#othersList .noDataDisplay').textContent()).toBe('No Tests to display.');
    expect(await page.locator('#listAccounts .noDataDisplay').textContent()).toBe('No Connected Accounts to display.');
  });

  it('come again with Refresh, with the defaults and the status', async () => {
    const app = await homeOf('10009', '2604109');
    await expect.poll(() => app.page.locator('#othersList .dataInfo').count()).toBe(3);
    // Removes two entries from the office's whole list, but the count for this account goes from 3
    // to 2, so only one of them was shown here.
    accountOffice(app.standIn.world).tests.splice(0, 2);
    await app.page.locator('#refreshOthers').click();
    await expect.poll(() => sent(app, 'QJDISUTL', 'USERDEFAULTS').length).toBe(2);
    await expect.poll(() => app.page.locator('#othersList .dataInfo').count()).toBe(2);
    expect(pageErrors(app.page)).toEqual([]);
  });
});

describe('the take-off at the close of a ticket', () => {
  /** Runs the close's two calls from the page; answers whether the close went on. */
  const closeTakeOff = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          // The first call reads the tests and hands them to the second, which takes them off and
          // runs `callback` when the close may continue. Nothing signals a stop, so the timer
          // answers false after 3 seconds. A promise settles once, which makes the timer harmless
          // after a success.
          const call = window.parvoloShell.registry.call as (name: string, ...args: unknown[]) => void;
          call('SearchThroughTestListVorn', (accountTests: unknown) =>
            call('toggleAccountStatus', {
              newStatus: false,
              accountTests,
              updateUi: false,
              onClose: true,
              callback: () => resolve(true),
            }),
          );
          setTimeout(() => resolve(false), 3000);
        }),
    );

  it("takes the technician's test off without a word and goes on", async () => {
    const app = await homeOf('10009', '2604109');
    expect(await closeTakeOff(app.page)).toBe(true);
    expect(sent(app, 'QJDISUTL', 'ENABLE').map((entry) => entry.params.matchField)).toEqual(['MF-9001']);
    // With onClose set, the alert and the OFTS entry that a take-off by the slider brings are both
    // left out.
    expect(app.dialogs).toEqual([]);
    expect(timeLog(app)).toEqual([]);
  });

  it.each([
    ['no test of the technician', '10001', '2604101', undefined],
    [
      'a test of the technician without a match field',
      '10001',
      '2604101',
      { ALDISCHD: { ACCOUNT_NUMBER: '10001', OPR: 'JDS', FIRST_ZONE: 'ALL', MATCH_FIELD: ' ' } },
    ],
  ])('with %s sends nothing and goes on', async (_, acct, ticket, reply) => {
    const app = await homeOf(acct, ticket);
    // Injected after homeOf, so the load still sees the normal status and only the query of the
    // close gets this reply. The match field is a single space: without a usable one there is
    // nothing to name in a take-off, and the close must go on all the same.
    if (reply) app.standIn.inject('QJDISUTL STATUS', { kind: 'reply', reply });
    expect(await closeTakeOff(app.page)).toBe(true);
    expect(sent(app, 'QJDISUTL', 'ENABLE')).toHaveLength(0);
  });

  it('does not go on when the tests cannot be read', async () => {
    const app = await homeOf('10009', '2604109', { TIMEOUT: '300' });
    // The load has to succeed first, so the fault is set only now.
    app.standIn.inject('QJDISUTL STATUS', { kind: 'http500' });
    // Not knowing the tests differs from having none: the close stops here, since going on could
    // leave the account on test unnoticed. The false comes from the timer, so this test takes at
    // least 3 seconds.
    expect(await closeTakeOff(app.page)).toBe(false);
    expect(app.dialogs).toContain('Query failed. Please check your internet connection.');
    expect(sent(app, 'QJDISUTL', 'ENABLE')).toHaveLength(0);
  });
});
