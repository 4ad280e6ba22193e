import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hiddenSecret } from '../server/secretFields.ts';
import { option, releases } from './contactsSupport.ts';
import { blurField, buttonIds, emailWrites, formValues, marked, siteContactForm, storeOf } from './editSupport.ts';
import type { App } from './harness.ts';
import { homeLoaded, openHome, sent, ticketKeys, ticketOf } from './homeSupport.ts';
import { title, visibleTabs } from './shellSupport.ts';

/**
 * The home tab of an open ticket, loaded from the stand-in with its site contact; the Edit pop-up's
 * pickers come from the office. `radioTypesLate` holds the radio types back a while.
 */
async function homeTab(keys: Record<string, string> = {}, radioTypesLate = false): Promise<App> {
  // The office lets the home tab offer its Edit tab.
  const app = await openHome({ ...ticketKeys['2604101'], ...keys }, {}, { HOME_OPTION: 'Y' }, (opened: App) =>
    opened.page.clock.install(),
  );
  const { page, standIn } = app;
  await homeLoaded(page);
  // Opening the pop-up too early would show the address without its contact, so wait for the
  // contact's traffic and its row. The row need only be attached, not visible.
  await expect.poll(() => releases(standIn).length).toBeGreaterThan(0);
  await page.locator('#homeList #siteLD').waitFor({ state: 'attached' });
  // Set after the home tab has loaded and for one request, so that it meets the pop-up's own
  // request for radio types.
  if (radioTypesLate) standIn.inject('QJSVGTI5', { kind: 'delay', ms: 1500 }, 1);
  return app;
}

/** The radio types have come: the picker holds its placeholder and the office's two. */
async function radioTypesCame(page: Page): Promise<void> {
  // The timeout must outlast the 1500 ms by which homeTab can hold the answer back.
  await expect.poll(() => page.locator('#editRadioType option').count(), { timeout: 5000 }).toBe(3);
}

/** The address fields of the account updates the office received. */
function accountUpdates(app: App): Array<Record<string, unknown>> {
  // Cutting each request down to these fields lets the tests compare whole lists exactly, so a
  // second update would be noticed too. A field missing from the request comes out as undefined
  // and does not match.
  const fields = ['PANEL_TYPE', 'KEY_NUMBER', 'STREET_NO', 'STREET_NAME1', 'STREET_NAME2', 'CITY', 'STATE', 'ZIPCODE'];
  return sent(app, 'QJMDALLM', 'UPDATE').map((entry) =>
    Object.fromEntries([...fields, 'PREMISE_PHONE'].map((field) => [field, entry.params[field]])),
  );
}

/**
 * Read before and after an Update; the difference shows how often the home tab loaded again.
 */
const accountLoads = (app: App) => sent(app, 'QJMDALLM', 'LOAD').length;

async function openHomeEdit(page: Page): Promise<void> {
  await page.locator('.editPNG').click();
  await expect.poll(() => page.isVisible('#editPage')).toBe(true);
}

describe('editing the site address', () => {
  it('opens on the shown account and site contact, and one Update sends the account and the contact', async () => {
    const app = await homeTab({ showPasscode: 'Y' });
    const { page, standIn, dialogs } = app;
    await openHomeEdit(page);
    expect(await title(page)).toBe('Edit');
    expect(await page.isVisible('#disableDiv')).toBe(true);
    await radioTypesCame(page);
    // The eight address fields come first and the contact's follow, which the slice(2, 8) further
    // down relies on: it skips the two pickers and stops before the contact.
    expect(await formValues(page)).toEqual([
      ['editPanelType', 'DSC PowerSeries'],
      ['editRadioType', 'K-118'],
      ['editStreetNumber', '118'],
      ['editStreetName', 'N Harbor Blvd'],
      ['editAddtAddress', 'Suite 200 & "Lab" <2>'],
      ['editCity', 'Fullerton'],
      ['editState', 'CA'],
      ['editZipcode', '92832'],
      ...siteContactForm,
    ]);
    // A panel type without a name or without a code is not offered.
    expect(await page.$$eval('#editPanelType option', (items) => items.map((item) => item.textContent))).toEqual([
      'Pick a Panel Type',
      ' DSC PowerSeries  - DSC',
      'Vista 20P - Honeywell <Lynx> & "20P"',
      '警備パネル - 東京',
    ]);
    // The placeholder has the value 'text', not an empty one, so a check for an empty value would
    // not recognise it as no choice.
    expect(
      await page.$$eval('#editState option', (items) =>
        items.map((item) => [(item as HTMLOptionElement).value, item.textContent]),
      ),
    ).toEqual([
      ['text', 'Pick a State'],
      ['CA', 'California'],
      ['NV', 'Nevada'],
      ['AZ', 'Arizona'],
    ]);
    // The attribute may be present with an empty value, so the test is for null, which means
    // absent.
    expect(await page.locator('#editAddtAddress').getAttribute('readonly')).not.toBeNull();
    expect(await page.locator('#editStreetNumber').getAttribute('inputmode')).toBe('numeric');
    // The site contact cannot be deleted from here: the button the Contacts tab shows for the same
    // contact is missing.
    expect(await buttonIds(page)).toEqual(['editClose', 'editUpdate', 'addEmail', 'deleteEmail']);
    // The expected list has one entry, so each picker's types are requested exactly once, for this
    // ticket's branch and department.
    for (const program of ['QJSVGTPN', 'QJSVGTI5']) {
      expect(sent(app, program).map((entry) => entry.params)).toEqual([
        expect.objectContaining({ '*view': program, PASSSBRANCH: '100', PASSTICKET: '2604101', PASSDEPARTMENT: 'SVC' }),
      ]);
    }
    expect((await storeOf(page)).defaultListNo).toBe('00');

    // Each field has its own rule on blur: '12-a4' keeps its digits as '124', the street loses its
    // full stop and turns to capitals, and the city loses its digits but keeps the space before
    // them. The zip code, with letters and a hyphen, stays as typed.
    await page.locator('#editStreetNumber').fill('12-a4');
    await blurField(page, 'editStreetNumber');
    await page.locator('#editStreetName').fill('n main st.');
    await blurField(page, 'editStreetName');
    await page.locator('#editCity').fill('Irvine 92');
    await blurField(page, 'editCity');
    await page.locator('#editZipcode').fill('k1A 0b1-x');
    await blurField(page, 'editZipcode');
    expect(await formValues(page).then((values) => values.slice(2, 8))).toEqual([
      ['editStreetNumber', '124'],
      ['editStreetName', 'N MAIN ST'],
      ['editAddtAddress', 'Suite 200 & "Lab" <2>'],
      ['editCity', 'IRVINE '],
      ['editState', 'CA'],
      ['editZipcode', 'k1A 0b1-x'],
    ]);
    await page.locator('#editPanelType').selectOption('Vista 20P');
    await page.locator('#editContactName').fill('Dana Whitfield-Ruiz');
    await page.locator('#editPasscode').fill('7799');
    await page.locator('#openingID').fill('44');
    await page.locator('#editEmail1').fill('dana.w@harborviewdental.com');
    // Taken before the click, as the tab has already loaded the account at least once.
    const loadsBefore = accountLoads(app);
    await page.locator('#editUpdate').dblclick();

    expect((await storeOf(page)).editContactName).toBe('Dana Whitfield-Ruiz');
    // The street is split for the office: from 'N MAIN ST' the leading direction 'N' goes to
    // STREET_NAME1 and the rest to STREET_NAME2. The city's trailing space, still in the field
    // after blur, is gone from the request.
    await expect
      .poll(() => accountUpdates(app))
      .toEqual([
        {
          PANEL_TYPE: 'Vista 20P',
          KEY_NUMBER: 'K-118',
          STREET_NO: '124',
          STREET_NAME1: 'N',
          STREET_NAME2: 'MAIN ST',
          CITY: 'IRVINE',
          STATE: 'CA',
          ZIPCODE: 'k1A 0b1-x',
          PREMISE_PHONE: '(714) 555-0142',
        },
      ]);
    await expect.poll(() => option(standIn, 'UPDATE_MOBILE').length).toBe(1);
    // OPENING_ID takes the typed 44, while CLOSING_ID, which the test does not edit, goes out as
    // 43. The two must not be mixed up.
    expect(option(standIn, 'UPDATE_MOBILE')[0].params).toMatchObject({
      DEFAULT_LIST_NO: '00',
      CONTACT_NAME: 'Dana Whitfield-Ruiz',
      CONTACT_PHONE: '(714) 555-0142',
      // The site contact's ID and passcode edits are saved with it.
      OPENING_ID: '44',
      PASSCODE: hiddenSecret('7799'),
      CLOSING_ID: '43',
    });
    await page.clock.runFor(1000);
    await expect.poll(() => emailWrites(standIn).length).toBe(1);
    expect(emailWrites(standIn)[0].params).toMatchObject({
      E_MAIL_ADDRESS_KEY: 'K1001',
      E_MAIL_ADDRESS: 'dana.w@harborviewdental.com',
    });
    // Seven seconds after Update in all, as on the Contacts tab; here the title must return to
    // Home.
    await page.clock.runFor(6000);
    await expect.poll(() => page.isVisible('#editPage')).toBe(false);
    expect(await title(page)).toBe('Home');
    expect(await visibleTabs(page)).toEqual(['#homePage']);
    // The home tab loads again, once, and shows its site contact again.
    await expect.poll(() => accountLoads(app)).toBe(loadsBefore + 1);
    await page.locator('#homeList #homeContact0').waitFor({ state: 'attached' });
    // One address block means that the new load replaced the old content and was not added below
    // it. The counts that follow show that the double click saved once.
    expect(await page.locator('#homeList .directions').count()).toBe(1);
    expect(accountUpdates(app)).toHaveLength(1);
    expect(option(standIn, 'UPDATE_MOBILE')).toHaveLength(1);
    // The home tab shows the address the office now holds.
    expect(await page.locator('#homeList .directions .streetName').textContent()).toBe('N MAIN ST');
    expect(await page.locator('#homeList .directions .city').textContent()).toBe('IRVINE');
    expect(dialogs).toEqual([]);
  });

  it('sends nothing while a picker holds its placeholder or a field is refused; an empty contact name does not stop it', async () => {
    const app = await homeTab({}, true);
    const { page, standIn, dialogs } = app;
    await openHomeEdit(page);
    // The radio types have not come: Update gives the buttons back without a word.
    await page.locator('#editUpdate').click();
    // The radio picker still holds its placeholder, so Update stops, but it must give the button
    // back, or the user could not try again once the types arrive.
    expect(await page.locator('#editUpdate').isEnabled()).toBe(true);
    expect(dialogs).toEqual([]);
    expect(await marked(page)).toEqual([]);

    await radioTypesCame(page);
    // Nine digits, one over the limit of 8. The number stays whole in the field and blocks both
    // the account and the contact update, while the emptied name is marked without a dialog.
    await page.locator('#editStreetNumber').fill('123456789');
    await page.locator('#editContactName').fill('');
    await page.locator('#editUpdate').click();
    // Once as the field is left for the name, once more by Update.
    expect(dialogs).toEqual([
      'Street Number too long!  8 characters max.',
      'Street Number too long!  8 characters max.',
    ]);
    expect(await page.locator('#editStreetNumber').inputValue()).toBe('123456789');
    expect(await marked(page)).toEqual(['editStreetNumber', 'editContactName']);
    await page.waitForTimeout(200);
    expect(accountUpdates(app)).toEqual([]);
    expect(option(standIn, 'UPDATE_MOBILE')).toHaveLength(0);

    // An empty contact name is marked but does not stop the address.
    await page.locator('#editStreetNumber').fill('118');
    // The street was not edited, so 'Harbor Blvd' keeps its case and only the direction 'N' is
    // split off.
    await page.locator('#editUpdate').click();
    await expect
      .poll(() => accountUpdates(app))
      .toEqual([
        expect.objectContaining({
          STREET_NO: '118',
          STREET_NAME1: 'N',
          STREET_NAME2: 'Harbor Blvd',
          CITY: 'Fullerton',
          STATE: 'CA',
          ZIPCODE: '92832',
        }),
      ]);
    expect((await storeOf(page)).editContactName).toBe('');
  });

  it('without a site contact sends the account alone, as loaded, keeping the premises phone', async () => {
    // This ticket's account has no site contact, so the form ends at the zip code and has no
    // buttons for addresses.
    const app = await homeTab(ticketOf('10004', '2604104'));
    const { page, standIn } = app;
    await openHomeEdit(page);
    await radioTypesCame(page);
    expect(await buttonIds(page)).toEqual(['editClose', 'editUpdate']);
    expect(await page.locator('#editContactName').count()).toBe(0);
    expect(await formValues(page)).toEqual([
      ['editPanelType', '警備パネル'],
      ['editRadioType', '鍵 3'],
      ['editStreetNumber', '3-2'],
      ['editStreetName', 'Sawtelle Blvd'],
      ['editAddtAddress', '二階'],
      ['editCity', 'Los Angeles'],
      ['editState', 'CA'],
      ['editZipcode', '90025'],
    ]);
    // Leaving an untouched field must not run its stripping: '3-2' would turn into '32', just as
    // '12-a4' became '124' in the first test.
    for (const id of ['editStreetNumber', 'editStreetName', 'editCity']) {
      await page.locator(`#${id}`).focus();
      await blurField(page, id);
    }
    expect(await marked(page)).toEqual([]);
    // 'Sawtelle Blvd' has no leading direction, so STREET_NAME1 goes out empty and the whole name
    // is in STREET_NAME2. The form has no phone field here, yet the update must carry the premises
    // phone so that it is not lost.
    await page.locator('#editUpdate').click();
    // Left as loaded, the street number keeps its hyphen and the street its case.
    await expect
      .poll(() => accountUpdates(app))
      .toEqual([
        {
          PANEL_TYPE: '警備パネル',
          KEY_NUMBER: '鍵 3',
          STREET_NO: '3-2',
          STREET_NAME1: '',
          STREET_NAME2: 'Sawtelle Blvd',
          CITY: 'Los Angeles',
          STATE: 'CA',
          ZIPCODE: '90025',
          PREMISE_PHONE: '(310) 555-0100',
        },
      ]);
    // The full countdown has run when the counts below are taken, so a contact or address write
    // that was merely due later would be seen.
    await page.clock.runFor(7000);
    await expect.poll(() => page.isVisible('#editPage')).toBe(false);
    expect(option(standIn, 'UPDATE_MOBILE')).toHaveLength(0);
    expect(emailWrites(standIn)).toHaveLength(0);
  });

  it('closes on the back key with the title Home', async () => {
    const app = await homeTab();
    const { page } = app;
    await openHomeEdit(page);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.isVisible('#editPage')).toBe(false);
    // The same pop-up returns to Contacts when opened from that tab, so the title must follow the
    // tab it was opened from.
    expect(await title(page)).toBe('Home');
    expect(await page.isVisible('#disableDiv')).toBe(false);
    expect(await visibleTabs(page)).toEqual(['#homePage']);
  });
});
