import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usePlatform } from '../platform/index.ts';
import { fakePlatform } from '../test/fakes.ts';
import {
  bindInteractionStamps,
  changeAttr,
  deviceIsReady,
  footerText,
  loadFile,
  onResume,
  pathPrefix,
  writeInteractionStamp,
} from './initializeApplication.ts';

describe('the path prefix of run-time entries', () => {
  it.each([
    ['/mobile/VelmoraTechService/www/', ''],
    ['/mobile/VelmoraTechService/www/index.html', ''],
    ['/some/where/index.html?x', ''],
    ['/mobile/VelmoraTechService/www', '../'],
    ['/mobile/VelmoraTechService/www/screens/', '../'],
    ['/', '../'],
  ])('%s gives "%s"', (path, prefix) => expect(pathPrefix(path)).toBe(prefix));

  it('adds a module or a style sheet to the head, and nothing for another type', () => {
    const head = document.createElement('head');
    const script = loadFile('js/signature.js', 'js', head) as HTMLScriptElement;
    const sheet = loadFile('css/banner.css', 'css', head) as HTMLLinkElement;
    expect(loadFile('fonts/icons.woff', 'font', head)).toBeNull();
    expect([script.type, script.getAttribute('src')]).toEqual(['module', '../js/signature.js']);
    expect([sheet.rel, sheet.getAttribute('href')]).toEqual(['stylesheet', '../css/banner.css']);
    expect(head.children).toHaveLength(2);
  });
});

describe('the numeric keyboard', () => {
  it.each([
    ['Android', 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'tel'],
    ['iPad', 'Mozilla/5.0 (iPad; CPU OS 18_0 like Mac OS X)', 'number'],
    ['iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)', 'number'],
    ['a desktop', 'Mozilla/5.0 (X11; Linux x86_64)', 'number'],
  ])('%s gets type %s', (_, userAgent, type) => {
    fakePlatform({ userAgent });
    document.body.innerHTML = '<input id="voltage" type="text" />';
    changeAttr('#voltage');
    expect((document.getElementById('voltage') as HTMLInputElement).type).toBe(type);
  });
});

describe('the device-ready steps', () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<div id="splash"></div><div id="disableDiv" hidden></div><main id="pageFrame">' +
      '<section id="loginPage" class="page" hidden></section><section id="ticketListPage" class="page"></section></main>';
  });

  function withLifecycle() {
    const platform = fakePlatform();
    const listeners: Record<string, () => void> = {};
    const timers: Array<[() => void, number]> = [];
    usePlatform({
      lifecycle: {
        onDeviceReady: (listener) => listener(),
        afterLoad: (listener) => listener(),
        onPause(listener) {
          listeners.pause = listener;
        },
        onResume(listener) {
          listeners.resume = listener;
        },
        onBackKey(listener) {
          listeners.back = listener;
        },
        minimize() {},
        hideSplash() {
          (document.getElementById('splash') as HTMLElement).hidden = true;
        },
      },
      clock: {
        now: () => new Date(2027, 2, 7, 12, 0, 0).getTime(),
        setTimeout: (fn, ms) => timers.push([fn, ms]),
        clearTimeout() {},
      },
    });
    return { ...platform, listeners, timers };
  }

  it('checks inactivity at a cold start only when a stamp is stored, then hides the splash', () => {
    const { store, listeners } = withLifecycle();
    store.set('currentPage', '#ticketListPage');
    deviceIsReady();
    expect(store.get('pauseDate')).toBeNull();
    expect((document.getElementById('splash') as HTMLElement).hidden).toBe(true);
    expect(Object.keys(listeners).sort()).toEqual(['back', 'pause', 'resume']);

    store.set('pauseDate', '03/06/2027');
    store.set('pauseTime', '23:00:00');
    deviceIsReady();
    expect(store.get('currentPage')).toBeNull();
  });

  it('runs the resume check after the resume event, on a zero-delay timer', () => {
    const { store, timers } = withLifecycle();
    store.set('currentPage', '#ticketListPage');
    store.set('pauseDate', '03/07/2027');
    store.set('pauseTime', '09:00:00');
    onResume();
    expect(store.get('currentPage')).toBe('#ticketListPage');
    expect(timers.map(([, ms]) => ms)).toEqual([0]);
    timers[0][0]();
    expect(store.get('currentPage')).toBeNull();
  });
});

describe('what writes the interaction stamp', () => {
  const pointer = (type: string, x: number, y: number) =>
    new PointerEvent(type, { pointerId: 1, isPrimary: true, clientX: x, clientY: y, bubbles: true });

  it('a tap, a swipe and a long press count; a vertical drag (a scroll) and typing do not', () => {
    vi.useFakeTimers();
    const { store } = fakePlatform();
    bindInteractionStamps();
    const seen: string[] = [];
    const act = (name: string, steps: () => void) => {
      store.remove('pauseTime');
      steps();
      if (store.get('pauseTime') !== null) seen.push(name);
    };
    act('tap', () => {
      document.body.dispatchEvent(pointer('pointerdown', 10, 10));
      document.body.dispatchEvent(pointer('pointerup', 10, 10));
    });
    act('swipe', () => {
      document.body.dispatchEvent(pointer('pointerdown', 10, 10));
      document.body.dispatchEvent(pointer('pointermove', 120, 12));
      document.body.dispatchEvent(pointer('pointerup', 120, 12));
    });
    act('scroll', () => {
      document.body.dispatchEvent(pointer('pointerdown', 10, 10));
      document.body.dispatchEvent(pointer('pointermove', 12, 190));
      document.body.dispatchEvent(pointer('pointercancel', 12, 190));
    });
    act('typing', () => document.body.dispatchEvent(new KeyboardEvent('keyup', { key: 'a', bubbles: true })));
    act('long press taken over by the browser', () => {
      document.body.dispatchEvent(pointer('pointerdown', 10, 10));
      vi.advanceTimersByTime(800);
      document.body.dispatchEvent(pointer('pointercancel', 10, 10));
    });
    vi.useRealTimers();
    expect(seen).toEqual(['tap', 'swipe', 'long press taken over by the browser']);
  });

  it('stores the date and the time of the local clock', () => {
    const { store } = fakePlatform();
    writeInteractionStamp(new Date(2027, 0, 4, 7, 8, 9));
    expect([store.get('pauseDate'), store.get('pauseTime')]).toEqual(['01/04/2027', '07:08:09']);
  });
});

it('the footer notice ends at the current year', () => {
  expect(footerText(2031)).toMatch(/–2031\b/);
});
