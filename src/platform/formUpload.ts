import { HttpFailure } from './http.ts';

/** A form post whose answer is read: multipart form data, one attempt, with a time-out. */
export interface FormUpload {
  /** Resolves with the answer of a 2xx reply; rejects with an HttpFailure otherwise. */
  post(url: string, fields: ReadonlyArray<readonly [string, string]>, timeoutMs: number): Promise<UploadAnswer>;
}

export interface UploadAnswer {
  status: number;
  contentType: string;
  text: string;
}

export const webFormUpload: FormUpload = {
  async post(url, fields, timeoutMs) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    try {
      const reply = await fetch(url, { method: 'POST', body: form, credentials: 'include', signal: controller.signal });
      const text = await reply.text();
      if (!reply.ok) throw new HttpFailure('status', reply.status);
      return { status: reply.status, contentType: reply.headers.get('Content-Type') ?? '', text };
    } catch (failure) {
      if (failure instanceof HttpFailure) throw failure;
      throw new HttpFailure(controller.signal.aborted ? 'timeout' : 'network');
    } finally {
      clearTimeout(timer);
    }
  },
};
