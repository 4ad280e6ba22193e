import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openWithPosition, technician } from './fieldToolsSupport.ts';

/**
 * The paths pick requests out of the log and are then cut off by length, so each must end right
 * where the coordinates or the search text begin.
 */
const geocoder = '/mapbox/geocoding/v5/mapbox.places/';
const directions = '/mapbox/directions/v5/mapbox/driving/';

const account = {
  acct: '100',
  compName: 'Smith & Sons Security',
  streetNum: '1200',
  street1: 'S State St',
  street2: '',
  city: 'Ann Arbor',
  state: 'MI',
  zipCode: '48104',
};

/** A restart on the directions tab of an account. */
function onDirections(keys: Record<string, string>) {
  // The test's keys are spread last and so win over the account's, which lets a test blank street1
  // or give another point.
  return openWithPosition({ currentPage: '#navbarPages', currentNavbarPage: '#directionsPage', ...account, ...keys });
}

function routeLines(page: Page) {
  // The count is taken at once, without waiting, so a test that expects a route to appear has to
  // poll it.
  return page.locator('#map_canvas2 path.routeLine').count();
}

describe('the directions tab', () => {
  it("draws the route to the account's point and names both ends", async () => {
    // The point is stored here as whole millionths of a degree: 42265812 has to reach the request
    // as 42.265812. Other tests store the decimal form, and both must lead to the same route.
    const app = await onDirections({ lat: '42265812', lng: '-83740215' });
    await expect.poll(() => routeLines(app.page)).toBe(1);
    // Mapbox takes longitude before latitude, start and end parted by a semicolon. Comparing the
    // whole list also shows that the route was asked for once.
    expect(app.standIn.requests(directions).map((entry) => entry.path.slice(directions.length))).toEqual([
      `${technician.longitude},${technician.latitude};-83.740215,42.265812`,
    ]);
    await expect.poll(() => app.page.locator('#markerA2').innerText()).toBe('500 S State St\n48109, MI Ann Arbor');
    await expect.poll(() => app.page.locator('#markerB2').innerText()).toBe('1200 S State St\n48104, MI Ann Arbor');
    expect(await app.page.locator('#routes2').textContent()).toMatch(/mi, \d+ min/);
    expect(await app.page.isVisible('#map_status')).toBe(false);
    expect(await app.page.locator('.pageTitle').first().textContent()).toBe('Directions');
    expect(await app.page.inputValue('#updateAddress')).toBe('');
  });

  it('fills in the address of an account without a point and routes to where the geocoder puts it', async () => {
    // A point of 0, 0 counts as no point, so the destination has to come from the account's
    // address.
    const app = await onDirections({ lat: '0', lng: '0' });
    await expect.poll(() => app.page.inputValue('#updateAddress')).toBe('1200 S State St Ann Arbor MI 48104 ');
    await expect.poll(() => routeLines(app.page)).toBe(1);
    // The field ends in a space that the request no longer has. Other lookups may stand in the
    // log, hence a search of the list and not a comparison.
    expect(
      app.standIn.requests(geocoder).map((entry) => decodeURIComponent(entry.path.slice(geocoder.length))),
    ).toContain('1200 S State St Ann Arbor MI 48104.json');
    expect(app.standIn.requests(directions).at(-1)?.path).toBe(
      `${directions}${technician.longitude},${technician.latitude};-83.740215,42.265812`,
    );
  });

  it('routes to a typed address after the account point, and keeps it on Refresh', async () => {
    const app = await onDirections({ lat: '42.265812', lng: '-83.740215' });
    await expect.poll(() => routeLines(app.page)).toBe(1);
    await app.page.fill('#updateAddress', '109 W Michigan Ave Ypsilanti MI 48197');
    await app.page.click('#refreshDirections');
    // The opening route is already in the log, so the poll waits until the newest request goes to
    // the typed address.
    await expect
      .poll(() => app.standIn.requests(directions).at(-1)?.path)
      .toBe(`${directions}${technician.longitude},${technician.latitude};-83.614102,42.241127`);
    await expect.poll(() => app.page.locator('#markerB2').innerText()).toBe('109 W Michigan Ave\n48197, MI Ypsilanti');
    // A count of one shows that the new line replaced the old one instead of joining it.
    expect(await routeLines(app.page)).toBe(1);
  });

  it('says so when a typed address cannot be found, and keeps the route it had', async () => {
    const app = await onDirections({ lat: '42.265812', lng: '-83.740215' });
    await expect.poll(() => routeLines(app.page)).toBe(1);
    await app.page.fill('#updateAddress', 'nowhere at all');
    await app.page.click('#refreshDirections');
    await expect
      .poll(() => app.dialogs)
      .toContain('"The address you entered is empty or invalid.  It will not display on the map."');
    expect(await routeLines(app.page)).toBe(1);
  });

  it('says "Invalid Address" when the geocoder cannot be reached, and keeps the route it had', async () => {
    const app = await onDirections({ lat: '42.265812', lng: '-83.740215' });
    await expect.poll(() => routeLines(app.page)).toBe(1);
    // The fault is set only after the opening route is drawn, so it meets the lookup of the typed
    // address.
    app.standIn.inject(geocoder, { kind: 'http500' });
    await app.page.fill('#updateAddress', '109 W Michigan Ave Ypsilanti');
    await app.page.click('#refreshDirections');
    await expect
      .poll(() => app.dialogs)
      .toEqual(['"The address you entered is empty or invalid.  It will not display on the map."']);
    expect(await routeLines(app.page)).toBe(1);
  });

  it('hands the navigation app the start and the destination, each as one encoded parameter', async () => {
    // With no point the address text is handed over. Its # would start a fragment and its & a new
    // parameter if they went out unencoded, and the blank street1 must not leave a double space.
    const app = await onDirections({ lat: '', lng: '', street1: '', street2: 'Suite #4 & Rear, "B"' });
    // The control stands in the account box, which the other tabs share without it.
    await app.page.locator('#navbarPages .accountBox #gMapsButton').waitFor({ state: 'visible' });
    // The route is set up before the click so that it catches the request, and it answers with a
    // small page of its own, so nothing depends on the network.
    const opened = new Promise<string>((resolve) => {
      void app.context.route('https://www.google.com/**', (route) => {
        resolve(route.request().url());
        void route.fulfill({ status: 200, contentType: 'text/html', body: '<title>maps</title>' });
      });
    });
    await app.page.click('#openMapsBtn');
    const url = new URL(await opened);
    expect(url.origin + url.pathname).toBe('https://www.google.com/maps/dir/');
    expect(url.searchParams.get('origin')).toBe(`${technician.latitude},${technician.longitude}`);
    expect(url.searchParams.get('destination')).toBe('1200 Suite #4 & Rear, "B", Ann Arbor, MI 48104');
    // searchParams reads both + and %20 as a space, so only the raw text shows which one was sent.
    expect(url.search).toContain('destination=1200%20Suite%20%234%20%26%20Rear%2C%20%22B%22%2C%20Ann%20Arbor');
  });

  it("hands the navigation app the account's point when it has one", async () => {
    const app = await onDirections({ lat: '42265812', lng: '-83740215' });
    await app.page.locator('#gMapsButton').waitFor({ state: 'visible' });
    const opened = new Promise<string>((resolve) => {
      void app.context.route('https://www.google.com/**', (route) => {
        resolve(route.request().url());
        void route.fulfill({ status: 200, contentType: 'text/html', body: '<title>maps</title>' });
      });
    });
    await app.page.click('#openMapsBtn');
    expect(new URL(await opened).searchParams.get('destination')).toBe('42.265812,-83.740215');
  });

  it('without a map token says so and keeps the tab without a map', async () => {
    const app = await onDirections({ lat: '42265812', lng: '-83740215', mapToken: '' });
    await expect.poll(() => app.dialogs).toContain('Please make sure your Mapbox token is configured.');
    // Leaflet puts this class on an element when it makes a map there, so a count of zero means no
    // map was started.
    expect(await app.page.locator('#map_canvas2.leaflet-container').count()).toBe(0);
    expect(app.standIn.requests(directions)).toHaveLength(0);
  });

  it('leaves no map, route or typed address behind when the technician goes to another tab', async () => {
    const app = await onDirections({ lat: '42265812', lng: '-83740215' });
    await expect.poll(() => routeLines(app.page)).toBe(1);
    // The address is typed but not refreshed, so that leaving the tab has something to clear.
    await app.page.fill('#updateAddress', '109 W Michigan Ave Ypsilanti MI 48197');
    await app.page.click('#homeDD button');
    await expect.poll(() => app.page.isVisible('#directionsPage')).toBe(false);
    expect(await app.page.isVisible('#gMapsButton')).toBe(false);
    expect(await app.page.locator('#map_canvas2').innerHTML()).toBe('');
    expect(await app.page.inputValue('#updateAddress')).toBe('');
    expect(await app.page.locator('#routes2').textContent()).toBe('');
    expect(await app.page.isVisible('#markerA2')).toBe(false);
  });

  it('names a site whose street holds markup with that text, not the markup', async () => {
    const app = await onDirections({ lat: '42.280011', lng: '-83.780025' });
    await expect
      .poll(() => app.page.locator('#markerB2').innerText())
      .toBe('42 <img src=x onerror=alert(1)> & "Sons" Way\n48103, MI Ann Arbor');
    // The text alone could match by chance of escaping twice or not at all; no img element proves
    // the markup was never parsed.
    expect(await app.page.locator('#markerB2 img').count()).toBe(0);
  });
});
