import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useContainer } from '@/core/di/container_context';

import type { MediaFile } from '@/core/platform/media_file';
import { locations } from '@/core/router/locations';
import { useNavigation, type Navigation } from '@/core/router/navigation';

import type { Conversation } from '../domain/conversation';
import { conversationsRepositoryProvider } from './conversations_providers';
import { conversationKeys } from './query_keys';

/** Content shared into the app from another one, for the chat's composer. */
export type SharedContent = {
  readonly text?: string;
  readonly files: readonly MediaFile[];
};

/** What the page that opens a chat already knows: the conversation, and what was shared into it. */
export type ChatOpening = {
  readonly conversation: Conversation;
  readonly shared?: SharedContent;
};

// Long enough for a chat opened from a page still loading to find what it was opened with; the
// chat watches the entry while it shows, and its contact page reads it from there.
const OPENING_KEPT_MS = 60_000;

/**
 * Opens the chat of a conversation the caller has in hand: the conversation goes into the query
 * cache under the chat's key, so the chat shows its name, status and picture at once; a location
 * alone (a reload, a link, a notification) opens it from the name it carries. `replace` puts the
 * chat in place of the calling page; `messageId` opens it at that message.
 */
export function openChat(
  navigation: Navigation,
  client: QueryClient,
  opening: ChatOpening,
  { replace = false, messageId }: OpenChatOptions = {},
): void {
  seedChatOpening(client, opening);
  const location = locations.chat(opening.conversation.id, opening.conversation.contactName, messageId);
  if (replace) navigation.replace(location);
  else navigation.push(location);
}

/** Puts the opening where the chat of its conversation reads it. */
export function seedChatOpening(client: QueryClient, opening: ChatOpening): void {
  client.setQueryDefaults(conversationKeys.openings(), { gcTime: OPENING_KEPT_MS, staleTime: Infinity });
  client.setQueryData(conversationKeys.opening(opening.conversation.id), opening);
}

export type OpenChatOptions = { readonly replace?: boolean; readonly messageId?: string };

export function useOpenChat(): (opening: ChatOpening, options?: OpenChatOptions) => void {
  const navigation = useNavigation();
  const client = useQueryClient();
  return useCallback(
    (opening, options) => openChat(navigation, client, opening, options),
    [navigation, client],
  );
}

/**
 * For a chat opened with no opening and no name (a notification tapped from the background, a
 * link): loads its conversation once and makes it the chat's opening, so that the chat shows the
 * customer's name, status and picture as soon as they are known. A failure leaves the chat as it
 * was; its own load shows what went wrong.
 */
export function useLoadedChatOpening(id: string, needed: boolean): void {
  const c = useContainer();
  const client = useQueryClient();
  useQuery({
    queryKey: conversationKeys.openingLoad(id),
    queryFn: async () => {
      const conversation = await c.read(conversationsRepositoryProvider).conversation(id);
      // A page that opened the chat meanwhile knows as much, and its shared content stays.
      if (!chatOpening(client, id)) seedChatOpening(client, { conversation });
      return conversation;
    },
    enabled: needed && id !== '',
    staleTime: Infinity,
    retry: false,
  });
}

/** The opening the chat of `id` was given, if any; undefined for a chat opened from its location. */
export function chatOpening(client: QueryClient, id: string): ChatOpening | undefined {
  return client.getQueryData<ChatOpening>(conversationKeys.opening(id));
}

/**
 * Takes the shared content out of the chat's opening, once: a later visit to the same chat (back
 * and forth, a notification) must not put it in the composer again.
 */
export function takeSharedContent(client: QueryClient, id: string): SharedContent | undefined {
  const opening = chatOpening(client, id);
  if (!opening?.shared) return undefined;
  client.setQueryData<ChatOpening>(conversationKeys.opening(id), { conversation: opening.conversation });
  return opening.shared;
}
