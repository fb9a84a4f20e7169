// Draws the app logo (a chat bubble with three dots on the brand green) into assets/icon/logo.png.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const size = 512;
const px = Buffer.alloc(size * (size * 4 + 1));
const inside = (x, y) => {
  const cx = size / 2, cy = size / 2 - 20, r = 200;
  const d = Math.hypot(x - cx, y - cy);
  const tail = x > 110 && x < 220 && y > 300 && y < 460 && x - 110 > (y - 300) * 0.2 && y - 300 < (220 - x) * 1.4;
  return d <= r || tail;
};
for (let y = 0; y < size; y++) {
  px[y * (size * 4 + 1)] = 0;
  for (let x = 0; x < size; x++) {
    const o = y * (size * 4 + 1) + 1 + x * 4;
    let c = [0, 0, 0, 0];
    if (inside(x, y)) c = [0x00, 0xa8, 0x84, 255];
    for (const dx of [-80, 0, 80]) if (Math.hypot(x - (size / 2 + dx), y - (size / 2 - 20)) < 26) c = [255, 255, 255, 255];
    px.set(c, o);
  }
}
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const c = Buffer.alloc(4);
  c.writeUInt32BE(crc(td));
  return Buffer.concat([len, td, c]);
};
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(size, 0);
ihdr.writeUInt32BE(size, 4);
ihdr[8] = 8;
ihdr[9] = 6;
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(px)),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../assets/icon/logo.png', import.meta.url), png);
