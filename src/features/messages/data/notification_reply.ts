import type { Container } from '@/core/di/container';
import { uuidProvider } from '@/core/platform/platform_providers';

import { outboxProvider } from './outbox_providers';

export type ReplyResult = 'sent' | 'failed';

/**
 * A reply typed into a notification: the agent's message through the outbox, as the chat sends
 * one (kept until confirmed, under its own client message id, with the same automatic tries).
 * `outcome` hears each try's result until the message is confirmed or waits for the agent.
 */
export async function replyFromNotification(
  c: Container,
  conversationId: string,
  text: string,
  outcome: (result: ReplyResult) => void,
): Promise<void> {
  const outbox = c.read(outboxProvider);
  const clientMessageId = c.read(uuidProvider)();
  const stop = outbox.subscribe((change) => {
    if (change.clientMessageId !== clientMessageId) return;
    if (change.kind === 'confirmed') {
      stop();
      outcome('sent');
    } else if (change.kind === 'failed' || change.kind === 'dropped') {
      const entry = outbox.entriesOf(conversationId).find((e) => e.clientMessageId === clientMessageId);
      // Held for the agent's tap (tries used up, refused): no later try will tell.
      if (!entry || entry.held) stop();
      outcome('failed');
    }
  });
  await outbox.restore();
  await outbox.send({ conversationId, clientMessageId, createdAt: new Date(), text });
}
