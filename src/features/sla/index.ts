/** The SLA aggregate: its screen, and the repository and rules the agent's own figures share. */
export { slaProvider, slaRepositoryProvider } from './data/sla_providers';
export { slaKeys } from './data/query_keys';
export type { SlaQuery, SlaRepository } from './data/sla_repository';
export {
  avgFirstResponseLabel,
  BREACHED_COLOR,
  complianceColor,
  complianceText,
  ON_TIME_COLOR,
  type SlaOverview,
} from './domain/sla_overview';
export { SlaScreen } from './presentation/sla_screen';
