/** The shell's HTTP client: form, JSON and raw-byte requests, uploads and downloads. */

export const REQUEST_TIMEOUT_MS = 60_000;

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  /** GET: sent as the query string; POST: encoded by the Content-Type header (form or JSON). */
  data: Record<string, unknown>;
  header: Record<string, string>;
  /** "arraybuffer" hands back the raw bytes; otherwise the text is read as JSON where it is JSON. */
  responseType?: '' | 'arraybuffer';
  timeoutMs?: number;
}

export interface HttpResponse {
  statusCode: number;
  /** Parsed JSON, the text when it is not JSON, or the bytes for "arraybuffer". */
  data: unknown;
  header: Record<string, string>;
}

/** Why a transfer did not complete: no connection, time-out, unreachable server. */
export class TransportFailure extends Error {
  constructor(
    readonly data: { errMsg: string },
  ) {
    super(data.errMsg);
  }
}

export interface UploadRequest {
  url: string;
  /** The file: a Blob (a picked photo, possibly resized) with its name. */
  file: Blob;
  fileName: string;
  /** Name of the multipart part holding the file. */
  name: string;
  header: Record<string, string>;
  formData: Record<string, string>;
  onProgress?: (percent: number) => void;
  timeoutMs?: number;
}

export interface DownloadRequest {
  url: string;
  header?: Record<string, string>;
  onProgress?: (percent: number) => void;
  timeoutMs?: number;
}

export interface DownloadResponse {
  statusCode: number;
  /** The received bytes. */
  data: Blob;
  /** The length the server announced (Content-Length of an unencoded body), when it did. */
  expectedSize?: number;
}

export interface HttpService {
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
  download(req: DownloadRequest): Promise<DownloadResponse>;
}

/** name=value pairs, percent-encoded, joined by "&". */
export function encodeForm(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(formValue(v))}`)
    .join('&');
}

function formValue(v: unknown): string {
  if (v === null) return '';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function failure(err: unknown): TransportFailure {
  if (err instanceof TransportFailure) return err;
  const name = err instanceof Error ? err.name : '';
  if (name === 'TimeoutError') return new TransportFailure({ errMsg: 'request:fail timeout' });
  if (name === 'AbortError') return new TransportFailure({ errMsg: 'request:fail abort' });
  return new TransportFailure({ errMsg: `request:fail ${err instanceof Error ? err.message : String(err)}` });
}

/** Reads a body as a stream so that progress can be reported while it arrives. */
async function readWithProgress(res: Response, onProgress?: (percent: number) => void): Promise<Blob> {
  const total = Number(res.headers.get('content-length') ?? 0);
  if (!res.body || !onProgress) return res.blob();
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  let last = -1;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    if (total > 0) {
      const percent = Math.min(100, Math.floor((received / total) * 100));
      if (percent !== last) onProgress((last = percent));
    }
  }
  if (last !== 100) onProgress(100);
  return new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' });
}

export function createBrowserHttp(fetchImpl: typeof fetch = (...a) => fetch(...a)): HttpService {
  return {
    async request(req) {
      let url = req.url;
      const init: RequestInit = { method: req.method, headers: req.header };
      if (req.method === 'GET') {
        const query = encodeForm(req.data);
        if (query) url += (url.includes('?') ? '&' : '?') + query;
      } else {
        const type = Object.entries(req.header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
        init.body = type.includes('json') ? JSON.stringify(req.data) : encodeForm(req.data);
      }
      init.signal = AbortSignal.timeout(req.timeoutMs ?? REQUEST_TIMEOUT_MS);
      try {
        const res = await fetchImpl(url, init);
        const data = req.responseType === 'arraybuffer' ? await res.arrayBuffer() : parseBody(await res.text());
        return { statusCode: res.status, data, header: headersOf(res) };
      } catch (err) {
        throw failure(err);
      }
    },

    upload(req) {
      // XMLHttpRequest, because fetch reports no upload progress.
      return new Promise((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        xhr.open('POST', req.url);
        xhr.timeout = req.timeoutMs ?? REQUEST_TIMEOUT_MS;
        for (const [k, v] of Object.entries(req.header)) xhr.setRequestHeader(k, v);
        xhr.upload.onprogress = (e) => {
          if (e.lengthComputable) req.onProgress?.(Math.min(100, Math.floor((e.loaded / e.total) * 100)));
        };
        xhr.onload = () => resolve({ statusCode: xhr.status, data: parseBody(xhr.responseText), header: {} });
        xhr.onerror = () => reject(new TransportFailure({ errMsg: 'uploadFile:fail' }));
        xhr.ontimeout = () => reject(new TransportFailure({ errMsg: 'uploadFile:fail timeout' }));
        const form = new FormData();
        for (const [k, v] of Object.entries(req.formData)) form.append(k, v);
        form.append(req.name, req.file, req.fileName);
        xhr.send(form);
      });
    },

    async download(req) {
      try {
        const res = await fetchImpl(req.url, {
          headers: req.header,
          signal: AbortSignal.timeout(req.timeoutMs ?? REQUEST_TIMEOUT_MS),
          cache: 'no-store',
        });
        const data = await readWithProgress(res, req.onProgress);
        const announced = res.headers.has('content-encoding') ? NaN : Number(res.headers.get('content-length') ?? NaN);
        return { statusCode: res.status, data, ...(announced > 0 ? { expectedSize: announced } : {}) };
      } catch (err) {
        throw failure(err);
      }
    },
  };
}
