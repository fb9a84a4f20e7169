/*
 * Builds the SVG as a list of text fragments joined at the end, in paint order: background,
 * headings, a band per row, then the budget line and axis over the bars. Bars, floor ticks, budget
 * line and axis labels share one scale function, so they stay aligned.
 */
import type { Row } from './stats';

// The results table as a bar chart: one bar per figure with a budget, its length the figure as a
// share of what the budget allows, so that every budget sits on the same line whatever its unit.

const width = 980;
const labelWidth = 470;
const plotLeft = labelWidth + 10;
const plotWidth = 360;
const rowHeight = 24;
const top = 58;
/** The axis runs to twice the budget; longer bars are cut there and say so. */
const axisMax = 2;

/**
 * The ampersand goes first; replaced later, it would escape the entities just written.
 */
const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Shares outside 0 to 2 are clamped to the axis: 0 lands at 480, 1 at 660, and 2 or more at 840.
 */
const x = (share: number) => plotLeft + (Math.min(Math.max(share, 0), axisMax) / axisMax) * plotWidth;

/**
 * An 80-character label becomes 73 characters and an ellipsis. Callers shorten before escaping, so
 * no entity is cut in half.
 */
function shortLabel(figure: string, max = 74): string {
  return figure.length <= max ? figure : `${figure.slice(0, max - 1)}…`;
}

function percent(share: number): string {
  return `${Math.round(share * 100)} %`;
}

export function barChart(rows: readonly Row[], title: string): string {
  // A limit of zero would make the share a division by zero. The height counts just the rows kept:
  // three give 58 + 72 + 34 = 164.
  const gauged = rows.filter((r) => r.gauge !== undefined && r.gauge.limit > 0);
  const height = top + gauged.length * rowHeight + 34;
  const budgetX = x(1);
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="sans-serif" font-size="12">`,
    `<rect width="${width}" height="${height}" fill="#ffffff"/>`,
    `<text x="10" y="20" font-size="15" font-weight="bold">${escape(title)}</text>`,
    `<text x="10" y="40" fill="#555555">Bar: the figure as a share of what its budget allows (green within, red beyond). Black tick: its floor. Line: the budget.</text>`,
  ];
  gauged.forEach((row, i) => {
    const gauge = row.gauge!;
    const y = top + i * rowHeight;
    const share = gauge.value / gauge.limit;
    // Colour follows the row's own verdict, not the share; a row without a verdict is green.
    const colour = row.pass === false ? '#d64545' : '#2e9d5b';
    parts.push(
      `<text x="10" y="${y + 16}">${escape(shortLabel(row.figure))}</text>`,
      `<rect x="${plotLeft}" y="${y + 5}" width="${Math.max(1, x(share) - plotLeft)}" height="14" fill="${colour}"/>`,
    );
    if (gauge.floor !== undefined) {
      const fx = x(gauge.floor / gauge.limit);
      parts.push(`<rect x="${fx - 1}" y="${y + 2}" width="2" height="20" fill="#222222"/>`);
    }
    // A floor of zero still gets its tick, but no ratio, which would divide by zero.
    const floorText =
      gauge.floor !== undefined && gauge.floor > 0
        ? ` · ${(gauge.value / gauge.floor).toFixed(2)}× floor`
        : '';
    // A share of 2.5 has its bar cut at the axis end, while the label still reads 250 % with the
    // arrow.
    const cut = share > axisMax ? ' ▸' : '';
    parts.push(
      `<text x="${plotLeft + plotWidth + 8}" y="${y + 16}" fill="${colour}">${percent(share)}${cut}${escape(floorText)}</text>`,
    );
  });
  const axisBottom = top + gauged.length * rowHeight;
  parts.push(
    `<line x1="${budgetX}" y1="${top - 4}" x2="${budgetX}" y2="${axisBottom + 4}" stroke="#333333" stroke-dasharray="4 3"/>`,
    `<line x1="${plotLeft}" y1="${axisBottom + 4}" x2="${plotLeft + plotWidth}" y2="${axisBottom + 4}" stroke="#999999"/>`,
  );
  for (const tick of [0, 0.5, 1, 1.5, 2]) {
    parts.push(
      `<text x="${x(tick)}" y="${axisBottom + 20}" text-anchor="middle" fill="#555555">${tick === 1 ? 'budget' : percent(tick)}</text>`,
    );
  }
  parts.push('</svg>', '');
  return parts.join('\n');
}
