import { onAnyGesture, platform } from '../platform/index.ts';
import { M } from './mobileLib/index.ts';
import { call, provide } from './registry.ts';
import { determineTimeout, stampDate, stampTime } from './VelmoraTechService/session.ts';

/** The folder the web build is served from; entries load from beside the page there. */
const servedFolder = '/mobile/VelmoraTechService/www/';
const pageFile = 'index.html';

/** Empty when the page is served from its own folder (or named in the path), else one folder up. */
export function pathPrefix(locationPath: string): string {
  return locationPath === servedFolder || locationPath.includes(pageFile) ? '' : '../';
}

/** Adds a module ("js") or a style sheet ("css") to the page head; any other type adds nothing. */
export function loadFile(filename: string, filetype: string, head: HTMLElement = document.head): HTMLElement | null {
  const address = `${pathPrefix(location.pathname)}${filename}`;
  let entry: HTMLScriptElement | HTMLLinkElement;
  if (filetype === 'js') {
    entry = document.createElement('script');
    entry.type = 'module';
    entry.src = address;
  } else if (filetype === 'css') {
    entry = document.createElement('link');
    entry.rel = 'stylesheet';
    entry.href = address;
  } else {
    return null;
  }
  head.append(entry);
  return entry;
}

/** The interaction stamp: the date and time of the last tap, long press or swipe. */
export function writeInteractionStamp(now = new Date(platform().clock.now())): void {
  platform().store.set('pauseDate', stampDate(now));
  platform().store.set('pauseTime', stampTime(now));
}

/** The interaction stamps are written by every gesture anywhere on the page; typing and scrolling write nothing. */
export function bindInteractionStamps(): void {
  onAnyGesture(() => writeInteractionStamp());
}

/** Nothing is done when the app goes to the background. */
export function onPause(): void {}

/** The inactivity check runs after the resume event has been handled. */
export function onResume(): void {
  platform().clock.setTimeout(determineTimeout, 0);
}

export function onBackKeyDown(): void {
  call('backButtonOverride');
}

/** The device-ready steps: the check at a cold start, the life-cycle listeners, the splash, the stamps. */
export function deviceIsReady(): void {
  const lifecycle = platform().lifecycle;
  const pauseDate = platform().store.get('pauseDate');
  if (pauseDate !== null && pauseDate !== '') determineTimeout();
  lifecycle.onPause(onPause);
  lifecycle.onResume(onResume);
  lifecycle.onBackKey(onBackKeyDown);
  lifecycle.hideSplash();
  bindInteractionStamps();
}

/** The Login footer: the maker's notice, with a year range that ends at the current year. */
export function footerText(year: number): string {
  return `© 2019–${year} Parvolo. All rights reserved.`;
}

export function setFooterText(): void {
  const footer = document.getElementById('loginFooter');
  if (footer) footer.textContent = footerText(new Date(platform().clock.now()).getFullYear());
}

/** Number fields get the device's numeric keyboard: "tel" on Android, "number" everywhere else. */
export function changeAttr(id: string): void {
  const field = document.querySelector<HTMLInputElement>(id);
  if (field) field.type = M.isPlatformAndroid() ? 'tel' : 'number';
}

provide({ changeAttr });

/** The start-up object: listens for the device-ready event as the start-up module loads. */
export const appInitial = {
  initialize(): void {
    appInitial.bindEvents();
  },
  bindEvents(): void {
    platform().lifecycle.onDeviceReady(() => appInitial.onDeviceReady());
  },
  onDeviceReady(): void {
    // The web has no compatibility layer to set up, so the device-ready steps follow at once.
    deviceIsReady();
    appInitial.receivedEvent('deviceready');
    // Login's version line is read once Login stands.
    platform().lifecycle.afterLoad(() => M.getAppVersion());
  },
  receivedEvent(id: string): void {
    document.documentElement.dataset.received = id;
  },
};
