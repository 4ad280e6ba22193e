/**
 * The grey overlay over the whole window (#disableDiv) and the loading message above it.
 * The overlay is a plain element of the page; these functions only show, hide and fade it.
 */
export interface Overlay {
  show(): void;
  hide(): void;
  isUp(): boolean;
  /** Replaces the tap action; null makes the overlay ignore taps. */
  onTap(action: (() => void) | null): void;
  fadeOut(ms: number): void;
  showLoading(text: string, textVisible: boolean, boxVisible: boolean): void;
  hideLoading(): void;
  loadingText(): string;
}

/**
 * The page must already contain #disableDiv: unlike the loading box, it is not created on demand,
 * and the cast hides a null from the compiler.
 */
function overlayElement(): HTMLElement {
  return document.getElementById('disableDiv') as HTMLElement;
}

/**
 * Builds the box on the first call and finds it by its id afterwards, so repeated calls share one
 * box.
 */
function loadingElement(): HTMLElement {
  let box = document.getElementById('loadingMessage');
  if (!box) {
    box = document.createElement('div');
    box.id = 'loadingMessage';
    box.setAttribute('role', 'status');
    box.hidden = true;
    box.innerHTML = '<span class="spinner" aria-hidden="true"></span><span class="loadingText"></span>';
    document.body.append(box);
  }
  return box;
}

let tapAction: (() => void) | null = null;
/**
 * Timer of the fade in progress, shared by show, hide and fadeOut; clearing the initial 0 does
 * nothing.
 */
let fadeTimer = 0;

export const webOverlay: Overlay = {
  show() {
    const element = overlayElement();
    // A fade still pending would otherwise hide the overlay again when its timer fires.
    window.clearTimeout(fadeTimer);
    element.classList.remove('fading');
    element.hidden = false;
  },
  hide() {
    window.clearTimeout(fadeTimer);
    const element = overlayElement();
    element.classList.remove('fading');
    element.hidden = true;
  },
  isUp: () => !overlayElement().hidden,
  onTap(action) {
    const element = overlayElement();
    // The mark on the element keeps repeated calls to one listener, which reads tapAction at click
    // time and so follows every replacement.
    if (!element.dataset.bound) {
      element.dataset.bound = 'true';
      element.addEventListener('click', () => tapAction?.());
    }
    tapAction = action;
  },
  fadeOut(ms) {
    const element = overlayElement();
    element.style.setProperty('--fade-ms', `${ms}ms`);
    element.classList.add('fading');
    // A second fade restarts the wait: fadeOut(300) called again after 100 ms hides at 400 ms.
    // Until then isUp still answers true.
    window.clearTimeout(fadeTimer);
    fadeTimer = window.setTimeout(() => {
      element.hidden = true;
      element.classList.remove('fading');
    }, ms);
  },
  showLoading(text, textVisible, boxVisible) {
    const box = loadingElement();
    const label = box.querySelector('.loadingText') as HTMLElement;
    label.textContent = text;
    label.hidden = !textVisible;
    // With boxVisible false the text is still stored and the page still gets the ui-loading class.
    box.hidden = !boxVisible;
    document.documentElement.classList.add('ui-loading');
  },
  hideLoading() {
    loadingElement().hidden = true;
    document.documentElement.classList.remove('ui-loading');
  },
  // Hiding the box leaves its text, so this can return the last message after hideLoading.
  loadingText: () => (loadingElement().querySelector('.loadingText') as HTMLElement).textContent ?? '',
};
