import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { officeCharacterSetPath } from '../server/programs/billing.ts';
import { choose, chooseWork, filled } from './completionRoad.ts';
import { visibleScreens } from './harness.ts';
import {
  bannerTappedAway,
  restartAgain,
  restartSwept,
  sendable,
  sweepScreens,
  type TellingSender,
  unharmed,
} from './sweepBillingSupport.ts';
import {
  answerHostile,
  hostileReply,
  hostileTexts,
  overlayGone,
  received,
  type SweepApp,
  tapOnce,
} from './sweepSupport.ts';

/** The tech hours tab of a ticket after a restart on it, its billing actions listed. */
async function onTechHours(ticket = '2604101', flags?: Record<string, string>): Promise<SweepApp> {
  const app = await restartSwept(ticket, '#navbarPages', '#techHoursPage', { flags });
  await filled(app.page, 'paymentAction');
  await overlayGone(app.page, 3000);
  await app.standIn.settled();
  return app;
}

/** A select chosen back to its placeholder and then to the value, so its change always runs. */
async function chooseAgain(page: Page, id: string, value: string): Promise<void> {
  await choose(page, id, 'text');
  await choose(page, id, value);
}

/** The tech hours of the ticket with its work chosen: Complete, Repaired & tested. */
async function withWork(ticket = '2604101'): Promise<SweepApp> {
  const app = await onTechHours(ticket);
  await chooseWork(app.page, 'COM', 'REP');
  // The code lists the description asked for are answered before a sweep aims a fault at them.
  for (const program of ['QJSVGTRS', 'QJSVGTCS'])
    await expect.poll(() => received(app.standIn, program)).toBeGreaterThan(0);
  await app.standIn.settled();
  return app;
}

/** The flags of a tech hours without result and cause codes or non-billable hours. */
const workAndHours = { USE_RESULT_CODE: 'N', USE_CAUSE_CODE: 'N', NON_BILLABLE_HOURS: 'N' };

/** Everything Next asks for on the tech hours of 2604101 without codes: the work and an hour. */
async function fillTechHours(page: Page): Promise<void> {
  await chooseWork(page, 'COM', 'REP');
  await page.locator('#hours').fill('01.00');
}

const onChecklist = () => restartSwept('2604101', '#serviceCheckListPage', undefined);

const techHoursSenders: TellingSender[] = [
  ...(
    [
      ['the billing actions', 'QJMOBCTY'],
      ['the branch road', 'QJRTNBRN'],
      ['the ticket`s own rate', 'QJGTRATE'],
    ] as const
  ).map(
    ([what, program]): TellingSender => ({
      name: `A restart on tech hours asks for ${what}`,
      program,
      reach: () => onTechHours(),
      send: restartAgain,
      // Without the branch road's answer the branch's rates are asked for all the same.
      told: program !== 'QJRTNBRN',
      control: '#paymentAction',
    }),
  ),
  {
    name: 'A billing action asks for its work descriptions',
    program: 'QJRTNMC',
    reach: () => onTechHours(),
    send: ({ page }) => chooseAgain(page, 'paymentAction', 'COM'),
    told: true,
    control: '#paymentAction',
  },
  ...(
    [
      ['result', 'QJSVGTRS'],
      ['cause', 'QJSVGTCS'],
    ] as const
  ).map(
    ([what, program]): TellingSender => ({
      name: `A work description asks for the ${what} codes`,
      program,
      reach: () => withWork(),
      send: ({ page }) => chooseAgain(page, 'paymentCode', 'REP'),
      told: true,
      control: '#paymentCode',
    }),
  ),
  {
    name: 'A service branch asks for its rate codes',
    program: 'QJSVGTRT',
    reach: async () => {
      const app = await withWork('2604105');
      await filled(app.page, 'branchCode');
      return app;
    },
    send: ({ page }) => chooseAgain(page, 'branchCode', '200'),
    told: true,
    control: '#branchCode',
  },
  {
    name: 'Next on tech hours asks for the first view of the totals',
    program: 'QJARCPLT',
    reach: async () => {
      const app = await onTechHours('2604101', workAndHours);
      await fillTechHours(app.page);
      return app;
    },
    send: ({ page }) => tapOnce(page, '#techHoursNext', false),
    // The checklist's Back leads to tech hours again, which fills its lists anew.
    again: async (app) => {
      const { page } = app;
      await bannerTappedAway(app);
      await page.locator('#serviceCheckListPage .techHours').click();
      await expect.poll(() => visibleScreens(page)).toEqual(['#navbarPages']);
      await filled(page, 'paymentAction');
      await fillTechHours(page);
    },
    told: true,
    control: '#techHoursNext',
  },
];

const checklistSenders: TellingSender[] = [
  {
    name: 'A restart on the checklist asks for its checks',
    program: 'QJRTNCHK',
    reach: onChecklist,
    send: restartAgain,
    told: true,
    control: '#checkListNext',
  },
  {
    name: 'A restart on the checklist loads the office`s character set',
    program: officeCharacterSetPath,
    reach: onChecklist,
    send: restartAgain,
    control: '#checkListNext',
    attempts: 1,
    // A file of the office's document folder, read without a session.
    expiry: 'none',
  },
];

sweepScreens([
  ['tech hours', techHoursSenders],
  ['the service checklist', checklistSenders],
]);

/** Chooses the entry at the index (the first after the placeholder unless given), whatever its value. */
async function chooseFirst(page: Page, id: string, index = 1): Promise<void> {
  await filled(page, id, index);
  await page.locator(`#${id}`).selectOption({ index });
}

describe('tech hours with hostile text', () => {
  it.each(hostileTexts)(
    '%s in the actions, descriptions, service codes and result and cause codes, and on to the totals',
    async (_, text) => {
      const app = await restartSwept('2604102', '#navbarPages', '#techHoursPage', {
        before: (standIn) => {
          for (const program of ['QJMOBCTY', 'QJRTNMC', 'QJGTRATE', 'QJSVGTRS', 'QJSVGTCS'])
            answerHostile(standIn, program, text);
        },
      });
      const { page, standIn } = app;
      // The last action keeps every work description, the hostile first one among them.
      await chooseFirst(page, 'paymentAction', 4);
      await chooseFirst(page, 'paymentCode');
      await chooseFirst(page, 'serviceCodeList', sendable(text) ? 1 : 2);
      await chooseFirst(page, 'resultCode');
      await page.locator('#causeCode summary').click();
      await page.locator('#causeCode input').first().check();
      await page.locator('#hours').fill('01.00');
      await unharmed(app);
      await page.locator('#techHoursNext').click();
      await expect.poll(() => received(standIn, 'QJARCPLT')).toBe(1);
      // The service code's rate goes to the totals as it came, trimmed.
      expect(standIn.requests('QJARCPLT')[0].params.RATE_CODE).toBe(sendable(text) ? text.trim() : 'R5');
      await unharmed(app);
    },
  );

  it.each(hostileTexts)('%s in the service branches and their rate codes', async (_, text) => {
    const app = await restartSwept('2604105', '#navbarPages', '#techHoursPage', {
      before: (standIn) => {
        standIn.inject('QJRTNBRN', {
          kind: 'transform',
          change: (reply) => {
            const record = reply as Record<string, unknown>;
            return { ...record, ALBRANCH: hostileReply(record.ALBRANCH, text) };
          },
        });
        answerHostile(standIn, 'QJSVGTRT', text);
      },
    });
    await chooseWork(app.page, 'COM', 'REP');
    await chooseFirst(app.page, 'branchCode', sendable(text) ? 1 : 2);
    await expect.poll(() => received(app.standIn, 'QJSVGTRT')).toBe(1);
    await unharmed(app);
  });
});

describe('the service checklist with hostile text', () => {
  it.each(hostileTexts)('%s in the checks and the character set', async (_, text) => {
    const app = await restartSwept('2604101', '#serviceCheckListPage', undefined, {
      before: (standIn) => {
        answerHostile(standIn, 'QJRTNCHK', text);
        answerHostile(standIn, officeCharacterSetPath, text);
      },
    });
    const { page } = app;
    await page.locator('#cbGroup input').first().waitFor({ state: 'attached' });
    await page.locator('#checkUncheckAll').click();
    await page.locator('#workPerformed').fill(`Replaced ${text.slice(0, 40)}`);
    await page.locator('#internalNotes').focus();
    await unharmed(app);
  });
});
