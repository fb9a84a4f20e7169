import { JsonReader } from '@/core/json/json_reader';
import type { ApiClient } from '@/core/network/api_client';

import { parseDemand, type Demand } from '../domain/demand';

/** The demands the server tracks. Catches nothing: failures reach the caller. */
export class DemandsRepository {
  constructor(private readonly api: ApiClient) {}

  /** Those of the sector with slug `department`, or of every sector when none is given. */
  async list(department?: string, signal?: AbortSignal): Promise<readonly Demand[]> {
    const params: Record<string, string> = {};
    if (department) params.department = department;
    const data = await this.api.get('/api/demands', { params, signal });
    // No body is no demand; a body of another shape, or one bad demand, fails the whole list.
    return new JsonReader(data ?? {}, 'demands').list('items', parseDemand);
  }
}
