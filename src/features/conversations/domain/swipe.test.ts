/*
 * Checks the release and direction rules at their limits.
 */
import { isSwipe, swipeOutcome, tileSwipe } from './swipe';

describe('tile swipe', () => {
  // With friction 1.5, 120 px moves the row exactly 80, the threshold; 119 moves it about 79.3.
  it.each([
    [0, undefined],
    [119, undefined],
    [120, 'start'],
    [300, 'start'],
    [-119, undefined],
    [-120, 'end'],
    [-300, 'end'],
  ])('a release %d px from the touch asks for %s', (dx, side) => {
    expect(swipeOutcome(dx, tileSwipe)).toBe(side);
  });

  it.each([
    [0, 0, false],
    [10, 0, false],
    [11, 0, true],
    [-30, 10, true],
    [30, 15, false],
    [5, 40, false],
  ])('a move of (%d, %d) is a swipe: %s', (dx, dy, swipe) => {
    expect(isSwipe(dx, dy)).toBe(swipe);
  });
});
