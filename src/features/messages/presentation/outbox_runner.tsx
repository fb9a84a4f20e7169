import { useEffect } from 'react';

import { useProvider } from '@/core/di/container_context';

import { outboxProvider } from '../data/outbox_providers';

/** Sends the agent's unconfirmed messages whenever the channel comes back, on whichever page is shown. */
export function OutboxRunner() {
  const outbox = useProvider(outboxProvider);
  useEffect(() => outbox.start(), [outbox]);
  return null;
}
