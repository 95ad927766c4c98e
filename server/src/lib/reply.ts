import { REPLY_ERROR, REPLY_OK, REPLY_REFUSED, type ServerReply } from '@kestrune/contract';

/** A carried-out reply. */
export function ok<T>(data: T, extra: Partial<ServerReply<T>> = {}): ServerReply<T> {
  return { code: REPLY_OK, data, message: '', msg: '', ...extra };
}

/** A refusal: the app shows `msg`. */
export function refuse(msg: string): ServerReply<null> {
  return { code: REPLY_REFUSED, data: null, message: msg, msg };
}

/** An error the server could not recover from for this request. */
export function fail(message: string): ServerReply<null> {
  return { code: REPLY_ERROR, data: null, message, msg: '' };
}

/** Thrown by route code to refuse a request with a message (code 11). */
export class Refusal extends Error {}
