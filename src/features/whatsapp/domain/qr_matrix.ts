import { create } from 'qrcode/lib/core/qrcode';

/** A horizontal stretch of dark modules: row `y`, columns `x` to `x + length - 1`. */
export type DarkRun = { readonly y: number; readonly x: number; readonly length: number };

/** A QR symbol as the card draws it: modules per side (without the quiet zone) and its dark runs. */
export type QrRuns = { readonly size: number; readonly runs: readonly DarkRun[] };

/**
 * The smallest QR symbol of `text` at error correction level L, as rows of dark runs (one view each
 * is far fewer than one per module). Fails with a clear error when the text fits no QR version.
 */
export function qrRuns(text: string): QrRuns {
  let modules;
  try {
    modules = create(text, { errorCorrectionLevel: 'L' }).modules;
  } catch (cause) {
    throw new Error('Este texto não cabe em um QR code.', { cause });
  }
  const { size, data } = modules;
  const runs: DarkRun[] = [];
  for (let y = 0; y < size; y++) {
    let start = -1;
    for (let x = 0; x <= size; x++) {
      const dark = x < size && Boolean(data[y * size + x]);
      if (dark && start < 0) start = x;
      else if (!dark && start >= 0) {
        runs.push({ y, x: start, length: x - start });
        start = -1;
      }
    }
  }
  return { size, runs };
}
