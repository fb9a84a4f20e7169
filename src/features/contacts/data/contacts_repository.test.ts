/*
 * Tests the contacts repository through a container and a real loopback server, from the query
 * string it sends to the contacts or error it gives back. A test replaces the server's answer,
 * calls list() and looks at the result or at the last recorded request. The default answer is an
 * empty "data", enough for the tests that look at the request alone.
 */
import type { ServerResponse } from 'node:http';

import { JsonFormatError } from '@/core/json/json_reader';
import { ApiException } from '@/core/network/api_exception';
import { startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { testContainer } from '@/test_support/test_container';

import { contactsRepositoryProvider } from './contacts_providers';
import type { ContactsRepository } from './contacts_repository';

function sendRaw(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(text);
}

describe('ContactsRepository against a loopback server', () => {
  let server: LoopbackServer;
  let repo: ContactsRepository;

  beforeEach(async () => {
    server = await startLoopbackServer((_, res) => sendRaw(res, 200, '{"data":[]}'));
    const t = testContainer(server.url);
    await t.kv.setItem('jwt_token', 'tok');
    repo = t.container.read(contactsRepositoryProvider);
  });
  afterEach(() => server.close());

  const answer = (status: number, text: string) => server.handle((_, res) => sendRaw(res, status, text));
  // A recorded path has no host, so the server's address is supplied as the base. With no request
  // yet, "/" makes the path check fail instead of the URL constructor.
  const lastUrl = () => new URL(server.requests.at(-1)?.path ?? '/', server.url);

  // The parameters are compared after decoding. A bare "+" in a query decodes to a space, so "+55
  // 31" passes only if the plus was sent escaped. With no search, q is absent rather than empty.
  it.each([
    ['no search', '', { limit: '50' }],
    ['a search', 'ana maria', { limit: '50', q: 'ana maria' }],
    ['a search of a phone', '+55 31', { limit: '50', q: '+55 31' }],
  ])('asks for the first 50 contacts with %s', async (_, search, params) => {
    await repo.list(search);
    expect(lastUrl().pathname).toBe('/api/contacts');
    expect(Object.fromEntries(lastUrl().searchParams)).toEqual(params);
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer tok');
  });

  // Of the six elements 3, null, "x" and [] are skipped. c2 has no name, so its phone "+55" is
  // shown as one.
  it('reads the objects of "data" in the server order, skipping the others', async () => {
    answer(200, '{"data":[{"id":"c1","name":"Ana"}, 3, null, "x", [], {"id":"c2","phoneE164":"+55"}]}');
    expect((await repo.list('')).map((c) => c.name)).toEqual(['Ana', '+55']);
  });

  it.each([
    ['an empty body', ''],
    ['null', 'null'],
    ['no "data"', '{"total":0}'],
    ['"data" null', '{"data":null}'],
  ])('reads %s as no contacts', async (_, text) => {
    answer(200, text);
    expect(await repo.list('')).toEqual([]);
  });

  // Skipping is for elements that are not objects. An object that is a bad contact fails the call,
  // and the valid c1 before it is lost too.
  it.each([
    ['"data" that is an object', '{"data":{"id":"c1"}}'],
    ['a list body', '[{"id":"c1"}]'],
    ['one contact without id', '{"data":[{"id":"c1"},{"name":"Ana"}]}'],
    ['one contact with "optedOut" as text', '{"data":[{"id":"c1"},{"id":"c2","optedOut":"no"}]}'],
  ])('fails the whole list on %s', async (_, text) => {
    answer(200, text);
    await expect(repo.list('')).rejects.toBeInstanceOf(JsonFormatError);
  });

  // The body has an "error" text, and that text becomes the exception's message.
  it("fails with the server's message and status", async () => {
    answer(503, '{"error":"Fora do ar."}');
    const failure: unknown = await repo.list('ana').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: 'Fora do ar.', statusCode: 503 });
  });
});
