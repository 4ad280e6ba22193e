/*
 * Drives the signature pads against a fake pad port and a small form whose wrapper width each test
 * sets by hand. The fake logs calls in order and writes the strokes field, so a test can see both
 * when a pad was attached and which strokes survived. Strokes are put in the field after init,
 * because attaching empties it. The last suites cover the plain stroke functions and the registry
 * of pads that follow a resize.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type PadHandle, readStrokes, type SignaturePadPort, usePlatform } from '../../platform/index.ts';
import { registerResizablePad, resizeSignatures, Signature, scaleStrokes } from './signature.ts';

/** A pad that records what it is asked to do, and writes the strokes field as the real one does. */
function fakePad() {
  // One log for attach, regenerate and clear together, so that their order can be checked as well
  // as their number.
  const calls: string[] = [];
  const port: SignaturePadPort = {
    // Emptying the field here is what makes the order in the pad code matter: strokes not read
    // before the attach are lost. The logged width is the canvas width at that moment, which tells
    // an attach before the sizing from one after it.
    attach(form) {
      const field = form.querySelector<HTMLInputElement>('input.output');
      if (field) field.value = '';
      calls.push(`attach:${(form.querySelector('canvas') as HTMLCanvasElement).width}`);
      const handle: PadHandle = {
        ready: Promise.resolve(),
        // Writing the strokes back lets val() return what was redrawn, as the resize tests expect.
        regenerate(strokes) {
          calls.push(`regenerate:${JSON.stringify(strokes)}`);
          if (field) field.value = JSON.stringify(strokes);
        },
        clearCanvas() {
          calls.push('clear');
          if (field) field.value = '';
        },
      };
      return handle;
    },
  };
  // The pad code asks the platform for its port at each attach, so the fake must be in place
  // before init is called.
  usePlatform({ signaturePad: port });
  return calls;
}

/**
 * The canvas starts 10 pixels wide, a width that no test expects after sizing, so an attach logged
 * at 10 came before it.
 */
function layout(width: number) {
  document.body.innerHTML = `
    <form id="signInvoiceForm" class="sigPad">
      <div id="signature">
        <ul class="sigNav"><li class="drawIt"><a href="#draw-it">Sign</a></li><li class="clearButton"><a href="#clear">Clear</a></li></ul>
        <div class="sig sigWrapper"><canvas class="pad" width="10" height="100"></canvas><input type="hidden" name="outputSig" class="output"></div>
      </div>
    </form>`;
  const wrapper = document.querySelector('.sigWrapper') as HTMLElement;
  // Only the width of the rectangle is read by the pad code. A test replaces this function again
  // to widen the wrapper, or returns 0 to hide it.
  wrapper.getBoundingClientRect = () => ({ width }) as DOMRect;
  return {
    canvas: document.querySelector('canvas') as HTMLCanvasElement,
    field: document.querySelector('input[name=outputSig]') as HTMLInputElement,
    wrapper,
  };
}

describe('Signature', () => {
  let calls: string[];
  beforeEach(() => {
    calls = fakePad();
  });

  // init attaches first at the markup's 10 pixels, then resizeCanvas sets 321 - 1 = 320 and
  // attaches again. getAPI afterwards finds that second handle in the setting and returns it
  // without another attach.
  it('sizes the canvas to its wrapper less one pixel and attaches the pad once', () => {
    const { canvas } = layout(321);
    const signature = new Signature();
    signature.init();
    expect(canvas.width).toBe(320);
    expect(calls).toEqual(['attach:10', 'attach:320']);
    expect(signature.getAPI()).toBe(signature.setting.api);
  });

  // The canvas goes from 200 to 400 pixels, a ratio of 2, so x values 10, 30 and 100 become 20, 60
  // and 200 while the y values stay. The attach comes before the regenerate, since it would wipe
  // strokes drawn earlier.
  it('keeps the strokes through a resize, moved sideways to fit the new width', () => {
    const { field, wrapper, canvas } = layout(201);
    const signature = new Signature();
    signature.init();
    field.value = '[[10,20,30,40],[100,90]]';
    wrapper.getBoundingClientRect = () => ({ width: 401 }) as DOMRect;
    expect(signature.needsResize()).toBe(true);
    signature.resizeCanvas();
    expect(canvas.width).toBe(400);
    expect(calls.slice(-2)).toEqual(['attach:400', 'regenerate:[[20,20,60,40],[200,90]]']);
    expect(signature.val()).toBe('[[20,20,60,40],[200,90]]');
    expect(signature.needsResize()).toBe(false);
  });

  // Called without strokes, redrawSignature falls back to the field. Neither text parses as JSON,
  // so the strokes become null and the pad is not asked to draw.
  it.each([
    ['text that is not JSON', 'not json{'],
    ['an empty field', ''],
  ])('draws nothing for %s', (_, text) => {
    const { field } = layout(300);
    const signature = new Signature();
    signature.init();
    field.value = text;
    expect(() => signature.redrawSignature()).not.toThrow();
    expect(calls.some((call) => call.startsWith('regenerate'))).toBe(false);
  });

  // A size of 0 gives 200 - 1 = 199, and a given 150 is used as it is. With a hidden wrapper the
  // sum is -1, which setSigBoxSize ignores, so 150 remains.
  it('takes the wrapper width for a size of 0 and keeps the canvas while the wrapper is hidden', () => {
    const { canvas, wrapper } = layout(200);
    const signature = new Signature();
    signature.init();
    signature.setSigBoxSize(0);
    expect(canvas.width).toBe(199);
    signature.setSigBoxSize(150);
    expect(canvas.width).toBe(150);
    wrapper.getBoundingClientRect = () => ({ width: 0 }) as DOMRect;
    signature.setSigBoxSize();
    expect(canvas.width).toBe(150);
  });

  // Before init the setting is an empty object: with no form the resize and the update return
  // early, with no handle there is nothing to clear, and with no field selector val() is empty
  // even though the page has strokes.
  it('does nothing before init', () => {
    const { field } = layout(200);
    field.value = '[[1,2]]';
    const signature = new Signature();
    signature.clearCanvas();
    signature.resizeCanvas();
    signature.update();
    expect(signature.val()).toBe('');
    expect(field.value).toBe('[[1,2]]');
    expect(calls).toEqual([]);
  });

  // The given selectors replace all four defaults, and the pad options still come from the
  // defaults.
  it('takes the selectors of another pad form', () => {
    document.body.innerHTML = `<form id="signTsForm"><div id="TSsignature"><div class="sigWrapper"><canvas class="pad"></canvas><input type="hidden" class="output" name="outputSig" value=""></div></div></form>`;
    (document.querySelector('.sigWrapper') as HTMLElement).getBoundingClientRect = () => ({ width: 101 }) as DOMRect;
    const signature = new Signature();
    signature.init({
      form: '#signTsForm',
      wrapper: '#TSsignature .sigWrapper',
      canvas: '#TSsignature .pad',
      sigValue: '#signTsForm input[name=outputSig]',
    });
    expect((document.querySelector('canvas') as HTMLCanvasElement).width).toBe(100);
    signature.clearCanvas();
    expect(calls.at(-1)).toBe('clear');
  });
});

// Coordinates are rounded, 3.4 to 3 and 4.6 to 5. A stroke with an odd count is dropped whole,
// since its last x has no y, and its good neighbours stay.
describe('the strokes text', () => {
  it.each([
    ['strokes', [[1, 2, 3.4, 4.6]], [[1, 2, 3, 5]]],
    [
      'a stroke with an odd count among good ones',
      [
        [1, 2, 3],
        [5, 6],
      ],
      [[5, 6]],
    ],
    ['points that are not numbers', [[1, '2']], []],
    ['an object', { x: 1 }, []],
    ['nothing', null, []],
  ])('keeps only point lists of %s', (_, value, strokes) => expect(readStrokes(value)).toEqual(strokes));
});

// From 300 to 200 the x of 3 becomes 2 and the y of 1 is untouched. A starting width of 0 gives no
// usable ratio, so the text comes back unchanged.
describe('scaleStrokes', () => {
  it.each([
    ['doubles the x coordinates for a canvas twice as wide', '[[10,5,21,7]]', 100, 200, '[[20,5,42,7]]'],
    ['rounds to whole pixels', '[[3,1]]', 300, 200, '[[2,1]]'],
    ['leaves strokes alone at the same width', '[[3,1]]', 300, 300, '[[3,1]]'],
    ['leaves text that is no strokes as it is', 'not json{', 100, 200, 'not json{'],
    ['leaves an empty field empty', '', 100, 200, ''],
    ['does not scale from a canvas that had no width', '[[3,1]]', 0, 200, '[[3,1]]'],
  ])('%s', (_, text, from, to, scaled) => expect(scaleStrokes(text, from, to)).toBe(scaled));
});

describe('resizeSignatures', () => {
  // Only the installed port matters here; the log that fakePad returns is not used.
  beforeEach(() => {
    fakePad();
  });

  // The second pad has no form on the page, yet its other selectors are the defaults and find the
  // first pad's canvas. The form check in needsResize is what keeps it from being resized.
  it('sizes only the registered pads that are shown and whose wrapper changed width', () => {
    const { wrapper, field, canvas } = layout(301);
    const shown = new Signature();
    shown.init();
    registerResizablePad('fullSignature', shown);
    const gone = new Signature();
    gone.init({ form: '#noSuchForm' });
    registerResizablePad('missing', gone);
    field.value = '[[30,10]]';
    // The canvas is already 301 - 1 = 300 wide, so nothing is attached again and the strokes stay
    // as written.
    resizeSignatures();
    expect(field.value).toBe('[[30,10]]');
    wrapper.getBoundingClientRect = () => ({ width: 601 }) as DOMRect;
    // From 300 to 600 the x of 30 doubles to 60. The width of 0 that follows counts as not shown,
    // so the canvas stays at 600.
    resizeSignatures();
    expect(canvas.width).toBe(600);
    expect(field.value).toBe('[[60,10]]');
    wrapper.getBoundingClientRect = () => ({ width: 0 }) as DOMRect;
    resizeSignatures();
    expect(canvas.width).toBe(600);
  });
});
