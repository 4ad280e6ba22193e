import { platform } from '../platform/index.ts';
import {
  getConfigAccountInfo,
  getConfigBillNotes,
  getConfigContacts,
  getConfigCustNotes,
  getConfigEquip,
  getConfigHomeOptions,
  getConfigInstallNotes,
  getConfigJob,
  getConfigNotes,
  getConfigServiceNotes,
  getConfigSiteDirNotes,
  getConfigTempNotes,
  getConfigViewIdentifiers,
  getConfigZones,
} from './config.ts';
import { byId } from './dom.ts';
import { call, provide } from './registry.ts';
import { CPT } from './Tools/configProfileTools.ts';

/**
 * The account pages' two tab bars. The top bar (#nav) holds up to eight tabs and scrolls sideways
 * by swipe or by its two arrows when more than four remain; its scroll position is its left margin.
 * The bottom bar (#bottomNav) is the home tab's footer. The flags and the profile remove tabs for
 * the rest of the run.
 */

/** Top tabs in the order they are removed, each with the flag that removes it at "N". */
export const removableTopTabs: ReadonlyArray<readonly [string, () => unknown]> = [
  ['#notesDD', getConfigNotes],
  ['#contactDD', getConfigContacts],
  ['#zonesDD', getConfigZones],
  ['#equipDD', getConfigEquip],
  ['#jobDD', getConfigJob],
  ['#infoDD', getConfigAccountInfo],
];

/** Note-type buttons of the notes tab, each hidden while its flag is "N". */
export const noteTypeButtons: ReadonlyArray<readonly [string, () => unknown]> = [
  ['#notesBillBtn', getConfigBillNotes],
  ['#notesCustBtn', getConfigCustNotes],
  ['#notesInstallBtn', getConfigInstallNotes],
  ['#notesServiceBtn', getConfigServiceNotes],
  ['#notesSiteBtn', getConfigSiteDirNotes],
  ['#notesTempBtn', getConfigTempNotes],
  ['#notesIdentifiersBtn', getConfigViewIdentifiers],
];

/** One move of the bar takes this long, linearly. */
export const scrollMs = 600;

function bar(): HTMLElement | null {
  return byId('#nav');
}

function tabs(): HTMLElement[] {
  const nav = bar();
  return nav ? ([...nav.children] as HTMLElement[]) : [];
}

function windowWidth(): number {
  return window.innerWidth;
}

/** The widths of the tabs, the bar and the arrows for n tabs in a window W pixels wide. */
export function barSizes(n: number, W: number): { tab: number; bar: number; arrow: number } {
  if (n <= 0) return { tab: 0, bar: W, arrow: 0 };
  const tab = n <= 4 ? Math.floor(W / n) : Math.floor(W * 0.225);
  return { tab, bar: n <= 4 ? W : tab * n, arrow: tab / 2 };
}

/** Which arrows show at margin m: none for four tabs or fewer, else by the distance left to scroll. */
export function arrowsFor(n: number, W: number, barWidth: number, m: number): { left: boolean; right: boolean } {
  if (n <= 4) return { left: false, right: false };
  if (m === 0) return { left: false, right: true };
  if (barWidth - W + m <= 0) return { left: true, right: false };
  return { left: true, right: true };
}

/** The margin after one step: to the left ("next") or back to the right, within the bar's ends. */
export function scrolledMargin(direction: 'next' | 'previous', m: number, W: number, barWidth: number): number {
  const step = 0.85 * W;
  return direction === 'next' ? Math.max(m - step, Math.min(0, W - barWidth)) : Math.min(m + step, 0);
}

function margin(): number {
  return Number.parseFloat(bar()?.style.marginLeft ?? '') || 0;
}

function barWidth(): number {
  const nav = bar();
  return Number.parseFloat(nav?.style.width ?? '') || nav?.offsetWidth || windowWidth();
}

let moveTimer: number | null = null;

/** Moves the bar's left margin over 600 ms, then updates the arrows. */
function moveTo(target: number, then: () => void = navArrows): void {
  const nav = bar();
  if (!nav) return;
  const clock = platform().clock;
  if (moveTimer !== null) clock.clearTimeout(moveTimer);
  nav.style.transition = `margin-left ${scrollMs}ms linear`;
  nav.style.marginLeft = `${target}px`;
  moveTimer = clock.setTimeout(() => {
    moveTimer = null;
    then();
  }, scrollMs);
}

function scroll(direction: 'next' | 'previous'): void {
  if (!bar()) return;
  moveTo(scrolledMargin(direction, margin(), windowWidth(), barWidth()));
}

/** Sizes the top bar and its tabs for the window's width. */
export function navBarSize(): void {
  const nav = bar();
  if (!nav) return;
  const sizes = barSizes(tabs().length, windowWidth());
  nav.style.width = `${sizes.bar}px`;
  for (const tab of tabs()) tab.style.width = `${sizes.tab}px`;
  for (const arrow of [byId('#arrow-leftDIV'), byId('#arrow-rightDIV')]) {
    if (arrow) arrow.style.width = `${sizes.arrow}px`;
  }
}

/** Shows each scroll arrow where the bar can still move that way. */
export function navArrows(): void {
  const left = byId('#arrow-leftDIV');
  const right = byId('#arrow-rightDIV');
  const shown = arrowsFor(tabs().length, windowWidth(), barWidth(), margin());
  if (left) left.hidden = !shown.left;
  if (right) right.hidden = !shown.right;
}

export function scrollNavBar(): void {
  navBarSize();
  navArrows();
}

/** The bottom bar's part of the tab set-up; answers how many bottom tabs remain. */
export function removeableTabs(): number {
  let count = 4;
  if (getConfigHomeOptions() !== 'Y') {
    byId('#editDD')?.remove();
    count -= 1;
  }
  if (CPT.getAttribute('HIDE_BILL_BTN') === 'Y') {
    byId('#billDD')?.remove();
    count -= 1;
  }
  platform().store.set('count', String(count));
  call('resizeBottomNav', count);
  return count;
}

/** Removes the tabs the flags and the profile exclude; run each time the flag set arrives. */
export function mainTab(): void {
  for (const [tab, flag] of removableTopTabs) if (flag() === 'N') byId(tab)?.remove();
  removeableTabs();
  const store = platform().store;
  if (store.get('currentNavbarPage') !== null && store.get('resume') === 'true') scrollNavBar();
}

/** Hides the note-type buttons whose kinds of notes the flags switch off. */
export function NotesTab(): void {
  for (const [button, flag] of noteTypeButtons) {
    const element = byId(button);
    if (element && flag() === 'N') element.hidden = true;
  }
}

let scrollingBound = false;

/** Binds the bar's swipes and arrows once; they act on whatever bar the page holds. */
export function bindNavBarScrolling(): void {
  if (scrollingBound) return;
  scrollingBound = true;
  const gestures = platform().gestures;
  const onBar = (target: EventTarget | null) => target instanceof Element && target.closest('#navBar') !== null;
  gestures.on(document, 'swipeleft', (event) => {
    if (onBar(event.target)) scroll('next');
  });
  gestures.on(document, 'swiperight', (event) => {
    if (onBar(event.target)) scroll('previous');
  });
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('#arrow-rightDIV')) scroll('next');
    else if (target?.closest('#arrow-leftDIV')) scroll('previous');
  });
}

let orientationBound = false;

/** A turned device puts the bar back to its start and sizes it for the new width. */
export function bindOrientationChange(): void {
  if (orientationBound) return;
  orientationBound = true;
  // Asking for a media query lays the page out, so the listener waits until Login stands.
  platform().lifecycle.afterLoad(() => {
    const portrait = window.matchMedia?.('(orientation: portrait)');
    portrait?.addEventListener('change', () => {
      for (const arrow of [byId('#arrow-leftDIV'), byId('#arrow-rightDIV')]) if (arrow) arrow.hidden = true;
      moveTo(0, scrollNavBar);
    });
  });
}

provide({ mainTab, NotesTab, navArrows, scrollNavBar });

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', bindNavBarScrolling);
else bindNavBarScrolling();
