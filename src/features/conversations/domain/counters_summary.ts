/*
 * Reads the workspace counters from JSON: a missing key counts as 0, a fraction is truncated, and
 * a value of another type throws a `JsonFormatError`.
 */
import { JsonReader } from '@/core/json/json_reader';

/** The four workspace counters of the home screen. */
export type CountersSummary = {
  readonly open: number;
  readonly queue: number;
  readonly slaBreached: number;
  readonly slaWarning: number;
};

export function parseCountersSummary(json: unknown): CountersSummary {
  const r = new JsonReader(json, 'CountersSummary');
  return {
    open: r.int('open', 0),
    queue: r.int('queue', 0),
    slaBreached: r.int('slaBreached', 0),
    slaWarning: r.int('slaWarning', 0),
  };
}
