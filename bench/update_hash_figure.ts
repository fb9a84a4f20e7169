import { closeSync, openSync, readSync, rmSync, writeSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { sha256OfReads } from '../src/core/update/sha256';
import { single, type Row } from './stats';

// Figure 17: the memory the update's hash holds while it reads a 100 MB package. The app reads the
// file a piece at a time through a handle and feeds each piece to the hash; here Node's file reads
// stand in for the handle, each answering a new array as the handle does. What JavaScript holds
// (its heap and the arrays' memory) is read after a collection, so that pieces already hashed and
// let go are not counted, every 5 MB of the file; the figure is its highest level over the level
// before the hash. Beside it, reported: the same for the whole file read at once, as the
// platform's one-call digest needs it.
const MB = 1000 * 1000;
const MiB = 1024 * 1024;
const fileBytes = 100 * MB;
const budgetMiB = 10;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const held = () => {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
};

function writePackage(path: string): void {
  const fd = openSync(path, 'w');
  const piece = Buffer.alloc(MiB);
  for (let i = 0; i < piece.length; i++) piece[i] = (i * 31 + 7) & 0xff;
  try {
    for (let written = 0; written < fileBytes; written += piece.length) {
      writeSync(fd, piece, 0, Math.min(piece.length, fileBytes - written));
    }
  } finally {
    closeSync(fd);
  }
}

const sampleEvery = 5 * MB;

/** The highest growth of what JavaScript holds while `hash` reads the file through `read`. */
function heldGrowth(path: string, hash: (read: (length: number) => Uint8Array) => void): number {
  gc();
  const before = held();
  let peak = before;
  let sinceSample = 0;
  const fd = openSync(path, 'r');
  try {
    hash((length) => {
      const piece = new Uint8Array(length);
      const read = readSync(fd, piece, 0, length, null);
      sinceSample += read;
      if (sinceSample >= sampleEvery || read === 0) {
        sinceSample = 0;
        gc();
        peak = Math.max(peak, held());
      }
      return read === length ? piece : piece.subarray(0, read);
    });
  } finally {
    closeSync(fd);
  }
  return (peak - before) / MiB;
}

export async function updateHashFigure(): Promise<Row[]> {
  const dir = mkdtempSync(join(tmpdir(), 'corvela-hash-'));
  const path = join(dir, 'package.apk');
  try {
    writePackage(path);
    const pieces = heldGrowth(path, (read) => void sha256OfReads(read));
    const whole = heldGrowth(path, (read) => {
      const all = read(fileBytes);
      read(1);
      if (all.length !== fileBytes) throw new Error('The package was read short');
    });
    return [
      {
        figure:
          '17 Update hash of a 100 MB package, read in pieces: growth of the JavaScript heap and arrays',
        unit: 'MiB',
        value: single(pieces),
        budget: `< ${budgetMiB} MiB`,
        pass: pieces < budgetMiB,
        gauge: { value: pieces, limit: budgetMiB },
      },
      {
        figure: '17 The same package read whole, as a one-call digest takes it',
        unit: 'MiB',
        value: single(whole),
        budget: '(reported)',
        pass: undefined,
      },
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
