import type { AppNavigator } from '@/core/router/app_navigator';
import { locations } from '@/core/router/locations';

import type {
  ForegroundMessage,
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
  /** A fresh id for each notification the app shows, so that none replaces another. */
  readonly newId: () => string;
  readonly afterNextFrame?: (run: () => void) => void;
};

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

  constructor(private readonly deps: PushServiceDeps) {}

  /** Sets push up; only the first call does anything, even when it fails. */
  async init(): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    const n = this.deps.notifications;
    try {
      await Promise.all([n.initialise(), n.ensureChannel(messagesChannel)]);
      // The answer does not matter: after a refusal the system simply shows nothing.
      await n.requestPermission();
      n.onForegroundMessage((message) => void this.showInForeground(message));
      n.onTap((tap) => this.openFromTap(tap));
      // A new token is sent whether or not an agent is signed in; the server may refuse it.
      n.onTokenRefresh((token) => void this.register(token));
      const launch = await n.launchTap();
      // The tap that started the app waits for a drawn frame, so that the router is in place.
      if (launch) this.afterNextFrame(() => this.openFromTap(launch));
    } catch {
      // What was set up before the failure stays.
    }
  }

  async registerCurrentToken(): Promise<void> {
    try {
      const token = await this.deps.notifications.deviceToken();
      if (token) await this.register(token);
    } catch {
      // No token (no Firebase on this build): no push.
    }
  }

  private async register(token: string): Promise<void> {
    try {
      await this.deps.registerToken(token);
    } catch {
      // The next sign-in or token refresh tries again.
    }
  }

  private async showInForeground(message: ForegroundMessage): Promise<void> {
    // A data-only message shows nothing.
    if (!message.notification) return;
    const conversationId = conversationIdOf(message.data);
    try {
      await this.deps.notifications.show({
        id: this.deps.newId(),
        channelId: messagesChannel.id,
        ...message.notification,
        data: conversationId ? { conversationId } : {},
      });
    } catch {
      // The message still reaches the inbox through the live channel.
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
    try {
      // The guard applies: with nobody signed in the agent lands on the login instead.
      this.deps.navigator.push(locations.chat(conversationId, name));
    } catch {
      // A router that cannot navigate leaves the agent where he is.
    }
  }

  private afterNextFrame(run: () => void): void {
    (this.deps.afterNextFrame ?? ((r) => requestAnimationFrame(() => r())))(run);
  }
}
