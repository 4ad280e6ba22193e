/**
 * A signature pad: records the strokes drawn on a canvas and keeps them, as one JSON text, in the
 * strokes field of its form. Every pad's form has the same layout:
 * - a `.sigNav` list with the draw control (`.drawIt`) and the clear control (`.clearButton`);
 * - a `.sigWrapper` holding the canvas (`.pad`) and the hidden strokes field (`.output`).
 *
 * The strokes text is a list of strokes, each a flat list of whole-pixel coordinates
 * `[x0, y0, x1, y1, ...]` in the canvas's own pixels: small enough to travel in a request's
 * query, and what the server's document generators draw. An empty pad has an empty field.
 */
export interface PadOptions {
  /** Drawing only; a typed signature is never offered. */
  drawOnly: boolean;
  penColour: string;
  /** Pixels from the canvas's top to the signature line. */
  lineTop: string | number;
}

export interface PadHandle {
  /** Draws the strokes (a parsed strokes text) and makes them the pad's strokes again. */
  regenerate(strokes: unknown): void;
  /** Clears the drawing and the strokes field. */
  clearCanvas(): void;
  /** Settles once the pad takes strokes: the drawing library loads on first use. */
  readonly ready: Promise<void>;
}

export interface SignaturePadPort {
  /**
   * Attaches a pad to the form (or block) that holds the pad layout. Attaching again to a form
   * that has a pad binds it anew to the canvas at its present size; the pad then starts empty.
   */
  attach(form: HTMLElement, options: PadOptions): PadHandle;
}

export type Stroke = number[];

/** The strokes of a parsed strokes text, or none: anything that is not a list of point lists is dropped. */
export function readStrokes(value: unknown): Stroke[] {
  if (!Array.isArray(value)) return [];
  const strokes: Stroke[] = [];
  for (const stroke of value) {
    if (!Array.isArray(stroke) || stroke.length < 2) continue;
    const points = stroke.filter((n) => typeof n === 'number' && Number.isFinite(n));
    if (points.length !== stroke.length || points.length % 2 !== 0) continue;
    strokes.push(points.map(Math.round));
  }
  return strokes;
}

export function strokesText(strokes: Stroke[]): string {
  return strokes.length ? JSON.stringify(strokes) : '';
}

type Library = typeof import('signature_pad').default;
type Pad = InstanceType<Library>;
type PointGroup = ReturnType<Pad['toData']>[number];

let library: Promise<Library> | null = null;

function loadLibrary(): Promise<Library> {
  library ??= import('signature_pad').then((module) => module.default);
  return library;
}

function toStrokes(groups: PointGroup[]): Stroke[] {
  return groups
    .map((group) => group.points.flatMap((point) => [Math.round(point.x), Math.round(point.y)]))
    .filter((stroke) => stroke.length >= 2);
}

function toGroups(strokes: Stroke[], penColor: string): PointGroup[] {
  let time = 0;
  return strokes.map((stroke) => {
    const points = [];
    for (let i = 0; i < stroke.length; i += 2) {
      time += 16;
      points.push({ x: stroke[i], y: stroke[i + 1], pressure: 0.5, time });
    }
    return {
      points,
      penColor,
      dotSize: 0,
      minWidth: 0.5,
      maxWidth: 2.5,
      velocityFilterWeight: 0.7,
      compositeOperation: 'source-over' as GlobalCompositeOperation,
    };
  });
}

interface Attached {
  dispose(): void;
}

const attached = new WeakMap<HTMLElement, Attached>();

function signatureLine(wrapper: HTMLElement | null, lineTop: string | number): void {
  if (!wrapper) return;
  let line = wrapper.querySelector<HTMLElement>(':scope > .sigLine');
  if (!line) {
    line = document.createElement('div');
    line.className = 'sigLine';
    line.setAttribute('aria-hidden', 'true');
    wrapper.append(line);
  }
  line.style.top = `${Number(lineTop) || 0}px`;
}

export const webSignaturePad: SignaturePadPort = {
  attach(form, options) {
    attached.get(form)?.dispose();
    const canvas = form.querySelector<HTMLCanvasElement>('canvas.pad');
    const field = form.querySelector<HTMLInputElement>('input.output');
    if (field) field.value = '';
    signatureLine(canvas?.parentElement ?? null, options.lineTop);
    // The canvas is drawn on in its own pixels: its box on screen is kept to the same size.
    if (canvas) {
      canvas.style.width = `${canvas.width}px`;
      canvas.style.height = `${canvas.height}px`;
    }
    let disposed = false;
    let pad: Pad | null = null;
    const write = () => {
      if (field && pad) field.value = strokesText(pad.isEmpty() ? [] : toStrokes(pad.toData()));
    };
    const onNav = (event: Event) => {
      const target = event.target as Element | null;
      const control = target?.closest('.sigNav a, .sigNav button');
      if (!control || !form.contains(control)) return;
      // The links name places in the page; following one would count as the back key.
      event.preventDefault();
      if (control.closest('.clearButton')) handle.clearCanvas();
    };
    form.addEventListener('click', onNav);
    const ready = canvas
      ? loadLibrary().then((SignaturePad) => {
          if (disposed) return;
          pad = new SignaturePad(canvas, { penColor: options.penColour, backgroundColor: 'rgba(0,0,0,0)' });
          pad.addEventListener('endStroke', write);
        })
      : Promise.resolve();
    let pending: Stroke[] | null = null;
    const handle: PadHandle = {
      ready,
      regenerate(strokes) {
        const read = readStrokes(strokes);
        if (field) field.value = strokesText(read);
        pending = read;
        void ready.then(() => {
          if (!pad || disposed || pending !== read) return;
          pad.fromData(toGroups(read, options.penColour));
        });
      },
      clearCanvas() {
        pending = null;
        if (field) field.value = '';
        void ready.then(() => pad?.clear());
      },
    };
    attached.set(form, {
      dispose() {
        disposed = true;
        form.removeEventListener('click', onNav);
        pad?.off();
        pad = null;
      },
    });
    return handle;
  },
};
