import type * as Expo from 'expo-notifications';

import type { ForegroundMessage, NotificationTap, NotificationsPort } from './notifications_port';

type Module = typeof Expo;

type Behavior = Awaited<ReturnType<Expo.NotificationHandler['handleNotification']>>;

/** The Firebase message behind a notification, when it came from a push. */
function remoteMessageOf(request: Expo.NotificationRequest): Expo.FirebaseRemoteMessage | undefined {
  const trigger = request.trigger;
  if (trigger && typeof trigger === 'object' && 'type' in trigger && trigger.type === 'push') {
    return trigger.remoteMessage ?? undefined;
  }
  return undefined;
}

function isPush(request: Expo.NotificationRequest): boolean {
  const trigger = request.trigger;
  return Boolean(trigger && typeof trigger === 'object' && 'type' in trigger && trigger.type === 'push');
}

function tapOf(response: Expo.NotificationResponse): NotificationTap {
  const request = response.notification.request;
  const remote = remoteMessageOf(request);
  const title = remote?.notification?.title ?? request.content.title ?? undefined;
  return {
    id: request.identifier,
    local: !isPush(request),
    ...(title ? { title } : {}),
    data: remote?.data ?? request.content.data ?? {},
  };
}

/**
 * Android: expo-notifications over Firebase Cloud Messaging. Loaded on first use, so the start-up
 * never pays for it. While the app is in front the system shows no push itself: the app's own
 * notification takes its place, so every message gets an entry of its own.
 */
export function createPlatformNotifications(): NotificationsPort {
  let module: Module | undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const expo = () => (module ??= require('expo-notifications') as Module);
  const foreground = new Set<(message: ForegroundMessage) => void>();

  const hidden: Behavior = {
    shouldShowBanner: false,
    shouldShowList: false,
    shouldPlaySound: false,
    shouldSetBadge: false,
  };
  const shown = (): Behavior => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
    priority: expo().AndroidNotificationPriority.HIGH,
  });

  return {
    async initialise() {
      expo().setNotificationHandler({
        handleNotification: async (notification) => {
          const request = notification.request;
          if (!isPush(request)) return shown();
          const remote = remoteMessageOf(request);
          const part = remote?.notification;
          const message: ForegroundMessage = {
            ...(part
              ? { notification: { title: part.title ?? undefined, body: part.body ?? undefined } }
              : {}),
            data: remote?.data ?? {},
          };
          foreground.forEach((listener) => listener(message));
          return hidden;
        },
      });
    },
    async ensureChannel(channel) {
      const n = expo();
      if (await n.getNotificationChannelAsync(channel.id)) return;
      await n.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: n.AndroidImportance.HIGH,
        showBadge: true,
        sound: 'default',
        enableVibrate: true,
        enableLights: false,
        audioAttributes: { usage: n.AndroidAudioUsage.NOTIFICATION },
      });
    },
    async requestPermission() {
      await expo().requestPermissionsAsync();
    },
    async show(notification) {
      const n = expo();
      await n.scheduleNotificationAsync({
        identifier: notification.id,
        content: {
          ...(notification.title !== undefined ? { title: notification.title } : {}),
          ...(notification.body !== undefined ? { body: notification.body } : {}),
          data: notification.data,
          priority: n.AndroidNotificationPriority.HIGH,
        },
        trigger: { channelId: notification.channelId },
      });
    },
    onForegroundMessage(listener) {
      foreground.add(listener);
      return () => void foreground.delete(listener);
    },
    onTap(listener) {
      const n = expo();
      const subscription = n.addNotificationResponseReceivedListener((response) => {
        if (response.actionIdentifier === n.DEFAULT_ACTION_IDENTIFIER) listener(tapOf(response));
      });
      return () => subscription.remove();
    },
    async launchTap() {
      const n = expo();
      const response = n.getLastNotificationResponse();
      if (!response || response.actionIdentifier !== n.DEFAULT_ACTION_IDENTIFIER) return undefined;
      // Taken once: a later start of the JavaScript side must not open it again.
      n.clearLastNotificationResponse();
      return tapOf(response);
    },
    async deviceToken() {
      const token = await expo().getDevicePushTokenAsync();
      return typeof token.data === 'string' && token.data !== '' ? token.data : undefined;
    },
    onTokenRefresh(listener) {
      const subscription = expo().addPushTokenListener((token) => {
        if (typeof token.data === 'string' && token.data !== '') listener(token.data);
      });
      return () => subscription.remove();
    },
  };
}
