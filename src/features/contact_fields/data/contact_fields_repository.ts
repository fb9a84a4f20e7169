import { parseList } from '@/core/json/json_reader';
import type { ApiClient } from '@/core/network/api_client';

import { parseContactField, type ContactField } from '../domain/contact_field';

const FIELDS = '/api/contact-fields';

/** The custom fields of contacts. Catches nothing: failures reach the caller. */
export class ContactFieldsRepository {
  constructor(private readonly api: ApiClient) {}

  /** An empty answer is an empty list; one bad field fails the whole list. */
  async list(): Promise<readonly ContactField[]> {
    const data = await this.api.get(FIELDS);
    return parseList(data ?? [], parseContactField, FIELDS);
  }
}
