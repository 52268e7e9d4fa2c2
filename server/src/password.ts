import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** log2 of scrypt's N for new hashes: 2^17 (128 MiB of memory per hash with r = 8). */
export const DEFAULT_HASH_COST = 17;
/** Hashes made before the cost was raised; never go below it. */
export const LOWEST_HASH_COST = 14;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
export const MIN_PASSWORD_LENGTH = 8;
export const PASSWORD_TOO_SHORT = `Password must be at least ${MIN_PASSWORD_LENGTH} characters.`;

/** Whether a password is long enough: counted in characters (code points), not UTF-16 units. */
export const longEnough = (password: string): boolean =>
  [...password.normalize('NFC')].length >= MIN_PASSWORD_LENGTH;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  // Node refuses more than 32 MiB unless told; scrypt needs 128 * N * r bytes.
  const maxmem = 2 * 128 * (options.N ?? 0) * (options.r ?? R) + 1024 * 1024;
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...options, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash" with base64 salt and hash. */
export async function hashPassword(password: string, cost = DEFAULT_HASH_COST): Promise<string> {
  const N = 2 ** cost;
  const salt = randomBytes(16);
  const key = await derive(password, salt, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

interface StoredHash {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  hash: Buffer;
}

function parse(stored: string): StoredHash | null {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  const N = Number(n);
  if (scheme !== 'scrypt' || !salt || !hash || !Number.isInteger(N) || N < 2) return null;
  // Never spend more on a stored hash than on a new one of the highest cost allowed.
  if (N > 2 ** 20 || Number(r) > 32 || Number(p) > 4) return null;
  return {
    N,
    r: Number(r),
    p: Number(p),
    salt: Buffer.from(salt, 'base64'),
    hash: Buffer.from(hash, 'base64'),
  };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const key = await derive(password, parsed.salt, { N: parsed.N, r: parsed.r, p: parsed.p });
  return key.length === parsed.hash.length && timingSafeEqual(key, parsed.hash);
}

/** Whether a stored hash is weaker than new ones: it is replaced at the next good sign-in. */
export function needsRehash(stored: string, cost = DEFAULT_HASH_COST): boolean {
  const parsed = parse(stored);
  return parsed === null || parsed.N < 2 ** cost || parsed.r < R;
}

const dummyHashes = new Map<number, Promise<string>>();

/**
 * Checks a password against a hash of nothing anyone knows, at the cost of a real one: a sign-in
 * of an unknown address takes as long as that of a known one.
 */
export async function spendLikeAVerify(password: string, cost = DEFAULT_HASH_COST): Promise<void> {
  let dummy = dummyHashes.get(cost);
  if (!dummy) {
    dummy = hashPassword(randomBytes(16).toString('hex'), cost);
    dummyHashes.set(cost, dummy);
  }
  await verifyPassword(password, await dummy);
}
