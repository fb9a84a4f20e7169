/**
 * Every page behind the sign-in. The web build loads this module, and all it needs (lists,
 * gestures, the cache, the live channel), as one chunk of its own, so the login does not wait for it.
 */
export { ConversationsScreen } from '@/features/conversations/presentation/conversations_screen';
export { ChatRoute } from '@/features/messages/presentation/chat_route';
export { ContactInfoRoute } from '@/features/messages/presentation/contact_info_route';
export { AboutScreen } from '@/features/diagnostics/presentation/about_screen';
export { SettingsHubScreen } from '@/features/settings/presentation/settings_hub_screen';
export { ConfigTabRoute } from '@/features/settings/presentation/config_tab_route';
export { ConnectWhatsappScreen } from '@/features/whatsapp/presentation/connect_whatsapp_screen';
export { NpsScreen } from '@/features/nps/presentation/nps_screen';
export { DemandasScreen } from '@/features/demands/presentation/demandas_screen';
export { HomeScreen } from '@/features/home/presentation/home_screen';
export { ContatosScreen } from '@/features/contacts/presentation/contatos_screen';
export { ProtocolosScreen } from '@/features/protocols/presentation/protocolos_screen';
export { SlaScreen } from '@/features/sla/presentation/sla_screen';
export { MeuDesempenhoScreen } from '@/features/performance/presentation/meu_desempenho_screen';
export { SharePickScreen } from '@/features/share/presentation/share_pick_screen';
