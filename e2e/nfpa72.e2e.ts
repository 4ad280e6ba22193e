import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { nfpaGeneratorPath, nfpaSubmissions } from '../server/programs/forms.ts';
import type { Fault } from '../server/standIn.ts';
import { openApp, visibleScreens } from './harness.ts';
import {
  dayFolder,
  deviceDialogs,
  restartOn,
  savedFiles,
  serveConfiguration,
  title,
  visibleTabs,
} from './shellSupport.ts';
import { sign } from './timeSheetRoad.ts';

const downloadPath = '/velmora/contractForms/mobile/pdfDownload.php';
const account = { acct: '10001', streetNum: '120', street1: 'N', street2: 'MAIN ST', reservedMDA: 'Qz7k' };
/**
 * The ticket number is stored with spaces around it, while the submit and the download must carry
 * plain 2604101.
 */
const ticketKeys = { ...account, tckNum: ' 2604101 ', sBranch: '100', techID: 'T101' };
const customerPad = '#signature2 canvas.pad';
const technicianPad = '#signature3 canvas.pad';

/**
 * ALCONCT holds a single object for one contact and an array for several. The parameter is left
 * unknown so that a test can give either shape.
 */
function contactsReply(contacts: unknown): Fault {
  return { kind: 'reply', reply: { HIDDEN: { HIDDEN_KEY: 'H1' }, PMCONCT: { ALCONCT: contacts }, QJCONCT: {} } };
}

interface Options {
  /**
   * These replace ticketKeys as a whole, they are not merged. A test that changes one key has to
   * spread ticketKeys itself.
   */
  keys?: Record<string, string>;
  /** The time the page's clock starts at; the clock is the page's own otherwise. */
  clockAt?: Date;
  /** What the contacts program answers in place of the stand-in's own contacts. */
  contacts?: Fault;
  /**
   * The screen to restart on, #navbarPages by default. Any other screen skips the wait for the
   * home tab and leaves the request log as it is.
   */
  currentPage?: string;
  /**
   * Laid over SHOW_NFPA 'Y', so a test can add to the profile or override that setting.
   */
  profile?: Record<string, string>;
}

/** The home tab of a ticket on an Android phone, with the home screen's NFPA 72 button. */
async function onHomeTab(options: Options = {}) {
  // The app is opened without going to its page, because the clock and the configuration have to
  // be in place before the page's first script runs.
  const app = await openApp({
    noNavigation: true,
    userAgent: 'android',
    storage: await restartOn(options.currentPage ?? '#navbarPages', '#homePage', options.keys ?? ticketKeys),
  });
  if (options.clockAt) await app.page.clock.install({ time: options.clockAt });
  const keys = options.keys ?? ticketKeys;
  serveConfiguration(app.standIn, {}, { SHOW_NFPA: 'Y', ...options.profile });
  await app.page.goto(app.appUrl);
  await expect.poll(() => visibleScreens(app.page)).toEqual([options.currentPage ?? '#navbarPages']);
  await app.page.waitForFunction(() => window.parvoloShell !== undefined);
  if ((options.currentPage ?? '#navbarPages') === '#navbarPages') {
    // The home tab's own load writes the account's keys from its record and shows its site
    // contact. The form's tests start after it, from the keys they give, with its requests forgotten.
    await app.page.locator('#homeList #siteLD').waitFor({ state: 'attached' });
    await app.page.locator('#disableDiv').waitFor({ state: 'hidden' });
    await app.page.evaluate((given) => {
      for (const [key, value] of Object.entries(given)) localStorage.setItem(key, value);
    }, keys);
    app.standIn.log.length = 0;
  }
  // Set only now, after the home tab has settled, so that the answer goes to the form's load and
  // not to one the home tab makes.
  if (options.contacts) app.standIn.inject('QJMDALL1 LOAD_MOBILE', options.contacts);
  return app;
}

async function openForm(page: Page): Promise<void> {
  await page.locator('#nfpaForm').click();
  await page.locator('#nfpa72Main').waitFor({ state: 'visible' });
}

const value = (page: Page, id: string) => page.inputValue(`#${id}`);
/**
 * The field holds the pad's strokes as JSON text, and is empty on a form nobody has signed.
 */
const strokes = (page: Page, form: '#sign2' | '#sign3') => page.inputValue(`${form} input[name=outputSig]`);

/**
 * Opens the section and the blocks nested in it, since Playwright will not fill or tick a field
 * inside a closed details element. Setting the property instead of clicking the summary means a
 * second call cannot close it again.
 */
async function openSection(page: Page, number: number): Promise<void> {
  await page.locator(`#nfpaSection${number}`).evaluate((section) => {
    (section as HTMLDetailsElement).open = true;
    for (const block of section.querySelectorAll('details')) block.open = true;
  });
}

describe('the NFPA 72 form', () => {
  it('opens with its ten sections, every field, and the property filled in from the account', async () => {
    const { page, standIn } = await onHomeTab();
    await openForm(page);
    expect(await visibleScreens(page)).toEqual(['#nfpa72Main']);
    expect(await title(page)).toBe('NFPA');
    expect(
      await page.locator('#nfpa72Main .nfpaSection > summary').evaluateAll((all) => all.map((s) => s.textContent)),
    ).toEqual([
      '1.  Property Information',
      '2.  Installation, Service, and Testing Contractor Information',
      '3.  Type of system or service',
      '4.  System Power',
      '5.  Annunciators',
      '6.  Notifications made prior to testing',
      '7.  Testing results',
      '8.  Notifications that testing is complete',
      '9.  System restored to normal operation',
      '10.  Certification',
    ]);
    // A locator counts elements whether they are shown or not, so fields in closed sections are
    // included.
    const count = (selector: string) => page.locator(`#nfpa72Main .nfpaSections ${selector}`).count();
    expect([await count('input[type=checkbox]'), await count('input[type=text]'), await count('select')]).toEqual([
      246, 219, 4,
    ]);
    expect(await count('input.naBox')).toBe(15);
    expect(await value(page, 'f1_1_account')).toBe('10001');
    expect(await value(page, 'f1_2_addressOfProperty')).toBe('120 N MAIN ST');
    // The contact comes with the load's reply and has to be waited for, while the account and
    // address above are read at once. After this wait the load is sure to be in the log.
    await expect.poll(() => value(page, 'f1_5_representative')).toBe('Dana Whitfield');
    expect(await value(page, 'f1_7_representativePhone')).toBe('(714) 555-0142');
    const [load] = standIn.requests('QJMDALL1');
    expect(load.params).toMatchObject({
      OPTION: 'LOAD_MOBILE',
      ACCOUNT_NUMBER: '10001',
      RESERVED_MDA: 'Qz7k',
      NO_MDA: 'Y',
    });
    // The load reserves under the stored value, and the same value must be given back with
    // RELEASE. That request may follow the filled field, so it is polled.
    await expect
      .poll(() => standIn.requests('QJMDALLM').map((entry) => entry.params))
      .toContainEqual(expect.objectContaining({ OPTION: 'RELEASE', RESERVED_MDA: 'Qz7k' }));
    for (const pad of [customerPad, technicianPad]) {
      const sizes = await page.locator(pad).evaluate((canvas) => ({
        canvas: (canvas as HTMLCanvasElement).width,
        wrapper: Math.floor((canvas.parentElement as HTMLElement).getBoundingClientRect().width),
      }));
      // The canvas is one pixel narrower than its wrapper's width rounded down: a wrapper of 350.6
      // gives 350, and so a canvas of 349.
      expect(sizes.canvas).toBe(sizes.wrapper - 1);
    }
  });

  it.each([
    [
      'the one premises contact, in letters of any script',
      { acct: '10004' },
      undefined,
      ['佐藤 花子', '(310) 555-0170'],
    ],
    [
      'one with a name that is markup',
      {},
      contactsReply({ CONTACT_NAME: '  <img src=x onerror=alert(1)> Ōtsuka  ', CONTACT_PHONE: ' "&<>\' ' }),
      ['<img src=x onerror=alert(1)> Ōtsuka', '"&<>\''],
    ],
    ['several premises contacts', {}, contactsReply([{ CONTACT_NAME: 'A' }, { CONTACT_NAME: 'B' }]), ['', '']],
    ['no premises contact', { acct: '10003' }, undefined, ['', '']],
    [
      'an error reply',
      {},
      { kind: 'reply', reply: { status: 'error', message: 'Account <locked>' } } as Fault,
      ['', ''],
    ],
    ['no answer', {}, { kind: 'http500' } as Fault, ['', '']],
  ])(
    'the prefill from %s, the address without a first street part the account lacks',
    async (_, keys, contacts, [name, phone]) => {
      const { page, standIn } = await onHomeTab({
        contacts,
        keys: { ...ticketKeys, street1: '', ...keys },
        profile: { TIMEOUT: '300' },
      });
      await openForm(page);
      // The reply's handler runs right after the release of the reservation, or the network banner.
      await expect
        .poll(
          async () =>
            standIn.requests('QJMDALLM').length > 0 || (await page.innerText('#bannerDiv')).includes('network'),
        )
        .toBe(true);
      // The blank street1 must leave a single space between number and street. The address is
      // expected in every row, so it may not depend on the contacts answer, not even when the load
      // fails.
      expect(await value(page, 'f1_2_addressOfProperty')).toBe('120 MAIN ST');
      // Only a lone contact is taken, trimmed at both ends; several leave the fields as blank as
      // none does.
      expect(await value(page, 'f1_5_representative')).toBe(name);
      expect(await value(page, 'f1_7_representativePhone')).toBe(phone);
      expect(await page.locator('#nfpa72Main img').count()).toBe(0);
    },
  );

  it('keeps a representative typed while the prefill was on its way', async () => {
    const { page, standIn } = await onHomeTab();
    // Opening the form sends the load, so the delay must be set first. It leaves time to type
    // before the reply comes.
    standIn.inject('QJMDALL1', { kind: 'delay', ms: 400 });
    await openForm(page);
    await page.fill('#f1_5_representative', 'Dana Reyes');
    // The phone's arrival proves the reply was handled. Without this wait the name could pass
    // simply because nothing had come yet.
    await expect.poll(() => value(page, 'f1_7_representativePhone')).toBe('(714) 555-0142');
    expect(await value(page, 'f1_5_representative')).toBe('Dana Reyes');
  });

  it('fills a not-applicable block with "N/A", and unticking gives back what was typed', async () => {
    const { page } = await onHomeTab();
    await openForm(page);
    await openSection(page, 3);
    await page.fill('#f3_0_0_11_edition', '2022');
    await page.fill('#f3_1_0_1_manufacturer', 'Acme Panels');
    await page.check('#f3_0_0_1_fireAlarm');
    // The control unit's block is marked before the whole section is, so that unticking the
    // section has to restore two different states.
    await page.check('#f3_1_0_0');
    expect(await value(page, 'f3_1_0_1_manufacturer')).toBe('N/A');
    await page.check('#f3_0_0_0');
    const section = page.locator('#nfpaSection3');
    const texts = () =>
      section.locator('input[type=text]').evaluateAll((all) => all.map((f) => (f as HTMLInputElement).value));
    // The set folds equal texts together, so a single member means every text field in the section
    // reads N/A.
    expect(new Set(await texts())).toEqual(new Set(['N/A']));
    // The section's own box must stay enabled, or the mark could not be taken off again.
    expect(await section.locator('input:enabled').evaluateAll((all) => all.map((i) => i.id))).toEqual(['f3_0_0_0']);
    expect(await page.isChecked('#f3_0_0_1_fireAlarm')).toBe(true);

    await page.uncheck('#f3_0_0_0');
    expect(await value(page, 'f3_0_0_11_edition')).toBe('2022');
    expect(await value(page, 'f3_3_0_7_location')).toBe('');
    // The control unit's own box is still ticked: its block stays marked.
    expect(await value(page, 'f3_1_0_1_manufacturer')).toBe('N/A');
    expect(await page.isDisabled('#f3_1_0_1_manufacturer')).toBe(true);
    expect(await page.isEnabled('#f3_1_0_0')).toBe(true);
    expect(await page.isEnabled('#f3_2_0_2_manufacturer')).toBe(true);
    await page.uncheck('#f3_1_0_0');
    // The typed name outlives both marks. Had the section's mark saved the N/A it found here as
    // the entry, Acme Panels would be lost.
    expect(await value(page, 'f3_1_0_1_manufacturer')).toBe('Acme Panels');
    expect(await page.isEnabled('#f3_1_0_1_manufacturer')).toBe(true);
    expect(await page.isChecked('#f3_0_0_1_fireAlarm')).toBe(true);
  });
});

describe('the NFPA 72 submit', () => {
  // Months count from zero, so 2 is March. The two days between opening and submitting tell the
  // dates of each apart.
  const started = new Date(2027, 2, 7, 9, 30);
  const submitted = new Date(2027, 2, 9, 16, 5);

  it('posts the six fields once, with the submit day, and downloads the report 30 seconds later', async () => {
    const { page, context, standIn } = await onHomeTab({ clockAt: started });
    await openForm(page);
    expect(await value(page, 'f10_1_0_3_date')).toBe('3/7/2027');
    await openSection(page, 7);
    await page.fill('#f1_3_nameOfProperty', 'Harbor "Tower" & Annex');
    await page.check('#f7_1_0_1_visual');
    await page.fill('#f7_8_0_2_description', 'Clean agent, room 4');
    await page.selectOption('#f7_3_a_11_yes', 'No');
    await openSection(page, 4);
    await page.check('#f4_3_0_0');
    await sign(page, customerPad);
    await sign(page, technicianPad);
    const customer = await strokes(page, '#sign2');
    const technician = await strokes(page, '#sign3');
    expect(customer).not.toBe('');
    // This moves the page's date without firing its timers, so the form stays as it was while the
    // day changes.
    await page.clock.setSystemTime(submitted);

    // The wait is started before the click, since the window may open before the click returns.
    const generatorWindow = context.waitForEvent('page');
    await page.click('#nfpaSubmit');
    expect(await page.isDisabled('#nfpaSubmit')).toBe(true);
    expect(await page.isDisabled('#nfpaSubmit2')).toBe(true);
    // The click is forced because Playwright would otherwise wait for the disabled button to
    // become enabled.
    await page.click('#nfpaSubmit2', { force: true });
    await generatorWindow;
    await expect.poll(() => nfpaSubmissions(standIn.world).length).toBe(1);
    const [post] = standIn.requests(nfpaGeneratorPath);
    expect(post.method).toBe('POST');
    const [submission] = nfpaSubmissions(standIn.world);
    expect(submission.fieldNames).toEqual([
      'ticket_number',
      'account_number',
      'custSig',
      'techSig',
      'nfpaVals',
      'isMobile',
    ]);
    expect(submission).toMatchObject({
      ticket: '2604101',
      account: '10001',
      custSig: customer,
      techSig: technician,
      isMobile: 'Y',
    });
    expect(submission.problems).toEqual([]);
    // A box posts Yes or No. Each select posts an opposite pair: No in row 11 gives a_11 No and
    // b_11 Yes, while the untouched row 12 gives Yes and No. Ticking f4_3_0_0 turns that block's
    // texts into N/A, and the unmarked f4_1 block posts an empty text. All four dates carry the
    // submit day.
    expect(submission.values).toMatchObject({
      f1_1_account: '10001',
      f1_3_nameOfProperty: 'Harbor "Tower" & Annex',
      f7_1_0_1_visual: 'Yes',
      f7_1_0_1_functional: 'No',
      f7_8_0_2_description: 'Clean agent, room 4',
      f7_3_a_11_yes: 'No',
      f7_3_b_11_no: 'Yes',
      f7_3_a_12_yes: 'Yes',
      f7_3_b_12_no: 'No',
      f4_3_0_0: 'Yes',
      f4_3_4_1_location: 'N/A',
      f4_1_4_1_location: '',
      f0_1_inspectionDate: '3/9/2027',
      f9_0_0_1_date: '3/9/2027',
      f10_1_0_3_date: '3/9/2027',
      f10_2_0_3_date: '3/9/2027',
    });
    // The submit day goes into the post alone; the field on the page keeps the day the form was
    // opened.
    expect(await value(page, 'f10_1_0_3_date')).toBe('3/7/2027');
    // Nothing may be asked for before the 30 seconds are up, which the next step lets pass on the
    // page's clock.
    expect(standIn.requests(downloadPath)).toEqual([]);

    const viewer = context.waitForEvent('page');
    await page.clock.runFor(30_000);
    const report = await viewer;
    expect(report.url()).toMatch(/^blob:/);
    await report.waitForLoadState();
    expect(await report.evaluate(() => document.contentType)).toBe('application/pdf');
    // The whole list is compared, so one submit must lead to exactly one download.
    expect(standIn.requests(downloadPath).map((entry) => entry.params)).toEqual([
      { fileType: 'NFPA', ticket_number: '2604101', account_number: '10001' },
    ]);
    // The folder is named for the submit day, March 9, not for the day the form was opened.
    expect(await savedFiles(page)).toContain(
      `parvolo-files://external-data/${dayFolder(submitted)}/2604101/NFPA_10001_2604101.pdf`,
    );
    await expect.poll(() => page.isEnabled('#nfpaSubmit')).toBe(true);
    expect(await page.isVisible('#disableDiv')).toBe(false);
    expect(await deviceDialogs(page)).toEqual([]);
  });

  it("downloads the submitted ticket's report after a return to the ticket list, an unsigned pad posting a blank", async () => {
    const { page, context, standIn } = await onHomeTab({ clockAt: started });
    await openForm(page);
    await page.click('#nfpaSubmit');
    await expect.poll(() => nfpaSubmissions(standIn.world).length).toBe(1);
    // An unsigned pad posts a single space, not an empty text.
    expect(standIn.requests(nfpaGeneratorPath)[0].params).toMatchObject({ custSig: ' ', techSig: ' ' });
    await page.click('#nfpaBack');
    await page.locator('#navbarPages .ticketList').click();
    await page.locator('#ticketListPage').waitFor({ state: 'visible' });
    // Going to the ticket list removes the stored ticket number, so the download can no longer
    // read it there and must use the one it was submitted with.
    expect(await page.evaluate(() => localStorage.getItem('tckNum'))).toBeNull();
    const viewer = context.waitForEvent('page');
    // The download's timer has to survive leaving the form, as the form is no longer on screen
    // when it fires.
    await page.clock.runFor(30_000);
    await viewer;
    expect(standIn.requests(downloadPath)[0].params).toEqual({
      fileType: 'NFPA',
      ticket_number: '2604101',
      account_number: '10001',
    });
    expect(await savedFiles(page)).toContain(
      `parvolo-files://external-data/${dayFolder(started)}/2604101/NFPA_10001_2604101.pdf`,
    );
  });

  it('says the report could not be had when the generator wrote none, and takes Submit again', async () => {
    const { page, standIn } = await onHomeTab({ clockAt: started });
    standIn.inject(nfpaGeneratorPath, { kind: 'http500' });
    await openForm(page);
    await page.click('#nfpaSubmit');
    // The clock is moved on only after the post has arrived; run earlier, it could pass before the
    // wait for the report had begun.
    await expect.poll(() => standIn.requests(nfpaGeneratorPath).length).toBe(1);
    await page.clock.runFor(30_000);
    // The list is compared whole: the generator's own failure must not add a second dialog to that
    // of the download.
    await expect
      .poll(() => deviceDialogs(page))
      .toEqual(['Download Failed: Was not able to download or load NFPA form']);
    expect(await page.isVisible('#disableDiv')).toBe(false);
    expect(await page.isEnabled('#nfpaSubmit')).toBe(true);
  });
});

describe('the NFPA 72 entries', () => {
  it('stay with their ticket through Back, and the form opens empty for another ticket', async () => {
    const { page } = await onHomeTab();
    // Puts recorders in place of two home operations, so that Back's calls can be checked by name
    // and order without the home tab's real load. The array is kept on window because each
    // evaluate runs on its own.
    await page.evaluate(() => {
      const calls: string[] = [];
      (window as unknown as { homeCalls: string[] }).homeCalls = calls;
      const provide = window.parvoloShell.registry.provide as (ops: Record<string, () => void>) => void;
      provide({
        doOnOff: () => calls.push('doOnOff'),
        getAccountInformation: () => calls.push('getAccountInformation'),
      });
    });
    await openForm(page);
    for (const section of [2, 5, 7]) await openSection(page, section);
    await page.fill('#f2_10_contractNumber', 'C-7781');
    await page.check('#f5_0_0_1_noAnnunciator');
    await page.selectOption('#f7_5_a_18_yes', 'No');
    await sign(page, customerPad);
    const signed = await strokes(page, '#sign2');

    await page.click('#nfpaBack');
    expect(await visibleScreens(page)).toEqual(['#navbarPages']);
    expect(await visibleTabs(page)).toEqual(['#homePage']);
    expect(await title(page)).toBe('Home');
    // Back must run each operation once, in this order.
    expect(await page.evaluate(() => (window as unknown as { homeCalls: string[] }).homeCalls)).toEqual([
      'doOnOff',
      'getAccountInformation',
    ]);

    await openForm(page);
    expect(await value(page, 'f2_10_contractNumber')).toBe('C-7781');
    expect(await page.isChecked('#f5_0_0_1_noAnnunciator')).toBe(true);
    expect(await value(page, 'f5_1_0_1_location1')).toBe('N/A');
    expect(await value(page, 'f7_5_a_18_yes')).toBe('No');
    // Polled, as the strokes may return to the pad a moment after the form is shown.
    await expect.poll(() => strokes(page, '#sign2')).toBe(signed);

    // The device's back key takes the form's Back control.
    await page.keyboard.press('Escape');
    await expect.poll(() => visibleScreens(page)).toEqual(['#navbarPages']);
    // Only the ticket number changes and the account stays the same, so the entries have to be
    // kept by ticket, not by account.
    await page.evaluate(() => localStorage.setItem('tckNum', '2604102'));
    await openForm(page);
    expect(await value(page, 'f2_10_contractNumber')).toBe('');
    expect(await page.isChecked('#f5_0_0_1_noAnnunciator')).toBe(false);
    expect(await value(page, 'f5_1_0_1_location1')).toBe('');
    expect(await page.isEnabled('#f5_1_0_1_location1')).toBe(true);
    // An emptied form goes back to its starting values, which for this select is Yes and not
    // blank.
    expect(await value(page, 'f7_5_a_18_yes')).toBe('Yes');
    expect(await strokes(page, '#sign2')).toBe('');
    expect(await value(page, 'f1_1_account')).toBe('10001');
    // The clock is the page's own in this test, so only the date's form can be checked.
    expect(await value(page, 'f10_2_0_3_date')).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4}$/);
  });

  it('keep both signatures through a turn of the device, fitted to the new width', async () => {
    const { page } = await onHomeTab();
    await openForm(page);
    await sign(page, customerPad);
    await sign(page, technicianPad);
    const pads = [customerPad, technicianPad];
    const width = (pad: string) => page.locator(pad).evaluate((c) => (c as HTMLCanvasElement).width);
    const narrow = await Promise.all(pads.map(width));
    // A pad's strokes are a list of flat number lists, x and y taking turns.
    const before = [
      JSON.parse(await strokes(page, '#sign2')),
      JSON.parse(await strokes(page, '#sign3')),
    ] as number[][][];
    await page.setViewportSize({ width: 760, height: 390 });
    for (const pad of pads) await expect.poll(() => width(pad), { timeout: 5000 }).toBeGreaterThan(600);
    const wide = await Promise.all(pads.map(width));
    // Even places are x and grow with the pad's width, odd places are y and stay. On a pad going
    // from 350 to 700 wide, the point 100, 40 becomes 200, 40.
    const fitted = before.map((strokesOfPad, p) =>
      strokesOfPad.map((stroke) => stroke.map((n, i) => (i % 2 === 0 ? Math.round((n * wide[p]) / narrow[p]) : n))),
    );
    await expect
      .poll(async () => [JSON.parse(await strokes(page, '#sign2')), JSON.parse(await strokes(page, '#sign3'))])
      .toEqual(fitted);
    for (const pad of [customerPad, technicianPad]) {
      // Changing a canvas's width wipes its drawing, so right numbers in the field do not prove
      // the signature is still visible. Pixels come as four bytes, the fourth being opacity, and
      // one above zero in the top 100 rows shows ink.
      const inked = await page.locator(pad).evaluate((c) => {
        const canvas = c as HTMLCanvasElement;
        const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, 100).data;
        return data ? data.some((alpha, index) => index % 4 === 3 && alpha > 0) : false;
      });
      expect(inked).toBe(true);
    }
  });

  it('come back after a restart on the form: shown, pads sized, no prefill', async () => {
    const { page, standIn } = await onHomeTab({ currentPage: '#nfpa72Main' });
    await expect.poll(() => visibleScreens(page)).toEqual(['#nfpa72Main']);
    // A canvas nobody has sized is 300 wide by default, so a greater width shows that the pad was
    // fitted after the restart.
    await expect
      .poll(() => page.locator(customerPad).evaluate((c) => (c as HTMLCanvasElement).width))
      .toBeGreaterThan(300);
    await sign(page, technicianPad);
    expect(await strokes(page, '#sign3')).not.toBe('');
    // The log was not emptied on this path, so the empty list covers everything asked since the
    // restart.
    expect(standIn.requests('QJMDALL1')).toEqual([]);
  });
});
