export { ContatosScreen } from './presentation/contatos_screen';
