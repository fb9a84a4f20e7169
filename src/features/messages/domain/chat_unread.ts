/** Where the agent's reading stands in a chat: the unread divider and the messages come below. */
import type { ChatRow } from './chat_rows';
import { isOutbound, type Message } from './message';

/** The divider above the first message the agents had not read when the chat opened. */
export type UnreadDivider = {
  /** The first unread message. */
  readonly messageId: string;
  /** The conversation's unread count at the opening: what the divider says. */
  readonly count: number;
};

/**
 * The divider for a chat opened with `unreadCount` unread messages: above the oldest of the last
 * `unreadCount` customer messages, or above the oldest message shown when the page holds fewer.
 * None without unread messages.
 */
export function unreadDividerAt(
  messages: readonly Message[],
  unreadCount: number,
): UnreadDivider | undefined {
  const count = Math.trunc(unreadCount);
  if (!(count >= 1)) return undefined;
  let left = count;
  let first: Message | undefined;
  for (let i = messages.length - 1; i >= 0 && left > 0; i--) {
    const m = messages[i]!;
    if (isOutbound(m)) continue;
    first = m;
    left--;
  }
  if (left > 0) first = messages[0];
  return first ? { messageId: first.id, count } : undefined;
}

export const unreadDividerLabel = (count: number): string =>
  count === 1 ? '1 mensagem não lida' : `${count} mensagens não lidas`;

/** The jump-to-bottom button's name: what it does, then what waits below. */
export function jumpToEndLabel(newBelow: number): string {
  if (newBelow <= 0) return 'Ir para o fim';
  return `Ir para o fim, ${newBelow === 1 ? '1 nova mensagem' : `${newBelow} novas mensagens`}`;
}

/** Where the agent is in the list, as far as live messages are concerned. */
export type ReadingPlace = {
  /** The agent is reading further up, away from the newest messages. */
  readonly awayFromEnd: boolean;
  /** Messages that arrived below since the agent went up. */
  readonly newBelow: number;
};

/**
 * What a live message does: at the end it scrolls into view; further up the place is kept and a
 * message that was not there before counts as one more below (a new copy of a known one does not).
 */
export function liveArrival(
  place: ReadingPlace,
  added: boolean,
): { readonly scroll: boolean; readonly newBelow: number } {
  if (!place.awayFromEnd) return { scroll: true, newBelow: 0 };
  return { scroll: false, newBelow: place.newBelow + (added ? 1 : 0) };
}

/** The place after the agent scrolls: back at the end, what came below has been seen. */
export function scrolledTo(place: ReadingPlace, awayFromEnd: boolean): ReadingPlace {
  if (place.awayFromEnd === awayFromEnd) return place;
  return { awayFromEnd, newBelow: awayFromEnd ? place.newBelow : 0 };
}

/** The divider's row in the chat's list. */
export type UnreadRow = {
  readonly kind: 'unread';
  readonly key: string;
  readonly count: number;
  readonly messageId: string;
};

export type ChatListRow = ChatRow | UnreadRow;

/** The divider's row; made once per divider, so that the list does not draw it again. */
export const unreadRow = (divider: UnreadDivider): UnreadRow => ({
  kind: 'unread',
  key: `unread_${divider.messageId}`,
  count: divider.count,
  messageId: divider.messageId,
});

/**
 * `rows` with the divider's row right above its message (below the message's day separator), or
 * `rows` as they are when the message is not among them. Looked for from the end, where it is.
 */
export function withUnreadDivider(
  rows: readonly ChatRow[],
  divider: UnreadRow | undefined,
): readonly ChatListRow[] {
  if (!divider) return rows;
  for (let i = rows.length - 1; i >= 0; i--) {
    const r = rows[i]!;
    if (r.kind === 'message' && r.message.id === divider.messageId) {
      return [...rows.slice(0, i), divider, ...rows.slice(i)];
    }
  }
  return rows;
}
