import { useEffect } from 'react';

import type { RealtimeEvent } from '@/core/realtime/realtime_event';
import { useProvider } from '@/shared/providers/container_context';
import { realtimeEventsProvider } from '@/shared/providers/providers';

/** The events after which the inbox list is loaded again, whatever conversation they name. */
export const INBOX_REFRESH_EVENTS: ReadonlySet<string> = new Set([
  'message:new',
  'conversation:updated',
  'conversation:assigned',
  'conversation:unassigned',
  'conversation:closed',
  'conversation:reopened',
]);

export function refreshesInbox(event: RealtimeEvent): boolean {
  return INBOX_REFRESH_EVENTS.has(event.name);
}

/** While the calling screen is shown, runs `reload` on every event that changes the inbox. */
export function useRealtimeRefresh(reload: () => void): void {
  const events = useProvider(realtimeEventsProvider);
  useEffect(() => events.subscribe((event) => refreshesInbox(event) && reload()), [events, reload]);
}
