import { describe, expect, it } from 'vitest';
import { contactOffice } from '../server/programs/contacts.ts';
import { hiddenSecret } from '../server/secretFields.ts';
import { type App, openApp } from './harness.ts';
import { validBank, validCard } from './paymentSupport.ts';
import { reseedOffice, startRoad, walkAccount, walkService } from './roadSupport.ts';
import { expired, openExpiredScreen } from './session.ts';
import { placesHolding } from './sweepSupport.ts';
import { listLoaded } from './ticketListHelpers.ts';

/**
 * The secrets a day handles never stay behind: after a card road and a bank road, the account
 * road with the contacts' passcodes and duress codes shown and sent back, and a password change,
 * no place the page keeps data and not the stand-in's log holds a password, a card or bank number,
 * a passcode or a duress code.
 */

/** Each secret with the places that hold it, so that a failure names both. */
async function placesOf(road: App, secrets: string[]): Promise<Array<[string, string[]]>> {
  const found: Array<[string, string[]]> = [];
  for (const secret of secrets) {
    const places = await placesHolding(road, [secret]);
    if (places.length) found.push([secret.slice(0, 40), places]);
  }
  return found;
}

/** The requests that carried a field, so that the check is known to look for what went out. */
const sentWith = (road: App, field: string) => road.standIn.log.filter((entry) => entry.params[field] !== undefined);

/** Passcodes and duress codes of the account's contacts, long enough to be found nowhere by chance. */
const passcodes = ['60318274', '71429385'];
const duressCodes = ['82530496', '93641507'];

describe('the secrets of a day', () => {
  it('stay nowhere after a card road and a bank road', async () => {
    const road = await startRoad({ profile: { USE_DEBIT: 'Y' } });
    const password = road.standIn.demo.password;
    await walkService(road, { ticket: '2604101', payment: 'card', action: 'COM' });
    for (const field of ['password', 'CREDIT_NUMBER_1', 'CARD_NUM'])
      expect(sentWith(road, field).length, field).toBeGreaterThan(0);
    expect(await placesOf(road, [password, validCard.digits, validCard.number])).toEqual([]);
    // A second ticket of the day: the office is seeded again, and its log starts again.
    reseedOffice(road);
    await walkService(road, { ticket: '2604101', payment: 'bank', action: 'COM' });
    for (const field of ['BANK_ACCOUNT_1', 'BANK_ROUTING_1'])
      expect(sentWith(road, field).length, field).toBeGreaterThan(0);
    expect(await placesOf(road, [password, validCard.digits, validBank.account, validBank.routing])).toEqual([]);
    expect(road.errors).toEqual([]);
  });

  it('stay nowhere after the contacts with their passcodes and duress codes shown and sent back', async () => {
    const road = await startRoad({
      clock: true,
      flags: { QJAPCNFG: { SHOW_SERVICE_PASSCOD: 'Y' } },
      before: (standIn) => {
        standIn.world.users[0].showPasscodes = 'Y';
        // The site contact, whose Edit the account road sends back, and the next with a passcode.
        const contacts = contactOffice(standIn.world).accounts['10001'].contacts.filter((contact) => contact.PASSCODE);
        contacts.slice(0, 2).forEach((contact, index) => {
          contact.PASSCODE = passcodes[index];
          contact.DURESSCODE = duressCodes[index];
        });
      },
    });
    await walkAccount(road);
    // The site contact's codes went back as served: the check looks for the values that went out.
    const sentBack = sentWith(road, 'PASSCODE').map((entry) => [entry.params.PASSCODE, entry.params.DURESS_CODE]);
    expect(sentBack).toContainEqual([hiddenSecret(passcodes[0]), hiddenSecret(duressCodes[0])]);
    expect(sentWith(road, 'password').length).toBeGreaterThan(0);
    expect(await placesOf(road, [road.standIn.demo.password, ...passcodes, ...duressCodes])).toEqual([]);
    expect(road.errors).toEqual([]);
  });

  it('stay nowhere after a password change and a login with the new password', async () => {
    const app = await openApp();
    const { page, standIn } = app;
    const changed = 'Field#Tech7';
    await openExpiredScreen(app);
    await expect.poll(() => page.locator('#PasswordRequirements li').count()).toBeGreaterThan(2);
    await page.locator('#newPassword').fill(changed);
    await page.locator('#confirmPassword').fill(changed);
    await page.locator('#passwordSubmit').click();
    await expect.poll(() => app.dialogs.at(-1)).toBe('Your password has been updated.');
    await page.locator('#password').fill(changed);
    await page.locator('.login').click();
    await page.locator('#ticketListPage').waitFor({ state: 'visible' });
    await listLoaded(page);
    expect(standIn.requests('login')).toHaveLength(2);
    expect(sentWith(app, 'newpass')).toHaveLength(1);
    expect(await placesOf(app, [expired.password, changed])).toEqual([]);
  });
});
