import * as Application from 'expo-application';
import * as Linking from 'expo-linking';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';

import type {
  ChannelImportance,
  NotificationPermission,
  NotificationSettingsPort,
} from './notification_settings_port';

type Module = typeof import('./expo_notifications');

/** expo-notifications' AndroidImportance values, which follow Android's own levels. */
const importances: Readonly<Record<number, ChannelImportance>> = {
  2: 'none',
  3: 'min',
  4: 'low',
  5: 'default',
  6: 'high',
  7: 'max',
};

/** A channel as expo-notifications reads it back: absent when none has the id. */
export function channelImportanceOf(
  channel: { readonly importance: number } | null | undefined,
): ChannelImportance | undefined {
  if (!channel) return undefined;
  return importances[channel.importance] ?? 'unknown';
}

export function permissionOf(response: { readonly status: string }): NotificationPermission {
  return response.status === 'granted' || response.status === 'denied' ? response.status : 'undetermined';
}

/** Android: the permission and channel as the system holds them now, the user may change both. */
export function createNotificationSettings(): NotificationSettingsPort | undefined {
  let module: Module | undefined;
  // Loaded on first use, as the push adapter does: only the about screen reads these.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const expo = () => (module ??= require('./expo_notifications') as Module);
  return {
    async permission() {
      return permissionOf(await expo().getPermissionsAsync());
    },
    async channelImportance(channelId) {
      return channelImportanceOf(await expo().getNotificationChannelAsync(channelId));
    },
    async openAppSettings() {
      try {
        // The app's own notification page; it answers once the user comes back.
        await startActivityAsync(ActivityAction.APP_NOTIFICATION_SETTINGS, {
          extra: { 'android.provider.extra.APP_PACKAGE': Application.applicationId },
        });
      } catch {
        // Some system builds lack that page: the app's details page links to it.
        await Linking.openSettings();
      }
    },
  };
}
