import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { emailSenderPath, fileExistsPath, generatorPath, invoiceOffice } from '../server/programs/invoice.ts';
import { addGeneratedDocument } from '../server/programs/shellTools.ts';
import type { StandIn } from '../server/standIn.ts';
import { type CompletionOptions, openCompletion, operationCalls, recordOperations, stored } from './endOfTicketRoad.ts';
import { visibleScreens } from './harness.ts';
import { today } from './ticketListHelpers.ts';

/** What the signature screen stored, and the ticket's logged times. */
const signedKeys = {
  signatureObject: JSON.stringify({ '0': { signature: '[[10,20,30,40]]', size: 349 } }),
  initialArray: 'cameras,\n',
  signatureName: 'Jürgen Müller',
  arrive: `${today()} 8:15:00`,
  startTravel: `${today()} 7:45:30`,
  endJob: `${today()} 10:05:00`,
};

const finalFailure =
  'The PDF did not generate correctly.  This was either caused by a continued loss of internet connection or an error with the files used to generate the PDF.  Please contact your supervisor.';

/**
 * Keys are merged last, so a test can replace one stored value and keep the signature and the
 * logged times.
 */
function onRecipients(options: CompletionOptions = {}) {
  return openCompletion({ page: '#emailInvoicePage', ...options, keys: { ...signedKeys, ...options.keys } });
}

/**
 * The automatic address and the four follow-up boxes are waited for separately. A tap before the
 * automatic address is there could post a list without it.
 */
async function recipientsLoaded(page: Page): Promise<void> {
  await expect.poll(() => page.locator('#emailList #autoEmail').count()).toBe(1);
  await expect.poll(() => page.locator('#customerFollowUp input').count()).toBe(4);
}

/**
 * Sent, failed and skipped e-mails are logged through the same request, so these pairs of heading
 * and text tell the outcomes apart.
 */
const logged = (standIn: StandIn) =>
  standIn.requests('QJEMAILR').map((entry) => [entry.params.HEAD_TEXT, entry.params.BODY_TEXT]);

/**
 * These names are taken out before the field order is compared, so that the comparison covers the
 * invoice's own fields.
 */
const authFields = new Set([
  'X-MOBILE-USERNAME',
  'X-MOBILE-DATE',
  'X-MOBILE-APPKEY',
  'X-MOBILE-NONCE',
  'X-MOBILE-DIGEST',
  'APP_VERSION',
  'APP_USERAGENT',
]);

describe('the invoice', () => {
  it('posts the whole field set once, waits for the file, e-mails it and logs the e-mail', async () => {
    const { page, standIn } = await onRecipients({ profile: { EMAIL_CHECKLIST: 'Y' } });
    await recipientsLoaded(page);
    // Ticked in addition to the automatic address, which nobody has to tick; both are expected in
    // the posted list.
    await page.check('#emailList input[name="dana@harborviewdental.com"]');
    await page.check('#extra0');
    await page.check('#extra2');
    await page.click('#createInvoice');
    await expect.poll(() => visibleScreens(page), { timeout: 8000 }).toEqual(['#invoicePage']);
    expect(await page.locator('#linkContain').isVisible()).toBe(true);
    expect(await page.locator('#invoicePage .pageTitle').textContent()).toBe('Invoice');

    const [post] = standIn.requests(generatorPath());
    expect(standIn.requests(generatorPath())).toHaveLength(1);
    const fields = post.params as Record<string, string>;
    // Object.keys gives such names in the order in which they were added, so this checks the order
    // of the fields as well as the complete set.
    expect(Object.keys(fields).filter((name) => !authFields.has(name))).toEqual([
      ...['PaymentCode', 'arrived', 'endJob', 'startTravel', 'timeCleared', 'travelHours', 'totalTime'],
      ...['startEndJobTime', 'dispatchFirst', 'dispatchDate', 'completed', 'warrantyHours', 'contractHours'],
      ...['serviceHours', 'serviceHoursTechEntered', 'totalHours', 'customIdList', 'latitude', 'logitude'],
      ...['outboundEmailList', 'serviceDepartment', 'invoiceNumber', 'tickNum', 'chklstItems', 'voltage'],
      ...['batteryInstalled', 'rescheduledDate', 'serviceExplanation', 'workPerformed', 'aptDat', 'partsUsed'],
      ...['extras', 'paymentType', 'arNumber', 'authorizeOnFile', 'pictureInfo', 'sBranch', 'sDept', 'userName'],
      ...['pass', 'session', 'appVersionNum', 'signatureName', 'signatureObject', 'requestedBy', 'onSiteContact'],
      ...['disDesc', 'disCode', 'onSiteContactPhone', 'tckDes', 'paymentAction', 'rate', 'materialCharge'],
      ...['gasSurcharge', 'totalCharges', 'taxTotal', 'pstTotal', 'gstTotal', 'dispatchNotes'],
    ]);
    // The list travels as JSON text inside one field, with the ticked address ahead of the
    // automatic one. The same text returns in the e-mail request and in its log entry.
    const recipients = JSON.stringify(['dana@harborviewdental.com', 'workorders@harborview.example']);
    // The times follow from the stored keys: 7:45:30 to 8:15:00 is 29 minutes 30 seconds of
    // travel, and 8:15:00 to 10:05:00 is 1 hour 50 minutes on the job. The total is 99.00 + 12.50
    // + 0.00 + 1.03 = 112.53, where the tax of 1.03 is 0.50 + 0.53. Extras and notes arrive with
    // their markup characters escaped, and empty values as a single blank.
    expect(fields).toMatchObject({
      PaymentCode: ' Replaced transformer',
      arrived: '08:15:00 AM',
      startTravel: '07:45:30 AM',
      endJob: '10:05:00 AM',
      travelHours: 'Hr: 0  Min: 29 Sec: 30',
      startEndJobTime: 'Hr: 1  Min: 50 Sec: 0',
      dispatchFirst: 'true',
      dispatchDate: today(),
      warrantyHours: ' ',
      contractHours: ' ',
      serviceHours: '3.3',
      serviceHoursTechEntered: '3.3',
      totalHours: '3.3',
      outboundEmailList: recipients,
      tickNum: '2604101',
      partsUsed: 'TR-16 ||| 1 ||| 12.5 ||| Transformer 16.5V ||| Installed',
      extras: 'CALL BACK &lt;B&gt;UPGRADE&lt;/B&gt; &amp; &quot;PANEL&quot;',
      pass: ' ',
      userName: 'DEMO',
      signatureName: 'Jürgen Müller',
      signatureObject: signedKeys.signatureObject,
      onSiteContactPhone: '7145550199',
      paymentAction: 'SVC, Service call',
      rate: '99.00',
      materialCharge: '12.50',
      gasSurcharge: '0.00',
      totalCharges: '112.53',
      taxTotal: '1.03',
      pstTotal: '0.50',
      gstTotal: '0.53',
      dispatchNotes: 'Customer reports AC loss &amp; beeping &lt;after&gt; stormBring a &quot;12V&quot; battery',
    });
    // The posted completion time must be the very value kept in storage, not a second reading of
    // the clock.
    expect(fields.completed).toBe(await stored(page, 'completed'));
    // Local time with its offset from UTC, as in 2026-03-05T10:05:00-08:00; a time ending in Z
    // would not match.
    expect(fields.completed).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
    expect(await stored(page, 'sitePhone')).toBeNull();
    expect(standIn.requests('QJNOTES2')[0].params).toMatchObject({
      ticket: ['2604101'],
      sbrn: ['100'],
      WEBONLY: 'Y',
      notetype: 'D',
    });

    // The checks begin once the generator has answered: the first finds nothing, the second the file.
    const checks = standIn.requests(fileExistsPath);
    expect(checks).toHaveLength(2);
    // Both may fall in the same millisecond, so equal times are accepted.
    expect(checks[0].at).toBeGreaterThanOrEqual(post.at);
    // The file is looked up by account and ticket number, joined with an underscore.
    expect(checks[0].params).toMatchObject({
      fileType: 'SVC',
      fileName: '10001_2604101.pdf',
      ticket_number: '2604101',
    });
    expect(await stored(page, 'PdfGenerated')).toBe('Y');

    // The log entry is written after the e-mail was answered, so once it is there the e-mail
    // request can be read without another wait.
    await expect.poll(() => standIn.requests('QJEMAILR').length).toBe(1);
    const [email] = standIn.requests(emailSenderPath());
    expect(standIn.requests(emailSenderPath())).toHaveLength(1);
    expect(email.params).toMatchObject({
      whatToEmail: 'pdfInvoice',
      pdfGenerated: 'Y',
      outboundEmailList: recipients,
      sBranch: '100',
      tickNum: '2604101',
      account: '10001',
      serviceDepartment: 'SVC',
      username: 'DEMO',
      password: '',
      headText: 'LOG_EMAIL-Account:10001-Ticket:2604101',
      bodyText: `Invoice for ticket 2604101 was emailed to ${recipients}`,
    });
    expect(standIn.requests('QJEMAILR')[0].params).toMatchObject({
      TO_USER: recipients,
      S_BRANCH: '100',
      TICK_NUM: '2604101',
      ACCT_NUM: '10001',
      HEAD_TEXT: 'LOG_EMAIL-Account:10001-Ticket:2604101',
      BODY_TEXT: `Invoice for ticket 2604101 was emailed to ${recipients}`,
    });

    // The initialled box asked for a sales lead.
    expect(standIn.requests('QJMOBEML').map((entry) => entry.params.EMAILKEY)).toEqual(['ASWO', 'LEAD']);
    // The signer's name is put in capitals, umlauts included, while the initialled items keep
    // their comma and line break as stored.
    expect(standIn.requests('QJEMLAPI')[0].params).toMatchObject({
      PASSACTION: 'SENDEMAIL',
      PASSSUBJECT: 'SalesLeads',
      PASSIMPORTACNE: 'H',
      PASSBODY: 'JÜRGEN MÜLLER on account 10001 requested information via the Parvolo App on the following: cameras,\n',
      r_1ACTION: 'TO',
      r_1E_MAIL_ADDRESS: 'leads@velmora.example',
      r_1E_MAIL_DISPLAY: 'Sales <Leads> & "Quotes"',
    });
  });

  it('never reports the file of an earlier post: the new post removes it at once', async () => {
    const { page, standIn } = await onRecipients({
      before: (server) => {
        // Holds the new file back long enough for earlier checks to come up empty, although a file
        // with the same name was there before the post.
        invoiceOffice(server.world).generatorDelayMs = 3000;
        addGeneratedDocument(server.world, {
          fileType: 'SVC',
          fileName: '10001_2604101.pdf',
          ticket: '2604101',
          account: '10001',
          content: { title: 'Work Order of an earlier post', lines: [] },
        });
      },
    });
    await recipientsLoaded(page);
    await page.click('#createInvoice');
    await expect.poll(() => visibleScreens(page), { timeout: 10_000 }).toEqual(['#invoicePage']);
    // Had the older file still been there, the first check would have ended the wait with a count
    // of one.
    expect(standIn.requests(fileExistsPath)).toHaveLength(3);
    expect(await stored(page, 'PdfGenerated')).toBe('Y');
  });

  it('after a second file not found gives both alerts, then opens the invoice screen without an e-mail', async () => {
    const { page, standIn, dialogs } = await onRecipients({
      before: (server) => {
        // Far longer than both tries together, so the file does not turn up during this test.
        invoiceOffice(server.world).generatorDelayMs = 60_000;
      },
    });
    await recipientsLoaded(page);
    await page.check('#emailList input[name="office@harborviewdental.com"]');
    await page.click('#createInvoice');
    await expect
      .poll(() => dialogs, { timeout: 8000 })
      .toEqual(['Error: Parvolo Invoice creation was unsuccessful.  Please try again.']);
    // The first failure leaves the user on the recipients screen with the button on again, so that
    // the next tap can start over.
    expect(await visibleScreens(page)).toEqual(['#emailInvoicePage']);
    expect(await stored(page, 'PdfGenerated')).toBe('N');
    await expect.poll(() => page.isEnabled('#createInvoice')).toBe(true);
    await page.click('#createInvoice');
    await expect.poll(() => visibleScreens(page), { timeout: 8000 }).toEqual(['#invoicePage']);
    // Only the last dialog is compared here; the first alert was checked before the second tap.
    expect(dialogs.at(-1)).toBe(finalFailure);
    expect(standIn.requests(generatorPath())).toHaveLength(2);
    // Three checks for each of the two tries.
    expect(standIn.requests(fileExistsPath)).toHaveLength(6);
    // An address was ticked, but without a file there is nothing to send, so the log gives the
    // missing form as the reason.
    await expect
      .poll(() => logged(standIn))
      .toEqual([['Work Order Form was not sent', 'No work order form was generated']]);
    expect(standIn.requests(emailSenderPath())).toHaveLength(0);
  });

  it('with nobody chosen posts no e-mail and logs why', async () => {
    const { page, standIn } = await onRecipients({ profile: { AUTO_SEND_ORDER: 'N' } });
    // Automatic sending is off in this profile, so the wait is for the six inputs of the list and
    // not for the automatic address.
    await expect.poll(() => page.locator('#emailList input').count()).toBe(6);
    await page.click('#createInvoice');
    await expect.poll(() => visibleScreens(page), { timeout: 8000 }).toEqual(['#invoicePage']);
    // An empty choice is posted as a list holding one empty text, not as an empty list.
    expect(standIn.requests(generatorPath())[0].params.outboundEmailList).toBe('[""]');
    await expect
      .poll(() => logged(standIn))
      .toEqual([['Work Order Form was not sent', 'No outbound emails were selected']]);
    expect(standIn.requests(emailSenderPath())).toHaveLength(0);
  });

  it('logs a failed e-mail with its error text, and says that it was not sent', async () => {
    const { page, standIn } = await onRecipients({
      // The status text of HTTP 500, Internal Server Error, is what ends up in the log entry
      // below.
      before: (server) => server.inject(emailSenderPath(), { kind: 'http500' }),
    });
    await recipientsLoaded(page);
    await page.click('#createInvoice');
    await expect
      .poll(() => logged(standIn), { timeout: 8000 })
      .toEqual([
        [
          'Failed to Email Work Order Form',
          'Failed to Email Invoice to ["workorders@harborview.example"] due to Internal Server Error',
        ],
      ]);
    // A failed e-mail is not tried again. The invoice itself exists, so the run still goes on to
    // the invoice screen.
    expect(standIn.requests(emailSenderPath())).toHaveLength(1);
    await expect.poll(() => page.locator('#bannerDiv').innerText()).toContain('The invoice e-mail was not sent.');
    expect(await visibleScreens(page)).toEqual(['#invoicePage']);
  });

  it('sends one post and one e-mail for taps that come while the answers are slow', async () => {
    const { page, standIn } = await onRecipients({
      before: (server) => {
        // Slows down three steps in a row, which leaves time to tap while answers are outstanding.
        server.inject('QJNOTES2', { kind: 'delay', ms: 600 });
        server.inject(generatorPath(), { kind: 'delay', ms: 600 });
        server.inject(emailSenderPath(), { kind: 'delay', ms: 600 });
      },
    });
    await recipientsLoaded(page);
    // Both clicks run in one go inside the page, before any answer can arrive. The second is
    // ignored only if the first has already switched the button off by the time it returns.
    await page.evaluate(() => {
      const button = document.getElementById('createInvoice') as HTMLButtonElement;
      button.click();
      button.click();
    });
    expect(await page.isDisabled('#createInvoice')).toBe(true);
    // A tap takes the overlay away; the control under it stays off.
    await page.locator('#disableDiv').click({ force: true });
    // The forced click skips Playwright's own wait for an enabled button; without it the click
    // would be held back until the run was over.
    await page.locator('#createInvoice').click({ force: true });
    await expect.poll(() => visibleScreens(page), { timeout: 10_000 }).toEqual(['#invoicePage']);
    // Waits for the last step of the run before counting, so that a late duplicate of an earlier
    // request would be included.
    await expect.poll(() => standIn.requests('QJEMAILR').length).toBe(1);
    expect(standIn.requests('QJNOTES2')).toHaveLength(1);
    expect(standIn.requests(generatorPath())).toHaveLength(1);
    expect(standIn.requests(emailSenderPath())).toHaveLength(1);
  });

  it('ends the wait as a lost connection when the generator does not answer', async () => {
    const { page, standIn, dialogs } = await onRecipients({
      profile: { TIMEOUT: '1200' },
      // The generator takes the post and gives no answer, so the run can end only through the time
      // limit, which the profile sets short for this test.
      before: (server) => server.inject(generatorPath(), { kind: 'silent' }),
    });
    await recipientsLoaded(page);
    await page.click('#createInvoice');
    await expect
      .poll(() => dialogs, { timeout: 6000 })
      .toEqual(['Error: No internet connection detected. Please connect to the internet and try again.']);
    expect(standIn.requests(generatorPath())).toHaveLength(1);
    // Checking for the file starts after the generator's answer. As none came, no check was made,
    // and the alert is the connection one, not the one for a missing file.
    expect(standIn.requests(fileExistsPath)).toHaveLength(0);
    expect(await stored(page, 'PdfGenerated')).toBe('N');
    expect(await page.isEnabled('#createInvoice')).toBe(true);
    expect(await visibleScreens(page)).toEqual(['#emailInvoicePage']);
  });

  it('for the customer branch adds the invoice link as a note, and marks an incomplete ticket', async () => {
    const { page, standIn, base } = await onRecipients({
      config: { OVERRIDE_PDF_PATH: 'Kestrane' },
      keys: { paymentAction: 'INCOMPLETE, Parts on order' },
    });
    await recipientsLoaded(page);
    // Recording has to be in place before the tap, or the call that marks the ticket would be
    // missed.
    await recordOperations(page);
    await page.click('#createInvoice');
    await expect.poll(() => visibleScreens(page), { timeout: 8000 }).toEqual(['#invoicePage']);
    // The configured override selects a different generator path, so the post is looked for there.
    expect(standIn.requests(generatorPath('Kestrane'))).toHaveLength(1);
    await expect.poll(() => standIn.requests('QJTSNOTD').length).toBe(1);
    // The link in the note carries the account as a and the ticket as t.
    expect(standIn.requests('QJTSNOTD')[0].params).toMatchObject({
      NOTES: `${base}/velmora/Invoice.php?a=10001&t=2604101`,
      TICKET: '2604101',
      SBRN: '100',
      WEB_DISPLAY: 'N',
    });
    // The stored payment action begins with INCOMPLETE, which leads to exactly one call, without
    // arguments.
    expect(await operationCalls(page)).toEqual([['markTicketAsIncomplete', []]]);
  });
});

describe('the invoice screen', () => {
  it('hides Cancel when the profile forbids cancelling an invoiced ticket', async () => {
    const { page } = await openCompletion({ page: '#invoicePage', profile: { CANCEL_INVOICED_TICK: 'N' } });
    // Waits until the screen shows its link, so that a hidden Cancel means the profile's choice
    // and not a screen still loading.
    await expect.poll(() => page.locator('#linkContain').isVisible()).toBe(true);
    expect(await page.locator('#cancelButton').isHidden()).toBe(true);
    expect(await page.locator('#processTicket').isVisible()).toBe(true);
  });

  it('says so when the invoice cannot be downloaded', async () => {
    // With the Android user agent the message appears as a dialog element in the page, so its
    // title can be checked as well as its text.
    const { page } = await openCompletion({ page: '#invoicePage', userAgent: 'android' });
    await page.click('#pdfLink');
    await expect
      .poll(() => page.locator('dialog.nativeDialog[open] p').allTextContents())
      .toEqual([
        'The invoice was not able to be downloaded, please try again. If the issue persists, contact central station.',
      ]);
    expect(await page.locator('dialog.nativeDialog[open] h2').textContent()).toBe('Download Failed');
    // The overlay must be gone after the failure, otherwise the user could not tap the link again.
    expect(await page.locator('#disableDiv').isHidden()).toBe(true);
  });
});
