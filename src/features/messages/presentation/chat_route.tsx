import { useLocalSearchParams } from 'expo-router';

import { chatRouteArgs } from '@/core/router/app_router';
import { ComingSoonScreen } from '@/features/settings/presentation/coming_soon_screen';

/** "/chat/:id?name=": builds the chat of a conversation from the location. */
export function ChatRoute() {
  const { id, name } = useLocalSearchParams<{ id: string; name?: string }>();
  const args = chatRouteArgs(id, name, undefined);
  return <ComingSoonScreen title={args.title} />;
}
