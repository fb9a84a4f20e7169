import type { MediaFile } from '@/core/platform/media_file';
import type { ChatOpening } from '@/features/conversations';

/** What the chat screen is built from: its location and what the page that opened it knew. */
export type ChatRouteArgs = {
  readonly conversationId: string;
  readonly title: string;
  readonly status: string;
  readonly avatarUrl?: string;
  readonly phone?: string;
  readonly sharedText?: string;
  /** The conversation's unread messages as the opening page knew them; none known: 0. */
  readonly unreadCount: number;
  readonly sharedFiles: readonly MediaFile[];
  /** The message the chat opens at, loading older pages as far as it. */
  readonly focusMessageId?: string;
};

export function chatRouteArgs(
  id: string,
  name: string | undefined,
  opening: ChatOpening | undefined,
): ChatRouteArgs {
  // An opening for another conversation (never handed over on purpose) counts as none.
  const conversation = opening?.conversation.id === id ? opening.conversation : undefined;
  if (conversation) {
    const shared = opening?.shared;
    return {
      conversationId: id,
      title: conversation.contactName,
      status: conversation.status,
      avatarUrl: conversation.avatarUrl,
      phone: conversation.phoneE164,
      unreadCount: conversation.unreadCount,
      ...(shared?.text === undefined ? {} : { sharedText: shared.text }),
      sharedFiles: shared?.files ?? [],
    };
  }
  return { conversationId: id, title: name || 'Conversa', status: 'open', unreadCount: 0, sharedFiles: [] };
}
