/** A customer in the shop's contact list (GET /api/contacts). */
export type ContactRecord = {
  readonly id: string;
  /** As the customer's WhatsApp profile gives it: null when it gives none, and may be blank. */
  readonly name: string | null;
  readonly phoneE164: string;
  /** As a conversation's contact carries it; absent without a picture. */
  readonly avatarUrl?: string;
  /** The customer asked to receive no more messages. */
  readonly optedOut: boolean;
  /** Conversations from before the inbox's history begins; the ones in the inbox are counted live. */
  readonly earlierConversations: number;
};

/** A custom field the workspace defines for its contacts (GET /api/contact-fields). */
export type ContactFieldRecord = {
  readonly id: string;
  readonly label: string;
  readonly key: string;
  /** "text", "number", "date", "select", or a type the app does not know. */
  readonly fieldType: string;
  readonly required: boolean;
  /** The choices of a "select" field. */
  readonly options?: readonly string[];
};
