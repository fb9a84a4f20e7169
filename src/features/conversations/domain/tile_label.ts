import type { SlaUrgency } from './conversation';

/** How a conversation's SLA is named where it is shown in words. */
export const slaWords: Record<SlaUrgency, string> = {
  none: '',
  warning: 'SLA em alerta',
  breached: 'SLA estourado',
};

/** What an inbox tile shows, as it is read out. */
export type TileFacts = {
  readonly contactName: string;
  readonly sector?: string;
  readonly unreadCount: number;
  readonly sla: SlaUrgency;
  readonly unsent: boolean;
  readonly preview: string;
  readonly time: string;
};

/**
 * The tile's spoken name: "Conversa com <name>" first (what a voice command says, and what a
 * search for the tile starts with), then what the eye reads on the row, in its order of weight.
 */
export function tileLabel(facts: TileFacts): string {
  const unread =
    facts.unreadCount >= 1
      ? `${facts.unreadCount} ${facts.unreadCount === 1 ? 'não lida' : 'não lidas'}`
      : '';
  return [
    `Conversa com ${facts.contactName}`,
    facts.sector ?? '',
    unread,
    slaWords[facts.sla],
    facts.unsent ? 'não enviada' : '',
    facts.preview,
    facts.time,
  ]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
}
