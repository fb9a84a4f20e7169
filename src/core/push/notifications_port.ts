/** The device's notifications: the messaging token, the channel, messages, local notifications and taps. */

export type Unsubscribe = () => void;

/** An Android notification channel; created only when none with its id exists. */
export type NotificationChannelSpec = {
  readonly id: string;
  readonly name: string;
  readonly description: string;
};

/** A push message received while the app is in front. */
export type ForegroundMessage = {
  /** The visible part; absent for a data-only message. */
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, unknown>>;
};

/** A notification the app shows itself, at once, on `channelId`. */
export type LocalNotification = {
  readonly id: string;
  readonly channelId: string;
  readonly title?: string;
  readonly body?: string;
  readonly data: Readonly<Record<string, string>>;
};

/** A tap on a notification: one the app showed itself (`local`) or one the system showed. */
export type NotificationTap = {
  readonly id: string;
  readonly local: boolean;
  readonly title?: string;
  readonly data: Readonly<Record<string, unknown>>;
};

export interface NotificationsPort {
  /** Lets the app's own notifications show while it is in front; foreground messages reach `onForegroundMessage`. */
  initialise(): Promise<void>;
  ensureChannel(channel: NotificationChannelSpec): Promise<void>;
  /** Asks the user, when the platform wants that, whether notifications may be shown. */
  requestPermission(): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  onForegroundMessage(listener: (message: ForegroundMessage) => void): Unsubscribe;
  onTap(listener: (tap: NotificationTap) => void): Unsubscribe;
  /** The tap that started the app from a stopped state, if any. */
  launchTap(): Promise<NotificationTap | undefined>;
  /** The device's messaging token, or undefined where there is none. */
  deviceToken(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
}
