/** The shop's contacts and their search. */
export { ContatosScreen } from './presentation/contatos_screen';
