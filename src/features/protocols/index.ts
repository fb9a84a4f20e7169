export { ProtocolosScreen } from './presentation/protocolos_screen';
