/*
 * Turns the parameters of a chat location, and the extra kept under that location, into the props
 * of ChatScreen.
 */
import { useState } from 'react';

import { useProvider } from '@/core/di/container_context';
import { chatRouteArgs, type ChatExtra } from '@/core/router/app_router';
import { locations } from '@/core/router/locations';
import { useRouteParams } from '@/core/router/route_params';
import { routeExtrasProvider } from '@/core/router/router_providers';

import { ChatScreen } from './chat_screen';

function isChatExtra(extra: unknown): extra is ChatExtra {
  if (typeof extra !== 'object' || extra === null) return false;
  const { contactName, status, sharedText, sharedFiles } = extra as Record<string, unknown>;
  return (
    typeof contactName === 'string' &&
    typeof status === 'string' &&
    (sharedText === undefined || typeof sharedText === 'string') &&
    (sharedFiles === undefined ||
      (Array.isArray(sharedFiles) && sharedFiles.every((f) => typeof f === 'string')))
  );
}

/** "/chat/:id?name=": builds the chat of a conversation from the location and what the inbox or the share picker handed over. */
export function ChatRoute() {
  const { id = '', name } = useRouteParams<'id' | 'name'>();
  const extras = useProvider(routeExtrasProvider);
  // Taken in the state initializer, so later renders reuse this extra and do not take it again.
  const [extra] = useState(() => extras.take(String(locations.chat(id, name))));
  // An extra of another shape is ignored as a whole.
  const args = chatRouteArgs(id, name, isChatExtra(extra) ? extra : undefined);
  // A changed id remounts the screen, so typed text does not carry over to another conversation.
  return <ChatScreen key={id} {...args} />;
}
