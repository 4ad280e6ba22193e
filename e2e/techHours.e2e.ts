import { describe, expect, it } from 'vitest';
import { billing } from '../server/programs/billing.ts';
import type { StandIn } from '../server/standIn.ts';
import { choose, entriesOf, filled, openTechHours, sent } from './completionRoad.ts';
import { openApp } from './harness.ts';
import { logIn } from './session.ts';
import { title, visibleTabs } from './shellSupport.ts';
import { listLoaded } from './ticketListHelpers.ts';

const oneCodes = { USE_RESULT_CODE: 'N', USE_CAUSE_CODE: 'N', NON_BILLABLE_HOURS: 'N' };

describe('the tech hours screen', () => {
  it('opens from a tapped ticket`s money tab with its title and the office`s billing actions as text', async () => {
    const app = await openApp();
    await logIn(app);
    const { page, standIn } = app;
    await listLoaded(page);
    await page.locator('#ticketList li.ticketRow', { hasText: '2604105' }).first().locator('.rowLink').click();
    await page.locator('#homePage').waitFor({ state: 'visible' });
    await page.locator('#billDD button').click();
    await expect.poll(() => visibleTabs(page)).toEqual(['#techHoursPage']);
    expect(await title(page)).toBe('Customer Billing');
    await filled(page, 'paymentAction');
    expect(await entriesOf(page, 'paymentAction')).toEqual([
      '*text=Pick A Billing Action',
      'COM=Complete',
      'INC=Incomplete - return visit',
      'NC=No Charge',
      'W&A=Warranty & "Audit" <b>review</b>',
    ]);
    expect(await page.locator('#techHoursPage b').count()).toBe(0);
    await expect.poll(() => standIn.requests('QJMOBXML_REVIEWTIME').length).toBeGreaterThan(0);
    expect(sent(standIn, 'QJGTRATE')[0]).toMatchObject({
      ACCOUNT_NUMBER: '10005',
      S_BRANCH: 'ALL',
      TICKET_NUMBER: '2604105',
    });
  });

  it.each([
    ['the dispatch rate code', '2604101', ['*SVC1=SVC1']],
    ['the service rate code', '2604103', ['*R1=R1']],
  ])('takes %s of the ticket, with no branch and no contract hours', async (_, ticket, rates) => {
    const { page } = await openTechHours(ticket, { flags: { ...oneCodes, NON_BILLABLE_HOURS: 'Y' } });
    await expect.poll(() => entriesOf(page, 'rateCode')).toEqual(rates);
    await filled(page, 'paymentAction');
    await choose(page, 'paymentAction', 'COM');
    await filled(page, 'paymentCode');
    await choose(page, 'paymentCode', 'REP');
    expect(await page.isVisible('#rateCodeDiv')).toBe(true);
    expect(await page.isVisible('#branchCodeDiv')).toBe(false);
    expect(await page.isVisible('#nonBillhoursDiv')).toBe(true);
    expect(await page.isVisible('#contractHoursDiv')).toBe(false);
    expect(await page.inputValue('#nonBillhours')).toBe('00.00');
  });

  it('offers the ticket`s service codes, each giving the rate list its one rate code', async () => {
    const { page } = await openTechHours('2604102', { flags: oneCodes });
    await filled(page, 'serviceCodeList');
    expect(await entriesOf(page, 'serviceCodeList')).toEqual([
      '*text=Pick A Service Code',
      'R2=KEY - Keypad & "chime"',
      'R5 =GLS - Glass-break <sensor>',
    ]);
    expect(await entriesOf(page, 'rateCode')).toEqual([]);
    await choose(page, 'paymentAction', 'COM');
    await filled(page, 'paymentCode');
    await choose(page, 'paymentCode', 'BAT');
    expect(await page.isVisible('#serviceCodeDiv')).toBe(true);
    await choose(page, 'serviceCodeList', 'R5 ');
    expect(await entriesOf(page, 'rateCode')).toEqual(['*R5=R5']);
    await choose(page, 'serviceCodeList', 'text');
    expect(await entriesOf(page, 'rateCode')).toEqual([]);
  });

  it('offers the branches without a rate code of the ticket, and the rate codes of the branch picked', async () => {
    const editable = { FLD_OPT_SVTICKET: { RATE_CODE: '' } };
    const { page, standIn, dialogs } = await openTechHours('2604105', { flags: oneCodes, profile: editable });
    await filled(page, 'branchCode');
    expect(await entriesOf(page, 'branchCode')).toEqual([
      '*text=Pick A Branch',
      '100=100',
      '200=200',
      '300=300',
      'R&D <7>=R&D <7>',
    ]);
    expect(await entriesOf(page, 'rateCode')).toEqual([]);
    await choose(page, 'paymentAction', 'COM');
    await filled(page, 'paymentCode');
    await choose(page, 'paymentCode', 'REP');
    expect(await page.isVisible('#branchCodeDiv')).toBe(true);
    await choose(page, 'branchCode', '100');
    await expect
      .poll(() => entriesOf(page, 'rateCode'))
      .toEqual(['text=Pick A Rate Code', 'R1=Standard', '*R2=After hours']);
    expect(sent(standIn, 'QJSVGTRT').at(-1)).toMatchObject({
      '*view': 'qjsubmit',
      PASSSBRANCH: '100',
      PASSTICKET: '2604105',
      PASSDEPARTMENT: '100',
      DISPCODE: 'BATT',
      FROMMOBILE: 'Y',
    });
    await choose(page, 'branchCode', 'R&D <7>');
    // The default R9 is not offered: the placeholder stays chosen.
    await expect
      .poll(() => entriesOf(page, 'rateCode'))
      .toEqual(['*text=Pick A Rate Code', "R&D=<script>document.title='pwned'</script> Ωριαία", 'JP1=時間料金 "特別"']);
    expect(await page.title()).not.toBe('pwned');
    await choose(page, 'branchCode', '300');
    await expect
      .poll(() => entriesOf(page, 'rateCode'))
      .toEqual(['*text=Pick A Rate Code', '=Valid Rate Code Not Found']);
    expect(dialogs).toContain('No rate codes associate to the service branch.');
    await choose(page, 'branchCode', 'text');
    expect(await entriesOf(page, 'rateCode')).toEqual(['*=Pick A Branch First']);
  });

  it('asks at once for the rate codes of the ticket`s own department off the branch road, read-only, one record too', async () => {
    const off = {
      flags: oneCodes,
      before: (standIn: StandIn) => {
        billing(standIn.world).tryBranchRateCode = 'NO';
      },
    };
    const { page, standIn } = await openTechHours('2604105', off);
    await expect.poll(() => entriesOf(page, 'rateCode')).toEqual(['*R1=Standard', 'R2=After hours', 'R4=R4']);
    expect(sent(standIn, 'QJSVGTRT')[0].PASSDEPARTMENT).toBe('SVC');
    expect(standIn.requests('QJGTRATE')).toHaveLength(0);
    const single = await openTechHours('2604103', off);
    await expect.poll(() => entriesOf(single.page, 'rateCode')).toEqual(['*INSP=Inspection']);
    expect(await single.page.isVisible('#branchCodeDiv')).toBe(false);
  });
});
