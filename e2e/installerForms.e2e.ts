import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { installerFormsOffice } from '../server/programs/installerForms.ts';
import { emailSenderPath, fileExistsPath } from '../server/programs/invoice.ts';
import { addGeneratedDocument } from '../server/programs/shellTools.ts';
import { awaPostOrder, ijrOffices, ijrPostOrder } from '../src/payment/installerForms/fields.ts';
import { type CompletionOptions, openCompletion, stored } from './endOfTicketRoad.ts';
import type { App } from './harness.ts';
import { sign } from './timeSheetRoad.ts';

/** The account as its record load left it: a name with markup, no first street part. */
const accountKeys = {
  compName: '<img src=x onerror=alert(1)> Bistro & Bar',
  streetNum: '42',
  street1: '',
  street2: 'Main St <b>rear</b>',
  city: 'Anaheim',
  state: 'CA',
  zipCode: '92805',
  techName: 'Jordan Demo-Sato',
};

/**
 * Compared with toBe, so the text must match to the character, including the two blanks between
 * its sentences.
 */
const finalFailure =
  'The PDF did not generate correctly.  This was either caused by a continued loss of internet connection or an error with the files used to generate the PDF.  Please contact your supervisor.';

/**
 * The page comes before the spread, so a test may replace it. Profile and keys are merged after
 * the spread; otherwise a test that passes one profile entry would lose the flag that turns the
 * forms on, or the account data.
 */
function onRecipients(options: CompletionOptions = {}) {
  return openCompletion({
    page: '#emailInvoicePage',
    ...options,
    profile: { TOLVA_INSTALL_FORMS: 'Y', ...options.profile },
    keys: { ...accountKeys, ...options.keys },
  });
}

/** Opens a form's toggle and waits until its pads fit their wrappers. */
async function openForm(page: Page, form: 'AWA' | 'IJR'): Promise<void> {
  // The click is a toggle, so the form must be closed when this is called: on an open form it
  // would fold it away and the wait below would not end well.
  await page.click(`#${form}Toggle`);
  await expect.poll(() => padsFit(page, `#${form}container`)).toBe(true);
}

/**
 * A pad fits when its canvas is one pixel narrower than the whole-number width of its wrapper: a
 * wrapper 320.6 wide needs a canvas of 319. A wrapper without layout measures 0 and would need -1,
 * which no canvas has, so the check stays false while the form is folded.
 */
const padsFit = (page: Page, container: string) =>
  page.$$eval(`${container} .sigWrapper`, (wrappers) =>
    wrappers.every((wrapper) => {
      const canvas = wrapper.querySelector('canvas') as HTMLCanvasElement;
      return canvas.width === Math.floor(wrapper.getBoundingClientRect().width) - 1;
    }),
  );

/**
 * Reads the field in which a pad keeps its drawing: a JSON list of strokes, or an empty text when
 * nothing is drawn.
 */
const strokes = (page: Page, form: string) => page.inputValue(`#${form} input[name=outputPayment]`);

/** Today as the forms write it: the date, the day and month, the year. */
function today() {
  // Months count from 0, hence the + 1. On 5 March 2026 this gives dayMonth 03/05, year 26 and
  // date 03/05/26, with the month first.
  const day = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  const dayMonth = `${two(day.getMonth() + 1)}/${two(day.getDate())}`;
  const year = two(day.getFullYear() % 100);
  return { date: `${dayMonth}/${year}`, dayMonth, year };
}

/**
 * A function rather than a value, so that a poll reads the list afresh on each try.
 */
const posts = (app: App) => installerFormsOffice(app.standIn.world).posts;

describe('the installer forms', () => {
  it('are not there when the profile does not enable them', async () => {
    const { page } = await onRecipients({ profile: { TOLVA_INSTALL_FORMS: 'N' } });
    // Waits for the address list first. Without that, the two absence checks below could pass
    // simply because the screen had not been filled yet.
    await expect.poll(() => page.locator('#emailList input').count()).toBeGreaterThan(0);
    expect(await page.locator('#AWAToggle, #IJRToggle').count()).toBe(0);
    expect(await page.isHidden('#installerForms')).toBe(true);
  });

  it('are prefilled from the ticket, masked, and show their text as text', async () => {
    const { page, dialogs } = await onRecipients();
    await page.locator('#AWAToggle').waitFor({ state: 'visible' });
    expect(await page.isVisible('#IJRToggle')).toBe(true);
    expect(await page.isHidden('#AWAcontainer')).toBe(true);
    await openForm(page, 'AWA');
    const { date, dayMonth, year } = today();
    const values = (ids: string[]) => Promise.all(ids.map((id) => page.inputValue(`#${id}`)));
    // The address is joined from house number and both street parts. The empty first part must not
    // leave a second blank between 42 and Main.
    expect(
      await values(['AWA_OWNER_NAME', 'AWA_DATE', 'AWA_OWNER_STREET', 'AWA_OWNER_CITY', 'AWA_OWNER_STATE']),
    ).toEqual([accountKeys.compName, date, '42 Main St <b>rear</b>', 'Anaheim', 'CA']);
    // The phone is not among the account keys stored for this test, so it is polled for instead of
    // being read once like the fields above.
    await expect.poll(() => page.inputValue('#AWA_PHONE')).toBe('(714) 555-0199');
    expect(await values(['AWA_OWNER_DATE', 'AWA_OWNER_YEAR', 'AWA_REP_DATE', 'AWA_REP_YEAR'])).toEqual([
      dayMonth,
      year,
      dayMonth,
      year,
    ]);
    // Seven digits are typed without slashes. The mask puts the slashes in and drops the seventh
    // digit: 0412269 becomes 04/12/26.
    await page.fill('#AWA_WORK_ORDER_DATE', '0412269');
    expect(await page.inputValue('#AWA_WORK_ORDER_DATE')).toBe('04/12/26');
    expect(await page.isVisible('#ownerInitials')).toBe(true);

    await openForm(page, 'IJR');
    expect(await values(['IJR_CUSTOMER', 'IJR_ADDRESS', 'IJR_LOCATION', 'IJR_INSTALLER', 'IJR_DATE_STARTED'])).toEqual([
      accountKeys.compName,
      '42 Main St <b>rear</b>',
      'Anaheim ,CA 92805',
      'Jordan Demo-Sato',
      date,
    ]);
    // Without a choice by the user, the first office of the list is preselected.
    expect(await page.inputValue('#IJR_SELECT')).toBe(ijrOffices[0].value);
    // The account name holds an image tag with an error handler. Inserted as markup it would add
    // an img element and raise a dialog, so no image and no dialog mean that it was shown as text.
    expect(await page.locator('#installerForms img').count()).toBe(0);
    expect(dialogs).toEqual([]);

    await page.click('#AWAToggle');
    expect(await page.isHidden('#AWAcontainer')).toBe(true);
    expect(await page.getAttribute('#AWAToggle', 'class')).toContain('arrowRight');
  });

  it('post the AWA fields in order and e-mail the form once it is found, with Generate off until then', async () => {
    const app = await onRecipients();
    const { page, standIn } = app;
    await page.locator('#AWAToggle').waitFor({ state: 'visible' });
    await openForm(page, 'AWA');
    await page.fill('#AWA_JOB_NAME', 'Lobby cameras — ロビー');
    await page.fill('#AWA_FORM_ADDITIONAL_WORK', 'Two more cameras\n& a "switch"');
    // Signs for the owner and leaves the representative's pad empty, so that the post shows both
    // cases: strokes for the one, a single blank for the other.
    await sign(page, '#ownerInitials canvas.pad');
    await page.click('#generateAWABtn');
    // One form's Generate also blocks the other form's button, so two runs cannot overlap.
    expect(await page.isDisabled('#generateIJRBtn')).toBe(true);
    await expect.poll(() => posts(app).length).toBe(1);
    expect(await page.isDisabled('#generateAWABtn')).toBe(true);
    // The e-mail request comes after the file checks, so this needs more time than a poll's
    // default.
    await expect.poll(() => standIn.requests(emailSenderPath()).length, { timeout: 8000 }).toBe(1);
    await expect.poll(() => page.isEnabled('#generateAWABtn')).toBe(true);

    const [post] = posts(app);
    // Compares the names as a list, so a field that is missing, added or moved fails the test, not
    // just a wrong value.
    expect(post.names).toEqual(['account_number', 'ticket_number', ...awaPostOrder]);
    // Fields left empty arrive as a single blank, and the line break typed as \n arrives as \r\n,
    // as form encoding has it.
    expect(post.params).toMatchObject({
      account_number: '10001',
      ticket_number: '2604101',
      form_ownerName: accountKeys.compName,
      form_phone: '(714) 555-0199',
      form_jobName: 'Lobby cameras — ロビー',
      additionalWork: 'Two more cameras\r\n& a "switch"',
      form_jobNumber: ' ',
      bottom_repSig: ' ',
    });
    expect(post.params.bottom_ownerSig).toBe(await strokes(page, 'AWAOwnerSig'));
    // Makes sure there is at least one stroke, so that the comparison above is not between two
    // empty pads.
    expect(JSON.parse(String(post.params.bottom_ownerSig)).length).toBeGreaterThan(0);
    const checks = standIn.requests(fileExistsPath);
    // The expected list is built from the checks themselves: their number is left open here, but
    // whichever were made must ask for this form.
    expect(checks.map((entry) => [entry.params.fileType, entry.params.fileName])).toEqual(
      checks.map(() => ['TOLVANE', 'AWA']),
    );
    expect(standIn.requests(emailSenderPath())[0].params).toEqual({
      whatToEmail: 'AWA',
      tickNum: '2604101',
      account: '10001',
      serviceDepartment: 'SVC',
      username: standIn.demo.user,
      password: ' ',
      url: standIn.baseUrl,
    });
    expect(installerFormsOffice(standIn.world).emails).toHaveLength(1);
    expect(await stored(page, 'PdfGenerated')).toBe('Y');
  });

  it('post the IJR with the chosen office blank and the six others "No", and never report an older file', async () => {
    const app = await onRecipients({
      before: (server) => {
        // The delay outlasts the first checks, and the file added below has the same type, name,
        // ticket and account as the new one. If it survived the post, the first check would find
        // it and the count of three would fail.
        installerFormsOffice(server.world).generatorDelayMs = 2500;
        addGeneratedDocument(server.world, {
          fileType: 'TOLVANE',
          fileName: 'IJR',
          ticket: '2604101',
          account: '10001',
          content: { title: 'IJR of an earlier post', lines: [] },
        });
      },
    });
    const { page, standIn } = app;
    await page.locator('#IJRToggle').waitFor({ state: 'visible' });
    await openForm(page, 'IJR');
    await page.selectOption('#IJR_SELECT', 'riverside');
    await page.fill('#IJR_SMOKE_DETECTOR', '4');
    await page.click('#generateIJRBtn');
    await expect.poll(() => standIn.requests(emailSenderPath()).length, { timeout: 8000 }).toBe(1);
    // The older file went with the post: only the third check, after the generator's time, found one.
    expect(standIn.requests(fileExistsPath)).toHaveLength(3);

    const [post] = posts(app);
    const offices = ijrOffices.map((office) => office.value);
    expect(post.names).toEqual(['account_number', 'ticket_number', ...offices, ...ijrPostOrder]);
    // The chosen office is fifth in the list, so the fifth value is the blank one.
    expect(offices.map((office) => post.params[office])).toEqual(['No', 'No', 'No', 'No', ' ', 'No', 'No']);
    expect(post.params).toMatchObject({ mid_smoke: '4', top_location: 'Anaheim ,CA 92805', sig_customer: ' ' });
    expect(standIn.requests(emailSenderPath())[0].params.whatToEmail).toBe('IJR');
  });

  it('after a form not found twice give the retry alert, then the final one, and e-mail nothing', async () => {
    const app = await onRecipients({
      before: (server) => {
        installerFormsOffice(server.world).generatorBroken = true;
      },
    });
    const { page, standIn, dialogs } = app;
    await page.locator('#AWAToggle').waitFor({ state: 'visible' });
    await openForm(page, 'AWA');
    await page.click('#generateAWABtn');
    await expect
      .poll(() => dialogs, { timeout: 8000 })
      .toEqual(['Error: Parvolo AWA form creation was unsuccessful.  Please try again.']);
    expect(await stored(page, 'PdfGenerated')).toBe('N');
    // The first failure gives the button back. The second tap is a full new run with its own post,
    // which is why two posts are expected at the end.
    await expect.poll(() => page.isEnabled('#generateAWABtn')).toBe(true);
    await page.click('#generateAWABtn');
    await expect.poll(() => dialogs.length, { timeout: 8000 }).toBe(2);
    expect(dialogs.at(-1)).toBe(finalFailure);
    // Even after the final alert the user stays on the recipients screen.
    expect(await page.locator('#emailInvoicePage').isVisible()).toBe(true);
    expect(posts(app)).toHaveLength(2);
    expect(standIn.requests(emailSenderPath())).toHaveLength(0);
  });

  it('keep their entries and signatures for the same ticket, through a turn of the device, and start empty for another', async () => {
    const { page } = await onRecipients();
    await page.locator('#AWAToggle').waitFor({ state: 'visible' });
    await openForm(page, 'AWA');
    await page.fill('#AWA_OWNER_NAME', 'Dana Whitfield');
    await page.fill('#AWA_CHANGE_ORDER_NUMBER', 'CO-7');
    await sign(page, '#repInitials canvas.pad');
    const signed = await strokes(page, 'AWARepSig');
    expect(signed).not.toBe('');

    // A turn moves the strokes to fit the new width; none is lost.
    const points = (text: string) => (JSON.parse(text) as number[][]).map((stroke) => stroke.length);
    await page.setViewportSize({ width: 700, height: 780 });
    await expect.poll(() => padsFit(page, '#AWAcontainer')).toBe(true);
    const turned = await strokes(page, 'AWARepSig');
    // Compares the number of strokes and the length of each, not the coordinates, because those
    // are rescaled to the new width. From here on the turned text is the reference, no longer the
    // one first signed.
    expect(points(turned)).toEqual(points(signed));

    // The screen loaded again for the same ticket: what was typed and signed stays.
    await page.evaluate(() => window.parvoloShell.registry.call('getContactInformation'));
    await expect.poll(() => page.inputValue('#AWA_OWNER_NAME')).toBe('Dana Whitfield');
    expect(await strokes(page, 'AWARepSig')).toBe(turned);
    // Folds the form away and opens it again; opening fits the pads anew, which must not alter the
    // strokes.
    await page.click('#AWAToggle');
    await openForm(page, 'AWA');
    expect(await strokes(page, 'AWARepSig')).toBe(turned);

    // Loaded for another ticket: nothing of the first stays, the prefill is the new ticket's.
    await page.evaluate(() => {
      // The ticket number and name are stored before the call, because the reload takes its ticket
      // and prefill from storage.
      localStorage.setItem('tckNum', '2604102');
      localStorage.setItem('compName', 'Müller Sicherheit GmbH');
      window.parvoloShell.registry.call('getContactInformation');
    });
    await expect.poll(() => page.inputValue('#AWA_OWNER_NAME')).toBe('Müller Sicherheit GmbH');
    expect(await page.inputValue('#AWA_CHANGE_ORDER_NUMBER')).toBe('');
    expect(await strokes(page, 'AWARepSig')).toBe('');
  });
});
