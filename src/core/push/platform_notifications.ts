import type * as Expo from 'expo-notifications';

import type {
  ForegroundMessage,
  NotificationAction,
  NotificationTap,
  NotificationsPort,
} from './notifications_port';

type Module = typeof import('./expo_notifications');

type Behavior = Awaited<ReturnType<Expo.NotificationHandler['handleNotification']>>;

/** The trigger of a notification that came from a push; undefined for the app's own ones. */
function pushTriggerOf(request: Expo.NotificationRequest): Expo.PushNotificationTrigger | undefined {
  const trigger = request.trigger;
  return trigger && typeof trigger === 'object' && 'type' in trigger && trigger.type === 'push'
    ? trigger
    : undefined;
}

/** A notification received in front, as the service sees it; undefined for the app's own ones. */
export function foregroundMessageOf(request: Expo.NotificationRequest): ForegroundMessage | undefined {
  const push = pushTriggerOf(request);
  if (!push) return undefined;
  const part = push.remoteMessage?.notification;
  return {
    ...(part ? { notification: { title: part.title ?? undefined, body: part.body ?? undefined } } : {}),
    data: push.remoteMessage?.data ?? {},
  };
}

/**
 * A tap as the service sees it. A system notification tapped while the app was in the background
 * or stopped comes from the launch intent: its data are the message's data, and its title is the
 * data's "title" (the system keeps the notification's own).
 */
export function tapOf(response: Expo.NotificationResponse): NotificationTap {
  const request = response.notification.request;
  const push = pushTriggerOf(request);
  const data = push?.remoteMessage?.data ?? request.content.data ?? {};
  const dataTitle = typeof data.title === 'string' ? data.title : undefined;
  const title = push?.remoteMessage?.notification?.title ?? request.content.title ?? dataTitle;
  return {
    id: request.identifier,
    local: !push,
    ...(title ? { title } : {}),
    data,
  };
}

/** The library's identifier of a plain tap (its `DEFAULT_ACTION_IDENTIFIER`, read without loading it). */
const TAP_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

/** A chosen action as the service sees it; undefined for a plain tap. */
export function actionOf(response: Expo.NotificationResponse): NotificationAction | undefined {
  if (response.actionIdentifier === TAP_IDENTIFIER) return undefined;
  const tap = tapOf(response);
  const userText = response.userText;
  return {
    notificationId: tap.id,
    actionId: response.actionIdentifier,
    ...(tap.title ? { title: tap.title } : {}),
    data: tap.data,
    ...(typeof userText === 'string' ? { userText } : {}),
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
  const expo = () => (module ??= require('./expo_notifications') as Module);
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
          const message = foregroundMessageOf(notification.request);
          if (!message) return shown();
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
    async setCategory(category) {
      await expo().setNotificationCategoryAsync(
        category.id,
        category.actions.map((action) => ({
          identifier: action.id,
          buttonTitle: action.title,
          ...(action.textInput
            ? {
                textInput: {
                  placeholder: action.textInput.placeholder,
                  submitButtonTitle: action.textInput.submitTitle,
                },
              }
            : {}),
          // Handled by the app's JavaScript where it runs: the agent stays where he is.
          options: { opensAppToForeground: false },
        })),
      );
    },
    async show(notification) {
      const n = expo();
      await n.scheduleNotificationAsync({
        identifier: notification.id,
        content: {
          ...(notification.title !== undefined ? { title: notification.title } : {}),
          ...(notification.body !== undefined ? { body: notification.body } : {}),
          ...(notification.categoryId !== undefined ? { categoryIdentifier: notification.categoryId } : {}),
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
    onAction(listener) {
      const subscription = expo().addNotificationResponseReceivedListener((response) => {
        const action = actionOf(response);
        if (action) listener(action);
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
