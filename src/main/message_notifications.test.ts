/*
 * Checks what an agent sees on a message notification, and what reaches the server, when a push
 * arrives or one of its actions is used. One development backend serves the whole suite and is
 * reset before each test, while the container, database and clock are new each time. Typically a
 * test signs in, has a push received, acts on the notification by its index in `shown`, and waits
 * for the text then showing under the same id. What was sent or assigned is read back from the
 * backend, so the notification's own wording is not taken as proof.
 */
import { override } from '@/core/di/container';
import { apiClientProvider } from '@/core/network/network_providers';
import { clockProvider } from '@/core/platform/platform_providers';
import { NOT_SENT_TEXT } from '@/core/push/message_notification';
import type { NotificationAction } from '@/core/push/notifications_port';
import { pushServiceProvider } from '@/core/push/push_providers';
import { realtimeServiceProvider } from '@/core/realtime/realtime_providers';
import { authControllerProvider } from '@/features/auth';
import { conversationsRepositoryProvider } from '@/features/conversations';
import { messagesRepositoryProvider, outboxProvider } from '@/features/messages';
import { DEV_BACKEND_PASSWORD, startDevBackend, type DevBackend } from '@/test_support/dev_backend';
import { tempDatabase } from '@/test_support/temp_database';
import { TEST_APP_KEY, testContainer, type TestContainer } from '@/test_support/test_container';
import { eventually, untilState } from '@/test_support/waits';

// The seeded shop: a customer's conversation with an SLA running, handled by another agent.
const CONVERSATION = 'conv_juliana';
/**
 * The pushes below carry a phone number as their title, so finding this name on a notification
 * shows that it was looked up.
 */
const CUSTOMER = 'Juliana Alves';
const AGENT = 'ana@loja.dev';

describe('message notifications against the development backend', () => {
  let backend: DevBackend;
  let t: TestContainer;
  let db: ReturnType<typeof tempDatabase>;
  let now: number;
  // Stays undefined in tests that never sign in, hence the optional call in the clean-up.
  let stopOutbox: (() => void) | undefined;

  beforeAll(async () => {
    backend = await startDevBackend(TEST_APP_KEY);
  });
  afterAll(() => backend.stop());

  beforeEach(async () => {
    // The backend outlives each test, so its data is put back before a new container talks to it.
    await backend.control('/__control/reset');
    now = Date.now();
    db = tempDatabase();
    // The clock reads the variable on each call, so a test moves the container's time just by
    // assigning `now`.
    t = testContainer(backend.url, [db.override, override(clockProvider, () => now)]);
    await t.container.read(pushServiceProvider).init();
  });

  afterEach(async () => {
    // The order matters: the outbox stops being started, what is under way is awaited, the live
    // channel is disposed of, and only then does the database go, so no late write finds it
    // missing.
    stopOutbox?.();
    stopOutbox = undefined;
    await t.container.read(outboxProvider).settled();
    t.container.read(realtimeServiceProvider).dispose();
    db.remove();
  });

  async function signIn(): Promise<void> {
    const auth = t.container.read(authControllerProvider);
    // The start-up check has to end first; its answer could otherwise arrive during the login and
    // be mistaken for the login's result.
    await untilState(auth.store, (s) => s.status === 'unauthenticated', 'the start-up session check');
    await auth.login(AGENT, DEV_BACKEND_PASSWORD);
    await untilState(auth.store, (s) => s.status === 'authenticated', 'the sign-in');
    // As the signed-in pages do: what waits goes each time the live channel comes back.
    stopOutbox = t.container.read(outboxProvider).start();
  }

  /** A customer's message arrives while the app is in front: the app shows its own notification. */
  async function messageArrives(data: Record<string, unknown> = { conversationId: CONVERSATION }) {
    // Updates to a notification are recorded in `shown` as well, so the last index is the new
    // arrival's only while no earlier action is still changing its own notification.
    const before = t.notifications.shown.length;
    t.notifications.receive({ notification: { title: '+5531998761234', body: 'Tem no M?' }, data });
    await eventually(() => t.notifications.shown.length > before, 'the notification');
    return t.notifications.shown.length - 1;
  }

  // Turns an index in the history into a reader of what that notification says now: the id is
  // looked up at once, and throws if absent, while the returned function asks again on every call.
  const showing = (index: number) => {
    const id = t.notifications.shown[index]?.id;
    if (id === undefined) throw new Error(`no notification ${index}`);
    return () => t.notifications.showing(id);
  };

  const untilShowing = (index: number, body: string) =>
    eventually(() => showing(index)()?.body === body, `the notification to say "${body}"`, {
      seen: () => showing(index)(),
    });

  /** Until the notification has said `body`, even if a later try has changed it since. */
  const untilShown = (index: number, body: string) => {
    // One notification may stand in `shown` several times, once for each text, so entries are
    // matched by id and not by index.
    const id = t.notifications.shown[index]?.id;
    return eventually(
      () => t.notifications.shown.some((n) => n.id === id && n.body === body),
      `the notification to have said "${body}"`,
      { seen: () => t.notifications.shown.filter((n) => n.id === id) },
    );
  };

  // Counts the copies the server holds. The body must match exactly, so a reply sent with its
  // surrounding spaces would not be counted.
  const sent = async (conversationId: string) =>
    (await t.container.read(messagesRepositoryProvider).list(conversationId)).filter(
      (m) => m.direction === 'outbound' && m.body === 'Chega amanhã!',
    );
  const sends = () => sent(CONVERSATION);

  it('registers "Responder" with a text input and "Atribuir a mim" at start-up', () => {
    // The ids matter as much as the titles: `responder` and `atribuir` are what an action reports
    // when it is used.
    expect(t.notifications.categories).toEqual([
      {
        id: 'mensagem',
        actions: [
          {
            id: 'responder',
            title: 'Responder',
            textInput: { placeholder: 'Digite sua resposta', submitTitle: 'Enviar' },
          },
          { id: 'atribuir', title: 'Atribuir a mim' },
        ],
      },
    ]);
    // Exactly one listener, since a second could handle the same reply twice.
    expect(t.notifications.listening.actions).toBe(1);
  });

  it('names the customer, shows the preview and the time left, and carries the actions', async () => {
    await signIn();
    const deadline = (await t.container.read(conversationsRepositoryProvider).conversation(CONVERSATION))
      .slaDeadlineAt;
    if (!deadline) throw new Error('the seeded conversation has no SLA');
    // Leaves 750,000 ms, which is 12.5 minutes, and "12 min" is expected: the time left is rounded
    // down. The odd half minute tells this apart from rounding up.
    now = deadline.getTime() - 12 * 60_000 - 30_000;
    const index = await messageArrives();
    expect(t.notifications.shown[index]).toEqual({
      id: expect.any(String),
      channelId: 'mensagens',
      title: CUSTOMER,
      body: 'Tem no M?\nPrazo: 12 min',
      data: { conversationId: CONVERSATION },
      categoryId: 'mensagem',
    });
  });

  it('keeps the push’s own texts for a conversation the server does not know', async () => {
    await signIn();
    // No name or deadline can be found for this id, yet the notification must still appear, with
    // the phone number as its title.
    const index = await messageArrives({ conversationId: 'conv_nenhuma' });
    expect(t.notifications.shown[index]).toMatchObject({ title: '+5531998761234', body: 'Tem no M?' });
  });

  describe('"Responder"', () => {
    it('sends the reply through the outbox once, and the notification shows it sent', async () => {
      await signIn();
      const index = await messageArrives();
      // The spaces around the text must be gone both from the notification and from the message
      // the server stores.
      t.notifications.actOnShown(index, 'responder', '  Chega amanhã!  ');
      await untilShowing(index, 'Resposta enviada: Chega amanhã!');
      expect(showing(index)()).toMatchObject({ title: CUSTOMER, data: { conversationId: CONVERSATION } });
      expect(await sends()).toHaveLength(1);
      // An emptied outbox leaves nothing that a later drain could send a second time.
      expect(t.container.read(outboxProvider).entriesOf(CONVERSATION)).toEqual([]);
    });

    it('with the server failing, keeps it for its tries, then shows "Não enviada — toque para abrir"; the tap opens the chat', async () => {
      await signIn();
      // Far more failures than the outbox has tries, so none of them gets through.
      await backend.control('/__control/fail-next-send', { count: 100 });
      const index = await messageArrives();
      t.notifications.actOnShown(index, 'responder', 'Chega amanhã!');
      await untilShowing(index, NOT_SENT_TEXT);
      const outbox = t.container.read(outboxProvider);
      // The tries, as the channel comes back each time; a drain that meets a try under way (the
      // channel's own) adds none, so the rounds are not counted here but the tries below.
      const realtime = t.container.read(realtimeServiceProvider);
      // A held entry stays in the outbox with its tries used up. A missing entry counts as not
      // held, so the wait below would not end if the reply had been dropped.
      const held = () => outbox.entriesOf(CONVERSATION)[0]?.held === true;
      await eventually(
        async () => {
          if (!held() && realtime.connected.getState()) await outbox.drain();
          return held();
        },
        'the tries to be used up',
        { seen: () => outbox.entriesOf(CONVERSATION) },
      );
      // The text is kept after the third failed try, so the reply is not lost.
      expect(outbox.entriesOf(CONVERSATION).map((e) => [e.text, e.tries])).toEqual([['Chega amanhã!', 3]]);
      expect(showing(index)()?.body).toBe(NOT_SENT_TEXT);
      expect(await sends()).toEqual([]);
      t.notifications.tapShown(t.notifications.shown.length - 1);
      expect(t.navigator.pushed).toEqual([`/chat/${CONVERSATION}`]);
    });

    it('a reply that failed and goes on a later try shows it sent, once', async () => {
      await signIn();
      // Only the first try fails; the next one can succeed.
      await backend.control('/__control/fail-next-send', { count: 1 });
      const index = await messageArrives();
      t.notifications.actOnShown(index, 'responder', 'Chega amanhã!');
      // The next try may come at once, when the live channel comes up.
      await untilShown(index, NOT_SENT_TEXT);
      const realtime = t.container.read(realtimeServiceProvider);
      await eventually(() => realtime.connected.getState(), 'the live channel');
      // If the channel's own try has already sent the reply, this drain finds nothing to send;
      // either way the server must hold one copy.
      await t.container.read(outboxProvider).drain();
      await untilShowing(index, 'Resposta enviada: Chega amanhã!');
      expect(await sends()).toHaveLength(1);
    });

    it('goes only to the conversation the notification names', async () => {
      await signIn();
      const index = await messageArrives();
      const chosen = t.notifications.shown[index];
      if (!chosen) throw new Error('no notification');
      // Acts directly, not through `actOnShown`, so that the data can carry a second key naming
      // another conversation. Only `conversationId` may decide where the reply goes.
      t.notifications.act({
        notificationId: chosen.id,
        actionId: 'responder',
        data: { ...chosen.data, conversationId: CONVERSATION, conversation: 'conv_rafael' },
        userText: 'Chega amanhã!',
      });
      await untilShowing(index, 'Resposta enviada: Chega amanhã!');
      expect(await sent('conv_rafael')).toEqual([]);
      expect(await sends()).toHaveLength(1);
    });
  });

  it('"Atribuir a mim" assigns the conversation and shows the outcome, or the server’s error', async () => {
    await signIn();
    const index = await messageArrives();
    t.notifications.actOnShown(index, 'atribuir');
    await untilShowing(index, 'Conversa atribuída a você.');
    // Asks the server itself, as the text on the notification only shows what the app believes.
    const assigned = await t.container.read(apiClientProvider).get(`/api/conversations/${CONVERSATION}`);
    expect(assigned).toMatchObject({ conversation: { assignedUserId: 'usr_ana' } });

    const unknown = await messageArrives({ conversationId: 'conv_nenhuma' });
    t.notifications.actOnShown(unknown, 'atribuir');
    await eventually(
      () => showing(unknown)()?.body?.startsWith('Não foi possível atribuir: ') === true,
      'the failure',
      { seen: () => showing(unknown)() },
    );
    // The prefix alone would satisfy the wait above; a reason has to follow it, whose wording is
    // left open here.
    expect(showing(unknown)()?.body).not.toBe('Não foi possível atribuir: ');
  });

  // The data is typed as unknown values, so the compiler rejects none of these; they have to be
  // caught at run time.
  it.each<[string, Record<string, unknown>]>([
    ['no conversation', {}],
    ['an id that is no text', { conversationId: 7 }],
    ['an id with control characters', { conversationId: 'conv\u0000x' }],
  ])('data naming %s get a clear outcome and send nothing', async (_, data) => {
    await signIn();
    // No notification with this id was shown before, so the outcome has to appear without an
    // earlier one to update.
    const action: NotificationAction = { notificationId: 'n-1', actionId: 'responder', data, userText: 'Oi' };
    t.notifications.act(action);
    await eventually(() => t.notifications.showing('n-1') !== undefined, 'the outcome');
    expect(t.notifications.showing('n-1')?.body).toMatch(/^Não foi possível concluir\. A notificação/);
    // The unusable data is not carried over, so a tap on the outcome has no conversation to go to.
    expect(t.notifications.showing('n-1')?.data).toEqual({});
    expect(t.container.read(outboxProvider).entriesOf(CONVERSATION)).toEqual([]);
  });

  // Both actions must end the same way: the login is opened once, and the notification says why
  // nothing was done.
  it.each(['responder', 'atribuir'])('signed out, "%s" opens the login instead', async (actionId) => {
    const auth = t.container.read(authControllerProvider);
    await untilState(auth.store, (s) => s.status === 'unauthenticated', 'the start-up session check');
    t.notifications.act({
      notificationId: 'n-2',
      actionId,
      data: { conversationId: CONVERSATION },
      userText: 'Oi',
    });
    await eventually(() => t.navigator.pushed.length > 0, 'the login to open');
    expect(t.navigator.pushed).toEqual(['/login']);
    await eventually(() => t.notifications.showing('n-2') !== undefined, 'the outcome');
    expect(t.notifications.showing('n-2')?.body).toBe('Entre para continuar — toque para abrir.');
  });
});
