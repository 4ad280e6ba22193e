/**
 * Tap, long press and swipe, recognised from Pointer Events once for the whole document. Each
 * gesture is dispatched as a bubbling event ("tap", "taphold", "swipeleft", "swiperight") on the
 * element where the pointer went down, so a screen listens on a list or bar and its rows added
 * later still take part. Elements that take a sideways swipe carry `touch-action: pan-y`, so the
 * browser keeps vertical scrolling and leaves the horizontal move to us.
 */
export type GestureKind = 'tap' | 'taphold' | 'swipeleft' | 'swiperight';

export const gestureKinds: readonly GestureKind[] = ['tap', 'taphold', 'swipeleft', 'swiperight'];

export interface GestureDetail {
  kind: GestureKind;
  startX: number;
  startY: number;
  endX: number;
  endY: number;
}

export type GestureEvent = CustomEvent<GestureDetail>;

export interface Gestures {
  /** Every gesture anywhere on the page; answers a function that stops listening. */
  onAny(listener: (kind: GestureKind, event: GestureEvent) => void): () => void;
  /** One kind of gesture on an element or inside it; answers a function that stops listening. */
  on(target: EventTarget, kind: GestureKind, listener: (event: GestureEvent) => void): () => void;
}

/** How far and how fast a move must go to count as a swipe, and how long a press is long. */
export const thresholds = {
  /** Least sideways distance of a swipe, in pixels. */
  swipeDistance: 30,
  /** Most vertical drift a swipe may have, in pixels. */
  swipeDrift: 75,
  /** Longest a swipe may take, in milliseconds. */
  swipeDuration: 1000,
  /** A press held this long without moving is a long press. */
  holdDuration: 750,
  /** A tap or a press may wander this far, in pixels. */
  tapSlop: 10,
};

interface Press {
  pointerId: number;
  target: Element;
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  at: number;
  held: boolean;
  timer: number;
}

let installed = false;
let press: Press | null = null;
let swallowClickUntil = 0;

function fire(target: Element, detail: GestureDetail): void {
  target.dispatchEvent(new CustomEvent<GestureDetail>(detail.kind, { bubbles: true, composed: true, detail }));
}

function endPress(): void {
  if (press) window.clearTimeout(press.timer);
  press = null;
}

function install(): void {
  if (installed) return;
  installed = true;
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (!event.isPrimary || !(event.target instanceof Element)) return;
      endPress();
      const current: Press = {
        pointerId: event.pointerId,
        target: event.target,
        startX: event.clientX,
        startY: event.clientY,
        lastX: event.clientX,
        lastY: event.clientY,
        at: performance.now(),
        held: false,
        timer: 0,
      };
      current.timer = window.setTimeout(() => {
        if (press !== current) return;
        const moved = Math.hypot(current.lastX - current.startX, current.lastY - current.startY);
        if (moved > thresholds.tapSlop) return;
        current.held = true;
        fire(current.target, {
          kind: 'taphold',
          startX: current.startX,
          startY: current.startY,
          endX: current.lastX,
          endY: current.lastY,
        });
      }, thresholds.holdDuration);
      press = current;
    },
    true,
  );
  document.addEventListener(
    'pointermove',
    (event) => {
      if (!press || event.pointerId !== press.pointerId) return;
      press.lastX = event.clientX;
      press.lastY = event.clientY;
    },
    true,
  );
  document.addEventListener(
    'pointerup',
    (event) => {
      const current = press;
      if (!current || event.pointerId !== current.pointerId) return;
      endPress();
      const dx = event.clientX - current.startX;
      const dy = event.clientY - current.startY;
      const took = performance.now() - current.at;
      const base = { startX: current.startX, startY: current.startY, endX: event.clientX, endY: event.clientY };
      if (
        Math.abs(dx) >= thresholds.swipeDistance &&
        Math.abs(dy) <= thresholds.swipeDrift &&
        Math.abs(dx) > Math.abs(dy) &&
        took <= thresholds.swipeDuration
      ) {
        // A mouse that is dragged across a row would also click it; a swipe is not a tap.
        swallowClickUntil = performance.now() + 400;
        fire(current.target, { kind: dx < 0 ? 'swipeleft' : 'swiperight', ...base });
      } else if (!current.held && Math.hypot(dx, dy) <= thresholds.tapSlop) {
        fire(current.target, { kind: 'tap', ...base });
      }
    },
    true,
  );
  document.addEventListener('pointercancel', () => endPress(), true);
  document.addEventListener(
    'click',
    (event) => {
      if (performance.now() < swallowClickUntil) {
        swallowClickUntil = 0;
        event.stopPropagation();
        event.preventDefault();
      }
    },
    true,
  );
}

export const webGestures: Gestures = {
  onAny(listener) {
    install();
    const handlers = gestureKinds.map((kind) => {
      const handler = (event: Event) => listener(kind, event as GestureEvent);
      document.addEventListener(kind, handler);
      return [kind, handler] as const;
    });
    return () => {
      for (const [kind, handler] of handlers) document.removeEventListener(kind, handler);
    };
  },
  on(target, kind, listener) {
    install();
    const handler = (event: Event) => listener(event as GestureEvent);
    target.addEventListener(kind, handler);
    return () => target.removeEventListener(kind, handler);
  },
};
