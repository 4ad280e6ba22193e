import { describe, expect, it } from 'vitest';
import { contactOffice } from '../server/programs/contacts.ts';
import { hiddenSecret } from '../server/secretFields.ts';
import { openContactsTab, openTicket, option, rowsOf } from './contactsSupport.ts';
import {
  addressFields,
  allDisabled,
  blurField,
  buttonIds,
  emailWrites,
  formValues,
  marked,
  openEdit,
  siteContactForm,
  storeOf,
} from './editSupport.ts';
import { title } from './shellSupport.ts';

/**
 * The first row of the premise list on account 10001. Writes for this contact carry
 * DEFAULT_LIST_NO '00', while the contact behind #contactContact1 is deleted with '02', so the
 * list number tells which contact a request belongs to.
 */
const harborDana = '#premiseContact1';

describe('editing a contact', () => {
  it('opens on the row, strips and marks on blur, and refuses a long name and an invalid address', async () => {
    // With showPasscode set to 'Y' the form includes the passcode, as siteContactForm expects. The
    // next test leaves it out and finds no passcode field.
    const app = await openTicket({ store: { showPasscode: 'Y' } });
    const { page, standIn, dialogs } = app;
    await openContactsTab(app);
    await openEdit(page, harborDana);
    expect(await title(page)).toBe('Edit');
    expect(await page.isVisible('#disableDiv')).toBe(true);
    expect(await formValues(page)).toEqual(siteContactForm);
    // Each entry gives the field's class, its label and its input as id=value. The second stored
    // address is not a valid one on purpose: the Update further down must not complain about it.
    expect(await addressFields(page)).toEqual([
      ['editField emailEdt1', 'Email 1: ', 'editEmail1=dana@harborviewdental.com'],
      ['editField emailEdt2', 'Email 2: ', 'editEmail2=front desk at harborview'],
      ['editField emailEdt3', 'Email 3: ', 'editEmail3=office@harborviewdental.com'],
    ]);
    expect(await buttonIds(page)).toEqual(['editClose', 'editUpdate', 'addEmail', 'deleteEmail', 'deleteContact']);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('editContactName');
    // The address details were taken, so no numbered e-mail key is left behind.
    expect(Object.keys(await storeOf(page)).filter((key) => /^(displayName|emailKey|emailUniq)\d/.test(key))).toEqual(
      [],
    );

    // Leaving the field drops the apostrophe and the digit but keeps letters and spaces, so
    // "O'Brien 3rd" becomes "OBrien rd". Text that only needed stripping is not marked.
    await page.locator('#editContactName').fill("Dana O'Brien 3rd");
    await blurField(page, 'editContactName');
    expect(await page.locator('#editContactName').inputValue()).toBe('Dana OBrien rd');
    expect(await marked(page)).toEqual([]);
    // A name of nothing but spaces counts as empty: the field is marked, and no dialog appears.
    await page.locator('#editContactName').fill('   ');
    await blurField(page, 'editContactName');
    expect(await marked(page)).toEqual(['editContactName']);
    expect(dialogs).toEqual([]);

    // 21 characters is one over the limit of 20. The dialog reports it and the text stays as
    // typed, not cut to 20, so the user can shorten it.
    await page.locator('#editContactName').fill('A'.repeat(21));
    await blurField(page, 'editContactName');
    expect(dialogs).toEqual(['Name too long!  20 characters max.']);
    expect(await page.locator('#editContactName').inputValue()).toBe('A'.repeat(21));
    // Update checks the fields again, so the name is reported a second time along with the 31
    // character info. The slice skips the dialog that leaving the name field already raised.
    await page.locator('#editContactInfo').fill('i'.repeat(31));
    await page.locator('#editUpdate').click();
    expect(dialogs.slice(1)).toEqual(['Name too long!  20 characters max.', 'Info too long!  30 characters max.']);
    expect(await marked(page)).toEqual(['editContactName', 'editContactInfo']);
    expect(await page.locator('#editUpdate').isEnabled()).toBe(true);

    // Both values now fit: the name has 19 characters and keeps its hyphen, and the info sits
    // exactly on its limit of 30. That leaves the addresses as the one reason for Update to
    // refuse.
    await page.locator('#editContactName').fill('Dana Whitfield-Ruiz');
    await page.locator('#editContactInfo').fill('i'.repeat(30));
    await page.locator('#editEmail1').fill('dana.w@');
    await page.locator('#addEmail').click();
    // Emptied in place, because the app object goes on adding to this same array; a new array
    // would stay empty.
    dialogs.length = 0;
    await page.locator('#editUpdate').click();
    // The stored invalid address is not tested again; the edited and the empty new one are.
    expect(dialogs).toEqual([
      "'dana.w@' is not a valid email address.  Please enter a valid address, then try again.",
      "'' is not a valid email address.  Please enter a valid address, then try again.",
    ]);
    expect(await page.locator('#editUpdate').isEnabled()).toBe(true);
    expect(await marked(page)).toEqual([]);
    // A count of zero would pass at once even if a request were on its way, so give a late one
    // time to arrive. One refused address holds back the contact update as well as the address
    // writes.
    await page.waitForTimeout(200);
    expect(option(standIn, 'UPDATE_MOBILE')).toHaveLength(0);
    expect(emailWrites(standIn)).toHaveLength(0);
  });

  it('sends one update, then each changed address a second apart, to the contact of its Update', async () => {
    // The page clock is moved by hand with runFor, so each one second step of the save can be
    // checked by itself.
    const app = await openTicket({ clock: true });
    const { page, standIn, dialogs } = app;
    await openContactsTab(app);
    await openEdit(page, harborDana);
    expect(await page.locator('#editPasscode').count()).toBe(0);
    await page.locator('#editContactName').fill('Dana Whitfield-Ruiz');
    // Typed key by key, as a user would, so that the formatting works on a growing number:
    // 7145550177 ends as (714) 555-0177.
    await page.locator('#editPhoneNumber').fill('');
    await page.locator('#editPhoneNumber').pressSequentially('7145550177');
    // Quotes, an ampersand and a tag must reach the office unchanged and come back as plain text.
    // The count of b elements near the end proves that the tag was not built into the page.
    await page.locator('#editContactInfo').fill('Keys & "codes" <b>');
    await page.locator('#openingID').fill('43');
    // One stored address is changed and one is added, while the first two are left alone. Exactly
    // two address writes must follow, not four.
    await page.locator('#editEmail3').fill('office@harbor-view.dental');
    await page.locator('#addEmail').click();
    await page.locator('#editEmail4').fill('billing@harborviewdental.com');
    expect(await page.locator('#editPhoneNumber').inputValue()).toBe('(714) 555-0177');

    // The second click of the double click must find the buttons disabled. Otherwise the office
    // would get the contact twice, which the count at the end of this test would show.
    await page.locator('#editUpdate').dblclick();
    expect(await allDisabled(page)).toBe(true);
    await expect.poll(() => option(standIn, 'UPDATE_MOBILE').length).toBe(1);
    expect(option(standIn, 'UPDATE_MOBILE')[0].params).toMatchObject({
      ACCOUNT_NUMBER: '10001',
      DEFAULT_LIST_NO: '00',
      HIDDEN_KEY: 'AK10001-7731',
      CONTACT_NAME: 'Dana Whitfield-Ruiz',
      CONTACT_PHONE: '(714) 555-0177',
      PERSONAL_INFO: 'Keys & "codes" <b>',
      OPENING_ID: '43',
      // Held, never shown: it goes back as it was.
      PASSCODE: hiddenSecret('7788'),
      DURESS_CODE: hiddenSecret('9911'),
    });
    // The contact goes out at once and the addresses wait for the clock, so none may have been
    // sent yet.
    expect(emailWrites(standIn)).toHaveLength(0);

    // Another contact's edit begins before the changes have all gone out.
    await page.evaluate(() => window.parvoloShell.registry.call('gatherEditContactDetails', 'contactContact1'));
    // The edit begun just now replaces the details the page holds. The writes still due must keep
    // the values taken at Update: both are expected with list '00', not with the other contact's.
    await page.clock.runFor(1000);
    await expect.poll(() => emailWrites(standIn).length).toBe(1);
    expect(await page.locator('#editaddCounter').textContent()).toBe('Saving Content.');
    await page.clock.runFor(1000);
    await expect.poll(() => emailWrites(standIn).length).toBe(2);
    await page.clock.runFor(1000);
    // The whole list is compared, so the third second must not have sent anything more. The
    // changed address keeps its stored key and uniq, which tell the office which record to
    // replace.
    expect(emailWrites(standIn).map((entry) => entry.params)).toEqual([
      expect.objectContaining({
        OPTION: 'UPDATE_QVEMLACT',
        DEFAULT_LIST_NO: '00',
        HIDDEN_KEY: 'AK10001-7731',
        E_MAIL_ADDRESS_UNIQ: 'E00E02-C',
        E_MAIL_ADDRESS_KEY: 'K1003',
        DISPLAY_NAME: 'Office',
        E_MAIL_ADDRESS: 'office@harbor-view.dental',
      }),
      // A new address: no key, no uniq, the first address's display name.
      expect.objectContaining({
        OPTION: 'UPDATE_QVEMLACT',
        DEFAULT_LIST_NO: '00',
        E_MAIL_ADDRESS_UNIQ: '',
        E_MAIL_ADDRESS_KEY: '',
        DISPLAY_NAME: 'Dana Whitfield',
        E_MAIL_ADDRESS: 'billing@harborviewdental.com',
      }),
    ]);
    // Three seconds have passed and the pop-up is still open although every write is out. It
    // closes within the next four, seven seconds after Update at the latest.
    expect(await page.isVisible('#editPage')).toBe(true);
    await page.clock.runFor(4000);
    await expect.poll(() => page.isVisible('#editPage')).toBe(false);
    expect(await title(page)).toBe('Contacts');
    expect(await page.isVisible('#disableDiv')).toBe(false);
    // Closing empties the form and takes its buttons away, leaving just Close, so the next edit
    // does not start with this contact's fields.
    expect(await page.locator('#editDivContent').innerHTML()).toBe('');
    expect(await buttonIds(page)).toEqual(['editClose']);
    // The list loads again after the pop-up closes, and it may be empty for a moment, hence the
    // optional access inside the poll. The new fourth address now comes from the office, not from
    // the form.
    await expect
      .poll(async () => (await rowsOf(page, '#premiseList'))[0]?.lines)
      .toEqual([
        'Contact Name: Dana Whitfield-Ruiz',
        'Phone Number: (714) 555-0177',
        'Personal Info: Keys & "codes" <b>',
        'ID: 43',
        'Email 1: dana@harborviewdental.com',
        'Email 2: front desk at harborview',
        'Email 3: office@harbor-view.dental',
        'Email 4: billing@harborviewdental.com',
      ]);
    expect(await page.locator('#contactsPage b').count()).toBe(0);
    expect(option(standIn, 'UPDATE_MOBILE')).toHaveLength(1);
    expect(dialogs).toEqual([]);
    // The passcode was held for the update although it was not shown; it must not stay in the
    // page's store after the save.
    expect((await storeOf(page)).passcode).toBeUndefined();
  });

  it('sends an unchanged contact back as it was loaded, non-Latin and long texts and a held passcode too', async () => {
    const app = await openTicket({ store: { acct: '10008', compName: 'Ñúñez' } });
    const { page, standIn } = app;
    await openContactsTab(app);
    await openEdit(page, '#contactContact1');
    expect(await page.locator('#editPhoneNumber').inputValue()).toBe('+81 3-5555-0101');
    // Entering and leaving a field without a change must not strip or mark anything. The personal
    // info is 39 characters long, over the limit of 30 for typed text, and must still go back
    // whole because it was loaded that way.
    for (const id of ['editContactName', 'editPhoneNumber', 'editContactInfo']) {
      await page.locator(`#${id}`).focus();
      await blurField(page, id);
    }
    expect(await page.locator('#editContactName').inputValue()).toBe('Zoë Ñúñez');
    expect(await marked(page)).toEqual([]);
    await page.locator('#editEmail1').fill('zoe@example.org');
    await page.locator('#editUpdate').click();
    await expect.poll(() => option(standIn, 'UPDATE_MOBILE').length).toBe(1);
    expect(option(standIn, 'UPDATE_MOBILE')[0].params).toMatchObject({
      CONTACT_NAME: 'Zoë Ñúñez',
      CONTACT_PHONE: '+81 3-5555-0101',
      PERSONAL_INFO: 'Ключ у соседа, код ворот и сигнализация',
      OPENING_ID: 'Ñú-7',
      PASSCODE: hiddenSecret('4321'),
      DURESS_CODE: hiddenSecret('8765'),
    });
    // The stored "zoe at home" is not tested again and not sent; the display name keeps its separators.
    await expect.poll(() => emailWrites(standIn).length, { timeout: 3000 }).toBe(1);
    expect(emailWrites(standIn)[0].params).toMatchObject({
      E_MAIL_ADDRESS_KEY: 'K8001',
      E_MAIL_ADDRESS_UNIQ: 'E01-A',
      DISPLAY_NAME: 'Núñez , Zoë /|/ home',
      E_MAIL_ADDRESS: 'zoe@example.org',
    });
    // The request carries the secrets in the form hiddenSecret gives them. The office's own record
    // must still hold the plain 4321 and 8765 after the write, or saving an unrelated change would
    // have altered them.
    const zoe = contactOffice(standIn.world).accounts['10008'].contacts[0];
    expect([zoe.CONTACT_NAME, zoe.PASSCODE, zoe.DURESSCODE]).toEqual(['Zoë Ñúñez', '4321', '8765']);
  });
});

describe('the addresses of the contact form', () => {
  it('deletes a stored address as loaded at once, an added one without a request, and renumbers', async () => {
    const app = await openTicket();
    const { page, standIn } = app;
    await openContactsTab(app);
    await openEdit(page, harborDana);
    // This edit is not saved before the deletion. The dialog offers the text as typed, but the
    // request must name the address as stored, since that is what the office knows.
    await page.locator('#editEmail2').fill('edited@harborviewdental.com');
    await page.locator('#deleteEmail').click();
    expect(await allDisabled(page)).toBe(true);
    // A locator is looked up anew at each use, so this one also finds the dialogs opened later in
    // the test.
    const dialog = page.locator('#deleteDialog dialog[open]');
    expect(await dialog.locator('h2').textContent()).toBe('Delete?');
    expect(await dialog.locator('option').allTextContents()).toEqual([
      'dana@harborviewdental.com',
      'edited@harborviewdental.com',
      'office@harborviewdental.com',
    ]);
    // The option values are the address numbers, counted from 1, so '2' picks the second address.
    await dialog.locator('select').selectOption('2');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => emailWrites(standIn).length).toBe(1);
    expect(emailWrites(standIn)[0].params).toMatchObject({
      OPTION: 'DELETE_QVEMLACT',
      E_MAIL_ADDRESS_KEY: 'K1002',
      E_MAIL_ADDRESS_UNIQ: 'E00-B',
      DISPLAY_NAME: 'Front Desk',
      E_MAIL_ADDRESS: 'front desk at harborview',
    });
    // The third address moves up to number 2 in class, label and input id, leaving no gap. The
    // form stays open and usable after the deletion.
    expect(await addressFields(page)).toEqual([
      ['editField emailEdt1', 'Email 1: ', 'editEmail1=dana@harborviewdental.com'],
      ['editField emailEdt2', 'Email 2: ', 'editEmail2=office@harborviewdental.com'],
    ]);
    expect(await page.locator('#editUpdate').isEnabled()).toBe(true);

    // After the renumbering the next free number is 3. This address has no record at the office,
    // so deleting it just removes the field, and the write count below stays at one.
    await page.locator('#addEmail').click();
    await page.locator('#editEmail3').fill('typed@harborviewdental.com');
    await page.locator('#deleteEmail').click();
    await dialog.locator('select').selectOption('3');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => addressFields(page).then((fields) => fields.length)).toBe(2);
    // Cancel and the back key both leave the addresses as they are.
    await page.locator('#deleteEmail').click();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await page.locator('#deleteEmail').click();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('#editUpdate').isEnabled()).toBe(true);
    // Escape went to the dialog alone; the pop-up beneath it stays open with both addresses.
    expect(await page.isVisible('#editPage')).toBe(true);
    expect(await addressFields(page)).toHaveLength(2);
    await page.waitForTimeout(200);
    expect(emailWrites(standIn)).toHaveLength(1);
    // The deletion stays although the pop-up closes without Update.
    await page.locator('#editClose').click();
    expect(
      contactOffice(standIn.world).accounts['10001'].emails.map((email) => email.E_MAIL_ADDRESS_KEY),
    ).not.toContain('K1002');
  });

  it('sends a changed address again on an Update after the office refused it', async () => {
    const app = await openTicket();
    const { page, standIn } = app;
    await openContactsTab(app);
    await openEdit(page, harborDana);
    await page.locator('#editEmail2').fill('edited@harborviewdental.com');
    // The last argument limits the refusal to one request: the first address write is refused and
    // the second gets through. It must be in place before Update is clicked.
    standIn.inject('QJMDALL1 UPDATE_QVEMLACT', { kind: 'errorDescription', description: 'RECORD LOCKED' }, 1);
    await page.locator('#editUpdate').click();
    // This page runs on real time and the address follows the contact by about a second, which is
    // as long as a poll waits by default, so it gets three seconds.
    await expect.poll(() => emailWrites(standIn).length, { timeout: 3000 }).toBe(1);
    await expect.poll(() => page.locator('#editUpdate').isEnabled()).toBe(true);
    expect(await page.locator('#editEmail2').inputValue()).toBe('edited@harborviewdental.com');
    // The form kept the edited text, and the address must still count as changed. If sending alone
    // had marked it as saved, this Update would send no address.
    await page.locator('#editUpdate').click();
    await expect.poll(() => emailWrites(standIn).length, { timeout: 3000 }).toBe(2);
    expect(emailWrites(standIn).map((entry) => entry.params.E_MAIL_ADDRESS)).toEqual([
      'edited@harborviewdental.com',
      'edited@harborviewdental.com',
    ]);
    expect(contactOffice(standIn.world).accounts['10001'].emails.map((email) => email.E_MAIL_ADDRESS)).toContain(
      'edited@harborviewdental.com',
    );
  });

  it('adds four addresses at most; a deletion frees one, also after a refused Update', async () => {
    const app = await openTicket();
    const { page, dialogs } = app;
    await openContactsTab(app);
    await openEdit(page, '#contactContact1');
    // The contact starts with one stored address, so four added ones make five fields. The limit
    // counts the added addresses, not the total.
    for (let n = 0; n < 4; n++) await page.locator('#addEmail').click();
    expect(await page.locator('#addEmail').isDisabled()).toBe(true);
    expect((await addressFields(page)).map(([, label]) => label)).toEqual([
      'Email 1: ',
      'Email 2: ',
      'Email 3: ',
      'Email 4: ',
      'Email 5: ',
    ]);
    // The new fields are empty: Update refuses them and gives every button back but this one.
    await page.locator('#editUpdate').click();
    // One dialog for each empty new address; the stored one raises none.
    expect(dialogs).toHaveLength(4);
    expect(await page.locator('#editUpdate').isEnabled()).toBe(true);
    expect(await page.locator('#addEmail').isDisabled()).toBe(true);
    await page.locator('#deleteEmail').click();
    await page.locator('#deleteDialog select').selectOption('5');
    // This search covers the whole page, and names match on a part by default. Exact matching
    // keeps out other buttons whose names merely contain the word.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => page.locator('#addEmail').isEnabled()).toBe(true);
    await page.locator('#addEmail').click();
    expect(await page.locator('#addEmail').isDisabled()).toBe(true);
    expect(await addressFields(page)).toHaveLength(5);
  });

  it('says so when there is no address to delete', async () => {
    const app = await openTicket({ store: { acct: '10008' } });
    const { page, dialogs } = app;
    await openContactsTab(app);
    await openEdit(page, '#contactContact2');
    expect(await addressFields(page)).toEqual([]);
    await page.locator('#deleteEmail').click();
    // The message takes the place of the delete dialog. Since no dialog will close to give the
    // button back, it must be usable straight away.
    expect(dialogs).toEqual(['No Emails to delete.']);
    expect(await page.locator('#deleteDialog dialog').count()).toBe(0);
    expect(await page.locator('#deleteEmail').isEnabled()).toBe(true);
  });
});

describe('deleting a contact', () => {
  it('asks first; Cancel sends nothing, Confirm sends one DELETE and the list reloads without it', async () => {
    const app = await openTicket({ clock: true });
    const { page, standIn } = app;
    await openContactsTab(app);
    await openEdit(page, '#contactContact1');
    await page.locator('#deleteContact').click();
    const dialog = page.locator('#deleteDialog dialog[open]');
    expect(await dialog.locator('h2').textContent()).toBe('Delete?');
    // Deleting a contact asks a plain question with two buttons; there is no list to choose from,
    // unlike when an address is deleted.
    expect(await dialog.locator('button').allTextContents()).toEqual(['Confirm', 'Cancel']);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => page.locator('#deleteContact').isEnabled()).toBe(true);
    expect(option(standIn, 'DELETE')).toHaveLength(0);

    await page.locator('#deleteContact').click();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => option(standIn, 'DELETE').length).toBe(1);
    // The list number '02' and the hidden key direct the request at the contact list of this
    // account, not at the premise list. The buttons stay disabled until the pop-up has gone.
    expect(option(standIn, 'DELETE')[0].params).toMatchObject({ DEFAULT_LIST_NO: '02', HIDDEN_KEY: 'AK10001-7731' });
    expect(await allDisabled(page)).toBe(true);
    await page.clock.runFor(1000);
    expect(await page.locator('#editaddCounter').textContent()).toBe('Deleting Content.');
    // With the second above this makes seven, the same span after which a save has closed the
    // pop-up.
    await page.clock.runFor(6000);
    await expect.poll(() => page.isVisible('#editPage')).toBe(false);
    // One contact is left. Its name is markup that must appear as text in the row.
    await expect
      .poll(async () => (await rowsOf(page, '#contactList')).map((row) => row.lines[0]))
      .toEqual(['Contact Name: <img src=x onerror=alert(1)>']);
    expect(option(standIn, 'DELETE')).toHaveLength(1);
  });
});

describe('closing the pop-up', () => {
  it('by Close or the back key, not while a save counts down', async () => {
    const app = await openTicket({ clock: true });
    const { page, standIn } = app;
    await openContactsTab(app);
    await openEdit(page, '#contactContact1');
    await page.locator('#editClose').click();
    expect(await page.isVisible('#editPage')).toBe(false);
    expect(await title(page)).toBe('Contacts');
    expect(await page.isVisible('#disableDiv')).toBe(false);
    // Closing must clean up the tab below too: no edit button is left on a row, and both add
    // buttons stand at full opacity.
    expect(await page.locator('.aEditBtn').count()).toBe(0);
    expect(await page.$$eval('.aAddBtn', (buttons) => buttons.map((button) => button.style.opacity))).toEqual([
      '1',
      '1',
    ]);

    await openEdit(page, '#contactContact2');
    // Hostile text stays text in the fields.
    expect(await page.locator('#editContactName').inputValue()).toBe('<img src=x onerror=alert(1)>');
    expect(await page.locator('#editEmail1').inputValue()).toBe('<img src=x onerror=alert(1)>@example.com');
    expect(await page.locator('#editPage img').count()).toBe(0);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.isVisible('#editPage')).toBe(false);
    expect(await title(page)).toBe('Contacts');
    expect(await page.isVisible('#disableDiv')).toBe(false);
    expect(await page.locator('.aEditBtn').count()).toBe(0);

    await openEdit(page, '#contactContact1');
    // Update sends the contact even when nothing was changed, which is enough to start the
    // countdown.
    await page.locator('#editUpdate').click();
    await expect.poll(() => option(standIn, 'UPDATE_MOBILE').length).toBe(1);
    // Escape must have no effect during the countdown: the pop-up is still open two seconds later
    // and then closes by itself. The title shows whether the tab and the pop-up agree.
    await page.keyboard.press('Escape');
    await page.clock.runFor(2000);
    expect(await page.isVisible('#editPage')).toBe(true);
    expect(await title(page)).toBe('Edit');
    await page.clock.runFor(5000);
    await expect.poll(() => page.isVisible('#editPage')).toBe(false);
    expect(await title(page)).toBe('Contacts');
  });

  it('leaves no pop-up behind when the session ends under it', async () => {
    const app = await openTicket();
    const { page, standIn } = app;
    await openContactsTab(app);
    await openEdit(page, '#contactContact1');
    standIn.inject('QJMDALL1 UPDATE_MOBILE', { kind: 'sessionExpired' });
    await page.locator('#editUpdate').click();
    await expect.poll(() => page.isVisible('#loginPage')).toBe(true);
    // An element also counts as not visible when something around it is hidden. Reading its own
    // hidden property proves that the pop-up itself was closed and will not reappear after the
    // next login.
    expect(await page.locator('#editPage').evaluate((popUp) => (popUp as HTMLElement).hidden)).toBe(true);
    expect(await page.locator('#editDivContent').innerHTML()).toBe('');
    expect(await page.isVisible('#disableDiv')).toBe(false);
  });
});
