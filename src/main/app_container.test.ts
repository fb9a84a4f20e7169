/*
 * Checks the wiring of session and realtime channel in the container, against a local server. One
 * test follows a whole session: a stored token is confirmed, the channel opens with it, and
 * logging out closes the channel.
 */
import { sendJson } from '@/test_support/loopback_server';
import { RealtimeTestServer } from '@/test_support/realtime_server';
import { testContainer } from '@/test_support/test_container';

import { authControllerProvider } from '@/features/auth';
import { realtimeEventsProvider, realtimeServiceProvider } from '@/core/realtime/realtime_providers';

describe('the app container', () => {
  let server: RealtimeTestServer;

  beforeEach(async () => {
    // The same origin serves the REST call of the session check and the socket.io channel.
    server = await RealtimeTestServer.start(['tok-ana'], (req, res) => {
      // Any other token or path gets 401, so the 'authenticated' state below shows that the stored
      // token was sent.
      if (req.url === '/api/users/me' && req.headers.authorization === 'Bearer tok-ana') {
        sendJson(res, 200, { id: 'u1', name: 'Ana', email: 'ana@loja.dev', role: 'agent' });
      } else sendJson(res, 401, { error: 'unauthorized' });
    });
  });

  afterEach(() => server.close());

  it('builds one live channel on the server URL that follows the session and yields its events', async () => {
    const t = testContainer(server.url);
    await t.kv.setItem('jwt_token', 'tok-ana');
    // No login or connect call follows: reading the providers is enough to start the session check
    // and open the channel.
    const service = t.container.read(realtimeServiceProvider);
    try {
      expect(t.container.read(realtimeServiceProvider)).toBe(service);
      expect(t.container.read(realtimeEventsProvider)).toBe(service.events);
      expect(service.serverUrl).toBe(server.url);

      // The stored session is confirmed by the server, then the channel opens with its token.
      await server.until(() => server.sockets.size === 1);
      expect(t.container.read(authControllerProvider).state.status).toBe('authenticated');
      expect(server.socket.data.token).toBe('tok-ana');

      // A rejected logout is ignored, since what counts here is that the channel closes.
      await t.container
        .read(authControllerProvider)
        .logout()
        .catch(() => undefined);
      await server.until(() => server.sockets.size === 0);
      expect(service.connected.getState()).toBe(false);
    } finally {
      // Runs after a failed expectation too, so no client stays behind trying to reconnect.
      service.dispose();
    }
  });
});
