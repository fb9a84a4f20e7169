/** The signed-in agent's own figures for today. */
export { meuDesempenhoQuery } from './data/performance_providers';
export { performanceKeys } from './data/query_keys';
export { MeuDesempenhoScreen } from './presentation/meu_desempenho_screen';
