import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { invoiceOffice } from '../server/programs/invoice.ts';
import { partRows } from './partsSupport.ts';
import {
  charges,
  endsClean,
  type Plan,
  type Road,
  reseedOffice,
  serviceWrites,
  sorted,
  startRoad,
  walkService,
  writesOf,
} from './roadSupport.ts';
import { storeOf } from './ticketListHelpers.ts';

const first: Plan = { ticket: '2604101', payment: 'card', action: 'RT' };

/** Another account's ticket, paid in cash, with texts and a recipient of its own. */
const second: Plan = {
  ticket: '2604102',
  payment: 'cash',
  action: 'COM',
  texts: { work: 'Keypad swapped — Tastatur キーパッド', notes: 'Side door code 7', name: 'Lee Park' },
  typedRecipient: 'owner@keypad.org',
};

/** What the first ticket left in texts that no screen or request of the second may carry. */
const ofTheFirst = /2604101|2604200|SI-880001|Gate code 4411|transformer|Dana Whitfield|dana@/;

const value = (page: Page, selector: string) => page.locator(selector).inputValue();
const checkedBoxes = (page: Page, selector: string) => page.locator(`${selector} input[type=checkbox]:checked`).count();

/** Each screen of the second ticket as it opens: nothing typed, chosen or shown for the first. */
async function looksFresh(road: Road, screen: string): Promise<void> {
  const { page } = road;
  // The list still shows the first ticket, and its return ticket.
  if (screen === '#ticketListPage') return;
  const store = await storeOf(page);
  const text = await page.locator(screen).innerText();
  expect(text, `${screen} shows the first ticket's`).not.toMatch(ofTheFirst);
  switch (screen) {
    case '#homePage':
      // The first account was on test; this one is not, and the first one's test is not its own.
      expect(store.ORVOMATCHFIELD).toBeUndefined();
      await expect.poll(() => page.getAttribute('#onOffToggle', 'data-state')).toBe('off');
      expect(await storeOf(page).then((keys) => keys.testStatus)).toBe('off');
      break;
    case '#techHoursPage':
      expect(await value(page, '#hours')).toBe('');
      expect(store.paymentAction).toBeUndefined();
      break;
    case '#serviceCheckListPage':
      expect([await value(page, '#workPerformed'), await value(page, '#internalNotes')]).toEqual(['', '']);
      expect(await checkedBoxes(page, '#cbGroup')).toBe(0);
      break;
    case '#partsPaymentPage':
      await expect.poll(() => page.locator('#disableDiv').isHidden()).toBe(true);
      expect(await partRows(page)).toEqual([]);
      expect(await page.innerText('#partsTotal')).toBe('');
      expect(await value(page, '#partStock')).toBe('stock');
      break;
    case '#billPage':
      await expect.poll(() => page.isEnabled('#billNext')).toBe(true);
      expect(await page.innerText('#total')).not.toBe('$ 260.39');
      break;
    case '#paymentInfoPage':
      // The first ticket's card is neither chosen nor typed.
      await expect.poll(() => page.locator('#paymentOption option').count()).toBeGreaterThan(1);
      expect(await value(page, '#paymentOption')).toBe('text');
      expect([await value(page, '#creditNum'), await value(page, '#creditName')]).toEqual(['', '']);
      expect(store.paymentType).toBeUndefined();
      break;
    case '#signatureCapturePage':
      // The recipients screen next finds nothing of this account's contacts.
      road.standIn.inject('QJMDALL1 LOAD_MOBILE', { kind: 'empty' }, 1);
      expect(await value(page, '#signature input.output')).toBe('');
      expect(await value(page, '#firstLastName')).toBe('');
      expect(await checkedBoxes(page, '#initialBoxContain')).toBe(0);
      expect([store.signatureObject, store.initialArray, store.signatureName]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
      break;
    case '#emailInvoicePage':
      // No contact list of this account came: a typed address can go to none of the first one's.
      await road.standIn.settled();
      await expect.poll(() => page.locator('#contacts option').allTextContents()).toEqual(['None']);
      expect(await checkedBoxes(page, '#emailList')).toBe(0);
      expect(store.outboundEmailList).toBeUndefined();
      break;
  }
}

describe('a second ticket right after the first, on the same login', () => {
  it('gets nothing of the first: no parts, totals, signature, recipients, payment or test status', async () => {
    const road = await startRoad();
    const { standIn } = road;
    await walkService(road, first);
    await endsClean(road);
    const firstRequests = standIn.log.length;

    await walkService(road, second, { look: looksFresh });
    await endsClean(road);
    // The second's requests name its own ticket, parts, texts and amounts only.
    const leaks = standIn.log.slice(firstRequests).flatMap((entry) =>
      Object.entries(entry.params)
        .filter(([name, sent]) => ofTheFirst.test(String(sent)) || (name.startsWith('ACC') && sent === '10001'))
        .map(([name]) => `${entry.program} ${name}`),
    );
    expect(leaks).toEqual([]);
    // Without a return ticket, and with a single test on the account to take off.
    const secondWrites = serviceWrites.filter((name) => !['QJTKGEN_MOBILE RTN', 'QJTSNOTD'].includes(name));
    expect(sorted(writesOf(standIn))).toEqual(sorted([...serviceWrites, ...secondWrites.slice(1, -1)]));
    expect(charges(standIn)).toEqual(['PAY R 260.39', 'PAY H 369.05']);
    expect(road.totals).toEqual(['$ 260.39', '260.39', '$ 369.05', '369.05']);

    const secondPost = invoiceOffice(standIn.world).posts[1];
    expect(secondPost).toMatchObject({
      tickNum: '2604102',
      paymentType: 'cash',
      totalCharges: '369.05',
      signatureName: 'Lee Park',
      // The checklist's character filter keeps Latin-1 text only.
      workPerformed: 'Keypad swapped - Tastatur',
      outboundEmailList: JSON.stringify(['owner@keypad.org']),
    });
  });

  it('that is the first one again, opened anew by the office, is completed again with its own close', async () => {
    const road = await startRoad();
    await walkService(road, first);
    await endsClean(road);
    // The office opens the ticket again, as it stood in the morning; the technician is still logged in.
    reseedOffice(road);
    await walkService(road, first);
    await endsClean(road);
    expect(sorted(writesOf(road.standIn))).toEqual(sorted(serviceWrites.slice(1)));
    expect(road.shown.at(-1)).toMatch(/^Success: Ticket 2604101 .*completed/);
  });
});
