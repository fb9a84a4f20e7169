import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';

import { useProvider } from '@/core/di/container_context';
import { appLifecycleProvider } from '@/core/platform/platform_providers';
import type {
  ChannelImportance,
  NotificationPermission,
  NotificationSettingsPort,
} from '@/core/push/notification_settings_port';
import { notificationSettingsProvider, pushServiceProvider } from '@/core/push/push_providers';
import { messagesChannel } from '@/core/push/push_service';

import {
  channelFact,
  permissionFact,
  tokenFact,
  type NotificationFacts,
  type Reading,
} from '../domain/notification_facts';

export type NotificationsView = {
  readonly facts: NotificationFacts;
  /** Opens the system's notification settings of the app and reads them again on the way back. */
  readonly openSettings: () => Promise<void>;
};

const reading = { state: 'reading' } as const;

function read<T>(value: Promise<T>): Promise<Reading<T>> {
  return value.then(
    (v): Reading<T> => ({ state: 'read', value: v }),
    (): Reading<T> => ({ state: 'failed' }),
  );
}

/**
 * What the device does with the app's notifications, read on opening and each time the app comes
 * back to the foreground (the user may have changed them in the system's settings meanwhile).
 * Undefined where the app shows no notifications.
 */
export function useNotificationFacts(isShown: () => boolean): NotificationsView | undefined {
  const port: NotificationSettingsPort | undefined = useProvider(notificationSettingsProvider);
  const lifecycle = useProvider(appLifecycleProvider);
  const registration = useStore(useProvider(pushServiceProvider).registration);
  const [permission, setPermission] = useState<Reading<NotificationPermission>>(reading);
  const [channel, setChannel] = useState<Reading<ChannelImportance | undefined>>(reading);
  const turn = useRef(0);

  const refresh = useCallback(() => {
    if (!port) return;
    // Only the latest reading shows: an earlier one may answer last.
    const mine = ++turn.current;
    const current = () => mine === turn.current && isShown();
    void read(port.permission()).then((r) => current() && setPermission(r));
    void read(port.channelImportance(messagesChannel.id)).then((r) => current() && setChannel(r));
  }, [port, isShown]);

  useEffect(() => {
    if (!port) return;
    refresh();
    return lifecycle.onResume(refresh);
  }, [port, lifecycle, refresh]);

  const openSettings = useCallback(async () => {
    if (!port) return;
    await port.openAppSettings();
    refresh();
  }, [port, refresh]);

  return useMemo(
    () =>
      port && {
        facts: {
          permission: permissionFact(permission),
          channel: channelFact(channel),
          token: tokenFact(registration),
        },
        openSettings,
      },
    [port, permission, channel, registration, openSettings],
  );
}
