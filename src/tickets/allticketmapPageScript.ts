// The ticket map: the technician's position and the day's tickets as markers, and the driving
// route to a tapped marker. The helpers the directions tab shares (coordinates, position options,
// the map service's address and token, the route panes) live here too.
import { html, nothing, render } from 'lit-html';
import {
  type Fix,
  type LatLng,
  type MapAccess,
  MapServiceError,
  type MapView,
  type PositionFailure,
  platform,
  type Route,
} from '../platform/index.ts';
import { MAPBOX_BASE } from '../shell/buildSettings.ts';
import { byId } from '../shell/dom.ts';
import {
  M,
  mobileAlertCallback,
  QUERY_FAILED_TEXT,
  QUERY_FAILED_TITLE,
  unescapeText,
} from '../shell/mobileLib/index.ts';
import { provide } from '../shell/registry.ts';
import { setTitle } from '../shell/VelmoraTechService/navigation.ts';

/** Both map screens take a cached fix up to 3 s old, wait up to 60 s, and ask for high accuracy. */
export const positionOptions = { maximumAge: 3000, timeout: 60000, enableHighAccuracy: true } as const;

export const ownMarkerColor = '#FF0000';
export const ticketMarkerColor = '#0B6BC4';

/** The key that points the map screens at another map service (the stand-in in tests and the demo). */
export const mapBaseKey = 'mapboxBase';

/**
 * A latitude or longitude as the server writes it: degrees with a point, or millionths of a degree
 * without one. A whole number beyond 180 cannot be degrees, so it is millionths; that covers the
 * eight- and nine-digit forms and also values under 10 degrees, which have seven digits or fewer.
 * NaN when the text is no number.
 */
export function degreesFromText(text: string): number {
  const value = text.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(value)) return Number.NaN;
  const number = Number(value);
  if (value.includes('.')) return number;
  return Math.abs(number) > 180 ? number / 1_000_000 : number;
}

/**
 * The point of a latitude and longitude text, or null when there is none to place: a text that is
 * absent or empty, a zero in any of its written forms ("0", "0.0", "-0", "000000"), or a value
 * outside the globe. A row or account without a point is placed from its address instead.
 */
export function pointFrom(latitude: string | null | undefined, longitude: string | null | undefined): LatLng | null {
  const lat = degreesFromText(latitude ?? '');
  const lng = degreesFromText(longitude ?? '');
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (lat === 0 || lng === 0) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

export function mapAccess(): MapAccess {
  const store = platform().store;
  const base = (store.get(mapBaseKey) ?? '').trim() || MAPBOX_BASE;
  return { base, token: (store.get('mapToken') ?? '').trim() };
}

export const mapOptions = { scrollWheelZoom: false, worldCopyJump: true } as const;

export function alertTokenUndefined(): void {
  M.alert('Please make sure your Mapbox token is configured.', 'Mapbox Token Undefined', mobileAlertCallback, 'Ok');
}

export function alertMapUnavailable(): void {
  M.alert(
    'The map could not be loaded. Please check your internet connection.',
    'Map Unavailable',
    mobileAlertCallback,
    'Ok',
  );
}

/** The alert of a failed position request: its code and message, each on a line of its own. */
export function alertPositionFailure(error: PositionFailure): void {
  M.alert(`code: ${error.code}\nmessage: ${error.message}\n`, 'Error', mobileAlertCallback, 'Ok');
}

export function toLatLng(fix: Fix): LatLng {
  return { lat: fix.latitude, lng: fix.longitude };
}

export function showStatus(id: string, text: string | null): void {
  const status = byId(id);
  if (!status) return;
  status.textContent = text ?? '';
  status.hidden = text === null;
}

function miles(metres: number): string {
  const value = metres / 1609.344;
  if (value < 0.1) return `${Math.round(metres * 3.28084)} ft`;
  return `${value.toFixed(1)} mi`;
}

function minutes(seconds: number): string {
  const total = Math.round(seconds / 60);
  if (total < 60) return `${total} min`;
  return `${Math.floor(total / 60)} h ${total % 60} min`;
}

/** The route's summary and its turn-by-turn instructions; a route error clears both. */
export function renderRoute(route: Route | null, panes: { routes: string; instructions: string; errors: string }) {
  const routes = byId(panes.routes);
  const instructions = byId(panes.instructions);
  const errors = byId(panes.errors);
  if (errors) render(nothing, errors);
  if (routes) {
    render(
      route
        ? html`<div class="routeSummary">
            <span class="routeName">${route.summary || 'Route'}</span>
            <span class="routeLength">${miles(route.distance)}, ${minutes(route.duration)}</span>
          </div>`
        : nothing,
      routes,
    );
  }
  if (instructions) {
    render(
      route
        ? html`<ol class="routeSteps">
            ${route.steps.map(
              (step) =>
                html`<li><span class="stepText">${step.instruction}</span>${
                  step.distance > 0 ? html` <span class="stepDistance">${miles(step.distance)}</span>` : nothing
                }</li>`,
            )}
          </ol>`
        : nothing,
      instructions,
    );
  }
}

export function renderRouteError(message: string, panes: { routes: string; instructions: string; errors: string }) {
  renderRoute(null, panes);
  const errors = byId(panes.errors);
  if (errors) render(html`<p class="routeError" role="alert">${message}</p>`, errors);
}

/** Empties a pane that is rendered with lit-html (its own markers stay, so it can render again). */
export function clearPane(id: string): void {
  const pane = byId(id);
  if (pane) render(nothing, pane);
}

/** Empties the element a map was made on, once the map is removed. */
export function clearCanvas(id: string): void {
  byId(id)?.replaceChildren();
}

/** The south-west and north-east corners of a route's line, with 15 pixels of margin on the map. */
export function routeBox(route: Route): { southWest: LatLng; northEast: LatLng } {
  let minLat = 90;
  let minLng = 180;
  let maxLat = -90;
  let maxLng = -180;
  for (const [lng, lat] of route.coordinates) {
    minLat = Math.min(minLat, lat);
    maxLat = Math.max(maxLat, lat);
    minLng = Math.min(minLng, lng);
    maxLng = Math.max(maxLng, lng);
  }
  return { southWest: { lat: minLat, lng: minLng }, northEast: { lat: maxLat, lng: maxLng } };
}

// --- The ticket map screen -------------------------------------------------------------------

const panes = { routes: 'routes', instructions: 'instructions', errors: 'errors' };
const statusId = 'map_allTickstatus';
const itemSeparator = '**ITEMDEL**';

interface TicketRow {
  company: string;
  ticket: string;
  address: string;
  city: string;
  state: string;
  zip: string;
  latitude: string;
  longitude: string;
}

let map: MapView | null = null;
let pendingMap: Promise<MapView | null> | null = null;
let currentPosition: LatLng | null = null;
/** Counts the screen's entries and resets: an answer for an earlier one is dropped. */
let generation = 0;
let routeRequest = 0;
let networkAlertShown = false;

/**
 * The ticket rows of the location lists the ticket list wrote: entry i of every list belongs to
 * ticket i; the number of rows is the number of companies. The entries are stored escaped.
 */
export function readTicketRows(): TicketRow[] {
  const store = platform().store;
  const listOf = (key: string) =>
    (store.get(key) ?? '').split(itemSeparator).map((entry) => unescapeText(entry.trim()));
  const companies = listOf('companyArray');
  const lists = {
    ticket: listOf('ticketArray'),
    address: listOf('addressArray'),
    city: listOf('cityArray'),
    state: listOf('stateArray'),
    zip: listOf('zipArray'),
    latitude: listOf('latitudeArray'),
    longitude: listOf('longitudeArray'),
  };
  return companies.map((company, i) => ({
    company,
    ticket: lists.ticket[i] ?? '',
    address: lists.address[i] ?? '',
    city: lists.city[i] ?? '',
    state: lists.state[i] ?? '',
    zip: lists.zip[i] ?? '',
    latitude: lists.latitude[i] ?? '',
    longitude: lists.longitude[i] ?? '',
  }));
}

function ticketPopup(company: string, ticket: string, street: string, city: string, state: string, zip: string) {
  const content = document.createElement('div');
  content.className = 'ticketPopup';
  render(
    html`<b>Ticket Number:</b> ${ticket}<br /><b>Company Name:</b> ${company}<br /><b>Address:</b><br />${street}<br />${city}, ${state} ${zip}`,
    content,
  );
  return content;
}

function textPopup(text: string): HTMLElement {
  const content = document.createElement('div');
  content.className = 'ticketPopup';
  content.textContent = text;
  return content;
}

function ensureMap(run: number): Promise<MapView | null> {
  if (map) return Promise.resolve(map);
  const canvas = byId('map_canvas');
  if (!canvas) return Promise.resolve(null);
  pendingMap ??= platform()
    .map.createMap(canvas, mapAccess(), mapOptions)
    .then(
      (view) => {
        if (run !== generation) {
          view.remove();
          return null;
        }
        map = view;
        return view;
      },
      () => {
        if (run === generation) alertMapUnavailable();
        return null;
      },
    )
    .finally(() => {
      pendingMap = null;
    });
  return pendingMap;
}

/** Checks the token, makes the map and asks for the device's position. */
export function initTicketMapObjects(): void {
  setTitle('Ticket Locations');
  const access = mapAccess();
  if (!access.token) {
    alertTokenUndefined();
    return;
  }
  networkAlertShown = false;
  const run = generation;
  const ready = ensureMap(run);
  initialize(run, ready);
}

/** Asks for the device's position with the map screens' options. */
export function initialize(run = generation, ready: Promise<MapView | null> = ensureMap(run)): void {
  showStatus(statusId, 'Calculating locations...');
  platform()
    .position.current(positionOptions)
    .then(
      async (fix) => {
        const view = await ready;
        if (run === generation && view) onSuccessAll(fix, view);
      },
      (error: PositionFailure) => {
        if (run === generation) onErrorAll(error);
      },
    );
}

/** Places the technician's marker, then every ticket: from its point, or from its address. */
export function onSuccessAll(fix: Fix, view: MapView): void {
  const rows = readTicketRows();
  currentPosition = toLatLng(fix);
  showStatus(statusId, null);
  addCurrentPosition(view, currentPosition);
  for (const row of rows) {
    const point = pointFrom(row.latitude, row.longitude);
    if (point) {
      addMarkerToMap(
        point,
        ticketPopup(row.company, row.ticket, row.address, row.city, row.state, row.zip),
        ticketMarkerColor,
        `Ticket ${row.ticket}`,
      );
    } else {
      const addressText = [row.address, row.city, row.state, row.zip].join(' ');
      validate(addressText, row.company, row.ticket, row.address, row.city, row.state, row.zip);
    }
  }
}

export function onErrorAll(error: PositionFailure): void {
  alertPositionFailure(error);
}

export function addCurrentPosition(view: MapView, position: LatLng): void {
  view.setView(position, 10);
  addMarkerToMap(position, textPopup('You Are Here.'), ownMarkerColor, 'You Are Here.');
}

/** A marker whose tap draws the route from the device's position to it. */
export function addMarkerToMap(position: LatLng, content: HTMLElement, color: string, label: string): void {
  map?.addMarker(position, { color, label, popup: content, onTap: () => displayMarkerDirections(position) });
}

/** The route to a tapped marker replaces the route shown before. */
export function displayMarkerDirections(position: LatLng): void {
  const view = map;
  const origin = currentPosition;
  if (!view || !origin) return;
  const run = generation;
  const request = ++routeRequest;
  const current = () => run === generation && request === routeRequest;
  platform()
    .map.directions(origin, position, mapAccess())
    .then(
      (route) => {
        if (!current()) return;
        view.showRoute(route);
        renderRoute(route, panes);
      },
      (error: unknown) => {
        if (!current()) return;
        view.showRoute(null);
        renderRouteError(error instanceof Error ? error.message : 'No route found', panes);
      },
    );
}

function alertInvalidAddress(company: string, ticket: string): void {
  M.alert(
    `"The address for "${company}", ticket number "${ticket}", is empty or invalid.  It will not display on the map."`,
    'Invalid Address',
    mobileAlertCallback,
    'Ok',
  );
}

/** Places a ticket without a point from its address; an address the geocoder cannot place is reported. */
export function validate(
  address: string,
  company: string,
  ticket: string,
  street: string,
  city: string,
  state: string,
  zip: string,
): void {
  const run = generation;
  platform()
    .map.geocode(address, mapAccess())
    .then(
      (features) => {
        if (run !== generation) return;
        const found = features[0];
        if (found) mapAddress(found.center, company, ticket, street, city, state, zip);
        else alertInvalidAddress(company, ticket);
      },
      (error: unknown) => {
        if (run !== generation) return;
        // Without a connection every address would fail: one alert says so, instead of one per ticket.
        if (error instanceof MapServiceError && error.transport) {
          if (!networkAlertShown) M.alert(QUERY_FAILED_TEXT, QUERY_FAILED_TITLE, mobileAlertCallback, 'Ok');
          networkAlertShown = true;
        } else {
          alertInvalidAddress(company, ticket);
        }
      },
    );
}

export function mapAddress(
  position: LatLng,
  company: string,
  ticket: string,
  street: string,
  city: string,
  state: string,
  zip: string,
): void {
  addMarkerToMap(
    position,
    ticketPopup(company, ticket, street, city, state, zip),
    ticketMarkerColor,
    `Ticket ${ticket}`,
  );
}

/** Removes the map and empties the map and route panes. */
export function resetAllTicketMap(): void {
  generation += 1;
  routeRequest += 1;
  map?.remove();
  map = null;
  pendingMap = null;
  currentPosition = null;
  clearCanvas('map_canvas');
  for (const id of Object.values(panes)) clearPane(id);
  showStatus(statusId, null);
}

provide({ initTicketMapObjects, resetAllTicketMap });
