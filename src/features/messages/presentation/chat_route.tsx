import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { useRouteParams } from '@/core/router/route_params';
import {
  conversationKeys,
  takeSharedContent,
  useLoadedChatOpening,
  type ChatOpening,
} from '@/features/conversations';

import { chatRouteArgs } from '../domain/chat_route_args';
import { ChatScreen } from './chat_screen';

/**
 * The conversation a page opened the chat with, watched while the chat shows so that its contact
 * page finds it too; no request stands behind it.
 */
export function useChatOpening(id: string): ChatOpening | undefined {
  return useQuery<ChatOpening>({
    queryKey: conversationKeys.opening(id),
    queryFn: () => Promise.reject(new Error('a chat opening is only ever seeded')),
    enabled: false,
  }).data;
}

/** "/chat/:id?name=": builds the chat of a conversation from the location and what the page that opened it knew. */
export function ChatRoute() {
  const { id = '', name, message } = useRouteParams<'id' | 'name' | 'message'>();
  const client = useQueryClient();
  const opening = useChatOpening(id);
  // Shared content goes into the composer once; a later visit to the same chat finds none.
  const [shared] = useState(() => takeSharedContent(client, id));
  // Opened with neither: the title comes with the conversation.
  useLoadedChatOpening(id, !opening && !name);
  const args = chatRouteArgs(id, name, opening && { conversation: opening.conversation, shared });
  return <ChatScreen key={id} {...args} {...(message ? { focusMessageId: message } : {})} />;
}
