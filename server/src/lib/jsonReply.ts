import type { FastifyReply } from 'fastify';
import { REPLY_OK } from '@kestrune/contract';

/**
 * Sends a carried-out reply whose data is JSON text already (a list page the
 * database wrote): the same bytes as `ok(data)` serialised.
 */
export function sendOkJson(reply: FastifyReply, dataJson: string): FastifyReply {
  return reply
    .type('application/json; charset=utf-8')
    .send(`{"code":${REPLY_OK},"data":${dataJson},"message":"","msg":""}`);
}
