// Draws the app logo (a chat bubble with three dots on the brand green) into assets/icon/logo.png,
// the same bubble as Android's notification icon (white on transparent, the dots cut out: the
// system tints it) into assets/icon/notification.png, and the installed web app's icons into
// public/icons/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { encodePng } from './png.mjs';

const design = 512;
const inside = (x, y) => {
  const cx = design / 2,
    cy = design / 2 - 20,
    r = 200;
  const d = Math.hypot(x - cx, y - cy);
  const tail =
    x > 110 && x < 220 && y > 300 && y < 460 && x - 110 > (y - 300) * 0.2 && y - 300 < (220 - x) * 1.4;
  return d <= r || tail;
};
const onDot = (x, y) =>
  [-80, 0, 80].some((dx) => Math.hypot(x - (design / 2 + dx), y - (design / 2 - 20)) < 26);

/** The bubble at `size` pixels, each pixel sampled at the centre of its square of the design. */
function draw(size, bubble, dot) {
  const scale = design / size;
  return encodePng(size, size, (px, py) => {
    const x = (px + 0.5) * scale - 0.5,
      y = (py + 0.5) * scale - 0.5;
    if (onDot(x, y)) return dot;
    return inside(x, y) ? bubble : [0, 0, 0, 0];
  });
}

const green = [0x00, 0xa8, 0x84, 255];
const white = [255, 255, 255, 255];
const icons = new URL('../assets/icon/', import.meta.url);
writeFileSync(new URL('logo.png', icons), draw(512, green, white));
writeFileSync(new URL('notification.png', icons), draw(96, white, [0, 0, 0, 0]));

mkdirSync(new URL('../public/icons/', import.meta.url), { recursive: true });
for (const side of [192, 512]) {
  writeFileSync(new URL(`../public/icons/icon-${side}.png`, import.meta.url), draw(side, green, white));
}
