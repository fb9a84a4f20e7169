import { JsonReader } from '@/core/json/json_reader';
import { statusColors } from '@/core/theme/status_colors';

/** The survey's aggregate as the server computes it. */
export type NpsSummary = {
  readonly responded: number;
  /** A fraction: 0.42 is 42 %. */
  readonly responseRate: number;
  readonly avgScore?: number;
  /** From -100 to 100. */
  readonly nps?: number;
  readonly detractors: number;
  readonly neutrals: number;
  readonly promoters: number;
};

export const PROMOTER_COLOR = statusColors.positive;
export const NEUTRAL_COLOR = statusColors.warning;
export const DETRACTOR_COLOR = statusColors.negative;
export const NO_SCORE_COLOR = statusColors.none;

/** "total" may come too; nothing shows it, so it is not read. */
export function parseNpsSummary(json: unknown): NpsSummary {
  const r = new JsonReader(json, 'NpsSummary');
  const avgScore = r.optionalNumber('avgScore');
  const nps = r.optionalNumber('nps');
  return {
    responded: r.int('responded', 0),
    responseRate: r.number('responseRate', 0),
    ...(avgScore === undefined ? {} : { avgScore }),
    ...(nps === undefined ? {} : { nps }),
    detractors: r.int('detractors', 0),
    neutrals: r.int('neutrals', 0),
    promoters: r.int('promoters', 0),
  };
}

/** Taken from the value as it came: -0.4 shows as 0, yet in red. */
export function npsColor(nps: number | undefined): number {
  if (nps === undefined) return NO_SCORE_COLOR;
  if (nps >= 50) return PROMOTER_COLOR;
  if (nps >= 0) return NEUTRAL_COLOR;
  return DETRACTOR_COLOR;
}

/** Half away from zero, so -12.5 reads -13 as 12.5 reads 13. */
export function npsText(nps: number | undefined): string {
  if (nps === undefined) return '—';
  const whole = Math.sign(nps) * Math.round(Math.abs(nps));
  return String(whole === 0 ? 0 : whole);
}

export function responseRateText(summary: Pick<NpsSummary, 'responseRate'>): string {
  return `${Math.round(summary.responseRate * 100)}%`;
}

/** One decimal with the Brazilian decimal comma ("8,6"). */
export function avgScoreText(summary: Pick<NpsSummary, 'avgScore'>): string {
  return summary.avgScore === undefined ? '—' : summary.avgScore.toFixed(1).replace('.', ',');
}
