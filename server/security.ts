import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// scrypt with Node's default cost (N=16384, r=8, p=1); stored as "scrypt$<salt>$<hash>", base64url.
const keyLength = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('base64url')}$${scryptSync(password, salt, keyLength).toString('base64url')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(password, Buffer.from(salt, 'base64url'), expected.length, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
  return timingSafeEqual(actual, expected);
}

/** A hash of a password nobody has: verifying against it costs what a real check costs. */
export const decoyPasswordHash = hashPassword(randomBytes(16).toString('hex'));

/** An opaque session token. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Compares two secrets in constant time (over their digests, so lengths leak nothing either). */
export function safeEqual(a: string, b: string): boolean {
  const digest = (s: string) => createHash('sha256').update(s).digest();
  return timingSafeEqual(digest(a), digest(b));
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

const loopbackHost = '(127\\.0\\.0\\.1|localhost|\\[::1\\])(:\\d{1,5})?';

/** Browser origins allowed by CORS: pages served from this machine only. */
export function isLoopbackOrigin(origin: string): boolean {
  return new RegExp(`^http://${loopbackHost}$`).test(origin);
}

/** A "Host" header naming this machine; any other name may have been rebound to it. */
export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && new RegExp(`^${loopbackHost}$`).test(host.toLowerCase());
}

/**
 * A request a page of another site may have sent: its "Origin" (when there is one) is not a page
 * of this machine, or, without one, the browser tells it came from another site.
 */
export function isFromAnotherSite(origin: string | undefined, fetchSite: string | undefined): boolean {
  if (origin !== undefined) return !isLoopbackOrigin(origin);
  return fetchSite === 'cross-site';
}
