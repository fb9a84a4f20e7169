import type { HistoryState } from './chat_history';
import type { UnreadDivider } from './chat_unread';
import type { Message } from './message';

/** What one open chat shows. */
export type ChatState = {
  readonly messages: readonly Message[];
  /** The first load has not finished. */
  readonly loading: boolean;
  readonly sending: boolean;
  /** The first load failed and the cache was empty. */
  readonly loadError?: string;
  /** How far back the shown messages reach; see `HistoryState`. */
  readonly history: HistoryState;
  /** Why the last older page could not be shown. */
  readonly historyError?: string;
  readonly recording: boolean;
  /** When present the conversation cannot be written to; the composer shows this text. */
  readonly lockMessage?: string;
  readonly replyTo?: Message;
  readonly contactTyping: boolean;
  readonly contactOnline: boolean;
  readonly lastSeenAt?: Date;
  /** Set by the first load of a chat opened with unread messages; kept while the chat is open. */
  readonly unread?: UnreadDivider;
  /** The agent reads further up: live messages keep his place and are counted in `newBelow`. */
  readonly awayFromEnd: boolean;
  readonly newBelow: number;
};

export const LOCKED_CLOSED = 'Esta conversa está fechada.';
export const LOCKED_NOW_CLOSED = 'Esta conversa foi fechada.';
export const LOCKED_TRANSFERRED = 'Esta conversa foi transferida para outro departamento.';

/** A chat opened on a conversation with the given status. */
export function initialChatState(status: string): ChatState {
  return {
    messages: [],
    loading: true,
    history: 'more',
    sending: false,
    recording: false,
    // Set from the start so the first frame already shows the lock bar.
    lockMessage: status === 'closed' ? LOCKED_CLOSED : undefined,
    contactTyping: false,
    contactOnline: false,
    awayFromEnd: false,
    newBelow: 0,
  };
}
