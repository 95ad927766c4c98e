import type { FastifyInstance } from 'fastify';

/** Headers the app sends (its session in two of them) that a browser asks leave for first. */
const REQUEST_HEADERS = 'token, authorization, content-type';

/**
 * Lets pages of the listed origins call the API: a client built for this server but served
 * from elsewhere. A request from such an origin gets its origin back in
 * Access-Control-Allow-Origin; a browser's preflight is answered here, before any session
 * check, since it carries no token. Other origins get no such header, so their pages' requests
 * stay blocked in the browser as before. No credentials are allowed: the app sends its session
 * as a header, never as a cookie.
 */
export function allowOrigins(app: FastifyInstance, allowed: readonly string[]): void {
  if (allowed.length === 0) return;
  const listed = new Set(allowed);
  app.addHook('onRequest', (req, reply, done) => {
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !listed.has(origin)) return done();
    // On the raw response, so that the push stream, which writes its own head, carries them too.
    reply.raw.setHeader('Access-Control-Allow-Origin', origin);
    reply.raw.setHeader('Vary', 'Origin');
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined) {
      reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST')
        .header('Access-Control-Allow-Headers', REQUEST_HEADERS)
        .header('Access-Control-Max-Age', '600')
        .send();
      return;
    }
    done();
  });
}
