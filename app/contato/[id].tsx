export { ContactInfoRoute as default } from '@/features/messages/presentation/contact_info_route';
