/** One HTTP exchange. Parameters are name/value pairs in the order they go on the wire. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  params?: ReadonlyArray<readonly [string, string]>;
  /** Milliseconds for this attempt; the exchange is aborted when they pass. */
  timeoutMs: number;
  /** Send the page's cookies with a request to another origin. */
  withCredentials?: boolean;
  /**
   * Report a network error or an HTTP error status only when the time-out passes, as a script-tag
   * request learns of it. The exchange itself ends at once; nothing of it is used.
   */
  failAtTimeout?: boolean;
}

export interface HttpResponse {
  status: number;
  contentType: string;
  bytes: Uint8Array;
  text(): string;
}

/** Why an exchange brought no usable answer. */
export type HttpFailureKind = 'timeout' | 'network' | 'status' | 'parsererror';

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly status = 0,
  ) {
    super(kind);
  }
}

export interface Http {
  /**
   * Sends one request; rejects with an HttpFailure when the time-out passes or the network fails
   * (with `failAtTimeout`, a failure other than an unreadable reply waits for the time-out).
   */
  send(request: HttpRequest): Promise<HttpResponse>;
  /**
   * Posts fields as a hidden form into an invisible frame, or into the frame of the page or the
   * browsing window that `target` names ("_blank": a new one, outside the app's screens); the
   * answer is not read.
   */
  postForm(
    url: string,
    fields: ReadonlyArray<readonly [string, string]>,
    target?: string,
    /** Runs once the frame the answer goes into has loaded it; never for a new window. */
    onLoaded?: () => void,
  ): void;
}

/** Form encoding as a browser does it: UTF-8 percent-encoding with "+" for a blank. */
export function formEncode(params: ReadonlyArray<readonly [string, string]>): string {
  return new URLSearchParams(params.map(([name, value]) => [name, value])).toString();
}

/**
 * Takes the JSON out of a callback-wrapped reply and parses it as data. Nothing of the reply is
 * run: a body that is anything but one call of the named function is refused.
 */
export function parseJsonp(body: string, callbackName: string): unknown {
  const text = body.trim();
  const open = `${callbackName}(`;
  if (!text.startsWith(open)) throw new HttpFailure('parsererror');
  const close = text.endsWith(');') ? text.length - 2 : text.endsWith(')') ? text.length - 1 : -1;
  if (close < open.length) throw new HttpFailure('parsererror');
  try {
    return JSON.parse(text.slice(open.length, close));
  } catch {
    throw new HttpFailure('parsererror');
  }
}

/** One exchange over fetch, aborted when its time-out passes. */
async function exchange(request: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeoutMs);
  const body = request.params ? formEncode(request.params) : '';
  const url =
    request.method === 'GET' && body ? `${request.url}${request.url.includes('?') ? '&' : '?'}${body}` : request.url;
  try {
    const reply = await fetch(url, {
      method: request.method,
      body: request.method === 'POST' ? body : undefined,
      headers: request.method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : undefined,
      credentials: request.withCredentials ? 'include' : 'same-origin',
      signal: controller.signal,
    });
    const bytes = new Uint8Array(await reply.arrayBuffer());
    if (!reply.ok) throw new HttpFailure('status', reply.status);
    return {
      status: reply.status,
      contentType: reply.headers.get('Content-Type') ?? '',
      bytes,
      text: () => new TextDecoder().decode(bytes),
    };
  } catch (failure) {
    if (failure instanceof HttpFailure) throw failure;
    throw new HttpFailure(controller.signal.aborted ? 'timeout' : 'network');
  } finally {
    clearTimeout(timer);
  }
}

/** Resolves when the time-out of an attempt started at `startedAt` has passed. */
function timeoutPassed(startedAt: number, timeoutMs: number): Promise<void> {
  const left = startedAt + timeoutMs - Date.now();
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, left)));
}

export const webHttp: Http = {
  async send(request) {
    const startedAt = Date.now();
    try {
      return await exchange(request);
    } catch (failure) {
      if (request.failAtTimeout && failure instanceof HttpFailure && failure.kind !== 'timeout') {
        await timeoutPassed(startedAt, request.timeoutMs);
      }
      throw failure;
    }
  },

  postForm(url, fields, target, onLoaded) {
    const frameName = `post${Date.now()}${Math.floor(Math.random() * 1e6)}`;
    const frame = target ? null : document.createElement('iframe');
    if (frame) {
      frame.name = frameName;
      frame.hidden = true;
    }
    const form = document.createElement('form');
    form.method = 'POST';
    form.action = url;
    form.target = target ?? frameName;
    const answerFrame =
      frame ?? [...document.getElementsByName(target ?? '')].find((element) => element instanceof HTMLIFrameElement);
    // A window the answer opens in gets no hold on the app's page.
    if (!answerFrame) form.rel = 'noopener';
    form.hidden = true;
    for (const [name, value] of fields) {
      const input = document.createElement('input');
      input.type = 'hidden';
      input.name = name;
      input.value = value;
      form.append(input);
    }
    if (frame) document.body.append(frame);
    if (onLoaded) answerFrame?.addEventListener('load', () => onLoaded(), { once: true });
    document.body.append(form);
    form.submit();
    form.remove();
    // The frame stays a while so the post can complete; its answer is never read.
    if (frame) setTimeout(() => frame.remove(), 60_000);
  },
};
