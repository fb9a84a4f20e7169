/** The signed-in agent's own account: presence and its menu, and the account screen. */
export { accountRepositoryProvider, presenceQuery } from './data/account_providers';
export { accountKeys } from './data/query_keys';
export { roleLabel } from './domain/account_profile';
export { AgentPresence } from './domain/agent_presence';
export { MinhaContaScreen } from './presentation/minha_conta_screen';
export { PresenceMenu } from './presentation/presence_menu';
