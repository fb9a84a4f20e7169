export { ChatRoute as default } from '@/features/messages/presentation/chat_route';
