import { Escape } from '../src/shell/mobileLib/utils.ts';
import { type App, loggedInStorage, type OpenOptions, openApp, standIn } from './harness.ts';

/** Where the technician stands in the tests: the university's central campus. */
export const technician = { latitude: 42.280813, longitude: -83.743012 };

export const mapToken = 'pk.stand-in-token';

/**
 * Opens the app with a fixed device position, granted before the page runs, and the map service
 * pointed at the stand-in's; `storage` adds store keys to those of a live session (or, logged out,
 * to none).
 */
export async function openWithPosition(
  storage: Record<string, string>,
  options: Omit<OpenOptions, 'storage' | 'noNavigation'> & {
    position?: typeof technician | null;
    loggedOut?: boolean;
  } = {},
): Promise<App> {
  const session = options.loggedOut ? { url: (await standIn()).baseUrl } : await loggedInStorage();
  const app = await openApp({
    ...options,
    noNavigation: true,
    storage: {
      ...(options.loggedOut ? {} : session),
      ...(options.loggedOut ? {} : { mapToken }),
      mapboxBase: `${session.url}/mapbox`,
      ...storage,
    },
  });
  if (options.position !== null) {
    await app.context.grantPermissions(['geolocation'], { origin: app.base });
    await app.context.setGeolocation(options.position ?? technician);
  }
  await app.page.goto(app.appUrl);
  return app;
}

/** The location lists the ticket list writes, one escaped entry per ticket joined by "**ITEMDEL**". */
export function locationLists(
  tickets: Array<{
    account: string;
    company: string;
    ticket: string;
    address: string;
    city: string;
    state: string;
    zip: string;
    latitude: string;
    longitude: string;
  }>,
): Record<string, string> {
  const join = (pick: (t: (typeof tickets)[number]) => string) =>
    tickets.map((t) => Escape(pick(t))).join('**ITEMDEL**');
  return {
    accountArray: join((t) => t.account),
    companyArray: join((t) => t.company),
    ticketArray: join((t) => t.ticket),
    addressArray: join((t) => t.address),
    cityArray: join((t) => t.city),
    stateArray: join((t) => t.state),
    zipArray: join((t) => t.zip),
    latitudeArray: join((t) => t.latitude),
    longitudeArray: join((t) => t.longitude),
    slotsArray: join(() => '1'),
  };
}

/** The markers on the map: where each stands, its colour and its label. */
export async function markers(app: App): Promise<Array<{ lat: number; lng: number; color: string; label: string }>> {
  return app.page.$$eval('.leaflet-marker-pane .leaflet-marker-icon', (icons) =>
    icons.map((icon) => {
      const element = icon as HTMLElement;
      return {
        lat: Number(element.dataset.lat),
        lng: Number(element.dataset.lng),
        color: element.dataset.color ?? '',
        label: element.getAttribute('title') ?? '',
      };
    }),
  );
}
