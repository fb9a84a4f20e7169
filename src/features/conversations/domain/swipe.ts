/** The side of a tile whose action a swipe asks for: its start (assign) or its end (close, reopen). */
export type SwipeSide = 'start' | 'end';

/** How a swipe moves the row: it trails the finger by `friction`, and acts past `threshold`. */
export type SwipeFeel = { readonly friction: number; readonly threshold: number };

export const tileSwipe: SwipeFeel = { friction: 1.5, threshold: 80 };

/** How far the row has moved for a finger `dx` from where it touched (towards the end: positive). */
export const swipeOffset = (dx: number, feel: SwipeFeel): number => dx / feel.friction;

/** The side a finger released at `dx` asks for; none when the row moved less than the threshold. */
export function swipeOutcome(dx: number, feel: SwipeFeel): SwipeSide | undefined {
  const moved = swipeOffset(dx, feel);
  if (moved >= feel.threshold) return 'start';
  if (moved <= -feel.threshold) return 'end';
  return undefined;
}

/** A move is a swipe once it is clearly sideways: the list keeps vertical drags and taps. */
export const isSwipe = (dx: number, dy: number): boolean =>
  Math.abs(dx) > 10 && Math.abs(dx) > 2 * Math.abs(dy);
