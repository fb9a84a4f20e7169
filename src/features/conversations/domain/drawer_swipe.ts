/** How far from the start edge a finger may touch down to pull the drawer out. */
export const DRAWER_EDGE = 32;
const MIN_DISTANCE = 60;
/** Pixels per millisecond: a flick opens the drawer however short it was. */
const MIN_SPEED = 0.5;

/** The drawer's width on a window `window` wide: the width of a bar less, at most 360. */
export const drawerWidth = (window: number) => Math.max(0, Math.min(window - 56, 360));

/** How open the drawer is while a finger pulls it `dx` out: 0 closed to 1 open. */
export const drawerPull = (dx: number, width: number) =>
  width > 0 ? Math.min(1, Math.max(0, dx / width)) : 0;

/** A pull let go `dx` from where it began, at speed `vx`, opens the drawer (mirrored: closes it). */
export const drawerOpens = (dx: number, vx: number, width: number) =>
  dx >= Math.min(MIN_DISTANCE, width / 2) || (dx > 0 && vx >= MIN_SPEED);
