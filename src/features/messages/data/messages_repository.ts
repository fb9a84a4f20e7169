import { JsonReader, type JsonObject } from '@/core/json/json_reader';
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment as segment } from '@/core/network/path_segment';
import type { MediaFile, ToFormDataPart } from '@/core/platform/media_file';
import { mediaTypeOfExtension } from '@/core/platform/media_types';

import { HISTORY_PAGE_SIZE } from '../domain/chat_history';
import { parseMessage, sortByCreatedAt, type Message } from '../domain/message';

/** The MIME type of a file name's extension; unknown or missing ones are plain bytes. */
export function mimeTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  return mediaTypeOfExtension(fileName.slice(dot + 1)) ?? 'application/octet-stream';
}

/** The last segment of a path or URI, without a query or fragment. */
export function lastPathSegment(pathOrUri: string): string {
  const path = pathOrUri.replace(/[?#].*$/, '');
  return path.slice(path.lastIndexOf('/') + 1);
}

export type MultipartSupport = {
  /** A new, empty form body of the platform's FormData. */
  readonly formData: () => FormData;
  readonly toFormDataPart: ToFormDataPart;
};

const conversationPath = (id: string) => `/api/conversations/${segment(id)}`;

/** The chat's endpoints. Keeps no state and catches nothing: failures reach the caller. */
export class MessagesRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly multipart: MultipartSupport,
  ) {}

  /**
   * One page of the history as received, page 1 the newest: the chat caches each object,
   * re-encoded, before parsing it.
   */
  async listRaw(conversationId: string, page = 1): Promise<readonly JsonObject[]> {
    const data = await this.api.get(conversationPath(conversationId), {
      params: { page, limit: HISTORY_PAGE_SIZE },
    });
    return new JsonReader(data ?? {}, 'conversation').list('messages', (m) => m);
  }

  async list(conversationId: string): Promise<readonly Message[]> {
    const raw = await this.listRaw(conversationId);
    return sortByCreatedAt(raw.map((m) => parseMessage(m, conversationId)));
  }

  async sendText(
    conversationId: string,
    text: string,
    clientMessageId: string,
    options: { readonly replyToMessageId?: string } = {},
  ): Promise<Message> {
    const body: Record<string, string> = { text, clientMessageId };
    if (options.replyToMessageId !== undefined) body.replyToMessageId = options.replyToMessageId;
    const data = await this.api.post(`${conversationPath(conversationId)}/messages`, body);
    return parseMessage(data, conversationId);
  }

  /** With a client message id, an upload sent again (a retry) is stored once. */
  async sendMedia(
    conversationId: string,
    file: MediaFile,
    ptt: boolean,
    options: { readonly filename?: string; readonly clientMessageId?: string } = {},
  ): Promise<Message> {
    const fileName = options.filename || lastPathSegment(file.uri);
    const form = this.multipart.formData();
    await this.multipart.toFormDataPart(form, 'file', file, fileName, mimeTypeOf(fileName));
    if (ptt) form.append('ptt', 'true');
    if (options.clientMessageId !== undefined) form.append('clientMessageId', options.clientMessageId);
    const data = await this.api.upload(`${conversationPath(conversationId)}/media`, form);
    return parseMessage(data, conversationId);
  }

  /** An empty emoji removes the shop's reaction. */
  async react(conversationId: string, messageId: string, emoji: string): Promise<JsonObject | undefined> {
    const data = await this.api.post(
      `${conversationPath(conversationId)}/messages/${segment(messageId)}/react`,
      { emoji },
    );
    return new JsonReader(data ?? {}, 'reaction').optionalObject('reactions');
  }
}
