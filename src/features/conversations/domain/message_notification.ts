/** What a notification of a customer's message says. */
import { awaitingResponse, isOpen, slaUrgency, type Conversation } from './conversation';
import { slaWords } from './tile_label';

const MINUTE_MS = 60_000;

export type NotificationText = { readonly title?: string; readonly body?: string };

/**
 * The SLA line: the time left to answer ("Prazo: 12 min"), or that it ran out; none while no SLA
 * runs (no deadline, closed, or answered since the customer wrote). Whole minutes rounded toward
 * zero, as the inbox's alert counts them.
 */
export function slaNotice(conversation: Conversation, now: Date): string | undefined {
  const deadline = conversation.slaDeadlineAt;
  if (deadline === undefined || !isOpen(conversation) || !awaitingResponse(conversation)) return undefined;
  if (slaUrgency(conversation, now) === 'breached') return slaWords.breached;
  const minutes = Math.trunc((deadline.getTime() - now.getTime()) / MINUTE_MS);
  if (minutes < 1) return 'Prazo: menos de 1 min';
  if (minutes < 60) return `Prazo: ${minutes} min`;
  const hours = Math.trunc(minutes / 60);
  const rest = minutes - hours * 60;
  return rest === 0 ? `Prazo: ${hours} h` : `Prazo: ${hours} h ${rest} min`;
}

/**
 * The customer's name as the title, the message's preview as the body and, below it, the SLA line.
 * Without the conversation (not found, not loaded) the push's own texts stand.
 */
export function messageNotificationText(
  conversation: Conversation | undefined,
  pushed: NotificationText,
  now: Date,
): NotificationText {
  const title = conversation?.contactName ?? pushed.title;
  const preview = pushed.body ?? conversation?.lastMessagePreview;
  const notice = conversation ? slaNotice(conversation, now) : undefined;
  const body = [preview, notice].filter((part) => part !== undefined && part !== '').join('\n');
  return { ...(title ? { title } : {}), ...(body ? { body } : {}) };
}
