/*
 * Runs the push service, read from a test container, against recorded fake notifications and
 * navigation and a loopback HTTP server that answers token registrations. A fresh server,
 * container and service are made before each test; the tests set failures, launch taps or answers
 * first, then drive the service through the fakes and compare what was shown, pushed or received.
 * Listeners exist only after `init`, so the groups about messages and taps call it first. Much of
 * the service's work runs unawaited behind those listeners, which is why the tests poll for a
 * result before comparing it.
 */
import type { NotificationTap } from '@/core/push/notifications_port';
import { eventually } from '@/test_support/waits';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { testContainer, type TestContainer } from '@/test_support/test_container';

import { pushServiceProvider } from './push_providers';
import type { PushService } from './push_service';

/**
 * Resolves after frame callbacks requested earlier have run, so the service's own deferred launch
 * tap has been handled by then.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('PushService', () => {
  let server: LoopbackServer;
  let t: TestContainer;
  let push: PushService;
  // How the server answers the next registration: with `status`, and not before `gate` resolves if
  // there is one. Tests change it in place or field by field.
  let registration: { status: number; gate?: Promise<void> };

  beforeEach(async () => {
    registration = { status: 204 };
    server = await startLoopbackServer(async (req, res) => {
      if (req.path !== '/api/devices/push-token') return sendJson(res, 404, { error: 'not found' });
      // Both values are taken as the request arrives, before the wait. A request held at its gate
      // therefore keeps its own status, and later changes to `registration` affect later requests
      // only.
      const { status, gate } = registration;
      await gate;
      // A missing or different bearer gets 401 whatever `status` says, so tests that expect
      // another answer must store the session token first.
      if (req.headers.authorization !== 'Bearer tok')
        return sendJson(res, 401, { error: 'Sessão inválida.' });
      res.writeHead(status, { 'content-type': 'application/json' });
      // A 204 answer has no body; the other statuses carry an error object as JSON.
      res.end(status === 204 ? undefined : JSON.stringify({ error: 'Falhou' }));
    });
    t = testContainer(server.url);
    // The service is built but not initialised, so token tests can run without listeners and the
    // `init` tests see the first call.
    push = t.container.read(pushServiceProvider);
  });
  afterEach(() => server.close());

  const registrations = () => server.requests.filter((r) => r.path === '/api/devices/push-token');
  // The foreground listener drops the promise of its work, so a test cannot await the notification
  // itself and polls the shown list instead.
  const shownCount = (count: number) =>
    eventually(() => t.notifications.shown.length === count, `${count} notification(s) shown`, {
      seen: () => t.notifications.shown,
    });

  describe('init', () => {
    it('creates the channel, asks for the permission and listens, once', async () => {
      await push.init();
      await push.init();
      expect(t.notifications.channels).toEqual([
        { id: 'mensagens', name: 'Mensagens', description: 'Novas mensagens de clientes' },
      ]);
      // The first three are started together, in this order; the permission is asked for once they
      // have all succeeded, and the launch tap is read last, after the listeners are attached. The
      // second `init` adds no entry.
      expect(t.notifications.calls).toEqual([
        'initialise',
        'ensureChannel',
        'setCategory',
        'requestPermission',
        'launchTap',
      ]);
      expect(t.notifications.categories.map((c) => c.id)).toEqual(['mensagem']);
      expect(t.notifications.listening).toEqual({ messages: 1, taps: 1, actions: 1, tokens: 1 });
    });

    // These four steps all come before the listeners are attached, so a failure in one of them
    // leaves the service with none.
    it.each(['initialise', 'ensureChannel', 'setCategory', 'requestPermission'] as const)(
      'without Firebase (%s fails) ends quietly, and a second call does not try again',
      async (step) => {
        t.notifications.failing.add(step);
        await expect(push.init()).resolves.toBeUndefined();
        // Copied, because comparing the live list with itself would pass even if the second call
        // added entries.
        const calls = [...t.notifications.calls];
        await push.init();
        expect(t.notifications.calls).toEqual(calls);
        expect(t.notifications.listening).toEqual({ messages: 0, taps: 0, actions: 0, tokens: 0 });
      },
    );

    it('keeps what it set up before a failure', async () => {
      // The launch tap is read after the listeners are attached, so this failure leaves the
      // message listener working.
      t.notifications.failing.add('launchTap');
      await push.init();
      t.notifications.receive({
        notification: { title: 'Maria', body: 'Oi' },
        data: { conversationId: 'c1' },
      });
      await shownCount(1);
    });
  });

  describe('a message while the app is in front', () => {
    beforeEach(() => push.init());

    it('shows the app’s own notification on "mensagens"; its tap opens the chat without a name', async () => {
      t.notifications.receive({
        notification: { title: 'Maria Silva', body: 'Vocês entregam hoje?' },
        data: { conversationId: 'c1', other: 'x' },
      });
      await shownCount(1);
      // Only `conversationId` survives from the message's data; `other` is dropped. The category
      // is added because there is a conversation to act on.
      expect(t.notifications.shown).toEqual([
        {
          id: expect.any(String),
          channelId: 'mensagens',
          title: 'Maria Silva',
          body: 'Vocês entregam hoje?',
          data: { conversationId: 'c1' },
          categoryId: 'mensagem',
        },
      ]);
      t.notifications.tapShown(0);
      // The path has no `name` although the title is known: a tap on the app's own notification is
      // local, and its title is not taken as the contact's name.
      expect(t.navigator.pushed).toEqual(['/chat/c1']);
    });

    it('gives every message its own notification', async () => {
      const message = { notification: { title: 'Maria', body: 'Oi' }, data: { conversationId: 'c1' } };
      t.notifications.receive(message);
      t.notifications.receive(message);
      await shownCount(2);
      const ids = t.notifications.shown.map((n) => n.id);
      expect(ids).toHaveLength(2);
      // Equal messages still get distinct ids, since each id comes from the generator and not from
      // the message. A shared id would let the second replace the first.
      expect(new Set(ids).size).toBe(2);
    });

    it.each<[string, Record<string, unknown>]>([
      ['no "conversationId"', {}],
      ['an empty "conversationId"', { conversationId: '' }],
      ['a "conversationId" that is no text', { conversationId: 7 }],
    ])('with %s shows a notification whose tap opens nothing', async (_, data) => {
      t.notifications.receive({ notification: { title: 'Aviso', body: 'Sem conversa' }, data });
      await shownCount(1);
      // An unusable id is left out of the data altogether, so the later tap finds no conversation
      // and pushes no location.
      expect(t.notifications.shown.map((n) => n.data)).toEqual([{}]);
      t.notifications.tapShown(0);
      expect(t.navigator.pushed).toEqual([]);
    });

    it('shows nothing for a data-only message', async () => {
      t.notifications.receive({ data: { conversationId: 'c1' } });
      // Messages are shown in the order they come: once the next one is, the first was passed by.
      t.notifications.receive({ notification: { title: 'B', body: '2' }, data: { conversationId: 'c2' } });
      await shownCount(1);
      expect(t.notifications.shown.map((n) => n.data)).toEqual([{ conversationId: 'c2' }]);
      // Counts attempts, not results, so a tried but failed notification for the first message
      // would be noticed too.
      expect(t.notifications.calls.filter((c) => c === 'show')).toHaveLength(1);
    });

    it('keeps showing after one notification failed', async () => {
      t.notifications.failing.add('show');
      t.notifications.receive({ notification: { title: 'A', body: '1' }, data: { conversationId: 'c1' } });
      // The failure must stay in place until `show` has been tried: the text is awaited before it,
      // so removing the failure at once could let the first notification through.
      await eventually(() => t.notifications.calls.includes('show'), 'the first notification to be tried');
      t.notifications.failing.delete('show');
      t.notifications.receive({ notification: { title: 'B', body: '2' }, data: { conversationId: 'c2' } });
      await shownCount(1);
      expect(t.notifications.shown.map((n) => n.data)).toEqual([{ conversationId: 'c2' }]);
    });
  });

  describe('a tap on a notification the system showed', () => {
    beforeEach(() => push.init());

    // The default id is the same for each tap made here. The service ignores a tap whose id equals
    // the last one's, so a test that taps twice has to pass another id.
    const systemTap = (data: Record<string, unknown>, title?: string, id = 'm1'): NotificationTap => ({
      id,
      local: false,
      ...(title !== undefined ? { title } : {}),
      data,
    });

    it.each<[string, string[], NotificationTap]>([
      ['with a title', ['/chat/c1?name=Maria'], systemTap({ conversationId: 'c1' }, 'Maria')],
      [
        'with a title to encode',
        ['/chat/a%2Fb?name=Z%C3%A9%20%26%20Cia'],
        systemTap({ conversationId: 'a/b' }, 'Zé & Cia'),
      ],
      ['without a title', ['/chat/c1'], systemTap({ conversationId: 'c1' })],
      ['with an empty title', ['/chat/c1'], systemTap({ conversationId: 'c1' }, '')],
      ['without "conversationId"', [], systemTap({ from: 'x' }, 'Maria')],
    ])('%s opens %j', (_, expected, tap) => {
      t.notifications.tap(tap);
      expect(t.navigator.pushed).toEqual(expected);
    });

    it('ignores a router that cannot navigate', () => {
      t.navigator.failure = new Error('Attempted to navigate before mounting the Root Layout');
      expect(() => t.notifications.tap(systemTap({ conversationId: 'c1' }, 'Maria'))).not.toThrow();
      t.navigator.failure = undefined;
      // The failed tap already counts as the last one handled, because its id is stored before
      // navigating. With `m1` again this tap would be ignored; `m2` gets through.
      t.notifications.tap(systemTap({ conversationId: 'c2' }, 'Ana', 'm2'));
      expect(t.navigator.pushed).toEqual(['/chat/c2?name=Ana']);
    });
  });

  describe('the tap that started the app', () => {
    const launch: NotificationTap = {
      id: 'm9',
      local: false,
      title: 'Maria',
      data: { conversationId: 'c9' },
    };

    it('opens its chat once a frame has been drawn', async () => {
      const other = testContainer(server.url);
      // Set before `init`, which reads the launch tap a single time.
      other.notifications.launch = launch;
      await other.container.read(pushServiceProvider).init();
      // `init` has finished, yet the chat is not open: the tap waits in a frame callback.
      expect(other.navigator.pushed).toEqual([]);
      await nextFrame();
      expect(other.navigator.pushed).toEqual(['/chat/c9?name=Maria']);
    });

    it('opens once when the platform also hands it to the listener', async () => {
      const other = testContainer(server.url);
      other.notifications.launch = launch;
      await other.container.read(pushServiceProvider).init();
      // The listener opens the chat at once and stores the id `m9`. When the frame callback brings
      // the same tap, the ids match and nothing more is pushed.
      other.notifications.tap(launch);
      await nextFrame();
      expect(other.navigator.pushed).toEqual(['/chat/c9?name=Maria']);
    });
  });

  describe('the token', () => {
    it('is sent to the server for the signed-in agent', async () => {
      await t.kv.setItem('jwt_token', 'tok');
      await push.registerCurrentToken();
      expect(registrations()).toEqual([
        expect.objectContaining({ method: 'POST', json: { token: 'fcm-token-1', platform: 'android' } }),
      ]);
    });

    it.each<[string, (x: TestContainer) => void]>([
      ['there is no token', (x) => (x.notifications.token = undefined)],
      ['the platform has no Firebase', (x) => x.notifications.failing.add('deviceToken')],
    ])('is not sent when %s', async (_, arrange) => {
      arrange(t);
      await expect(push.registerCurrentToken()).resolves.toBeUndefined();
      expect(registrations()).toEqual([]);
    });

    it.each([500, 401])('a refusal (%i) is swallowed', async (status) => {
      await t.kv.setItem('jwt_token', 'tok');
      registration.status = status;
      await expect(push.registerCurrentToken()).resolves.toBeUndefined();
      // Exactly one request: a refusal is not retried until another sign-in or a new token.
      expect(registrations()).toHaveLength(1);
    });

    it('is swallowed when the server is out of reach', async () => {
      // A server that has been started and closed leaves an address where nothing answers, so the
      // request fails without a status code.
      const gone = await startLoopbackServer();
      await gone.close();
      const offline = testContainer(gone.url);
      await offline.kv.setItem('jwt_token', 'tok');
      await expect(
        offline.container.read(pushServiceProvider).registerCurrentToken(),
      ).resolves.toBeUndefined();
    });

    // The platform's fetch of the token reports it as refreshed as well.
    it.each(['during', 'after', 'no'] as const)(
      'is sent once per sign-in when the fetch reports the token %s',
      async (when) => {
        t.notifications.reportsFetchedToken = when;
        await t.kv.setItem('jwt_token', 'tok');
        await push.init();
        await push.registerCurrentToken();
        // The next sign-in sends it again; a refresh repeating it does not.
        await push.registerCurrentToken();
        t.notifications.refreshToken('fcm-token-1');
        // A real change is sent, once.
        t.notifications.refreshToken('fcm-token-2');
        // The token is remembered before its request is sent, so this repeat is dropped even while
        // the first is still on the way.
        t.notifications.refreshToken('fcm-token-2');
        // At least three, not exactly three: a superfluous request must not stall the wait, but
        // show up in the exact list below.
        await eventually(() => registrations().length >= 3, 'the new token to be sent');
        await eventually(
          () => push.registration.getState().kind === 'accepted',
          'the registrations to settle',
        );
        expect(registrations().map((r) => (r.json as { token: string }).token)).toEqual([
          'fcm-token-1',
          'fcm-token-1',
          'fcm-token-2',
        ]);
      },
    );

    it('is sent again on every refresh, signed in or not, and a refusal changes nothing', async () => {
      await push.init();
      t.notifications.refreshToken('fcm-token-2');
      await eventually(() => registrations().length === 1, 'the first refreshed token to be sent');
      // Nobody is signed in, so the server answers 401. The next refresh is sent all the same.
      expect(registrations()[0]?.headers.authorization).toBeUndefined();
      await t.kv.setItem('jwt_token', 'tok');
      t.notifications.refreshToken('fcm-token-3');
      await eventually(() => registrations().length === 2, 'the second refreshed token to be sent');
      expect(registrations().map((r) => r.json)).toEqual([
        { token: 'fcm-token-2', platform: 'android' },
        { token: 'fcm-token-3', platform: 'android' },
      ]);
    });
  });

  describe('what became of the token', () => {
    const outcome = () => push.registration.getState();

    // The arrangements are functions because `registration` is replaced before each test; they
    // must change the current object, not one from when the table was built.
    it.each<[string, (x: TestContainer) => void, unknown]>([
      ['accepted', () => undefined, { kind: 'accepted' }],
      ['refused with 401', () => (registration.status = 401), { kind: 'refused', statusCode: 401 }],
      ['refused with 500', () => (registration.status = 500), { kind: 'refused', statusCode: 500 }],
      ['no token', (x) => (x.notifications.token = undefined), { kind: 'noToken' }],
      ['no Firebase', (x) => x.notifications.failing.add('deviceToken'), { kind: 'noToken' }],
    ])('is kept: %s', async (_, arrange, expected) => {
      await t.kv.setItem('jwt_token', 'tok');
      expect(outcome()).toEqual({ kind: 'notTried' });
      arrange(t);
      await push.registerCurrentToken();
      expect(outcome()).toEqual(expected);
    });

    it('is "unsent" when the server is out of reach', async () => {
      const gone = await startLoopbackServer();
      await gone.close();
      const offline = testContainer(gone.url).container.read(pushServiceProvider);
      await offline.registerCurrentToken();
      expect(offline.registration.getState()).toEqual({ kind: 'unsent' });
    });

    it('is "sending" on the way, and the latest registration’s outcome wins', async () => {
      await t.kv.setItem('jwt_token', 'tok');
      await push.init();
      let release = () => undefined as void;
      // The promise runs its executor at once, so `release` is the real resolver before the
      // request starts.
      registration.gate = new Promise((resolve) => (release = resolve));
      const signIn = push.registerCurrentToken();
      // The request must have picked up the gate before the gate is cleared below; otherwise it
      // would be answered immediately.
      await eventually(() => registrations().length === 1, "the sign-in's registration to reach the server");
      expect(outcome()).toEqual({ kind: 'sending' });

      // A refresh while the sign-in's registration waits: its refusal is the answer that counts.
      registration.gate = undefined;
      registration.status = 403;
      t.notifications.refreshToken('fcm-token-2');
      await eventually(() => outcome().kind === 'refused', "the refresh's refusal", { seen: outcome });
      // The sign-in's 204 arrives now, but it is registration 1 and the refresh made the count 2,
      // so its outcome is discarded and the 403 stays.
      release();
      await signIn;
      expect(outcome()).toEqual({ kind: 'refused', statusCode: 403 });
    });
  });
});
