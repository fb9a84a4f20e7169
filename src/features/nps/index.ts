export { NpsScreen } from './presentation/nps_screen';
