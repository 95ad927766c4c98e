/** The body of every JSON reply of the application server. */
export interface ServerReply<T = unknown> {
  /** 10: carried out; 11: refused (with `msg`); anything else: an error described by `message`. */
  code: number | string;
  /** When present on a code-10 reply, only "success" lets it through. */
  type?: string;
  data?: T;
  message?: string;
  msg?: string;
}

export const REPLY_OK = 10;
export const REPLY_REFUSED = 11;
export const REPLY_ERROR = 12;

/** Role levels stored under `level` at login. */
export type RoleLevel = 1 | 2 | 3;
export const ROLE_NAMES: Record<number, string> = {
  1: '运行工程师',
  2: '运维工程师',
  3: '运维管理员',
};

/** The path under which the API is mounted on the server. */
export const API_PREFIX = '/KVEL/app';
