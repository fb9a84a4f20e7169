import { JsonReader, parseList, type JsonObject } from '@/core/json/json_reader';
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment as segment } from '@/core/network/path_segment';

import { parseConversation, type Conversation } from '../domain/conversation';
import { parseCountersSummary, type CountersSummary } from '../domain/counters_summary';
import { parseDepartment, type Department } from '../domain/department';
import { parseQuickReply, type QuickReply } from '../domain/quick_reply';
import { parseTag, type Tag } from '../domain/tag';

export const INBOX_PAGE_SIZE = 30;

const conversationPath = (id: string) => `/api/conversations/${segment(id)}`;

/** Every conversation endpoint that is not about messages. Catches nothing: failures reach the caller. */
export class ConversationsRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * One page of the inbox (30 conversations, page 1 first) as raw objects: the inbox caches each
   * one of the first page, re-encoded, before parsing it. An empty `status` is still sent; an empty
   * search or department is not. `signal` aborts the request.
   */
  async listRaw(
    status?: string,
    search?: string,
    department?: string,
    signal?: AbortSignal,
    page = 1,
  ): Promise<readonly JsonObject[]> {
    const params: Record<string, string | number> = { page, limit: INBOX_PAGE_SIZE };
    if (status !== undefined) params.status = status;
    if (search) params.search = search;
    if (department) params.department = department;
    const data = await this.api.get('/api/conversations', { params, signal });
    return new JsonReader(data ?? {}, 'conversations').list('items', (item) => item);
  }

  /**
   * One conversation, as the chat's own load reports it beside the newest message: for a chat
   * opened from its address alone (a notification, a link), which knows no contact.
   */
  async conversation(id: string): Promise<Conversation> {
    const data = await this.api.get(conversationPath(id), { params: { page: 1, limit: 1 } });
    return parseConversation(new JsonReader(data ?? {}, 'conversation').optionalObject('conversation'));
  }

  async counters(): Promise<CountersSummary> {
    const data = await this.api.get('/api/conversations/counters');
    const summary = new JsonReader(data ?? {}, 'counters').optionalObject('_summary');
    return parseCountersSummary(summary ?? {});
  }

  /** Only the active departments. */
  async departments(): Promise<readonly Department[]> {
    const list = await this.getList('/api/departments', parseDepartment);
    return list.filter((d) => d.active);
  }

  quickReplies(): Promise<readonly QuickReply[]> {
    return this.getList('/api/quick-replies', parseQuickReply);
  }

  async createQuickReply(title: string, body: string): Promise<QuickReply> {
    const data = await this.api.post('/api/quick-replies', { title, body });
    return parseQuickReply(data);
  }

  async deleteQuickReply(id: string): Promise<void> {
    await this.api.delete(`/api/quick-replies/${segment(id)}`);
  }

  allTags(): Promise<readonly Tag[]> {
    return this.getList('/api/tags', parseTag);
  }

  async createTag(label: string, color: string): Promise<Tag> {
    const data = await this.api.post('/api/tags', { label, color });
    return parseTag(data);
  }

  async deleteTag(id: string): Promise<void> {
    await this.api.delete(`/api/tags/${segment(id)}`);
  }

  async conversationTags(id: string): Promise<readonly Tag[]> {
    return this.getList(`${conversationPath(id)}/tags`, parseTag);
  }

  async addTag(id: string, tagId: string): Promise<void> {
    await this.api.post(`${conversationPath(id)}/tags`, { tagId });
  }

  async removeTag(id: string, tagId: string): Promise<void> {
    await this.api.delete(`${conversationPath(id)}/tags/${segment(tagId)}`);
  }

  async assignToMe(id: string): Promise<void> {
    await this.api.patch(`${conversationPath(id)}/assign`);
  }

  async transfer(id: string, department: Pick<Department, 'slug'>): Promise<void> {
    await this.api.patch(`${conversationPath(id)}/transfer`, {
      department: department.slug,
      observation: null,
    });
  }

  async reopen(id: string): Promise<void> {
    await this.api.patch(`${conversationPath(id)}/reopen`);
  }

  /** `payload` is the close dialog's body, sent as it is. */
  async close(id: string, payload: JsonObject): Promise<void> {
    await this.api.patch(`${conversationPath(id)}/close`, payload);
  }

  /** A null or empty body is an empty list; any other shape than a list fails. */
  private async getList<T>(path: string, parse: (element: JsonObject) => T): Promise<readonly T[]> {
    const data = await this.api.get(path);
    return parseList(data ?? [], parse, path);
  }
}
