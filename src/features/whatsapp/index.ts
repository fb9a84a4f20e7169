export { ConnectWhatsappScreen } from './presentation/connect_whatsapp_screen';
export { WhatsappDisconnectedBanner } from './presentation/whatsapp_disconnected_banner';
