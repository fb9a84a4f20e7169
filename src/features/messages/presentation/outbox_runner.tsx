import { useEffect } from 'react';

import { useOutbox } from '../data/chat_services';

/** Sends the agent's unconfirmed messages whenever the channel comes back, on whichever page is shown. */
export function OutboxRunner() {
  const outbox = useOutbox();
  useEffect(() => outbox.start(), [outbox]);
  return null;
}
