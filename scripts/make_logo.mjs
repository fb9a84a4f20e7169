// Draws the app logo (a chat bubble with three dots on the brand green) into assets/icon/logo.png,
// and the installed web app's icons into public/icons/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { encodePng } from './png.mjs';

const size = 512;
const inside = (x, y) => {
  const cx = size / 2,
    cy = size / 2 - 20,
    r = 200;
  const d = Math.hypot(x - cx, y - cy);
  const tail =
    x > 110 && x < 220 && y > 300 && y < 460 && x - 110 > (y - 300) * 0.2 && y - 300 < (220 - x) * 1.4;
  return d <= r || tail;
};
const pixelAt = (x, y) => {
  let c = [0, 0, 0, 0];
  if (inside(x, y)) c = [0x00, 0xa8, 0x84, 255];
  for (const dx of [-80, 0, 80])
    if (Math.hypot(x - (size / 2 + dx), y - (size / 2 - 20)) < 26) c = [255, 255, 255, 255];
  return c;
};
writeFileSync(new URL('../assets/icon/logo.png', import.meta.url), encodePng(size, size, pixelAt));

mkdirSync(new URL('../public/icons/', import.meta.url), { recursive: true });
for (const side of [192, 512]) {
  const scale = size / side;
  writeFileSync(
    new URL(`../public/icons/icon-${side}.png`, import.meta.url),
    encodePng(side, side, (x, y) => pixelAt(Math.floor(x * scale), Math.floor(y * scale))),
  );
}
