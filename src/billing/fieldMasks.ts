import { platform } from '../platform/index.ts';

const masked = new WeakMap<HTMLInputElement, string>();

/** Masks a field with the pattern once; the screens prepare their fields again at every load. */
export function maskField(field: HTMLInputElement | null, pattern: string): void {
  if (!field || masked.get(field) === pattern) return;
  masked.set(field, pattern);
  platform().inputMasks.apply(field, pattern);
}
