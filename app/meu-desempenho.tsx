export { MeuDesempenhoScreen as default } from '@/features/performance/presentation/meu_desempenho_screen';
