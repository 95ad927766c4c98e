import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../lib/context';
import { currentUser, requestToken } from '../lib/session';
import { userForToken } from '../db/users';
import { ok } from '../lib/reply';

const CLIENT_ID = /^[0-9a-f]{32}$/;

/**
 * The push provider: POST /push/register hands out a client id; GET
 * /push/stream?clientid=…&token=… holds an event stream of notices open for a
 * signed-in client (EventSource cannot send headers, so the token comes in the
 * query string, which request logs redact).
 */
export async function pushRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  api.post('/push/register', async () => ok({ clientid: ctx.push.register() }));

  api.get('/push/stream', { preHandler: ctx.sessionOrQuery }, async (req, reply) => {
    const clientId = String((req.query as Record<string, unknown>).clientid ?? '');
    if (!CLIENT_ID.test(clientId)) {
      return reply.code(400).send({ code: 12, data: null, message: 'clientid 无效', msg: '' });
    }
    const user = currentUser(req);
    reply.hijack();
    reply.raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    const token = requestToken(req, true);
    const detach = ctx.push.attach(clientId, user.id, reply.raw, () => userForToken(ctx.db, token)?.id === user.id);
    req.raw.on('close', detach);
  });
}
