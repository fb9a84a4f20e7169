export { ConnectWhatsappScreen as default } from '@/features/whatsapp/presentation/connect_whatsapp_screen';
