import { platform } from '../../platform/index.ts';
import { M, mobileAlertCallback, type Params, replyOutcome } from '../mobileLib/index.ts';
import { getProp, isObject } from '../mobileLib/utils.ts';

type Profile = Record<string, unknown>;

function hasAttributes(profile: unknown): profile is Profile {
  return isObject(profile) && !Array.isArray(profile) && Object.keys(profile).length > 0;
}

function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  return isObject(value) && Object.keys(value).length === 0;
}

/** The office's profile of named attributes for the app, kept in memory and in the store. */
export class ConfigProfileTools {
  configProfile: Profile | null = null;

  /** Sends the profile request; `callback` runs after the reply has been kept. */
  downloadConfigProfile(settings: { data?: Params; callback?: () => void } = {}): void {
    const data: Params = { '*setMethod': 'QJPROFMC', PROFILENAME: 'DEFAULT', APPLICATION: '', ...settings.data };
    M.Query('qjsubmit', data, (reply) => {
      const outcome = replyOutcome(reply);
      const profile = outcome.kind === 'records' ? getProp(outcome.reply, 'QKPROFMC', null) : null;
      // A failed transfer or an error reply keeps the last good profile rather than erasing it.
      if (hasAttributes(profile)) this.setConfigProfile(profile);
      settings.callback?.();
    });
  }

  setConfigProfile(profile: Profile | null): void {
    this.configProfile = profile;
    platform().store.set('configProfile', JSON.stringify(profile));
  }

  getConfigProfile(): Profile | null {
    this.checkProfile();
    return this.configProfile;
  }

  /** True when a profile with at least one attribute is at hand, reloading it from the store. */
  checkProfile(): boolean {
    if (hasAttributes(this.configProfile)) return true;
    try {
      const stored = JSON.parse(platform().store.get('configProfile') ?? 'null');
      this.configProfile = hasAttributes(stored) ? stored : null;
    } catch {
      this.configProfile = null;
    }
    return this.configProfile !== null;
  }

  /** An attribute by name or dotted path; empty records, lists and texts read as the empty text. */
  getAttribute<T = string>(attribute: string, defaultValue?: T): T | string {
    this.checkProfile();
    const missing = Symbol('missing');
    const value = getProp(this.configProfile, attribute, missing);
    const found = value === missing ? (defaultValue ?? '') : value;
    return (isEmptyValue(found) ? '' : found) as T | string;
  }

  checkAttribute(attribute: string, expectedValue: unknown, defaultValue?: unknown): boolean {
    return this.getAttribute(attribute, defaultValue) === expectedValue;
  }
}

export const CPT = new ConfigProfileTools();

function setHidden(selector: string, hidden: boolean): void {
  for (const element of document.querySelectorAll<HTMLElement>(selector)) element.hidden = hidden;
}

/** Downloads the profile of this app, applies what it switches, then runs `callback`. */
export function getProfile(callback?: () => void): void {
  CPT.downloadConfigProfile({
    data: { APPLICATION: 'PARVOLO' },
    callback: () => {
      platform().store.set('TIMEOUT', String(CPT.getAttribute('TIMEOUT', M.timeout)));
      // The heading of the account controls box; the box holds the test controls below it.
      const heading = document.querySelector('#acctCon > .boxHeading');
      if (heading) {
        heading.textContent =
          CPT.getAttribute('ALL_ZONES_REMOVE', 'N') === 'Y' ? 'Account Controls (Full Access)' : 'Account Controls';
      }
      setHidden('#futureTab', CPT.getAttribute('HIDE_FUTURE_TICKETS', 'N') === 'Y');
      displayBatteryFields(String(CPT.getAttribute('HIDE_BATTERY_DATE', 'N')));
      if (typeof callback === 'function') callback();
    },
  });
}

/** The battery fields of the checklist and the bill follow the profile unless told otherwise. */
export function displayBatteryFields(state = ''): void {
  const hide = (state || CPT.getAttribute('HIDE_BATTERY_DATE', 'N')) === 'Y';
  setHidden('#batteryInstalled, #batteryInstalledLable, #checkBatteryVoltage, #checkBatteryVoltageLabel', hide);
}

/** The ticket list's footer controls by the profile. */
export function checkFilterButtons(): void {
  if (!CPT.checkProfile()) return;
  if (CPT.getAttribute('HIDE_FILTER_BTNS') === 'Y') {
    setHidden('#futureTab, #tckLstTimeSheet, #createNewTicket, #logAnyTimeDiv', true);
  } else if (CPT.getAttribute('HIDE_FUTURE_TICKETS') === 'Y') {
    setHidden('#futureTab', true);
  } else {
    setHidden('#futureTab, #tckLstTimeSheet, #createNewTicket, #logAnyTimeDiv', false);
  }
}

const noMapOptions = () =>
  M.alert('Please have the map options configured for the account.', 'No Map Options', mobileAlertCallback, 'Ok');

/** Opens a map only when the profile configures one. */
export function checkMapSettings(callBack?: () => void): void {
  if (!CPT.checkProfile()) {
    noMapOptions();
    return;
  }
  const useMapbox = CPT.getAttribute('USE_MAPBOX');
  const showExternal = CPT.getAttribute('SHOW_GOOGLEMAP_BTN');
  if (useMapbox === 'Y') {
    setHidden('#gMapsButton', showExternal !== 'Y');
    if (typeof callBack === 'function') callBack();
  } else if (useMapbox === 'N' && showExternal === 'N') {
    noMapOptions();
  }
}
