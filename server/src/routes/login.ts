import type { FastifyInstance } from 'fastify';
import type { LoginData } from '@kestrune/contract';
import type { AppContext } from '../lib/context';
import { createSession, findUserByAccount } from '../db/users';
import { hashPassword, verifyPasswordAsync } from '../lib/passwords';
import { ok, refuse } from '../lib/reply';
import {
  clearFailures,
  lockedUntil,
  MAX_ADDRESS_FAILURES,
  MAX_FAILURES,
  recordFailure,
} from '../lib/throttle';

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

// Compared against when the account does not exist, so that both cases cost the same.
const NO_USER_HASH = hashPassword('no such user');

/**
 * A queue that runs its tasks one after another. Login checks go through one: the password
 * check runs off the event loop, so other requests go on meanwhile, but each check still sees
 * the failures of the ones before it, so a burst of parallel guesses meets the lock as a
 * sequence of guesses would.
 */
function serialQueue() {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(run: () => Promise<T>): Promise<T> => {
    const next = last.then(run, run);
    last = next.catch(() => undefined);
    return next;
  };
}

export async function loginRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const oneAtATime = serialQueue();
  api.post('/login.do', (req) => oneAtATime(async () => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const account = text(body.user).slice(0, 64);
    const password = text(body.passwd).slice(0, 256);
    const now = Date.now();
    const accountKey = `account:${account.toLowerCase()}`;
    const addressKey = `address:${req.ip}`;

    const until = lockedUntil(ctx.db, [accountKey, addressKey], now);
    if (until > now) {
      const minutes = Math.max(1, Math.ceil((until - now) / 60_000));
      return refuse(`登录失败次数过多，请${minutes}分钟后再试`);
    }

    const user = account ? findUserByAccount(ctx.db, account) : undefined;
    const valid = (await verifyPasswordAsync(password, user?.password_hash ?? NO_USER_HASH)) && user !== undefined;
    if (!valid || !user) {
      recordFailure(ctx.db, [
        { key: accountKey, max: MAX_FAILURES },
        { key: addressKey, max: MAX_ADDRESS_FAILURES },
      ], now);
      req.log.info({ account }, 'login failed');
      return ok<LoginData>({ type: 'fail' }, { message: '账号或密码错误' });
    }

    clearFailures(ctx.db, [accountKey]);
    const token = createSession(ctx.db, user.id, ctx.config.sessionTtlMs, {
      cid: text(body.cid).slice(0, 128),
      phonetype: text(body.phonetype).slice(0, 64),
    });
    req.log.info({ account }, 'login');
    return ok<LoginData>({
      type: 'success',
      token,
      level: user.level,
      workgroup: user.workgroup,
      workno: user.workno,
      name: user.name,
      account: user.account,
      phone: user.phone,
    });
  }));
}
