/*
 * Checks the incremental SHA-256 against known digests and against Node's own implementation, the
 * reference for generated inputs. The generated data is the same on every run, so a failure can be
 * repeated. Most of the cases vary how the input is cut, because the digest must depend on the
 * bytes alone and not on the pieces they arrive in.
 */
import { createHash } from 'node:crypto';

import { Sha256, sha256OfReads } from './sha256';

function bytes(length: number): Uint8Array {
  const b = new Uint8Array(length);
  // The mask wraps each value to one byte: index 0 gives 17, index 1 gives 148, and index 2 gives
  // 279, stored as 23.
  for (let i = 0; i < length; i++) b[i] = (i * 131 + 17) & 0xff;
  return b;
}

const nodeDigest = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

describe('Sha256', () => {
  it.each<[string, string]>([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('digests %p as the standard says', (text, digest) => {
    expect(new Sha256().update(new TextEncoder().encode(text)).hex()).toBe(digest);
  });

  // Lengths around the 64-byte block and the 56-byte padding edge, in pieces that cross them.
  it.each<[number, number]>([
    [55, 1],
    [56, 7],
    [63, 64],
    [64, 1],
    [65, 64],
    [119, 13],
    [120, 60],
    [1000, 63],
    [4096, 4096],
    [100_003, 65_536],
  ])('of %d bytes read %d at a time matches the whole-file digest', (length, piece) => {
    const data = bytes(length);
    let at = 0;
    const digest = sha256OfReads((n) => {
      // Returns fewer bytes than asked at the end, as a file read does: 65 bytes read 64 at a time
      // come as 64, then 1, then an empty part.
      const part = data.subarray(at, Math.min(at + n, data.length));
      at += part.length;
      return part;
    }, piece);
    expect(digest).toBe(nodeDigest(data));
  });

  it('gives the same digest whatever the pieces', () => {
    const data = bytes(3000);
    const hash = new Sha256();
    // The second piece fills the first 64-byte block exactly, the empty one after it must change
    // nothing, and the 66 bytes from 64 to 130 hold a whole block and 2 bytes over.
    for (const [from, to] of [
      [0, 1],
      [1, 64],
      [64, 64],
      [64, 130],
      [130, 2999],
      [2999, 3000],
    ] as const) {
      hash.update(data.subarray(from, to));
    }
    expect(hash.hex()).toBe(nodeDigest(data));
  });

  it('takes no input after the digest', () => {
    const hash = new Sha256();
    hash.hex();
    expect(() => hash.update(bytes(1))).toThrow('The digest was already taken');
  });
});
