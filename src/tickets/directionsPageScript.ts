// The directions tab of the account pages: the driving route from the technician's position to the
// account's site, with start and end labels, and the hand-off of the route to a navigation app.
import { html, render } from 'lit-html';
import {
  type Fix,
  type GeocodeFeature,
  type LatLng,
  type MapView,
  type PositionFailure,
  platform,
} from '../platform/index.ts';
import { byId } from '../shell/dom.ts';
import { M, mobileAlertCallback } from '../shell/mobileLib/index.ts';
import { provide } from '../shell/registry.ts';
import { navbarPageTransition, preloadNav, setTitle } from '../shell/VelmoraTechService/navigation.ts';
import {
  alertMapUnavailable,
  alertPositionFailure,
  alertTokenUndefined,
  clearCanvas,
  clearPane,
  mapAccess,
  mapOptions,
  pointFrom,
  positionOptions,
  renderRoute,
  renderRouteError,
  routeBox,
  showStatus,
  toLatLng,
} from './allticketmapPageScript.ts';

const panes = { routes: 'routes2', instructions: 'instructions2', errors: 'errors2' };
const statusId = 'map_status';
const startLabelId = 'markerA2';
const endLabelId = 'markerB2';

let map: MapView | null = null;
let currentPosition: LatLng | null = null;
let destination: LatLng | null = null;
/** Counts the tab's resets: an answer that belongs to an earlier visit is dropped. */
let generation = 0;
let routeRequest = 0;

function store() {
  return platform().store;
}

function stored(key: string): string {
  return store().get(key) ?? '';
}

function addressField(): HTMLInputElement | null {
  return byId('updateAddress') as HTMLInputElement | null;
}

/** The two lines of a start or end label from the geocoder's first answer for a point. */
export function reverseGeocodeLabel(feature: GeocodeFeature | undefined): [string, string] {
  const house = feature?.address ?? '';
  const street = feature?.text ?? '';
  const context = feature?.context ?? [];
  // The context's parts are told apart by the type their id starts with; the answer's usual
  // order (ZIP code, city, state) is the rule for parts that carry no type.
  const typed = (type: string) => context.find((part) => part.id.split('.')[0] === type);
  const anyTyped = context.some((part) => /^[a-z]+\./.test(part.id));
  const zipPart = anyTyped ? typed('postcode') : context[0];
  const cityPart = anyTyped ? (typed('place') ?? typed('locality')) : context[1];
  const statePart = anyTyped ? typed('region') : context[2];
  const zip = zipPart?.text ?? '';
  const city = cityPart?.text ?? '';
  const state = (statePart?.shortCode ?? '').replace(/^US-/, '');
  return [`${house} ${street}`, `${zip}, ${state ? `${state} ` : ''}${city}`];
}

/** The account's address as the field shows it: each part that is not empty, each followed by a blank. */
export function accountAddressText(): string {
  return ['streetNum', 'street1', 'street2', 'city', 'state', 'zipCode']
    .map(stored)
    .filter((part) => part !== '')
    .map((part) => `${part} `)
    .join('');
}

/** The destination the navigation app gets for an account without a point: its address text. */
export function handoffAddressText(): string {
  const street1 = stored('street1');
  const streets = street1
    ? `${stored('streetNum')} ${street1} ${stored('street2')}`
    : `${stored('streetNum')} ${stored('street2')}`;
  return `${streets}, ${stored('city')}, ${stored('state')} ${stored('zipCode')}`;
}

/** Asks for the device's position; with a fix the tab builds its map and route. */
export function initCurrentPosition(): void {
  const run = generation;
  platform()
    .position.current(positionOptions)
    .then(
      (fix) => {
        if (run === generation) onSuccess(fix);
      },
      (error: PositionFailure) => {
        if (run === generation) onError(error);
      },
    );
}

export function onSuccess(fix: Fix): void {
  currentPosition = toLatLng(fix);
  initDirectionalMapObjects();
}

/** Checks the token, shows the tab anew, makes the map and starts the route. */
export function initDirectionalMapObjects(): void {
  const access = mapAccess();
  if (!access.token) {
    alertTokenUndefined();
    return;
  }
  // Showing the tab again resets it, which empties the address field; the fix stays.
  navbarPageTransition(store().get('currentNavbarPage'), '#directionsPage');
  setTitle('Directions');
  const canvas = byId('map_canvas2');
  if (!canvas || !currentPosition) return;
  const run = generation;
  preloadNav();
  platform()
    .map.createMap(canvas, access, mapOptions)
    .then(
      (view) => {
        if (run !== generation) {
          view.remove();
          return;
        }
        map = view;
        initializeMap(() => initializeDirections());
      },
      () => {
        if (run === generation) alertMapUnavailable();
      },
    );
}

/** Centres the new map on the device's position, keeping its zoom, then runs the next step. */
export function initializeMap(next: () => void): void {
  if (map && currentPosition) map.setView(currentPosition);
  next();
}

/** Chooses the destination and draws the route; also the "Refresh" control. */
export function initializeDirections(): void {
  window.scrollTo(0, 0);
  showStatus(statusId, 'Calculating route...');
  const field = addressField();
  const point = pointFrom(store().get('lat'), store().get('lng'));
  if (!point) {
    if (field) field.value = accountAddressText();
  } else {
    destination = point;
    showDirections();
  }
  const typed = field?.value.trim() ?? '';
  if (typed !== '') {
    const run = generation;
    platform()
      .map.geocode(typed, mapAccess())
      .then(
        (features) => {
          if (run === generation) getGeoAddress(null, features);
        },
        (error: unknown) => {
          if (run === generation) getGeoAddress(error, []);
        },
      );
  }
  // No point and no address: there is nothing to route to.
  if (!point && typed === '') showStatus(statusId, null);
}

/**
 * Takes the geocoded destination, or reports an address the geocoder cannot place (also when the
 * geocoder cannot be reached), then draws the route.
 */
export function getGeoAddress(error: unknown, features: GeocodeFeature[]): void {
  const found = error ? undefined : features[0];
  if (found) {
    destination = found.center;
  } else {
    M.alert(
      '"The address you entered is empty or invalid.  It will not display on the map."',
      'Invalid Address',
      mobileAlertCallback,
      'Ok',
    );
  }
  showDirections();
}

/** Draws the route to the destination last set and names its two ends. */
export function showDirections(): void {
  const view = map;
  const origin = currentPosition;
  const target = destination;
  if (!view || !origin || !target) {
    showStatus(statusId, null);
    return;
  }
  const run = generation;
  const request = ++routeRequest;
  const current = () => run === generation && request === routeRequest;
  const access = mapAccess();
  platform()
    .map.directions(origin, target, access)
    .then(
      (route) => {
        if (!current()) return;
        view.showRoute(route);
        renderRoute(route, panes);
        const box = routeBox(route);
        view.fitBounds(box.southWest, box.northEast, 15);
        showStatus(statusId, null);
      },
      (error: unknown) => {
        if (!current()) return;
        view.showRoute(null);
        renderRouteError(error instanceof Error ? error.message : 'No route found', panes);
        showStatus(statusId, null);
      },
    );
  for (const [labelId, at] of [
    [startLabelId, origin],
    [endLabelId, target],
  ] as const) {
    platform()
      .map.reverseGeocode(at, access)
      .then(
        (features) => {
          if (current()) updateMarker(labelId, null, features);
        },
        (error: unknown) => {
          if (current()) updateMarker(labelId, error, []);
        },
      );
  }
}

/** Writes a reverse-geocoded address into a start or end label; without an answer the label stays hidden. */
export function updateMarker(labelId: string, error: unknown, features: GeocodeFeature[]): void {
  const label = byId(labelId);
  if (!label) return;
  const found = error ? undefined : features[0];
  if (!found) {
    render(html``, label);
    label.hidden = true;
    return;
  }
  const [street, place] = reverseGeocodeLabel(found);
  render(html`${street}<br />${place}`, label);
  label.hidden = false;
}

/** The "Opens Maps" control: the destination is the account's point, or its address text. */
export function loadExtMaps(): void {
  const point = pointFrom(store().get('lat'), store().get('lng'));
  const target = point ? `${point.lat},${point.lng}` : handoffAddressText();
  platform()
    .position.current(positionOptions)
    .then(
      (fix) => onExtMapSuccess(fix, target),
      (error: PositionFailure) => onError(error),
    );
}

export function onExtMapSuccess(fix: Fix, target: string): void {
  platform().navigationHandoff.navigate(`${fix.latitude},${fix.longitude}`, target);
}

export function onError(error: PositionFailure): void {
  alertPositionFailure(error);
}

/** Removes the map and clears the tab: panes, address field and both labels. */
export function resetDirectionsPage(): void {
  generation += 1;
  routeRequest += 1;
  map?.remove();
  map = null;
  destination = null;
  clearCanvas('map_canvas2');
  for (const id of Object.values(panes)) clearPane(id);
  const field = addressField();
  if (field) field.value = '';
  for (const id of [startLabelId, endLabelId]) {
    const label = byId(id);
    if (label) {
      render(html``, label);
      label.hidden = true;
    }
  }
  showStatus(statusId, null);
}

byId('refreshDirections')?.addEventListener('click', () => initializeDirections());
byId('openMapsBtn')?.addEventListener('click', () => loadExtMaps());

provide({ initCurrentPosition, resetDirectionsPage });
