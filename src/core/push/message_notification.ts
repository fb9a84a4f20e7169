/** The app's message notifications: their actions, the data they carry, and who serves them. */
import type { NotificationCategorySpec } from './notifications_port';

export const REPLY_ACTION = 'responder';
export const ASSIGN_ACTION = 'atribuir';

/** The actions every message notification carries. */
export const messageCategory: NotificationCategorySpec = {
  id: 'mensagem',
  actions: [
    {
      id: REPLY_ACTION,
      title: 'Responder',
      textInput: { placeholder: 'Digite sua resposta', submitTitle: 'Enviar' },
    },
    { id: ASSIGN_ACTION, title: 'Atribuir a mim' },
  ],
};

export const NOT_SENT_TEXT = 'Não enviada — toque para abrir';

export type MessageNotificationData = { readonly conversationId: string };

const MAX_ID_LENGTH = 200;

/** The data of a message notification, from the notification itself (outside input). */
export function parseMessageNotificationData(data: unknown): MessageNotificationData {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new Error('A notificação não traz dados.');
  }
  const id: unknown = Object.hasOwn(data, 'conversationId')
    ? (data as Record<string, unknown>).conversationId
    : undefined;
  if (typeof id !== 'string' || id === '') throw new Error('A notificação não indica uma conversa.');
  if (id.length > MAX_ID_LENGTH || /[\u0000-\u001f\u007f]/.test(id)) {
    throw new Error('A notificação indica uma conversa inválida.');
  }
  return { conversationId: id };
}

export type MessageNotificationText = { readonly title?: string; readonly body?: string };

export type ReplyOutcome = 'sent' | 'failed';

/** What the message notifications ask of the features; the app's composition root binds it. */
export type MessageNotificationActions = {
  /** Whether an agent is signed in, once the start-up's session check has answered. */
  signedIn(): Promise<boolean>;
  /** The notification's texts for a message of the conversation, from those the push brought. */
  text(conversationId: string, pushed: MessageNotificationText): Promise<MessageNotificationText>;
  /**
   * Sends `text` to the conversation as the agent's message; `outcome` hears each try's result
   * (a failed reply may still be confirmed by a later try).
   */
  reply(conversationId: string, text: string, outcome: (result: ReplyOutcome) => void): Promise<void>;
  /** Assigns the conversation to the agent; answers the text that tells how it went. */
  assignToMe(conversationId: string): Promise<string>;
};
