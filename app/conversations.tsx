export { ConversationsScreen as default } from '@/features/conversations/presentation/conversations_screen';
