import { parseList } from '@/core/json/json_reader';
import type { ApiClient } from '@/core/network/api_client';

import { parseAgent, type Agent } from '../domain/agent';

const USERS = '/api/users';

/** The workspace's people. Catches nothing: failures reach the caller. */
export class TeamRepository {
  constructor(private readonly api: ApiClient) {}

  /** An empty answer is an empty list; one bad agent fails the whole list. */
  async agents(): Promise<readonly Agent[]> {
    const data = await this.api.get(USERS);
    return parseList(data ?? [], parseAgent, USERS);
  }
}
