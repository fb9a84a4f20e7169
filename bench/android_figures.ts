import { androidBundle } from '../scripts/android_bundle.mjs';
import type { Row } from './stats';

// Figure 8: the size of the JavaScript the Android app ships, as Hermes bytecode. One export, so
// one sample; it is reported, with no budget of its own yet.

export async function androidBundleFigure(): Promise<Row> {
  const { bytes } = await androidBundle();
  const kib = bytes / 1024;
  return {
    figure: '8 Android JavaScript bundle (Hermes bytecode)',
    unit: 'KiB',
    value: { count: 1, median: kib, p95: kib },
    budget: '(reported)',
    pass: undefined,
  };
}
