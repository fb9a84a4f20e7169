import type { Contact } from './conversations';

/** One NPS survey sent to a customer once a conversation closed. */
export type NpsSurvey = {
  readonly id: string;
  readonly sentAt: Date;
  /** 0 to 10; null when the customer answered with a comment only, or has not answered. */
  readonly score: number | null;
  readonly feedback: string | null;
  /** When the customer answered; null while the survey waits for an answer. */
  readonly completedAt: Date | null;
  /** Null when the customer is no longer known (a deleted contact). */
  readonly contact: Contact | null;
};

/** A conversation closed before the inbox's own history, kept for the SLA figures only. */
export type ClosedConversationRecord = {
  readonly conversationId: string;
  /** The agent who handled it; null when nobody took it. */
  readonly agentId: string | null;
  readonly department: string;
  /** The customer's first message. */
  readonly openedAt: Date;
  /** The first answer of an agent; null when the customer gave up first. */
  readonly firstResponseAt: Date | null;
  readonly closedAt: Date;
};
