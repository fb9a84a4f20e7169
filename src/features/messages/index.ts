/** One conversation's chat and the contact page it opens. */
export { messagesRepositoryProvider, multipartSupportProvider } from './data/messages_providers';
export { ChatRoute } from './presentation/chat_route';
export { ContactInfoRoute } from './presentation/contact_info_route';
export { OutboxRunner } from './presentation/outbox_runner';
export { replyFromNotification } from './data/notification_reply';
export { outboxProvider } from './data/outbox_providers';
