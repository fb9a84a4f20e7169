import type { ApiClient } from '@/core/network/api_client';
import { localDateTime } from '@/core/time/local_time';

import { parseSlaOverview, type SlaOverview } from '../domain/sla_overview';

export type SlaQuery = {
  readonly agentId?: string;
  readonly from?: Date;
  readonly to?: Date;
};

/** The SLA aggregate. Catches nothing: failures reach the caller. */
export class SlaRepository {
  constructor(private readonly api: ApiClient) {}

  /** Without any input the request carries no query, and the server decides the scope. */
  async overview({ agentId, from, to }: SlaQuery = {}): Promise<SlaOverview> {
    const params: Record<string, string> = {};
    if (agentId) params.agentId = agentId;
    if (from) params.from = localDateTime(from);
    if (to) params.to = localDateTime(to);
    const data = await this.api.get('/api/sla', {
      params: Object.keys(params).length > 0 ? params : undefined,
    });
    return parseSlaOverview(data ?? {});
  }
}
