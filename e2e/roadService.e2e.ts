import { describe, expect, it } from 'vitest';
import { accountOffice } from '../server/programs/account.ts';
import { billOffice } from '../server/programs/bill.ts';
import { billing } from '../server/programs/billing.ts';
import { invoiceOffice } from '../server/programs/invoice.ts';
import { office } from '../server/programs/tickets.ts';
import {
  charges,
  endsClean,
  type Payment,
  type RoadOptions,
  serviceWrites,
  sorted,
  startRoad,
  walkService,
  writesOf,
  zeroBill,
} from './roadSupport.ts';

const putOn = 'Success: Account was successfully put on test.';
const returnTicket = 'New Ticket: Ticket: 2604200 was created.';
const saveCard = 'Save Payment: Do you want to store this information in ORVO Vorn for auto recurring bills?';
const paid = 'Success: Invoice: SI-260410101 - PAID';
/**
 * The dialog is compared by its text content, so the `<b>` tags here are literal characters the
 * technician sees.
 */
const closed = 'Success: Ticket 2604101 <b>completed</b> & closed — 完了   Incident Number: INC-4471';
const zeroPrice = 'Set Part Price?: Do you want to set the part price to zero?';

/**
 * Each row holds payment, office options, charge, total and dialogs. Only card and bank are asked
 * about saving the payment. The zero bill asks about the price twice, once for each part added.
 */
const roads: Array<[Payment, RoadOptions, string, string, string[]]> = [
  ['card', {}, 'PAY R 260.39', '260.39', [putOn, returnTicket, saveCard, paid, closed]],
  ['bank', { profile: { USE_DEBIT: 'Y' } }, 'PAY C 260.39', '260.39', [putOn, returnTicket, saveCard, paid, closed]],
  ['cash', {}, 'PAY H 260.39', '260.39', [putOn, returnTicket, paid, closed]],
  ['zero', zeroBill, 'PAY  0', '0.00', [putOn, zeroPrice, zeroPrice, returnTicket, paid, closed]],
];

describe('a service ticket walked from Login to a clean ticket list', () => {
  it.each(roads)(
    'paid by %s: every write once, the amount billed is the amount paid',
    async (payment, options, charge, total, dialogs) => {
      const road = await startRoad(options);
      const { standIn } = road;
      await walkService(road, { ticket: '2604101', payment, action: 'RT' });
      // Waits until every request is answered, so the log and office state read below are final.
      await endsClean(road);
      // Sorting drops the order but keeps duplicates, so a write sent twice still fails.
      expect(sorted(writesOf(standIn))).toEqual(sorted(serviceWrites));
      expect(charges(standIn)).toEqual([charge]);
      expect(road.totals).toEqual([`$ ${total}`, total]);
      // Dialogs may open in varying order, so they are compared sorted; the closing one is set
      // apart because it must come last.
      expect(road.shown.filter((text) => text !== closed).sort()).toEqual(
        dialogs.filter((text) => text !== closed).sort(),
      );
      expect(road.shown.at(-1)).toBe(closed);

      // What the office holds now: the parts on site, one invoice, one return ticket, the ticket
      // closed and the account off test.
      const world = standIn.world;
      expect(billing(world).siteInventory['2604101'].map((part) => `${part.QUANTITY} ${part.PART_NUMBER}`)).toEqual([
        '2 SM-200',
        '1 NONSTOCK',
      ]);
      expect(billing(world).invoices.map((invoice) => invoice.ticket)).toEqual(['2604101']);
      expect(billOffice(world).returnTickets).toHaveLength(1);
      expect(office(world).tickets.find((ticket) => ticket.TICKET_NUMBER === '2604101')?.STATUS).toBe('CMP');
      expect(
        accountOffice(world).tests.filter((test) => test.OPR === 'JDS' && test.ACCOUNT_NUMBER !== '10009'),
      ).toEqual([]);
      const [post] = invoiceOffice(world).posts;
      expect(post).toMatchObject({
        tickNum: '2604101',
        totalCharges: total,
        // A blank field goes as one blank.
        paymentType: { card: 'credit', bank: 'debit', cash: 'cash', zero: ' ' }[payment],
        signatureName: 'Dana Whitfield',
      });
      expect(invoiceOffice(world).emails).toHaveLength(1);
    },
  );
});
