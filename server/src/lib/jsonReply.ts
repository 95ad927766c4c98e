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
  let body = wholeReplies.get(dataJson);
  if (body === undefined) {
    body = Buffer.concat([OPENING, dataJson, CLOSING]);
    wholeReplies.set(dataJson, body);
  }
  return reply.type('application/json; charset=utf-8').send(body);
}

/**
 * The whole reply of each page the database wrote, built once: a page kept
 * in the read cache is sent again as the same bytes, so its reply is kept
 * for as long as the page itself.
 */
const wholeReplies = new WeakMap<Buffer, Buffer>();
