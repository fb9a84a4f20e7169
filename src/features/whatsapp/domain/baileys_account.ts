import { JsonReader } from '@/core/json/json_reader';

/** One WhatsApp number of the workspace: a WhatsApp Web session the server keeps. */
export type BaileysAccount = {
  readonly id: string;
  readonly displayName: string;
  /** "connected", "connecting" or "disconnected"; other texts are kept and shown as disconnected. */
  readonly status: string;
  readonly phoneNumber?: string;
};

export function parseBaileysAccount(json: unknown): BaileysAccount {
  const r = new JsonReader(json, 'BaileysAccount');
  const phoneNumber = r.optionalString('phoneNumber');
  return {
    id: r.requiredString('id'),
    displayName: r.string('displayName', 'WhatsApp'),
    status: r.string('status', 'disconnected'),
    ...(phoneNumber === undefined ? {} : { phoneNumber }),
  };
}
