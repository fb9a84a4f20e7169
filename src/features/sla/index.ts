/** The SLA aggregate: its screen, and the repository, rules and card the agent's own figures share. */
export { slaQuery, slaRepositoryProvider } from './data/sla_providers';
export { slaKeys } from './data/query_keys';
export type { SlaQuery, SlaRepository } from './data/sla_repository';
export { avgFirstResponseLabel, ON_TIME_COLOR, type SlaOverview } from './domain/sla_overview';
export { ComplianceCard } from './presentation/compliance_card';
export { SlaScreen } from './presentation/sla_screen';
