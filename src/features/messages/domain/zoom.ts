// The zoom range a pan-and-pinch viewer allows by default.
export const MIN_SCALE = 0.8;
export const MAX_SCALE = 2.5;
/** Two taps within this long, and this near each other, are a double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP = 24;

export type Point = { readonly x: number; readonly y: number };

export const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

export const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** The scale while two fingers that began `from` apart are `to` apart, from a scale of `saved`. */
export const pinchScale = (saved: number, from: number, to: number) =>
  from > 0 ? clamp((saved * to) / from, MIN_SCALE, MAX_SCALE) : saved;

/** A tap at `at` (ms) on `point` completes a double tap with the one before it, if any. */
export const isDoubleTap = (last: { at: number; point: Point } | undefined, at: number, point: Point) =>
  last !== undefined && at - last.at <= DOUBLE_TAP_MS && distance(last.point, point) <= DOUBLE_TAP_SLOP;
