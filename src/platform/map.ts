/**
 * The map service: map views with the streets style, the place geocoder and driving directions.
 * The map library is bundled and loaded only when the first map is made, so no map code runs
 * before a map screen opens. Geocoding and directions are plain requests to the service.
 */

export interface LatLng {
  lat: number;
  lng: number;
}

/** Where the service is reached and the token it is reached with. */
export interface MapAccess {
  base: string;
  token: string;
}

export interface MapOptions {
  scrollWheelZoom: boolean;
  worldCopyJump: boolean;
}

export interface MarkerOptions {
  color: string;
  /** What the marker is, for screen readers and as its tooltip. */
  label: string;
  popup?: HTMLElement;
  onTap?: () => void;
}

export interface RouteStep {
  instruction: string;
  /** Metres. */
  distance: number;
  /** Seconds. */
  duration: number;
}

export interface Route {
  /** The route's line as longitude-latitude pairs, as the service gives them. */
  coordinates: Array<[number, number]>;
  distance: number;
  duration: number;
  summary: string;
  steps: RouteStep[];
}

export interface MapView {
  /** Centres the map; without a zoom the map keeps its zoom. */
  setView(center: LatLng, zoom?: number): void;
  addMarker(at: LatLng, options: MarkerOptions): void;
  /** Shows this route as the one route layer (none removes it). */
  showRoute(route: Route | null): void;
  fitBounds(southWest: LatLng, northEast: LatLng, padding: number): void;
  remove(): void;
}

/** One answer of the place geocoder. */
export interface GeocodeFeature {
  center: LatLng;
  /** The house number. */
  address: string;
  /** The street, or the place's name. */
  text: string;
  context: Array<{ id: string; text: string; shortCode: string }>;
}

/** A request to the service that brought no usable answer; `transport` when no answer came at all. */
export class MapServiceError extends Error {
  constructor(
    message: string,
    readonly transport = false,
  ) {
    super(message);
  }
}

export interface MapService {
  createMap(container: HTMLElement, access: MapAccess, options: MapOptions): Promise<MapView>;
  /** The place geocoder ("mapbox.places") for an address text; an empty list when nothing is found. */
  geocode(query: string, access: MapAccess): Promise<GeocodeFeature[]>;
  reverseGeocode(at: LatLng, access: MapAccess): Promise<GeocodeFeature[]>;
  /** A driving route; rejects with a MapServiceError that says why there is none. */
  directions(origin: LatLng, destination: LatLng, access: MapAccess): Promise<Route>;
}

const requestTimeoutMs = 30000;

function trimBase(base: string): string {
  return base.replace(/\/+$/, '');
}

/** The address of the streets style's raster tiles, version 11. */
export function tileAddress(access: MapAccess): string {
  return `${trimBase(access.base)}/styles/v1/mapbox/streets-v11/tiles/{z}/{x}/{y}?access_token=${encodeURIComponent(access.token)}`;
}

export function geocodeAddress(query: string, access: MapAccess): string {
  return `${trimBase(access.base)}/geocoding/v5/mapbox.places/${encodeURIComponent(query)}.json?access_token=${encodeURIComponent(access.token)}`;
}

export function directionsAddress(origin: LatLng, destination: LatLng, access: MapAccess): string {
  const points = `${origin.lng},${origin.lat};${destination.lng},${destination.lat}`;
  return `${trimBase(access.base)}/directions/v5/mapbox/driving/${points}?geometries=geojson&overview=full&steps=true&access_token=${encodeURIComponent(access.token)}`;
}

async function getJson(address: string): Promise<{ status: number; body: unknown }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), requestTimeoutMs);
  try {
    const reply = await fetch(address, { signal: controller.signal, credentials: 'omit' });
    const text = await reply.text();
    let body: unknown = null;
    try {
      body = JSON.parse(text);
    } catch {
      body = null;
    }
    return { status: reply.status, body };
  } catch {
    throw new MapServiceError(
      controller.signal.aborted ? 'The map service did not answer in time' : 'The map service cannot be reached',
      true,
    );
  } finally {
    clearTimeout(timer);
  }
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function point(pair: unknown): LatLng | null {
  const [lng, lat] = list(pair).map(finite);
  if (lat === null || lng === null || lat === undefined || lng === undefined) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/** The features of a geocoder answer that carry a usable position; anything else is dropped. */
export function readFeatures(body: unknown): GeocodeFeature[] {
  const features: GeocodeFeature[] = [];
  for (const entry of list(record(body).features)) {
    const feature = record(entry);
    const center = point(feature.center) ?? point(record(feature.geometry).coordinates);
    if (!center) continue;
    features.push({
      center,
      address: textOf(feature.address),
      text: textOf(feature.text),
      context: list(feature.context).map((part) => {
        const item = record(part);
        return { id: textOf(item.id), text: textOf(item.text), shortCode: textOf(item.short_code) };
      }),
    });
  }
  return features;
}

/** The first route of a directions answer, or the reason there is none. */
export function readRoute(status: number, body: unknown): Route {
  const answer = record(body);
  const first = record(list(answer.routes)[0]);
  const coordinates = list(record(first.geometry).coordinates)
    .map(point)
    .filter((p): p is LatLng => p !== null)
    .map((p): [number, number] => [p.lng, p.lat]);
  if (status < 200 || status >= 300 || textOf(answer.code) !== 'Ok' || coordinates.length === 0) {
    throw new MapServiceError(textOf(answer.message) || 'No route found');
  }
  const legs = list(first.legs).map(record);
  return {
    coordinates,
    distance: finite(first.distance) ?? 0,
    duration: finite(first.duration) ?? 0,
    summary: legs
      .map((leg) => textOf(leg.summary))
      .filter(Boolean)
      .join(', '),
    steps: legs.flatMap((leg) =>
      list(leg.steps).map((entry) => {
        const step = record(entry);
        return {
          instruction: textOf(record(step.maneuver).instruction),
          distance: finite(step.distance) ?? 0,
          duration: finite(step.duration) ?? 0,
        };
      }),
    ),
  };
}

async function geocodeText(query: string, access: MapAccess): Promise<GeocodeFeature[]> {
  const { status, body } = await getJson(geocodeAddress(query, access));
  if (status < 200 || status >= 300) throw new MapServiceError(textOf(record(body).message) || 'Geocoding failed');
  return readFeatures(body);
}

export const webMap: MapService = {
  async createMap(container, access, options) {
    const { createLeafletMap } = await import('./mapLeaflet.ts');
    return createLeafletMap(container, tileAddress(access), options);
  },
  geocode(query, access) {
    if (query.trim() === '') return Promise.resolve([]);
    return geocodeText(query, access);
  },
  reverseGeocode(at, access) {
    return geocodeText(`${at.lng},${at.lat}`, access);
  },
  async directions(origin, destination, access) {
    const { status, body } = await getJson(directionsAddress(origin, destination, access));
    return readRoute(status, body);
  },
};
