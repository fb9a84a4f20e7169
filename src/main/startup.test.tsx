import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pushServiceProvider } from '@/core/push/push_providers';
import { authControllerProvider } from '@/features/auth';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { testContainer, type TestContainer } from '@/test_support/test_container';

import { CorvelaApp } from './corvela_app';
import { preloadSignedInPages, startPush, startupTasks, type StartupTasks } from './startup';

// The app root's safe area waits for the device's insets, which only the library's stand-in gives here.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The app's own tasks, without fetching the signed-in pages, which no test here shows.
const tasks: StartupTasks = {
  ...startupTasks,
  afterFirstFrame: startupTasks.afterFirstFrame.filter((task) => task !== preloadSignedInPages),
};

/**
 * The one user the loopback server knows; the session check and the login both answer with it.
 */
const ana = { id: 'u1', name: 'Ana', email: 'ana@loja.dev', role: 'agent' };

describe('the app root’s push work', () => {
  let server: LoopbackServer;
  let t: TestContainer;
  /** Holds the answer of the session check until a test lets it go. */
  let releaseSessionCheck: () => void;

  beforeEach(async () => {
    const held = new Promise<void>((resolve) => (releaseSessionCheck = resolve));
    server = await startLoopbackServer(async (req, res) => {
      if (req.path === '/api/users/me') {
        await held;
        return req.headers.authorization === 'Bearer tok'
          ? sendJson(res, 200, ana)
          : sendJson(res, 401, { error: 'Sessão inválida.' });
      }
      if (req.path === '/auth/login') return sendJson(res, 200, { token: 'tok', user: ana });
      if (req.path === '/auth/logout') return sendJson(res, 200, {});
      if (req.path === '/api/devices/push-token') {
        res.writeHead(204);
        res.end();
        return;
      }
      sendJson(res, 404, { error: 'not found' });
    });
    t = testContainer(server.url);
  });
  afterEach(async () => {
    screen.unmount();
    releaseSessionCheck();
    await server.close();
  });

  const registrations = () => server.requests.filter((r) => r.path === '/api/devices/push-token');
  const auth = () => t.container.read(authControllerProvider);
  const start = async () => {
    render(
      <CorvelaApp container={t.container} tasks={tasks}>
        <Text>app</Text>
      </CorvelaApp>,
    );
    expect(screen.getByText('app')).toBeTruthy();
    // The push set-up starts after the first frame.
    await waitFor(() => expect(t.notifications.calls).toContain('initialise'));
  };
  /** Registrations begun: each asks the device for its token first. */
  const attempts = () => t.notifications.calls.filter((c) => c === 'deviceToken').length;
  const registration = () => t.container.read(pushServiceProvider).registration.getState().kind;
  /**
   * Until `n` registrations have reached the server and the push service has the answer to its
   * latest: one begun meanwhile would have kept it "sending" until its own answer.
   */
  const registered = (n: number) =>
    waitFor(() => {
      expect(registrations()).toHaveLength(n);
      expect(registration()).toBe('accepted');
    });

  it('with a stored session, registers the token once, when the session check has ended', async () => {
    await t.kv.setItem('jwt_token', 'tok');
    await start();
    expect(auth().state.status).toBe('unknown');
    expect(registrations()).toEqual([]);
    releaseSessionCheck();
    await registered(1);
    expect(attempts()).toBe(1);
    expect(registrations()[0]).toMatchObject({
      headers: { authorization: 'Bearer tok' },
      json: { token: 'fcm-token-1', platform: 'android' },
    });
    expect(t.notifications.calls).toContain('launchTap');
  });

  it('with a stored session whose check ended before the start-up tasks, registers the token once', async () => {
    await t.kv.setItem('jwt_token', 'tok');
    releaseSessionCheck();
    // The root with its fresh sign-in at work, its first-frame tasks held back until the check ended.
    render(
      <CorvelaApp container={t.container} tasks={{ ...tasks, afterFirstFrame: [] }}>
        <Text>app</Text>
      </CorvelaApp>,
    );
    await waitFor(() => expect(auth().state.status).toBe('authenticated'));
    startPush(t.container);
    await registered(1);
    expect(attempts()).toBe(1);
  });

  it('registers on every fresh sign-in, not on a change that stays signed in', async () => {
    releaseSessionCheck();
    await start();
    await waitFor(() => expect(auth().state.status).toBe('unauthenticated'));
    expect(registrations()).toEqual([]);

    await act(() => auth().login('ana@loja.dev', 'segredo'));
    await registered(1);
    act(() => auth().store.setState({ ...auth().state }, true));
    // A registration begins at once, with the push service "sending" from its first step.
    expect(registration()).toBe('accepted');

    await act(() => auth().logout());
    await act(() => auth().login('ana@loja.dev', 'segredo'));
    await registered(2);
    expect(attempts()).toBe(2);
  });

  it('without a Firebase configuration starts and signs in as usual, showing and sending nothing', async () => {
    for (const step of ['initialise', 'deviceToken'] as const) t.notifications.failing.add(step);
    await t.kv.setItem('jwt_token', 'tok');
    releaseSessionCheck();
    await start();
    await waitFor(() => expect(auth().state.status).toBe('authenticated'));
    // Its one attempt has ended on the missing token: nothing is left to send.
    await waitFor(() => expect(registration()).toBe('noToken'));
    expect(screen.getByText('app')).toBeTruthy();
    expect(attempts()).toBe(1);
    expect(t.notifications.shown).toEqual([]);
    expect(registrations()).toEqual([]);
  });
});
