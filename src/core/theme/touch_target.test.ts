/*
 * Runs `slopToTarget` over sizes below, at and above the touch target, checking the exact insets
 * and that size plus slop reaches the target.
 */
import { slopToTarget, touchTarget } from './touch_target';

describe('slopToTarget', () => {
  it.each<[string, { width?: number; height?: number }, number, number]>([
    ['a chip 32 high', { height: 32 }, 0, 8],
    ['a text button 40 high', { height: 40 }, 0, 4],
    ['a swatch 34 a side', { width: 34, height: 34 }, 7, 7],
    ['a control already 48 a side', { width: 48, height: 48 }, 0, 0],
    ['a control larger than the target', { width: 120, height: 56 }, 0, 0],
    ['a control with no side given', {}, 0, 0],
  ])('grows %s to the target', (_, drawn, x, y) => {
    const slop = slopToTarget(drawn);
    expect(slop).toEqual({ top: y, bottom: y, left: x, right: x });
    // A side left out has no size to add to; for the swatch, 34 + 7 * 2 = 48 just reaches the
    // target.
    if (drawn.width !== undefined) expect(drawn.width + x * 2).toBeGreaterThanOrEqual(touchTarget);
    if (drawn.height !== undefined) expect(drawn.height + y * 2).toBeGreaterThanOrEqual(touchTarget);
  });
});
