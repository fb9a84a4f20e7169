/*
 * Signs and checks a three-part HS256 token that carries an issuer, an audience, an e-mail and an
 * expiry. Both directions use one HMAC helper over the encoded text of the first two parts, so the
 * signature covers the exact characters sent. Verification reads the claims once the signature
 * matches, and answers undefined for a refusal without telling which check failed.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

// Google cannot be reached from here, so the development backend accepts its own stand-in for a
// Google ID token: an HS256 JWT signed with the development Google secret.
export const devCredentialIssuer = 'corvela-dev';

export type DevCredentialClaims = {
  readonly iss: string;
  readonly aud: string;
  readonly email: string;
  /** Seconds since the epoch. */
  readonly exp: number;
};

const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const sign = (input: string, secret: string) => createHmac('sha256', secret).update(input).digest();

export function signDevCredential(claims: DevCredentialClaims, secret: string): string {
  const input = `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(claims)}`;
  return `${input}.${sign(input, secret).toString('base64url')}`;
}

/**
 * Lists, null and plain values count as unreadable, so callers can look up keys on the result
 * without further checks.
 */
function parseJsonObject(part: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The e-mail of a valid credential for `audience`, or undefined. */
export function verifyDevCredential(
  credential: string,
  options: { readonly secret: string; readonly audience: string; readonly nowMs?: number },
): string | undefined {
  const parts = credential.split('.');
  if (parts.length !== 3) return undefined;
  const [headerPart, payloadPart, signaturePart] = parts as [string, string, string];
  const header = parseJsonObject(headerPart);
  if (header?.alg !== 'HS256') return undefined;
  const expected = sign(`${headerPart}.${payloadPart}`, options.secret);
  const actual = Buffer.from(signaturePart, 'base64url');
  // timingSafeEqual throws on buffers of unequal length, so the length test must come first.
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) return undefined;
  const claims = parseJsonObject(payloadPart);
  if (!claims) return undefined;
  const { iss, aud, email, exp } = claims;
  const nowSeconds = (options.nowMs ?? Date.now()) / 1000;
  if (iss !== devCredentialIssuer || aud !== options.audience) return undefined;
  // The expiry second itself is already too late: at nowMs 5000 an exp of 5 is refused and 6
  // passes.
  if (typeof exp !== 'number' || exp <= nowSeconds) return undefined;
  return typeof email === 'string' ? email : undefined;
}
