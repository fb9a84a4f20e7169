export { MeuDesempenhoScreen } from './presentation/meu_desempenho_screen';
