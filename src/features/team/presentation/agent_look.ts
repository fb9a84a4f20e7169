import { accountInitials, AgentPresence, roleLabel } from '@/features/account';

import type { Agent } from '../domain/agent';

/** The avatar's letters: first and last words' first characters, or a single word's first two. */
export function agentInitials(agent: Pick<Agent, 'name'>): string {
  return accountInitials(agent.name);
}

/** The role's name, then the job title when there is one. */
export function agentSubtitle(agent: Pick<Agent, 'role' | 'jobTitle'>): string {
  const role = roleLabel(agent.role);
  return agent.jobTitle ? `${role} · ${agent.jobTitle}` : role;
}

/** The availability dot's colour (ARGB); none without a status. Unknown statuses are grey. */
export function availabilityColor(agent: Pick<Agent, 'status'>): number | undefined {
  return agent.status === undefined ? undefined : AgentPresence.fromValue(agent.status).color;
}
