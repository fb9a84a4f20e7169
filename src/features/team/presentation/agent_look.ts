import { AgentPresence, roleLabel } from '@/features/account';

import type { Agent } from '../domain/agent';

/** The role's name, then the job title when there is one. */
export function agentSubtitle(agent: Pick<Agent, 'role' | 'jobTitle'>): string {
  const role = roleLabel(agent.role);
  return agent.jobTitle ? `${role} · ${agent.jobTitle}` : role;
}

/** The availability dot's colour (ARGB); none without a status. Unknown statuses are grey. */
export function availabilityColor(agent: Pick<Agent, 'status'>): number | undefined {
  return agent.status === undefined ? undefined : AgentPresence.fromValue(agent.status).color;
}
