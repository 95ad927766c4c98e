import type { FastifyInstance } from 'fastify';
import type { ServerReply } from '@kestrune/contract';

/** A guarded GET of the API with the session token; the reply body as JSON. */
export async function apiGet<T = unknown>(
  app: FastifyInstance,
  token: string,
  path: string,
  query: Record<string, string | number> = {},
): Promise<ServerReply<T>> {
  const res = await app.inject({
    method: 'GET',
    url: `/KVEL/app${path}`,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    headers: { token },
  });
  return res.json() as ServerReply<T>;
}

/** The `data` of a carried-out reply; fails the test on any other reply. */
export async function apiData<T>(
  app: FastifyInstance,
  token: string,
  path: string,
  query: Record<string, string | number> = {},
): Promise<T> {
  const reply = await apiGet<T>(app, token, path, query);
  if (reply.code !== 10) throw new Error(`${path} answered ${JSON.stringify(reply)}`);
  return reply.data as T;
}
