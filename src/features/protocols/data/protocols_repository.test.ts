/*
 * Tests the protocol list over real HTTP, from the request's address and headers to the parsed
 * records or the thrown error. Before each test a server with an empty list starts and the
 * repository is taken from a container holding a token; a test then swaps in the handler it needs.
 * The cases separate what is tolerated, such as a missing list, from what makes the whole call
 * fail.
 */
import type { ServerResponse } from 'node:http';

import { JsonFormatError } from '@/core/json/json_reader';
import { ApiException } from '@/core/network/api_exception';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { testContainer } from '@/test_support/test_container';

import { protocolsRepositoryProvider } from './protocols_providers';
import type { ProtocolsRepository } from './protocols_repository';

/**
 * Sends the text exactly as given while declaring it JSON, which allows an empty body that
 * sendJson's object argument is not meant for.
 */
function sendRaw(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(text);
}

describe('ProtocolsRepository against a loopback server', () => {
  let server: LoopbackServer;
  let repo: ProtocolsRepository;

  beforeEach(async () => {
    server = await startLoopbackServer((_, res) => sendJson(res, 200, { items: [] }));
    const t = testContainer(server.url);
    // Stored before the first request, so that the client can send it as the bearer token checked
    // below.
    await t.kv.setItem('jwt_token', 'tok');
    repo = t.container.read(protocolsRepositoryProvider);
  });
  afterEach(() => server.close());

  it('asks for the first 50 and parses the object elements of "items" in order', async () => {
    // The bare 7 is skipped without disturbing the order of its neighbours. The last record has no
    // contact name and no "departmentName", so it gets "Contato" and the "department" text.
    server.handle((_, res) =>
      sendJson(res, 200, {
        items: [
          { protocolNumber: 24871, contactName: 'Juliana Alves', status: 'open' },
          7,
          { protocolNumber: 24866, status: 'closed_by_customer', department: 'entregas' },
        ],
      }),
    );
    const protocols = await repo.list();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/api/protocols?limit=50' });
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok');
    expect(protocols.map((p) => [p.protocolNumber, p.contactName, p.departmentName])).toEqual([
      [24871, 'Juliana Alves', ''],
      [24866, 'Contato', 'entregas'],
    ]);
  });

  it.each<[string, string]>([
    ['an empty body', ''],
    ['a null body', 'null'],
    ['no "items"', '{}'],
  ])('reads %s as no protocol', async (_, text) => {
    server.handle((__, res) => sendRaw(res, 200, text));
    expect(await repo.list()).toEqual([]);
  });

  // The tolerance ends here: an element that is no object is skipped, but an object with a field
  // of the wrong type rejects everything, the good record before it included.
  it.each<[string, string]>([
    ['"items" that is text', '{"items":"none"}'],
    ['a body that is a list', '[]'],
    ['one protocol with a textual number', '{"items":[{"protocolNumber":1},{"protocolNumber":"2"}]}'],
  ])('fails the whole list on %s', async (_, text) => {
    server.handle((__, res) => sendRaw(res, 200, text));
    await expect(repo.list()).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('passes a refusal on as ApiException, and an HTML error page by its status', async () => {
    // The server's own "error" text becomes the message when the body is JSON.
    server.handle((_, res) => sendJson(res, 403, { error: 'Sem permissão' }));
    await expect(repo.list()).rejects.toEqual(new ApiException('Sem permissão', 403));
    // An HTML page offers no such text, so the message is built from the status and the markup
    // never reaches the user.
    server.handle((_, res) => {
      res.writeHead(502, { 'content-type': 'text/html' });
      res.end('<html>Bad gateway</html>');
    });
    await expect(repo.list()).rejects.toEqual(new ApiException('Erro 502 no servidor.', 502));
  });
});
