/*
 * Lists and creates WhatsApp numbers through one endpoint, parsing each answer into accounts.
 */
import { parseList } from '@/core/json/json_reader';
import type { ApiClient } from '@/core/network/api_client';

import { parseBaileysAccount, type BaileysAccount } from '../domain/baileys_account';

const PATH = '/api/baileys-accounts';

/** The workspace's WhatsApp numbers. Catches nothing: failures reach the caller. */
export class WhatsappRepository {
  constructor(private readonly api: ApiClient) {}

  async accounts(): Promise<readonly BaileysAccount[]> {
    const data = await this.api.get(PATH);
    return parseList(data ?? [], parseBaileysAccount, PATH);
  }

  /**
   * Unlike the list, an empty answer has no fallback here, as an account needs an id. The cached
   * list is not touched.
   */
  async create(displayName: string): Promise<BaileysAccount> {
    const data = await this.api.post(PATH, { displayName });
    return parseBaileysAccount(data);
  }
}
