/*
 * Walks the same ticket to two endings that leave the work unfinished: booked into a new slot
 * without a bill, or billed, paid and marked incomplete. The action in the plan given to
 * walkService chooses the ending. Each test then compares the office's writes with serviceWrites,
 * the list for a full visit, less what this ending omits and plus its own write.
 */
import { describe, expect, it } from 'vitest';
import { accountOffice } from '../server/programs/account.ts';
import { billOffice } from '../server/programs/bill.ts';
import { billing } from '../server/programs/billing.ts';
import { charges, endsClean, serviceWrites, sorted, startRoad, walkService, writesOf } from './roadSupport.ts';

describe('a ticket that is not finished on this visit', () => {
  it('of the reschedule action is booked into a slot from its bill, unbilled, and the list comes back clean', async () => {
    const road = await startRoad();
    const { standIn } = road;
    await walkService(road, { ticket: '2604101', payment: 'cash', action: 'RS' });
    await endsClean(road);
    // Relies on the order of serviceWrites: the first seven entries are expected here too, and the
    // booking takes the place of all later ones. A write inserted near the front of that list
    // shifts this cut.
    expect(sorted(writesOf(standIn))).toEqual(sorted([...serviceWrites.slice(0, 7), 'QJSVSCHD SCHEDULE']));
    expect(billOffice(standIn.world).bookings).toEqual([
      expect.objectContaining({ TICKET_NUMBER: '2604101', slot_number: expect.any(String) }),
    ]);
    expect(billing(standIn.world).invoices).toEqual([]);
    expect(charges(standIn)).toEqual([]);
    expect(road.shown).toEqual([
      'Success: Account was successfully put on test.',
      'Success: Ticket successful rescheduled.',
    ]);
    // The visit ends without its close: the account stays on test for the return.
    expect(accountOffice(standIn.world).tests.filter((test) => test.ACCOUNT_NUMBER === '10001')).toHaveLength(1);
  });

  it('of an incomplete action is billed and paid, marked incomplete once with its work code, and closed', async () => {
    const road = await startRoad();
    const { standIn } = road;
    await walkService(road, { ticket: '2604101', payment: 'cash', action: 'INCOMPLETE' });
    await endsClean(road);
    // Taken out by name, not position, because the writes around these two still happen.
    const withoutReturnTicket = serviceWrites.filter((name) => !['QJTKGEN_MOBILE RTN', 'QJTSNOTD'].includes(name));
    expect(sorted(writesOf(standIn))).toEqual(sorted([...withoutReturnTicket, 'QJMOBXML INCMPT']));
    expect(standIn.requests('QJMOBXML').map((entry) => entry.params)).toEqual([
      expect.objectContaining({
        func: 'INCMPT',
        ticknum: '2604101',
        acct: '10001',
        sbrn: '100',
        code: 'REP',
        oper: 'JDS',
      }),
    ]);
    // One entry means one charge: marking the ticket incomplete neither prevents the payment nor
    // repeats it.
    expect(charges(standIn)).toEqual(['PAY H 260.39']);
  });
});
