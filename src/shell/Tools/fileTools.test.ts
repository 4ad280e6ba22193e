/*
 * Tests the file tool from its name helpers up to whole downloads and the drawn image list.
 * Download tests call `phone` first, which installs in-memory files, a canned HTTP answer and a
 * fixed clock, then hands back logs of what was requested, written and opened. `download` turns
 * the tool's two callbacks into one promise to await. The platform is shared state that the tool
 * reads at call time, so the rig must be in place before the tool runs. The image tests put the
 * two page sections into the document and read the resulting DOM.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryFiles, type Files, type Http, HttpFailure, usePlatform } from '../../platform/index.ts';
import { fakePlatform, settle } from '../../test/fakes.ts';
import { M } from '../mobileLib/index.ts';
import { cleanSegment, type FileProblemRecord, FT } from './fileTools.ts';

const android = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile Safari/537.36';

describe('file names', () => {
  // An extension needs at least one character after the last dot: in "report." the dot is at index
  // 6 of 7 characters, so nothing follows and the result is empty. A leading dot still counts, and
  // letter case is kept.
  it.each([
    ['CustomerWalkThru.pdf', 'pdf'],
    ['.pdf', 'pdf'],
    ['archive.tar.GZ', 'GZ'],
    ['AWA', ''],
    ['report.', ''],
    ['', ''],
  ])('the extension of "%s" is "%s"', (name, extension) => expect(FT.getFileExtension(name)).toBe(extension));

  // The lookup is case-sensitive and accepts own keys of the table only, so "JPG" and the
  // inherited name "constructor" both fall back to the octet-stream type.
  it.each([
    ['png', 'image/png'],
    ['jpg', 'image/jpg'],
    ['jpeg', 'image/jpg'],
    ['gif', 'image/gif'],
    ['pdf', 'application/pdf'],
    ['msg', 'application/msg'],
    ['eml', 'application/eml'],
    ['docx', 'application/docx'],
    ['doc', 'application/doc'],
    ['xlsx', 'application/xlsx'],
    ['xml', 'application/xml'],
    ['txt', 'text/html'],
    ['JPG', 'application/octet-stream'],
    ['constructor', 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('"%s" maps to %s', (extension, type) => expect(FT.getMimeType(extension)).toBe(type));

  // Separators are replaced first and the dots-only check comes second. That is why
  // "../../etc/passwd" keeps its dots, harmless once no slash is left, while a bare ".." turns
  // into "__".
  it.each([
    ['2604101', '2604101'],
    ['AB-12_3.pdf', 'AB-12_3.pdf'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['..', '__'],
    ['.', '_'],
    ['a/b\\c', 'a_b_c'],
    ['Müller 7', 'M_ller_7'],
    ['', ''],
  ])('the path segment made of "%s" is "%s"', (text, segment) => expect(cleanSegment(text)).toBe(segment));
});

interface Reply {
  type: string;
  body: string;
}

/** A phone with files in memory and a download service that answers `reply` (or fails). */
function phone(reply: Reply | HttpFailure, store: Record<string, string> = {}) {
  const fake = fakePlatform({ userAgent: android });
  for (const [key, value] of Object.entries(store)) fake.store.set(key, value);
  const files = createMemoryFiles();
  const written: string[] = [];
  const opened: Array<[string, string]> = [];
  // Writes still go to the memory files, so the addresses are real results of that store; opens
  // are only logged and never reach it.
  const recording: Files = {
    ...files,
    write: async (folder, name, data) => {
      const address = await files.write(folder, name, data);
      written.push(address);
      return address;
    },
    open: async (address, type) => void opened.push([address, type]),
  };
  const requests: string[] = [];
  const http: Http = {
    async send(request) {
      requests.push(request.url);
      // Throwing inside the async `send` rejects its promise, which is the path a transfer without
      // any answer takes.
      if (reply instanceof HttpFailure) throw reply;
      const bytes = new TextEncoder().encode(reply.body);
      return { status: 200, contentType: reply.type, bytes, text: () => reply.body };
    },
    postForm() {},
  };
  // Month 3 is April, so the day's folder is 20260409. The date is built and read back in local
  // time, which keeps that name the same in every time zone.
  usePlatform({
    files: recording,
    http,
    clock: { now: () => new Date(2026, 3, 9, 10).getTime(), setTimeout, clearTimeout },
  });
  return { ...fake, written, opened, requests };
}

/**
 * The two callbacks come after the spread, so they replace the tool's defaults: a download made
 * this way neither opens the file nor shows an alert.
 */
function download(settings: Parameters<typeof FT.downloadFile>[0] = {}) {
  return new Promise<{ address?: string; problem?: FileProblemRecord }>((resolve) =>
    FT.downloadFile({
      ...settings,
      success: (address) => resolve({ address }),
      error: (problem) => resolve({ problem }),
    }),
  );
}

/**
 * The tool looks only at the byte count and the content type, so the body need not be a valid PDF.
 */
const pdf = { type: 'application/pdf', body: '%PDF-1.4 ...' };

describe('a download', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="disableDiv" hidden></div>';
  });

  // The outer `fileType` picks the expected media type, while the one inside `data` merely travels
  // in the query string.
  it('lands in the folder of the day and of the trimmed ticket, under its own name, from the stored server', async () => {
    const rig = phone(pdf, { url: 'https://office.example', tckNum: ' 2604101 ' });
    const result = await download({ fileType: 'pdf', data: { fileType: 'SVC', fileName: '10001_2604101.pdf' } });
    expect(result.address).toBe('parvolo-files://external-data/20260409/2604101/10001_2604101.pdf');
    expect(rig.requests).toEqual([
      'https://office.example/velmora/contractForms/mobile/pdfDownload.php?fileType=SVC&fileName=10001_2604101.pdf',
    ]);
  });

  // With no ticket stored the sub-path is "20260409/", and its empty last part is dropped instead
  // of creating a nameless folder.
  it('without a current ticket lands in the folder of the day', async () => {
    phone(pdf);
    const result = await download({ fileType: 'pdf', data: { fileName: 'x.pdf' } });
    expect(result.address).toBe('parvolo-files://external-data/20260409/x.pdf');
  });

  // The ticket "../.." is cleaned to ".._.." before it joins the path, so its slash can't split it
  // into two parent steps.
  it('keeps a hostile file or ticket name inside its folder', async () => {
    phone(pdf, { tckNum: '../..' });
    const result = await download({ fileType: 'pdf', data: { fileName: '../../../evil.pdf' } });
    expect(result.address).toBe('parvolo-files://external-data/20260409/.._../.._.._.._evil.pdf');
  });

  // Columns are the label, the reply, `fileType`, `dataType` and the expected refusal, where
  // undefined means success. A given `dataType` wins over `fileType`; with neither, image/jpg is
  // expected, and image/jpeg counts as equal to it.
  it.each([
    ['a PDF that is asked for as a PDF', pdf, 'pdf', undefined, undefined],
    [
      'a picture sent as image/jpeg when no type is named',
      { type: 'image/jpeg', body: 'JFIF' },
      undefined,
      undefined,
      undefined,
    ],
    ['a PDF asked for as a picture', pdf, 'pdf', 'image/jpg', 'Data type returned did not match requested type'],
    [
      'an HTML error page in place of a PDF',
      { type: 'text/html; charset=utf-8', body: '<html>File not found</html>' },
      'pdf',
      undefined,
      'Data type returned did not match requested type',
    ],
    ['an empty answer', { type: 'application/pdf', body: '' }, 'pdf', undefined, 'No data was returned.'],
  ])('of %s', async (_, reply, fileType, dataType, refusal) => {
    const rig = phone(reply);
    const result = await download({ fileType, dataType, data: { fileName: 'f' } });
    expect(result.problem?.message).toBe(refusal);
    // Both refusals happen before the write, so a rejected answer leaves no file behind.
    expect(rig.written).toHaveLength(refusal ? 0 : 1);
  });

  it('opens the saved file with the requested type and clears the overlay by default', async () => {
    const rig = phone({ type: 'image/jpeg', body: 'JFIF' });
    document.getElementById('disableDiv')!.hidden = false;
    FT.downloadFile({ data: { fileType: 'TKTI', fileName: 'panel.jpg' } });
    // `downloadFile` returns nothing to await, so the pending promise steps must run out before
    // the log is read.
    await settle();
    expect(rig.opened).toEqual([['parvolo-files://external-data/20260409/panel.jpg', 'image/jpg']]);
    expect(document.getElementById('disableDiv')!.hidden).toBe(true);
  });

  // The tool passes an empty problem record on a failed transfer; the wording comes from the
  // default error handler, seen in the second call, which sets no callbacks.
  it('that gets no answer reports no title and no message, so the default says "File was not downloaded."', async () => {
    const rig = phone(new HttpFailure('timeout'));
    expect((await download({ fileType: 'pdf', data: {} })).problem).toEqual({});
    FT.downloadFile({ fileType: 'pdf', data: {} });
    await settle();
    expect(rig.shown).toEqual(['native:Download Failed:File was not downloaded.']);
  });

  it('off the phone app asks nothing and says the feature is not available', async () => {
    const rig = phone(pdf);
    usePlatform({
      device: {
        userAgent: () => 'Mozilla/5.0 (X11; Linux x86_64)',
        online: () => true,
        platformName: () => 'Web',
        osVersion: () => '',
      },
    });
    // The service object keeps the platform it saw first, as a device never changes it.
    M.isMobile = false;
    const result = await download({ fileType: 'pdf', data: {} });
    expect(result.problem).toEqual({
      title: 'Feature Not Available',
      message: 'Can only download files to mobile device',
    });
    // The platform check comes before the folder is made and the request is sent.
    expect(rig.requests).toEqual([]);
  });
});

describe('the image list', () => {
  beforeEach(() => {
    fakePlatform({ userAgent: android });
    document.body.innerHTML = '<section id="tickImages" hidden></section><section id="acctImages" hidden></section>';
  });

  const png = 'data:image/png;base64,iVBORw0KGgo=';

  it('with no entries says so and shows neither section', () => {
    const rig = fakePlatform({ userAgent: android });
    FT.renderTicketImages([]);
    expect(rig.shown).toEqual(['native:No Images:There are no Images attached to this ticket']);
    expect(document.getElementById('tickImages')!.hidden).toBe(true);
  });

  // The entry is dropped for its placeholder source, but the alert depends on the length of the
  // incoming list, here 1, so none appears.
  it('with only an account entry without a thumbnail shows neither section and no alert', () => {
    const rig = fakePlatform({ userAgent: android });
    FT.renderTicketImages([{ category: 'Account', type: 'png', file: 'scan', title: 'Scan', src: 'data: ;base64,' }]);
    expect(rig.shown).toEqual([]);
    expect(document.getElementById('tickImages')!.hidden).toBe(true);
    expect(document.getElementById('acctImages')!.hidden).toBe(true);
  });

  // The cut leaves "A title of 25 charac", and the PDF suffix is added afterwards, outside the 20.
  // A missing title gives an empty caption, not the word "undefined".
  it('cuts titles to 20 characters, and empties what an earlier list showed', () => {
    FT.renderTicketImages([
      { category: 'Ticket', type: 'pdf', file: 'walk', title: 'A title of 25 characters!' },
      { category: 'Ticket', type: 'png', file: 'p1', src: png },
    ]);
    expect(document.querySelector('#tickImages .pdfList button')!.textContent!.trim()).toBe(
      'A title of 25 charac— PDF',
    );
    expect(document.querySelector('#tickImages .caption')!.textContent).toBe('');
    // This list has no ticket entries, yet the ticket section is still refilled with nothing and
    // hidden, so buttons of the previous ticket can't linger.
    FT.renderTicketImages([{ category: 'Account', type: 'png', file: 'p2', src: png, title: 'Front' }]);
    expect(document.querySelectorAll('#tickImages .imageLink')).toHaveLength(0);
    expect(document.getElementById('tickImages')!.hidden).toBe(true);
    expect(document.querySelector('#acctImages .caption')!.textContent).toBe('Front');
  });

  // The refused entries keep their buttons and captions; they just get no img element, so the
  // browser never requests the remote address.
  it('shows a thumbnail only from an image data address', () => {
    FT.renderTicketImages([
      { category: 'Ticket', type: 'png', file: 'a', src: png },
      { category: 'Ticket', type: 'png', file: 'b', src: 'javascript:alert(1)' },
      { category: 'Ticket', type: 'png', file: 'c', src: 'https://tracker.example/pixel.png' },
    ]);
    expect([...document.querySelectorAll('#tickImages img')].map((image) => image.getAttribute('src'))).toEqual([png]);
  });
});
