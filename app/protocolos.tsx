export { ProtocolosScreen as default } from '@/features/protocols/presentation/protocolos_screen';
