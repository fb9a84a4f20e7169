/**
 * Keys of the messages feature. Every key starts with `all`; a conversation's keys start with
 * `conversation(id)`, so one prefix reaches everything of that conversation.
 */
const all = ['messages'] as const;

export const messageKeys = {
  all,
  conversation: (conversationId: string) => [...all, conversationId] as const,
  /** The mutations of the agent's sends (texts and files) in one conversation. */
  sends: (conversationId: string) => [...all, conversationId, 'send'] as const,
  /** The mutations of the shop's reactions in one conversation. */
  reactions: (conversationId: string) => [...all, conversationId, 'react'] as const,
};
