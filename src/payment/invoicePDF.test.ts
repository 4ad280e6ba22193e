/*
 * Drives failedToGenerate and generatePDFCounter against a fake platform and checks the alerts
 * shown, the counters and the page reached. The two counters are module state that outlives a
 * test, so beforeEach has to bring them to 0 before a case can count from a known start. Alerts
 * gather in platform.shown in call order, which lets a case compare the whole sequence.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, settle } from '../test/fakes.ts';
import { failedToGenerate, failureCounters, finalFailureText, generatePDFCounter } from './invoicePDF.ts';

const retryText = 'Parvolo Invoice creation was unsuccessful.  Please try again.';
const internetText = 'No internet connection detected. Please connect to the internet and try again.';

describe('the failure counters of the PDF wait', () => {
  let platform: ReturnType<typeof fakePlatform>;
  // The fake's answer reads this at each request, so a test can let the file appear midway.
  let fileThere: boolean;

  beforeEach(async () => {
    fileThere = false;
    platform = fakePlatform({
      answer: (program) => (program === '' ? (fileThere ? 'File does exist.' : 'File does not exist.') : {}),
    });
    platform.store.set('acct', '10001');
    // Together with acct this makes 10001_2604101.pdf, the name that failedToGenerate takes for
    // the invoice.
    platform.store.set('tckNum', '2604101');
    platform.store.set('url', 'http://office.example');
    // Counters live for the life of the app: a final alert brings them back to 0 for the next test.
    while (failureCounters().failInternetCounter + failureCounters().failedGenerateCounter > 0) {
      // One or two passes are enough: the second file not found resets both counters, and AWA, not
      // being the invoice, opens no page.
      failedToGenerate('failed', 'AWA');
    }
    platform.shown.length = 0;
    await settle();
  });

  it('gives the retry alert for the first file not found and the final one for the second, then goes on', () => {
    failedToGenerate('failed', '10001_2604101.pdf');
    expect(failureCounters()).toEqual({ failInternetCounter: 0, failedGenerateCounter: 1 });
    expect(platform.store.get('currentPage')).toBeNull();
    failedToGenerate('failed', '10001_2604101.pdf');
    expect(platform.shown).toEqual([`plain:Error: ${retryText}`, `plain:${finalFailureText}`]);
    expect(failureCounters()).toEqual({ failInternetCounter: 0, failedGenerateCounter: 0 });
    // emailPDF takes this value as nobody chosen and would only log it.
    expect(platform.store.get('outboundEmailList')).toBe('[""]');
    expect(platform.store.get('currentPage')).toBe('#invoicePage');
  });

  it('counts nine connection failures with their alert and gives the final alert at the tenth', () => {
    for (let n = 0; n < 9; n++) failedToGenerate('internet', '10001_2604101.pdf');
    expect(platform.shown).toEqual(Array(9).fill(`plain:Error: ${internetText}`));
    expect(failureCounters().failInternetCounter).toBe(9);
    failedToGenerate('internet', '10001_2604101.pdf');
    expect(platform.shown.at(-1)).toBe(`plain:${finalFailureText}`);
    expect(failureCounters()).toEqual({ failInternetCounter: 0, failedGenerateCounter: 0 });
  });

  it('tests both counters together, and an installer form never goes on to the invoice', () => {
    failedToGenerate('internet', 'IJR');
    failedToGenerate('failed', 'AWA');
    expect(failureCounters()).toEqual({ failInternetCounter: 1, failedGenerateCounter: 1 });
    // The second file not found brings the final alert although only one connection failed:
    // reaching either limit is enough.
    failedToGenerate('failed', 'AWA');
    expect(platform.shown).toEqual([
      `plain:Error: ${internetText}`,
      'plain:Error: Parvolo AWA form creation was unsuccessful.  Please try again.',
      `plain:${finalFailureText}`,
    ]);
    expect(platform.store.get('currentPage')).toBeNull();
  });

  it('starts over after a file is found', async () => {
    failedToGenerate('failed', '10001_2604101.pdf');
    fileThere = true;
    generatePDFCounter({ fileData: { fileType: 'TOLVANE', fileName: 'AWA' }, modal: null });
    await settle();
    expect(platform.store.get('PdfGenerated')).toBe('Y');
    expect(failureCounters()).toEqual({ failInternetCounter: 0, failedGenerateCounter: 0 });
    // Were the earlier failure still counted, this would be the second and bring the final alert.
    failedToGenerate('failed', '10001_2604101.pdf');
    expect(platform.shown).toEqual([`plain:Error: ${retryText}`, `plain:Error: ${retryText}`]);
  });
});
