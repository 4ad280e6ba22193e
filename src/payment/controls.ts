import { platform } from '../platform/index.ts';
import { byId } from '../shell/dom.ts';

/** What the completion screens share: the key-value store, and their sending controls. */

export function store() {
  return platform().store;
}

/** A stored key's text; a key that is not set reads as the empty text. */
export function stored(key: string): string {
  return store().get(key) ?? '';
}

/** Turns the sending controls of a completion screen on or off: they are off while their chain runs. */
export function setControlsEnabled(ids: readonly string[], enabled: boolean): void {
  for (const id of ids) {
    const control = byId<HTMLButtonElement>(id);
    if (control) control.disabled = !enabled;
  }
}
