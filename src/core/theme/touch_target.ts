import type { Insets } from 'react-native';

/** The smallest side of a control's touch area, in dp. */
export const touchTarget = 48;

/**
 * The slop that grows a control drawn at `drawn` to a touch area of at least `touchTarget` a side,
 * spread evenly around it; a side not given is taken to be long enough already.
 */
export function slopToTarget(drawn: { readonly width?: number; readonly height?: number }): Insets {
  const grow = (side: number | undefined) => Math.max(0, (touchTarget - (side ?? touchTarget)) / 2);
  const x = grow(drawn.width);
  const y = grow(drawn.height);
  return { top: y, bottom: y, left: x, right: x };
}

/** The height the UI kit draws a chip at. */
export const chipHeight = 32;
/** The height the UI kit draws a button at. */
export const buttonHeight = 40;

/** The slop of a chip and of a button of the kit: each grows to the target's height. */
export const chipSlop = slopToTarget({ height: chipHeight });
export const buttonSlop = slopToTarget({ height: buttonHeight });

/** The box the UI kit draws an icon button in around an icon of `icon` dp. */
export const iconButtonBox = (icon: number) => icon + 16;
/** The slop of an icon button of the kit, at its usual icon (24 dp) and at a small one (18 dp). */
export const iconButtonSlop = slopToTarget({ width: iconButtonBox(24), height: iconButtonBox(24) });
export const smallIconButtonSlop = slopToTarget({ width: iconButtonBox(18), height: iconButtonBox(18) });
