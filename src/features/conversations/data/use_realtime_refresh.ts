import { useIsFocused } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import type { RealtimeEvent } from '@/core/realtime/realtime_event';
import { useProvider } from '@/core/di/container_context';
import { timersProvider } from '@/core/platform/platform_providers';
import { CoalescedRuns } from '@/core/realtime/coalesced_runs';
import { realtimeEventsProvider } from '@/core/realtime/realtime_providers';

/** The events after which the inbox list is loaded again, whatever conversation they name. */
export const INBOX_REFRESH_EVENTS: ReadonlySet<string> = new Set([
  'message:new',
  'conversation:updated',
  'conversation:assigned',
  'conversation:unassigned',
  'conversation:closed',
  'conversation:reopened',
]);

/** While events stream, the inbox reloads at most once per this time. */
export const INBOX_RELOAD_GAP_MS = 1000;

export function refreshesInbox(event: RealtimeEvent): boolean {
  return INBOX_REFRESH_EVENTS.has(event.name);
}

/**
 * While the calling screen is shown, runs `reload` after the events that change the inbox; events
 * that arrive while a reload runs make one more after it, instead of one each (a burst of
 * messages would otherwise keep aborting the load on the wire), and no sooner than
 * `INBOX_RELOAD_GAP_MS` after the one before. A screen covered by another one
 * (the inbox under a chat) only notes that it missed an event and reloads once when it is shown
 * again: its reload would compete with the open chat's own painting.
 */
export function useRealtimeRefresh(reload: () => Promise<void>): void {
  const events = useProvider(realtimeEventsProvider);
  const focused = useIsFocused();
  const missed = useRef(false);
  const timers = useProvider(timersProvider);
  const [reloads] = useState(() => new CoalescedRuns({ minGapMs: INBOX_RELOAD_GAP_MS, timers }));
  useEffect(() => () => reloads.dispose(), [reloads]);
  useEffect(
    () =>
      events.subscribe((event) => {
        if (!refreshesInbox(event)) return;
        if (focused) reloads.run(reload);
        else missed.current = true;
      }),
    [events, reload, focused, reloads],
  );
  useEffect(() => {
    if (focused && missed.current) {
      missed.current = false;
      reloads.run(reload);
    }
  }, [focused, reload, reloads]);
}
