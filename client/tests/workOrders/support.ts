import type { HttpRequest, HttpResponse } from '@/shell/http';
import type { TestShell } from '@/shell/testing';

/** The requests sent to one path, in order. */
export const requestsTo = (t: TestShell, path: string): HttpRequest[] => t.requests.filter((r) => r.url.includes(path));

/** Answers the oldest unanswered request to `path` with a reply body. */
export function answer(t: TestShell, path: string, body: unknown): HttpRequest {
  const i = t.pending.findIndex((p) => p.req.url.includes(path));
  if (i < 0) throw new Error(`no pending request to ${path}`);
  const [p] = t.pending.splice(i, 1);
  p.resolve({ statusCode: 200, data: body, header: {} } satisfies HttpResponse);
  return p.req;
}

export const okBody = (data: unknown) => ({ code: 10, data, message: '', msg: '' });
export const refusedBody = (msg: string) => ({ code: 11, data: null, message: '', msg });
