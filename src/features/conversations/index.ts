/** The inbox, the actions on a conversation, and the records other features show. */
export {
  conversationsRepositoryProvider,
  departmentsQuery,
  quickRepliesListQuery,
  tagsListQuery,
} from './data/conversations_providers';
export type { ConversationsRepository } from './data/conversations_repository';
export {
  chatOpening,
  openChat,
  seedChatOpening,
  takeSharedContent,
  useLoadedChatOpening,
  useOpenChat,
  type ChatOpening,
  type SharedContent,
} from './data/chat_opening';
export {
  assignFromNotification,
  messageNotificationTextOf,
} from './data/message_notification_actions';
export { conversationKeys } from './data/query_keys';
export { unsentMarksProvider } from './data/unsent_marks';
export { useCounters } from './data/conversation_hooks';
export { initials, type Conversation } from './domain/conversation';
export type { CountersSummary } from './domain/counters_summary';
export { departmentColorValue, type Department } from './domain/department';
export type { QuickReply } from './domain/quick_reply';
export { tagColorValue, type Tag } from './domain/tag';
export { timeLabel } from './domain/time_label';
export { useConversationActions } from './presentation/actions/conversation_actions';
export { ConversationsScreen } from './presentation/conversations_screen';
export { SectorSelector } from './presentation/sector_selector';
export { useConversations, useInvalidateConversations, useSelectedDepartment } from './data/use_inbox';
