/** Summary of one series of samples; nearest-rank percentiles, so every value was measured. */
export type Summary = {
  readonly count: number;
  readonly median: number;
  readonly p95: number;
};

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) throw new Error('No samples to summarise');
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1]!;
}

export function summarise(samples: readonly number[]): Summary {
  const sorted = [...samples].sort((a, b) => a - b);
  return { count: sorted.length, median: percentile(sorted, 50), p95: percentile(sorted, 95) };
}

/**
 * Where a figure stands against its budget, for the chart: the value the budget judges, the
 * floor's value of the same kind (when there is a floor) and the most the budget allows, all in
 * the row's unit.
 */
export type Gauge = { readonly value: number; readonly floor?: number; readonly limit: number };

/** One line of the results table. `ratio` is the quantity `budget` is judged on, when there is one. */
export type Row = {
  readonly figure: string;
  readonly unit: string;
  readonly value: Summary;
  readonly floor?: Summary;
  readonly ratio?: number;
  readonly budget: string;
  readonly pass: boolean | undefined;
  /** Absent for reported rows, which have no budget to stand against. */
  readonly gauge?: Gauge;
};

/** A row measured once. */
export const single = (value: number): Summary => ({ count: 1, median: value, p95: value });

function format(value: number, unit: string): string {
  if (Number.isInteger(value)) return `${value} ${unit}`;
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`;
}

const header = ['Figure', 'n', 'Median', 'p95', 'Floor median', 'Floor p95', 'Ratio', 'Budget', 'Result'];

function cells(row: Row): string[] {
  return [
    row.figure,
    String(row.value.count),
    format(row.value.median, row.unit),
    format(row.value.p95, row.unit),
    row.floor ? format(row.floor.median, row.unit) : '—',
    row.floor ? format(row.floor.p95, row.unit) : '—',
    row.ratio === undefined ? '—' : `${row.ratio.toFixed(2)}×`,
    row.budget,
    row.pass === undefined ? '—' : row.pass ? 'PASS' : 'MISS',
  ];
}

/** The table as aligned plain text, for the terminal. */
export function textTable(rows: readonly Row[]): string {
  const all = [header, ...rows.map(cells)];
  const widths = header.map((_, i) => Math.max(...all.map((r) => r[i]!.length)));
  const line = (r: readonly string[]) =>
    r
      .map((c, i) => c.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map((r) => line(cells(r)))].join(
    '\n',
  );
}

export function markdownTable(rows: readonly Row[]): string {
  const line = (r: readonly string[]) => `| ${r.map((c) => c.replace(/\|/g, '\\|')).join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map((r) => line(cells(r)))].join('\n');
}
