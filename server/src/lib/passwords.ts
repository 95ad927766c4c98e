import crypto from 'node:crypto';

const KEY_LEN = 64;
const N = 16384;

/** An scrypt hash of the password, as "scrypt$N$salt$hash" (salt and hash in base64). */
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, KEY_LEN, { N });
  return `scrypt$${N}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

function parseStored(stored: string): { n: number; salt: Buffer; expected: Buffer } | undefined {
  const [scheme, n, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !salt || !hash) return undefined;
  return { n: Number(n), salt: Buffer.from(salt, 'base64'), expected: Buffer.from(hash, 'base64') };
}

/** Checks a password at start-up (seeding), where blocking does not matter. */
export function verifyPassword(password: string, stored: string): boolean {
  const s = parseStored(stored);
  if (!s) return false;
  const actual = crypto.scryptSync(password, s.salt, s.expected.length, { N: s.n });
  return crypto.timingSafeEqual(actual, s.expected);
}

/**
 * Checks a password while serving: scrypt runs on the thread pool, so a burst of logins
 * does not stall every other request (each check costs tens of milliseconds of CPU).
 */
export function verifyPasswordAsync(password: string, stored: string): Promise<boolean> {
  const s = parseStored(stored);
  if (!s) return Promise.resolve(false);
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, s.salt, s.expected.length, { N: s.n }, (err, actual) => {
      if (err) reject(err);
      else resolve(crypto.timingSafeEqual(actual, s.expected));
    });
  });
}

/** A new random session token (256 bits, URL-safe). */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Tokens are stored only as their SHA-256 (hex); every guarded request hashes one. */
export function hashToken(token: string): string {
  return crypto.hash('sha256', token, 'hex');
}

/** A generated demo password: 12 letters and digits without look-alikes. */
export function generatePassword(): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKMNPQRSTUVWXYZ23456789';
  const bytes = crypto.randomBytes(12);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}
