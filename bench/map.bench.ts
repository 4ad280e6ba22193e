/*
 * Measures what the ticket map costs: the gzipped size of its built chunk beside that of the
 * Leaflet files, the map code a page downloads, and the time from a restart to a restored screen.
 * The sizes are read from dist and node_modules, so both must be in place; the rest comes from
 * fresh pages on the rig. Those pages are made by pageWith, which seeds the storage and counts map
 * bytes, and their contexts are closed after each sample, so no run starts with another's storage
 * or cache.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { type BenchFigure, type BenchRig, liveSession, median } from './rig.ts';

const runs = 5;
const root = join(import.meta.dirname, '..');
const isMapCode = (url: string) => /\/assets\/mapLeaflet-[^/]+\.(js|css)$/.test(url);

function gzipKb(files: string[]): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0) / 1024;
}

/** The built map chunk: its script and its style sheet. */
function mapChunkFiles(): string[] {
  const assets = join(root, 'dist', 'assets');
  return readdirSync(assets)
    .filter((name) => /^mapLeaflet-.+\.(js|css)$/.test(name))
    .map((name) => join(assets, name));
}

/** A live session with a stored screen, so the page restores that screen at start. */
function restoreStorage(rig: BenchRig, currentPage: string): Record<string, string> {
  // The Array values are parallel lists joined by the ITEMDEL marker: the first entry of each goes
  // with ticket 2604101 and the second with 2604102, so a ticket added to one list needs an entry
  // in all.
  return {
    ...liveSession(rig),
    currentPage,
    mapToken: 'pk.bench',
    mapboxBase: `${rig.standIn.baseUrl}/mapbox`,
    accountArray: '100**ITEMDEL**101',
    companyArray: 'Smith &amp; Sons**ITEMDEL**Harbor View',
    ticketArray: '2604101**ITEMDEL**2604102',
    addressArray: '1200 S State St**ITEMDEL**109 W Michigan Ave',
    cityArray: 'Ann Arbor**ITEMDEL**Ypsilanti',
    stateArray: 'MI**ITEMDEL**MI',
    zipArray: '48104**ITEMDEL**48197',
    latitudeArray: '42265812**ITEMDEL**0',
    longitudeArray: '-83740215**ITEMDEL**0',
  };
}

async function pageWith(
  rig: BenchRig,
  storage: Record<string, string>,
): Promise<{ page: Page; mapBytes: () => number }> {
  const page = await rig.newPage();
  const context = page.context();
  await context.grantPermissions(['geolocation'], { origin: rig.standIn.baseUrl });
  await context.setGeolocation({ latitude: 42.280813, longitude: -83.743012 });
  // The init script runs before the page's own scripts, so the app finds the stored screen at
  // start. The entries go in as an argument because the function runs in the page and cannot reach
  // this module's variables.
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  let bytes = 0;
  page.on('response', (response) => {
    if (!isMapCode(response.url())) return;
    // The body arrives after the response event, so the count is handed out as a function and read
    // once the network is quiet. The length is that of the decoded body, not of a compressed
    // transfer.
    void response.body().then((body) => {
      bytes += body.length;
    });
  });
  return { page, mapBytes: () => bytes };
}

const loginReady = () => 'M' in window && !!document.querySelector('#loginPage:not([hidden]) #userName');
const ticketListReady = () => 'M' in window && !!document.querySelector('#ticketListPage:not([hidden])');
/**
 * Counts marker icons instead of testing the screen's hidden attribute, so the wait lasts until
 * markers are in the page.
 */
const mapReady = () => document.querySelectorAll('#map_canvas .leaflet-marker-icon').length >= 3;

/** Map code fetched by a page that reaches `ready` without opening a map. */
async function mapCodeBefore(rig: BenchRig, storage: Record<string, string>, ready: () => boolean): Promise<number> {
  const { page, mapBytes } = await pageWith(rig, storage);
  await page.goto(rig.appUrl);
  await page.waitForFunction(ready);
  // Map code requested only after the screen is ready has to be counted too.
  await page.waitForLoadState('networkidle');
  const bytes = mapBytes();
  await page.context().close();
  return bytes;
}

/** Time from the start of a page that restores `currentPage` until `ready`, and the map code it fetched. */
async function openTime(
  rig: BenchRig,
  currentPage: string,
  ready: () => boolean,
): Promise<{ ms: number; mapKb: number }> {
  const { page, mapBytes } = await pageWith(rig, restoreStorage(rig, currentPage));
  const start = performance.now();
  await page.goto(rig.appUrl);
  await page.waitForFunction(ready, undefined, { timeout: 30000 });
  // The clock stops before the wait for a quiet network, so late downloads add to mapKb but not to
  // ms.
  const ms = performance.now() - start;
  await page.waitForLoadState('networkidle');
  const mapKb = mapBytes() / 1024;
  await page.context().close();
  return { ms, mapKb };
}

export default async function map(rig: BenchRig): Promise<BenchFigure[]> {
  const chunk = gzipKb(mapChunkFiles());
  const library = gzipKb([
    join(root, 'node_modules/leaflet/dist/leaflet.js'),
    join(root, 'node_modules/leaflet/dist/leaflet.css'),
  ]);

  const beforeLogin: number[] = [];
  const beforeList: number[] = [];
  const listOpen: number[] = [];
  const mapOpen: number[] = [];
  const fetchedOnOpen: number[] = [];
  // Each round takes one sample of every browser figure, so a slow spell of the machine is spread
  // over them instead of falling on one.
  for (let i = 0; i < runs; i++) {
    beforeLogin.push(await mapCodeBefore(rig, {}, loginReady));
    beforeList.push(await mapCodeBefore(rig, restoreStorage(rig, '#ticketListPage'), ticketListReady));
    listOpen.push((await openTime(rig, '#ticketListPage', ticketListReady)).ms);
    const opened = await openTime(rig, '#allTicketMapPage', mapReady);
    mapOpen.push(opened.ms);
    fetchedOnOpen.push(opened.mapKb);
  }
  return [
    { name: 'map chunk, script and styles (gzip)', value: chunk, unit: 'KB', goal: { max: 60 } },
    { name: 'map library alone (gzip)', value: library, unit: 'KB' },
    { name: 'map chunk / map library alone', value: chunk / library, unit: 'ratio' },
    { name: 'map code fetched up to Login (median)', value: median(beforeLogin), unit: 'bytes', goal: { max: 0 } },
    { name: 'map code fetched up to ticket list (median)', value: median(beforeList), unit: 'bytes', goal: { max: 0 } },
    { name: 'map code fetched opening the map, raw (median)', value: median(fetchedOnOpen), unit: 'KB' },
    { name: 'restart to ticket list (median)', value: median(listOpen), unit: 'ms' },
    { name: 'restart to ticket map with markers (median)', value: median(mapOpen), unit: 'ms' },
    { name: 'ticket map / ticket list restart', value: median(mapOpen) / median(listOpen), unit: 'ratio' },
  ];
}
