import { JsonReader } from '@/core/json/json_reader';

/** A canned answer the agent can insert in the chat. */
export type QuickReply = {
  readonly id: string;
  readonly title: string;
  readonly body: string;
};

export function parseQuickReply(json: unknown): QuickReply {
  const r = new JsonReader(json, 'QuickReply');
  // Checked for its type, not kept: the picker offers every reply to every department.
  r.optionalString('department');
  return {
    id: r.requiredString('id'),
    title: r.string('title', ''),
    body: r.string('body', ''),
  };
}
