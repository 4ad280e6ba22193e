/*
 * Gives tests a platform that lives in memory. fakePlatform installs the ports and returns the
 * store, the requests sent and the dialog texts shown, so a test can prepare input and check
 * effects; settle then lets the asynchronous work finish before the checks.
 */
import { osFromUserAgent } from '../platform/device.ts';
import {
  createMemoryCredentials,
  createMemoryStore,
  type Dialogs,
  type Http,
  HttpFailure,
  type HttpRequest,
  usePlatform,
} from '../platform/index.ts';

export interface SentRequest extends HttpRequest {
  query: URLSearchParams;
}

/**
 * Installs a store, credentials, a user agent and an HTTP port that answers each request with
 * `answer(program, params)`: a value to send back wrapped in the callback, or an HttpFailure.
 */
export function fakePlatform(
  options: { userAgent?: string; answer?: (program: string, query: URLSearchParams) => unknown } = {},
) {
  const sent: SentRequest[] = [];
  const agent = options.userAgent ?? 'Mozilla/5.0 (X11; Linux x86_64)';
  const store = createMemoryStore();
  const credentials = createMemoryCredentials();
  const http: Http = {
    async send(request) {
      // A request without parameters gets an empty query.
      const query = new URLSearchParams(request.params?.map(([n, v]) => [n, v]) ?? []);
      // Recorded before the answer is worked out, so a request that fails is listed too.
      sent.push({ ...request, query });
      // For the view "qjsubmit" the program's name is in *setMethod; otherwise the view itself is
      // the name.
      const program = query.get('*view') === 'qjsubmit' ? (query.get('*setMethod') ?? '') : (query.get('*view') ?? '');
      const value = options.answer ? options.answer(program, query) : {};
      // The answer returns a failure as a value, and throwing it here makes send reject.
      if (value instanceof HttpFailure) throw value;
      // With the callback name cb, the value { a: 1 } is sent back as cb({"a":1}).
      const body = `${query.get('callback')}(${JSON.stringify(value)})`;
      return { status: 200, contentType: 'text/javascript', bytes: new TextEncoder().encode(body), text: () => body };
    },
    postForm() {},
  };
  const shown: string[] = [];
  // Confirmations take their answers from the front of this queue and get 0 when it is empty;
  // plainConfirm is true only for 1.
  const dialogs: Dialogs & { answers: number[] } = {
    answers: [],
    nativeAlert: async (message, title) => void shown.push(`native:${title}:${message}`),
    nativeConfirm: async (message, title) => {
      shown.push(`native:${title}:${message}`);
      return dialogs.answers.shift() ?? 0;
    },
    plainAlert: (text) => void shown.push(`plain:${text}`),
    plainConfirm: (text) => {
      shown.push(`plain:${text}`);
      return (dialogs.answers.shift() ?? 0) === 1;
    },
  };
  usePlatform({
    store,
    credentials,
    http,
    dialogs,
    device: {
      userAgent: () => agent,
      online: () => true,
      platformName: () => osFromUserAgent(agent).name,
      osVersion: () => osFromUserAgent(agent).version,
    },
  });
  return { sent, store, credentials, dialogs, shown };
}

/** Lets the promise chains of fake requests run to their end. */
export async function settle(): Promise<void> {
  // Ten turns let chained promises advance, and the timer after them lets whatever is still queued
  // run.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
