import { JsonReader } from '@/core/json/json_reader';
import { statusColors } from '@/core/theme/status_colors';

/** How fast the closed conversations got their first answer, and how many within the SLA. */
export type SlaOverview = {
  readonly totalClosed: number;
  readonly slaCompliant: number;
  readonly slaBreached: number;
  /** A fraction: 0.9 is 90 %. */
  readonly complianceRate: number;
  readonly avgFirstResponseMs?: number;
};

export const ON_TIME_COLOR = statusColors.positive;
export const WARNING_COLOR = statusColors.warning;
export const BREACHED_COLOR = statusColors.negative;

/** The figures may sit under "overview" or at the top level of the answer. */
export function parseSlaOverview(json: unknown): SlaOverview {
  const outer = new JsonReader(json, 'SlaOverview');
  const r = new JsonReader(outer.optionalObject('overview') ?? outer.object, 'SlaOverview');
  const avgFirstResponseMs = r.optionalInt('avgFirstResponseMs');
  return {
    totalClosed: r.int('totalClosed', 0),
    slaCompliant: r.int('slaCompliant', 0),
    slaBreached: r.int('slaBreached', 0),
    complianceRate: r.number('complianceRate', 0),
    ...(avgFirstResponseMs === undefined ? {} : { avgFirstResponseMs }),
  };
}

/** "45s", "3m", "3m 20s", "2h 0m"; "—" when nothing was measured. */
export function avgFirstResponseLabel(overview: Pick<SlaOverview, 'avgFirstResponseMs'>): string {
  const ms = overview.avgFirstResponseMs;
  if (ms === undefined) return '—';
  const s = Math.trunc(ms / 1000);
  if (s < 60) return `${s}s`;
  const m = Math.trunc(s / 60);
  const restS = s - 60 * m;
  if (m < 60) return restS === 0 ? `${m}m` : `${m}m ${restS}s`;
  const h = Math.trunc(m / 60);
  return `${h}h ${m - 60 * h}m`;
}

export function compliancePercent(overview: Pick<SlaOverview, 'complianceRate'>): number {
  return overview.complianceRate * 100;
}

export function complianceText(overview: Pick<SlaOverview, 'complianceRate'>): string {
  return `${Math.round(compliancePercent(overview))}%`;
}

/** From the percentage as it is: 89.5 % reads "90%" but stays amber. */
export function complianceColor(overview: Pick<SlaOverview, 'complianceRate'>): number {
  const p = compliancePercent(overview);
  if (p >= 90) return ON_TIME_COLOR;
  if (p >= 70) return WARNING_COLOR;
  return BREACHED_COLOR;
}
