/*
 * Fetches one avatar and one message file from a running server, first without a session and then
 * with one.
 */
import { startTestServer, type TestServer } from '../test_support';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

it.each(['/api/avatars/juliana-alves.png', '/api/media/msg_foto_vestido'])(
  '%s needs a session and answers PNG bytes',
  async (path) => {
    expect((await t.call(path)).status).toBe(401);
    const res = await t.call(path, { token: await t.login() });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // Spread into a plain array because toEqual tells a Uint8Array from an array.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 8)]).toEqual(pngSignature);
  },
);

it('answers 404 JSON for an unknown file', async () => {
  // Signed in, as otherwise the guard would answer 401 before the route looks for the file.
  const res = await t.call('/api/avatars/ninguem.png', { token: await t.login() });
  expect([res.status, await res.json()]).toEqual([404, { error: 'Imagem não encontrada.' }]);
});
