import { describe, expect, it } from 'vitest';
import { pngImage } from '../server/mapbox.ts';
import { photoUploadPath } from '../server/programs/fieldTools.ts';
import { shellData } from '../server/programs/shell.ts';
import { openWithPosition } from './fieldToolsSupport.ts';
import { loggedInStorage, standIn as sharedStandIn } from './harness.ts';
import { directionsAccount, onTicketList, openCounting, readEnded, told } from './sweepShellSupport.ts';
import {
  answerHostile,
  harmless,
  hostileTexts,
  overlayGone,
  type Sender,
  type SweepApp,
  sweepApp,
  sweepProfile,
  sweepSenders,
  tapOnce,
} from './sweepSupport.ts';
import { listLoaded } from './ticketListHelpers.ts';

const profile = { EXCEPTIONS_ENABLED: 'Y' };

/** The ticket list, logged in, with the future range allowed on a day that has tickets. */
async function onList(): Promise<SweepApp> {
  const server = await sharedStandIn();
  Object.assign(shellData(server.world).flags.QJAPPSET, { FUTURE_TICKETS: 'Y' });
  return onTicketList({ profile });
}

/** The search dialog's search, chosen and typed, then Search. */
async function search(app: SweepApp, searchFor: 'ticket' | 'account', by: string, text: string): Promise<void> {
  const { page } = app;
  await page.locator('#ticketListSearch').click();
  await page.locator('#searchForOptions').selectOption(searchFor);
  await page.locator(searchFor === 'ticket' ? '#searchTicketBy' : '#searchAccountBy').selectOption(by);
  await page.locator(searchFor === 'ticket' ? '#searchTckNum' : '#searchAcctNum').fill(text);
  await page.locator('#runSearchBtn').click();
}

const optionCount = (app: SweepApp, select: string) => app.page.locator(`${select} option`).count();

/** The create-ticket dialog with Harbor View Dental found, its requester, branch and dispatch code chosen. */
async function onFilledTicket(): Promise<SweepApp> {
  const app = await onList();
  const { page } = app;
  await page.locator('#createNewTicket').click();
  await findAccount(app);
  await page.locator('#companyList').selectOption('10001');
  await expect.poll(() => optionCount(app, '#request')).toBe(3);
  await page.locator('#request').selectOption('Dana Whitfield');
  await page.locator('#serviceBranch').selectOption('100');
  await expect.poll(() => optionCount(app, '#dispatchCode')).toBeGreaterThan(2);
  await page.locator('#dispatchCode').selectOption({ index: 2 });
  await page.locator('#createNotes').fill('Gate code 4411');
  return app;
}

/** The dialog's account search, from its search form (Search Again first when the form shows). */
async function findAccount(app: SweepApp): Promise<void> {
  const { page } = app;
  if (await page.isVisible('#searchAgainBtn')) await page.locator('#searchAgainBtn').click();
  await page.locator('#searchType').selectOption('comp');
  await page.locator('#searchComp').fill('harbor');
  await page.locator('#createSearchBtn').click();
}

/** Changes a select of the dialog to another entry than it holds, so that its request goes out. */
async function changeSelect(app: SweepApp, select: string, values: [string, string]): Promise<void> {
  const current = await app.page.locator(select).inputValue();
  await app.page.locator(select).selectOption(current === values[0] ? values[1] : values[0]);
}

async function changeDispatch(app: SweepApp): Promise<void> {
  const index = await app.page
    .locator('#dispatchCode')
    .evaluate((select) => (select as HTMLSelectElement).selectedIndex);
  await app.page.locator('#dispatchCode').selectOption({ index: index === 2 ? 1 : 2 });
}

const ticketKeys = { tckNum: '2604101', sBranch: '100', acct: '100' };

/** A restart on the picture screen of the current ticket, a photo chosen. */
async function onPhoto(): Promise<SweepApp> {
  Object.assign(shellData((await sharedStandIn()).world).profile, sweepProfile);
  const app = await openCounting({
    storage: { ...(await loggedInStorage()), ...sweepProfile, currentPage: '#pictureCapturePage', ...ticketKeys },
  });
  const { page } = app;
  await page.locator('#pictureCapturePage').waitFor({ state: 'visible' });
  const chooser = page.waitForEvent('filechooser');
  await page.click('#uploadPhotoBtn');
  await (await chooser).setFiles({ name: 'panel.png', mimeType: 'image/png', buffer: pngImage(60, 40) });
  await page.locator('#img').waitFor({ state: 'visible' });
  await expect.poll(() => page.$eval('#img', (image) => (image as HTMLImageElement).complete)).toBe(true);
  await page.fill('#imageDescription', 'Panel');
  return app;
}

const imageList = '/mobile/downloadImage.php';
const geocoder = '/mapbox/geocoding/v5/mapbox.places/';
const directions = '/mapbox/directions/v5/mapbox/driving/';

/** A restart on the directions tab of an account with its point, the route drawn. */
async function onDirections(): Promise<SweepApp> {
  const app = sweepApp(
    await openWithPosition({
      ...directionsAccount,
      lat: '42265812',
      lng: '-83740215',
    }),
  );
  await expect.poll(() => routeLines(app)).toBe(1);
  return app;
}

const routeLines = ({ page }: SweepApp) => page.locator('#map_canvas2 path.routeLine').count();

/** The route's outcome is drawn or told: the status line goes. */
async function routeEnded(app: SweepApp): Promise<void> {
  await expect.poll(() => app.page.isVisible('#map_status')).toBe(false);
  await app.standIn.settled();
}

/** The map service's requests: Refresh on the directions tab routes again and names both ends. */
function mapRequest(name: string, program: string): Sender {
  return {
    name,
    program,
    reach: onDirections,
    // The route's outcome, drawn or told, takes the status line away: the check waits for it,
    // or it would see the route drawn before the tap.
    send: async (app) => {
      await app.page.locator('#refreshDirections').click();
      await routeEnded(app);
    },
    again: routeEnded,
    // The map service keeps its own time-out of 30 s, not the profile's: a request it never
    // answers lasts that long, and a delay of the sweeps' is an answer within it.
    skip: ['no answer', 'a delay past the time-out'],
    success: program === directions ? async (app) => (await routeLines(app)) === 1 : undefined,
    control: '#refreshDirections',
    // The map service is not the office: it knows no session.
    expiry: 'none',
  };
}

/** A read that the dialog's account search sends (the search itself, and the branches it loads). */
function creationSearch(name: string, program: string): Sender {
  return {
    name,
    program,
    reach: async () => {
      const app = await onList();
      await app.page.locator('#createNewTicket').click();
      return app;
    },
    send: findAccount,
    again: readEnded,
    // The dialog's close stands in every state; the next round's search shows the search works.
    control: '#createTckClose',
  };
}

/** A read that a change of the branch sends. */
function branchChange(name: string, program: string): Sender {
  return {
    name,
    program,
    reach: onFilledTicket,
    send: (app) => changeSelect(app, '#serviceBranch', ['100', '200']),
    again: readEnded,
    control: '#serviceBranch',
  };
}

const senders: Sender[] = [
  {
    name: 'the future range’s Refresh',
    program: 'QJGETTCK',
    reach: onList,
    send: async ({ page }, twice) => {
      await page.locator('#futureTab').click();
      await page.locator('#eventFuture').waitFor({ state: 'visible' });
      await tapOnce(page, '#futureRefresh', twice);
    },
    again: readEnded,
    control: '#futureTab',
  },
  {
    name: 'the ticket search',
    program: 'QJTKSRCH',
    reach: onList,
    send: (app) => search(app, 'ticket', 'tckNum', '2604190'),
    again: readEnded,
    control: '#ticketListSearch',
  },
  {
    name: 'the account search',
    program: 'QJRTNSUB',
    reach: onList,
    send: (app) => search(app, 'account', 'acctNum', '1000'),
    again: readEnded,
    control: '#ticketListSearch',
  },
  {
    name: 'the exceptions of Refresh',
    program: 'QJSVSCHD EXCEPTIONS',
    reach: onList,
    send: ({ page }) => page.locator('#ticketListRefresh').click(),
    again: readEnded,
    control: '#ticketListRefresh',
  },
  creationSearch('the account search of ticket creation', 'QJRTNSUB'),
  creationSearch('the service branches of ticket creation', 'QJSVGTBR'),
  {
    name: 'the requesters of the account chosen',
    program: 'QJRTNCNT',
    reach: onFilledTicket,
    send: async ({ page }) => {
      await page.locator('#companyList').selectOption({ index: 0 });
      await page.locator('#companyList').selectOption('10001');
    },
    again: readEnded,
    control: '#companyList',
  },
  branchChange('the status codes of the branch chosen', 'QJSVGTST'),
  branchChange('the dispatch codes of the branch chosen', 'QJSVGTDP'),
  {
    name: 'the rates of the dispatch code chosen',
    program: 'QJSVGTRT',
    reach: onFilledTicket,
    send: changeDispatch,
    again: readEnded,
    control: '#dispatchCode',
  },
  {
    name: 'Create Ticket',
    program: 'QJTKGEN',
    reach: onFilledTicket,
    send: ({ page }, twice) => tapOnce(page, '#createTicketBtn', twice),
    write: true,
    // A ticket made closes the dialog (and, assigned to its creator, looks it up for the list).
    success: async ({ page }) => !(await page.isVisible('#createTckPage')),
    control: '#createTicketBtn',
  },
  {
    name: 'Submit of a photo',
    program: photoUploadPath,
    reach: onPhoto,
    send: ({ page }, twice) => tapOnce(page, '#submitPhoto', twice),
    write: true,
    // An answer in plain text counts as the photo received (the uploader's answer is not JSON):
    // a body that is not JSONP is such an answer.
    skip: ['a body that is not JSONP'],
    success: (app) => Promise.resolve(told(app, 'Uploaded images may take up to 10 minutes')),
    control: '#submitPhoto',
  },
  {
    name: 'Load Images',
    program: imageList,
    reach: onPhoto,
    send: ({ page }) => page.locator('#loadImages').click(),
    again: readEnded,
    control: '#loadImages',
  },
  mapRequest('the route of the directions tab', directions),
  mapRequest('the names of the route’s ends', geocoder),
];

sweepSenders('the ticket list, ticket creation, pictures and directions through reply faults', senders);

describe('the ticket list and ticket creation with hostile text', () => {
  it.each(hostileTexts)('%s in the searches and the exceptions', async (_, text) => {
    const app = await onList();
    const { page, standIn } = app;
    for (const program of ['QJTKSRCH', 'QJRTNSUB', 'QJSVSCHD']) answerHostile(standIn, program, text);
    await page.locator('#ticketListRefresh').click();
    await search(app, 'ticket', 'tckNum', '2604190');
    await listLoaded(page);
    await search(app, 'account', 'acctNum', '1000');
    await expect.poll(() => standIn.requests('QJRTNSUB').length).toBe(1);
    await standIn.settled();
    await overlayGone(page, 3000);
    expect(await harmless(page)).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it.each(hostileTexts)('%s in every reply of ticket creation, sent on as chosen', async (_, text) => {
    const app = await onList();
    const { page, standIn } = app;
    // The office's lists as it would send them for what was chosen, every text hostile: a choice
    // of a hostile account or branch finds nothing in the stand-in's own office.
    const lists: Record<string, unknown> = {
      QJRTNSUB: { QJRTNSUB: [{ ACCOUNT_NUMBER: text, COMPANY_NAME: text, STREET_NO: text, STREET_NAME1: text }] },
      QJRTNCNT: { CONTACT: [{ CONTACT_NAME: text }] },
      QJSVGTBR: { QJSVGTBR: { branches: [{ branch_id: text, branch_name: text }] } },
      QJSVGTST: { QJSVGTST: { statuses: [{ status: text, status_description: text }] } },
      QJSVGTDP: { QJSVGTDP: { dispatch: [{ dispatch_code: text, priority: text, description: text }] } },
      QJSVGTRT: { QJSVGTRT: { rate: [{ rate_code: text, description: text }], DEFAULT_RATE: text } },
    };
    for (const [program, reply] of Object.entries(lists)) standIn.inject(program, { kind: 'reply', reply });
    answerHostile(standIn, 'QJTKGEN', text);
    await page.locator('#createNewTicket').click();
    await findAccount(app);
    await expect.poll(() => optionCount(app, '#companyList')).toBe(2);
    await page.locator('#companyList').selectOption({ index: 1 });
    // An account of 100 KB makes an address no server takes: the requesters are not asked for.
    const travels = text.length < 10_000;
    if (!travels) await expect.poll(() => standIn.requests('QJRTNCNT').length).toBe(0);
    else await expect.poll(() => optionCount(app, '#request')).toBeGreaterThan(1);
    if (travels) {
      await page.locator('#request').selectOption({ index: 1 });
      await expect.poll(() => optionCount(app, '#serviceBranch')).toBeGreaterThan(1);
      await page.locator('#serviceBranch').selectOption({ index: 1 });
      await expect.poll(() => optionCount(app, '#dispatchCode')).toBeGreaterThan(1);
      await page.locator('#dispatchCode').selectOption({ index: 1 });
      await expect.poll(() => standIn.requests('QJSVGTRT').length).toBe(1);
      await page.locator('#createTicketBtn').click();
      await expect.poll(() => standIn.requests('QJTKGEN').length).toBe(1);
      // What was chosen goes as the office named it, trimmed.
      const chosen = text.trim();
      expect(standIn.requests('QJTKGEN')[0].params).toMatchObject({
        ACCOUNT: chosen,
        REQUESTED_BY: chosen,
        S_BRANCH: chosen,
        DISPATCH_CODE: chosen,
        RATE_CODE: chosen,
      });
    }
    await standIn.settled();
    await overlayGone(page, 3000);
    expect(await harmless(page)).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it.each(hostileTexts)('%s in the picture list', async (_, text) => {
    const app = await onPhoto();
    const entry = (type: string) => ({ category: 'Ticket', type, file: text, title: text, src: text });
    app.standIn.inject(imageList, { kind: 'reply', reply: [entry('png'), entry('pdf')] });
    await app.page.locator('#loadImages').click();
    await app.page.locator('#tickImages .imageLink').first().waitFor({ state: 'attached' });
    await overlayGone(app.page, 3000);
    expect(await harmless(app.page)).toEqual([]);
    expect(await app.page.locator('#tickImages img').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});
