export { ConnectWhatsappScreen } from './presentation/connect_whatsapp_screen';
