/*
 * Runs the repository from a test container against a real HTTP server on loopback, so that the
 * request, the status handling and the JSON reading are tested together. A test sets the next
 * answer, calls list() and checks the parsed fields or the rejection. Server and container are
 * built anew before each test, so handlers and recorded requests do not carry over.
 */
import type { ServerResponse } from 'node:http';

import { JsonFormatError } from '@/core/json/json_reader';
import { ApiException } from '@/core/network/api_exception';
import { startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { testContainer } from '@/test_support/test_container';

import { contactFieldsRepositoryProvider } from './contact_fields_providers';
import type { ContactFieldsRepository } from './contact_fields_repository';

/**
 * Sends the text exactly as given, which lets a test answer with an empty body that is still
 * labelled JSON.
 */
function sendRaw(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(text);
}

describe('ContactFieldsRepository against a loopback server', () => {
  let server: LoopbackServer;
  let repo: ContactFieldsRepository;

  beforeEach(async () => {
    server = await startLoopbackServer((_, res) => sendRaw(res, 200, '[]'));
    const t = testContainer(server.url);
    await t.kv.setItem('jwt_token', 'tok');
    repo = t.container.read(contactFieldsRepositoryProvider);
  });
  afterEach(() => server.close());

  const answer = (status: number, text: string) => server.handle((_, res) => sendRaw(res, status, text));

  // The elements 1 and null are dropped without an error. f1 has no type and gets "text"; f2 has
  // no label, key or "required" and gets "", "" and false. The ids do not appear in the result.
  it('reads the object elements in the server order, skipping the others', async () => {
    answer(200, '[{"id":"f1","label":"CPF","required":true}, 1, null, {"id":"f2","fieldType":"date"}]');
    expect(await repo.list()).toEqual([
      { label: 'CPF', key: '', fieldType: 'text', required: true },
      { label: '', key: '', fieldType: 'date', required: false },
    ]);
    expect(server.requests.at(-1)).toMatchObject({ method: 'GET', path: '/api/contact-fields' });
  });

  it.each([
    ['an empty body', ''],
    ['null', 'null'],
  ])('reads %s as no fields', async (_, text) => {
    answer(200, text);
    expect(await repo.list()).toEqual([]);
  });

  // In the second case f1 is valid, yet nothing is returned: the text "true" is not converted to a
  // boolean, and f2's failure rejects the call.
  it.each([
    ['an object body', '{"data":[]}'],
    ['one field with "required" as text', '[{"id":"f1"},{"id":"f2","required":"true"}]'],
  ])('fails the whole list on %s', async (_, text) => {
    answer(200, text);
    await expect(repo.list()).rejects.toBeInstanceOf(JsonFormatError);
  });

  // The HTML offers no server message, so the text is built from the status. The catch turns the
  // rejection into a value, which lets one call be checked for both class and content.
  it('fails with the status of an HTML error page', async () => {
    server.handle((_, res) => {
      res.writeHead(502, { 'content-type': 'text/html' });
      res.end('<html>Bad gateway</html>');
    });
    const failure: unknown = await repo.list().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: 'Erro 502 no servidor.', statusCode: 502 });
  });
});
