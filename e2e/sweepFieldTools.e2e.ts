import { describe, expect, it } from 'vitest';
import { shellData } from '../server/programs/shell.ts';
import { locationLists, mapToken, markers, openWithPosition, technician } from './fieldToolsSupport.ts';
import { loggedInStorage, standIn as sharedStandIn } from './harness.ts';
import { ticketOf } from './homeSupport.ts';
import { dayFolder, deviceDialogs, savedFiles } from './shellSupport.ts';
import {
  attemptsEnded,
  backToLogin,
  directionsAccount,
  onLogin,
  openCounting,
  readEnded,
  submitLogin,
} from './sweepShellSupport.ts';
import {
  answerHostile,
  harmless,
  hostileReply,
  hostileTexts,
  overlayGone,
  received,
  type Sender,
  type SweepApp,
  sweepApp,
  sweepProfile,
  sweepSenders,
  tapOnce,
  usable,
} from './sweepSupport.ts';

/** A restart on a screen (and tab) of the current ticket, with the sweeps' short time-out. */
async function restartWith(keys: Record<string, string>, options: { android?: boolean } = {}): Promise<SweepApp> {
  Object.assign(shellData((await sharedStandIn()).world).profile, sweepProfile);
  return openCounting({
    userAgent: options.android ? 'android' : undefined,
    storage: { ...(await loggedInStorage()), ...sweepProfile, operCode: 'JDS', ...keys },
  });
}

// --- The ticket time sheet -------------------------------------------------------------------

const ticketSheet = '#ticketTimeSheetPage';
const ticketAction = `${ticketSheet} .actionButton`;
const sheetTicket = ticketOf('10002', '2604102');

/** A restart on the time sheet tab of ticket 2604102, its action buttons drawn. */
async function onTicketSheet(): Promise<SweepApp> {
  const app = await restartWith({
    currentPage: '#navbarPages',
    currentNavbarPage: ticketSheet,
    ...sheetTicket,
  });
  await app.page.locator(ticketAction).first().waitFor({ state: 'visible' });
  await overlayGone(app.page, 5000);
  return app;
}

/** Home, then the home tab's clock: the sheet's two loads go out again. */
async function openTicketSheetAgain(app: SweepApp): Promise<void> {
  const { page } = app;
  await page.locator('#homeDD button').click();
  await page.locator('#homePage').waitFor({ state: 'visible' });
  await page.locator('#timeDD button').click();
  // A session expiry in reply to the sheet's loads may already have brought Login back.
  await page.locator(`${ticketSheet}:visible, #loginPage:visible`).first().waitFor();
}

const ticketSheetSenders: Sender[] = [
  {
    name: 'the action codes of the ticket sheet',
    program: 'QJMOBDRP',
    reach: onTicketSheet,
    send: openTicketSheetAgain,
    again: readEnded,
    control: '#homeDD button',
  },
  {
    name: 'the ticket’s log on the ticket sheet',
    program: 'QJMOBXML_REVIEWTIME',
    reach: onTicketSheet,
    send: openTicketSheetAgain,
    again: readEnded,
    control: '#homeDD button',
  },
  {
    name: 'an action button of the ticket sheet',
    program: 'QJMOBXML_OFFICETIME',
    reach: onTicketSheet,
    send: ({ page }, twice) => tapOnce(page, ticketAction, twice),
    write: true,
    success: async ({ page }) => ((await page.locator(`${ticketSheet} .timeSheetStatus`).textContent()) ?? '') !== '',
    control: ticketAction,
  },
];

sweepSenders('the ticket time sheet through reply faults', ticketSheetSenders);

describe('the ticket time sheet with hostile text', () => {
  it.each(hostileTexts)('%s in the codes, the log and the answer of an entry', async (_, text) => {
    const app = await onTicketSheet();
    const { page, standIn } = app;
    answerHostile(standIn, 'QJMOBDRP', text);
    answerHostile(standIn, 'QJMOBXML_OFFICETIME', text);
    // The ticket's own entries: one with every text hostile, one with a time and a hostile reason.
    const entry = (fields: Record<string, string>) => ({
      ticket_number: sheetTicket.tckNum,
      reason: text,
      log_time: text,
      hours: text,
      description: text,
      ...fields,
    });
    standIn.inject('QJMOBXML_REVIEWTIME', {
      kind: 'reply',
      reply: { log: [entry({}), entry({ log_time: '01/02/2026 9:15:00' }), entry({ reason: 'VACA' })] },
    });
    await openTicketSheetAgain(app);
    await expect.poll(() => page.locator(`${ticketSheet} .timeSheetBody tr`).count()).toBe(3);
    await page.locator(ticketAction).first().waitFor({ state: 'visible' });
    // A text of 100 KB sent back makes an address no server takes: that request fails as sent.
    const travels = text.length < 10_000;
    const before = standIn.requests('QJMOBXML_OFFICETIME').length;
    await page.locator(ticketAction).first().click();
    if (travels) {
      await expect.poll(() => standIn.requests('QJMOBXML_OFFICETIME').length).toBe(before + 1);
      // The code goes back as the office named it.
      expect(standIn.requests('QJMOBXML_OFFICETIME')[before].params.reason).toBe(text);
    }
    await standIn.settled();
    await overlayGone(page, 3000);
    expect(await harmless(page)).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});

// --- The map screens -------------------------------------------------------------------------

const geocoder = '/mapbox/geocoding/v5/mapbox.places/';
const directions = '/mapbox/directions/v5/mapbox/driving/';

/** The stand-in's own answer of the map service to a request, for a hostile copy of it. */
async function mapAnswer(app: SweepApp, path: string): Promise<unknown> {
  return (await fetch(`${app.standIn.baseUrl}${path}?access_token=${mapToken}`)).json();
}

/**
 * The map service's answers with the text in every string field: the geocoder's (forward and
 * reverse alike; its points stay) and the route's, which stays a route ("Ok"). The stand-in's
 * map service answers what a fault gives it whole.
 */
async function hostileMapService(
  app: SweepApp,
  text: string,
  from: LatLngText,
  to: LatLngText,
  placed: LatLngText = to,
): Promise<void> {
  const place = await mapAnswer(app, `${geocoder}${placed.lng},${placed.lat}.json`);
  const route = await mapAnswer(app, `${directions}${from.lng},${from.lat};${to.lng},${to.lat}`);
  app.standIn.inject(geocoder, { kind: 'reply', reply: hostileReply(place, text) });
  app.standIn.inject(directions, { kind: 'reply', reply: { ...(hostileReply(route, text) as object), code: 'Ok' } });
}

interface LatLngText {
  lat: number;
  lng: number;
}

const site = { lat: 42.265812, lng: -83.740215 };
const liberty = { lat: 42.279712, lng: -83.746391 };
const here = { lat: technician.latitude, lng: technician.longitude };

/** No route, for a reason the service names. */
const noRoute = (text: string) => ({ code: 'NoRoute', message: text, routes: [] });

const shownText = (app: SweepApp, selector: string) => app.page.locator(selector).innerText();

/** The first words of a text, which a screen that shows it as text holds as they are. */
const shownPart = (text: string) => text.slice(0, 30);

/** The day on the ticket map: a ticket with its point, and one the geocoder places. */
const mapDay = (() => {
  const ticket = {
    account: '100',
    company: 'Smith & Sons Security',
    ticket: '2604101',
    address: '1200 S State St',
    city: 'Ann Arbor',
    state: 'MI',
    zip: '48104',
  };
  return locationLists([
    { ...ticket, latitude: String(site.lat), longitude: String(site.lng) },
    { ...ticket, ticket: '2604103', address: '315 E Liberty St', latitude: '', longitude: '' },
  ]);
})();

/** A restart on the ticket map with the day's two tickets, both placed. */
async function onTicketMap(): Promise<SweepApp> {
  const app = sweepApp(await openWithPosition({ currentPage: '#allTicketMapPage', ...mapDay }));
  await expect.poll(() => markers(app).then((list) => list.length)).toBe(3);
  return app;
}

const ticketMarker = '.leaflet-marker-icon[title="Ticket 2604101"]';
const ticketRoutes = ({ page }: SweepApp) => page.locator('#map_canvas path.routeLine').count();

/** The map service keeps its own time-out of 30 s, not the profile's (see the directions tab's sweep). */
const slowMapFaults = ['no answer', 'a delay past the time-out'];

const ticketMapSenders: Sender[] = [
  {
    name: 'the route to a tapped ticket on the ticket map',
    program: directions,
    reach: onTicketMap,
    send: ({ page }) => page.locator(ticketMarker).click(),
    // The route is drawn or its reason told.
    again: async (app) => {
      await expect.poll(() => app.page.locator('#routes .routeSummary, #errors .routeError').count()).toBe(1);
    },
    skip: slowMapFaults,
    success: async (app) => (await ticketRoutes(app)) === 1,
    control: ticketMarker,
    expiry: 'none',
  },
  {
    name: 'the place of a ticket without a point on the ticket map',
    program: geocoder,
    reach: onTicketMap,
    // A restart on the map places the day's tickets again.
    send: async ({ page }) => {
      await page.reload();
      await page.locator(ticketMarker).waitFor();
    },
    again: async ({ page }) => {
      await page.locator('.leaflet-marker-icon').first().waitFor();
    },
    skip: slowMapFaults,
    success: async (app) => (await markers(app)).length === 3,
    control: '#allTicketMapPage .ticketList',
    expiry: 'none',
  },
];

sweepSenders('the ticket map through reply faults', ticketMapSenders);

describe('the map screens with hostile text', () => {
  it.each(hostileTexts)('%s in the geocoder’s places and the route of the directions tab', async (_, text) => {
    // An account without a point: its address is placed by the geocoder first.
    const app = sweepApp(await openWithPosition({ ...directionsAccount }));
    await hostileMapService(app, text, here, site);
    const { page, standIn } = app;
    const asked = standIn.requests(geocoder).length;
    await expect.poll(() => page.locator('#map_canvas2 path.routeLine').count()).toBe(1);
    await expect.poll(() => page.isVisible('#markerB2')).toBe(true);
    await expect.poll(() => page.isVisible('#markerA2')).toBe(true);
    // The address placed, then both ends named.
    expect(standIn.requests(geocoder)).toHaveLength(asked + 3);
    for (const shown of ['#markerA2', '#markerB2', '#routes2', '#instructions2'])
      expect(await shownText(app, shown), shown).toContain(shownPart(text));
    expect(await harmless(page)).toEqual([]);
    // Refresh routes again, and the service says why there is none.
    standIn.inject(directions, { kind: 'reply', reply: noRoute(text) });
    await page.locator('#refreshDirections').click();
    await expect.poll(() => page.locator('#errors2 .routeError').count()).toBe(1);
    expect(await shownText(app, '#errors2')).toContain(shownPart(text));
    expect(await page.locator('#map_canvas2 path.routeLine').count()).toBe(0);
    await expect.poll(() => page.isVisible('#map_status')).toBe(false);
    await standIn.settled();
    expect(await harmless(page)).toEqual([]);
    expect(await usable(page, '#refreshDirections')).toBe(true);
    expect(app.errors).toEqual([]);
  });

  it.each(hostileTexts)('%s in the route to a ticket on the ticket map, and in the reason of none', async (_, text) => {
    const app = sweepApp(await openWithPosition({ currentPage: '#allTicketMapPage', ...mapDay }));
    await hostileMapService(app, text, here, site, liberty);
    const { page, standIn } = app;
    await expect.poll(() => markers(app).then((list) => list.length)).toBe(3);
    await page.locator('.leaflet-marker-icon[title="Ticket 2604101"]').click({ timeout: 5000 });
    await expect.poll(() => page.locator('#map_canvas path.routeLine').count()).toBe(1);
    for (const shown of ['#routes', '#instructions'])
      expect(await shownText(app, shown), shown).toContain(shownPart(text));
    expect(await harmless(page)).toEqual([]);
    standIn.inject(directions, { kind: 'reply', reply: noRoute(text) });
    // The same marker again: its route is asked for again.
    await page.locator('.leaflet-marker-icon[title="Ticket 2604101"]').click({ timeout: 5000 });
    await expect.poll(() => page.locator('#errors .routeError').count()).toBe(1);
    expect(await shownText(app, '#errors')).toContain(shownPart(text));
    await standIn.settled();
    expect(await harmless(page)).toEqual([]);
    expect(app.dialogs).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});

// --- The file downloads and the OS-support check on the device ----------------------------------

const downloadPath = '/velmora/contractForms/mobile/pdfDownload.php';
const pdfLink = '#tickImages .pdfList .imageLink';

/** A restart on the picture screen of ticket 2604101 on the phone, its files listed. */
async function onListedFiles(): Promise<SweepApp> {
  const app = await restartWith(
    { currentPage: '#pictureCapturePage', tckNum: '2604101', sBranch: '100', acct: '100' },
    { android: true },
  );
  await app.page.locator('#pictureCapturePage').waitFor({ state: 'visible' });
  await app.page.locator('#loadImages').click();
  await app.page.locator(pdfLink).first().waitFor({ state: 'visible' });
  await overlayGone(app.page, 3000);
  return app;
}

const savedPdfs = async ({ page }: SweepApp) => (await savedFiles(page)).filter((file) => file.endsWith('.pdf'));

/** The OS-support settings tell this phone (Android 14) that its version is no longer supported. */
async function phoneOutdated(): Promise<void> {
  Object.assign(shellData((await sharedStandIn()).world).osSupport, { minAndroidVersion: 15 });
}

/** Logs in on the phone again (out first, when the list shows); the notice is due again. */
async function loginOnPhone(app: SweepApp): Promise<void> {
  await backToLogin(app);
  await app.page.evaluate(() => localStorage.removeItem('lastOsVersionWarning'));
  await submitLogin(app);
}

const osNotice = 'dialog.nativeDialog:has(h2:text-is("Warning"))';

const deviceSenders: Sender[] = [
  {
    name: 'a listed PDF downloaded on the phone',
    program: downloadPath,
    reach: onListedFiles,
    send: ({ page }) => page.locator(pdfLink).first().click(),
    // One request, with the profile's time-out, not three.
    attempts: 1,
    success: async (app) => (await savedPdfs(app)).length > 0,
    control: pdfLink,
    // The file service knows no session: an answer in the endpoint's form is no file, and is told so.
    expiry: 'none',
  },
  {
    name: 'the OS-support settings at a login on the phone',
    program: '',
    reach: () => onLogin({ userAgent: 'android' }),
    send: async (app) => {
      await phoneOutdated();
      const before = received(app.standIn, '');
      await loginOnPhone(app);
      // The check shows nothing while it is on its way: the notice is looked for once its attempts end.
      await expect.poll(() => received(app.standIn, ''), { timeout: 5000 }).toBeGreaterThan(before);
      await attemptsEnded(app);
    },
    again: readEnded,
    // Without the settings the notice does not show.
    success: ({ page }) => page.isVisible(osNotice),
    control: '#ticketListPage .logout',
  },
  {
    name: 'the record of the OS notice',
    program: 'QJEXPNOT',
    reach: async () => {
      await phoneOutdated();
      return onLogin({ userAgent: 'android' });
    },
    send: async (app, twice) => {
      await loginOnPhone(app);
      await tapOnce(app.page, `${osNotice} button`, twice);
    },
    write: true,
    again: readEnded,
    control: '#ticketListPage .logout',
  },
];

sweepSenders('the downloads and the OS-support check on the phone through reply faults', deviceSenders);

describe('the downloads and the OS-support check on the phone with hostile text', () => {
  it.each(hostileTexts)('%s as a listed file’s name: asked for as named, saved under a clean name', async (_, text) => {
    const app = await onListedFiles();
    const { page, standIn } = app;
    const name = `${text}.pdf`;
    const files = (standIn.world.data.shellTools as { images: { documents: Record<string, unknown> } }).images;
    files.documents[name] = { title: 'Site plan', lines: ['Panel in the basement'] };
    standIn.inject('/mobile/downloadImage.php', {
      kind: 'reply',
      reply: [{ category: 'Ticket', type: 'pdf', file: text, title: text }],
    });
    await page.locator('#loadImages').click();
    await expect.poll(() => page.locator(pdfLink).count()).toBe(1);
    const before = standIn.requests(downloadPath).length;
    await page.locator(pdfLink).click();
    // A name of 100 KB makes an address no server takes: that download fails, and says so.
    if (text.length < 10_000) {
      await expect.poll(() => standIn.requests(downloadPath).length).toBe(before + 1);
      expect(standIn.requests(downloadPath)[before].params.fileName).toBe(name);
      await expect.poll(() => savedPdfs(app).then((saved) => saved.length)).toBe(1);
      const [saved] = await savedPdfs(app);
      const folder = `parvolo-files://external-data/${dayFolder(new Date())}/2604101/`;
      expect(saved.startsWith(folder)).toBe(true);
      expect(saved.slice(folder.length)).toMatch(/^[A-Za-z0-9._-]+$/);
    } else {
      await expect.poll(() => deviceDialogs(page)).toEqual(['Download Failed: File was not downloaded.']);
    }
    await overlayGone(page, 3000);
    expect(await harmless(page)).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it.each(hostileTexts)('%s in the OS-support settings: the notice shows it as text', async (_, text) => {
    await phoneOutdated();
    const app = await onLogin({ userAgent: 'android' });
    answerHostile(app.standIn, '', text);
    await submitLogin(app);
    await app.page.locator(osNotice).waitFor({ state: 'visible' });
    expect(await app.page.locator(`${osNotice} p`).textContent()).toBe(text);
    expect(await harmless(app.page)).toEqual([]);
    await app.page.locator(`${osNotice} button`).click();
    await expect.poll(() => app.standIn.requests('QJEXPNOT').length).toBe(1);
    await app.standIn.settled();
    expect(await harmless(app.page)).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
