import type { Container } from '@/core/di/container';
import type { MessageNotificationActions } from '@/core/push/message_notification';

/** The browser shows no notifications, so none has actions; the features stay out of the start-up. */
export function messageNotificationActions(_: Container): MessageNotificationActions {
  const none = () => Promise.reject(new Error('No notifications in the browser'));
  return { signedIn: async () => false, text: none, reply: none, assignToMe: none };
}
