/*
 * Feeds hand-built notification requests and responses to the adapter's three mapping functions
 * and compares the app-side message, tap or action that comes out. The builders fill in only part
 * of the library's objects and cast them, so the cases need no device and show no notification.
 * The trigger steers each case: type "push" marks a remote notification, while one with just a
 * channelId stands for the app's own. The last suite instead loads the real re-export module and
 * checks that its names resolve.
 */
import type * as Expo from 'expo-notifications';

import { actionOf, foregroundMessageOf, tapOf } from './platform_notifications';

// Requests and responses shaped as expo-notifications hands them to JavaScript on Android.

const remoteMessage = (data: Record<string, string>, notification?: { title: string; body: string }) => ({
  collapseKey: null,
  data,
  from: '100000000001',
  messageId: '0:1700000000000000%abc',
  messageType: null,
  originalPriority: 1,
  priority: 1,
  sentTime: 1_700_000_000_000,
  to: null,
  ttl: 0,
  notification: notification
    ? ({ ...notification, channelId: 'mensagens' } as unknown as Expo.FirebaseRemoteMessageNotification)
    : null,
});

/**
 * The case's content is spread last, so it overrides the null and empty defaults; a push case that
 * passes {} therefore proves that its texts and data came from remoteMessage. The default
 * identifier serves cases whose result carries no id.
 */
const request = (
  trigger: unknown,
  content: { title?: string | null; body?: string | null; data?: Record<string, unknown> },
  identifier = 'n1',
) =>
  ({
    identifier,
    trigger,
    content: { title: null, subtitle: null, body: null, sound: null, data: {}, ...content },
  }) as unknown as Expo.NotificationRequest;

/**
 * A plain tap. The identifier must equal the adapter's TAP_IDENTIFIER, or actionOf would report
 * the tap as an action.
 */
const response = (req: Expo.NotificationRequest) =>
  ({
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date: 0, request: req },
  }) as Expo.NotificationResponse;

describe('a notification received in front', () => {
  // Undefined means the notification is the app's own, which the handler then shows instead of
  // passing to its listeners.
  it.each<[string, Expo.NotificationRequest, ReturnType<typeof foregroundMessageOf>]>([
    [
      'a push with a notification part',
      request(
        {
          type: 'push',
          remoteMessage: remoteMessage({ conversationId: 'c1' }, { title: 'Maria', body: 'Oi' }),
        },
        {},
      ),
      { notification: { title: 'Maria', body: 'Oi' }, data: { conversationId: 'c1' } },
    ],
    [
      'a data-only push',
      request({ type: 'push', remoteMessage: remoteMessage({ conversationId: 'c1' }) }, {}),
      { data: { conversationId: 'c1' } },
    ],
    [
      'the app’s own notification on its channel',
      request({ channelId: 'mensagens' }, { title: 'Maria', data: { conversationId: 'c1' } }),
      undefined,
    ],
  ])('%s', (_, req, expected) => {
    // toEqual treats a key holding undefined like an absent one, so these tables don't tell the
    // two apart.
    expect(foregroundMessageOf(req)).toEqual(expected);
  });
});

describe('a tap', () => {
  // The title is looked up in the remote message's notification part, then the content, then the
  // data. For m4 the first is absent and the content title is null, so "Maria" comes from the
  // data; m1 has none of the three and gets no title. Without a remoteMessage the content's data
  // pass through unfiltered, google.message_id included.
  it.each<[string, Expo.NotificationRequest, ReturnType<typeof tapOf>]>([
    [
      'on the app’s own notification: its data, marked local',
      request(
        { channelId: 'mensagens' },
        { title: 'Maria', body: 'Oi', data: { conversationId: 'c1' } },
        'local-1',
      ),
      { id: 'local-1', local: true, title: 'Maria', data: { conversationId: 'c1' } },
    ],
    [
      'on a system notification, from the launch intent: the message data and no title',
      request(
        { type: 'push', channelId: null },
        { title: null, data: { conversationId: 'c1', 'google.message_id': 'm1', from: '100000000001' } },
        'm1',
      ),
      {
        id: 'm1',
        local: false,
        data: { conversationId: 'c1', 'google.message_id': 'm1', from: '100000000001' },
      },
    ],
    [
      'on a system notification whose data carry a "title"',
      request(
        { type: 'push', channelId: null },
        { title: 'Maria', data: { conversationId: 'c1', title: 'Maria' } },
        'm2',
      ),
      { id: 'm2', local: false, title: 'Maria', data: { conversationId: 'c1', title: 'Maria' } },
    ],
    [
      'on a system notification from the launch intent, titled by its data alone',
      request(
        { type: 'push', channelId: null },
        { title: null, data: { conversationId: 'c1', title: 'Maria' } },
        'm4',
      ),
      { id: 'm4', local: false, title: 'Maria', data: { conversationId: 'c1', title: 'Maria' } },
    ],
    [
      'on a push the app was handed with its message',
      request(
        {
          type: 'push',
          remoteMessage: remoteMessage({ conversationId: 'c3' }, { title: 'Ana', body: 'Oi' }),
        },
        {},
        'm3',
      ),
      { id: 'm3', local: false, title: 'Ana', data: { conversationId: 'c3' } },
    ],
  ])('%s', (_, req, expected) => {
    expect(tapOf(response(req))).toEqual(expected);
  });
});

describe('an action chosen on a notification', () => {
  // Leaves userText out unless one is given, since actionOf copies any string, even an empty one.
  const chosen = (req: Expo.NotificationRequest, actionIdentifier: string, userText?: string) =>
    ({
      actionIdentifier,
      ...(userText !== undefined ? { userText } : {}),
      notification: { date: 0, request: req },
    }) as Expo.NotificationResponse;
  const own = request(
    { channelId: 'mensagens' },
    { title: 'Maria', body: 'Oi', data: { conversationId: 'c1' } },
    'local-1',
  );

  // The m5 push is data-only and has no title anywhere, so its action carries none. The last row
  // reuses the same notification as the first two: the action identifier alone makes the result
  // undefined.
  it.each<[string, Expo.NotificationResponse, ReturnType<typeof actionOf>]>([
    [
      'a reply on the app’s own notification, with what was typed',
      chosen(own, 'responder', 'Chega amanhã'),
      {
        notificationId: 'local-1',
        actionId: 'responder',
        title: 'Maria',
        data: { conversationId: 'c1' },
        userText: 'Chega amanhã',
      },
    ],
    [
      'an action without a text',
      chosen(own, 'atribuir'),
      { notificationId: 'local-1', actionId: 'atribuir', title: 'Maria', data: { conversationId: 'c1' } },
    ],
    [
      'an action on a push the library showed, with the message data',
      chosen(
        request(
          { type: 'push', remoteMessage: remoteMessage({ conversationId: 'c3', categoryId: 'mensagem' }) },
          {},
          'm5',
        ),
        'atribuir',
      ),
      { notificationId: 'm5', actionId: 'atribuir', data: { conversationId: 'c3', categoryId: 'mensagem' } },
    ],
    ['a plain tap is no action', response(own), undefined],
  ])('%s', (_, chosenResponse, expected) => {
    expect(actionOf(chosenResponse)).toEqual(expected);
  });
});

describe('the parts of expo-notifications the adapter loads', () => {
  // The re-exports point into the library's build folder, so an upgrade can move them: a name gone
  // from its file reads as undefined, and a missing file makes require throw.
  it('are each found in the file it is taken from', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const parts = require('./expo_notifications') as Record<string, unknown>;
    const missing = Object.entries(parts).filter(([, value]) => value === undefined || value === null);
    // Without this floor, a module that exported nothing would pass, as its list of missing names
    // would be empty too.
    expect(Object.keys(parts).length).toBeGreaterThan(10);
    // Comparing names rather than a count makes a failure print which exports are gone.
    expect(missing.map(([name]) => name)).toEqual([]);
  });
});
