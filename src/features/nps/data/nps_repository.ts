import { JsonReader } from '@/core/json/json_reader';
import type { ApiClient } from '@/core/network/api_client';

import { parseNpsResponse, type NpsResponse } from '../domain/nps_response';
import { parseNpsSummary, type NpsSummary } from '../domain/nps_summary';

/** How many answers the screen shows. */
export const RESPONSES_LIMIT = 30;

/** The survey's figures and answers. Catches nothing: failures reach the caller. */
export class NpsRepository {
  constructor(private readonly api: ApiClient) {}

  /** An empty answer counts as an empty object: all zeros. */
  async summary(): Promise<NpsSummary> {
    const data = await this.api.get('/api/nps');
    return parseNpsSummary(data ?? {});
  }

  /** The latest answers in the server's order; one bad answer fails the whole list. */
  async responses(): Promise<readonly NpsResponse[]> {
    const data = await this.api.get('/api/nps/responses', {
      params: { limit: RESPONSES_LIMIT },
    });
    return new JsonReader(data ?? {}, 'NpsResponses').list('items', parseNpsResponse);
  }
}
