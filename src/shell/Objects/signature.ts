import { type PadHandle, type PadOptions, platform } from '../../platform/index.ts';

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
    const saved = this.val();
    this.setting.api = this.attach(options ?? this.setting.options);
    this.redrawSignature(saved);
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

  resizeCanvas(): void {
    if (!this.setting.form) return;
    this.setSigBoxSize();
    this.update();
  }

  clearCanvas(): void {
    this.setting.api?.clearCanvas();
  }
}
