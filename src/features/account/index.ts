/** The signed-in agent's own account: presence and its menu. */
export { accountRepositoryProvider, presenceProvider } from './data/account_providers';
export { accountKeys } from './data/query_keys';
export { AgentPresence } from './domain/agent_presence';
export { PresenceMenu } from './presentation/presence_menu';
