import type { SlaUrgency } from './conversation';

/** How a conversation's SLA is named where it is shown in words. */
export const slaWords: Record<SlaUrgency, string> = {
  none: '',
  warning: 'SLA em alerta',
  breached: 'SLA estourado',
};

/** The words of the SLA marker a tile shows; empty when it shows none. */
export const slaMarkerText = (sla: SlaUrgency): string => slaWords[sla];

/** The unread badge's count in words; empty when there is nothing unread. */
export const unreadWords = (count: number): string =>
  count >= 1 ? `${count} ${count === 1 ? 'não lida' : 'não lidas'}` : '';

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
 * The tile's spoken name: what the eye reads on the row, in the order the row shows it (a voice
 * command says the customer's name it sees), the badge's count last and in words.
 */
export function tileLabel(facts: TileFacts): string {
  return [
    facts.contactName,
    facts.sector ?? '',
    slaWords[facts.sla],
    facts.unsent ? 'não enviada' : '',
    facts.preview,
    facts.time,
    unreadWords(facts.unreadCount),
  ]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
}
