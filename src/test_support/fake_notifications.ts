import type { Href } from 'expo-router';

import type {
  ChannelImportance,
  NotificationPermission,
  NotificationSettingsPort,
} from '@/core/push/notification_settings_port';
import type {
  ForegroundMessage,
  LocalNotification,
  NotificationAction,
  NotificationCategorySpec,
  NotificationChannelSpec,
  NotificationTap,
  NotificationsPort,
  Unsubscribe,
} from '@/core/push/notifications_port';
import type { AppNavigator } from '@/core/router/app_navigator';

type Step =
  'initialise' | 'ensureChannel' | 'setCategory' | 'requestPermission' | 'show' | 'launchTap' | 'deviceToken';

/**
 * The device's notifications as a test scripts them: it keeps the channels and notifications the
 * app asked for, and plays the platform's part (messages, taps, token refreshes). A step named in
 * `failing` rejects, as it does on a build without Firebase.
 */
export class FakeNotifications implements NotificationsPort {
  readonly calls: Step[] = [];
  readonly channels: NotificationChannelSpec[] = [];
  readonly shown: LocalNotification[] = [];
  readonly categories: NotificationCategorySpec[] = [];
  readonly failing = new Set<Step>();
  token: string | undefined = 'fcm-token-1';
  /**
   * Whether a fetch of the token also reports it to the refresh listeners, as Expo's does, and
   * when: while the fetch is under way or just after it has answered.
   */
  reportsFetchedToken: 'during' | 'after' | 'no' = 'during';
  launch: NotificationTap | undefined;
  private readonly messageListeners = new Set<(message: ForegroundMessage) => void>();
  private readonly tapListeners = new Set<(tap: NotificationTap) => void>();
  private readonly actionListeners = new Set<(action: NotificationAction) => void>();
  private readonly tokenListeners = new Set<(token: string) => void>();

  private async step(step: Step): Promise<void> {
    this.calls.push(step);
    if (this.failing.has(step)) throw new Error(`${step} is not available`);
  }

  async initialise(): Promise<void> {
    await this.step('initialise');
  }

  async ensureChannel(channel: NotificationChannelSpec): Promise<void> {
    await this.step('ensureChannel');
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }

  async requestPermission(): Promise<void> {
    await this.step('requestPermission');
  }

  async setCategory(category: NotificationCategorySpec): Promise<void> {
    await this.step('setCategory');
    const at = this.categories.findIndex((c) => c.id === category.id);
    if (at >= 0) this.categories.splice(at, 1, category);
    else this.categories.push(category);
  }

  async show(notification: LocalNotification): Promise<void> {
    await this.step('show');
    this.shown.push(notification);
  }

  onForegroundMessage(listener: (message: ForegroundMessage) => void): Unsubscribe {
    return subscribe(this.messageListeners, listener);
  }

  onTap(listener: (tap: NotificationTap) => void): Unsubscribe {
    return subscribe(this.tapListeners, listener);
  }

  onAction(listener: (action: NotificationAction) => void): Unsubscribe {
    return subscribe(this.actionListeners, listener);
  }

  async launchTap(): Promise<NotificationTap | undefined> {
    await this.step('launchTap');
    return this.launch;
  }

  async deviceToken(): Promise<string | undefined> {
    await this.step('deviceToken');
    const token = this.token;
    // The platform reports the token it holds when it reports: a refresh since then has replaced it.
    const report = () => {
      const held = this.token;
      if (held) this.tokenListeners.forEach((l) => l(held));
    };
    if (this.reportsFetchedToken === 'during') report();
    else if (this.reportsFetchedToken === 'after') setTimeout(report, 0);
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return subscribe(this.tokenListeners, listener);
  }

  /** A push arrives while the app is in front. */
  receive(message: ForegroundMessage): void {
    this.messageListeners.forEach((l) => l(message));
  }

  /** The agent taps one of the app's own notifications. */
  tapShown(index: number): void {
    const shown = this.shown[index];
    if (!shown) throw new Error(`no notification ${index} was shown`);
    this.tap({ id: shown.id, local: true, ...(shown.title ? { title: shown.title } : {}), data: shown.data });
  }

  /** The notification the system shows now under `id`: the latest one shown with it. */
  showing(id: string): LocalNotification | undefined {
    return this.shown.findLast((n) => n.id === id);
  }

  /** The agent chooses `actionId` on the app's own notification `index`, typing `userText` for a reply. */
  actOnShown(index: number, actionId: string, userText?: string): void {
    const shown = this.shown[index];
    if (!shown) throw new Error(`no notification ${index} was shown`);
    this.act({
      notificationId: shown.id,
      actionId,
      ...(shown.title ? { title: shown.title } : {}),
      data: shown.data,
      ...(userText !== undefined ? { userText } : {}),
    });
  }

  act(action: NotificationAction): void {
    this.actionListeners.forEach((l) => l(action));
  }

  tap(tap: NotificationTap): void {
    this.tapListeners.forEach((l) => l(tap));
  }

  refreshToken(token: string): void {
    this.token = token;
    this.tokenListeners.forEach((l) => l(token));
  }

  get listening(): { messages: number; taps: number; actions: number; tokens: number } {
    return {
      messages: this.messageListeners.size,
      taps: this.tapListeners.size,
      actions: this.actionListeners.size,
      tokens: this.tokenListeners.size,
    };
  }
}

function subscribe<T>(set: Set<T>, listener: T): Unsubscribe {
  set.add(listener);
  return () => void set.delete(listener);
}

/**
 * The system's notification settings as a test sets them. `failure` makes the readings fail;
 * `whileOpen` plays what the user changes on the settings page before coming back.
 */
export class FakeNotificationSettings implements NotificationSettingsPort {
  permissionState: NotificationPermission = 'granted';
  readonly channels = new Map<string, ChannelImportance>([['mensagens', 'high']]);
  failure: Error | undefined;
  openFailure: Error | undefined;
  whileOpen: (() => void) | undefined;
  opened = 0;

  async permission(): Promise<NotificationPermission> {
    if (this.failure) throw this.failure;
    return this.permissionState;
  }

  async channelImportance(channelId: string): Promise<ChannelImportance | undefined> {
    if (this.failure) throw this.failure;
    return this.channels.get(channelId);
  }

  async openAppSettings(): Promise<void> {
    this.opened++;
    if (this.openFailure) throw this.openFailure;
    this.whileOpen?.();
  }
}

/** A navigator that keeps every location it was asked to open; `failure` makes it throw. */
export class RecordingNavigator implements AppNavigator {
  readonly pushed: Href[] = [];
  failure: Error | undefined;

  push(location: Href): void {
    if (this.failure) throw this.failure;
    this.pushed.push(location);
  }
}
