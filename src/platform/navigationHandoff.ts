/** Hands a route to the device's navigation app. */
export interface NavigationHandoff {
  /**
   * Asks the navigation app to drive from `start` ("latitude,longitude") to `destination`, a point
   * in the same form or an address text.
   */
  navigate(start: string, destination: string): void;
}

const mapsAddress = 'https://www.google.com/maps/dir/';

/** The maps address of a route; every value goes as one encoded parameter. */
export function routeAddress(start: string, destination: string): string {
  const query = [
    ['api', '1'],
    ['origin', start],
    ['destination', destination],
    ['travelmode', 'driving'],
  ]
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  return `${mapsAddress}?${query}`;
}

/** On the web the maps site in a new window stands for the navigation app. */
export const webNavigationHandoff: NavigationHandoff = {
  navigate(start, destination) {
    window.open(routeAddress(start, destination), '_blank', 'noopener');
  },
};
