import { performance } from 'node:perf_hooks';

import { linkify } from '../src/core/widgets/linkify';
import { summarise, type Row } from './stats';

// Figure 7: link detection of one long message against a plain scan of the same text, which reads
// every character once and does nothing else. Link detection is pure, so it is timed here in Node.

const length = 100_000;
const frameMs = 16;

function fill(piece: string): string {
  return piece.repeat(Math.ceil(length / piece.length)).slice(0, length);
}

const texts: readonly (readonly [string, string])[] = [
  ['letters without a blank', fill('a')],
  ['dots and an at sign without a blank', `${fill('a.').slice(0, length - 5)}@b-c`],
  [
    'a chat text with links',
    fill('Oi! Veja www.loja.com.br/promo, ou ana@loja.com, ou +55 (11) 98765-4321. '),
  ],
];

let sink = 0;

function plainScan(text: string): void {
  let blanks = 0;
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 0x20) blanks++;
  sink += blanks;
}

function time(run: () => void): number {
  const t0 = performance.now();
  run();
  return performance.now() - t0;
}

export async function linkFigures(samples: number, warmup: number): Promise<Row[]> {
  const rows: Row[] = [];
  for (const [name, text] of texts) {
    const app: number[] = [];
    const floor: number[] = [];
    // Interleaved, so that a slow patch of the machine weighs on both sides alike.
    for (let i = 0; i < warmup + samples; i++) {
      const a = time(() => {
        sink += linkify(text).length;
      });
      const f = time(() => plainScan(text));
      if (i >= warmup) {
        app.push(a);
        floor.push(f);
      }
    }
    const value = summarise(app);
    rows.push({
      figure: `7 Link detection, ${length.toLocaleString('en')} characters: ${name}`,
      unit: 'ms',
      value,
      floor: summarise(floor),
      ratio: value.median / summarise(floor).median,
      budget: `p95 < ${frameMs} ms (one frame)`,
      pass: value.p95 < frameMs,
      gauge: { value: value.p95, floor: summarise(floor).p95, limit: frameMs },
    });
  }
  if (sink < 0) throw new Error('unreachable');
  return rows;
}
