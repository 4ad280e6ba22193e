/*
 * Drives the registry's waiting calls with a loader that the test resolves or rejects itself,
 * covering a late arrival, a failed load and a shared load. The registry keeps its table and load
 * state for the whole module, so each test begins with heldLoader, which marks the screens as not
 * loaded again.
 */
import { describe, expect, it, vi } from 'vitest';
import { call, loadScreens, provide, screensLoaded, setScreenLoader, whenScreensReady } from './registry.ts';

/**
 * Adds a name to the operations for the type checker only, so that provide and call accept it.
 */
declare module './registry.ts' {
  interface Operations {
    lateOperation(value: string): void;
  }
}

/** A loader whose load the test ends by hand, as the second piece of script arriving. */
function heldLoader() {
  let finish: (ok: boolean) => void = () => {};
  const loader = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = (ok) => (ok ? resolve() : reject(new Error('offline')));
      }),
  );
  setScreenLoader(loader);
  // The wrapper looks up finish when it is called; handing out the variable itself would give the
  // empty function from before the load began.
  return { loader, finish: (ok: boolean) => finish(ok) };
}

/**
 * A timer fires after the pending promise callbacks, so the registry's load handlers have run by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the screens that come in the second piece of script', () => {
  it('run a call made before they arrived once they have registered, in the order of the calls', async () => {
    const { loader, finish } = heldLoader();
    const seen: string[] = [];
    call('lateOperation', 'first');
    call('lateOperation', 'second');
    expect(loader).toHaveBeenCalledTimes(1);
    provide({ lateOperation: (value) => seen.push(value) });
    expect(seen).toEqual([]);
    finish(true);
    await settle();
    expect(seen).toEqual(['first', 'second']);
    expect(screensLoaded()).toBe(true);
    call('lateOperation', 'third');
    expect(seen).toEqual(['first', 'second', 'third']);
  });

  // A failure drops the waiting entry and forgets the load. The second request therefore calls the
  // loader again, and the first entry's failed handler is not called twice.
  it('tell whatever waits that they could not be loaded, and load again at the next need', async () => {
    const { loader, finish } = heldLoader();
    const started = vi.fn();
    const failed = vi.fn();
    whenScreensReady(started, failed);
    finish(false);
    await settle();
    expect(started).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(screensLoaded()).toBe(false);
    whenScreensReady(started, failed);
    expect(loader).toHaveBeenCalledTimes(2);
    finish(true);
    await settle();
    expect(started).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('load once however many ask, and run at once what asks after they are in', async () => {
    const { loader, finish } = heldLoader();
    // Both requests share the one pending promise.
    void loadScreens();
    void loadScreens();
    finish(true);
    await loadScreens();
    expect(loader).toHaveBeenCalledTimes(1);
    const now = vi.fn();
    whenScreensReady(now);
    expect(now).toHaveBeenCalledTimes(1);
  });
});
