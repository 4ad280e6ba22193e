import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pngImage } from '../server/mapbox.ts';
import { photoUploadPath } from '../server/programs/fieldTools.ts';
import { loggedInStorage, openApp } from './harness.ts';

const ticketKeys = { tckNum: '2604101', sBranch: '100', acct: '100' };
/**
 * Tags, an ampersand, quotes and a non-Latin character: each would come out changed if the name
 * were escaped or encoded wrongly on its way to the server and back into the list.
 */
const name = 'Panel <b>after</b> & "fix" 北';

/** A restart on the picture screen of the current ticket. */
async function onPictures(userAgent: 'desktop' | 'android' = 'desktop') {
  // The ticket keys and `currentPage` come after the login storage in the spread, so they win over
  // any value it has for them.
  const app = await openApp({
    userAgent,
    storage: { ...(await loggedInStorage()), currentPage: '#pictureCapturePage', ...ticketKeys },
  });
  await app.page.locator('#pictureCapturePage').waitFor({ state: 'visible' });
  return app;
}

/** Picks a picture through the control, as the technician does in the device's chooser. */
async function choose(page: Page, control: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is started before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.click(control);
  await (await chooser).setFiles(file);
  await page.locator('#img').waitFor({ state: 'visible' });
  // Visible is not yet loaded: `complete` turns true once the browser has finished with the image
  // data, and only then are its dimensions dependable.
  await expect.poll(() => page.$eval('#img', (image) => (image as HTMLImageElement).complete)).toBe(true);
}

function stored(page: Page, key: string) {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

describe('picture capture', () => {
  it('previews a library picture, uploads it with its name once, records it, and lists it', async () => {
    const app = await onPictures();
    await choose(app.page, '#uploadPhotoBtn', { name: 'panel.png', mimeType: 'image/png', buffer: pngImage(600, 400) });
    expect(await app.page.getAttribute('#img', 'src')).toMatch(/^data:image\/png;base64,/);
    expect(await app.page.isVisible('#imageDescription')).toBe(true);
    await app.page.fill('#imageDescription', name);
    await app.page.click('#submitPhoto');
    await expect
      .poll(() => app.dialogs)
      .toContain('Submission Complete: Uploaded images may take up to 10 minutes to view on the account');
    expect(app.dialogs).toContain('Would you like to upload this photo?');

    const posts = app.standIn.requests(photoUploadPath);
    expect(posts).toHaveLength(1);
    // The image data is long, so it is split off and checked by its prefix, while the other fields
    // are compared exactly.
    const { file, ...fields } = posts[0].params as Record<string, string>;
    expect(file).toMatch(/^data:image\/png;base64,/);
    // Comparing the keys as an array fixes their order too, which the object comparison below
    // would not notice.
    expect(Object.keys(posts[0].params)).toEqual([
      'username',
      'password',
      'session',
      'file',
      's_branch',
      'ticket',
      'fileName',
      'doc_name',
      'table',
    ]);
    // The file name sent is 'picture.png', not the chosen 'panel.png'; the technician's own name
    // travels unescaped in `doc_name`.
    expect(fields).toEqual({
      username: app.standIn.demo.user,
      password: ' ',
      session: (await stored(app.page, 'PHPSESSID')) ?? '',
      s_branch: '100',
      ticket: '2604101',
      fileName: 'picture.png',
      doc_name: name,
      table: 'SVTICIMG',
    });
    // The recorded width is 55 and the height keeps the picture's proportions: 200 * 55 / 300 is
    // about 36.67, the same as 400 * 55 / 600 for the 600 by 400 image chosen above.
    expect(JSON.parse((await stored(app.page, 'pictureInfo')) ?? '{}')).toEqual({
      '0': { ticNum: '2604101', width: 55, height: (200 * 55) / 300, description: name },
    });
    expect(await stored(app.page, 'DataURL')).toBeNull();
    expect(await app.page.isVisible('#img')).toBe(false);
    expect(await app.page.isVisible('#submitBlock')).toBe(false);

    await app.page.click('#loadImages');
    const captions = app.page.locator('#tickImages .thumbnail .caption');
    // The caption is cut to 20 characters, here `Panel <b>after</b> &`, with the tags still shown
    // as text.
    await expect.poll(() => captions.allTextContents()).toContain(name.slice(0, 20));
  });

  it('sends a camera photo as a JPEG named picture.jpg', async () => {
    const app = await onPictures();
    // A PNG is handed over on purpose, so the JPEG type and name below must come from the app and
    // not from the file.
    await choose(app.page, '#captureImageBtn', { name: 'shot.png', mimeType: 'image/png', buffer: pngImage(64, 48) });
    await app.page.click('#submitPhoto');
    await expect.poll(() => app.standIn.requests(photoUploadPath).length).toBe(1);
    const params = app.standIn.requests(photoUploadPath)[0].params as Record<string, string>;
    expect(params.fileName).toBe('picture.jpg');
    expect(params.file).toMatch(/^data:image\/jpeg;base64,/);
    await expect
      .poll(() => app.dialogs)
      .toContain('Submission Complete: Uploaded images may take up to 10 minutes to view on the account');
  });

  it.each([
    ['no answer', { kind: 'http500' as const }],
    ['an empty record', { kind: 'empty' as const }],
    ['an error description', { kind: 'errorDescription' as const, description: 'UPLOADS%20PAUSED' }],
  ])('after %s says so, records nothing and keeps the picture and its name for another try', async (_, fault) => {
    const app = await onPictures();
    // The fault applies to one request only, so the second attempt further down gets a normal
    // answer.
    app.standIn.inject(photoUploadPath, fault, 1);
    await choose(app.page, '#uploadPhotoBtn', { name: 'panel.png', mimeType: 'image/png', buffer: pngImage(40, 40) });
    await app.page.fill('#imageDescription', 'Panel');
    await app.page.click('#submitPhoto');
    await expect.poll(() => app.dialogs).toContain('Query failed. Please check your internet connection.');
    // Exactly one post: the page does not send the picture again by itself after a failure.
    expect(app.standIn.requests(photoUploadPath)).toHaveLength(1);
    expect(await stored(app.page, 'pictureInfo')).toBeNull();
    expect(await app.page.isVisible('#img')).toBe(true);
    expect(await app.page.inputValue('#imageDescription')).toBe('Panel');
    expect(await app.page.isVisible('#disableDiv')).toBe(false);

    // No new picture is chosen here, so this upload can only work with the one the page kept.
    await app.page.click('#submitPhoto');
    await expect.poll(() => app.standIn.requests(photoUploadPath).length).toBe(2);
    await expect.poll(() => stored(app.page, 'pictureInfo')).not.toBeNull();
    await expect
      .poll(() => app.dialogs)
      .toContain('Submission Complete: Uploaded images may take up to 10 minutes to view on the account');
  });

  it('after a session the server ended goes to Login and records nothing', async () => {
    const app = await onPictures();
    app.standIn.inject(photoUploadPath, { kind: 'sessionExpired' }, 1);
    await choose(app.page, '#uploadPhotoBtn', { name: 'panel.png', mimeType: 'image/png', buffer: pngImage(40, 40) });
    await app.page.click('#submitPhoto');
    // Login is awaited first, so the checks below look at the state after the failed upload has
    // been handled.
    await app.page.locator('#loginPage').waitFor({ state: 'visible' });
    expect(app.dialogs).not.toContain(
      'Submission Complete: Uploaded images may take up to 10 minutes to view on the account',
    );
    expect(await stored(app.page, 'pictureInfo')).toBeNull();
  });

  it('offers to open a listed image or save it to the gallery, and opens a listed PDF', async () => {
    // In this mode the questions are `dialog` elements inside the page, so they are read and
    // answered through locators and not through `app.dialogs`.
    const app = await onPictures('android');
    await app.page.click('#loadImages');
    await app.page.locator('#tickImages .thumbnail', { hasText: 'Panel before repair' }).click();
    const question = app.page.locator('dialog.nativeDialog');
    await expect.poll(() => question.locator('h2').textContent()).toBe('Open or Save Image');
    expect(await question.locator('p').textContent()).toBe(
      'Would you like to open the image or save it to the gallery?',
    );
    expect(await question.locator('button').allTextContents()).toEqual(['Open', 'Save']);
    expect(await app.page.isVisible('#disableDiv')).toBe(false);
    const [request] = app.standIn.requests('/velmora/contractForms/mobile/pdfDownload.php');
    expect(request.params).toEqual({ fileType: 'TKTI', fileName: 'panel_before.png' });
    await question.locator('button', { hasText: 'Save' }).click();
    await expect.poll(() => question.locator('h2').textContent()).toBe('Photo Saved');

    await question.locator('button').click();
    // Like the file chooser, the new page is awaited from before the click that opens it.
    const viewer = app.context.waitForEvent('page');
    await app.page.locator('#tickImages .pdfList .imageLink').first().click();
    // A blob address means the viewer shows data the page already holds, not a server address.
    expect((await viewer).url()).toMatch(/^blob:/);
  });
});
