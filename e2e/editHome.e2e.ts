import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { option, releases } from './contactsSupport.ts';
import { blurField, buttonIds, emailWrites, formValues, marked, siteContactForm, storeOf } from './editSupport.ts';
import type { App } from './harness.ts';
import { homeLoaded, openHome, sent, ticketKeys, ticketOf } from './homeSupport.ts';
import { title, visibleTabs } from './shellSupport.ts';

interface HomeCalls {
  asked: Array<[string, string]>;
  accountUpdates: Array<Record<string, string>>;
}

/**
 * The home tab of an open ticket, loaded from the stand-in with its site contact, and the address
 * update's services (not built yet) recording what the home form asks of them. The radio types
 * come when the test delivers them.
 */
async function homeTab(
  keys: Record<string, string> = {},
): Promise<App & { calls: () => Promise<HomeCalls>; deliverRadioTypes: () => Promise<void> }> {
  // The office lets the home tab offer its Edit tab.
  const app = await openHome({ ...ticketKeys['2604101'], ...keys }, {}, { HOME_OPTION: 'Y' }, (opened: App) =>
    opened.page.clock.install(),
  );
  const { page, standIn } = app;
  await homeLoaded(page);
  await expect.poll(() => releases(standIn).length).toBeGreaterThan(0);
  await page.locator('#homeList #siteLD').waitFor({ state: 'attached' });
  await page.evaluate(() => {
    const calls = { asked: [] as Array<[string, string]>, accountUpdates: [] as unknown[] };
    (window as unknown as { homeCalls: typeof calls }).homeCalls = calls;
    const fill = (id: string, entries: Array<[string, string]>, selected: string) => {
      const picker = document.getElementById(id) as HTMLSelectElement;
      for (const [value, text] of entries) {
        const item = document.createElement('option');
        item.value = value;
        item.textContent = text;
        picker.append(item);
      }
      if (entries.some(([value]) => value === selected.trim())) picker.value = selected.trim();
    };
    let radio = '';
    const radioTypes = () =>
      fill(
        'editRadioType',
        [
          ['K-118', 'K-118 - Cellular'],
          ['鍵 3', '鍵 3 - 無線'],
        ],
        radio,
      );
    Object.assign(window, { deliverRadioTypes: radioTypes });
    window.parvoloShell.registry.provide({
      getPanelType: (panel) => {
        calls.asked.push(['panel', panel]);
        fill(
          'editPanelType',
          [
            ['DSC PowerSeries', 'DSC PowerSeries - DSC'],
            ['Vista 20P', 'Vista 20P - Honeywell'],
            ['警備パネル', '警備パネル - 東京'],
          ],
          panel,
        );
      },
      getRadioType: (type) => {
        calls.asked.push(['radio', type]);
        radio = type;
      },
      parseStates: (state) => {
        calls.asked.push(['states', state]);
        fill(
          'editState',
          [
            ['CA', 'California'],
            ['NC', 'North Carolina'],
          ],
          state,
        );
      },
      updateAccountInfo: () => {
        const keys = Object.fromEntries(
          Object.entries(localStorage).filter(([key]) => key.startsWith('edit') && key !== 'editId'),
        );
        calls.accountUpdates.push(keys);
      },
    });
  });
  return {
    ...app,
    calls: () => page.evaluate(() => (window as unknown as { homeCalls: HomeCalls }).homeCalls),
    deliverRadioTypes: () =>
      page.evaluate(() => (window as unknown as { deliverRadioTypes: () => void }).deliverRadioTypes()),
  };
}

const accountLoads = (app: App) => sent(app, 'QJMDALLM', 'LOAD').length;

async function openHomeEdit(page: Page): Promise<void> {
  await page.locator('.editPNG').click();
  await expect.poll(() => page.isVisible('#editPage')).toBe(true);
}

describe('editing the site address', () => {
  it('opens on the shown account and site contact, and one Update sends the account and the contact', async () => {
    const app = await homeTab({ showPasscode: 'Y' });
    const { page, standIn, dialogs, calls } = app;
    await openHomeEdit(page);
    expect(await title(page)).toBe('Edit');
    expect(await page.isVisible('#disableDiv')).toBe(true);
    await app.deliverRadioTypes();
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
    expect(await page.$$eval('#editPanelType option', (items) => items.map((item) => item.textContent))).toEqual([
      'Pick a Panel Type',
      'DSC PowerSeries - DSC',
      'Vista 20P - Honeywell',
      '警備パネル - 東京',
    ]);
    expect(await page.locator('#editAddtAddress').getAttribute('readonly')).not.toBeNull();
    expect(await page.locator('#editStreetNumber').getAttribute('inputmode')).toBe('numeric');
    expect(await buttonIds(page)).toEqual(['editClose', 'editUpdate', 'addEmail', 'deleteEmail']);
    expect((await calls()).asked).toEqual([
      ['panel', 'DSC PowerSeries'],
      ['radio', 'K-118'],
      ['states', 'CA'],
    ]);
    expect((await storeOf(page)).defaultListNo).toBe('00');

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
    const loadsBefore = accountLoads(app);
    await page.locator('#editUpdate').dblclick();

    expect((await calls()).accountUpdates).toEqual([
      {
        editPanelType: 'Vista 20P',
        editRadioType: 'K-118',
        editStreetNumber: '124',
        editStreetName1: 'N',
        editStreetName2: 'MAIN ST',
        editCity: 'IRVINE',
        editState: 'CA',
        editZipcode: 'k1A 0b1-x',
        editContactName: 'Dana Whitfield-Ruiz',
        editPhoneNumber: '(714) 555-0142',
        editContactInfo: 'Office manager, has all keys',
      },
    ]);
    await expect.poll(() => option(standIn, 'UPDATE_MOBILE').length).toBe(1);
    expect(option(standIn, 'UPDATE_MOBILE')[0].params).toMatchObject({
      DEFAULT_LIST_NO: '00',
      CONTACT_NAME: 'Dana Whitfield-Ruiz',
      CONTACT_PHONE: '(714) 555-0142',
      // The site contact's ID and passcode edits are saved with it.
      OPENING_ID: '44',
      PASSCODE: '7799',
      CLOSING_ID: '43',
    });
    await page.clock.runFor(1000);
    await expect.poll(() => emailWrites(standIn).length).toBe(1);
    expect(emailWrites(standIn)[0].params).toMatchObject({
      E_MAIL_ADDRESS_KEY: 'K1001',
      E_MAIL_ADDRESS: 'dana.w@harborviewdental.com',
    });
    await page.clock.runFor(6000);
    await expect.poll(() => page.isVisible('#editPage')).toBe(false);
    expect(await title(page)).toBe('Home');
    expect(await visibleTabs(page)).toEqual(['#homePage']);
    // The home tab loads again, once, and shows its site contact again.
    await expect.poll(() => accountLoads(app)).toBe(loadsBefore + 1);
    await page.locator('#homeList #homeContact0').waitFor({ state: 'attached' });
    expect(await page.locator('#homeList .directions').count()).toBe(1);
    expect((await calls()).accountUpdates).toHaveLength(1);
    expect(option(standIn, 'UPDATE_MOBILE')).toHaveLength(1);
    expect(dialogs).toEqual([]);
  });

  it('sends nothing while a picker holds its placeholder or a field is refused; an empty contact name does not stop it', async () => {
    const app = await homeTab();
    const { page, standIn, dialogs, calls } = app;
    await openHomeEdit(page);
    // The radio types have not come: Update gives the buttons back without a word.
    await page.locator('#editUpdate').click();
    expect(await page.locator('#editUpdate').isEnabled()).toBe(true);
    expect(dialogs).toEqual([]);
    expect(await marked(page)).toEqual([]);

    await app.deliverRadioTypes();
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
    expect((await calls()).accountUpdates).toEqual([]);
    await page.waitForTimeout(200);
    expect(option(standIn, 'UPDATE_MOBILE')).toHaveLength(0);

    // An empty contact name is marked but does not stop the address.
    await page.locator('#editStreetNumber').fill('118');
    await page.locator('#editUpdate').click();
    expect((await calls()).accountUpdates).toEqual([
      expect.objectContaining({
        editStreetNumber: '118',
        editStreetName1: 'N',
        editStreetName2: 'Harbor Blvd',
        editCity: 'Fullerton',
        editState: 'CA',
        editZipcode: '92832',
        editContactName: '',
      }),
    ]);
  });

  it('without a site contact sends the account alone, as loaded, keeping the premises phone', async () => {
    const app = await homeTab(ticketOf('10004', '2604104'));
    const { page, standIn, calls } = app;
    await openHomeEdit(page);
    await app.deliverRadioTypes();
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
    for (const id of ['editStreetNumber', 'editStreetName', 'editCity']) {
      await page.locator(`#${id}`).focus();
      await blurField(page, id);
    }
    expect(await marked(page)).toEqual([]);
    await page.locator('#editUpdate').click();
    // Left as loaded, the street number keeps its hyphen and the street its case.
    expect((await calls()).accountUpdates).toEqual([
      {
        editPanelType: '警備パネル',
        editRadioType: '鍵 3',
        editStreetNumber: '3-2',
        editStreetName1: '',
        editStreetName2: 'Sawtelle Blvd',
        editCity: 'Los Angeles',
        editState: 'CA',
        editZipcode: '90025',
        editPhoneNumber: '(310) 555-0100',
      },
    ]);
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
    expect(await title(page)).toBe('Home');
    expect(await page.isVisible('#disableDiv')).toBe(false);
    expect(await visibleTabs(page)).toEqual(['#homePage']);
  });
});
