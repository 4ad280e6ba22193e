/*
 * Checks the ticket map from stored text to placed marker: coordinate texts become points, the
 * stored lists become rows, and the rows become markers or alerts. The first two groups call the
 * parsing functions directly, while the last runs the whole screen against a fake platform and a
 * map service that records its calls. Those screen tests depend on order: page elements and a
 * reset first, then the store and the fakes, then initTicketMapObjects, and settle before anything
 * is checked, because markers and alerts arrive through promises. The screen keeps its map,
 * position and counters at module level, so they outlive a single test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type GeocodeFeature, type LatLng, type MapService, type MapView, usePlatform } from '../platform/index.ts';
import { fakePlatform, settle } from '../test/fakes.ts';
import {
  degreesFromText,
  initTicketMapObjects,
  pointFrom,
  readTicketRows,
  resetAllTicketMap,
} from './allticketmapPageScript.ts';

describe('the coordinate rule', () => {
  it.each([
    ['eight digits are millionths', '42123456', 42.123456],
    ['a minus and eight digits are millionths', '-83123456', -83.123456],
    ['nine digits are millionths', '142123456', 142.123456],
    ['a minus and nine digits are millionths', '-142123456', -142.123456],
    ['degrees with a point', '42.5', 42.5],
    ['a negative with a point', '-83.75', -83.75],
    ['a value under 10 degrees in millionths', '5123456', 5.123456],
    ['a negative value under 1 degree in millionths', '-712345', -0.712345],
    ['a small whole number is degrees', '42', 42],
    ['blanks around it', ' 42123456 ', 42.123456],
  ])('%s: %s', (_, text, degrees) => {
    // Nine decimals leave room for floating-point rounding yet stay far finer than the
    // one-millionth step of the whole-number form.
    expect(degreesFromText(text)).toBeCloseTo(degrees, 9);
  });

  // The rows fail at different checks: "N/A" and empty texts give NaN, 95.5 exceeds 90, and
  // "4212345678" becomes 4212.345678 degrees. A zero in one value is enough, even when the other
  // is usable.
  it.each([
    ['absent', null, '-83.1'],
    ['empty', '', '-83.1'],
    ['"0"', '0', '-83.1'],
    ['"0.0"', '0.0', '-83.1'],
    ['"-0"', '-0', '-83.1'],
    ['"000000"', '000000', '-83.1'],
    ['"0.000000" longitude', '42.1', '0.000000'],
    ['a text that is no number', 'N/A', '-83.1'],
    ['a latitude beyond the pole', '95.5', '-83.1'],
    ['ten digits without a minus', '4212345678', '-83.1'],
  ])('a row with %s has no point', (_, latitude, longitude) => {
    expect(pointFrom(latitude, longitude)).toBeNull();
  });

  it('gives the point of both forms', () => {
    // Each text is judged on its own, so one pair may mix the forms: 42123456 is divided by a
    // million while -83.5 is taken as it stands.
    expect(pointFrom('42123456', '-83.5')).toEqual({ lat: 42.123456, lng: -83.5 });
  });
});

describe('the ticket rows', () => {
  it('reads one row per company, shows the escaped entries as text and keeps empty entries', () => {
    const { store } = fakePlatform();
    store.set('companyArray', 'Smith &amp; Sons**ITEMDEL** &lt;img src=x onerror=alert(1)&gt; **ITEMDEL**北海道 Alarm');
    store.set('ticketArray', '101**ITEMDEL**102**ITEMDEL**103');
    // Two separators in a row hold the place of the second ticket's empty latitude. Dropping that
    // entry would shift 42.3 from ticket 103 to ticket 102.
    store.set('latitudeArray', '42123456**ITEMDEL****ITEMDEL**42.3');
    expect(readTicketRows().map((row) => [row.company, row.ticket, row.latitude])).toEqual([
      ['Smith & Sons', '101', '42123456'],
      ['<img src=x onerror=alert(1)>', '102', ''],
      ['北海道 Alarm', '103', '42.3'],
    ]);
  });

  it('without location lists is one row of empty entries', () => {
    fakePlatform();
    // Splitting an empty text gives one empty entry, not none, and the company list sets the
    // number of rows.
    expect(readTicketRows()).toEqual([
      { company: '', ticket: '', address: '', city: '', state: '', zip: '', latitude: '', longitude: '' },
    ]);
  });
});

interface PlacedMarker {
  at: LatLng;
  color: string;
  popup: string;
  tap?: () => void;
}

/** A map service that records what the screen places and answers the geocoder from a table. */
function fakeMap(places: Record<string, LatLng>) {
  const markers: PlacedMarker[] = [];
  const routes: unknown[] = [];
  const queries: string[] = [];
  const view: MapView = {
    setView: () => {},
    // Only the popup's text is kept, so its tags and line breaks vanish and the expected popup
    // texts run together.
    addMarker: (at, options) =>
      void markers.push({ at, color: options.color, popup: options.popup?.textContent ?? '', tap: options.onTap }),
    showRoute: (route) => void routes.push(route),
    fitBounds: () => {},
    remove: () => {},
  };
  const service: MapService = {
    createMap: async () => view,
    // An address outside the table resolves to an empty list instead of rejecting, which leads the
    // screen to its invalid-address alert and not to the network one.
    geocode: async (query) => {
      queries.push(query);
      const center = places[query];
      return center ? [{ center, address: '', text: '', context: [] } satisfies GeocodeFeature] : [];
    },
    reverseGeocode: async () => [],
    directions: async (origin, destination) => ({
      coordinates: [
        [origin.lng, origin.lat],
        [destination.lng, destination.lat],
      ],
      distance: 1000,
      duration: 120,
      summary: 'Main St',
      steps: [],
    }),
  };
  return { service, markers, routes, queries };
}

describe('placing the markers', () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<h1 class="pageTitle"></h1><div id="map_canvas"></div><div id="map_allTickstatus" hidden></div><div id="errors"></div><div id="routes"></div><div id="instructions"></div>';
    // Runs after the markup is in place because it empties the canvas and panes by id. It also
    // raises the generation, so a late answer from an earlier test is dropped.
    resetAllTicketMap();
  });

  function seed(store: ReturnType<typeof fakePlatform>['store']) {
    store.set('mapToken', ' pk.test ');
    store.set('companyArray', 'Smith &amp; Sons**ITEMDEL**Harbor View**ITEMDEL**Nowhere Co');
    store.set('ticketArray', '101**ITEMDEL**102**ITEMDEL**103');
    store.set('addressArray', '1200 S State St**ITEMDEL**315 E Liberty St**ITEMDEL**1 Lost Rd');
    store.set('cityArray', 'Ann Arbor**ITEMDEL**Ann Arbor**ITEMDEL**Atlantis');
    store.set('stateArray', 'MI**ITEMDEL**MI**ITEMDEL**XX');
    store.set('zipArray', '48104**ITEMDEL**48104**ITEMDEL**00000');
    // Ticket 101 has a point in millionths; the zero of 102 and the empty entry of 103 both send
    // the row to the geocoder.
    store.set('latitudeArray', '42265812**ITEMDEL**0**ITEMDEL**');
    store.set('longitudeArray', '-83740215**ITEMDEL**0**ITEMDEL**');
  }

  it('places the own marker, a ticket from its point, one by geocoding, and reports the one it cannot place', async () => {
    const platform = fakePlatform();
    seed(platform.store);
    const map = fakeMap({ '315 E Liberty St Ann Arbor MI 48104': { lat: 42.2797, lng: -83.7464 } });
    usePlatform({ map: map.service, position: { current: async () => ({ latitude: 42.28, longitude: -83.74 }) } });
    initTicketMapObjects();
    await settle();
    // Tickets with a point are placed in the same pass as the own marker; geocoded ones follow
    // when their answer arrives, whatever their row order.
    expect(map.markers.map((marker) => [marker.color, marker.at])).toEqual([
      ['#FF0000', { lat: 42.28, lng: -83.74 }],
      ['#0B6BC4', { lat: 42.265812, lng: -83.740215 }],
      ['#0B6BC4', { lat: 42.2797, lng: -83.7464 }],
    ]);
    expect(map.markers[0].popup).toBe('You Are Here.');
    expect(map.markers[1].popup).toBe(
      'Ticket Number: 101Company Name: Smith & SonsAddress:1200 S State StAnn Arbor, MI 48104',
    );
    expect(map.queries).toEqual(['315 E Liberty St Ann Arbor MI 48104', '1 Lost Rd Atlantis XX 00000']);
    expect(platform.shown).toEqual([
      'plain:"The address for "Nowhere Co", ticket number "103", is empty or invalid.  It will not display on the map."',
    ]);
    expect(document.getElementById('map_allTickstatus')?.hidden).toBe(true);
  });

  it('asks for no position and makes no map without a token', async () => {
    const platform = fakePlatform();
    let asked = 0;
    const map = fakeMap({});
    usePlatform({
      map: map.service,
      position: {
        current: async () => {
          asked += 1;
          return { latitude: 1, longitude: 1 };
        },
      },
    });
    // Blanks are trimmed to an empty token, so the screen returns before it creates a map or
    // requests a position.
    platform.store.set('mapToken', '   ');
    initTicketMapObjects();
    await settle();
    expect(asked).toBe(0);
    expect(map.markers).toEqual([]);
    expect(platform.shown).toEqual(['plain:Please make sure your Mapbox token is configured.']);
  });

  it('reports a failed position with its code and message and places nothing', async () => {
    const platform = fakePlatform();
    seed(platform.store);
    const map = fakeMap({});
    usePlatform({
      map: map.service,
      position: { current: () => Promise.reject({ code: 3, message: 'Timeout expired' }) },
    });
    initTicketMapObjects();
    await settle();
    expect(map.markers).toEqual([]);
    expect(platform.shown).toEqual(['plain:code: 3\nmessage: Timeout expired\n']);
    // A failed position only raises the alert; the status text set before the request stays
    // visible.
    expect(document.getElementById('map_allTickstatus')?.textContent).toBe('Calculating locations...');
  });

  it('drops the answers of a visit that was left', async () => {
    const platform = fakePlatform();
    seed(platform.store);
    const map = fakeMap({ '315 E Liberty St Ann Arbor MI 48104': { lat: 42.2797, lng: -83.7464 } });
    usePlatform({ map: map.service, position: { current: async () => ({ latitude: 42.28, longitude: -83.74 }) } });
    initTicketMapObjects();
    // The reset comes before any promise has settled, so the map and position answers both carry
    // an outdated generation: the new view is removed and no marker or alert follows.
    resetAllTicketMap();
    await settle();
    expect(map.markers).toEqual([]);
    expect(platform.shown).toEqual([]);
  });
});
