export { SlaScreen } from './presentation/sla_screen';
