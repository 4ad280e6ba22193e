/**
 * The element helpers every screen uses: finding an element by id, showing and hiding it, reading and
 * writing a field or a select, and binding taps, changes and Enter by delegation.
 */
import { platform } from '../platform/index.ts';
import { M } from './mobileLib/index.ts';

/** The element with the id, given with or without its leading "#". */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id.startsWith('#') ? id.slice(1) : id) as T | null;
}

export function setHidden(id: string, hidden: boolean): void {
  const element = byId(id);
  if (element) element.hidden = hidden;
}

export function fieldValue(id: string): string {
  return byId<HTMLInputElement>(id)?.value ?? '';
}

export function setFieldValue(id: string, value: string): void {
  const field = byId<HTMLInputElement | HTMLTextAreaElement>(id);
  if (field) field.value = value;
}

export interface SelectEntry {
  value: string;
  text: string;
}

export function option(text: string, value: string): HTMLOptionElement {
  const entry = document.createElement('option');
  entry.value = value;
  entry.textContent = text;
  return entry;
}

/** Fills a select with its placeholder (value "text") and the entries; server text goes in as text. */
export function fillSelect(id: string, placeholder: string | null, entries: readonly SelectEntry[] = []): void {
  const select = byId<HTMLSelectElement>(id);
  if (!select) return;
  const options = entries.map((entry) => option(entry.text, entry.value));
  if (placeholder !== null) options.unshift(option(placeholder, 'text'));
  select.replaceChildren(...options);
  select.selectedIndex = options.length ? 0 : -1;
}

export function selectValue(id: string): string {
  return byId<HTMLSelectElement>(id)?.value ?? '';
}

export function textButton(id: string, text: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.id = id;
  button.textContent = text;
  return button;
}

/** Runs `action` for a tap on the element with the id, or on one inside it. */
export function onTap(id: string, action: (target: HTMLElement) => void): void {
  document.addEventListener('click', (event) => {
    const target = (event.target as Element | null)?.closest?.(`#${id}`);
    if (target) action(target as HTMLElement);
  });
}

export function onChange(id: string, action: (target: HTMLElement) => void): void {
  document.addEventListener('change', (event) => {
    const target = event.target as HTMLElement | null;
    if (target?.id === id) action(target);
  });
}

/** Runs `action` when Enter is pressed in one of the fields. */
export function onEnter(ids: readonly string[], action: () => void): void {
  document.addEventListener('keydown', (event) => {
    const target = event.target as HTMLElement | null;
    if (event.key !== 'Enter' || !target || !ids.includes(target.id)) return;
    event.preventDefault();
    action();
  });
}

/** The look of the device, for the picker wheels. */
export function wheelLook(): 'android' | 'ios' | 'default' {
  if (M.isPlatformAndroid()) return 'android';
  if (M.isPlatformIos()) return 'ios';
  return 'default';
}

export function now(): Date {
  return new Date(platform().clock.now());
}

/**
 * A counter for requests whose replies fill one place on screen: a reply counts only while no
 * later request for that place has been sent, so an answer that comes late never overwrites
 * what the technician asked for since.
 */
export function latestOnly() {
  let latest = 0;
  return {
    next: () => ++latest,
    isCurrent: (token: number) => token === latest,
    /** Makes every reply still on its way stale. */
    drop: () => void ++latest,
  };
}
