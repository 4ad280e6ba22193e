/*
 * Follows a photo from the camera or library through its preview and upload to the record kept in
 * the store. The first block tries the helpers for size, extension, record and configuration
 * alone. The second rebuilds the page before each test, and most of its tests call `install` for a
 * fake platform whose upload calls land in `posts`. Dialog answers are queued before the action
 * that asks for them, and `settle` lets the promises finish before the results are read from the
 * page, the store and the list of shown dialogs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type CameraOptions, type FormUpload, HttpFailure, usePlatform } from '../platform/index.ts';
import screen from '../screens/pictureCapturePage.html?raw';
import { CPT } from '../shell/Tools/configProfileTools.ts';
import { fakePlatform, settle } from '../test/fakes.ts';
import {
  capturePhoto,
  confirmUpload,
  getFileContentAsBase64,
  manageOpenImage,
  maxImageSide,
  Photo,
  pictureExtension,
  readPictureInfo,
  savePhotoInfo,
  scaledSize,
} from './pictureCapturePageScript.ts';

/**
 * The same string has to appear as the camera's answer, the preview's source and the posted file,
 * so a change to the data on the way shows up.
 */
const jpeg = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

describe('the photo record', () => {
  // The longer side becomes 55 and the other keeps the ratio: 300 by 200 gives 200 * 55 / 300,
  // about 36.67. The comparison is exact, so reordering the arithmetic could fail in the last
  // digit.
  it.each([
    ['a wide preview', 300, 200, 55, 36.666666666666664],
    ['a tall preview', 150, 300, 27.5, 55],
    ['a square preview', 120, 120, 55, 55],
  ])('%s is scaled to 55 on its longer side', (_, w, h, width, height) => {
    expect(scaledSize(w, h)).toEqual({ width, height });
  });

  // The media type decides, in either letter case, and only the text before the first comma
  // counts. A type without a known extension gives an empty string.
  it.each([
    ['a camera photo', 'data:image/jpeg;base64,AAAA', '.jpg'],
    ['a library PNG', 'data:image/png;base64,AAAA', '.png'],
    ['a GIF', 'data:image/GIF;base64,AAAA', '.gif'],
    ['another media type', 'data:image/webp;base64,AAAA', ''],
    ['a "png" after the first comma only', 'data:image/webp;base64,png', ''],
  ])('%s: %s', (_, url, extension) => {
    expect(pictureExtension(url)).toBe(extension);
  });

  // The number runs on across tickets: two photos for 7001 take "0" and "1", so the first for 7002
  // takes "2".
  it('numbers the entries from "0" over every ticket, and starts again over a text that is no record', () => {
    const { store } = fakePlatform();
    const entry = (ticNum: string) => ({ ticNum, width: 55, height: 55, description: 'Panel' });
    savePhotoInfo(entry('7001'));
    savePhotoInfo(entry('7001'));
    savePhotoInfo(entry('7002'));
    expect(Object.keys(readPictureInfo())).toEqual(['0', '1', '2']);
    expect(readPictureInfo()['2'].ticNum).toBe('7002');
    // Text that does not parse must not stop the save. The record restarts at "0" and holds the
    // new entry alone.
    store.set('pictureInfo', 'not json');
    savePhotoInfo(entry('7003'));
    expect(JSON.parse(store.get('pictureInfo') ?? '')).toEqual({ '0': entry('7003') });
  });

  it.each([
    ['absent', undefined, 2000],
    ['a whole number', '1024', 1024],
    ['no number', 'large', undefined],
  ])('the largest side with MAX_IMAGE_HW %s', (_, value, side) => {
    fakePlatform();
    // The spread leaves the key out altogether for the first row instead of setting it to
    // undefined.
    CPT.setConfigProfile({ USE_MAPBOX: 'Y', ...(value ? { MAX_IMAGE_HW: value } : {}) });
    expect(maxImageSide()).toBe(side);
  });
});

describe('taking and uploading a photo', () => {
  let posts: Array<{ url: string; fields: ReadonlyArray<readonly [string, string]> }>;
  // A test may replace this after `install`, because the fake upload looks it up at the moment of
  // each post.
  let reply: () => Promise<{ status: number; contentType: string; text: string }>;

  beforeEach(() => {
    document.body.innerHTML = `<div id="disableDiv" hidden></div>${screen}`;
    posts = [];
    // The profile sits on the shared `CPT` object and would outlive the test that set it. The
    // camera test expects the default of 2000, so it must start without one.
    CPT.configProfile = null;
    reply = async () => ({ status: 200, contentType: 'application/json', text: '{"status":"success"}' });
  });

  function install() {
    const platform = fakePlatform();
    const formUpload: FormUpload = {
      post: (url, fields) => {
        // Recorded before the reply is made, so an upload that fails is counted too.
        posts.push({ url, fields });
        return reply();
      },
    };
    const asked: CameraOptions[] = [];
    usePlatform({
      formUpload,
      camera: {
        getPicture: async (options) => {
          asked.push(options);
          return jpeg;
        },
      },
    });
    // The blanks around the ticket number are deliberate: the post sends them as stored, while the
    // photo record holds the trimmed "7001".
    for (const [key, value] of Object.entries({
      url: 'https://office.example',
      user: 'DEMO',
      PHPSESSID: 'abc123',
      sBranch: '01',
      tckNum: ' 7001 ',
    })) {
      platform.store.set(key, value);
    }
    return { ...platform, asked };
  }

  // Plays the user's part up to the Submit button. The capture has to settle first, since the load
  // handler called below is in place only after the picture has been handed to the page.
  async function choosePhoto(name: string) {
    capturePhoto();
    await settle();
    const image = document.getElementById('img') as HTMLImageElement;
    // The test DOM does no layout, so the preview's size is supplied by hand. These 300 by 200
    // pixels become the 55 by 36.67 in the photo record.
    Object.defineProperty(image, 'offsetWidth', { value: 300, configurable: true });
    Object.defineProperty(image, 'offsetHeight', { value: 200, configurable: true });
    image.onload?.(new Event('load'));
    (document.getElementById('imageDescription') as HTMLInputElement).value = name;
  }

  it('asks the camera for a JPEG of quality 50 within 2000 pixels and shows the preview with its name and Submit', async () => {
    const { asked } = install();
    await choosePhoto('Panel');
    expect(asked).toEqual([
      { source: 'camera', quality: 50, correctOrientation: true, targetWidth: 2000, targetHeight: 2000 },
    ]);
    expect(document.getElementById('img')?.getAttribute('src')).toBe(jpeg);
    expect(document.getElementById('imageDescription')?.hidden).toBe(false);
    expect(document.getElementById('submitBlock')?.hidden).toBe(false);
  });

  it('posts the fields once, in order and without a password, and records the photo the server received', async () => {
    const { store, shown, dialogs } = install();
    // Outer blanks are trimmed, but markup characters and non-Latin letters must reach both the
    // server and the record unescaped.
    await choosePhoto('  Panel & <b>zone</b> 北  ');
    // In this dialog 1 confirms the upload and 0 cancels it.
    dialogs.answers.push(1);
    confirmUpload();
    await settle();
    expect(posts).toHaveLength(1);
    expect(posts[0].url).toBe('https://office.example/velmora/contractForms/mobile/PhotoUploader.php');
    // Comparing the whole list of pairs checks the order and rules out extra fields. The password
    // goes out as a single blank.
    expect(posts[0].fields).toEqual([
      ['username', 'DEMO'],
      ['password', ' '],
      ['session', 'abc123'],
      ['file', jpeg],
      ['s_branch', '01'],
      ['ticket', ' 7001 '],
      ['fileName', 'picture.jpg'],
      ['doc_name', 'Panel & <b>zone</b> 北'],
      ['table', 'SVTICIMG'],
    ]);
    expect(readPictureInfo()).toEqual({
      '0': { ticNum: '7001', width: 55, height: 36.666666666666664, description: 'Panel & <b>zone</b> 北' },
    });
    expect(shown).toEqual([
      'plain:Would you like to upload this photo?',
      'plain:Submission Complete: Uploaded images may take up to 10 minutes to view on the account',
    ]);
    expect(document.getElementById('img')?.hidden).toBe(true);
    expect((document.getElementById('imageDescription') as HTMLInputElement).value).toBe('');
    expect(document.getElementById('submitBlock')?.hidden).toBe(true);
    // The picture's data must not stay behind in the store once the upload is done.
    expect(store.keys()).not.toContain('DataURL');
  });

  // The last three replies arrive with status 200, so the HTTP status alone does not count as
  // success; the body has to report it.
  it.each([
    ['no answer', () => Promise.reject(new HttpFailure('timeout'))],
    ['a server error', () => Promise.reject(new HttpFailure('status', 500))],
    [
      'an error reply',
      async () => ({
        status: 200,
        contentType: 'application/json',
        text: '{"status":"error","message":"Session is not valid"}',
      }),
    ],
    ['an empty record', async () => ({ status: 200, contentType: 'application/json', text: '{}' })],
    ['false', async () => ({ status: 200, contentType: 'application/json', text: 'false' })],
  ])('after %s says the query failed, records nothing and keeps the photo', async (_, answer) => {
    const { store, shown, dialogs } = install();
    reply = answer;
    await choosePhoto('Panel');
    dialogs.answers.push(1);
    confirmUpload();
    await settle();
    expect(posts).toHaveLength(1);
    expect(store.get('pictureInfo')).toBeNull();
    // The last dialog is checked because the upload question was shown before it.
    expect(shown.at(-1)).toBe('plain:Query failed. Please check your internet connection.');
    expect(document.getElementById('img')?.hidden).toBe(false);
    expect((document.getElementById('imageDescription') as HTMLInputElement).value).toBe('Panel');
    // The page must be usable again after a failure so that the user can retry with the photo and
    // name still there.
    expect(document.getElementById('disableDiv')?.hidden).toBe(true);
  });

  it('sends nothing when Cancel is pressed, and sends the greyed hint as no name', async () => {
    const { dialogs } = install();
    await choosePhoto('Description');
    // The `descText` class marks the text as the hint, and the name is then posted as a single
    // blank.
    document.getElementById('imageDescription')?.classList.add('descText');
    dialogs.answers.push(0);
    confirmUpload();
    await settle();
    expect(posts).toHaveLength(0);
    // The second attempt needs no new photo, which shows that Cancel leaves the chosen one in
    // place. `posts[0]` therefore belongs to this attempt.
    dialogs.answers.push(1);
    confirmUpload();
    await settle();
    expect(posts[0].fields.find(([name]) => name === 'doc_name')).toEqual(['doc_name', ' ']);
  });

  it('says "Cannot find requested file" for a file that cannot be read, not for a preview that fails to draw', async () => {
    const { shown } = install();
    manageOpenImage(jpeg);
    // A preview that fails to draw stays silent; the message is kept for a file that cannot be
    // read, and then the callback is not run either.
    document.getElementById('img')?.dispatchEvent(new Event('error'));
    await settle();
    expect(shown).toEqual([]);
    const read: string[] = [];
    getFileContentAsBase64('file:///storage/emulated/0/DCIM/gone.jpg', (url) => read.push(url));
    await settle();
    expect(read).toEqual([]);
    expect(shown).toEqual(['plain:Cannot find requested file']);
  });

  it('reports a cancelled or failed camera with the title joined and keeps the preview', async () => {
    const { shown } = install();
    manageOpenImage(jpeg);
    // Replaces the camera alone; the dialogs set up by `install` go on recording into `shown`.
    usePlatform({ camera: { getPicture: () => Promise.reject(new Error('No Image Selected')) } });
    capturePhoto();
    await settle();
    expect(shown).toEqual(['plain:Picture Capture Failed: No Image Selected']);
    expect(document.getElementById('img')?.getAttribute('src')).toBe(jpeg);
  });

  // On iPhone and iPad a native dialog comes first, where 1 opens the library and 2 cancels. The
  // other device goes straight to the library, so its queued 0 is never asked for.
  it.each([
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)', 1, ['native:Location:'], ['library']],
    ['an iPad, Cancel pressed', 'Mozilla/5.0 (iPad; CPU OS 18_0 like Mac OS X)', 2, ['native:Location:'], []],
    ['another device', 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', 0, [], ['library']],
  ])('on %s "Upload Photo" opens the library as the platform expects', async (_, userAgent, answer, shown, sources) => {
    const platform = fakePlatform({ userAgent });
    const asked: string[] = [];
    usePlatform({
      camera: {
        getPicture: async (options) => {
          asked.push(options.source);
          return jpeg;
        },
      },
    });
    platform.dialogs.answers.push(answer);
    Photo();
    await settle();
    expect(platform.shown).toEqual(shown);
    expect(asked).toEqual(sources);
  });
});
