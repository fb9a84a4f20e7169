/*
 * Runs the team repository against a local HTTP server, from the request it sends to the agents it
 * returns. The server answers with raw text instead of serialized objects, so a test can also send
 * an empty body. The cases separate what is tolerated, such as list elements that are not objects,
 * from what fails the whole list.
 */
import type { ServerResponse } from 'node:http';

import { JsonFormatError } from '@/core/json/json_reader';
import { ApiException } from '@/core/network/api_exception';
import { startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { testContainer } from '@/test_support/test_container';

import { teamRepositoryProvider } from './team_providers';
import type { TeamRepository } from './team_repository';

/**
 * Labels whatever text it gets as JSON without checking it, which lets the empty string go out as
 * a body.
 */
function sendRaw(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(text);
}

describe('TeamRepository against a loopback server', () => {
  let server: LoopbackServer;
  let repo: TeamRepository;

  beforeEach(async () => {
    server = await startLoopbackServer((_, res) => sendRaw(res, 200, '[]'));
    const t = testContainer(server.url);
    await t.kv.setItem('jwt_token', 'tok');
    // Read from the container rather than constructed, so the real provider wiring and API client
    // are tested too.
    repo = t.container.read(teamRepositoryProvider);
  });
  afterEach(() => server.close());

  const answer = (status: number, text: string) => server.handle((_, res) => sendRaw(res, status, text));

  // The text "u2" is skipped without an error. The third element has no name or role and gets ""
  // and "agent", and its null e-mail counts as absent.
  it('reads the object elements in the server order, skipping the others', async () => {
    answer(
      200,
      '[{"id":"u1","name":"Ana","role":"owner","presence":{"status":"paused"}}, "u2", {"id":"u3","email":null}]',
    );
    expect(await repo.agents()).toEqual([
      { name: 'Ana', role: 'owner', status: 'paused' },
      { name: '', role: 'agent' },
    ]);
    expect(server.requests.at(-1)).toMatchObject({ method: 'GET', path: '/api/users' });
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer tok');
  });

  it('reads an empty body as no agents', async () => {
    answer(200, '');
    expect(await repo.agents()).toEqual([]);
  });

  // Unlike a stray text element, an object with a wrongly typed field is an error: the valid u1
  // beside it is not returned either.
  it.each([
    ['an object body', '{"data":[]}'],
    ['one agent whose e-mail is a number', '[{"id":"u1"},{"id":"u2","email":5}]'],
    ['one agent whose presence is text', '[{"id":"u1","presence":"available"}]'],
  ])('fails the whole list on %s', async (_, text) => {
    answer(200, text);
    await expect(repo.agents()).rejects.toBeInstanceOf(JsonFormatError);
  });

  it("fails with the server's message and status", async () => {
    answer(403, '{"error":"Sem permissão."}');
    // Turns the rejection into a value so that both its class and its fields can be checked from a
    // single request.
    const failure: unknown = await repo.agents().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: 'Sem permissão.', statusCode: 403 });
  });
});
