/*
 * Runs the repository through a real HTTP round trip: a loopback server answers, a test container
 * supplies the repository, and the parsed value or the error is compared. A fresh server and
 * repository are made before each test; a test sets the server's answer first, calls the
 * repository, then may look at the request the server recorded.
 */
import type { ServerResponse } from 'node:http';

import { JsonFormatError } from '@/core/json/json_reader';
import { ApiException } from '@/core/network/api_exception';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { testContainer } from '@/test_support/test_container';

import { npsRepositoryProvider } from './nps_providers';
import type { NpsRepository } from './nps_repository';

/**
 * Sends the text untouched under a JSON content type, so a test can answer with an empty body,
 * which is not valid JSON.
 */
function sendRaw(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(text);
}

describe('NpsRepository against a loopback server', () => {
  let server: LoopbackServer;
  let repo: NpsRepository;

  beforeEach(async () => {
    server = await startLoopbackServer((_, res) => sendJson(res, 200, {}));
    const t = testContainer(server.url);
    // Stored before any request goes out: the first summary test expects this token in the
    // authorization header.
    await t.kv.setItem('jwt_token', 'tok');
    repo = t.container.read(npsRepositoryProvider);
  });
  afterEach(() => server.close());

  const answer = (text: string) => server.handle((_, res) => sendRaw(res, 200, text));
  const last = () => server.requests[server.requests.length - 1];

  describe('summary', () => {
    it('reads the figures from GET /api/nps', async () => {
      // "detractors" and "neutrals" are left out on purpose and must come back as 0, while "total"
      // must not show up in the result.
      answer('{"total":40,"responded":26,"responseRate":0.65,"avgScore":7.5,"nps":24,"promoters":13}');
      expect(await repo.summary()).toEqual({
        responded: 26,
        responseRate: 0.65,
        avgScore: 7.5,
        nps: 24,
        detractors: 0,
        neutrals: 0,
        promoters: 13,
      });
      expect(last()).toMatchObject({ method: 'GET', path: '/api/nps' });
      expect(last()?.headers.authorization).toBe('Bearer tok');
    });

    it('reads an empty body as all zeros', async () => {
      answer('');
      expect(await repo.summary()).toEqual({
        responded: 0,
        responseRate: 0,
        detractors: 0,
        neutrals: 0,
        promoters: 0,
      });
    });

    it('fails on a figure of another type', async () => {
      answer('{"nps":"24"}');
      await expect(repo.summary()).rejects.toBeInstanceOf(JsonFormatError);
    });
  });

  describe('responses', () => {
    // 3, null and "x" are dropped without an error, and r2 stays ahead of r1, so nothing sorts by
    // id. r1 has no contact and gets the name "Cliente".
    it('asks for 30 and reads the object items in the server order, skipping the others', async () => {
      answer(
        '{"items":[{"id":"r2","score":6,"contact":{"name":"Bia"}}, 3, null, "x", {"id":"r1","feedback":"Top","completedAt":null}]}',
      );
      expect(await repo.responses()).toEqual([
        { score: 6, contactName: 'Bia' },
        { feedback: 'Top', contactName: 'Cliente' },
      ]);
      expect(last()).toMatchObject({ method: 'GET', path: '/api/nps/responses?limit=30' });
    });

    it.each([
      ['an empty body', ''],
      ['no "items"', '{"total":3}'],
      ['null "items"', '{"items":null}'],
    ])('reads %s as no answers', async (_, text) => {
      answer(text);
      expect(await repo.responses()).toEqual([]);
    });

    // Unlike the stray values skipped above, {"score":9} is an object, so it is parsed and its
    // missing id rejects the whole call, the good r1 included.
    it.each([
      ['"items" that is an object', '{"items":{"id":"r1"}}'],
      ['a list body', '[{"id":"r1"}]'],
      ['one answer without an id', '{"items":[{"id":"r1"},{"score":9}]}'],
      ['one answer with a textual score', '{"items":[{"id":"r1","score":"9"}]}'],
    ])('fails the whole list on %s', async (_, text) => {
      answer(text);
      await expect(repo.responses()).rejects.toBeInstanceOf(JsonFormatError);
    });
  });

  it('passes a refusal on', async () => {
    server.handle((_, res) => sendJson(res, 503, { error: 'Pesquisa indisponível.' }));
    // The repository catches nothing, so both calls reject with the client's own exception, whose
    // message is the "error" text of the body.
    await expect(repo.summary()).rejects.toEqual(new ApiException('Pesquisa indisponível.', 503));
    await expect(repo.responses()).rejects.toEqual(new ApiException('Pesquisa indisponível.', 503));
  });
});
