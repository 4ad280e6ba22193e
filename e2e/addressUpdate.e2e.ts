import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountOffice } from '../server/programs/account.ts';
import { releases } from './contactsSupport.ts';
import { blurField } from './editSupport.ts';
import type { App } from './harness.ts';
import { homeLoaded, openHome, sent, ticketKeys } from './homeSupport.ts';
import { title } from './shellSupport.ts';

/**
 * The underscore keeps this name apart from the built-in Record that it is defined with.
 */
type Record_ = Record<string, unknown>;

/**
 * The home tab of the day's first ticket with the office's leave to edit it; `before` may change
 * the account's record at the office first.
 */
async function homeTab(
  options: {
    /**
     * Called just ahead of the clock's installation. Its result is not awaited, so the change has
     * to be synchronous.
     */
    before?: (app: App) => void;
    /**
     * Laid over the ticket's own keys: a name given here replaces the ticket's value.
     */
    keys?: Record<string, string>;
    profile?: Record<string, string>;
    /**
     * Pass false where the site contact is not expected, as after a failed record load; otherwise
     * homeTab waits for that row until it times out.
     */
    siteContact?: boolean;
  } = {},
): Promise<App> {
  const keys = { ...ticketKeys['2604101'], ...options.keys };
  const app = await openHome(keys, options.profile, { HOME_OPTION: 'Y' }, (opened: App) => {
    options.before?.(opened);
    return opened.page.clock.install();
  });
  await homeLoaded(app.page);
  await expect.poll(() => releases(app.standIn).length).toBeGreaterThan(0);
  // Attached is enough here: the row has to be in the document, not visible.
  if (options.siteContact !== false) await app.page.locator('#homeList #siteLD').waitFor({ state: 'attached' });
  return app;
}

function subscriber(app: App): Record_ {
  return accountOffice(app.standIn.world).records['10001'].QVMDSUBS as Record_;
}

/**
 * Waits for both pickers as well as the page, since their lists arrive separately. The counts
 * include the placeholder: 3 is two radio types and 4 is three panel types. A test that goes on
 * earlier could have its choices overtaken by a late list.
 */
async function openHomeEdit(page: Page): Promise<void> {
  await page.locator('.editPNG').click();
  await expect.poll(() => page.isVisible('#editPage')).toBe(true);
  await expect.poll(() => page.locator('#editRadioType option').count(), { timeout: 5000 }).toBe(3);
  await expect.poll(() => page.locator('#editPanelType option').count(), { timeout: 5000 }).toBe(4);
}

/**
 * Leaves each field after filling it, so that whatever the page does on blur has been set off
 * before Update is tapped.
 */
async function fillAddress(page: Page, address: { number: string; street: string; city: string; zip: string }) {
  for (const [id, value] of [
    ['editStreetNumber', address.number],
    ['editStreetName', address.street],
    ['editCity', address.city],
    ['editZipcode', address.zip],
  ]) {
    await page.locator(`#${id}`).fill(value);
    await blurField(page, id);
  }
}

const updates = (app: App) => sent(app, 'QJMDALLM', 'UPDATE');

/** The request's fields without the envelope, in the order they were sent. */
function requestFields(params: Record<string, unknown>): Array<[string, unknown]> {
  // Keeps names in capitals, digits and underscores: STREET_NAME1 stays, while a name with a small
  // letter or the APP_ prefix goes. Pairs are returned because comparing them checks the order
  // too, which comparing two objects would not.
  return Object.entries(params).filter(([name]) => /^[A-Z][A-Z0-9_]*$/.test(name) && !name.startsWith('APP_'));
}

/** Whether every control of the pop-up can be used. */
function allEnabled(page: Page): Promise<boolean> {
  // Read-only inputs are left out of the check. An empty selection also counts as true, so this
  // says something only while the pop-up's controls are in the document.
  return page.$$eval('#editPage button, #editPage input:not([readonly]), #editPage select', (controls) =>
    controls.every((control) => !(control as HTMLButtonElement).disabled),
  );
}

describe('the account address update', () => {
  it('sends one UPDATE with every field in order, the record as loaded and the edits, then shows the new address', async () => {
    const app = await homeTab({
      before: (opened) => {
        // Set before the record loads, so the page receives the date with slashes; the request is
        // expected to carry it as 251231.
        subscriber(opened).START_DATE = '12/31/2025';
      },
    });
    const { page, standIn, dialogs } = app;
    // Copied before the update, because the live record changes once the office stores the edits
    // and the expected values must be those that were loaded.
    const record = { ...subscriber(app) };
    await openHomeEdit(page);
    await fillAddress(page, { number: '500', street: 'sw harbor blvd', city: 'Anaheim', zip: '92805' });
    await page.locator('#editPanelType').selectOption('Vista 20P');
    await page.locator('#editState').selectOption('NV');
    await page.locator('#editUpdate').click();
    await expect.poll(() => updates(app).length).toBe(1);
    const session = await page.evaluate(() => ({ ...localStorage }) as Record<string, string>);
    // A field the record lacks is expected in the request as an empty string, not left out.
    const field = (name: string) => String(record[name] ?? '');
    expect(requestFields(updates(app)[0].params)).toEqual([
      ['OPTION', 'UPDATE'],
      ['ACCOUNT_NUMBER', '10001'],
      ['RESERVED_MDA', 'Ab12'],
      ['HIDDEN_KEY', 'AK10001-7731'],
      ...['ACTIVATE', 'ACTIVITY_DATE', 'ANY_SIG_TEST', 'B_BRANCH', 'CATCH_LATETO_ALARMS'].map((name) => [
        name,
        field(name),
      ]),
      ['CITY', 'ANAHEIM'],
      // The record's own values, not the ticket's or blanks.
      ['COMMERCIAL_RESIDENTL', 'C'],
      ['COMPANY_NAME', 'Harbor View Dental'],
      ...['CONTACT_LIST_BY_AREA', 'COUNTRY', 'COUNTY', 'CROSS_STREET', 'DEALER', 'DEFAULT_ZONE', 'EE_DELAY'].map(
        (name) => [name, field(name)],
      ),
      ['EXTENDED_SIGNALS', field('EXTENDED_SIGNALS')],
      ['GENERATE_SIG_ON_TEST', 'N'],
      ...['GEO_CODE', 'IDENTIFIER_1', 'IDENTIFIER_2', 'IDENTIFIER_3', 'INACT_DATE', 'I_BRANCH'].map((name) => [
        name,
        field(name),
      ]),
      ['KEY_NUMBER', 'K-118'],
      ...[
        'LAST_REVISION',
        'LAST_SIG_TYPE',
        'LAST_SIG_WHEN',
        'LAST_TEST_DATE',
        'MAP',
        'MISC_INFO_1',
        'MISC_INFO_2',
        'M_BRANCH',
        'NTD_START_DATE',
      ].map((name) => [name, field(name)]),
      ['PANEL_TYPE', 'Vista 20P'],
      ['PASSCODE_NEEDED', 'Y'],
      ['PREMISE_PHONE', '(714) 555-0142'],
      ['PREMISE_PHONE_F', '7145550100'],
      ['RADIO_LINK', ' RL-4471 '],
      ...['REGIONX', 'REGIONY', 'REVISION_OPR', 'SALES_TAX_LABEL', 'SERVICE_CODE'].map((name) => [name, field(name)]),
      ['SITE_SALESREP_GROUP', 'WEST'],
      ['SITE_SALES_TAX_GROUP', 'OC'],
      ['SORT_BY_NAME', 'HARBOR VIEW'],
      ['START_DATE', '251231'],
      ['STATE', 'NV'],
      ['STREET_NAME1', 'SW'],
      ['STREET_NAME2', 'HARBOR BLVD'],
      ['STREET_NO', '500'],
      ...['SUPERVISE_SCHEDULE', 'S_BRANCH', 'TEST_SPAN', 'TIME_ZN', 'TWO_WAY', 'UL_GRADE', 'USE_AREA'].map((name) => [
        name,
        field(name),
      ]),
      ['VOICE_IMMUNE', field('VOICE_IMMUNE')],
      ['ZIPCODE', '92805'],
      ['ZONES_LINKED', field('ZONES_LINKED')],
      ['ZONE_WILDCARDS', ''],
      ['STORM_MODE', 'N'],
      ['STORE_PASSCODE_PRINT', 'N'],
      ['CUSTOM_ACCOUNT', 'N'],
      ['FORCED_NOTES', 'Y'],
      ['DE_MODE', 'N'],
    ]);
    // Only the request carries the office's form of the start date.
    expect(session.subStartDate).toBe('12/31/2025');
    // The countdown closes after its seven seconds; the home tab shows what the office now holds.
    await page.clock.runFor(7000);
    await expect.poll(() => page.isVisible('#editPage')).toBe(false);
    expect(await title(page)).toBe('Home');
    // The s flag lets the pattern run across line breaks between street and city.
    await expect
      .poll(() => page.locator('#homeList .directions').first().textContent())
      .toMatch(/500\s*SW HARBOR BLVD.*ANAHEIM, NV 92805/s);
    // The office holds the date with slashes again, although the request sent 251231.
    expect(subscriber(app)).toMatchObject({ STREET_NO: '500', CITY: 'ANAHEIM', START_DATE: '12/31/2025' });
    expect(updates(app)).toHaveLength(1);
    expect(dialogs).toEqual([]);
    expect(standIn.requests('QJMDALLM').filter((entry) => entry.params.OPTION === 'LATLON')).toHaveLength(0);
  });

  it.each([
    ['refused fields', null, '00000', ['Invalid Fields ZIPCODECITY']],
    [
      'a message and one refused field',
      { RESULTS: 'Check the ZIP code.', INVALIDDATA: { BADFIELD: { FIELDNAME: 'ZIPCODE' } } },
      '92805',
      ['Check the ZIP code.', 'Invalid Fields ZIPCODE'],
    ],
    [
      'an error reply',
      { status: 'error', message: 'Locked' },
      '92805',
      ['Query failed. Please check your internet connection.'],
    ],
  ])('keeps the pop-up with what was typed after %s', async (_, reply, zip, told) => {
    const app = await homeTab();
    const { page, standIn, dialogs } = app;
    if (reply) standIn.inject('QJMDALLM UPDATE', { kind: 'reply', reply });
    await openHomeEdit(page);
    await fillAddress(page, { number: '500', street: 'Harbor Blvd', city: 'Anaheim', zip });
    await page.locator('#editUpdate').click();
    await expect.poll(() => dialogs).toEqual(told);
    await expect.poll(() => allEnabled(page)).toBe(true);
    expect(await page.locator('#editaddCounter').count()).toBe(0);
    expect(await page.locator('#editZipcode').inputValue()).toBe(zip);
    // Eight seconds outlast the seven of the closing countdown, so a countdown started by mistake
    // would have closed the pop-up by now.
    await page.clock.runFor(8000);
    expect(await page.isVisible('#editPage')).toBe(true);
    expect(await page.isVisible('#disableDiv')).toBe(true);
    expect(updates(app)).toHaveLength(1);
    expect(subscriber(app).CITY).toBe('Fullerton');
  });

  it('closes after a message alone, and keeps the pop-up when no answer comes', async () => {
    // The short time-out lets each 400 ms step of the clock below run past it.
    const app = await homeTab({ profile: { TIMEOUT: '300' } });
    const { page, standIn, dialogs } = app;
    standIn.inject('QJMDALLM UPDATE', { kind: 'reply', reply: { RESULTS: 'Address checked by the office.' } }, 1);
    await openHomeEdit(page);
    await page.locator('#editUpdate').click();
    await expect.poll(() => dialogs).toEqual(['Address checked by the office.']);
    await page.clock.runFor(7000);
    await expect.poll(() => page.isVisible('#editPage')).toBe(false);

    // The home tab has to settle again after the first save before its pop-up is opened a second
    // time.
    await homeLoaded(page);
    await page.locator('#homeList #siteLD').waitFor({ state: 'attached' });
    standIn.inject('QJMDALLM UPDATE', { kind: 'silent' });
    await openHomeEdit(page);
    await page.locator('#editUpdate').click();
    // The whole record may go again: each of the three attempts ends when its time-out passes.
    for (const attempt of [2, 3, 4]) {
      // Counting starts at 2 because the answered update above was the first; the three unanswered
      // attempts bring the total to 4.
      await expect.poll(() => updates(app).length).toBe(attempt);
      await page.clock.runFor(400);
    }
    // Only the last dialog is compared, as the list still holds the message from the first save.
    await expect.poll(() => dialogs.at(-1)).toBe('Query failed. Please check your internet connection.');
    await expect.poll(() => allEnabled(page)).toBe(true);
    await page.clock.runFor(8000);
    expect(await page.isVisible('#editPage')).toBe(true);
  });

  it('sends no update after a failed record load, and says why', async () => {
    const app = await homeTab({
      before: (opened) => opened.standIn.inject('QJMDALLM LOAD', { kind: 'empty' }),
      keys: { validStates: 'CA, California' },
      siteContact: false,
    });
    const { page, dialogs } = app;
    await page.locator('.editPNG').click();
    await expect.poll(() => page.isVisible('#editPage')).toBe(true);
    await expect.poll(() => page.locator('#editRadioType option').count(), { timeout: 5000 }).toBe(3);
    await fillAddress(page, { number: '500', street: 'Harbor Blvd', city: 'Anaheim', zip: '92805' });
    // Every field and picker is filled, so a blank one cannot be what holds the update back.
    await page.locator('#editPanelType').selectOption('Vista 20P');
    await page.locator('#editRadioType').selectOption('K-118');
    await page.locator('#editState').selectOption('CA');
    await page.locator('#editUpdate').click();
    await expect
      .poll(() => dialogs)
      .toEqual(['The account record has not loaded. Open the account again before saving its address.']);
    await expect.poll(() => allEnabled(page)).toBe(true);
    // Time passes before the count, so that an update sent late would be seen too.
    await page.clock.runFor(8000);
    expect(updates(app)).toHaveLength(0);
    expect(await page.isVisible('#editPage')).toBe(true);
  });

  it('fills each picker once when the pop-up is opened again before the first lists came', async () => {
    const app = await homeTab();
    const { page, standIn } = app;
    // Both lists are held back 800 ms, so the first opening's replies are still due when the
    // pop-up opens again.
    standIn.inject('QJSVGTPN', { kind: 'delay', ms: 800 }, 1);
    standIn.inject('QJSVGTI5', { kind: 'delay', ms: 800 }, 1);
    await page.locator('.editPNG').click();
    await expect.poll(() => page.isVisible('#editPage')).toBe(true);
    await page.locator('#editClose').click();
    await openHomeEdit(page);
    // The wait in openHomeEdit can end as soon as one set of options is in. This pause outlasts
    // the delay, so a second filling would show as extra options.
    await page.waitForTimeout(1000);
    expect(await page.locator('#editPanelType option').count()).toBe(4);
    expect(await page.locator('#editRadioType option').count()).toBe(3);
    expect(await page.locator('#editPanelType').inputValue()).toBe('DSC PowerSeries');
  });

  it.each([
    ['an error reply', { kind: 'empty' } as const, 'Failed to get panel information.', 'Failed to get information.'],
    [
      'a reply that is no record',
      { kind: 'reply', reply: null } as const,
      'Please check your internet connection.',
      'Please check your internet connection.',
    ],
  ])('tells a failed list for %s and leaves its placeholder', async (_, fault, panelText, radioText) => {
    const app = await homeTab();
    const { page, standIn, dialogs } = app;
    standIn.inject('QJSVGTPN', fault, 1);
    standIn.inject('QJSVGTI5', fault, 1);
    await page.locator('.editPNG').click();
    // The two lists fail independently, so their dialogs may come in either order. The copy keeps
    // sort from rearranging the list the app's dialogs are gathered in.
    await expect.poll(() => [...dialogs].sort()).toEqual([panelText, radioText].sort());
    expect(await page.locator('#editPanelType option').count()).toBe(1);
    expect(await page.locator('#editRadioType option').count()).toBe(1);
  });

  it('offers one radio type from a reply of a single record', async () => {
    const app = await homeTab();
    const { page, standIn } = app;
    // Here identifier data is a single object rather than an array, and its identifier has spaces
    // around it; the option's value is expected without them.
    standIn.inject(
      'QJSVGTI5',
      { kind: 'reply', reply: { QJSVGTI5: { identifiers: { identifier: ' K-118 ', description: 'Cellular' } } } },
      1,
    );
    await page.locator('.editPNG').click();
    // The placeholder and the one radio type.
    await expect.poll(() => page.locator('#editRadioType option').count()).toBe(2);
    expect(await page.locator('#editRadioType').inputValue()).toBe('K-118');
  });
});
