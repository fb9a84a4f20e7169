import { statusColors } from '@/core/theme/status_colors';

export type AgentPresenceValue = 'available' | 'paused' | 'offline';

/** The agent's availability: the value the server knows, the text shown and its dot colour (ARGB). */
export type AgentPresence = {
  readonly value: AgentPresenceValue;
  readonly label: string;
  readonly color: number;
};

const available: AgentPresence = Object.freeze({
  value: 'available',
  label: 'Disponível',
  color: statusColors.positive,
});
const paused: AgentPresence = Object.freeze({
  value: 'paused',
  label: 'Pausado',
  color: statusColors.paused,
});
const offline: AgentPresence = Object.freeze({
  value: 'offline',
  label: 'Offline',
  color: statusColors.none,
});

const values: readonly AgentPresence[] = Object.freeze([available, paused, offline]);

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its members share one name
export const AgentPresence = {
  available,
  paused,
  offline,
  /** In menu order. */
  values,
  /** The member whose value is exactly `text`; anything else, or nothing, is `offline`. */
  fromValue(text: unknown): AgentPresence {
    return values.find((p) => p.value === text) ?? offline;
  },
};
