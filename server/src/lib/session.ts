import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { Db } from '../db/index';
import { userForToken, type User } from '../db/users';

declare module 'fastify' {
  interface FastifyRequest {
    user?: User;
  }
}

/** The session token of a request: the `token` header, else `Authorization: Bearer …`. */
export function requestToken(req: FastifyRequest, allowQuery = false): string | undefined {
  const header = req.headers.token;
  if (typeof header === 'string' && header) return header;
  const auth = req.headers.authorization;
  if (typeof auth === 'string' && auth.startsWith('Bearer ') && auth.length > 7) return auth.slice(7);
  if (allowQuery) {
    const q = (req.query as Record<string, unknown> | undefined)?.token;
    if (typeof q === 'string' && q) return q;
  }
  return undefined;
}

/**
 * A preHandler that lets only requests of a live session through. Anything
 * else gets an empty body: the app's sign that the session is gone.
 */
export function sessionGuard(db: Db, opts: { allowQueryToken?: boolean } = {}) {
  // A callback hook rather than an async one: it runs on every guarded request, and a
  // promise per request is measurable there.
  return function guard(req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) {
    const user = userForToken(db, requestToken(req, opts.allowQueryToken));
    if (!user) {
      // Answered here: the route's handler does not run.
      reply.code(200).type('text/plain; charset=utf-8').send('');
      return;
    }
    req.user = user;
    done();
  };
}

/** The signed-in user of a guarded route. */
export function currentUser(req: FastifyRequest): User {
  if (!req.user) throw new Error('route is not guarded by the session');
  return req.user;
}

/** The request's parameters: the query string for GET, the body for POST. */
export function params(req: FastifyRequest): Record<string, unknown> {
  const source = req.method === 'GET' ? req.query : req.body;
  return source && typeof source === 'object' ? (source as Record<string, unknown>) : {};
}
