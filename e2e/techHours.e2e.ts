/*
 * Follows a technician through the billing form: picking a billing action, a work description, a
 * branch or service code and a rate code, then typing hours and pressing Next. The tests open the
 * form on a chosen demo ticket, with flags and profile values that decide which blocks appear, and
 * compare the option lists, the requests sent and the browser's storage. Several inject delayed,
 * empty, silent or malformed replies to see what the form does with them. Lists fill from server
 * replies, so a test waits for a list before choosing from it.
 */
import { describe, expect, it } from 'vitest';
import { billing } from '../server/programs/billing.ts';
import type { StandIn } from '../server/standIn.ts';
import { choose, chooseWork, entriesOf, filled, openTechHours, restartWithTicket, sent } from './completionRoad.ts';
import { openApp } from './harness.ts';
import { logIn } from './session.ts';
import { title, visibleTabs } from './shellSupport.ts';
import { listLoaded, storeOf } from './ticketListHelpers.ts';

/** What the tech hours Next writes; the ticket tap wrote only the bare rate code before it. */
const handOverKeys = [
  'paymentAction',
  'serviceCode',
  'laborHours',
  'nonBillHours',
  'contractHours',
  'numOfTechs',
  'branchCode',
  'reschuduleDate',
  'rateCode',
  'rateCodeValue',
  'paymentCodeValue',
  'resultCode',
  'causeCode',
];

/**
 * Turns off result codes, cause codes and non-billable hours. A test that needs one of them
 * spreads this first and sets its own flag after it, because the later key wins.
 */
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
    // The list holds only its placeholder until the reply is in, so its entries are read after
    // this wait.
    await filled(page, 'paymentAction');
    // An entry reads as value=label, and a leading star marks the chosen one. The placeholder has
    // the value "text", which tests later pick to undo a choice.
    expect(await entriesOf(page, 'paymentAction')).toEqual([
      '*text=Pick A Billing Action',
      'COM=Complete',
      'INC=Incomplete - return visit',
      'NC=No Charge',
      'W&A=Warranty & "Audit" <b>review</b>',
    ]);
    // One label holds <b> tags. No b element on the page means the label was put in as text, not
    // as markup.
    expect(await page.locator('#techHoursPage b').count()).toBe(0);
    await expect.poll(() => standIn.requests('QJMOBXML_REVIEWTIME').length).toBeGreaterThan(0);
    expect(sent(standIn, 'QJGTRATE')[0]).toMatchObject({
      ACCOUNT_NUMBER: '10005',
      S_BRANCH: 'ALL',
      TICKET_NUMBER: '2604105',
    });
  });

  // In both rows the ticket yields a single rate code, which is already chosen and doubles as its
  // own label, hence SVC1=SVC1.
  it.each([
    ['the dispatch rate code', '2604101', ['*SVC1=SVC1']],
    ['the service rate code', '2604103', ['*R1=R1']],
  ])('takes %s of the ticket, with no branch and no contract hours', async (_, ticket, rates) => {
    const { page } = await openTechHours(ticket, { flags: { ...oneCodes, NON_BILLABLE_HOURS: 'Y' } });
    await expect.poll(() => entriesOf(page, 'rateCode')).toEqual(rates);
    await chooseWork(page, 'COM', 'REP');
    expect(await page.isVisible('#rateCodeDiv')).toBe(true);
    expect(await page.isVisible('#branchCodeDiv')).toBe(false);
    expect(await page.isVisible('#nonBillhoursDiv')).toBe(true);
    expect(await page.isVisible('#contractHoursDiv')).toBe(false);
    expect(await page.inputValue('#nonBillhours')).toBe('00.00');
  });

  it('offers the ticket`s service codes, each giving the rate list its one rate code', async () => {
    const { page } = await openTechHours('2604102', { flags: oneCodes });
    await filled(page, 'serviceCodeList');
    // The second code is "R5 " with a trailing space. The option value keeps the space, so the
    // choice below must include it, while the rate code made from it is plain R5.
    expect(await entriesOf(page, 'serviceCodeList')).toEqual([
      '*text=Pick A Service Code',
      'R2=KEY - Keypad & "chime"',
      'R5 =GLS - Glass-break <sensor>',
    ]);
    expect(await entriesOf(page, 'rateCode')).toEqual([]);
    await chooseWork(page, 'COM', 'BAT');
    expect(await page.isVisible('#serviceCodeDiv')).toBe(true);
    await choose(page, 'serviceCodeList', 'R5 ');
    expect(await entriesOf(page, 'rateCode')).toEqual(['*R5=R5']);
    // Going back to the placeholder must empty the rate list again, or the rate code of the
    // dropped service code would stay on offer.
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
    // Without a picked branch there is nothing to offer yet. The rate codes come with the request
    // that the branch choice sends.
    expect(await entriesOf(page, 'rateCode')).toEqual([]);
    await chooseWork(page, 'COM', 'REP');
    expect(await page.isVisible('#branchCodeDiv')).toBe(true);
    await choose(page, 'branchCode', '100');
    // R2 arrives already chosen as the default for branch 100, so the star is on it and not on the
    // placeholder.
    await expect
      .poll(() => entriesOf(page, 'rateCode'))
      .toEqual(['text=Pick A Rate Code', 'R1=Standard', '*R2=After hours']);
    // Takes the latest request, the one for the branch just picked. PASSDEPARTMENT carries that
    // branch, 100, whereas off the branch road it carries the ticket's own department, SVC.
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
    // The label of R&D holds a script that would rename the page if it ran, so an unchanged title
    // shows the label stayed text.
    expect(await page.title()).not.toBe('pwned');
    await choose(page, 'branchCode', '300');
    // When a branch has no rate codes, the list gets one entry with an empty value beside the
    // placeholder, and the user is told in a dialog.
    await expect
      .poll(() => entriesOf(page, 'rateCode'))
      .toEqual(['*text=Pick A Rate Code', '=Valid Rate Code Not Found']);
    expect(dialogs).toContain('No rate codes associate to the service branch.');
    // Dropping the branch does not leave the old rate codes behind: a single entry with an empty
    // value replaces them and asks for a branch.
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
    // This ticket has just one rate record. It must still come out as a list of one, already
    // chosen.
    await expect.poll(() => entriesOf(single.page, 'rateCode')).toEqual(['*INSP=Inspection']);
    expect(await single.page.isVisible('#branchCodeDiv')).toBe(false);
  });

  it('offers only the COMPLETE descriptions for "COM", and every one for an action of its own, sent as it stands', async () => {
    const { page, standIn } = await openTechHours('2604101', { flags: oneCodes });
    await chooseWork(page, 'COM', 'REP');
    expect(await entriesOf(page, 'paymentCode')).toEqual([
      'text=Pick A Work Description',
      '*REP=Repaired & tested',
      'BAT=Replaced battery',
      `<i>=<img src=x onerror="document.title='pwned'"> panel`,
    ]);
    // The second action has an ampersand in its code. The check below expects CODE_TYPE to reach
    // the server as W&A, so the character must survive the encoding of the request.
    await chooseWork(page, 'W&A', 'ADM');
    expect(sent(standIn, 'QJRTNMC').map((request) => request.CODE_TYPE)).toEqual(['COM', 'W&A']);
    // Seven options include the placeholder, so six descriptions are on offer for this action
    // against three for COM.
    expect(await page.locator('#paymentCode option').count()).toBe(7);
    expect(await page.locator('#techHoursPage img, #techHoursPage i').count()).toBe(0);
    // Without an action, the work description and the rate code have nothing to depend on, and
    // both blocks are hidden again.
    await choose(page, 'paymentAction', 'text');
    expect(await page.isVisible('#paymentCodeDiv')).toBe(false);
    expect(await page.isVisible('#rateCodeDiv')).toBe(false);
  });

  it('marks every failing block on Next, alerts once and writes nothing', async () => {
    const { page, dialogs, standIn } = await openTechHours('2604105', {
      flags: { ...oneCodes, NON_BILLABLE_HOURS: 'Y' },
    });
    await filled(page, 'paymentAction');
    await choose(page, 'paymentAction', 'COM');
    await filled(page, 'paymentCode');
    // Sets up three failures at once: no work description is chosen, the hours are left untouched,
    // and the non-billable hours are a bare 0.
    await page.fill('#nonBillhours', '0');
    await page.click('#techHoursNext');
    // Comparing the whole array proves there was one alert for the three failing blocks, not one
    // for each.
    await expect.poll(() => dialogs).toEqual(['One or more options/fields have not been filled out']);
    const marked = await page.$$eval('#techHoursPage .invalidEntry', (controls) =>
      controls.map((control) => control.id),
    );
    expect(marked).toEqual(['paymentCode', 'hours', 'nonBillhours']);
    const store = await storeOf(page);
    // The ticket tap had already stored rateCode, so that key may be there. It must still be the
    // bare R1, because a passing Next would store the code together with its description.
    expect(handOverKeys.filter((key) => key in store)).toEqual(['rateCode']);
    expect(store.rateCode).toBe('R1');
    expect(standIn.requests('QJARCPLT')).toEqual([]);
    expect(await page.isVisible('#techHoursNext')).toBe(true);
    expect(await page.isVisible('#loadingMessage')).toBe(false);
    await choose(page, 'paymentCode', 'REP');
    // Correcting one block clears the mark of that block only. The two hour fields stay marked
    // until they are dealt with themselves.
    expect(
      await page.$$eval('#techHoursPage .invalidEntry', (controls) => controls.map((control) => control.id)),
    ).toEqual(['hours', 'nonBillhours']);
  });

  it('writes the choices and the preview`s totals on a passing Next, and opens the checklist', async () => {
    const flags = {
      USE_RESULT_CODE: 'Y',
      USE_MULTI_RES_CODE: 'Y',
      USE_CAUSE_CODE: 'Y',
      USE_MULTI_CAU_CODE: 'N',
      NON_BILLABLE_HOURS: 'Y',
    };
    const { page, standIn } = await openTechHours('2604105', { flags, profile: { FLD_OPT_SVTICKET: {} } });
    await chooseWork(page, 'COM', 'REP');
    // The multiple-choice list is folded under a summary, so it has to be opened before its three
    // checkboxes can be clicked.
    await page.locator('#resultCode summary').click();
    await expect.poll(() => page.locator('#resultCode input').count()).toBe(3);
    await page.locator('#resultCode label', { hasText: 'Replaced battery' }).click();
    await page.locator('#resultCode label', { hasText: 'Reset' }).click();
    // The folded summary shows the chosen descriptions joined by a comma, and the tags in the
    // second one appear as characters.
    expect(await page.locator('#resultCode summary').innerText()).toBe('Replaced battery, <b>Reset</b> & "cleared"');
    await filled(page, 'causeCode');
    await choose(page, 'causeCode', 'C2');
    await filled(page, 'branchCode');
    await choose(page, 'branchCode', '100');
    await expect.poll(() => entriesOf(page, 'rateCode')).toContain('*R2=After hours');
    // Four digits are enough: the field puts in the point itself, so 0150 is stored as 01.50 and
    // 0025 as 00.25.
    await page.fill('#hours', '0150');
    await page.fill('#numOfTechs', '2');
    await page.fill('#nonBillhours', '0025');
    // This snapshot is taken after the last input and just before Next, so that the difference
    // holds what Next and the steps after it wrote.
    const before = await storeOf(page);
    await page.click('#techHoursNext');
    await page.locator('#serviceCheckListPage').waitFor({ state: 'visible' });
    expect(await title(page)).toBe('Services List');
    // The checklist can be visible before the preview reply is stored. Waiting for the total keeps
    // the second snapshot from being taken too early.
    await expect.poll(() => storeOf(page).then((store) => store.invoiceTotal)).toBe('299.25');
    const after = await storeOf(page);
    // The interaction stamps move with every tap.
    const stamps = ['pauseDate', 'pauseTime', 'pauseHours'];
    // Keeps the keys that are new or hold another value. A key that Next removed would not show up
    // here, since only the later snapshot is walked.
    const changed = Object.fromEntries(
      Object.entries(after).filter(([key, value]) => before[key] !== value && !stamps.includes(key)),
    );
    // Coded choices are stored as code, then description. With several result codes, the codes
    // come first and the descriptions follow after a bar. The totals agree with each other: labor
    // of 285 plus tax of 14.25 makes 299.25.
    expect(changed).toEqual({
      paymentAction: 'COM, Complete',
      serviceCode: 'REP, Repaired & tested',
      laborHours: '01.50',
      nonBillHours: '00.25',
      contractHours: '00.00',
      numOfTechs: '2',
      branchCode: '100',
      reschuduleDate: 'None',
      rateCode: 'R2, After hours',
      rateCodeValue: 'R2',
      paymentCodeValue: 'REP',
      resultCode: 'R1, R&3 | Replaced battery, <b>Reset</b> & "cleared"',
      causeCode: 'C2, Customer error & misuse',
      travelTotal: '0',
      laborTotal: '285',
      taxTotal: '14.25',
      subTotal: '285',
      pstTaxTotal: '0.00',
      gstTaxTotal: '14.25',
      partsTotal: '0',
      laborHoursReturned: '2',
      invoiceTotal: '299.25',
      discount: '0',
      DISCOUNTBCODE: '',
      partDiscount: '0',
      PARTDISCOUNTBCODE: '',
      totalDiscount: '0',
      branchID: '100',
      invoiceDate: expect.stringMatching(/^\d{6}\.5$/),
      chklstLength: '0',
      currentPage: '#serviceCheckListPage',
      resume: 'false',
    });
    const [preview] = sent(standIn, 'QJARCPLT');
    // Skips the first parameter and compares the next fourteen as pairs in an array, so their
    // order is checked along with their values.
    expect(Object.entries(preview).slice(1, 15)).toEqual([
      ['S_BRANCH', '100'],
      ['TICKET_NUMBER', '2604105'],
      ['RATE_CODE', 'R2'],
      ['SERVICE_CODE', ''],
      ['LABOR_HOURS', '01.50'],
      ['USE_QVSITINV_PRICE', 'Y'],
      ['CLOSE_THE_TICKET', 'N'],
      ['TICKET_NOTES', ''],
      ['TRAVEL_AMOUNT', ''],
      ['TRAVEL_HOURS', ''],
      ['TRAVEL_OVERRIDE', ''],
      ['PO_NUMBER', ''],
      ['CREATE_INVOICE', 'N'],
      ['NO_AR', 'Y'],
    ]);
  });

  it('drops a slow reply for an action no longer chosen', async () => {
    const { page, standIn } = await openTechHours('2604101', { flags: oneCodes });
    await filled(page, 'paymentAction');
    // Only the first COM request is held back for 700 ms. The NC request made right after it is
    // answered first, so the COM reply arrives when its action is no longer chosen.
    standIn.inject('QJRTNMC COM', { kind: 'delay', ms: 700 }, 1);
    await choose(page, 'paymentAction', 'COM');
    await choose(page, 'paymentAction', 'NC');
    await expect
      .poll(() => entriesOf(page, 'paymentCode'))
      .toEqual(['*text=Pick A Work Description', 'WAR=Warranty visit']);
    // Waits past the 700 ms delay. The list was already right before the late reply, so only a
    // look afterwards can show that the reply was dropped.
    await page.waitForTimeout(900);
    expect(sent(standIn, 'QJRTNMC')).toHaveLength(2);
    expect(await entriesOf(page, 'paymentCode')).toEqual(['*text=Pick A Work Description', 'WAR=Warranty visit']);
  });

  it('keeps the typed number of techs when the lists come in, and makes any other number "1"', async () => {
    const { page } = await openTechHours('2604105', {
      flags: { ...oneCodes, NON_BILLABLE_HOURS: 'Y' },
      profile: { FLD_OPT_SVTICKET: {} },
    });
    await chooseWork(page, 'COM', 'REP');
    await filled(page, 'branchCode');
    // Typed before the branch is changed, so the new rate codes arrive while the field already
    // holds 3 and must not reset it.
    await page.fill('#numOfTechs', '3');
    await page.fill('#contractHours', '0130');
    await choose(page, 'branchCode', '200');
    await filled(page, 'rateCode', 2);
    expect(await page.inputValue('#numOfTechs')).toBe('3');
    expect(await page.inputValue('#contractHours')).toBe('01.30');
    expect(await page.inputValue('#nonBillhours')).toBe('00.00');
    // A point typed after one digit is read as the hours' point, not skipped.
    await page.fill('#hours', '1.5');
    expect(await page.inputValue('#hours')).toBe('01.5');
    for (const [typed, kept] of [
      ['0', '1'],
      ['-2', '1'],
      ['2.5', '1'],
      ['', '1'],
      ['12', '12'],
    ]) {
      await page.fill('#numOfTechs', typed);
      // Moving the focus to another field makes the browser report the edit as finished, and the
      // corrected number is read after that.
      await page.locator('#hours').focus();
      expect(await page.inputValue('#numOfTechs'), typed).toBe(kept);
    }
  });

  it('writes no totals from a preview reply that holds none, and tells of a reply that is no record', async () => {
    const { page, standIn, dialogs } = await openTechHours('2604101', { flags: oneCodes });
    await chooseWork(page, 'COM', 'REP');
    await page.fill('#hours', '0100');
    // This reply is a record and carries some amounts, yet not in a shape the app takes totals
    // from. Next must still go through and store the typed hours, without any totals or dialog.
    standIn.inject(
      'QJARCPLT',
      { kind: 'reply', reply: { TAXAMOUNT: '1', LABORTOT: '1,234.56', INVTOTAL: '1235.56' } },
      1,
    );
    await page.click('#techHoursNext');
    await page.locator('#serviceCheckListPage').waitFor({ state: 'visible' });
    await expect.poll(() => standIn.requests('QJARCPLT').length).toBe(1);
    // Nothing visible marks the end of handling this reply, so a short wait gives a wrongly stored
    // total time to appear before storage is read.
    await page.waitForTimeout(300);
    const store = await storeOf(page);
    expect(store.laborTotal).toBeUndefined();
    expect(store.invoiceTotal).toBeUndefined();
    expect(store.laborHours).toBe('01.00');
    expect(dialogs).toEqual([]);
    await page.locator('#serviceCheckListPage .techHours').click();
    await chooseWork(page, 'COM', 'REP');
    await page.fill('#hours', '0100');
    // A null reply is no record at all, unlike the one before. Comparing the whole dialog array
    // also confirms that the first reply raised no message.
    standIn.inject('QJARCPLT', { kind: 'reply', reply: null }, 1);
    await page.click('#techHoursNext');
    await expect.poll(() => dialogs).toEqual(['Please check your internet connection.']);
  });

  it('tells of replies that fail, and stays usable', async () => {
    const { page, standIn, dialogs } = await openTechHours('2604105', {
      flags: oneCodes,
      profile: { TIMEOUT: '300', FLD_OPT_SVTICKET: {} },
      // The fault has to be in place before the form opens, since the list of billing actions is
      // asked for on opening. It is used up by one request.
      before: (server) => {
        server.inject('QJMOBCTY', { kind: 'empty' }, 1);
      },
    });
    await expect.poll(() => dialogs).toEqual(['No data to display.']);
    expect(await entriesOf(page, 'paymentAction')).toEqual(['*text=Pick A Billing Action']);
    // Leaves for the ticket list and opens the bill tab again. The injected fault is spent by
    // then, so the list of actions fills this time.
    await page.locator('#navbarPages .ticketList').click();
    await page.locator('#homePage').waitFor({ state: 'visible' });
    await page.locator('#billDD button').click();
    await filled(page, 'paymentAction');
    // Three silent replies cover the three attempts the app makes, and the 300 ms timeout from the
    // profile keeps that short. Only after the last attempt does the second dialog appear.
    standIn.inject('QJRTNMC', { kind: 'silent' }, 3);
    await choose(page, 'paymentAction', 'COM');
    await expect.poll(() => dialogs.length, { timeout: 5000 }).toBe(2);
    expect(dialogs[1]).toBe('No data to display.');
    expect(standIn.requests('QJRTNMC')).toHaveLength(3);
    await expect.poll(() => page.locator('#bannerDiv').innerText()).toContain('A network issue has occurred');
    await chooseWork(page, 'NC', 'WAR');
    standIn.inject('QJSVGTRT', { kind: 'reply', reply: { status: 'error', message: 'Branch locked' } }, 1);
    await filled(page, 'branchCode');
    await choose(page, 'branchCode', '100');
    await expect.poll(() => dialogs.at(-1)).toBe('Please check your internet connection.');
    // After the error reply for branch 100, picking another branch must fill the rate list without
    // reopening the form.
    await choose(page, 'branchCode', '200');
    await filled(page, 'rateCode', 2);
  });

  it('comes back after a restart with the stored branch and its rate codes', async () => {
    // The stored branch 200 stands for a choice made before the restart. It must come back chosen
    // and have its rate codes fetched without a tap.
    const { page } = await restartWithTicket('2604105', '#navbarPages', '#techHoursPage', {
      flags: oneCodes,
      profile: { FLD_OPT_SVTICKET: {} },
      storage: { branchCode: '200' },
    });
    await expect.poll(() => visibleTabs(page)).toEqual(['#techHoursPage']);
    expect(await title(page)).toBe('Customer Billing');
    await expect
      .poll(() => entriesOf(page, 'rateCode'))
      .toEqual(['*text=Pick A Rate Code', 'R1=Standard', 'R3=Holiday & weekend']);
    expect(await entriesOf(page, 'branchCode')).toContain('*200=200');
    await filled(page, 'paymentAction');
  });
});
