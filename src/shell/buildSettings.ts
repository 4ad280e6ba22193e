/** Settings of the build (Vite environment variables), with the values the app ships with. */
const env = import.meta.env ?? {};

/** The application key every request reports; the server's flag record may replace it. */
export const APPLICATION_KEY: string = env.VITE_APP_KEY || 'PVL-MOBAPP';

/** The maker's help host; Help controls open its page in the in-app browser. */
export const HELP_HOST: string = env.VITE_HELP_HOST || 'https://help.parvolo.example';

/** The base address of the map service (tiles, geocoding, directions). */
export const MAPBOX_BASE: string = env.VITE_MAPBOX_BASE || 'https://api.mapbox.com';

/** The one office server whose bookings also send the reschedule mail; empty, so none does. */
export const RESCHEDULE_MAIL_SERVER: string = env.VITE_RESCHEDULE_MAIL_SERVER || '';

/**
 * The company's fixed bank security code, three digits, that every bank payment sends. It has no
 * built-in value: a build without it refuses bank payments with "- Bank Code is blank!".
 */
export const BANK_CODE: string = env.VITE_BANK_CODE || '';
