import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { chatLocation, chatRouteArgs, type ChatExtra } from '@/core/router/app_router';
import { useProvider } from '@/shared/providers/container_context';
import { routeExtrasProvider } from '@/shared/providers/providers';

import { ChatScreen } from './chat_screen';

function isChatExtra(extra: unknown): extra is ChatExtra {
  if (typeof extra !== 'object' || extra === null) return false;
  const { contactName, status } = extra as Record<string, unknown>;
  return typeof contactName === 'string' && typeof status === 'string';
}

/** "/chat/:id?name=": builds the chat of a conversation from the location and what the inbox handed over. */
export function ChatRoute() {
  const { id, name } = useLocalSearchParams<{ id: string; name?: string }>();
  const extras = useProvider(routeExtrasProvider);
  const [extra] = useState(() => extras.take(chatLocation(id, name)));
  const args = chatRouteArgs(id, name, isChatExtra(extra) ? extra : undefined);
  return <ChatScreen key={id} {...args} />;
}
