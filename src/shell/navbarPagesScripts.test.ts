/*
 * Checks the tab bar's size and scroll arithmetic with worked numbers, then the set-up that
 * removes tabs and hides note-type buttons, run against the screens' own HTML read from disk. The
 * arithmetic tests need no page. The set-up tests rebuild the document, the platform, the profile
 * and most of the flags first, because the set-up deletes elements and the flags live in a module
 * that the tests share.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../test/fakes.ts';
import { config } from './config.ts';
import { arrowsFor, barSizes, mainTab, NotesTab, scrolledMargin } from './navbarPagesScripts.ts';
import { provide } from './registry.ts';
import { CPT } from './Tools/configProfileTools.ts';

const screens = join(import.meta.dirname, '..', 'screens');

describe('the tab bar sizes and its scrolling', () => {
  // A tab is 0.225 of 400 = 90, so eight make 720. A full step would be 0.85 of 400 = 340, but
  // only 720 - 400 = 320 pixels lie outside the window, so the margin stops at -320; the way back
  // is capped at 0.
  it('for eight tabs on a window 400 wide: tabs 90, bar 720, arrows 45, one swipe to -320 and back', () => {
    expect(barSizes(8, 400)).toEqual({ tab: 90, bar: 720, arrow: 45 });
    expect(arrowsFor(8, 400, 720, 0)).toEqual({ left: false, right: true });
    const left = scrolledMargin('next', 0, 400, 720);
    expect(left).toBe(-320);
    expect(arrowsFor(8, 400, 720, left)).toEqual({ left: true, right: false });
    expect(scrolledMargin('previous', left, 400, 720)).toBe(0);
  });

  // Up to four tabs share the window and the fraction is dropped: 390 / 4 = 97.5 gives 97, while
  // the bar keeps the full 390. With six, 390 * 0.225 = 87.75 gives 87, and the bar is 6 * 87 =
  // 522.
  it.each([
    [4, 390, { tab: 97, bar: 390, arrow: 48.5 }],
    [3, 400, { tab: 133, bar: 400, arrow: 66.5 }],
    [6, 390, { tab: 87, bar: 522, arrow: 43.5 }],
  ])('for %i tabs on %i pixels', (n, width, sizes) => expect(barSizes(n, width)).toEqual(sizes));

  it('with four tabs or fewer shows no arrows and does not move', () => {
    expect(arrowsFor(4, 400, 400, 0)).toEqual({ left: false, right: false });
    expect(scrolledMargin('next', 0, 400, 400)).toBe(0);
  });

  // Twelve tabs of 90 make 1080; at -340 there are still 1080 - 400 - 340 = 340 pixels to the
  // right.
  it('between its ends shows both arrows', () => {
    expect(arrowsFor(12, 400, 1080, -340)).toEqual({ left: true, right: true });
  });
});

describe('the tab set-up after the flag set', () => {
  let sized: number[];

  beforeEach(() => {
    document.body.innerHTML =
      readFileSync(join(screens, 'navbarPages.html'), 'utf8') +
      readFileSync(join(screens, 'tabs', 'homePage.html'), 'utf8');
    fakePlatform();
    // Drops the HIDE_BILL_BTN profile that one of the tests sets, which would otherwise cost the
    // next test a bottom tab.
    CPT.setConfigProfile(null);
    sized = [];
    // Catches the count that the bottom bar's set-up sends through the registry, so no module that
    // really resizes the bar is needed.
    provide({ resizeBottomNav: (count) => void sized.push(count) });
    // Only "N" removes a top tab, so an undefined accountInfo keeps its tab. The home options work
    // the other way: anything but "Y" removes the edit tab, which is why the default is three
    // bottom tabs and not four.
    Object.assign(config, {
      configNotes: 'Y',
      configJob: 'Y',
      configZones: 'Y',
      configHomeOptions: 'N',
      accountInfo: undefined,
    });
  });

  const tabs = (list: string) => [...document.querySelectorAll(`${list} > li`)].map((tab) => tab.id);

  it('with the defaults keeps eight top tabs and three bottom tabs', () => {
    mainTab();
    expect(tabs('#nav')).toHaveLength(8);
    expect(tabs('#bottomNav')).toEqual(['timeDD', 'cameraDD', 'billDD']);
    expect(sized).toEqual([3]);
  });

  it('with HIDE_BILL_BTN as well keeps two bottom tabs and counts two', () => {
    CPT.setConfigProfile({ HIDE_BILL_BTN: 'Y' });
    // Installs a fresh fake to get hold of the store that mainTab will write to; the count is kept
    // there as text.
    const store = fakePlatform().store;
    mainTab();
    expect(tabs('#bottomNav')).toEqual(['timeDD', 'cameraDD']);
    expect(store.get('count')).toBe('2');
  });

  // The set-up only removes elements and never puts one back, so turning the flags to "Y"
  // afterwards cannot restore the job and info tabs.
  it('keeps a removed tab removed when a later flag set allows it', () => {
    config.configJob = 'N';
    config.accountInfo = 'N';
    mainTab();
    config.configJob = 'Y';
    config.accountInfo = 'Y';
    mainTab();
    expect(tabs('#nav')).toEqual(['homeDD', 'contactDD', 'notesDD', 'equipDD', 'zonesDD', 'historyDD']);
  });

  it('hides the note-type buttons whose flags are "N"', () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="notesBillBtn"></div><div id="notesTempBtn"></div><div id="notesIdentifiersBtn"></div>',
    );
    config.configTempNotes = 'N';
    NotesTab();
    const hidden = (id: string) => (document.getElementById(id) as HTMLElement).hidden;
    expect([hidden('notesBillBtn'), hidden('notesTempBtn'), hidden('notesIdentifiersBtn')]).toEqual([
      false,
      true,
      true,
    ]);
    // The set-up before each test does not reset this flag, so it is put back by hand.
    config.configTempNotes = 'Y';
  });
});
