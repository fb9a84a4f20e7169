import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiException } from '@/core/network/api_exception';
import type { AppNavigator } from '@/core/router/app_navigator';
import { locations } from '@/core/router/locations';

import {
  ASSIGN_ACTION,
  messageCategory,
  NOT_SENT_TEXT,
  parseMessageNotificationData,
  REPLY_ACTION,
  type MessageNotificationActions,
  type MessageNotificationData,
} from './message_notification';
import type {
  ForegroundMessage,
  NotificationAction,
  NotificationChannelSpec,
  NotificationTap,
  NotificationsPort,
} from './notifications_port';

/** The channel every customer message is announced on; the server's pushes name it too. */
export const messagesChannel: NotificationChannelSpec = {
  id: 'mensagens',
  name: 'Mensagens',
  description: 'Novas mensagens de clientes',
};

export type PushServiceDeps = {
  readonly notifications: NotificationsPort;
  readonly navigator: AppNavigator;
  /** Sends the device's token to the backend, for whoever is signed in. */
  readonly registerToken: (token: string) => Promise<void>;
  /** The texts and actions of message notifications, served by the features. */
  readonly messages: MessageNotificationActions;
  /** A fresh id for each notification the app shows, so that none replaces another. */
  readonly newId: () => string;
  readonly afterNextFrame?: (run: () => void) => void;
};

/** What became of this device's token at the backend, since the app started. */
export type TokenRegistration =
  | { readonly kind: 'notTried' }
  | { readonly kind: 'sending' }
  /** The device has no messaging token (no Firebase on this build): nothing to send. */
  | { readonly kind: 'noToken' }
  | { readonly kind: 'accepted' }
  | { readonly kind: 'refused'; readonly statusCode: number }
  /** No answer from the server: no connection, a time-out. */
  | { readonly kind: 'unsent' };

export type ReadonlyStore<T> = Pick<StoreApi<T>, 'getState' | 'getInitialState' | 'subscribe'>;

function outcomeOf(failure: unknown): TokenRegistration {
  return failure instanceof ApiException && failure.statusCode !== undefined
    ? { kind: 'refused', statusCode: failure.statusCode }
    : { kind: 'unsent' };
}

function conversationIdOf(data: Readonly<Record<string, unknown>>): string | undefined {
  const id = data.conversationId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/**
 * Push notifications: the device's token at the backend, the app's own notification for a message
 * that arrives while it is in front, and the chat a tap opens. Without Firebase, with the
 * permission refused or the server out of reach, the app works as before: every step swallows its
 * failures and shows nothing.
 */
export class PushService {
  private initialised = false;
  private lastTapId: string | undefined;
  private readonly registrationStore = createStore<TokenRegistration>()(() => ({ kind: 'notTried' }));
  /** Started registrations; only the latest one's outcome is kept. */
  private registrations = 0;
  /** The token of the latest registration, so that a refresh repeating it sends nothing. */
  private sentToken: string | undefined;
  /** The sign-in's fetch of the token, which the platform also reports as a refresh. */
  private tokenFetch: Promise<void> = Promise.resolve();

  /**
   * The outcome of the latest registration: the one of the sign-in, or of a token refresh after
   * it, since a refreshed token makes the earlier answer stale.
   */
  readonly registration: ReadonlyStore<TokenRegistration> = this.registrationStore;

  constructor(private readonly deps: PushServiceDeps) {}

  /** Sets push up; only the first call does anything, even when it fails. */
  async init(): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    const n = this.deps.notifications;
    try {
      await Promise.all([n.initialise(), n.ensureChannel(messagesChannel), n.setCategory(messageCategory)]);
      // The answer does not matter: after a refusal the system simply shows nothing.
      await n.requestPermission();
      n.onForegroundMessage((message) => void this.showInForeground(message));
      n.onTap((tap) => this.openFromTap(tap));
      n.onAction((action) => void this.act(action));
      // A new token is sent whether or not an agent is signed in; the server may refuse it.
      n.onTokenRefresh((token) => void this.refreshed(token));
      const launch = await n.launchTap();
      // The tap that started the app waits for a drawn frame, so that the router is in place.
      if (launch) this.afterNextFrame(() => this.openFromTap(launch));
    } catch {
      // What was set up before the failure stays.
    }
  }

  async registerCurrentToken(): Promise<void> {
    const turn = this.beginRegistration();
    const fetch = this.deps.notifications.deviceToken();
    this.tokenFetch = fetch.then(
      (fetched) => {
        if (fetched) this.sentToken = fetched;
      },
      () => undefined,
    );
    let token: string | undefined;
    try {
      token = await fetch;
    } catch {
      // No token (no Firebase on this build): no push.
    }
    if (token) await this.register(token, turn);
    else this.settleRegistration(turn, { kind: 'noToken' });
  }

  /**
   * A token the platform reports. Fetching the token reports it too: a report during the fetch
   * waits for it, and the token the sign-in sends (or the last one sent) is not sent again.
   */
  private async refreshed(token: string): Promise<void> {
    await this.tokenFetch;
    if (token === this.sentToken) return;
    this.sentToken = token;
    await this.register(token);
  }

  private async register(token: string, turn = this.beginRegistration()): Promise<void> {
    try {
      await this.deps.registerToken(token);
      this.settleRegistration(turn, { kind: 'accepted' });
    } catch (failure) {
      // The next sign-in or a new token tries again.
      this.settleRegistration(turn, outcomeOf(failure));
    }
  }

  private beginRegistration(): number {
    this.registrationStore.setState({ kind: 'sending' }, true);
    return ++this.registrations;
  }

  private settleRegistration(turn: number, outcome: TokenRegistration): void {
    if (turn === this.registrations) this.registrationStore.setState(outcome, true);
  }

  private async showInForeground(message: ForegroundMessage): Promise<void> {
    // A data-only message shows nothing.
    if (!message.notification) return;
    const conversationId = conversationIdOf(message.data);
    const pushed = message.notification;
    try {
      const text = conversationId ? await this.textOf(conversationId, pushed) : pushed;
      await this.deps.notifications.show({
        id: this.deps.newId(),
        channelId: messagesChannel.id,
        ...(text.title !== undefined ? { title: text.title } : {}),
        ...(text.body !== undefined ? { body: text.body } : {}),
        data: conversationId ? { conversationId } : {},
        ...(conversationId ? { categoryId: messageCategory.id } : {}),
      });
    } catch {
      // The message still reaches the inbox through the live channel.
    }
  }

  private async textOf(
    conversationId: string,
    pushed: { readonly title?: string; readonly body?: string },
  ): Promise<{ readonly title?: string; readonly body?: string }> {
    try {
      return await this.deps.messages.text(conversationId, pushed);
    } catch {
      // Without the conversation (no answer, unknown id) the push's own texts are shown.
      return pushed;
    }
  }

  /**
   * An action chosen on a message notification, run where the agent is: the notification is
   * replaced by its outcome. Only the conversation the notification names is acted on.
   */
  private async act(action: NotificationAction): Promise<void> {
    if (action.actionId !== REPLY_ACTION && action.actionId !== ASSIGN_ACTION) return;
    const outcome = (body: string, target?: MessageNotificationData) =>
      this.replaceWithOutcome(action, body, target);
    let target: MessageNotificationData;
    try {
      target = parseMessageNotificationData(action.data);
    } catch (failure) {
      return outcome(`Não foi possível concluir. ${(failure as Error).message}`);
    }
    const { messages } = this.deps;
    if (!(await messages.signedIn().catch(() => false))) {
      this.openLocation(locations.login);
      return outcome('Entre para continuar — toque para abrir.');
    }
    if (action.actionId === ASSIGN_ACTION) {
      const said = await messages.assignToMe(target.conversationId).catch(() => 'Não foi possível atribuir.');
      return outcome(said, target);
    }
    const text = action.userText?.trim() ?? '';
    if (text === '') return outcome('Resposta vazia: nada foi enviado.', target);
    try {
      await messages.reply(target.conversationId, text, (result) => {
        void outcome(result === 'sent' ? `Resposta enviada: ${text}` : NOT_SENT_TEXT, target);
      });
    } catch {
      await outcome(NOT_SENT_TEXT, target);
    }
  }

  /** The chosen notification, replaced in place; its tap opens the conversation it names, if any. */
  private async replaceWithOutcome(
    action: NotificationAction,
    body: string,
    target: MessageNotificationData | undefined,
  ): Promise<void> {
    try {
      await this.deps.notifications.show({
        id: action.notificationId,
        channelId: messagesChannel.id,
        ...(action.title ? { title: action.title } : {}),
        body,
        data: target ? { conversationId: target.conversationId } : {},
      });
    } catch {
      // The outcome shows in the app itself.
    }
  }

  private openFromTap(tap: NotificationTap): void {
    // The start-up tap may also come through the listener: it opens its chat once.
    if (tap.id && tap.id === this.lastTapId) return;
    this.lastTapId = tap.id;
    const conversationId = conversationIdOf(tap.data);
    if (!conversationId) return;
    // The app's own notification carries no name; the system's has the contact as its title.
    this.open(conversationId, tap.local ? undefined : tap.title);
  }

  private open(conversationId: string, name: string | undefined): void {
    // The guard applies: with nobody signed in the agent lands on the login instead.
    this.openLocation(locations.chat(conversationId, name));
  }

  private openLocation(location: Parameters<AppNavigator['push']>[0]): void {
    try {
      this.deps.navigator.push(location);
    } catch {
      // A router that cannot navigate leaves the agent where he is.
    }
  }

  private afterNextFrame(run: () => void): void {
    (this.deps.afterNextFrame ?? ((r) => requestAnimationFrame(() => r())))(run);
  }
}
