/*
 * Checks the drawer's numbers: width from the window, then pull progress and the release decision
 * on a 360 px drawer.
 */
import { drawerOpens, drawerPull, drawerWidth } from './drawer_swipe';

describe('drawer pull', () => {
  it.each([
    [320, 264],
    [411, 355],
    [800, 360],
    [40, 0],
  ])('on a window %d wide the drawer is %d wide', (window, width) => {
    expect(drawerWidth(window)).toBe(width);
  });

  it.each([
    [-20, 0],
    [0, 0],
    [90, 0.25],
    [400, 1],
  ])('a pull of %d px opens it %d', (dx, progress) => {
    expect(drawerPull(dx, 360)).toBe(progress);
  });

  // The distance needed here is min(60, 360 / 2) = 60, so 20 px opens only through its speed.
  it.each([
    ['a short slow pull', 40, 0.1, false],
    ['a long slow pull', 60, 0.1, true],
    ['a short flick', 20, 0.6, true],
    ['a flick back towards the edge', -20, 0.6, false],
  ])('%s opens it: %s', (_, dx, vx, opens) => {
    expect(drawerOpens(dx, vx, 360)).toBe(opens);
  });
});
