import { MutationObserver } from '@tanstack/react-query';

import type { Container } from '@/core/di/container';
import { userErrorMessage } from '@/core/network/api_exception';
import { queryClientProvider } from '@/core/network/query_client';
import { clockProvider } from '@/core/platform/platform_providers';

import { messageNotificationText, type NotificationText } from '../domain/message_notification';
import { assignToMeMutation } from './conversation_mutations';
import { conversationsRepositoryProvider } from './conversations_providers';

/** A message notification's texts: the customer, the preview and the SLA line of its conversation. */
export async function messageNotificationTextOf(
  c: Container,
  conversationId: string,
  pushed: NotificationText,
): Promise<NotificationText> {
  const conversation = await c
    .read(conversationsRepositoryProvider)
    .conversation(conversationId)
    .catch(() => undefined);
  return messageNotificationText(conversation, pushed, new Date(c.read(clockProvider)()));
}

/** "Atribuir a mim" of a notification: the inbox's own action, told as the screens tell it. */
export async function assignFromNotification(c: Container, conversationId: string): Promise<string> {
  try {
    await new MutationObserver(c.read(queryClientProvider), assignToMeMutation(c)).mutate(conversationId);
    return 'Conversa atribuída a você.';
  } catch (failure) {
    return `Não foi possível atribuir: ${userErrorMessage(failure)}`;
  }
}
