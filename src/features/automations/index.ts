/** The company's automations: their switches and the master switch. */
export { automationsRepositoryProvider } from './data/automations_providers';
export { automationKeys } from './data/query_keys';
export type { AutomationControl, AutomationRule } from './domain/automation_rule';
export { AutomacoesScreen } from './presentation/automacoes_screen';
