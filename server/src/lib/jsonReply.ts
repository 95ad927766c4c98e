import type { FastifyReply } from 'fastify';
import { REPLY_OK } from '@kestrune/contract';

const OPENING = Buffer.from(`{"code":${REPLY_OK},"data":`);
const CLOSING = Buffer.from(',"message":"","msg":""}');

/**
 * Sends a carried-out reply whose data is JSON already, as UTF-8 bytes (a
 * list page the database wrote): the same bytes as `ok(data)` serialised.
 * Bytes rather than text spare decoding the page into a string and encoding
 * it again for the socket.
 */
export function sendOkJson(reply: FastifyReply, dataJson: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(Buffer.concat([OPENING, dataJson, CLOSING]));
}
