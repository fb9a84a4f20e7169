/**
 * Colours that tell a state (presence, a demand's status, NPS groups, SLA, the home counters) as
 * ARGB numbers (0xAARRGGBB), the form the domain rules hand out; the same in both themes.
 */
export const statusColors = {
  /** Online, on time, promoters, done, open conversations. */
  positive: 0xff25d366,
  /** Open demands, the queue. */
  info: 0xff2196f3,
  /** Close to a limit: SLA warning, neutrals, work in progress. */
  warning: 0xffffa000,
  /** A pause. */
  paused: 0xffffc107,
  /** Past a limit: SLA breached, detractors, blocked. */
  negative: 0xffe53935,
  /** No state: offline, no score. */
  none: 0xff9e9e9e,
  /** The brand's own green, for figures of the agent's own work. */
  accent: 0xff00a884,
} as const;

/** The alpha byte of an opaque ARGB colour. */
export const OPAQUE_ALPHA = 0xff000000;
