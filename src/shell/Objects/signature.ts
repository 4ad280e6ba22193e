import { type PadHandle, type PadOptions, platform, readStrokes, strokesText } from '../../platform/index.ts';
import { M } from '../mobileLib/index.ts';

export interface SignatureSetting {
  /** The pad handle; none until the pad is attached. */
  api: PadHandle | null;
  /** Selector of the pad's form. */
  form: string;
  /** Selector of the wrapper whose width the canvas takes. */
  wrapper: string;
  /** Selector of the canvas. */
  canvas: string;
  /** Selector of the strokes field. */
  sigValue: string;
  options: PadOptions;
}

/** The options of every pad of the app. */
export const padOptions: PadOptions = { drawOnly: true, penColour: '#000', lineTop: '80' };

export const signatureDefaults: SignatureSetting = {
  api: null,
  form: '#signInvoiceForm',
  wrapper: '#signature .sigWrapper',
  canvas: '#signature .pad',
  sigValue: '.sigPad #signature input[name=outputSig]',
  options: padOptions,
};

function find<T extends Element>(selector: string | undefined): T | null {
  return selector ? document.querySelector<T>(selector) : null;
}

/**
 * The strokes of a pad drawn `from` pixels wide, moved sideways to a canvas `to` pixels wide, so
 * that they keep their place on the signature line and the width sent with them still fits. The
 * height of every pad is fixed, so only the x coordinates change. A text that holds no strokes
 * is given back as it is.
 */
export function scaleStrokes(text: string, from: number, to: number): string {
  if (!text || from <= 0 || to <= 0 || from === to) return text;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  const strokes = readStrokes(parsed);
  if (strokes.length === 0) return text;
  const ratio = to / from;
  return strokesText(strokes.map((stroke) => stroke.map((n, i) => (i % 2 === 0 ? Math.round(n * ratio) : n))));
}

/**
 * One signature pad on its form: sized to its wrapper, re-attached with its strokes redrawn when
 * the canvas is resized, cleared and read. A new instance does nothing until `init`.
 */
export class Signature {
  setting: Partial<SignatureSetting> = {};

  init(settings: Partial<SignatureSetting> = {}): void {
    this.setting = { ...signatureDefaults, ...settings };
    this.getAPI();
    this.resizeCanvas();
  }

  getAPI(): PadHandle | null {
    if (!this.setting.api) this.setting.api = this.attach(this.setting.options);
    return this.setting.api ?? null;
  }

  private attach(options: PadOptions | undefined): PadHandle | null {
    const form = find<HTMLElement>(this.setting.form);
    if (!form) return null;
    return platform().signaturePad.attach(form, options ?? padOptions);
  }

  /** Sets the canvas width to `size`, or (for no size, 0 or empty) to its wrapper's width less one pixel. */
  setSigBoxSize(size?: number | string | null): void {
    const canvas = find<HTMLCanvasElement>(this.setting.canvas);
    if (!canvas) return;
    let width = Number(size) || 0;
    if (!width) {
      const wrapper = find<HTMLElement>(this.setting.wrapper);
      width = wrapper ? Math.floor(wrapper.getBoundingClientRect().width) - 1 : 0;
    }
    // A hidden wrapper has no width: the canvas keeps its size until it is shown.
    if (width <= 0) return;
    canvas.width = width;
    canvas.style.width = `${width}px`;
  }

  /** Keeps the strokes, attaches the pad again (the canvas at its present size) and redraws them. */
  update(options?: PadOptions): void {
    if (!this.setting.form) return;
    this.reattach(this.val(), options);
  }

  private reattach(strokes: string, options?: PadOptions): void {
    this.setting.api = this.attach(options ?? this.setting.options);
    this.redrawSignature(strokes);
  }

  redrawSignature(signature?: unknown): void {
    const api = this.setting.api;
    if (!api) return;
    const given = signature === undefined || signature === null || signature === '' ? this.val() : signature;
    let strokes: unknown = given;
    if (typeof given === 'string') {
      try {
        strokes = JSON.parse(given);
      } catch {
        strokes = null;
      }
    }
    if (strokes) api.regenerate(strokes);
  }

  val(): string {
    return find<HTMLInputElement>(this.setting.sigValue)?.value ?? '';
  }

  /** Sizes the canvas to its wrapper and attaches the pad again, with the strokes fitted to the new width. */
  resizeCanvas(): void {
    if (!this.setting.form) return;
    const before = this.canvasWidth();
    this.setSigBoxSize();
    this.reattach(scaleStrokes(this.val(), before, this.canvasWidth()));
  }

  /** Whether the pad is on screen with a canvas that no longer matches its wrapper. */
  needsResize(): boolean {
    if (!this.setting.form || !find(this.setting.form)) return false;
    const wrapper = find<HTMLElement>(this.setting.wrapper);
    const width = wrapper ? Math.floor(wrapper.getBoundingClientRect().width) - 1 : 0;
    return width > 0 && width !== this.canvasWidth();
  }

  private canvasWidth(): number {
    return find<HTMLCanvasElement>(this.setting.canvas)?.width ?? 0;
  }

  clearCanvas(): void {
    this.setting.api?.clearCanvas();
  }
}

/**
 * The pads that follow a turn of the device, by name: the day report's, the NFPA 72 form's two,
 * the signature screen's main pad and its initial boxes. A screen adds its pad when it makes it,
 * and a later pad of the same name takes the place of the earlier one.
 */
const resizablePads = new Map<string, Signature>();

export function registerResizablePad(name: string, pad: Signature): void {
  resizablePads.set(name, pad);
}

export function unregisterResizablePads(matches: (name: string) => boolean): void {
  for (const name of [...resizablePads.keys()]) if (matches(name)) resizablePads.delete(name);
}

/** Sizes every registered pad on screen to its wrapper again; each keeps what was drawn on it. */
export function resizeSignatures(): void {
  for (const pad of resizablePads.values()) if (pad.needsResize()) pad.resizeCanvas();
}

let resizeBound = false;
let resizeTimer: number | null = null;

/**
 * Binds the re-size of the pads once, to the turn of the device and to a new window width (a
 * turn changes both). Android reports the new size a moment after the turn, so it waits 1000 ms.
 * It is bound when this module loads, with the screens that have pads, before any pad is made.
 */
export function bindSignatureResize(): void {
  if (resizeBound) return;
  resizeBound = true;
  const later = (ms: number) => {
    const clock = platform().clock;
    if (resizeTimer !== null) clock.clearTimeout(resizeTimer);
    resizeTimer = clock.setTimeout(() => {
      resizeTimer = null;
      resizeSignatures();
    }, ms);
  };
  const schedule = (settle: number) => (M.isPlatformAndroid() ? later(1000) : later(settle));
  window.matchMedia?.('(orientation: portrait)')?.addEventListener('change', () => schedule(0));
  window.addEventListener('resize', () => schedule(150));
}

bindSignatureResize();
