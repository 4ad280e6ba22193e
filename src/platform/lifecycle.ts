/** The app's life cycle: device ready, pause, resume, the back key, minimise and the splash screen. */
export interface Lifecycle {
  onDeviceReady(listener: () => void): void;
  /** Runs `listener` a moment after the page has loaded: work that Login does not need waits for it. */
  afterLoad(listener: () => void): void;
  onPause(listener: () => void): void;
  onResume(listener: () => void): void;
  onBackKey(listener: () => void): void;
  minimize(): void;
  hideSplash(): void;
}

function whenDomReady(listener: () => void): void {
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', () => listener(), { once: true });
  else queueMicrotask(listener);
}

/** How long after the page's load the work that Login does not need begins: Login stands and is drawn by then. */
const settleAfterLoad = 200;

function afterLoad(listener: () => void): void {
  const later = () => setTimeout(listener, settleAfterLoad);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/**
 * The entry the browser's Back takes is pushed at the technician's first touch or key: the browser
 * skips, on Back, an entry a page pushed before anyone used it, and the page's start is spared the
 * navigation.
 */
function keepBackEntryOnFirstInput(): void {
  const inputs = ['pointerdown', 'keydown'] as const;
  const push = () => {
    for (const input of inputs) document.removeEventListener(input, push, true);
    history.pushState({ parvolo: true }, '');
  };
  for (const input of inputs) document.addEventListener(input, push, true);
}

let backListeners: Array<() => void> | null = null;

/** On the web the back key is the browser's Back (one history entry is kept for it) and Escape. */
function bindBackKey(): Array<() => void> {
  if (backListeners) return backListeners;
  const listeners: Array<() => void> = [];
  backListeners = listeners;
  keepBackEntryOnFirstInput();
  window.addEventListener('popstate', () => {
    history.pushState({ parvolo: true }, '');
    // A device's own dialog takes the back key for itself: it closes the dialog, nothing behind it.
    const dialogs = document.querySelectorAll<HTMLDialogElement>('dialog[open]');
    const top = dialogs[dialogs.length - 1];
    if (top) {
      if (top.dispatchEvent(new Event('cancel', { cancelable: true }))) top.close();
      return;
    }
    for (const listener of listeners) listener();
  });
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    // A dialog of our own closes on Escape by itself; the back key is for the screens behind it.
    if (document.querySelector('dialog[open]')) return;
    for (const listener of listeners) listener();
  });
  return listeners;
}

export const webLifecycle: Lifecycle = {
  onDeviceReady: whenDomReady,
  afterLoad,
  onPause(listener) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') listener();
    });
  },
  onResume(listener) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener();
    });
  },
  onBackKey: (listener) => void bindBackKey().push(listener),
  // A page cannot send itself to the background; the event lets a host page (or a test) see the ask.
  minimize: () => void document.dispatchEvent(new CustomEvent('appminimize')),
  hideSplash() {
    const splash = document.getElementById('splash');
    if (splash) splash.hidden = true;
  },
};
