// The native module alone: the package's entry also loads its digests and ciphers, unused here.
import ExpoCrypto from 'expo-crypto/build/ExpoCrypto';

const native = ExpoCrypto as { randomUUID(): string };

/** A random version-4 UUID in its 36-character text form. */
export function newUuid(): string {
  return native.randomUUID();
}
