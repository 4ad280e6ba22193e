import { differenceInDays } from 'date-fns';
import { platform } from '../../platform/index.ts';
import { M, type Reply, replyOutcome } from '../mobileLib/index.ts';
import { getText } from '../mobileLib/utils.ts';

/** The server's OS-support settings, as far as the notice reads them. */
export interface OsSupport {
  checkEnabled?: unknown;
  showMessageAfterDate?: unknown;
  showIntervalDays?: unknown;
  minIosVersion?: unknown;
  minAndroidVersion?: unknown;
  iosOutdatedMessage?: unknown;
  androidOutdatedMessage?: unknown;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A local date as year-month-day ("2027-03-07"), the form of `lastOsVersionWarning`. */
export function localDateText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** 00:00 local time of a year-month-day text, or null for any other text. */
export function localMidnight(text: unknown): Date | null {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim()) : null;
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date.getMonth() === Number(match[2]) - 1 ? date : null;
}

/** The leading decimal number of an OS version: 14.4 for "14.4.2"; NaN when it does not start with one. */
export function versionNumber(version: string): number {
  const match = /^\s*(\d+(?:\.\d+)?)/.exec(version);
  return match ? Number(match[1]) : Number.NaN;
}

function numberOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '' || value === false) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

export interface NoticeDue {
  message: string;
  version: number;
  minVersion: number;
}

/**
 * Whether the notice is due now, and with which text. Whole days are counted from 00:00 local
 * time with the fraction dropped toward zero, so a start date of tomorrow is already due today.
 */
export function osNoticeDue(
  settings: OsSupport,
  device: { ios: boolean; android: boolean; version: string },
  lastWarning: string | null,
  now: Date,
): NoticeDue | null {
  if (settings.checkEnabled !== true && settings.checkEnabled !== 'true') return null;
  const start = localMidnight(settings.showMessageAfterDate);
  if (start && differenceInDays(now, start) < 0) return null;
  const last = localMidnight(lastWarning);
  if (last) {
    const interval = numberOf(settings.showIntervalDays);
    if (interval === null || differenceInDays(now, last) < interval) return null;
  }
  const version = versionNumber(device.version);
  if (Number.isNaN(version)) return null;
  const minIos = numberOf(settings.minIosVersion);
  const minAndroid = numberOf(settings.minAndroidVersion);
  if (device.ios && minIos !== null && version < minIos) {
    return { message: getText(settings, 'iosOutdatedMessage'), version, minVersion: minIos };
  }
  if (device.android && minAndroid !== null && version < minAndroid) {
    return { message: getText(settings, 'androidOutdatedMessage'), version, minVersion: minAndroid };
  }
  return null;
}

/** Records on the server that this device was told its OS is out of date. */
export function recordOsException(version: number, minVersion: number): void {
  M.Query({
    method: 'qjsubmit',
    parameters: {
      '*setMethod': 'QJEXPNOT',
      PLATFORM: platform().device.platformName().trim(),
      VERSION: version,
      MIN_SUPPORTED: minVersion,
    },
    // A record is an entry on the server: one attempt, and nobody waits for its answer.
    tries: 1,
  });
}

function handleOsSupport(reply: Reply): void {
  const outcome = replyOutcome(reply);
  // Without the settings (no reply, an empty or an error reply) the notice simply does not show.
  if (outcome.kind !== 'records') return;
  const now = new Date(platform().clock.now());
  const due = osNoticeDue(
    outcome.reply as OsSupport,
    { ios: M.isPlatformIos(), android: M.isPlatformAndroid(), version: platform().device.osVersion() },
    platform().store.get('lastOsVersionWarning'),
    now,
  );
  if (!due) return;
  M.alert(
    due.message,
    'Warning',
    () => {
      platform().store.set('lastOsVersionWarning', localDateText(new Date(platform().clock.now())));
      recordOsException(due.version, due.minVersion);
    },
    'Ok',
  );
}

/** After a login: warns a phone or tablet whose OS the office no longer supports, once per interval. */
export function checkOsVersion(): void {
  if (!M.isPlatformMobile()) return;
  M.Query('', { osSupport: 'true' }, handleOsSupport);
}
