import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { accountEdits } from '../server/programs/accountEdits.ts';
import { contactsShown, openTicket } from './contactsSupport.ts';
import { openEdit } from './editSupport.ts';
import { visibleTabs } from './shellSupport.ts';
import {
  bannersAway,
  lastFault,
  quietFor,
  saveWentOn,
  sweepHostile,
  tapTab,
  toldDialog,
  underPopUp,
  untilAttemptsOver,
} from './sweepAccountSupport.ts';
import {
  type Sender,
  type SweepApp,
  sweepApp,
  sweepProfile,
  sweepSenders,
  sweepTimeout,
  tapOnce,
} from './sweepSupport.ts';

/** The day's first ticket after a restart on a tab of its account, with the sweeps' short time-out. */
async function onTab(tab: string, profile: Record<string, string> = {}): Promise<SweepApp> {
  return underPopUp(sweepApp(await openTicket({ tab, profile: { ...sweepProfile, ...profile } })));
}

async function onContacts(): Promise<SweepApp> {
  const app = await onTab('#contactsPage');
  await contactsShown(app.page);
  return app;
}

async function onZones(): Promise<SweepApp> {
  const app = await onTab('#zonesPage');
  await expect.poll(() => app.page.locator('#zonesList > li.zoneRow').count()).toBeGreaterThan(0);
  return app;
}

/** Opens the Add pop-up on a divider of the tab, when it is not open already. */
async function openAdd(page: Page, divider: string): Promise<void> {
  if (!(await page.isVisible('#addPage'))) await page.locator(`${divider} .aAddBtn`).click();
  await expect.poll(() => page.isVisible('#addPage')).toBe(true);
}

/** Opens the Edit pop-up on a row, when it is not open already. */
async function editRow(page: Page, row: string): Promise<void> {
  if (!(await page.isVisible('#editPage'))) await openEdit(page, row);
}

/** A round's own text: a write that met a delay past the time-out still reaches the office. */
function rounds() {
  let round = 0;
  return () => ++round;
}

const zoneRound = rounds();
/**
 * Update in the Edit pop-up of a row, with a field changed to a new text each round; the save
 * went on when its countdown still runs once the office has answered.
 */
function editSave(
  name: string,
  program: string,
  reach: () => Promise<SweepApp>,
  row: string,
  [field, text]: [string, (round: number) => string],
  options: { write?: boolean; again?: (app: SweepApp) => Promise<void> } = {},
): Sender {
  const round = rounds();
  return untilAttemptsOver({
    name,
    program,
    reach,
    async send({ page }, twice) {
      await editRow(page, row);
      await page.locator(field).fill(text(round()));
      await tapOnce(page, '#editUpdate', twice);
    },
    write: options.write,
    again: options.again,
    success: (app) => saveWentOn(app, '#editPage'),
    control: '#editUpdate',
  });
}

/** Delete in the Edit pop-up of a row, confirmed; the delete went on when its countdown runs. */
function deleteSave(
  name: string,
  program: string,
  reach: () => Promise<SweepApp>,
  row: string,
  button: string,
  again?: (app: SweepApp) => Promise<void>,
) {
  return untilAttemptsOver({
    name,
    program,
    reach,
    async send({ page }) {
      await editRow(page, row);
      await page.locator(button).click();
      await page.locator('#deleteDialog dialog[open]').getByRole('button', { name: 'Confirm' }).click();
    },
    again,
    success: (app) => saveWentOn(app, '#editPage'),
    control: button,
  });
}

/**
 * The account's zones at the office as they stood when the screen was reached: a zone write that
 * met a delay past the time-out still reaches the office, and the next round starts from the
 * zones the pop-up shows.
 */
function zonesAsReached() {
  let zones: unknown;
  const office = (app: SweepApp) => accountEdits(app.standIn.world).zones;
  return {
    async reach() {
      const app = await onZones();
      zones = structuredClone(office(app)['10001']);
      return app;
    },
    async again(app: SweepApp) {
      if (lastFault(app)?.kind === 'delay') await quietFor(app, 'QJMDALL3', sweepTimeout + 500);
      office(app)['10001'] = structuredClone(zones) as ReturnType<typeof office>[string];
    },
  };
}

const renamedZones = zonesAsReached();
const deletedZones = zonesAsReached();
const noteSaved = toldDialog('The note has been successfully saved.');

const senders: Sender[] = [
  untilAttemptsOver({
    name: "the contacts tab's call list",
    program: 'QJMDALL1 LOAD_MOBILE',
    reach: () => onTab('#equipmentPage'),
    async send(app) {
      if ((await visibleTabs(app.page)).includes('#contactsPage')) await tapTab(app, '#equipDD', '#equipmentPage');
      await app.page.locator('#contactDD button').click();
    },
    again: bannersAway,
    control: '#equipDD button',
  }),
  untilAttemptsOver({
    name: 'the new contact record of the Add pop-up',
    program: 'QJMDALL1 ADD',
    reach: onContacts,
    send: ({ page }, twice) =>
      twice ? page.locator('#contactLD .aAddBtn').dblclick() : page.locator('#contactLD .aAddBtn').click(),
    write: true,
    success: async ({ page }) => (await page.isVisible('#addPage')) && (await page.isEnabled('#addUpdate')),
    control: '#contactLD .aAddBtn',
  }),
  untilAttemptsOver({
    name: 'Update of a zone in the Add pop-up',
    program: 'QJMDALL3 ADD',
    reach: onZones,
    async send({ page }, twice) {
      await openAdd(page, '#zoneLD');
      await page.locator('#FIRST_ZONE').fill(String(40 + zoneRound()));
      await page.locator('#FIRST_ZONE_CODE').selectOption('FA');
      await page.locator('#ZONE_DESCRIPTION').fill('Back door');
      await (twice ? page.locator('#addUpdate').dblclick() : page.locator('#addUpdate').click());
    },
    write: true,
    success: (app) => saveWentOn(app, '#addPage'),
    control: '#addUpdate',
  }),
  untilAttemptsOver({
    name: 'Update of a dispatch note in the Add pop-up',
    program: 'QJTSNOTD',
    reach: () => onTab('#notesPage', { ALLOW_NOTE_ADD: 'Y' }),
    async send(app, twice) {
      noteSaved.mark(app);
      if (!(await app.page.isVisible('#addPage'))) await app.page.locator('#addNotesBtn').click();
      await app.page.locator('#editNotes').fill('Gate code changed');
      await (twice ? app.page.locator('#addUpdate').dblclick() : app.page.locator('#addUpdate').click());
    },
    write: true,
    success: noteSaved.told,
    control: '#addUpdate',
  }),
  editSave('Update of a contact in the Edit pop-up', 'QJMDALL1 UPDATE_MOBILE', onContacts, '#premiseContact1', [
    '#editContactName',
    (round) => `Dana Whitfield ${round}`,
  ]),
  editSave(
    "Update of a contact's e-mail address in the Edit pop-up",
    'QJMDALL1 UPDATE_QVEMLACT',
    onContacts,
    '#premiseContact1',
    ['#editEmail1', (round) => `dana${round}@harborviewdental.com`],
  ),
  editSave('Update of a zone in the Edit pop-up', 'QJMDALL3 UPDATE', onZones, '#zone0', [
    '#ZONE_DESCRIPTION',
    (round) => `Front door ${round}`,
  ]),
  editSave(
    'Update of a zone number in the Edit pop-up',
    'QJMDALL3 RENAME',
    renamedZones.reach,
    '#zone0',
    ['#FIRST_ZONE', (round) => String(60 + round)],
    { write: true, again: renamedZones.again },
  ),
  deleteSave(
    'Delete of a zone in the Edit pop-up',
    'QJMDALL3 DELETE',
    deletedZones.reach,
    '#zone0',
    '#deleteZone',
    deletedZones.again,
  ),
  deleteSave(
    'Delete of a contact in the Edit pop-up',
    'QJMDALL1 DELETE',
    onContacts,
    '#premiseContact1',
    '#deleteContact',
  ),
];

sweepSenders('the contacts and the pop-ups through reply faults', senders);

describe('the contacts and the pop-ups with hostile text', () => {
  sweepHostile('the call list', 'QJMDALL1 LOAD_MOBILE', async (arm) => {
    const app = await onTab('#equipmentPage');
    arm(app.standIn);
    await app.page.locator('#contactDD button').click();
    return app;
  });
  sweepHostile('the new contact record', 'QJMDALL1 ADD', async (arm) => {
    const app = await onContacts();
    arm(app.standIn);
    // A record that is not one closes the pop-up again with what the office said.
    await app.page.locator('#contactLD .aAddBtn').click();
    return app;
  });
});
