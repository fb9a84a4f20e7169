/*
 * Runs the repository through the container's real API client against a loopback server, so paths,
 * the token header, bodies and error mapping are checked as they travel. Each test sets the
 * server's answer first, then calls the repository and looks at the result or at the recorded
 * request.
 */
import { JsonFormatError } from '@/core/json/json_reader';
import { ApiException } from '@/core/network/api_exception';
import { startLoopbackServer, sendJson, type LoopbackServer } from '@/test_support/loopback_server';
import { testContainer } from '@/test_support/test_container';

import { whatsappRepositoryProvider } from './whatsapp_providers';
import type { WhatsappRepository } from './whatsapp_repository';

describe('WhatsappRepository against a loopback server', () => {
  let server: LoopbackServer;
  let repo: WhatsappRepository;

  beforeEach(async () => {
    server = await startLoopbackServer();
    const t = testContainer(server.url);
    // Stored before any call, as the tests below expect it back in the authorization header.
    await t.kv.setItem('jwt_token', 'tok');
    repo = t.container.read(whatsappRepositoryProvider);
  });
  afterEach(() => server.close());

  // Elements that are not objects are skipped: of the five in the first body, two count. An object
  // without an id is different and fails the whole list, as the next test shows.
  it.each<[string, string, number]>([
    ['a list, skipping elements that are not objects', '[{"id":"wa1"},7,null,"x",{"id":"wa2"}]', 2],
    ['an empty body', '', 0],
    ['an empty list', '[]', 0],
  ])('accounts() reads %s', async (_, body, count) => {
    // Written by hand instead of with sendJson, because an empty body is not JSON.
    server.handle((__, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(body);
    });
    expect(await repo.accounts()).toHaveLength(count);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/api/baileys-accounts' });
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok');
  });

  it('accounts() fails on an answer that is no list, and on a bad account', async () => {
    server.handle((_, res) => sendJson(res, 200, { items: [] }));
    await expect(repo.accounts()).rejects.toBeInstanceOf(JsonFormatError);
    server.handle((_, res) => sendJson(res, 200, [{ displayName: 'sem id' }]));
    await expect(repo.accounts()).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('create() posts the name and reads the created account', async () => {
    // The answer carries no status, so the "disconnected" expected below is the parser's default.
    server.handle((_, res) => sendJson(res, 201, { id: 'wa3', displayName: 'Loja Pampulha' }));
    expect(await repo.create('Loja Pampulha')).toEqual({
      id: 'wa3',
      displayName: 'Loja Pampulha',
      status: 'disconnected',
    });
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/baileys-accounts',
      json: { displayName: 'Loja Pampulha' },
    });
  });

  // The server's own message and status must reach the caller unchanged, since the repository
  // catches nothing.
  it('create() passes a refusal on', async () => {
    server.handle((_, res) => sendJson(res, 400, { error: 'Informe o nome da conta.' }));
    await expect(repo.create('x')).rejects.toEqual(new ApiException('Informe o nome da conta.', 400));
  });
});
