export { DemandasScreen } from './presentation/demandas_screen';
