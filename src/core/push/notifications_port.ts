/**
 * The device's notifications: the messaging token, the channel, messages, local notifications,
 * their actions and taps.
 */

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

/** A notification the app shows itself, at once, on `channelId`; one with the `id` of a shown one replaces it. */
export type LocalNotification = {
  readonly id: string;
  readonly channelId: string;
  readonly title?: string;
  readonly body?: string;
  readonly data: Readonly<Record<string, string>>;
  /** The category whose actions it carries. */
  readonly categoryId?: string;
};

/** A button of a notification; with `textInput` it asks for a text in place. */
export type NotificationActionSpec = {
  readonly id: string;
  readonly title: string;
  readonly textInput?: { readonly placeholder: string; readonly submitTitle: string };
};

/** A set of actions notifications carry by naming its id. They run without bringing the app to the front. */
export type NotificationCategorySpec = {
  readonly id: string;
  readonly actions: readonly NotificationActionSpec[];
};

/** One of a notification's actions, chosen by the agent. */
export type NotificationAction = {
  /** The notification it was chosen on; showing another with this id replaces it. */
  readonly notificationId: string;
  readonly actionId: string;
  readonly title?: string;
  /** What the notification carries: outside input. */
  readonly data: Readonly<Record<string, unknown>>;
  /** The text typed into an action with a text input. */
  readonly userText?: string;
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
  /** Registers (or replaces) a category of actions. */
  setCategory(category: NotificationCategorySpec): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  onForegroundMessage(listener: (message: ForegroundMessage) => void): Unsubscribe;
  onTap(listener: (tap: NotificationTap) => void): Unsubscribe;
  /**
   * Actions chosen on notifications: while the app runs, in the background too; one chosen while
   * it was stopped comes once the app has started and listens.
   */
  onAction(listener: (action: NotificationAction) => void): Unsubscribe;
  /** The tap that started the app from a stopped state, if any. */
  launchTap(): Promise<NotificationTap | undefined>;
  /** The device's messaging token, or undefined where there is none. */
  deviceToken(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
}
