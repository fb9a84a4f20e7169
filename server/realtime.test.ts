/*
 * Checks over real WebSocket connections that the handshake refuses missing or unknown tokens, and
 * that logging out ends a live socket. The tests share one server, while each opened socket is
 * recorded and closed after its test.
 */
import { io, type Socket } from 'socket.io-client';
import { startTestServer, type TestServer } from './test_support';

let t: TestServer;
const sockets: Socket[] = [];
beforeAll(async () => {
  t = await startTestServer();
});
afterEach(() => sockets.splice(0).forEach((s) => s.close()));
afterAll(() => t.server.close());

function connect(auth: Record<string, unknown>): Socket {
  const socket = io(t.server.url, { transports: ['websocket'], auth, reconnection: false, forceNew: true });
  sockets.push(socket);
  return socket;
}

/**
 * Whichever event comes first settles the promise, so a refused handshake rejects with the
 * server's error.
 */
const connected = (socket: Socket) =>
  new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });

it.each([
  ['no token', {}],
  ['an unknown token', { token: 'nope' }],
])('refuses a handshake with %s', async (_, auth) => {
  await expect(connected(connect(auth))).rejects.toThrow('unauthorized');
});

it('accepts a live token, delivers events to the user, and drops the socket on logout', async () => {
  const token = await t.login();
  const socket = connect({ token });
  await connected(socket);

  // Listening starts before the emit, otherwise the event could arrive unheard.
  const received = new Promise((resolve) => socket.once('presence:updated', resolve));
  t.server.realtime.toUser('usr_ana', 'presence:updated', { status: 'available' });
  expect(await received).toEqual({ status: 'available' });

  // The expected reason means the server ended the connection, not the client or a lost transport.
  const dropped = new Promise((resolve) => socket.once('disconnect', resolve));
  await t.call('/auth/logout', { method: 'POST', token });
  expect(await dropped).toBe('io server disconnect');
});
