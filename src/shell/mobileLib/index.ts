import { HttpFailure, parseJsonp, platform } from '../../platform/index.ts';
import { call, isProvided } from '../registry.ts';
import { cleanEditLocalStorage, cleanEmailLocalStorage, cleanLocalStorage } from '../VelmoraTechService/cleanup.ts';
import { animatePageTransition, resetFromPage, setTitle } from '../VelmoraTechService/navigation.ts';
import {
  authDigest,
  dateStamp,
  failedReply,
  jsonpPairs,
  makeNonce,
  type Params,
  paramPairs,
  type Reply,
  timeoutFrom,
} from './envelope.ts';
import {
  type BannerSettings,
  banner,
  clearModal,
  hidePageLoadingMsg,
  isModalUp,
  type ModalOptions,
  modal,
  showPageLoadingMsg,
} from './ui.ts';
import { getProp, isKey, ntdConvert, stringToPath } from './utils.ts';
import { RenderWorkshop, type ScreenDescription } from './workshop.ts';

export type { Params, Reply, ReplyOutcome } from './envelope.ts';
export {
  asList,
  QUERY_FAILED_TEXT,
  QUERY_FAILED_TITLE,
  readOutcome,
  replyOutcome,
  xmlErrorCheck,
} from './envelope.ts';
export { banner, bannerClosure, banners } from './ui.ts';
export {
  Escape,
  getProp,
  getText,
  has,
  isObject,
  keys,
  ntdConvert,
  rowText,
  unescapeText,
} from './utils.ts';
export { Template_Default } from './workshop.ts';

/** How a request failed after its last attempt. */
export interface RequestFailure {
  status: number;
  error: 'timeout' | 'error' | 'parsererror';
}

export interface AjaxSettings {
  method?: 'GET' | 'POST';
  address?: string;
  crossOrigin?: boolean;
  auth?: boolean;
  parameters?: Params;
  attemptCount?: number;
  attempts?: number;
  onSuccess?: (reply: Reply) => void;
  onFailure?: (failure: RequestFailure) => void;
  timeout?: number;
  replyForm?: 'jsonp' | 'json' | 'xml' | 'text';
}

export interface QueryRecord {
  method: string;
  parameters?: Params;
  callback?: ((reply: Reply) => void) | null;
  name?: string;
  maxAge?: number;
  tries?: number;
  /**
   * Runs when the reply is turned away, after its own handling; the callback is not called then.
   * For callers that must go on whatever the server says. `why` tells an expired session and the
   * lock-out (both already sent the technician to Login) from any other error description, which
   * a write reports with its own failure message.
   */
  onTurnedAway?: (reply: Reply, why: TurnedAway) => void;
}

/** Why the service object turned a reply away. */
export type TurnedAway = 'expired' | 'lockedOut' | 'refused';

interface CacheEntry {
  maxAge: number;
  data: Reply;
}

const endpointPath = '/mobile/MobileApp.php';
const lockOutDescription = 'TOO%20MANY%20INVALID%20LOGIN%20ATTEMPTS%2C%20USER%20ACCOUNT%20LOCKED';
export const networkBannerText = 'A network issue has occurred \n Please check your internet connection';

let callbackCount = 0;

function store() {
  return platform().store;
}

function stored(key: string): string {
  return store().get(key) ?? '';
}

function failureOf(reason: unknown): RequestFailure {
  if (reason instanceof HttpFailure) {
    // An attempt with no usable answer counts as timed out, as a script-tag request would.
    if (reason.kind === 'parsererror') return { status: 200, error: 'parsererror' };
    return { status: reason.status, error: 'timeout' };
  }
  return { status: 0, error: 'error' };
}

function parseReply(form: AjaxSettings['replyForm'], body: string, callbackName: string): Reply {
  switch (form) {
    case 'jsonp':
      return parseJsonp(body, callbackName);
    case 'json':
      try {
        return JSON.parse(body);
      } catch {
        throw new HttpFailure('parsererror');
      }
    case 'xml': {
      const document = new DOMParser().parseFromString(body, 'application/xml');
      if (document.querySelector('parsererror')) throw new HttpFailure('parsererror');
      return document;
    }
    default:
      return body;
  }
}

/** The service object: every server request, dialog and overlay passes through it. */
export class KQ {
  timeout = 60000;
  isAndroid = false;
  isIos = false;
  isiPad = false;
  isiPhone = false;
  isMobile = false;
  static pageHandlers: Record<string, () => void> = {};
  get pageHandlers(): Record<string, () => void> {
    return KQ.pageHandlers;
  }

  constructor(settings: Partial<Pick<KQ, 'timeout'>> = {}) {
    for (const [name, value] of Object.entries(settings)) {
      if (value !== undefined && value !== null) Object.assign(this, { [name]: value });
    }
  }

  BindPage(name: string, handler: () => void): void {
    KQ.pageHandlers[name] = handler;
  }

  CleanUpOldQueries(): void {
    const text = store().get('queryData');
    if (text === null) return;
    const now = platform().clock.now();
    const entries = this.readCache(text);
    for (const [name, entry] of Object.entries(entries)) if (entry.maxAge < now) delete entries[name];
    store().set('queryData', JSON.stringify(entries));
  }

  private readCache(text = store().get('queryData')): Record<string, CacheEntry> {
    try {
      const value = JSON.parse(text ?? '{}');
      return typeof value === 'object' && value !== null ? value : {};
    } catch {
      return {};
    }
  }

  /** Sends one request in the request envelope, with up to `attempts` attempts back to back. */
  ajaxCall(settings: AjaxSettings): void {
    const request = {
      method: 'POST' as 'GET' | 'POST',
      address: `${stored('url')}${endpointPath}`,
      crossOrigin: true,
      auth: true,
      parameters: {} as Params,
      attemptCount: 0,
      attempts: 3,
      onSuccess: (_: Reply) => {},
      onFailure: (_: RequestFailure) => {},
      timeout: this.getTimeout(),
      replyForm: 'text' as AjaxSettings['replyForm'],
      ...Object.fromEntries(Object.entries(settings).filter(([, value]) => value !== undefined)),
    };
    const parameters: Params = { ...request.parameters };
    // One auth block for every attempt of this request: they share the stamp and the nonce.
    if (request.auth) Object.assign(parameters, this.GetAuth());
    const callbackName = `parvolo${Date.now()}_${++callbackCount}`;
    const isJsonp = request.replyForm === 'jsonp';
    const method = isJsonp ? 'GET' : request.method;
    let failed = request.attemptCount;

    const attempt = () => {
      const pairs = isJsonp ? jsonpPairs(callbackName, parameters, platform().clock.now()) : paramPairs(parameters);
      platform()
        .http.send({
          method,
          url: request.address,
          params: pairs,
          timeoutMs: request.timeout,
          withCredentials: request.crossOrigin,
          // A JSONP attempt without a usable answer fails when its time-out passes, so three
          // attempts span three time-outs and a short outage does not defeat them all.
          failAtTimeout: isJsonp,
        })
        .then((response) => parseReply(request.replyForm, response.text(), callbackName))
        .then(
          (reply) => {
            if (parameters.NO_MDA === 'Y') call('releaseReservedMDA');
            request.onSuccess(reply);
          },
          (reason) => {
            failed += 1;
            if (failed < request.attempts) attempt();
            else request.onFailure(failureOf(reason));
          },
        );
    };
    attempt();
  }

  getTimeout(): number {
    return timeoutFrom(store().get('TIMEOUT'), this.timeout);
  }

  /** Reads the version, version code and abbreviation from the app's own manifest. */
  getAppVersion(): void {
    this.ajaxCall({
      method: 'GET',
      address: `config.xml?t=${platform().clock.now()}`,
      crossOrigin: false,
      auth: false,
      replyForm: 'xml',
      onSuccess: (reply) => {
        for (const widget of (reply as Document).querySelectorAll('widget')) {
          const version = widget.getAttribute('version') ?? '';
          const code = widget.getAttribute('android-versionCode') ?? '';
          const abbreviation = widget.getAttribute('appAbrv') ?? '';
          store().set('appVersionNum', version);
          store().set('appVersionCode', code);
          store().set('appAbrv', abbreviation);
          const label = document.getElementById('version_code');
          if (label) label.textContent = `version: ${abbreviation}${code}V${version}`;
        }
      },
    });
  }

  /** One request to a server program: a view call, or a submit call through "qjsubmit". */
  Query(
    method: string | QueryRecord,
    parameters: Params = {},
    callback?: ((reply: Reply) => void) | null,
    name?: string,
    maxAge?: number,
    tries?: number,
  ): void {
    const record: QueryRecord =
      typeof method === 'object' ? method : { method, parameters, callback, name, maxAge, tries };
    const params: Params = { ...(record.parameters ?? {}) };
    params['*view'] = record.method ?? '';
    const answer = record.callback ?? (() => {});
    const cacheName = record.name;
    if (cacheName) {
      const entry = this.readCache()[cacheName];
      if (entry && entry.maxAge > platform().clock.now()) {
        answer(entry.data);
        return;
      }
    }
    // The session the request's auth block carries.
    const session = stored('PHPSESSID');
    this.ajaxCall({
      method: 'GET',
      replyForm: 'jsonp',
      parameters: params,
      attempts: record.tries ?? 3,
      onSuccess: (reply) => {
        if (cacheName) {
          const entries = this.readCache();
          entries[cacheName] = { maxAge: platform().clock.now() + (record.maxAge ?? 0), data: reply };
          store().set('queryData', JSON.stringify(entries));
        }
        const type = getProp(reply, 'type');
        const description = getProp(reply, 'ERROR_DESCRIPTION');
        if (type === 'timeout') {
          // An attempt still on its way when the technician logged out and in again carries the
          // ended session: its expiry says nothing of the session of now, which stays.
          const current = stored('PHPSESSID');
          if (current === '' || current === session) this.cleanOnError('timeout');
          record.onTurnedAway?.(reply, 'expired');
        } else if (description !== '' && description !== null) {
          const lockedOut = description === lockOutDescription && store().get('currentPage') !== null;
          if (lockedOut) this.cleanOnError('invalidLogins');
          record.onTurnedAway?.(reply, lockedOut ? 'lockedOut' : 'refused');
        } else {
          answer(reply);
        }
      },
      onFailure: (failure) => {
        if (failure.error === 'timeout') banner({ message: networkBannerText, backgroundColor: '#ff3300' });
        const cached = cacheName ? this.readCache()[cacheName] : undefined;
        answer(cached ? cached.data : failedReply());
        this.clearModal();
      },
    });
  }

  /** Ends the local session after the server refused it. */
  cleanOnError(error: 'timeout' | 'invalidLogins'): void {
    store().set('PHPSESSID', '');
    this.clearModal();
    const userName = document.getElementById('userName') as HTMLInputElement | null;
    userName?.focus();
    userName?.select();
    setTitle(stored('appName'));
    cleanLocalStorage();
    cleanEditLocalStorage();
    cleanEmailLocalStorage();
    platform().credentials.remove('pass');
    store().remove('reservedMDA');
    animatePageTransition('backward', store().get('currentPage'), '#loginPage');
    store().remove('currentNavbarPage');
    resetFromPage('logout');
    if (error === 'invalidLogins') {
      this.alert(
        'Too many invalid login attempts. You are being sent to the login page.',
        'Invalid Attempts',
        mobileAlertCallback,
        'Ok',
      );
    } else {
      banner({ message: 'Session has expired' });
    }
  }

  Login(
    name: string,
    password: string,
    onSuccess: (reply: Reply) => void,
    onError: (failure: RequestFailure) => void,
  ): void {
    this.ajaxCall({
      method: 'GET',
      replyForm: 'jsonp',
      parameters: { name, password, login: 'true' },
      timeout: 2000,
      attempts: 3,
      onSuccess: (reply) => {
        if (getProp(reply, 'status') === 'success') {
          store().set('PHPSESSID', String(getProp(reply, 'id')));
          store().set('user', name);
          if (store().get('reservedMDA')) call('releaseReservedMDA');
        }
        onSuccess(reply);
      },
      onFailure: onError,
    });
  }

  Logout(settings: { beforeCall?: (next: () => void) => void; callback?: (reply: Reply | null) => void } = {}): void {
    // The session this logout ends. The release before it can take minutes on a bad network, and
    // the technician may tap the overlay away and log in again meanwhile: the late logout then
    // leaves the new session and its keys alone.
    const session = stored('PHPSESSID');
    const superseded = () => {
      const current = stored('PHPSESSID');
      return current !== '' && current !== session;
    };
    const beforeCall =
      settings.beforeCall ??
      ((next: () => void) => {
        call('moveToLoginPage');
        this.modal({ message: 'logging Out' });
        // The release calls back on every outcome, so the local clean-up always follows.
        if (isProvided('releaseReservedMDA')) call('releaseReservedMDA', () => next());
        else next();
      });
    const finish =
      settings.callback ??
      ((reply: Reply | null) => {
        if (superseded()) return;
        // A session the office says has expired is over as surely as one it logged out.
        const ended =
          reply !== null && (getProp(reply, 'status') === 'success' || getProp(reply, 'type') === 'timeout');
        if (ended) store().set('PHPSESSID', '');
        this.clearModal();
        call('logOutCleanUp');
      });
    beforeCall(() => {
      // Every request carries the current session in its auth block, so a logout sent now would end the new one.
      if (superseded()) return;
      this.ajaxCall({
        method: 'GET',
        replyForm: 'jsonp',
        parameters: { logout: 'true', session: stored('PHPSESSID') },
        timeout: 6000,
        attempts: 3,
        onSuccess: finish,
        onFailure: () => finish(null),
      });
    });
  }

  /** `expired` runs when the session had ended: the callback is not called, and Login shows. */
  ResetPassword(newpassword: string, callback: (reply: Reply) => void, expired?: () => void): void {
    this.ajaxCall({
      method: 'GET',
      replyForm: 'jsonp',
      parameters: { reset: 'true', session: stored('PHPSESSID'), newpass: newpassword },
      // A second attempt after a slow first one would find the password changed already and be
      // refused: the change goes out once.
      attempts: 1,
      // An expired session changed nothing: back to Login, as for every other request.
      onSuccess: (reply) => {
        if (getProp(reply, 'type') !== 'timeout') {
          callback(reply);
          return;
        }
        expired?.();
        this.cleanOnError('timeout');
      },
      // The screen tells the technician that the outcome is not known.
      onFailure: () => callback(failedReply()),
    });
  }

  clearSetFromLocalStorage(set: Iterable<string>): void {
    for (const key of set) store().remove(key);
  }

  clearAllLocalStorage(): void {
    store().clear();
  }

  GetDate(): string {
    return dateStamp(new Date(platform().clock.now()));
  }

  /** The auth block; the digest covers the held password, or the empty text when none is held. */
  GetAuth(): Params {
    const user = stored('user');
    const appKey = stored('appKey');
    const stamp = this.GetDate();
    const nonce = makeNonce();
    return {
      'X-MOBILE-USERNAME': user,
      'X-MOBILE-DATE': stamp,
      'X-MOBILE-APPKEY': appKey,
      session: stored('PHPSESSID'),
      'X-MOBILE-NONCE': nonce,
      'X-MOBILE-DIGEST': authDigest(appKey, user, stamp, nonce, platform().credentials.get('pass')),
      APP_VERSION: `${appKey}${stored('appVersionCode')}V${stored('appVersionNum')}`,
      APP_USERAGENT: platform().device.userAgent(),
    };
  }

  RenderWorkshop(data: ScreenDescription, root: HTMLElement, fireChangePage?: boolean): void {
    RenderWorkshop(this, data, root, fireChangePage);
  }

  ntdConvert(ntd: unknown): Date {
    return ntdConvert(ntd);
  }

  determinePlatform(): void {
    const agent = platform().device.userAgent();
    this.isAndroid = /android/i.test(agent);
    this.isiPad = /ipad/i.test(agent);
    this.isiPhone = /iphone/i.test(agent);
    this.isIos = this.isiPad || this.isiPhone;
    if (this.isAndroid || this.isIos) this.isMobile = true;
  }

  isPlatformAndroid(): boolean {
    this.determinePlatform();
    return this.isAndroid;
  }

  isPlatformIos(): boolean {
    this.determinePlatform();
    return this.isIos;
  }

  isPlatformIPad(): boolean {
    this.determinePlatform();
    return this.isiPad;
  }

  isPlatformIPhone(): boolean {
    this.determinePlatform();
    return this.isiPhone;
  }

  isPlatformMobile(): boolean {
    this.determinePlatform();
    return this.isMobile;
  }

  /** A yes/no question: the first button runs yesCallback, any other answer noCallback. */
  confirmPopup(params: {
    title?: string;
    message?: string;
    btnText?: string;
    yesCallback?: (answer: number | string) => void;
    noCallback?: (answer: number | string) => void;
  }): void {
    const settings = {
      title: 'Please Confirm',
      message: 'Do you want to to perform this action',
      btnText: 'Yes,No',
      ...params,
    };
    if (this.isPlatformMobile()) {
      void platform()
        .dialogs.nativeConfirm(settings.message, settings.title, settings.btnText.split(','))
        .then((answer) => (answer === 1 ? settings.yesCallback?.(answer) : settings.noCallback?.(answer)));
    } else if (platform().dialogs.plainConfirm(settings.message)) {
      settings.yesCallback?.('1');
    } else {
      settings.noCallback?.('0');
    }
  }

  isKey(path: string, object: unknown): boolean {
    return isKey(path, object);
  }

  stringToPath(path: string): Array<string | number> {
    return stringToPath(path);
  }

  getProp(object: unknown, path: string, defaultValue?: unknown): unknown {
    return getProp(object, path, defaultValue);
  }

  /** Saves a note on a ticket: resolution, service or dispatch note by its type. */
  saveNote(
    note: string,
    ticket: string,
    sBranch: string,
    callback?: (reply: Reply) => void,
    type?: string,
    webDisplay?: boolean | string,
    onTurnedAway?: (reply: Reply) => void,
  ): void {
    const program = type === 'R' || type === 'Resolution' ? 'QJTSNOTR' : type === 'S' ? 'QJSVNOTE' : 'QJTSNOTD';
    const WEB_DISPLAY = webDisplay === true || webDisplay === 'Y' ? 'Y' : 'N';
    // A note is an entry that must not be posted twice: one attempt.
    this.Query({
      method: program,
      parameters: { TICKET: ticket, SBRN: sBranch, NOTES: note, WEB_DISPLAY },
      callback,
      tries: 1,
      onTurnedAway,
    });
  }

  banner(settings: BannerSettings): void {
    banner(settings);
  }

  showPageLoadingMsg(): void {
    showPageLoadingMsg();
  }

  hidePageLoadingMsg(): void {
    hidePageLoadingMsg();
  }

  clearModal(): void {
    clearModal();
  }

  modal(options?: ModalOptions): void {
    modal(options);
  }

  isModalUp(): boolean {
    return isModalUp();
  }

  alert(
    message: string,
    title = '',
    callback: () => void = mobileAlertCallback,
    btnText?: string,
    combineTitle?: boolean,
  ): void {
    if (this.isPlatformMobile()) {
      void platform()
        .dialogs.nativeAlert(message, title, btnText)
        .then(() => callback());
    } else {
      platform().dialogs.plainAlert(combineTitle ? `${title}: ${message}` : message);
      callback();
    }
  }

  confirm(message: string, title: string, callback: (answer: number | boolean) => void, btnText = 'Ok,Cancel'): void {
    if (this.isPlatformMobile()) {
      void platform().dialogs.nativeConfirm(message, title, btnText.split(',')).then(callback);
    } else {
      callback(platform().dialogs.plainConfirm(message));
    }
  }

  AddValueToBothObjectAndFrom(
    name: string,
    value: unknown,
    form?: HTMLFormElement | null,
    object?: Record<string, unknown> | null,
  ): void {
    if (form) this.AddValueToForm(name, value, form);
    if (object) this.AddValueToObject(name, value, object);
  }

  /** A server that receives these fields gets one blank for an empty value, never an empty field. */
  AddValueToForm(name: string, value: unknown, form: HTMLFormElement): void {
    const field = document.createElement('input');
    field.type = 'hidden';
    field.name = name;
    field.value = value ? String(value) : ' ';
    form.append(field);
  }

  AddValueToObject(name: string, value: unknown, object: Record<string, unknown>): void {
    object[name] = value ? value : ' ';
  }
}

/** Hands the values to the device's own alert. */
export function mobileAlert(text: string, title: string, callback: () => void, btnText?: string): void {
  void platform()
    .dialogs.nativeAlert(text, title, btnText)
    .then(() => callback());
}

/** Hands the values to the device's own confirm. */
export function mobileConfirm(
  text: string,
  title: string,
  callback: (answer: number) => void,
  btnText = 'Ok,Cancel',
): void {
  void platform().dialogs.nativeConfirm(text, title, btnText.split(',')).then(callback);
}

/** The do-nothing callback that most alerts pass. */
export function mobileAlertCallback(): void {}

/** The one service object. */
export const M = new KQ();

export function mobile(): KQ {
  return M;
}
