/*
 * Checks the e-mail recipients screen against prepared contact replies: which addresses become
 * checkboxes, which are fixed, and what a typed address changes. `onRecipients` injects the reply
 * before the screen opens, and a test can put its own in its place. The account's addresses and
 * the automatic one come from separate requests, so tests poll for the expected rows before
 * reading the rest. Addresses, names and options that contain markup must appear as plain text.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  type CompletionOptions,
  openCompletion,
  operationCalls,
  recipientContacts,
  recordOperations,
  stored,
} from './endOfTicketRoad.ts';

/** The recipients screen after a restart, with the contacts reply of every shape unless a test gives its own. */
const onRecipients = (options: CompletionOptions = {}) =>
  openCompletion({
    page: '#emailInvoicePage',
    ...options,
    // Stands after the spread so that a test's own `before` does not replace it but is called from
    // it. The default reply is injected first, and a reply the test injects for the same request
    // takes its place.
    before: (server) => {
      server.inject('QJMDALL1 LOAD_MOBILE', { kind: 'reply', reply: recipientContacts });
      options.before?.(server);
    },
  });

/** The recipient checkboxes: id, address, checked, fixed. */
const recipients = (page: Page) =>
  page
    .locator('#emailList input[type=checkbox]')
    .evaluateAll((boxes) =>
      (boxes as HTMLInputElement[]).map((box) => [box.id, box.labels?.[0]?.textContent, box.checked, box.disabled]),
    );

/**
 * The list and its Check All box, read as a pair because they are expected to show and hide
 * together.
 */
const listShown = async (page: Page) => [
  await page.locator('#emailList').isVisible(),
  await page.locator('#emailCheckAll').isVisible(),
];

/**
 * A contact with a name but no address: it still fills the contact choice, yet gives no checkbox.
 */
const noAddresses = {
  HIDDEN: { HIDDEN_KEY: 'HK10001' },
  PMCONCT: { ALCONCT: { DEFAULT_LIST_NO: '00', CONTACT_NAME: 'Marco Ruiz' } },
  QJCONCT: {},
};

describe('the e-mail recipients screen', () => {
  it("lists each of the account's addresses once and the automatic one checked and fixed after them", async () => {
    const { page, standIn } = await onRecipients();
    // The automatic row is added after the account's addresses, so its presence means the list is
    // complete.
    await expect.poll(() => page.locator('#emailList #autoEmail').count()).toBe(1);
    expect(await page.locator('#emailInvoicePage .pageTitle').textContent()).toBe('Email Invoice');
    expect(await recipients(page)).toEqual([
      ['emailchkbx0', 'marco.ruiz@harborview.example', false, false],
      ['emailchkbx1', 'dana@harborview.example', false, false],
      ['emailchkbx2', '"quoted"<x>@evil.example', false, false],
      ['autoEmail', 'workorders@harborview.example', true, true],
    ]);
    expect(await page.locator('#emailList legend').textContent()).toBe('Email Invoice To:');
    expect(await listShown(page)).toEqual([true, true]);
    const contacts = await page
      .locator('#contacts option')
      .evaluateAll((options) => (options as HTMLOptionElement[]).map((option) => [option.value, option.text]));
    expect(contacts).toEqual([
      ['none', 'None'],
      ['00', 'Marco Ruiz'],
      ['01', 'Dana Whitfield'],
      ['02', '<img src=x onerror=alert(1)> Jürgen Müller'],
    ]);
    // One contact's name contains an image tag; no image element may result from it.
    expect(await page.locator('#emailInvoicePage img').count()).toBe(0);
    // The reservation is released as soon as the contacts have come.
    const release = standIn.requests('QJMDALLM').find((entry) => entry.params.OPTION === 'RELEASE');
    const load = standIn.requests('QJMDALL1')[0];
    expect(load.params).toMatchObject({ OPTION: 'LOAD_MOBILE', ACCOUNT_NUMBER: '10001' });
    // The key given back must be the one the load used, or the reservation would stay held.
    expect(release?.params.RESERVED_MDA).toBe(load.params.RESERVED_MDA);
    expect(standIn.requests('QJMOBEML')[0].params).toMatchObject({
      OPTION: 'CONTACTCHANGE',
      EMAILKEY: 'ASWO',
      ACCOUNT: '10001',
    });

    await page.click('#emailCheckAll');
    expect((await recipients(page)).map((row) => row[2])).toEqual([true, true, true, true]);
    expect(await page.locator('#emailCheckAllText').textContent()).toBe('Uncheck All');
    await page.click('#emailCheckAll');
    // Uncheck All clears only the boxes that can be changed; the automatic address is fixed and
    // stays checked.
    expect((await recipients(page)).map((row) => row[2])).toEqual([false, false, false, true]);
    expect(await page.locator('#emailCheckAllText').textContent()).toBe('Check All');
  });

  it('adds a typed address checked, saves it to the chosen contact list, and refuses a bad one', async () => {
    const { page, dialogs } = await onRecipients();
    await expect.poll(() => page.locator('#emailList #autoEmail').count()).toBe(1);
    await recordOperations(page);
    await page.fill('#newEmail', '  New.Person@Harbor-View.com ');
    await page.selectOption('#contacts', '01');
    await page.click('#addNewEmail');
    // The typed address is trimmed but keeps its capitals. Its id is the number of boxes already
    // there: three addresses and the automatic one make 4, so no id is used twice.
    expect((await recipients(page)).at(-1)).toEqual(['emailchkbx4', 'New.Person@Harbor-View.com', true, false]);
    expect(await stored(page, 'defaultListNo')).toBe('01');
    // An address with a non-ASCII letter is refused. Two taps on Add give one message in all and
    // no row.
    await page.fill('#newEmail', 'jürgen@beispiel.de');
    await page.click('#addNewEmail');
    await page.click('#addNewEmail');
    // With 'none' chosen the address joins this list but is not saved to a contact, which is why a
    // single `saveEditEmail` call is expected below.
    await page.selectOption('#contacts', 'none');
    await page.fill('#newEmail', 'walkin@site.net');
    await page.click('#addNewEmail');
    expect((await recipients(page)).map((row) => row[0])).toEqual([
      'emailchkbx0',
      'emailchkbx1',
      'emailchkbx2',
      'autoEmail',
      'emailchkbx4',
      'emailchkbx5',
    ]);
    expect(await page.inputValue('#newEmail')).toBe('');
    expect(dialogs).toEqual(['Please input a valid email address!']);
    expect(await operationCalls(page)).toEqual([
      ['saveEditEmail', ['UPDATE_QVEMLACT', '', '', '', 'New.Person@Harbor-View.com']],
    ]);
  });

  it('hides the list of an account without addresses until one is typed', async () => {
    // With `AUTO_SEND_ORDER` "N" the automatic address is not even asked for, so nothing is left
    // to show.
    const { page, standIn } = await onRecipients({
      profile: { AUTO_SEND_ORDER: 'N' },
      before: (server) => server.inject('QJMDALL1 LOAD_MOBILE', { kind: 'reply', reply: noAddresses }),
    });
    // Two options, 'None' and the one contact, show that the reply has been handled before the
    // hidden list is checked.
    await expect.poll(() => page.locator('#contacts option').count()).toBe(2);
    expect(await listShown(page)).toEqual([false, false]);
    expect(standIn.requests('QJMOBEML')).toHaveLength(0);
    await page.fill('#newEmail', 'dana@harborview.com');
    await page.click('#addNewEmail');
    expect(await listShown(page)).toEqual([true, true]);
    // The first row of an empty list gets number 0, and typing it brings both the list and Check
    // All into view.
    expect(await recipients(page)).toEqual([['emailchkbx0', 'dana@harborview.com', true, false]]);
  });

  it.each([
    ['has none of its own', noAddresses],
    [
      'has only that address',
      { ...noAddresses, QJCONCT: { QVEMLACT: { E_MAIL_ADDRESS: ' WorkOrders@harborview.example ' } } },
    ],
  ])('shows the automatic address once and alone when the account %s', async (_, reply) => {
    const { page } = await onRecipients({
      before: (server) => server.inject('QJMDALL1 LOAD_MOBILE', { kind: 'reply', reply }),
    });
    // In the second case the account's address differs from the automatic one only in capitals and
    // outer spaces, and still counts as the same; the fixed row is the one that stays.
    await expect.poll(() => recipients(page)).toEqual([['autoEmail', 'workorders@harborview.example', true, true]]);
    expect(await listShown(page)).toEqual([true, true]);
  });

  it('offers the follow-up options as text, trimmed', async () => {
    const { page } = await onRecipients();
    const section = page.locator('#customerFollowUp');
    await expect.poll(() => section.isVisible()).toBe(true);
    expect(await section.locator('h2').textContent()).toBe('Customer Followup');
    // Labels are read through the checkbox, so this also proves that each option's text is tied to
    // its own box.
    const options = await section
      .locator('input[type=checkbox]')
      .evaluateAll((boxes) => (boxes as HTMLInputElement[]).map((box) => [box.id, box.labels?.[0]?.textContent]));
    expect(options).toEqual([
      ['extra0', 'Call back'],
      ['extra1', 'New quote'],
      ['extra2', '<b>Upgrade</b> & "panel"'],
      ['extra3', 'Sales visit'],
    ]);
    // One option contains bold tags; they must be visible characters, not an element.
    expect(await section.locator('b').count()).toBe(0);
  });

  it.each([
    [
      'an error reply hides the list and says nothing',
      { kind: 'reply' as const, reply: { status: 'error', message: 'Account <locked>' } },
      [],
    ],
    ['no answer hides it too, after the network banner', { kind: 'http500' as const }, []],
    [
      'a reply that is no record says so',
      { kind: 'reply' as const, reply: false },
      ['Please check your internet connection.'],
    ],
  ])('for the contacts, %s', async (_, fault, alerts) => {
    const { page, standIn, dialogs } = await onRecipients({
      profile: { TIMEOUT: '300' },
      before: (server) => server.inject('QJMDALL1 LOAD_MOBILE', fault),
    });
    // Waits until the page has reached the server, since an empty list of dialogs would match
    // before anything was asked.
    await expect.poll(() => standIn.requests('QJMDALLM').length).toBeGreaterThan(0);
    await expect.poll(() => dialogs).toEqual(alerts);
    expect(await listShown(page)).toEqual([false, false]);
    // The technician can still type an address.
    await page.fill('#newEmail', 'dana@harborview.com');
    await page.click('#addNewEmail');
    // The failed load left no rows behind, not even the automatic one, so numbering starts at 0.
    expect(await recipients(page)).toEqual([['emailchkbx0', 'dana@harborview.com', true, false]]);
  });
});
