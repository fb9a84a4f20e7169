import { randomBytes } from 'node:crypto';

/** A fresh id such as "tag_3f9a1c0b7d2e" (random, so ids never repeat across resets). */
export function newId(prefix: string): string {
  return `${prefix}_${randomBytes(6).toString('hex')}`;
}
