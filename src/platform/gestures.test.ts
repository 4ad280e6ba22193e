/*
 * Drives the document-wide recogniser with synthetic pointer events on a fake clock and compares
 * the gestures that come out. Each test gets a new row and an empty `seen`, while the recogniser's
 * own document listeners are installed once and outlast the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type GestureKind, webGestures } from './gestures.ts';

function pointer(type: string, target: Element, x: number, y: number): void {
  // Presses count only from a primary pointer, and moves and releases only with the id of the
  // press, so both are fixed here.
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      clientX: x,
      clientY: y,
      pointerId: 1,
      isPrimary: true,
    } as PointerEventInit),
  );
}

/** A press at `from`, a steady move to `to` and a release there, `ms` milliseconds later. */
function drag(target: Element, from: [number, number], to: [number, number], ms = 100): void {
  pointer('pointerdown', target, ...from);
  pointer('pointermove', target, (from[0] + to[0]) / 2, (from[1] + to[1]) / 2);
  // The clock moves after the halfway point, so a hold timer that runs out sees a finger already
  // under way: in the 1500 ms case it stands 70 px off, beyond the 10 px slop, and no long press
  // comes.
  vi.advanceTimersByTime(ms);
  pointer('pointermove', target, ...to);
  pointer('pointerup', target, ...to);
}

describe('gestures', () => {
  let row: HTMLElement;
  let seen: GestureKind[];
  let stop: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<ul id="list"><li id="row">Row</li></ul>';
    row = document.getElementById('row') as HTMLElement;
    seen = [];
    stop = webGestures.onAny((kind) => seen.push(kind));
  });

  afterEach(() => {
    // A listener left behind would push into the next test's `seen` as well, doubling its
    // gestures.
    stop();
    vi.useRealTimers();
  });

  it.each([
    ['a short press in place', [10, 10], [12, 11], 100, ['tap']],
    ['a quick move to the right', [10, 10], [120, 20], 200, ['swiperight']],
    ['a quick move to the left', [200, 10], [60, 5], 200, ['swipeleft']],
    ['a move that is mostly vertical', [10, 10], [50, 200], 200, []],
    ['a sideways move that is too slow', [10, 10], [150, 10], 1500, []],
    ['a sideways move that is too short', [10, 10], [30, 10], 100, []],
  ] as const)('tells %s', (_, from, to, ms, kinds) => {
    drag(row, [...from], [...to], ms);
    expect(seen).toEqual(kinds);
  });

  it('tells a long press and no tap after it', () => {
    pointer('pointerdown', row, 10, 10);
    // 800 ms passes the 750 ms hold, which marks the press as held, so the release in place gives
    // no tap.
    vi.advanceTimersByTime(800);
    pointer('pointerup', row, 10, 10);
    expect(seen).toEqual(['taphold']);
  });

  it('delivers a swipe to a listener on the list, with the row it started on', () => {
    const list = document.getElementById('list') as HTMLElement;
    const targets: EventTarget[] = [];
    const off = webGestures.on(list, 'swiperight', (event) => targets.push(event.target as EventTarget));
    const later = document.createElement('li');
    list.append(later);
    drag(later, [0, 0], [100, 0]);
    off();
    drag(later, [0, 0], [100, 0]);
    expect(targets).toEqual([later]);
  });

  it('swallows the click that a dragged mouse makes after a swipe, but not a later one', () => {
    const clicks = vi.fn();
    row.addEventListener('click', clicks);
    drag(row, [0, 0], [100, 0]);
    row.click();
    expect(clicks).not.toHaveBeenCalled();
    // 500 ms outlasts the 400 ms in which a click after a swipe is swallowed.
    vi.advanceTimersByTime(500);
    row.click();
    expect(clicks).toHaveBeenCalledTimes(1);
  });
});
