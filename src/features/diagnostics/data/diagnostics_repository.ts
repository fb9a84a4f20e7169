import type { ApiClient } from '@/core/network/api_client';

import { parseServerHealth, type ServerHealth } from '../domain/server_health';

/** The ping waits no longer than this for the server's answer. */
const PING_RECEIVE_TIMEOUT_MS = 8_000;

export class DiagnosticsRepository {
  constructor(private readonly api: ApiClient) {}

  /** GET /health with the backend's usual headers; fails on any failure, a slow answer included. */
  async health(): Promise<ServerHealth> {
    const data = await this.api.get('/health', {
      receiveTimeoutMs: PING_RECEIVE_TIMEOUT_MS,
    });
    return parseServerHealth(data);
  }
}
