/*
 * Checks that the doodle pattern repeats exactly for one size and stays within its grid, jitter
 * and rotation limits. The generator is tested directly as well, since the repeatable pattern
 * rests on it.
 */
import { DOODLE_ICONS, doodleCells, seededRandom } from './chat_doodle_background';

describe('doodle pattern', () => {
  it('draws the same cells on every paint', () => {
    expect(doodleCells(390, 700)).toEqual(doodleCells(390, 700));
    // Two generators with one seed are drawn separately, which shows that they share no state.
    const a = seededRandom(7);
    const b = seededRandom(7);
    const other = seededRandom(8);
    const first = Array.from({ length: 5 }, () => a());
    expect(Array.from({ length: 5 }, () => b())).toEqual(first);
    expect(Array.from({ length: 5 }, () => other())).not.toEqual(first);
    for (const r of first) expect(r >= 0 && r < 1).toBe(true);
  });

  it('covers the area plus one cell, row by row, jittered by at most 9 and rotated by at most 0.3', () => {
    // Rows at 0, 84, 168 (below 100 + 84); the same columns.
    const cells = doodleCells(100, 100);
    expect(cells).toHaveLength(9);
    cells.forEach((c, i) => {
      // Cells come row by row, three to a row: index 5 is column 2 of row 1, so its unjittered
      // place is (168, 84).
      const x = (i % 3) * 84;
      const y = Math.floor(i / 3) * 84;
      expect(Math.abs(c.left - x)).toBeLessThanOrEqual(9);
      expect(Math.abs(c.top - y)).toBeLessThanOrEqual(9);
      expect(Math.abs(c.rotation)).toBeLessThanOrEqual(0.3);
      expect(DOODLE_ICONS).toContain(c.icon);
    });
    // A larger area keeps the same first row.
    expect(doodleCells(100, 400).slice(0, 3)).toEqual(cells.slice(0, 3));
  });
});
