import { encodePng } from '../scripts/png.mjs';

// Pictures drawn in code for the seeded shop, so the repository holds no binary fixtures.

export type Rgb = readonly [number, number, number];

export function hexColour(hex: string): Rgb {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** A square avatar: a light head-and-shoulders silhouette on `background`. */
export function avatarPng(background: Rgb, size = 128): Buffer {
  const figure = mix(background, [255, 255, 255], 0.55);
  const s = size / 128;
  return encodePng(size, size, (x, y) => {
    const head = Math.hypot(x - 64 * s, y - 50 * s) <= 22 * s;
    const shoulders = ((x - 64 * s) / (44 * s)) ** 2 + ((y - 124 * s) / (40 * s)) ** 2 <= 1;
    return [...(head || shoulders ? figure : background), 255];
  });
}

/** A 4:3 "product photo": a soft vertical gradient with a rounded block in the middle. */
export function photoPng(top: Rgb, bottom: Rgb, item: Rgb, width = 320, height = 240): Buffer {
  const [w2, h2, r] = [width * 0.22, height * 0.3, 18];
  return encodePng(width, height, (x, y) => {
    const dx = Math.max(Math.abs(x - width / 2) - (w2 - r), 0);
    const dy = Math.max(Math.abs(y - height / 2) - (h2 - r), 0);
    return [...(Math.hypot(dx, dy) <= r ? item : mix(top, bottom, y / height)), 255];
  });
}
