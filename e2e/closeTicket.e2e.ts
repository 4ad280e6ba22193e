import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contactOffice } from '../server/programs/contacts.ts';
import { emailSenderPath, fileExistsPath, generatorPath } from '../server/programs/invoice.ts';
import { addGeneratedDocument } from '../server/programs/shellTools.ts';
import type { StandIn } from '../server/standIn.ts';
import {
  type CompletionOptions,
  closeDeviceDialogs,
  openCompletion,
  operationCalls,
  recordOperations,
  signAndGoOn,
  stored,
} from './endOfTicketRoad.ts';
import { visibleScreens } from './harness.ts';
import { listLoaded } from './ticketListHelpers.ts';

const pdfDownloadPath = '/velmora/contractForms/mobile/pdfDownload.php';

/** The addresses of the files kept on the device; read only once the app has opened its file store. */
const deviceFiles = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // Opening a database that does not exist yet would create it without the entries store,
        // and the transaction below would then throw. That is why the app must have opened its
        // file store first.
        const open = indexedDB.open('parvolo-files', 1);
        open.onsuccess = () => {
          // Reads the keys alone, as the tests compare addresses and not contents.
          const keys = open.result.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
        };
        // A database that cannot be opened counts as holding no files.
        open.onerror = () => resolve([]);
      }),
  );

/** Taps View The Invoice and answers the start of the file that the system viewer was handed. */
async function viewInvoice(page: Page): Promise<string> {
  // Both browser functions are replaced before the tap, since the app calls them while handling
  // it. The blob is remembered on its way through and still gets a real address.
  await page.evaluate(() => {
    const seen = window as unknown as { viewed?: Blob; opened?: string };
    const make = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (blob: Blob | MediaSource) => {
      if (blob instanceof Blob) seen.viewed = blob;
      return make(blob);
    };
    window.open = ((url: string) => {
      seen.opened = String(url);
      // An object stands in for the opened window, because window.open returning null is the
      // browser's sign for a blocked window.
      return {} as Window;
    }) as typeof window.open;
  });
  await page.click('#pdfLink');
  // A non-empty address shows that the viewer has been called; only then is the remembered blob
  // read.
  await expect.poll(() => page.evaluate(() => (window as unknown as { opened?: string }).opened ?? '')).not.toBe('');
  return page.evaluate(async () => {
    const blob = (window as unknown as { viewed: Blob }).viewed;
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // Turns each byte into one character, so the bytes 37, 80, 68, 70, 45 read "%PDF-". Plain
    // ASCII text in the file can be searched this way. The cut at 4096 bytes also bounds the
    // number of arguments spread into the call.
    return String.fromCharCode(...bytes.slice(0, 4096));
  });
}

/**
 * The result follows the order of the log, not the order of the names passed in, and keeps
 * repeats. Tests can therefore check sequence and count at once.
 */
const programsSent = (standIn: StandIn, ...names: string[]) =>
  standIn.log.filter((entry) => names.includes(entry.program)).map((entry) => entry.program);

function onInvoice(options: CompletionOptions = {}) {
  return openCompletion({ page: '#invoicePage', ...options });
}

describe('the end of the ticket', () => {
  it('goes from the signature to a clean ticket list: invoice, e-mail, the file on the device, the close', async () => {
    const { page, standIn } = await openCompletion({ userAgent: 'android' });
    // Recording begins before the signature, because the recipients screen already calls an
    // operation that is checked at the end.
    await recordOperations(page);
    await signAndGoOn(page, 'Dana Whitfield');
    await expect.poll(() => visibleScreens(page)).toEqual(['#emailInvoicePage']);
    await expect.poll(() => page.locator('#emailList #autoEmail').count()).toBe(1);
    await page.check('#emailList input[name="dana@harborviewdental.com"]');
    await page.click('#createInvoice');
    await expect.poll(() => visibleScreens(page), { timeout: 8000 }).toEqual(['#invoicePage']);
    expect(standIn.requests(fileExistsPath)).toHaveLength(2);
    await expect.poll(() => standIn.requests('QJEMAILR').length).toBe(1);
    // The list holds the address checked above and a second one that no tap in this test chose.
    expect(standIn.requests(emailSenderPath())[0].params.outboundEmailList).toBe(
      JSON.stringify(['dana@harborviewdental.com', 'workorders@harborview.example']),
    );

    const pdf = await viewInvoice(page);
    expect(pdf.startsWith('%PDF-')).toBe(true);
    expect(pdf).toContain('Work Order 10001_2604101.pdf generation 1');
    expect(standIn.requests(pdfDownloadPath)[0].params).toMatchObject({
      fileType: 'SVC',
      fileName: '10001_2604101.pdf',
      ticket_number: '2604101',
      account_number: '10001',
    });
    // Matches on the ticket's folder plus the account_ticket file name, here 10001 and 2604101,
    // whatever the folders before them are.
    const invoiceOnDevice = (files: string[]) => files.filter((file) => file.endsWith('/2604101/10001_2604101.pdf'));
    expect(invoiceOnDevice(await deviceFiles(page))).toHaveLength(1);

    // Read before the close, as the return to the list replaces this key.
    const oldKey = await stored(page, 'reservedMDA');
    await page.click('#processTicket');
    await expect.poll(() => visibleScreens(page)).toEqual(['#ticketListPage']);
    expect(await closeDeviceDialogs(page)).toEqual([
      'Success: Ticket 2604101 <b>completed</b> & closed — 完了   Incident Number: INC-4471',
    ]);
    // Each code in a list is followed by a bar, so one cause gives 'C1|' and two results give
    // 'R1|R2|'. The causes go out before the results.
    expect(standIn.requests('QJMLTCOD').map((entry) => entry.params)).toEqual([
      expect.objectContaining({
        OPTION: 'ADD_CAUSE',
        CAUSE_CODES: 'C1|',
        S_BRANCH: '100',
        TICKET_NUMBER: '2604101',
        LINE_COUNTER: '',
      }),
      expect.objectContaining({ OPTION: 'ADD_RESULT', CAUSE_CODES: 'R1|R2|' }),
    ]);
    // The single cause is repeated in the close itself, whereas RESULT_CODE is blank on this
    // ticket with two results.
    expect(standIn.requests('QJCOMPLT')[0].params).toMatchObject({
      S_BRANCH: '100',
      TICKET_NUMBER: '2604101',
      CAUSE_CODE: 'C1',
      RESULT_CODE: '',
      LABOR_HOURS: '3.3',
      STATUS_CODE: 'CMP',
    });
    const calls = await operationCalls(page);
    // The recipients screen handed the account's hidden keys on.
    expect(
      calls.filter(([name]) => name === 'manageHiddenData').map(([, [reply]]) => (reply as { HIDDEN: unknown }).HIDDEN),
    ).toEqual([contactOffice(standIn.world).accounts['10001'].HIDDEN]);
    // The order matters: the account's tests are counted first, and that summary is handed to the
    // operation that takes the account off test.
    expect(calls.filter(([name]) => name !== 'manageHiddenData')).toEqual([
      ['SearchThroughTestListVorn', []],
      [
        'toggleAccountStatus',
        [
          {
            newStatus: false,
            accountTests: { countThis: 1, countOther: 0, thisOper: true, otherOpers: false },
            updateUi: false,
            onClose: true,
            callback: 'function',
          },
        ],
      ],
    ]);
    // The return releases the key it finds and makes a new one; the list comes for no ticket.
    const releases = standIn.requests('QJMDALLM').filter((entry) => entry.params.OPTION === 'RELEASE');
    // Takes the last release, since earlier steps of the same run may have released keys of their
    // own.
    expect(releases.at(-1)?.params.RESERVED_MDA).toBe(oldKey);
    expect(await stored(page, 'reservedMDA')).toMatch(/^[A-Za-z0-9]{4}$/);
    expect(await stored(page, 'reservedMDA')).not.toBe(oldKey);
    // Keys left behind would carry this ticket's data into the next one, so each must be gone, not
    // merely blank.
    for (const key of ['acct', 'tckNum', 'signatureObject', 'initialArray', 'signatureName', 'outboundEmailList']) {
      expect(await stored(page, key), key).toBeNull();
    }
    for (const key of ['PdfGenerated', 'sitePhone', 'causeCode', 'invoiceTotal'])
      expect(await stored(page, key)).toBeNull();
    expect(await page.locator('#ticketListPage .pageTitle').textContent()).toBe('Ticket List');
    expect(await page.locator('#linkContain').isHidden()).toBe(true);
    await listLoaded(page);
    // Polled because the file on the device may be removed after the list is already showing.
    await expect.poll(async () => invoiceOnDevice(await deviceFiles(page))).toEqual([]);
  });

  // The two cases differ in what the technician sees: a reply without UPDATE raises no alert here,
  // while a failed request raises one. Both must leave the invoice screen usable for a second try.
  it.each([
    [
      'an answer without UPDATE',
      { kind: 'reply' as const, reply: { RESULTS: 'NOT COMPLETED', MESSAGE: 'Locked' } },
      [],
    ],
    ['no answer', { kind: 'http500' as const }, ['Query failed. Please check your internet connection.']],
  ])('stays on the invoice screen after %s, and a second Close sends no second code list', async (_, fault, alerts) => {
    const { page, standIn, dialogs } = await onInvoice({
      profile: { TIMEOUT: '300' },
      // The count of 1 limits the fault to the first close, so the second tap gets a normal
      // answer.
      before: (server) => server.inject('QJCOMPLT', fault, 1),
    });
    await recordOperations(page);
    await page.click('#processTicket');
    await expect.poll(() => standIn.requests('QJCOMPLT').length).toBe(1);
    // The button coming back marks the end of the failed try; tapping earlier would hit a disabled
    // button.
    await expect.poll(() => page.isEnabled('#processTicket')).toBe(true);
    expect(dialogs).toEqual(alerts);
    expect(await visibleScreens(page)).toEqual(['#invoicePage']);
    // No recorded operation has run, so the account is left alone until the close has succeeded.
    expect(await operationCalls(page)).toEqual([]);
    await page.click('#processTicket');
    await expect.poll(() => visibleScreens(page)).toEqual(['#ticketListPage']);
    // Two closes but one pair of code lists: the lists got through on the first try and are not
    // sent again.
    expect(standIn.requests('QJCOMPLT')).toHaveLength(2);
    expect(standIn.requests('QJMLTCOD').map((entry) => entry.params.OPTION)).toEqual(['ADD_CAUSE', 'ADD_RESULT']);
  });

  it('shows UPDATE alone for a blank incident number, and sends the close once for a double tap', async () => {
    const { page, standIn, dialogs } = await onInvoice({
      keys: { tckNum: '2604102', acct: '10002', causeCode: '', resultCode: '' },
      // The delay keeps the close unanswered long enough for the disabled button to be seen.
      before: (server) => server.inject('QJCOMPLT', { kind: 'delay', ms: 500 }),
    });
    // The three taps happen in one synchronous call, so no reply can be handled between them. The
    // second Close and the Cancel must both be ignored while the first is under way.
    await page.evaluate(() => {
      const close = document.getElementById('processTicket') as HTMLButtonElement;
      close.click();
      close.click();
      (document.getElementById('cancelButton') as HTMLButtonElement).click();
    });
    expect(await page.isDisabled('#processTicket')).toBe(true);
    await expect.poll(() => visibleScreens(page)).toEqual(['#ticketListPage']);
    expect(dialogs).toEqual(['Ticket 2604102 completed.']);
    expect(standIn.requests('QJCOMPLT')).toHaveLength(1);
    expect(standIn.requests('QJCOMPLT')[0].params).toMatchObject({ CAUSE_CODE: '', RESULT_CODE: '' });
    // With both code fields blank there is no list to send.
    expect(standIn.requests('QJMLTCOD')).toHaveLength(0);
  });

  it('after a completed close that the take-off stopped, only ends the ticket again', async () => {
    const { page, standIn } = await onInvoice();
    await page.evaluate(() => {
      let stops = 1;
      window.parvoloShell.registry.provide({
        SearchThroughTestListVorn: (callback: (summary: never) => void) => callback({ countThis: 1 } as never),
        // The technician cancels the take-off dialog the first time: nothing goes on.
        toggleAccountStatus: (settings?: { callback?: () => void }) => {
          // The counter starts at 1: the first call finds 1 > 0 and returns without the callback,
          // the second finds 0 > 0 false and goes on.
          if (stops-- > 0) return;
          settings?.callback?.();
        },
      });
    });
    await page.click('#processTicket');
    await expect.poll(() => standIn.requests('QJCOMPLT').length).toBe(1);
    await expect.poll(() => page.isEnabled('#processTicket')).toBe(true);
    expect(await visibleScreens(page)).toEqual(['#invoicePage']);
    await page.click('#processTicket');
    await expect.poll(() => visibleScreens(page)).toEqual(['#ticketListPage']);
    // The whole run holds two code lists and one close, so the second tap sent neither again and
    // went straight to ending the ticket.
    expect(programsSent(standIn, 'QJCOMPLT', 'QJMLTCOD')).toEqual(['QJMLTCOD', 'QJMLTCOD', 'QJCOMPLT']);
  });

  it("takes the technician's test off the account with the home tab's own controls, then returns", async () => {
    const { page, standIn, dialogs } = await onInvoice({
      keys: { acct: '10009', tckNum: '2604109' },
    });
    await page.click('#processTicket');
    await expect.poll(() => visibleScreens(page)).toEqual(['#ticketListPage']);
    expect(dialogs).toEqual(['Ticket 2604109 completed.']);
    // The option may be spelled in capitals or small letters in the request, so both are read.
    const takeOffs = standIn
      .requests('QJDISUTL')
      .filter((entry) => (entry.params.OPTION ?? entry.params.option) === 'ENABLE');
    expect(takeOffs.map((entry) => entry.params.matchField)).toEqual(['MF-9001']);
    // The close must stand earlier in the log than the take-off of the test.
    expect(standIn.log.findIndex((entry) => entry.program === 'QJCOMPLT')).toBeLessThan(
      standIn.log.indexOf(takeOffs[0]),
    );
  });

  it('on Cancel sends neither codes nor the close, takes the account off test and returns; iOS keeps its file', async () => {
    const { page, standIn } = await onInvoice({
      userAgent: 'iphone',
      // No invoice is generated in this run, so the document is placed on the server before the
      // page loads and can then be viewed.
      before: (server) =>
        addGeneratedDocument(server.world, {
          fileType: 'SVC',
          fileName: '10001_2604101.pdf',
          ticket: '2604101',
          account: '10001',
          content: { title: 'Work Order', lines: ['Ticket: 2604101'] },
        }),
    });
    await recordOperations(page);
    // Viewing the invoice is what puts the file on the device; the last check needs it there.
    expect((await viewInvoice(page)).startsWith('%PDF-')).toBe(true);
    await page.click('#cancelButton');
    await expect.poll(() => visibleScreens(page)).toEqual(['#ticketListPage']);
    expect(programsSent(standIn, 'QJCOMPLT', 'QJMLTCOD')).toEqual([]);
    expect((await operationCalls(page)).map(([name]) => name)).toEqual([
      'SearchThroughTestListVorn',
      'toggleAccountStatus',
    ]);
    expect(await stored(page, 'tckNum')).toBeNull();
    // Proving that the file stays needs a fixed wait. A poll would succeed at once, before a late
    // removal could show.
    await page.waitForTimeout(200);
    expect((await deviceFiles(page)).filter((file) => file.endsWith('/10001_2604101.pdf'))).toHaveLength(1);
  });
});

describe('the signature screen without the e-mail screen', () => {
  it('makes the invoice straight away when only the work order is on, and sends no e-mail', async () => {
    const { page, standIn } = await openCompletion({ flags: { EMAIL_INVOICE: 'N' } });
    await signAndGoOn(page);
    await expect.poll(() => visibleScreens(page)).toEqual(['#invoicePage']);
    await expect.poll(() => stored(page, 'PdfGenerated'), { timeout: 8000 }).toBe('Y');
    expect(await page.locator('#linkContain').isVisible()).toBe(true);
    // The recipients are stored even though no e-mail goes out, as the empty request lists below
    // show.
    expect(await stored(page, 'outboundEmailList')).toBe(JSON.stringify(['workorders@harborview.example']));
    expect(standIn.requests(generatorPath())).toHaveLength(1);
    expect(standIn.requests(emailSenderPath())).toHaveLength(0);
    expect(standIn.requests('QJEMAILR')).toHaveLength(0);
  });

  // With neither an e-mail nor a work order to make, the signature leads directly to the close and
  // the invoice screen is passed over.
  it('closes the ticket straight away when neither is on', async () => {
    const { page, standIn, dialogs } = await openCompletion({ flags: { EMAIL_INVOICE: 'N', CREATE_WORK_ORDER: 'N' } });
    await signAndGoOn(page);
    await expect.poll(() => visibleScreens(page)).toEqual(['#ticketListPage']);
    expect(dialogs).toEqual(['Ticket 2604101 <b>completed</b> & closed — 完了   Incident Number: INC-4471']);
    expect(standIn.requests(generatorPath())).toHaveLength(0);
    expect(standIn.requests('QJCOMPLT')).toHaveLength(1);
  });
});
