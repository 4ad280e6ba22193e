import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { billOffice } from '../server/programs/bill.ts';
import { billing } from '../server/programs/billing.ts';
import { contactOffice } from '../server/programs/contacts.ts';
import type { StandIn } from '../server/standIn.ts';
import { handOver, openBill, overlayShown, pay, payReady } from './billSupport.ts';
import { type CompletionOptions, recorded, sent } from './completionRoad.ts';
import { storeOf } from './ticketListHelpers.ts';

const invalidInvoice =
  'Data returned from server is invalid. Please reconfirm invoice and try again. If issue persists, contact central station.';
const queryFailed = 'Query failed. Please check your internet connection.';

/** The programs of a Confirm in the order the stand-in received them. */
function confirmRoad(standIn: StandIn): string[] {
  // `QJARCPLT` also answers plain totals requests, so it counts here only when `CREATE_INVOICE` is
  // "Y". Reads are marked because `QJSVNOTE` is called once to read and once to write.
  const programs = ['QJTSNOTR', 'QJTSNOTD', 'QJSVNOTE', 'QJHISTMG', 'QJARCPLT', 'QJSITINV', 'QJTKGEN_MOBILE'];
  return standIn.log
    .filter((entry) => programs.includes(entry.program))
    .filter((entry) => entry.program !== 'QJARCPLT' || entry.params.CREATE_INVOICE === 'Y')
    .map((entry) => `${entry.program}${entry.params.FUNC === 'READ' ? ' read' : ''}`);
}

async function confirm(page: Page): Promise<void> {
  // `pay` returns when Confirm is enabled. This helper does not wait for the outcome, so callers
  // poll for whatever they expect.
  await pay(page);
  await page.click('#confirmCharges');
}

async function confirmedBill(ticket: string, options: CompletionOptions = {}) {
  const app = await openBill(ticket, options);
  await confirm(app.page);
  // Saving the notes includes a pause of about a second, hence the longer timeout. Once the
  // hand-over is recorded, the notes and the invoice are done.
  await expect.poll(() => recorded(app.page), { timeout: 8000 }).toHaveLength(1);
  return app;
}

describe('Confirm on the bill', () => {
  it('saves the notes, creates one invoice, reads its parts back and hands over to payment', async () => {
    // Starts with an empty list, so the ticket number found in it later can only come from ticking
    // the box.
    const { page, standIn } = await openBill('2604101', { storage: { prevailingWage: '' } });
    await page.locator('#prevailWageCheck').check();
    await confirm(page);
    expect(await page.isVisible('#verifyPage')).toBe(false);
    await expect.poll(() => recorded(page), { timeout: 8000 }).toEqual([['loadPaymentInfoPage', []]]);
    expect(await overlayShown(page)).toBe(false);
    // A snapshot taken just after the hand-over. The parts list may be written later, so it is
    // polled separately further down.
    const store = await storeOf(page);
    expect(store.currentPage).toBe('#paymentInfoPage');

    // The existing service note is read before it is written because the new text is added to it.
    // All notes come before the invoice, and the parts can be read back only when the invoice has
    // a number.
    expect(confirmRoad(standIn)).toEqual(['QJHISTMG', 'QJSVNOTE read', 'QJSVNOTE', 'QJTSNOTR', 'QJARCPLT', 'QJSITINV']);
    const office = billOffice(standIn.world);
    expect(office.history).toEqual([
      expect.objectContaining({
        account: '10001',
        description: 'Checklist items not completed',
        message: 'Siren: not reachable <i>yet</i>',
      }),
    ]);
    // The written note keeps the old text, then adds a line with date and time, then the internal
    // notes. Without the read beforehand the old text would be lost.
    const [written] = office.serviceNoteWrites;
    expect(written.notes).toMatch(
      /^Key box <b>left<\/b> of door & "code" 4411 — Schlüssel 鍵\n\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}\nGate code 4411$/,
    );
    // The price summary uses the unrounded figures: 125.456 + 49.545 + 25.5 - 7.5 discount +
    // 12.2183 tax = 205.2193, which the bill shows as 205.22.
    expect(office.resolutionNotes).toEqual([
      expect.objectContaining({
        ticket: '2604101',
        branch: '100',
        saveTo: 'R',
        notes:
          'Replaced <img src=x onerror=alert(1)> transformer — Trafo 変圧器\nPrice Summary \nLabor: 125.456\nParts: 49.545\nTravel: 25.5\nAddon: 0\nTax: 12.2183\nTotal: 205.2193',
      }),
    ]);
    // The work notes wait a second after the internal notes.
    const at = (program: string) => standIn.log.filter((entry) => entry.program === program).at(-1)?.at ?? 0;
    // Compares the last entry of each program, which for `QJSVNOTE` is the write and not the read.
    // The limit is 950 ms to allow for small timing differences around one second.
    expect(at('QJTSNOTR') - at('QJSVNOTE')).toBeGreaterThanOrEqual(950);

    expect(sent(standIn, 'QJARCPLT').filter((request) => request.CREATE_INVOICE === 'Y')).toEqual([
      expect.objectContaining({ TICKET_NUMBER: '2604101', NO_AR: 'N', LABOR_OVERRIDE: '' }),
    ]);
    expect(billing(standIn.world).invoices).toHaveLength(1);
    // The rate code comes from the hand-over keys, and the invoice number is the one the office
    // has just given.
    expect(sent(standIn, 'QJSITINV')).toEqual([
      expect.objectContaining({
        OPTION: 'READBYBILLCODE',
        TYPE: '',
        BRANCH_ID: '100',
        RATE_CODE: 'SVC1',
        BILLING_CODE: 'PARTS',
        INVOICE_NUMBER: '880001',
      }),
    ]);
    // The list handed over had two parts, both from TRUCK-1. Now there are three and the first two
    // have an empty last field, so the office's reply has replaced the stored list.
    await expect
      .poll(() => storeOf(page).then((keys) => JSON.parse(keys.partsArray)))
      .toEqual([
        'BAT-12V ||| x2 ||| $ 21.02 ||| 12V 7Ah battery ||| REPLAC ||| ',
        'WIRE-22 ||| x1 ||| $ 7.50 ||| 22/4 wire & clips ||| ADD ||| ',
        'PNL-<i>7</i> ||| x2.50 ||| $ 12.50 ||| DISCOUNTED PANEL <img src=x onerror=alert(1)> 面板 ||| FIXED ||| VAN-Ω',
      ]);
    expect(store.prevailingWage).toBe('2604101');
    expect(store.prevailingDate).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    // The action SC is not the return action, so no further ticket may be requested.
    expect(sent(standIn, 'QJTKGEN_MOBILE')).toEqual([]);
  });

  // Expected entries are joined with colons as target, text and, for dispatch notes, the web flag.
  // "B:Gate code 4411:" therefore ends in a colon because its web flag is empty, and the "Y" in
  // the second case means shown on the web.
  it.each([
    [
      'internal notes to both, work notes nowhere',
      { SAVE_INTERNAL_NOTES: 'B' },
      { copyWorkPerformed: 'false' },
      { resolution: ['B:Gate code 4411'], dispatch: ['B:Gate code 4411:'] },
    ],
    [
      'both texts combined to the dispatch notes, shown on the web',
      { SAVE_INTERNAL_NOTES: 'D', PRICES_TO_RES_NOTES: 'N' },
      { copyWorkPerformed: 'true', workPerform: 'Tested <all> 全部' },
      {
        resolution: [],
        dispatch: ['D:Work Performed - \nTested <all> 全部\nInternal Notes - \nGate code 4411:Y'],
      },
    ],
    [
      'nothing, when no target is set',
      { SAVE_INTERNAL_NOTES: 'N', SAVE_NOTES_TO: 'N' },
      { copyWorkPerformed: 'false' },
      { resolution: [], dispatch: [] },
    ],
  ])('routes the notes by the flag set: %s', async (_, flags, storage, expected) => {
    const { standIn } = await confirmedBill('2604101', { flags, storage });
    const office = billOffice(standIn.world);
    expect({
      resolution: office.resolutionNotes.map((note) => `${note.saveTo}:${note.notes}`),
      dispatch: contactOffice(standIn.world).notes.map((note) => `${note.saveTo}:${note.notes}:${note.webDisplay}`),
    }).toEqual(expected);
    // None of these settings sends the internal notes to the service note, unlike the default in
    // the first test.
    expect(office.serviceNoteWrites).toEqual([]);
    // The invoice is created even when no note is saved.
    expect(billing(standIn.world).invoices).toHaveLength(1);
  });

  it('makes one return ticket for the return action, tells its number and notes the work on it', async () => {
    // The operator code is stored with spaces around it, and the description below expects it
    // trimmed: "T:JDS".
    const { page, standIn, dialogs } = await confirmedBill('2604101', {
      storage: { paymentAction: 'RT, Return trip', operCode: ' JDS ' },
    });
    expect(await recorded(page)).toEqual([['loadPaymentInfoPage', []]]);
    expect(sent(standIn, 'QJTKGEN_MOBILE')).toEqual([
      expect.objectContaining({
        DISPATCH_CODE: 'RTN',
        ACCOUNT: '10001',
        AR_NUMBER: 'AR10001',
        S_BRANCH: '100',
        TICKET_DESCRIPTION: 'Call Back #2604101 T:JDS',
        STATUS: 'OPN',
        TICKETNOTES: 'This ticket was created off of ticket #: 2604101.',
      }),
    ]);
    expect(dialogs).toContain('Ticket: 2604200 was created.');
    // The number is kept in storage as well as shown in the dialog, so later screens can use it.
    expect((await storeOf(page)).newTicketNumber).toBe('2604200');
    // Polled because the note on the new ticket may arrive after the hand-over. It holds the work
    // text alone, without the price summary.
    await expect
      .poll(() => contactOffice(standIn.world).notes)
      .toEqual([
        expect.objectContaining({ ticket: '2604200', branch: '100', webDisplay: 'Y', notes: handOver.workPerform }),
      ]);
    // The invoice's notes were saved before the return ticket existed.
    expect(billOffice(standIn.world).serviceNoteWrites[0].notes).not.toContain('New return ticket created');
  });

  it.each([
    ['a refused return ticket on a zero bill goes to the signature', {}, ['loadSignaturePage', [true]]],
    [
      'a zero bill with zero-bill invoicing is posted at once',
      { INVOICE_ZERO_BILL: 'Y' },
      ['handlePayment', ['runAdd']],
    ],
  ])('hands over: %s', async (_, flags, handedTo) => {
    // On this ticket the bill comes to zero and the office refuses the return ticket. The refusal
    // is shown to the technician but does not stop the hand-over, and `INVOICE_ZERO_BILL` alone
    // decides which screen's operation is called.
    const { page, standIn, dialogs } = await confirmedBill('2604105', {
      flags,
      storage: { paymentAction: 'RT, Return trip', laborHours: '0' },
    });
    expect(await recorded(page)).toEqual([handedTo]);
    expect(dialogs).toContain('Error creating the ticket');
    // A refused ticket is not requested a second time.
    expect(sent(standIn, 'QJTKGEN_MOBILE')).toHaveLength(1);
    expect((await storeOf(page)).invoiceTotal).toBe('0');
    expect(await overlayShown(page)).toBe(false);
  });

  it('goes to the signature when billing is off, whatever the total', async () => {
    // This ticket has an amount to pay and would otherwise go to the payment screen.
    const { page } = await confirmedBill('2604101', { flags: { BILLING: 'N' } });
    expect(await recorded(page)).toEqual([['loadSignaturePage', [true]]]);
  });

  it('tells an invalid invoice reply and lets the technician pay again, without posting the notes twice', async () => {
    const { page, standIn, dialogs } = await openBill('2604101', { flags: { SAVE_INTERNAL_NOTES: 'N' } });
    await pay(page);
    // Injected only after `pay`, whose own totals request would otherwise use up the single bad
    // reply.
    standIn.inject('QJARCPLT', { kind: 'reply', reply: { TAXAMOUNT: 'x', LABORTOT: '1', INVTOTAL: '1' } }, 1);
    await page.click('#confirmCharges');
    await expect.poll(() => dialogs, { timeout: 8000 }).toContain(invalidInvoice);
    await expect.poll(() => overlayShown(page)).toBe(false);
    await payReady(page);
    // After a bad reply the technician stays on the bill: nothing is handed over and no parts are
    // read.
    expect(await recorded(page)).toEqual([]);
    expect(sent(standIn, 'QJSITINV')).toEqual([]);
    // The second Confirm creates the invoice without posting the notes again.
    await confirm(page);
    await expect.poll(() => recorded(page), { timeout: 8000 }).toEqual([['loadPaymentInfoPage', []]]);
    // One request across two Confirms shows that the bill remembers the notes as saved, even
    // though the invoice failed the first time.
    expect(sent(standIn, 'QJTSNOTR')).toHaveLength(1);
    expect(billing(standIn.world).invoices).toHaveLength(1);
  });

  it('sends a slow invoice creation once for a double tap on Confirm', async () => {
    // With both note targets off there is no work note to post before the invoice, so the slow
    // creation starts sooner after the tap.
    const { page, standIn } = await openBill('2604101', { flags: { SAVE_INTERNAL_NOTES: 'N', SAVE_NOTES_TO: 'N' } });
    await pay(page);
    standIn.inject('QJARCPLT', { kind: 'delay', ms: 1500 }, 1);
    await page.dblclick('#confirmCharges');
    // A further tap elsewhere on the page while the invoice is pending. The overlay has to stay up
    // and the tap must not start anything.
    await page.mouse.click(10, 400);
    expect(await overlayShown(page)).toBe(true);
    await expect.poll(() => recorded(page), { timeout: 8000 }).toEqual([['loadPaymentInfoPage', []]]);
    expect(sent(standIn, 'QJARCPLT').filter((request) => request.CREATE_INVOICE === 'Y')).toHaveLength(1);
  });

  it('tells a note the office turned away and goes on to the invoice', async () => {
    const { page, standIn, dialogs } = await openBill('2604101', {
      // Only the first attempt to save the work notes is turned away.
      before: (server) => server.inject('QJTSNOTR', { kind: 'errorDescription', description: 'NOTE%20LOCKED' }, 1),
    });
    await confirm(page);
    await expect.poll(() => recorded(page), { timeout: 8000 }).toEqual([['loadPaymentInfoPage', []]]);
    // The technician sees the general message, and the lost note does not hold up the invoice.
    expect(dialogs).toContain(queryFailed);
    expect(billing(standIn.world).invoices).toHaveLength(1);
  });
});
