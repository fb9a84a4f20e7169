import type { Container } from '@/core/di/container';
import type { MessageNotificationActions } from '@/core/push/message_notification';
import { authControllerProvider } from '@/features/auth';

type Conversations = typeof import('@/features/conversations');
type Messages = typeof import('@/features/messages');

/* eslint-disable @typescript-eslint/no-require-imports -- evaluated at the first notification, not at start-up */
const conversations = () => require('@/features/conversations') as Conversations;
const messages = () => require('@/features/messages') as Messages;
/* eslint-enable @typescript-eslint/no-require-imports */

/** Android: the message notifications' texts and actions, served by the inbox, the chat and the session. */
export function messageNotificationActions(c: Container): MessageNotificationActions {
  return {
    signedIn: () => {
      const auth = c.read(authControllerProvider);
      // An action may start the app: its session check answers first.
      return new Promise<boolean>((resolve) => {
        const settle = (status: string) => {
          if (status === 'unknown') return false;
          resolve(status === 'authenticated');
          return true;
        };
        if (settle(auth.state.status)) return;
        const stop = auth.store.subscribe((state) => {
          if (settle(state.status)) stop();
        });
      });
    },
    text: (conversationId, pushed) => conversations().messageNotificationTextOf(c, conversationId, pushed),
    reply: (conversationId, text, outcome) =>
      messages().replyFromNotification(c, conversationId, text, outcome),
    assignToMe: (conversationId) => conversations().assignFromNotification(c, conversationId),
  };
}
