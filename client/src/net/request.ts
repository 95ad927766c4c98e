import type { ServerReply } from '@kestrune/contract';
import { shell } from '@/shell';
import { TransportFailure } from '@/shell/http';
import { serverBaseUrl } from './base';

export type { ServerReply };

export interface RequestOptions {
  /** Endpoint path, "/" … ".do". */
  url: string;
  method?: string;
  data?: Record<string, unknown>;
  host?: string;
  header?: Record<string, string>;
  contentType?: string;
  responseType?: '' | 'arraybuffer';
}

/** How a request ended. */
export type RequestOutcome =
  | { kind: 'completed'; reply: unknown }
  | { kind: 'no-result'; reason: 'session-lost' | 'refused' | 'fail' | 'not-a-record' | 'not-carried-out' }
  | { kind: 'failed'; data: unknown };

/**
 * The pending result of a request. It resolves only with a reply that the
 * rules let through; otherwise it never settles, so no continuation of the
 * caller runs and no rejection is left unhandled. `ended` settles however the
 * request ends (for loading overlays), and tells how.
 */
export type PendingReply<T> = Promise<T> & { readonly ended: Promise<RequestOutcome> };

const EXEMPT_PATHS = new Set(['/fileDownload.do', '/AppUpdate.do']);

/** Bodies that count as empty: the server's sign that the session is gone. */
export function isEmptyBody(body: unknown): boolean {
  if (body === '' || body === 0 || body === false || body === undefined) return true;
  if (Array.isArray(body) && body.length === 0) return true;
  if (typeof body === 'string' && body.trim() === '') return true;
  // A download answered with no bytes at all: the same empty body, read as raw bytes.
  if (isBytes(body) && (body as ArrayBuffer | ArrayBufferView).byteLength === 0) return true;
  return false;
}

function isBytes(body: unknown): boolean {
  return body instanceof ArrayBuffer || ArrayBuffer.isView(body);
}

function sessionLost(): void {
  shell.ui.toast({ title: '登录失效', icon: 'none' });
  shell.storage.clear();
  shell.nav.relaunch('/pages/login/login');
}

/** Applies the reply rules; returns the outcome (a completed one carries the reply). */
export function handleReply(url: string, body: unknown): RequestOutcome {
  if (isEmptyBody(body)) {
    sessionLost();
    return { kind: 'no-result', reason: 'session-lost' };
  }
  // Neither empty nor a record (null, a proxy's HTML page, a bare number or list): no reply of
  // the server's, so nothing completes and nothing is shown. Raw bytes go on as a download's reply.
  const record = typeof body === 'object' && body !== null && !Array.isArray(body) && !isBytes(body);
  if (!record && !isBytes(body)) return { kind: 'no-result', reason: 'not-a-record' };
  const reply = (record ? body : {}) as Partial<ServerReply>;
  if (!isBytes(body) && String(reply.code) === '10') {
    if (reply.type !== undefined && reply.type !== null && reply.type !== '') {
      if (reply.type === 'success') return { kind: 'completed', reply: body };
      shell.ui.toast({ title: 'fail', icon: 'default' });
      return { kind: 'no-result', reason: 'fail' };
    }
    return { kind: 'completed', reply: body };
  }
  if (EXEMPT_PATHS.has(url)) return { kind: 'completed', reply: body };
  shell.ui.toast({ title: String(reply.message ?? ''), icon: 'none' });
  if (!isBytes(body) && String(reply.code) === '11') {
    shell.ui.toast({ title: String(reply.msg ?? ''), icon: 'none' });
    return { kind: 'no-result', reason: 'refused' };
  }
  return { kind: 'completed', reply: body };
}

/** Builds the request of the options: URL, method, data, headers with the session token. */
export function buildRequest(options: RequestOptions) {
  const base = options.host ?? serverBaseUrl;
  const token = shell.storage.get<string>('token') ?? '';
  const header: Record<string, string> = options.header
    ? { ...options.header }
    : { token: String(token), 'Content-Type': options.contentType ?? 'application/x-www-form-urlencoded' };
  header.Authorization = `Bearer ${token}`;
  return {
    url: base + options.url,
    method: (options.method ?? 'GET').toUpperCase() === 'POST' ? ('POST' as const) : ('GET' as const),
    data: options.data ?? {},
    header,
    responseType: options.responseType ?? '',
  };
}

/** Sends one request to the application server and applies the reply rules. */
export function serverRequest<T = ServerReply>(options: RequestOptions): PendingReply<T> {
  let resolveEnded!: (o: RequestOutcome) => void;
  const ended = new Promise<RequestOutcome>((r) => (resolveEnded = r));
  let resolveResult!: (v: T) => void;
  const result = new Promise<T>((r) => (resolveResult = r));

  let req: ReturnType<typeof buildRequest>;
  try {
    req = buildRequest(options);
  } catch (err) {
    resolveEnded({ kind: 'failed', data: err });
    return Object.assign(result, { ended });
  }
  shell.http.request(req).then(
    (res) => {
      const outcome = handleReply(options.url, res.data);
      resolveEnded(outcome);
      if (outcome.kind === 'completed') resolveResult(outcome.reply as T);
    },
    (err: unknown) => {
      const data = err instanceof TransportFailure ? err.data : (err as { data?: unknown })?.data ?? err;
      resolveEnded({ kind: 'failed', data });
    },
  );
  return Object.assign(result, { ended });
}

/**
 * The pending reply of a step the server is asked to carry out (a work-order step, a site
 * upload): only a reply with code 10 completes it. Any other code, whose message the reply rules
 * have already shown, ends it without a result, so that the page keeps its form and its
 * "done" toast is not shown for a step the server did not record.
 */
export function carriedOut<T extends Partial<ServerReply>>(pending: PendingReply<T>): PendingReply<T> {
  const done = (reply: unknown) => String((reply as Partial<ServerReply> | undefined)?.code) === '10';
  const ended = pending.ended.then(
    (outcome): RequestOutcome => (outcome.kind === 'completed' && !done(outcome.reply) ? { kind: 'no-result', reason: 'not-carried-out' } : outcome),
  );
  const result = new Promise<T>((resolve) => {
    void pending.then((reply) => {
      if (done(reply)) resolve(reply);
    });
  });
  return Object.assign(result, { ended });
}
