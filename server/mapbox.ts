// A stand-in for the map service under /mapbox: raster tiles of the streets style, the place
// geocoder (forward and reverse) from fixture addresses, and driving routes between two points,
// so the map screens work in the tests and the demo without an outside network.
import type { ServerResponse } from 'node:http';
import { deflateSync } from 'node:zlib';
import { text } from './envelope.ts';
import { type RouteContext, registerPrefixRoutes } from './routes.ts';
import { readFixture } from './world.ts';

/**
 * Has to match the path that scripts/start.mjs and scripts/dev.mjs put in VITE_MAPBOX_BASE by
 * default.
 */
export const mapboxPrefix = '/mapbox';
/**
 * The closing slash matters here and in the next two: handlers cut the path by the prefix length
 * and expect the rest to begin with their own data.
 */
export const tilesPrefix = `${mapboxPrefix}/styles/v1/mapbox/streets-v11/tiles/`;
export const geocoderPrefix = `${mapboxPrefix}/geocoding/v5/mapbox.places/`;
export const directionsPrefix = `${mapboxPrefix}/directions/v5/mapbox/driving/`;

export interface Place {
  /**
   * The house number alone, kept as text because forwardPlaces compares it with whole words of the
   * query.
   */
  address: string;
  street: string;
  neighborhood?: string;
  city: string;
  state: string;
  stateName: string;
  zip: string;
  lat: number;
  lng: number;
}

/**
 * The centre of a ZIP code area, around which forwardPlaces scatters addresses that are not among
 * the places.
 */
interface ZipArea {
  city: string;
  state: string;
  stateName: string;
  lat: number;
  lng: number;
}

const fixture = readFixture<{ places: Place[]; zips: Record<string, ZipArea> }>('mapboxPlaces.json');
export const places: readonly Place[] = fixture.places;

function json(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end(JSON.stringify(body));
}

/** The service refuses every request without a token, as the real one does. */
function refusedWithoutToken(context: RouteContext): boolean {
  // True means the 401 has already been sent, so a handler must return at once and write nothing
  // more. A token of blanks counts as none.
  if (text(context.params, 'access_token').trim() !== '') return false;
  json(context.response, 401, { message: 'Not Authorized - No Token' });
  return true;
}

/**
 * Punctuation separates words and is dropped, so "5th St., Apt-2" gives 5th, st, apt and 2. Text
 * with no letter or digit gives an empty list.
 */
function words(value: string): string[] {
  return value.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
}

/**
 * Left out of a known street's name before matching, so "N 5th St" needs only "5th" in the query
 * and "5th Street" finds it too.
 */
const streetNoise = new Set(['n', 's', 'e', 'w', 'st', 'ave', 'blvd', 'dr', 'rd', 'way', 'jos', 'street', 'avenue']);

/**
 * Gives the same text the same number on each run, which keeps ids and made-up positions stable.
 * Math.imul keeps the product within 32 bits, and the final shift makes it unsigned so that
 * callers never get a negative id or fraction.
 */
function hash(value: string): number {
  let h = 2166136261;
  for (const character of value) h = Math.imul(h ^ (character.codePointAt(0) ?? 0), 16777619);
  return h >>> 0;
}

/**
 * Lists the surrounding areas from narrowest to widest. Ids depend only on type and name, so two
 * addresses in one city share the same place id.
 */
function context(area: { neighborhood?: string; zip: string; city: string; state: string; stateName: string }) {
  const id = (type: string, name: string) => `${type}.${hash(`${type}:${name}`) % 100000}`;
  return [
    ...(area.neighborhood ? [{ id: id('neighborhood', area.neighborhood), text: area.neighborhood }] : []),
    { id: id('postcode', area.zip), text: area.zip },
    { id: id('place', area.city), text: area.city },
    { id: id('region', area.state), short_code: `US-${area.state}`, text: area.stateName },
    { id: 'country.8940', short_code: 'us', text: 'United States' },
  ];
}

function addressFeature(place: Place) {
  // Longitude comes first, as GeoJSON orders it, the reverse of how lat and lng are usually
  // spoken.
  const center = [place.lng, place.lat];
  return {
    id: `address.${hash(`${place.address} ${place.street} ${place.zip}`)}`,
    type: 'Feature',
    place_type: ['address'],
    relevance: 1,
    properties: { accuracy: 'rooftop' },
    text: place.street,
    place_name: `${place.address} ${place.street}, ${place.city}, ${place.stateName} ${place.zip}, United States`,
    center,
    geometry: { type: 'Point', coordinates: center },
    address: place.address,
    context: context(place),
  };
}

/** The places a query names: house number, street and ZIP code (or city) all in it. */
export function forwardPlaces(query: string): Place[] {
  // Whole words are compared, so house number 12 does not match a query for 120, and word order is
  // irrelevant.
  const said = new Set(words(query));
  const found = places.filter((place) => {
    const street = words(place.street).filter((word) => !streetNoise.has(word));
    const where = said.has(place.zip) || words(place.city).every((word) => said.has(word));
    return said.has(place.address) && street.every((word) => said.has(word)) && where;
  });
  if (found.length > 0) return found;
  // Another address in a known ZIP code area gets a spot of its own in that area, the same for every ask.
  const zip = [...said].find((word) => /^\d{5}$/.test(word) && fixture.zips[word]);
  // Takes the first short number that is not the ZIP code itself, so a five-digit house number
  // still works beside a ZIP code.
  const number = [...said].find((word) => /^\d{1,5}$/.test(word) && word !== zip);
  // An empty list is a normal result: geocode sends it as a 200 with no features.
  if (!zip || !number) return [];
  const area = fixture.zips[zip];
  // A fraction from 0 to 1 that shifts the spot by at most 0.01 degrees each way. With 0.75 the
  // latitude moves by +0.005; the longitude uses the fraction of 5.25, which is 0.25, and moves by
  // -0.005.
  const spread = hash(query.toLowerCase()) / 0xffffffff;
  const placeWords = new Set([...words(area.city), area.state.toLowerCase()]);
  // What remains after numbers, city and state are taken out, in the caller's own capitals: "12
  // Oak Ave, San Jose, CA 95112" leaves "Oak Ave" when the area is San Jose, CA.
  const street = query
    .split(/[\s,]+/)
    .filter((part) => part && !/^\d+$/.test(part) && !placeWords.has(part.toLowerCase()))
    .join(' ');
  return [
    {
      address: number,
      street,
      city: area.city,
      state: area.state,
      stateName: area.stateName,
      zip,
      lat: Number((area.lat + (spread - 0.5) * 0.02).toFixed(6)),
      lng: Number((area.lng + (((spread * 7) % 1) - 0.5) * 0.02).toFixed(6)),
    },
  ];
}

/**
 * Great-circle distance by the haversine formula on a sphere. One degree of latitude comes to
 * about 111,195 metres, and identical points give exactly 0, which drivingRoute relies on.
 */
export function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

export function nearestPlace(at: { lat: number; lng: number }): Place {
  // With no starting value, reduce throws on an empty list, so the fixture needs at least one
  // place. On a tie the earlier place stays.
  return places.reduce((best, place) => (metresBetween(place, at) < metresBetween(best, at) ? place : best));
}

function geocode(context: RouteContext) {
  if (refusedWithoutToken(context)) return;
  const raw = context.request.url ?? '';
  // The request carries only a path, so a base is needed to parse it; its host is never used.
  // Taking pathname also drops the query string with the token.
  const path = new URL(raw, 'http://stand-in').pathname.slice(geocoderPrefix.length);
  if (!path.endsWith('.json')) return json(context.response, 404, { message: 'Not Found' });
  // pathname keeps percent escapes, so spaces and commas appear only after decoding.
  const query = decodeURIComponent(path.slice(0, -'.json'.length));
  // Two numbers with a comma ask for the address at a point, longitude first; anything else, a
  // lone ZIP code included, is searched as text.
  const reverse = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(query);
  if (reverse) {
    const at = { lng: Number(reverse[1]), lat: Number(reverse[2]) };
    if (Math.abs(at.lat) > 90 || Math.abs(at.lng) > 180) {
      return json(context.response, 422, { message: 'Query contains an invalid coordinate' });
    }
    // The nearest place answers however far away it is, so a valid point always gets one feature.
    const place = nearestPlace(at);
    return json(context.response, 200, {
      type: 'FeatureCollection',
      query: [at.lng, at.lat],
      features: [addressFeature(place)],
      attribution: 'Stand-in data',
    });
  }
  return json(context.response, 200, {
    type: 'FeatureCollection',
    query: words(query),
    features: forwardPlaces(query).map(addressFeature),
    attribution: 'Stand-in data',
  });
}

interface Point {
  lat: number;
  lng: number;
}

function readPoints(pathPart: string): Point[] | null {
  // Reads "lng,lat;lng,lat". A pair with a missing or non-numeric half becomes undefined or NaN,
  // fails the finite check below and makes the whole list null.
  const pairs = decodeURIComponent(pathPart).split(';');
  const points = pairs.map((pair) => {
    const [lng, lat] = pair.split(',').map(Number);
    return { lat, lng };
  });
  const valid = points.every(
    (p) => Number.isFinite(p.lat) && Number.isFinite(p.lng) && Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180,
  );
  return valid && points.length >= 2 ? points : null;
}

/** A city-block route: along the start's latitude to the end's longitude, then along that longitude. */
export function drivingRoute(start: Point, end: Point) {
  const corner = { lat: start.lat, lng: end.lng };
  // Equal ends skip the corner but still give two coordinates, the fewest a LineString may have.
  const line = metresBetween(start, end) === 0 ? [start, end] : [start, corner, end];
  const first = metresBetween(start, corner);
  const second = metresBetween(corner, end);
  // Metres per second, since the distances are in metres: 1340 metres take 100 seconds.
  const speed = 13.4;
  // Street names are borrowed from the fixture place nearest each end.
  const streetA = nearestPlace(start).street;
  const streetB = nearestPlace(end).street;
  // Departure and arrival are always present, the turn only when the second side has length. Going
  // east then north, or west then south, is a left turn; the other two combinations are right
  // turns.
  const steps = [
    {
      distance: first,
      duration: first / speed,
      name: streetA,
      maneuver: {
        type: 'depart',
        instruction:
          first > 0 ? `Head ${end.lng >= start.lng ? 'east' : 'west'} on ${streetA}` : `Head north on ${streetA}`,
        location: [start.lng, start.lat],
      },
    },
    ...(second > 0
      ? [
          {
            distance: second,
            duration: second / speed,
            name: streetB,
            maneuver: {
              type: 'turn',
              instruction: `Turn ${(end.lat > start.lat) === (end.lng >= start.lng) ? 'left' : 'right'} onto ${streetB}`,
              location: [corner.lng, corner.lat],
            },
          },
        ]
      : []),
    {
      distance: 0,
      duration: 0,
      name: streetB,
      maneuver: { type: 'arrive', instruction: 'You have arrived at your destination', location: [end.lng, end.lat] },
    },
  ];
  // The two sides added up, so the total equals the sum of the step distances and is not the
  // straight line.
  const distance = first + second;
  return {
    geometry: { type: 'LineString', coordinates: line.map((p) => [p.lng, p.lat]) },
    legs: [
      {
        summary: streetA === streetB ? streetA : `${streetA}, ${streetB}`,
        distance,
        duration: distance / speed,
        steps,
      },
    ],
    distance,
    duration: distance / speed,
    weight_name: 'routability',
  };
}

function directions(context: RouteContext) {
  if (refusedWithoutToken(context)) return;
  const raw = context.request.url ?? '';
  const path = new URL(raw, 'http://stand-in').pathname.slice(directionsPrefix.length);
  const points = readPoints(path);
  if (!points) return json(context.response, 422, { code: 'InvalidInput', message: 'Coordinates are invalid' });
  // The route joins the first and last points; those between appear only among the waypoints.
  const [start, end] = [points[0], points[points.length - 1]];
  // Beyond 500 km in a straight line the answer is still a 200, with the outcome carried in code
  // and an empty routes list.
  if (metresBetween(start, end) > 500000)
    return json(context.response, 200, { code: 'NoRoute', message: 'No route found', routes: [] });
  return json(context.response, 200, {
    code: 'Ok',
    routes: [drivingRoute(start, end)],
    waypoints: points.map((p) => ({ name: nearestPlace(p).street, location: [p.lng, p.lat] })),
  });
}

/**
 * The CRC-32 remainder of each byte value, worked out once so that crc32 needs one lookup per byte
 * instead of eight shifts.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number, and writeUInt32BE in chunk throws on a negative one, hence the
  // unsigned shift.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data together.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG image of a light ground with its top and left edges drawn (a tile, or a photo in tests). */
export function pngImage(width = 256, height = width): Buffer {
  const ground = [0xee, 0xf0, 0xe6];
  const edge = [0xd3, 0xd8, 0xc8];
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Each row begins with a filter byte, left at 0 for no filter, followed by three bytes per
    // pixel: 769 bytes at a width of 256.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) row.set(x === 0 || y === 0 ? edge : ground, 1 + x * 3);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel in plain RGB, which must agree with the three bytes per pixel written
  // above; the zeros are compression, filter and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Drawn on the first valid tile request, then shared by all later ones.
 */
let tile: Buffer | null = null;

function tiles(context: RouteContext) {
  if (refusedWithoutToken(context)) return;
  const path = new URL(context.request.url ?? '', 'http://stand-in').pathname.slice(tilesPrefix.length);
  if (!/^\d+\/\d+\/\d+(@2x)?$/.test(path)) return json(context.response, 404, { message: 'Not Found' });
  tile ??= pngImage();
  context.response.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });
  context.response.end(tile);
}

// Runs on import, so loading this module is what makes the map routes available.
registerPrefixRoutes({
  [tilesPrefix]: tiles,
  [geocoderPrefix]: geocode,
  [directionsPrefix]: directions,
});
