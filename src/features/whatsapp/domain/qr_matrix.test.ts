import { qrRuns, type QrRuns } from './qr_matrix';

// A pairing text of the length the server sends (ref, keys and secret, comma separated).
const pairing = `2@${'A1b2C3d4'.repeat(12)},${'k3Y+/='.repeat(8)},${'s9T'.repeat(15)},1`;

const rowRuns = (qr: QrRuns, y: number) => qr.runs.filter((r) => r.y === y).map((r) => [r.x, r.length]);

describe('qrRuns', () => {
  it.each([
    ['a short text', 'A', 21],
    ['a pairing text', pairing, 53],
  ])('draws %s in the smallest version, finder patterns in three corners', (_, text, size) => {
    const qr = qrRuns(text);
    expect(qr.size).toBe(size);
    const last = size - 7;
    // Each finder: a dark ring of 7, a light ring, a dark 3×3 centre.
    const finder = [
      [[0, 7]],
      [
        [0, 1],
        [6, 1],
      ],
      [
        [0, 1],
        [2, 3],
        [6, 1],
      ],
    ];
    for (const [y, runs] of finder.entries()) {
      const shifted = (dx: number) => runs.map(([x, n]) => [x! + dx, n]);
      expect(rowRuns(qr, y).slice(0, runs.length)).toEqual(runs);
      expect(rowRuns(qr, y).slice(-runs.length)).toEqual(shifted(last));
      expect(rowRuns(qr, last + y).slice(0, runs.length)).toEqual(runs);
    }
    // The timing row between the top finders alternates single dark modules on even columns.
    const timing = rowRuns(qr, 6).filter(([x]) => x! >= 8 && x! < last - 1);
    expect(timing).toEqual(Array.from({ length: (last - 9) / 2 + 1 }, (_, i) => [8 + 2 * i, 1]));
  });

  it('keeps runs maximal, inside the symbol and in reading order', () => {
    const { size, runs } = qrRuns(pairing);
    for (const [i, run] of runs.entries()) {
      expect(run.length).toBeGreaterThan(0);
      expect(run.x + run.length).toBeLessThanOrEqual(size);
      const next = runs[i + 1];
      if (next && next.y === run.y) expect(next.x).toBeGreaterThan(run.x + run.length);
      else if (next) expect(next.y).toBe(run.y + 1);
    }
  });

  it('fails with a clear error on a text no QR version holds', () => {
    expect(() => qrRuns('x'.repeat(3000))).toThrow('Este texto não cabe em um QR code.');
  });
});
