/*
 * Sends the repository's requests to an HTTP server on the loopback interface, so the query
 * encoding, the token header and the parsing are tested together. Each test gets a fresh server
 * that answers with an empty list until the test sets another handler. The token is stored before
 * the repository is read from the container, and the requests the server recorded show what was
 * sent.
 */
import type { ServerResponse } from 'node:http';

import { JsonFormatError } from '@/core/json/json_reader';
import { ApiException } from '@/core/network/api_exception';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { testContainer } from '@/test_support/test_container';

import { demandsRepositoryProvider } from './demands_providers';
import type { DemandsRepository } from './demands_repository';

/**
 * Writes the body exactly as given, which lets a test send one that is not JSON at all, such as
 * the empty text.
 */
function sendRaw(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(text);
}

describe('DemandsRepository against a loopback server', () => {
  let server: LoopbackServer;
  let repo: DemandsRepository;

  beforeEach(async () => {
    server = await startLoopbackServer((_, res) => sendJson(res, 200, { items: [] }));
    const t = testContainer(server.url);
    await t.kv.setItem('jwt_token', 'tok');
    repo = t.container.read(demandsRepositoryProvider);
  });
  afterEach(() => server.close());

  // Looked up at each call, so it gives the newest request, or undefined while there is none.
  const last = () => server.requests[server.requests.length - 1];

  it.each<[string, string | undefined, string]>([
    ['no sector', undefined, '/api/demands'],
    ['an empty sector', '', '/api/demands'],
    ['a sector', 'vendas', '/api/demands?department=vendas'],
    ['the help queue', 'ajuda', '/api/demands?department=ajuda'],
    ['a slug that needs encoding', 'pós venda&cia', '/api/demands?department=p%C3%B3s+venda%26cia'],
  ])('with %s asks for %s', async (_, department, path) => {
    // An empty slug is falsy in list, so like undefined it adds no parameter to the query.
    await repo.list(department);
    expect(last()).toMatchObject({ method: 'GET', path });
    expect(last()?.headers.authorization).toBe('Bearer tok');
  });

  it('parses the object elements of "items" in the server order', async () => {
    server.handle((_, res) =>
      sendJson(res, 200, {
        items: [
          { id: 'd2', title: 'Segunda via', status: 'open', priority: 2, _count: { comments: 1 } },
          'x',
          null,
          [{ id: 'nested' }],
          { id: 'd1', assignedUser: { name: 'Ana Souza' } },
        ],
      }),
    );
    // Five elements go in and two come out: the text, the null and the nested list are skipped
    // without an error. d1 has neither title nor _count, so it takes the fallback title and 0
    // comments.
    const demands = await repo.list();
    expect(demands.map((d) => [d.id, d.title, d.assignedUserName, d.comments])).toEqual([
      ['d2', 'Segunda via', undefined, 1],
      ['d1', '(sem título)', 'Ana Souza', 0],
    ]);
  });

  it.each<[string, string]>([
    ['an empty body', ''],
    ['a null body', 'null'],
    ['no "items"', '{"total":3}'],
    ['null "items"', '{"items":null}'],
  ])('reads %s as no demand', async (_, text) => {
    server.handle((__, res) => sendRaw(res, 200, text));
    expect(await repo.list('vendas')).toEqual([]);
  });

  // An element that is an object but breaks the rule of one key is not skipped like the
  // non-objects above: its error rejects the whole call, good demands included.
  it.each<[string, string]>([
    ['"items" that is an object', '{"items":{"id":"d1"}}'],
    ['a body that is a list', '[{"id":"d1"}]'],
    ['one demand without an id among good ones', '{"items":[{"id":"d1"},{"title":"x"}]}'],
    ['one demand with a fractional comment count', '{"items":[{"id":"d1","_count":{"comments":0.5}}]}'],
    ['one demand with a numeric dueAt', '{"items":[{"id":"d1"},{"id":"d2","dueAt":5}]}'],
  ])('fails the whole list on %s', async (_, text) => {
    server.handle((__, res) => sendRaw(res, 200, text));
    await expect(repo.list()).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('passes a refusal on as ApiException', async () => {
    server.handle((_, res) => sendJson(res, 503, { error: 'Fora do ar.' }));
    await expect(repo.list('vendas')).rejects.toEqual(new ApiException('Fora do ar.', 503));
  });
});
