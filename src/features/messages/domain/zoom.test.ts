/*
 * Checks the pinch scale with its limits, and the time and distance within which two taps count as
 * one double tap.
 */
import { isDoubleTap, MAX_SCALE, MIN_SCALE, pinchScale } from './zoom';

describe('viewer zoom', () => {
  it.each([
    ['spread to twice the distance', 1, 100, 200, 2],
    ['pinched to half', 1, 100, 50, MIN_SCALE],
    ['spread far past the range', 2, 100, 400, MAX_SCALE],
    ['from an earlier zoom', 1.5, 100, 120, 1.8],
    ['from fingers that started together', 1.2, 0, 50, 1.2],
  ])('%s', (_, saved, from, to, scale) => {
    expect(pinchScale(saved, from, to)).toBeCloseTo(scale);
  });

  const first = { at: 1000, point: { x: 100, y: 100 } };
  // Both limits are inclusive: 300 ms still counts and 301 does not. The near tap is about 11
  // away, the far one 30, against a slop of 24.
  it.each([
    ['no tap before', undefined, 1100, { x: 100, y: 100 }, false],
    ['soon and near', first, 1300, { x: 110, y: 95 }, true],
    ['too late', first, 1301, { x: 100, y: 100 }, false],
    ['too far', first, 1100, { x: 130, y: 100 }, false],
  ])('a second tap %s is a double tap: %s', (_, last, at, point, double) => {
    expect(isDoubleTap(last, at, point)).toBe(double);
  });
});
