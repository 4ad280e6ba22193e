import { describe, expect, it } from 'vitest';
import { locationLists, markers, openWithPosition, technician } from './fieldToolsSupport.ts';
import { standIn, visibleScreens } from './harness.ts';
import { logIn } from './session.ts';

const geocoder = '/mapbox/geocoding/v5/mapbox.places/';
const directions = '/mapbox/directions/v5/mapbox/driving/';

/**
 * The four tickets cover the forms a position can take: digits without a point, where 42265812
 * means 42.265812, plain decimal degrees, zeros, and blanks. The last two forms are geocoded, and
 * only the last address cannot be found. The names bring markup, quotes and non-Latin letters.
 */
const day = [
  {
    account: '100',
    company: 'Smith & Sons Security',
    ticket: '2604101',
    address: '1200 S State St',
    city: 'Ann Arbor',
    state: 'MI',
    zip: '48104',
    latitude: '42265812',
    longitude: '-83740215',
  },
  {
    account: '101',
    company: '<img src=x onerror=alert(1)>',
    ticket: '2604102',
    address: '109 W Michigan Ave',
    city: 'Ypsilanti',
    state: 'MI',
    zip: '48197',
    latitude: '42.241127',
    longitude: '-83.614102',
  },
  {
    account: '102',
    company: 'Café Ōtsuka 北',
    ticket: '2604103',
    address: '315 E Liberty St',
    city: 'Ann Arbor',
    state: 'MI',
    zip: '48104',
    latitude: '0',
    longitude: '0',
  },
  {
    account: '103',
    company: `O'Brien "Alarm" & Co`,
    ticket: '2604104',
    address: '1 Nowhere Ln',
    city: 'Atlantis',
    state: 'XX',
    zip: '00000',
    latitude: '',
    longitude: '',
  },
];

/** A restart on the ticket map with the day's location lists stored. */
function onTheMap(extra: Record<string, string> = {}, tickets = day) {
  // The extra keys are spread last, so a test can replace any stored key, the screen and the lists
  // included.
  return openWithPosition({ currentPage: '#allTicketMapPage', ...locationLists(tickets), ...extra });
}

/** The day without the ticket that cannot be placed, for tests that end before its alert would come. */
const placeable = day.slice(0, 3);

describe('the ticket map', () => {
  it("opens from the ticket list's View Map with a marker for each of the day's tickets", async () => {
    // Starts logged out, so the location lists come from the ticket list's own load and not from
    // the test.
    const app = await openWithPosition({}, { loggedOut: true });
    await logIn(app);
    await expect.poll(() => app.page.evaluate(() => localStorage.getItem('companyArray'))).not.toBeNull();
    const rows =
      (await app.page.evaluate(() => localStorage.getItem('companyArray')))?.split('**ITEMDEL**').length ?? 0;
    // Splitting a text without the delimiter still gives 1, so only a larger number proves that
    // several tickets were stored.
    expect(rows).toBeGreaterThan(1);
    await app.page.click('#ticketListPage .ticketMap');
    await expect.poll(() => visibleScreens(app.page)).toEqual(['#allTicketMapPage']);
    // One marker more than there are tickets, because the technician has one too.
    await expect.poll(() => markers(app).then((list) => list.length)).toBe(rows + 1);
    expect(await app.page.locator('.pageTitle:visible').first().textContent()).toBe('Ticket Locations');
    expect(app.dialogs).toEqual([]);
    await app.page.click('#allTicketMapPage .ticketList');
    await expect.poll(() => visibleScreens(app.page)).toEqual(['#ticketListPage']);
    // Leaving the map must empty its container.
    expect(await app.page.locator('#map_canvas').innerHTML()).toBe('');
  });

  it('shows the technician and every located ticket, from either coordinate form or by geocoding, and names the one it cannot place', async () => {
    const app = await onTheMap();
    // The technician and three tickets make 4; the fourth ticket ends in the alert checked below.
    await expect.poll(() => markers(app).then((list) => list.length)).toBe(4);
    expect(await markers(app)).toEqual([
      { lat: technician.latitude, lng: technician.longitude, color: '#FF0000', label: 'You Are Here.' },
      { lat: 42.265812, lng: -83.740215, color: '#0B6BC4', label: 'Ticket 2604101' },
      { lat: 42.241127, lng: -83.614102, color: '#0B6BC4', label: 'Ticket 2604102' },
      { lat: 42.279712, lng: -83.746391, color: '#0B6BC4', label: 'Ticket 2604103' },
    ]);
    await expect
      .poll(() => app.dialogs)
      .toContain(
        `"The address for "O'Brien "Alarm" & Co", ticket number "2604104", is empty or invalid.  It will not display on the map."`,
      );
    expect(
      app.standIn.requests(geocoder).map((entry) => decodeURIComponent(entry.path.slice(geocoder.length))),
    ).toEqual(
      expect.arrayContaining(['315 E Liberty St Ann Arbor MI 48104.json', '1 Nowhere Ln Atlantis XX 00000.json']),
    );
    // The check above would let further requests pass. Exactly 2 shows that the tickets with
    // usable coordinates were placed without asking the geocoder.
    expect(app.standIn.requests(geocoder)).toHaveLength(2);
    expect(await app.page.locator('.pageTitle').first().textContent()).toBe('Ticket Locations');
    expect(await app.page.isVisible('#map_allTickstatus')).toBe(false);
    expect(await app.page.locator('#map_canvas .leaflet-tile-loaded').count()).toBeGreaterThan(0);
    // Measures the two zoom buttons as drawn; each has to be 44 pixels high.
    const zoom = await app.page
      .locator('#map_canvas .leaflet-control-zoom a')
      .evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().height));
    expect(zoom).toEqual([44, 44]);
  });

  it('shows server text in a pop-up as text, an ampersand once', async () => {
    const app = await onTheMap({}, placeable);
    await expect.poll(() => markers(app).then((list) => list.length)).toBe(4);
    await app.page.locator('.leaflet-marker-icon[title="Ticket 2604102"]').click();
    const popup = app.page.locator('.leaflet-popup-content');
    await expect.poll(() => popup.textContent()).toContain('Company Name: <img src=x onerror=alert(1)>');
    // The company name contains an image tag. An element here would mean that the name had been
    // parsed as HTML.
    expect(await popup.locator('img').count()).toBe(0);
    await app.page.locator('.leaflet-marker-icon[title="Ticket 2604101"]').click();
    // Compared as displayed text: an ampersand escaped twice would read "&amp;" here, and the line
    // breaks of the address count too.
    await expect
      .poll(() => popup.innerText())
      .toBe(
        'Ticket Number: 2604101\nCompany Name: Smith & Sons Security\nAddress:\n1200 S State St\nAnn Arbor, MI 48104',
      );
  });

  it('draws one route to a tapped marker, and a second tap replaces it', async () => {
    const app = await onTheMap({}, placeable);
    await expect.poll(() => markers(app).then((list) => list.length)).toBe(4);
    await app.page.locator('.leaflet-marker-icon[title="Ticket 2604101"]').click();
    await expect.poll(() => app.page.locator('#map_canvas path.routeLine').count()).toBe(1);
    await expect.poll(() => app.page.locator('#routes').textContent()).toMatch(/\d+(\.\d)? mi, \d+ min/);
    expect(await app.page.locator('#instructions li').count()).toBeGreaterThan(1);

    await app.page.locator('.leaflet-marker-icon[title="Ticket 2604102"]').click();
    await expect.poll(() => app.standIn.requests(directions).length).toBe(2);
    // Waiting for the second route's street makes sure that it has been drawn. Counting lines
    // earlier could find the first route still alone.
    await expect.poll(() => app.page.locator('#routes').textContent()).toContain('W Michigan Ave');
    expect(await app.page.locator('#map_canvas path.routeLine').count()).toBe(1);
    const asked = app.standIn.requests(directions).map((entry) => entry.path.slice(directions.length));
    // Both routes start at the technician, not at the ticket tapped before. Longitude comes before
    // latitude in the path, the reverse of the marker objects.
    expect(asked).toEqual([
      `${technician.longitude},${technician.latitude};-83.740215,42.265812`,
      `${technician.longitude},${technician.latitude};-83.614102,42.241127`,
    ]);
  });

  it('without a map token says so and loads no map', async () => {
    // A token of blanks only has to count as no token.
    const app = await onTheMap({ mapToken: '  ' });
    const loaded: string[] = [];
    app.page.on('request', (request) => void loaded.push(request.url()));
    await expect.poll(() => app.dialogs).toContain('Please make sure your Mapbox token is configured.');
    expect(await app.page.locator('#map_canvas.leaflet-container').count()).toBe(0);
    expect(loaded.filter((url) => url.includes('mapLeaflet'))).toEqual([]);
    expect(app.standIn.requests(geocoder)).toHaveLength(0);
  });

  it('reports a position that cannot be had with its code and message', async () => {
    // A null position makes the browser's lookup fail, here with code 1, the code for a denied
    // permission.
    const app = await openWithPosition({ currentPage: '#allTicketMapPage', ...locationLists(day) }, { position: null });
    await expect
      .poll(() => app.dialogs.find((text) => text.startsWith('code: ')))
      .toBe('code: 1\nmessage: User denied Geolocation\n');
    // Without the technician's own position no ticket is placed either, and the status text stays
    // up.
    expect(await markers(app)).toEqual([]);
    expect(await app.page.locator('#map_allTickstatus').textContent()).toBe('Calculating locations...');
  });

  it('reports each ticket a failing geocoder could not place and places the others', async () => {
    // Injected before the app opens, because a restart on the map starts geocoding without any
    // tap.
    (await standIn()).inject(geocoder, { kind: 'http500' });
    const app = await onTheMap();
    // The technician and the two tickets with usable coordinates make 3; a failing geocoder must
    // not keep them off the map.
    await expect.poll(() => markers(app).then((list) => list.length)).toBe(3);
    // The two failures can come back in either order, so the alerts are sorted; the filter leaves
    // out alerts about anything else.
    await expect
      .poll(() => app.dialogs.filter((text) => text.startsWith('"The address for')).sort())
      .toEqual([
        `"The address for "Café Ōtsuka 北", ticket number "2604103", is empty or invalid.  It will not display on the map."`,
        `"The address for "O'Brien "Alarm" & Co", ticket number "2604104", is empty or invalid.  It will not display on the map."`,
      ]);
  });
});
