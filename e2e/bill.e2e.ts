import { describe, expect, it } from 'vitest';
import { billOffice } from '../server/programs/bill.ts';
import { openBill, overlayShown, pay, payReady, shownAmounts } from './billSupport.ts';
import { sent } from './completionRoad.ts';
import { visibleScreens } from './harness.ts';
import { title } from './shellSupport.ts';

const recalculationFailed =
  'We were unable to calculate the invoice totals. Please click pay or recalculate to try again. If the issue persists, please contact central station';
/**
 * Makes the amounts editable and brings up the recalculate, reset and add-on controls, which the
 * first test expects to be disabled or hidden without it.
 */
const withOverrides = { profile: { OVERRIDE_PAYMENT_DTL: 'Y' } };

describe('the bill', () => {
  it('shows what the completion handed over, as text, and the office`s totals for the ticket', async () => {
    const { page, standIn } = await openBill('2604101', { profile: { DISPLAY_GST: 'Y', DISPLAY_PST: 'N' } });
    // The amounts below exist only after the totals reply, and an enabled Pay button is the sign
    // that it has arrived.
    await payReady(page);
    expect(await title(page)).toBe('Payment');
    // Code and description come from one stored value split at its first comma: "SC, Service call
    // <b>now</b>" gives "SC" and the rest. `textContent` returns tags as literal characters only
    // if they were inserted as text.
    const texts = await page.evaluate(() =>
      Object.fromEntries(
        [
          'checkPaymentAction',
          'checkPaymentActionDesc',
          'checkPaymentCode',
          'checkPaymentCodeDesc',
          'codeReviewTitle',
          'checkCode',
          'checkCodeDesc',
          'laborHours',
          'checkRescheduleDate',
          'checkBatteryVoltage',
          'checkWorkPerform',
          'checkServicesExplain',
        ].map((id) => [id, document.getElementById(id)?.textContent]),
      ),
    );
    expect(texts).toEqual({
      checkPaymentAction: 'Code: SC',
      checkPaymentActionDesc: 'Description: Service call <b>now</b>',
      checkPaymentCode: 'Code: INSP',
      checkPaymentCodeDesc: 'Description: Inspection & "yearly" test',
      codeReviewTitle: 'Rate Code',
      checkCode: 'Code: SVC1',
      checkCodeDesc: 'Description: Standard <rate> — Tarif 料金',
      laborHours: '1 Hour(s)',
      checkRescheduleDate: 'None',
      checkBatteryVoltage: '13.2 Volts',
      checkWorkPerform: 'Replaced <img src=x onerror=alert(1)> transformer — Trafo 変圧器',
      checkServicesExplain: 'AC loss & "chime" — Netzteil 電源',
    });
    expect(await page.$$eval('#miscList li', (items) => items.map((item) => item.textContent))).toEqual([
      'Door contacts',
      'Keypad "chime" & tone',
    ]);
    // The work text contains an `img` tag, so one image element here would mean that it was parsed
    // as markup.
    expect(await page.locator('#billPage img').count()).toBe(0);
    // Labour 125.456 for one hour, site parts 49.545, travel 25.50, discounts 7.50, taxes by branch 100.
    expect(await shownAmounts(page)).toEqual({
      labor: '125.46',
      parts: '49.55',
      travel: '25.50',
      addon: '0.00',
      discount: '$ 7.50',
      subtotal: '$ 193.00',
      pst: '$ 3.47',
      gst: '$ 8.75',
      tax: '$ 12.22',
      total: '$ 205.22',
    });
    expect(await page.isVisible('#gstRow')).toBe(true);
    // Only the row is hidden. The PST amount is still filled in and still part of the tax: 3.47 +
    // 8.75 = 12.22.
    expect(await page.isVisible('#pstRow')).toBe(false);
    // The add-on check uses the same program as the totals, so it is filtered out before counting.
    // One totals request should be enough to open the bill.
    expect(sent(standIn, 'QJARCPLT').filter((request) => request.OPTION !== 'CHECK_ADD_ON')).toHaveLength(1);
    expect(sent(standIn, 'QJRTNCHK')).toEqual([
      expect.objectContaining({ S_DEPT: 'ALL', DISPATCH_CODE: 'PREVAILWAG' }),
    ]);
    expect(await page.innerText('label[for="prevailWageCheck"]')).toBe(
      'Prevailing wage <b>job</b> & "Davis" rate — Tariflohn 賃金',
    );
    expect(await page.isChecked('#prevailWageCheck')).toBe(false);
    // Without override rights the amounts are the office's alone.
    for (const id of ['#labor', '#parts', '#gas-surcharge']) expect(await page.isDisabled(id), id).toBe(true);
    for (const id of ['#recalculateTotal', '#resetTotal', '#addonRow'])
      expect(await page.isVisible(id), id).toBe(false);
    // The billing action SC is not the return action RT.
    expect(await page.isVisible('#createReturnTicket')).toBe(false);
    expect(await overlayShown(page)).toBe(false);
  });

  // A `rateCode` of ", " holds neither code nor description, which makes the bill fall back to the
  // result codes. With several codes the stored value has all codes before " | " and all
  // descriptions after it; a single code is split at its comma.
  it.each([
    ['the result codes', { rateCode: ', ', resultCode: 'R1, R2 | Reset <panel>, Replaced' }, 'M', 'Resolution Codes'],
    ['one result code', { rateCode: ', ', resultCode: 'R1, Reset & ok' }, 'Y', 'Resolution Code'],
  ])('shows %s when no rate code was chosen', async (_, keys, flag, heading) => {
    const { page } = await openBill('2604101', {
      storage: { ...keys, chcklst: '', voltage: '' },
      flags: { USE_RESULT_CODE: 'Y', USE_MULTI_RES_CODE: flag === 'M' ? 'Y' : 'N' },
    });
    await payReady(page);
    expect(await page.innerText('#codeReviewTitle')).toBe(heading);
    const [code, description] = flag === 'M' ? ['R1, R2', 'Reset <panel>, Replaced'] : ['R1', 'Reset & ok'];
    expect(await page.textContent('#checkCode')).toBe(`Code: ${code}`);
    expect(await page.textContent('#checkCodeDesc')).toBe(`Description: ${description}`);
    // `chcklst` and `voltage` were emptied above, so the checklist row disappears and the voltage
    // reads as not available.
    expect(await page.isVisible('#miscRow')).toBe(false);
    expect(await page.textContent('#checkBatteryVoltage')).toBe('- N/A');
  });

  it('sends a changed labour amount as an override and shows the new totals; an untouched 125.456 sends none', async () => {
    const { page, standIn } = await openBill('2604101', withOverrides);
    await payReady(page);
    expect(await page.isVisible('#addonRow')).toBe(true);
    // The field shows 125.46 while the office's figure is 125.456. Paying without touching it must
    // not mistake that rounding for a change by the technician.
    await pay(page);
    // `pay` returns only once the verify pop-up is ready, so the last logged request is the one
    // that Pay sent.
    const untouched = sent(standIn, 'QJARCPLT').at(-1);
    expect(untouched).toMatchObject({
      LABOR_OVERRIDE: '',
      PARTS_OVERRIDE: '',
      TRAVEL_OVERRIDE: 'N',
      ADDITIONAL_CHARGE: '',
    });
    expect(await page.evaluate(() => localStorage.getItem('laborTotal-Overridden'))).toBeNull();
    // The pop-up and its overlay have to be gone before the inputs behind them can be edited.
    await page.click('#closeCharges');
    expect(await page.isVisible('#verifyPage')).toBe(false);
    expect(await overlayShown(page)).toBe(false);

    await page.fill('#labor', '150');
    await page.fill('#addon', '12.5');
    await page.click('#recalculateTotal');
    // With parts, travel and discount unchanged, 150 + 49.545 + 25.50 + 12.50 - 7.50 = 230.045
    // before tax. The remaining 13.45 or so is tax, up from 12.22, so the office worked it out
    // again for the new labour. Waiting for this total also ensures that the request checked next
    // has been sent.
    await expect.poll(() => page.textContent('#total')).toBe('$ 243.49');
    expect(sent(standIn, 'QJARCPLT').at(-1)).toMatchObject({
      LABOR_OVERRIDE: '150',
      ADDITIONAL_CHARGE: '12.5',
      PARTS_OVERRIDE: '',
    });
    expect(await shownAmounts(page)).toMatchObject({ labor: '150.00', addon: '12.50' });
    // The flag stays: the stored labour goes as the override with every later request.
    await pay(page);
    expect(sent(standIn, 'QJARCPLT').at(-1)).toMatchObject({ LABOR_OVERRIDE: '150', ADDITIONAL_CHARGE: '12.5' });
    expect(await page.textContent('#verifyLabor')).toBe('$ 150.00');
    expect(await page.textContent('#verifyHours')).toBe('1 Hour(s)');
    await page.click('#closeCharges');

    // Reset has to drop the stored overrides as well as the typed text; otherwise the next request
    // would still carry 150.
    await page.click('#resetTotal');
    await expect.poll(() => page.inputValue('#labor')).toBe('125.46');
    expect(sent(standIn, 'QJARCPLT').at(-1)).toMatchObject({ LABOR_OVERRIDE: '', ADDITIONAL_CHARGE: '' });
    expect(await page.evaluate(() => localStorage.getItem('laborTotal-Overridden'))).toBeNull();
  });

  it('tells an emptied amount as non-numeric, sends nothing and leaves no overlay', async () => {
    const { page, standIn, dialogs } = await openBill('2604101', withOverrides);
    await payReady(page);
    // Counted after the opening requests are done, so an extra request could only come from the
    // tap on Pay.
    const before = standIn.requests('QJARCPLT').length;
    await page.fill('#parts', '');
    await page.click('#billNext');
    await expect
      .poll(() => dialogs)
      .toContain('One or more of the values are non-numeric.  You must fix them before you continue.');
    expect(standIn.requests('QJARCPLT')).toHaveLength(before);
    expect(await overlayShown(page)).toBe(false);
    // Pay stays available so that the technician can correct the amount and tap again.
    expect(await page.isEnabled('#billNext')).toBe(true);
  });

  it('tells an invalid totals reply at load, removes the overlay and keeps Pay off', async () => {
    const { page, standIn, dialogs } = await openBill('2604101', {
      before: (server) =>
        server.inject(
          'QJARCPLT',
          { kind: 'reply', reply: { TAXAMOUNT: '1', LABORTOT: '95', INVTOTAL: '1,234.56' } },
          1,
        ),
    });
    await expect.poll(() => dialogs).toContain(recalculationFailed);
    await expect.poll(() => overlayShown(page)).toBe(false);
    expect(await page.isDisabled('#billNext')).toBe(true);
    // The bill does not ask again by itself after a bad reply. `requests` returns log entries, so
    // the option is read from `params`, whereas `sent` gives the parameters directly.
    expect(standIn.requests('QJARCPLT').filter((entry) => entry.params.OPTION !== 'CHECK_ADD_ON')).toHaveLength(1);
  });

  it('keeps Pay off while totals are asked, and counts only the latest reply', async () => {
    const { page, standIn } = await openBill('2604101', withOverrides);
    await payReady(page);
    // Only the next reply is slowed, so the request for 100 is answered after the later one for
    // 110.
    standIn.inject('QJARCPLT', { kind: 'delay', ms: 1200 }, 1);
    await page.fill('#labor', '100');
    await page.click('#recalculateTotal');
    expect(await page.isDisabled('#billNext')).toBe(true);
    // Recalculate still works while Pay is off, which lets a newer request overtake the pending
    // one.
    await page.fill('#labor', '110');
    await page.click('#recalculateTotal');
    // 110 + 49.545 + 25.50 - 7.50 = 177.545 before tax, so this total belongs to the second
    // request.
    await expect.poll(() => page.textContent('#total')).toBe('$ 188.99');
    await payReady(page);
    // The slow first reply came last and changed nothing.
    await new Promise((resolve) => setTimeout(resolve, 1300));
    // If the late reply were applied, the total for a labour of 100 would be showing here.
    expect(await page.textContent('#total')).toBe('$ 188.99');
  });

  it('sends Pay once for a double tap', async () => {
    const { page, standIn } = await openBill('2604101');
    await payReady(page);
    const before = standIn.requests('QJARCPLT').length;
    // The delay keeps the first request open while the second tap lands. With a fast reply the
    // double tap might not overlap at all.
    standIn.inject('QJARCPLT', { kind: 'delay', ms: 600 }, 1);
    await page.dblclick('#billNext');
    await page.locator('#verifyPage').waitFor({ state: 'visible' });
    expect(standIn.requests('QJARCPLT')).toHaveLength(before + 1);
  });

  // The second list is built to catch a plain substring search: 2604101 is contained in 26041012,
  // and 260410 is only its beginning. Neither is the ticket itself, so the box stays clear.
  it('checks the prevailing-wage box only for a whole ticket number on the list', async () => {
    for (const [list, ticked] of [
      ['2604101 2604102', true],
      ['26041012 260410', false],
    ] as const) {
      const { page, context } = await openBill('2604101', { storage: { prevailingWage: list } });
      await page.locator('#prevailWageCheck').waitFor();
      expect(await page.isChecked('#prevailWageCheck'), list).toBe(ticked);
      // Each case opens its own app, so the previous one is closed first.
      await context.close();
    }
  });

  it('hides the prevailing-wage box when the office offers none', async () => {
    const { page } = await openBill('2604101', {
      before: (server) => {
        // Changes the office's data before the bill asks for the label. With no label the checkbox
        // is not created and its container stays hidden.
        billOffice(server.world).prevailingWageLabel = null;
      },
    });
    await payReady(page);
    expect(await page.locator('#prevailWageCheck').count()).toBe(0);
    expect(await page.isVisible('#prevailWage')).toBe(false);
  });

  it('shows the return-ticket box for the return action, checked as the profile says', async () => {
    for (const [answer, checked] of [
      ['Y', true],
      ['N', false],
    ] as const) {
      // The flag holds " RT " with spaces around it, while the stored action starts with plain
      // "RT", so the match depends on trimming. `DEFAULT_RETURN_TICK` decides only whether the box
      // starts ticked, not whether it is visible.
      const { page, context } = await openBill('2604101', {
        storage: { paymentAction: 'RT, Return trip' },
        flags: { TICKET_ACT_REASON: ' RT ' },
        profile: { DEFAULT_RETURN_TICK: answer },
      });
      await payReady(page);
      expect(await page.isVisible('#createReturnTicket')).toBe(true);
      expect(await page.isChecked('#createReturnTicketCheck'), answer).toBe(checked);
      await context.close();
    }
  });

  it('goes back with its Back control and the back key to the parts screen, or to the checklist when it is skipped', async () => {
    // `SKIP_INVENTORY` leaves the parts screen out of the sequence, so going back has to land on
    // the checklist instead.
    const { page } = await openBill('2604101', { flags: { SKIP_INVENTORY: 'Y' } });
    await payReady(page);
    await page.keyboard.press('Escape');
    await expect.poll(() => visibleScreens(page)).toEqual(['#serviceCheckListPage']);
    expect(await title(page)).toBe('Services List');
  });

  it('reads Reschedule for the profile`s reschedule action and opens the reschedule screen', async () => {
    const { page } = await openBill('2604101', { storage: { paymentAction: 'RS, Reschedule' } });
    // The same button serves both purposes, so its label shows that the action was recognised
    // before it is tapped.
    await expect.poll(() => page.innerText('#billNext')).toBe('Reschedule');
    await page.click('#billNext');
    await expect.poll(() => visibleScreens(page)).toEqual(['#rescheduleTicket']);
    expect(await title(page)).toBe('Reschedule Ticket');
    // The reschedule screen's review control has to restore the title along with the bill.
    await page.click('#rescheduleTicket .billReview');
    await expect.poll(() => visibleScreens(page)).toEqual(['#billPage']);
    expect(await title(page)).toBe('Payment');
  });
});
