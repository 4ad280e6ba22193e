/*
 * Checks how the directions tab words addresses and where it first centres its map. The label
 * cases call `reverseGeocodeLabel` with literal answers, while the address cases fill a fresh fake
 * store that the text functions then read. The last case runs the chain from a position fix to the
 * created map against a recording view. That chain leaves its map and points in module variables,
 * so the case ends by resetting the tab.
 */
import { describe, expect, it } from 'vitest';
import { type GeocodeFeature, type LatLng, type MapView, usePlatform } from '../platform/index.ts';
import screen from '../screens/tabs/directionsPage.html?raw';
import { fakePlatform, settle } from '../test/fakes.ts';
import {
  accountAddressText,
  handoffAddressText,
  onSuccess,
  resetDirectionsPage,
  reverseGeocodeLabel,
} from './directionsPageScript.ts';

/**
 * The neighbourhood comes first on purpose. Picking by position would take "Burns Park" as the ZIP
 * code and "48104" as the city.
 */
const typedContext = [
  { id: 'neighborhood.2103', text: 'Burns Park', shortCode: '' },
  { id: 'postcode.8123', text: '48104', shortCode: '' },
  { id: 'place.9962', text: 'Ann Arbor', shortCode: '' },
  { id: 'district.1234', text: 'Washtenaw County', shortCode: '' },
  { id: 'region.5588', text: 'Michigan', shortCode: 'US-MI' },
  { id: 'country.8940', text: 'United States', shortCode: 'us' },
];

function feature(context: GeocodeFeature['context'], address = '1200', text = 'S State St'): GeocodeFeature {
  return { center: { lat: 42.26, lng: -83.74 }, address, text, context };
}

describe('the reverse-geocoded label', () => {
  // Only a leading "US-" is cut from the state code, so "US-MI" becomes "MI" but "CA-ON" stays.
  // Separators remain when parts are missing, which explains " Main St" and ", ".
  it.each([
    [
      'picks ZIP code, city and state by their type, past a neighbourhood and a county',
      feature(typedContext),
      ['1200 S State St', '48104, MI Ann Arbor'],
    ],
    [
      'takes the first three parts in order when they carry no type',
      feature([
        { id: '', text: '48197', shortCode: '' },
        { id: '', text: 'Ypsilanti', shortCode: '' },
        { id: '', text: 'Michigan', shortCode: 'US-MI' },
      ]),
      ['1200 S State St', '48197, MI Ypsilanti'],
    ],
    [
      'leaves the state and its blank out when there is no state code',
      feature([
        { id: 'postcode.1', text: '48104', shortCode: '' },
        { id: 'place.2', text: 'Ann Arbor', shortCode: '' },
      ]),
      ['1200 S State St', '48104, Ann Arbor'],
    ],
    [
      'keeps a state code of another country whole',
      feature([
        { id: 'postcode.1', text: 'N2L 3G1', shortCode: '' },
        { id: 'place.2', text: 'Waterloo', shortCode: '' },
        { id: 'region.3', text: 'Ontario', shortCode: 'CA-ON' },
      ]),
      ['1200 S State St', 'N2L 3G1, CA-ON Waterloo'],
    ],
    ['gives empty parts for a place without a house number', feature([], '', 'Main St'), [' Main St', ', ']],
    ['gives empty parts without an answer', undefined, [' ', ', ']],
  ])('%s', (_, answer, label) => {
    expect(reverseGeocodeLabel(answer)).toEqual(label);
  });
});

describe("the account's address", () => {
  it('writes every part that is not empty, each followed by a blank, the ZIP code included', () => {
    const { store } = fakePlatform();
    // The empty `street1` must vanish together with its blank, otherwise two blanks would follow
    // "1200".
    for (const [key, value] of Object.entries({
      streetNum: '1200',
      street1: '',
      street2: 'S State St',
      city: 'Ann Arbor',
      state: 'MI',
      zipCode: '48104',
    })) {
      store.set(key, value);
    }
    expect(accountAddressText()).toBe('1200 S State St Ann Arbor MI 48104 ');
  });

  it.each([
    ['with a first street name', 'Suite 4', '1200 S State St Suite 4, Ann Arbor, MI 48104'],
    ['without a first street name', null, '1200 S State St, Ann Arbor, MI 48104'],
  ])('hands the navigation app the address %s', (_, street1, text) => {
    const { store } = fakePlatform();
    store.set('streetNum', '1200');
    // `street2` holds the street itself when `street1` is unset, and the addition to it otherwise.
    // The row's value therefore goes into `street2`.
    if (street1 === null) store.set('street2', 'S State St');
    else {
      store.set('street1', 'S State St');
      store.set('street2', street1);
    }
    store.set('city', 'Ann Arbor');
    store.set('state', 'MI');
    store.set('zipCode', '48104');
    expect(handoffAddressText()).toBe(text);
  });
});

describe('the first centring', () => {
  it('puts the technician in the middle of the new map and keeps its zoom', async () => {
    const { store } = fakePlatform();
    document.body.innerHTML = screen;
    store.set('mapToken', 'pk.test');
    store.set('lat', '42265812');
    store.set('lng', '-83740215');
    const views: Array<[LatLng, number | undefined]> = [];
    const view: MapView = {
      // A call with the centre alone is recorded with an undefined zoom, which is how the test
      // sees that the zoom is kept.
      setView: (center, zoom) => void views.push([center, zoom]),
      addMarker: () => {},
      showRoute: () => {},
      fitBounds: () => {},
      remove: () => {},
    };
    usePlatform({
      map: {
        createMap: async () => view,
        geocode: async () => [],
        reverseGeocode: async () => [],
        // A route that never arrives keeps `fitBounds` out of the test, leaving the first centring
        // as the only view change.
        directions: () => new Promise(() => {}),
      },
    });
    onSuccess({ latitude: 42.2411, longitude: -83.6129 });
    // The map comes from a promise, so nothing is centred until pending work has run.
    await settle();
    expect(views).toEqual([[{ lat: 42.2411, lng: -83.6129 }, undefined]]);
    resetDirectionsPage();
  });
});
