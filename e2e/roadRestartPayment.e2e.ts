import { describe, expect, it } from 'vitest';
import { billOffice } from '../server/programs/bill.ts';
import {
  answer,
  arrivedAt,
  charges,
  endsClean,
  type Plan,
  restartedCardRoad,
  restartNow,
  serviceSteps,
  serviceWrites,
  sorted,
  startRoad,
  walkTo,
  writesOf,
} from './roadSupport.ts';

describe('a restart on arrival at a screen from the bill on', () => {
  it.each(['#billPage', '#paymentInfoPage', '#signatureCapturePage', '#emailInvoicePage', '#invoicePage'])(
    'on %s goes on to the close with every write once and the amount kept',
    restartedCardRoad,
  );
});

describe('a restart in the middle of a write', () => {
  const plan: Plan = { ticket: '2604101', payment: 'card', action: 'RT' };
  const steps = serviceSteps(plan);

  it('of Confirm on the bill makes no second return ticket and no second note, says the return ticket is not known, and goes on', async () => {
    const road = await startRoad();
    const { page, standIn } = road;
    const bill = steps.findIndex((step) => step.at === '#billPage');
    await walkTo(road, plan, '#billPage');
    // The office makes the return ticket, and the app goes away before its answer comes.
    standIn.inject('QJTKGEN_MOBILE', { kind: 'delay', ms: 2000 }, 1);
    await expect.poll(() => page.isEnabled('#billNext')).toBe(true);
    await page.click('#billNext');
    await expect.poll(() => page.isEnabled('#confirmCharges')).toBe(true);
    await page.click('#confirmCharges');
    await expect.poll(() => standIn.requests('QJTKGEN_MOBILE').length).toBe(1);
    await restartNow(road, '#billPage');

    await expect.poll(() => page.isEnabled('#billNext')).toBe(true);
    await page.click('#billNext');
    await expect.poll(() => page.isEnabled('#confirmCharges')).toBe(true);
    await page.click('#confirmCharges');
    await answer(
      page,
      'New Ticket: The server did not answer, so it is not known whether the return ticket was created. Search for the ticket before you create it again.',
    );
    for (const step of steps.slice(bill + 1)) {
      await arrivedAt(page, step.at);
      await step.run(road, plan);
    }
    await endsClean(road);
    expect(billOffice(standIn.world).returnTickets).toHaveLength(1);
    // The invoice is asked for again and the office answers the one it made; the return ticket's
    // dispatch note waited for its number, which never came.
    const expected = serviceWrites.filter((name) => name !== 'QJTSNOTD');
    expect(sorted(writesOf(standIn))).toEqual(sorted([...expected, 'QJARCPLT invoice']));
    expect(charges(standIn)).toEqual(['PAY R 260.39']);
  });

  it('of Close Ticket sends the code lists once and completes the ticket when closed again', async () => {
    const road = await startRoad();
    const { page, standIn } = road;
    const close = steps.findIndex((step) => step.at === '#invoicePage');
    await walkTo(road, plan, '#invoicePage');
    // The office completes the ticket, and the app goes away before its answer comes.
    standIn.inject('QJCOMPLT', { kind: 'delay', ms: 2000 }, 1);
    await page.click('#processTicket');
    await expect.poll(() => standIn.requests('QJCOMPLT').length).toBe(1);
    await restartNow(road, '#invoicePage');
    await steps[close].run(road, plan);
    await endsClean(road);
    // The completion whose answer never came goes again, as after any close without an answer.
    expect(sorted(writesOf(standIn))).toEqual(sorted([...serviceWrites, 'QJCOMPLT']));
  });
});
