import { JsonReader } from '@/core/json/json_reader';
import type { ApiClient } from '@/core/network/api_client';

import { parseContact, type Contact } from '../domain/contact';

/** The list shows the server's first matches only. */
export const CONTACTS_LIMIT = 50;

/** The shop's contacts. Catches nothing: failures reach the caller. */
export class ContactsRepository {
  constructor(private readonly api: ApiClient) {}

  /** An empty search lists every contact; one bad contact fails the whole list. */
  async list(search: string): Promise<readonly Contact[]> {
    const params: Record<string, string | number> = { limit: CONTACTS_LIMIT };
    if (search !== '') params.q = search;
    const data = await this.api.get('/api/contacts', { params });
    return new JsonReader(data ?? {}, 'contacts').list('data', parseContact);
  }
}
