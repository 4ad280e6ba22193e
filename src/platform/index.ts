/*
 * Gathers the ports into one shared object that `platform()` builds on its first call and hands
 * out from then on. `usePlatform` puts a merged copy in its place, so code that kept the earlier
 * object goes on using the earlier ports. The rest re-exports what callers need from the port
 * modules, so they can import from here alone.
 */
import { type Autocomplete, webAutocomplete } from './autocomplete.ts';
import { type BannerBox, webBanner } from './banner.ts';
import { type InAppBrowser, webBrowser } from './browser.ts';
import { type Camera, webCamera } from './camera.ts';
import { type Clock, webClock } from './clock.ts';
import { type Credentials, createMemoryCredentials } from './credentials.ts';
import { type Device, webDevice } from './device.ts';
import { type Dialogs, webDialogs } from './dialogs.ts';
import { type Files, webFiles } from './files.ts';
import { type FormUpload, webFormUpload } from './formUpload.ts';
import { type GestureEvent, type GestureKind, type Gestures, webGestures } from './gestures.ts';
import { type Http, webHttp } from './http.ts';
import { type InputMasks, webInputMasks } from './inputMask.ts';
import { type Lifecycle, webLifecycle } from './lifecycle.ts';
import { type ListFilters, webListFilters } from './listFilter.ts';
import { type MapService, webMap } from './map.ts';
import { type NavigationHandoff, webNavigationHandoff } from './navigationHandoff.ts';
import { type Overlay, webOverlay } from './overlay.ts';
import { type Position, webPosition } from './position.ts';
import { type SignaturePadPort, webSignaturePad } from './signaturePad.ts';
import { createMemoryStore, createWebStore, type KeyValueStore } from './store.ts';
import type { Wheels } from './wheels.ts';

/** Every device and framework service the system reaches, one port each. */
export interface Platform {
  store: KeyValueStore;
  credentials: Credentials;
  /**
   * A failed exchange rejects with an `HttpFailure`, HTTP error statuses included.
   */
  http: Http;
  dialogs: Dialogs;
  overlay: Overlay;
  banner: BannerBox;
  device: Device;
  clock: Clock;
  /**
   * Its registrations hand back no way to stop listening, so register once per listener.
   */
  lifecycle: Lifecycle;
  signaturePad: SignaturePadPort;
  gestures: Gestures;
  files: Files;
  browser: InAppBrowser;
  wheels: Wheels;
  position: Position;
  map: MapService;
  navigationHandoff: NavigationHandoff;
  camera: Camera;
  formUpload: FormUpload;
  /**
   * The mask library loads in the background, so a field may take raw typing for a moment; that
   * text is masked once the library is there.
   */
  inputMasks: InputMasks;
  /**
   * Binding a field a second time does nothing, even with another list; after adding rows, call
   * `apply`.
   */
  listFilters: ListFilters;
  autocomplete: Autocomplete;
}

function webStoreOrMemory(): KeyValueStore {
  try {
    // Reading `window.localStorage` can itself throw where the browser blocks storage, so it has
    // to stand inside the `try`.
    return createWebStore(window.localStorage);
  } catch {
    return createMemoryStore();
  }
}

/** The date and time wheels belong to screens after Login, so their code comes with their first use. */
const loadedWheels = async (): Promise<Wheels> => (await import('./wheels.ts')).webWheels;
/**
 * Stands in for the real wheels until a pick is asked for. The import of `Wheels` above is
 * type-only and loads nothing; the first pick loads the module and later ones reuse it. If the
 * load fails, the pick's promise rejects.
 */
const webWheels: Wheels = {
  pickDate: async (...choice) => (await loadedWheels()).pickDate(...choice),
  pickTime: async (...choice) => (await loadedWheels()).pickTime(...choice),
  pickDateTime: async (...choice) => (await loadedWheels()).pickDateTime(...choice),
};

/**
 * Null until the first call of `platform()`; importing this module alone does not open the store.
 */
let current: Platform | null = null;

export function platform(): Platform {
  // Built once, so the choice between web and memory store is made at the first call and kept.
  current ??= {
    store: webStoreOrMemory(),
    credentials: createMemoryCredentials(),
    http: webHttp,
    dialogs: webDialogs,
    overlay: webOverlay,
    banner: webBanner,
    device: webDevice,
    clock: webClock,
    lifecycle: webLifecycle,
    signaturePad: webSignaturePad,
    gestures: webGestures,
    files: webFiles,
    browser: webBrowser,
    wheels: webWheels,
    position: webPosition,
    map: webMap,
    navigationHandoff: webNavigationHandoff,
    camera: webCamera,
    formUpload: webFormUpload,
    inputMasks: webInputMasks,
    listFilters: webListFilters,
    autocomplete: webAutocomplete,
  };
  return current;
}

/** Installs other implementations of some ports (unit tests install fakes this way). */
export function usePlatform(ports: Partial<Platform>): void {
  // Starts from the current ports, so calls add up: fakes for `http` and then for `clock` leave
  // both in place. A key given as undefined still overwrites its port.
  current = { ...platform(), ...ports };
}

/** Listens to every tap, long press and swipe on the page; answers a function that stops listening. */
export function onAnyGesture(listener: (kind: GestureKind, event: GestureEvent) => void): () => void {
  // The port is looked up at the time of the call, so a listener added before `usePlatform` swaps
  // the gestures stays with the old ones.
  return platform().gestures.onAny(listener);
}

export type { CameraOptions } from './camera.ts';
export { createMemoryCredentials } from './credentials.ts';
export { createMemoryFiles, FileProblem } from './files.ts';
export type { UploadAnswer } from './formUpload.ts';
export type { GestureDetail, GestureEvent, GestureKind } from './gestures.ts';
export { gestureKinds, thresholds as gestureThresholds } from './gestures.ts';
export type { HttpRequest, HttpResponse } from './http.ts';
export { formEncode, HttpFailure, parseJsonp } from './http.ts';
export type { GeocodeFeature, LatLng, MapAccess, MapView, Route, RouteStep } from './map.ts';
export { MapServiceError } from './map.ts';
export type { Fix, PositionFailure, PositionRequestOptions } from './position.ts';
export type { PadHandle, PadOptions, SignaturePadPort } from './signaturePad.ts';
export { readStrokes, strokesText } from './signaturePad.ts';
export { createMemoryStore, isSecretKey, registerSecretKeys } from './store.ts';
export type { DatePickOptions, TimePickOptions, WheelLook } from './wheels.ts';
/**
 * These names are imported above for `Platform` itself, so they are passed on from there, as types
 * only.
 */
export type {
  BannerBox,
  Camera,
  Clock,
  Credentials,
  Device,
  Dialogs,
  Files,
  FormUpload,
  Gestures,
  Http,
  InAppBrowser,
  InputMasks,
  KeyValueStore,
  Lifecycle,
  ListFilters,
  MapService,
  NavigationHandoff,
  Overlay,
  Position,
  Wheels,
};
