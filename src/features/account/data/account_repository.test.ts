/*
 * Exercises the account repository over HTTP against a loopback server, so the tests see the
 * method, path, headers and body that are really sent. Before each test a fresh server and
 * container are set up and a token is stored; a test then installs its own handler, calls the
 * repository and inspects the last recorded request. Both the successful answers and the way
 * failures reach the caller are covered.
 */
import type { ServerResponse } from 'node:http';

import { JsonFormatError } from '@/core/json/json_reader';
import { ApiException } from '@/core/network/api_exception';
import { accountRepositoryProvider } from '@/features/account/data/account_providers';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { testContainer } from '@/test_support/test_container';

import { AgentPresence } from '../domain/agent_presence';
import type { AccountRepository } from './account_repository';

/**
 * Sends the text as it stands, which allows an empty body or one that is not JSON despite the
 * content type.
 */
function sendRaw(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(text);
}

describe('AccountRepository against a loopback server', () => {
  let server: LoopbackServer;
  let repo: AccountRepository;

  beforeEach(async () => {
    server = await startLoopbackServer((_, res) => sendJson(res, 200, {}));
    const t = testContainer(server.url);
    // Stored before any request is made; the presence test expects it back as 'Bearer tok' in the
    // authorization header.
    await t.kv.setItem('jwt_token', 'tok');
    repo = t.container.read(accountRepositoryProvider);
  });
  afterEach(() => server.close());

  // A function because the list grows with the requests, so it has to be read after the call under
  // test.
  const last = () => server.requests[server.requests.length - 1];

  describe('presence', () => {
    // A missing or unknown status reads as offline instead of failing, even when the body is null
    // or empty.
    it.each<[string, string, AgentPresence]>([
      ['a known status', '{"status":"paused"}', AgentPresence.paused],
      ['an unknown status', '{"status":"busy"}', AgentPresence.offline],
      ['no status', '{}', AgentPresence.offline],
      ['a null body', 'null', AgentPresence.offline],
      ['an empty body', '', AgentPresence.offline],
    ])('getPresence reads %s', async (_, text, expected) => {
      server.handle((__, res) => sendRaw(res, 200, text));
      expect(await repo.getPresence()).toBe(expected);
      expect(last()).toMatchObject({ method: 'GET', path: '/api/users/me/presence' });
      expect(last()?.headers.authorization).toBe('Bearer tok');
    });

    it('getPresence fails on a status of the wrong type', async () => {
      // A number is treated differently from an absent status: it is a format error, not offline.
      server.handle((_, res) => sendJson(res, 200, { status: 1 }));
      await expect(repo.getPresence()).rejects.toBeInstanceOf(JsonFormatError);
    });

    it('setPresence sends the value and answers with the server’s status', async () => {
      // Answers with a status other than the one sent, so the result can only match if it was
      // taken from the response.
      server.handle((_, res) => sendJson(res, 200, { status: 'available' }));
      expect(await repo.setPresence(AgentPresence.paused)).toBe(AgentPresence.available);
      expect(last()).toMatchObject({
        method: 'PATCH',
        path: '/api/users/me/presence',
        json: { status: 'paused' },
      });
    });

    it('setPresence passes a refusal on', async () => {
      server.handle((_, res) => sendJson(res, 403, { error: 'Sem permissão' }));
      await expect(repo.setPresence(AgentPresence.offline)).rejects.toEqual(
        new ApiException('Sem permissão', 403),
      );
    });
  });

  describe('updateProfile', () => {
    // The body is compared as text, which also fixes the key order. An undefined field is left
    // out, whereas an empty string is sent.
    it.each<[string, [string?, string?], string]>([
      ['both', ['Ana Souza', 'Supervisora'], '{"name":"Ana Souza","jobTitle":"Supervisora"}'],
      ['only the name', ['Ana'], '{"name":"Ana"}'],
      ['only the job title', [undefined, 'Vendedora'], '{"jobTitle":"Vendedora"}'],
      ['empty texts', ['', ''], '{"name":"","jobTitle":""}'],
      ['nothing', [], '{}'],
    ])('with %s sends exactly those keys, in order', async (_, args, body) => {
      // The reply is not valid JSON, yet the update must still succeed, so its outcome cannot
      // depend on parsing the body.
      server.handle((__, res) => sendRaw(res, 200, 'ok'));
      await expect(repo.updateProfile(...args)).resolves.toBeUndefined();
      expect(last()).toMatchObject({ method: 'PATCH', path: '/api/users/me', body });
    });
  });

  it('registerPushToken posts the token for android', async () => {
    server.handle((_, res) => {
      res.writeHead(204);
      res.end();
    });
    await expect(repo.registerPushToken('fcm:abc')).resolves.toBeUndefined();
    expect(last()).toMatchObject({
      method: 'POST',
      path: '/api/devices/push-token',
      body: '{"token":"fcm:abc","platform":"android"}',
    });
  });

  it('registerPushToken passes a failure on', async () => {
    // Dropping the socket without a response gives a failure that has no status code.
    server.handle((_, res) => void res.socket?.destroy());
    await expect(repo.registerPushToken('t')).rejects.toMatchObject({ statusCode: undefined });
  });
});
