/*
 * Sends the account requests through the given client and turns each presence answer into one of
 * the AgentPresence members. Reading and changing the presence share one parser, so both
 * understand the server alike, while the profile and push-token calls drop the answer and only
 * report failure by rejecting.
 */
import { JsonReader } from '@/core/json/json_reader';
import type { ApiClient } from '@/core/network/api_client';

import { AgentPresence } from '../domain/agent_presence';

/** The signed-in agent's own account: presence, profile and push token. */
export class AccountRepository {
  constructor(private readonly api: ApiClient) {}

  async getPresence(): Promise<AgentPresence> {
    const data = await this.api.get('/api/users/me/presence');
    return presenceOf(data);
  }

  async setPresence(presence: AgentPresence): Promise<AgentPresence> {
    const data = await this.api.patch('/api/users/me/presence', { status: presence.value });
    return presenceOf(data);
  }

  /** Only the given fields are sent; an absent one stays as the server has it. */
  async updateProfile(name?: string, jobTitle?: string): Promise<void> {
    const body: { name?: string; jobTitle?: string } = {};
    if (name !== undefined) body.name = name;
    if (jobTitle !== undefined) body.jobTitle = jobTitle;
    await this.api.patch('/api/users/me', body);
  }

  async registerPushToken(token: string): Promise<void> {
    await this.api.post('/api/devices/push-token', { token, platform: 'android' });
  }
}

function presenceOf(data: unknown): AgentPresence {
  // An empty answer counts as offline, not as an error. A status the app does not know, such as
  // "busy", ends as offline too, through `fromValue`.
  if (data === undefined || data === null) return AgentPresence.offline;
  return AgentPresence.fromValue(new JsonReader(data, 'presence').optionalString('status'));
}
