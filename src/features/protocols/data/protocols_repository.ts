import { JsonReader } from '@/core/json/json_reader';
import type { ApiClient } from '@/core/network/api_client';

import { parseProtocol, type Protocol } from '../domain/protocol';

/** How many protocols the screen asks for: the newest the server chooses to give. */
export const PROTOCOLS_LIMIT = 50;

/** The shop's service records. Catches nothing: failures reach the caller. */
export class ProtocolsRepository {
  constructor(private readonly api: ApiClient) {}

  async list(signal?: AbortSignal): Promise<readonly Protocol[]> {
    const data = await this.api.get('/api/protocols', {
      params: { limit: PROTOCOLS_LIMIT },
      signal,
    });
    // No body is no protocol; a body of another shape, or one bad protocol, fails the whole list.
    return new JsonReader(data ?? {}, 'protocols').list('items', parseProtocol);
  }
}
