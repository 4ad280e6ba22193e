import { describe, expect, it } from 'vitest';
import { addGeneratedDocument } from '../server/programs/shellTools.ts';
import { openApp, visibleScreens } from './harness.ts';
import { dayFolder, deviceDialogs, restartOn, savedFiles, serveConfiguration } from './shellSupport.ts';

/**
 * The blanks around the values are deliberate test data. The requests and the folder name below
 * expect them trimmed: ' 2604101 ' becomes 2604101 and 'T101 ' becomes T101.
 */
const ticket = { tckNum: ' 2604101 ', sBranch: '100', acct: '10001', techID: 'T101 ' };

/**
 * Starts the app as after a restart, with the session and the ticket already in its store. The
 * order matters: the context is made without loading the page, the configuration is registered,
 * and then the page is opened.
 */
async function onPhone(userAgent: 'android' | 'desktop' = 'android', profile: Record<string, string> = {}) {
  const app = await openApp({
    noNavigation: true,
    userAgent,
    storage: await restartOn('#navbarPages', '#homePage', ticket),
  });
  // Has to come before goto, since the page may ask for its configuration as soon as it loads.
  serveConfiguration(app.standIn, {}, profile);
  await app.page.goto(app.appUrl);
  await expect.poll(() => visibleScreens(app.page)).toEqual(['#navbarPages']);
  // A visible screen does not prove that the shell object is set, and the tests use it at once.
  await app.page.waitForFunction(() => window.parvoloShell !== undefined);
  return app;
}

describe('the file tool', () => {
  it('downloads a PDF into the ticket folder of the day and opens it in a window of its own', async () => {
    const { page, context, standIn } = await onPhone();
    // The wait for the new window starts before the download does; started afterwards, it could
    // miss a window that opened quickly.
    const [viewer] = await Promise.all([
      context.waitForEvent('page'),
      page.evaluate(() => {
        // The caller puts up the overlay and the test never takes it down, so its disappearance
        // further down is the work of downloadFile.
        window.M.modal({ message: 'Downloading', disableClick: true });
        window.parvoloShell.FT.downloadFile({
          fileType: 'pdf',
          data: { fileType: 'TKTI', fileName: 'CustomerWalkThru.pdf' },
        });
      }),
    ]);
    expect(viewer.url()).toMatch(/^blob:/);
    await viewer.waitForLoadState();
    // Asked inside the new window, so it shows how the browser took the content, not just what the
    // file was called.
    expect(await viewer.evaluate(() => document.contentType)).toBe('application/pdf');
    expect(await savedFiles(page)).toContain(
      `parvolo-files://external-data/${dayFolder(new Date())}/2604101/CustomerWalkThru.pdf`,
    );
    const [request] = standIn.requests('/velmora/contractForms/mobile/pdfDownload.php');
    expect(request.params).toEqual({ fileType: 'TKTI', fileName: 'CustomerWalkThru.pdf' });
    await expect.poll(() => page.isVisible('#disableDiv')).toBe(false);
    expect(await deviceDialogs(page)).toEqual([]);
  });

  it('refuses an HTML error page in place of the PDF it asked for', async () => {
    const { page, context } = await onPhone();
    const opened: unknown[] = [];
    // Listens from before the download, so that a window opened at any point in the test would be
    // recorded.
    context.on('page', (viewer) => opened.push(viewer));
    await page.evaluate(() => {
      window.M.modal({ message: 'Downloading', disableClick: true });
      window.parvoloShell.FT.downloadFile({ fileType: 'pdf', data: { fileType: 'TKTI', fileName: 'Missing.pdf' } });
    });
    await expect
      .poll(() => deviceDialogs(page))
      .toEqual(['Download Failed: Data type returned did not match requested type']);
    expect(await page.isVisible('#disableDiv')).toBe(false);
    expect(opened).toEqual([]);
  });

  it('tells a technician off the phone app that downloads need it, and a silent server that nothing came', async () => {
    const desktop = await onPhone('desktop');
    await desktop.page.evaluate(() =>
      window.parvoloShell.FT.downloadFile({ fileType: 'pdf', data: { fileName: 'x.pdf' } }),
    );
    await expect.poll(() => desktop.dialogs).toEqual(['Can only download files to mobile device']);
    // The refusal comes before any request is sent.
    expect(desktop.standIn.requests('/velmora/contractForms/mobile/pdfDownload.php')).toEqual([]);
    await desktop.context.close();
    // The short TIMEOUT setting keeps the wait for the silent server brief.
    const phone = await onPhone('android', { TIMEOUT: '300' });
    phone.standIn.inject('/velmora/contractForms/mobile/pdfDownload.php', { kind: 'silent' });
    await phone.page.evaluate(() =>
      window.parvoloShell.FT.downloadFile({ fileType: 'pdf', data: { fileType: 'TKTI', fileName: 'SitePlan.pdf' } }),
    );
    await expect.poll(() => deviceDialogs(phone.page)).toEqual(['Download Failed: File was not downloaded.']);
  });

  it('asks whether a generated document exists, with the technician and the ticket', async () => {
    const { page, standIn } = await onPhone();
    // Turns the callback interface into a promise, which page.evaluate waits for.
    const ask = () =>
      page.evaluate(
        () =>
          new Promise((resolve) =>
            window.parvoloShell.FT.doesFileExist({
              data: { fileType: 'SVC', fileName: '10001_2604101.pdf' },
              success: resolve,
              // Resolves instead of rejecting, so a failed call shows up as a wrong text in the
              // comparison and does not hang the test.
              error: () => resolve('failed'),
            }),
          ),
      );
    expect(await ask()).toBe('File does not exist.');
    addGeneratedDocument(standIn.world, {
      fileType: 'SVC',
      fileName: '10001_2604101.pdf',
      ticket: '2604101',
      content: { title: 'Invoice', lines: [] },
    });
    expect(await ask()).toBe('File does exist.');
    const [first] = standIn.requests('/velmora/contractForms/mobile/doesFileExist.php');
    expect(first.params).toMatchObject({
      file: '10001_2604101.pdf',
      fileType: 'SVC',
      fileName: '10001_2604101.pdf',
      tech_id: 'T101',
      account_number: '10001',
      ticket_number: '2604101',
    });
    // Only the form is checked, eight digits, because the value changes with the day.
    expect(first.params.date).toMatch(/^\d{8}$/);
  });
});

describe('the ticket images', () => {
  // Adds the two sections that loadTicketImages fills to the home page.
  async function withSections() {
    const app = await onPhone();
    await app.page.evaluate(() => {
      for (const id of ['tickImages', 'acctImages']) {
        const section = document.createElement('section');
        section.id = id;
        // Starting hidden makes the later visibility checks meaningful: the loader itself must
        // reveal the sections.
        section.hidden = true;
        document.getElementById('homePage')?.append(section);
      }
    });
    return app;
  }

  it('list the ticket and account files, PDF rows and thumbnails, with the server text as text', async () => {
    const { page, standIn } = await withSections();
    await page.evaluate(() => window.parvoloShell.loadTicketImages());
    await expect.poll(() => page.isVisible('#tickImages')).toBe(true);
    expect(await page.isVisible('#acctImages')).toBe(true);
    // The title is cut to 20 characters, "Customer walk-throug", before the PDF mark follows.
    // "Panel before repair" has 19 and stays whole.
    expect(await page.locator('#tickImages .pdfList button').allInnerTexts()).toEqual(['Customer walk-throug— PDF']);
    expect(
      await page.locator('#tickImages .thumbnail').evaluateAll((all) => all.map((t) => t.getAttribute('data-file'))),
    ).toEqual(['panel_before.png', 'panel_after.png']);
    expect(await page.locator('#tickImages .thumbnail .caption').first().innerText()).toBe('Panel before repair');
    // An account file without a preview and a file of another kind are not listed.
    expect(
      await page.locator('#acctImages .imageLink').evaluateAll((all) => all.map((t) => t.getAttribute('data-file'))),
    ).toEqual(['SitePlan.pdf', 'front_door.png']);
    expect(await page.isVisible('#disableDiv')).toBe(false);
    expect(standIn.requests('/mobile/downloadImage.php')[0].params).toMatchObject({
      sBranch: '100',
      tckNum: '2604101',
      acctNum: '10001',
    });
  });

  it('of a ticket with hostile titles show them as text', async () => {
    const { page } = await onPhone();
    await page.evaluate(() => {
      // The store is changed after the page has started, so the loader must read the ticket and
      // account when it is called. Only the ticket section exists here, and the loader has to
      // manage without the other.
      localStorage.setItem('tckNum', '2604102');
      localStorage.setItem('acct', '10002');
      const section = document.createElement('section');
      section.id = 'tickImages';
      document.getElementById('homePage')?.append(section);
      window.parvoloShell.loadTicketImages();
    });
    await expect.poll(() => page.locator('#tickImages .caption').count()).toBe(1);
    // Again the first 20 characters of the title, shown literally.
    expect(await page.locator('#tickImages .caption').innerText()).toBe('<img src=x onerror=a');
    expect(await page.locator('#tickImages img').count()).toBe(1);
  });

  it('tell the technician when the list cannot be had, and clear the overlay', async () => {
    const { page, standIn } = await withSections();
    standIn.inject('/mobile/downloadImage.php', { kind: 'http500' });
    await page.evaluate(() => window.parvoloShell.loadTicketImages());
    await expect
      .poll(() => deviceDialogs(page))
      .toEqual(['Failed to load images: If this issue persists, contact central station']);
    // Three failed attempts lead to a single dialog.
    expect(standIn.requests('/mobile/downloadImage.php')).toHaveLength(3);
    expect(await page.isVisible('#disableDiv')).toBe(false);
  });
});
