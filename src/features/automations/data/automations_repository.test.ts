/*
 * Runs the real repository against a local HTTP server and checks both directions: how an answer's
 * body is turned into rules or the master switch's value, and which method, path and body a change
 * sends. Before each test a new server and container are made and a token is stored; a test then
 * sets the answer if it needs one, calls the repository and looks at the result or the newest
 * recorded request.
 */
import type { ServerResponse } from 'node:http';

import { JsonFormatError } from '@/core/json/json_reader';
import { ApiException } from '@/core/network/api_exception';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { testContainer } from '@/test_support/test_container';

import type { AutomationRule } from '../domain/automation_rule';
import { automationsRepositoryProvider } from './automations_providers';
import type { AutomationsRepository } from './automations_repository';

/**
 * Writes the text exactly as given, so a case can answer with a zero-length body that is still
 * labelled as JSON.
 */
function sendRaw(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(text);
}

describe('AutomationsRepository against a loopback server', () => {
  let server: LoopbackServer;
  let repo: AutomationsRepository;

  beforeEach(async () => {
    server = await startLoopbackServer((_, res) => sendJson(res, 200, {}));
    // The server must be listening first, since its address goes into the container; the token
    // stored next is the one expected later as `Bearer tok`.
    const t = testContainer(server.url);
    await t.kv.setItem('jwt_token', 'tok');
    repo = t.container.read(automationsRepositoryProvider);
  });
  afterEach(() => server.close());

  // Replaces the `{}` answer set up before each test; the tests of successful switches keep that
  // default.
  const answer = (text: string) => server.handle((_, res) => sendRaw(res, 200, text));
  const last = () => server.requests[server.requests.length - 1];

  describe('rules', () => {
    it('reads the object elements in the server order, skipping the others', async () => {
      answer('[{"type":"nps","active":true,"config":{"delay":30}}, 3, "x", null, [], {"type":"menu"}]');
      expect(await repo.rules()).toEqual([
        { type: 'nps', active: true, config: { delay: 30 } },
        { type: 'menu', active: false, config: {} },
      ]);
      expect(last()).toMatchObject({ method: 'GET', path: '/api/automations' });
      expect(last()?.headers.authorization).toBe('Bearer tok');
    });

    // The repository falls back with `??`, which replaces null and undefined but would keep an
    // empty string, so this also pins how the client hands over a zero-length body.
    it.each([
      ['an empty body', ''],
      ['null', 'null'],
    ])('reads %s as no rules', async (_, text) => {
      answer(text);
      expect(await repo.rules()).toEqual([]);
    });

    // The first rule of the list is valid, yet the promise rejects instead of giving a shorter
    // list, unlike the non-object elements above, which are skipped.
    it.each([
      ['one rule with "active" as text', '[{"type":"nps","active":true},{"type":"menu","active":"yes"}]'],
      ['an object instead of a list', '{"items":[]}'],
    ])('fails the whole list on %s', async (_, text) => {
      answer(text);
      await expect(repo.rules()).rejects.toBeInstanceOf(JsonFormatError);
    });
  });

  describe('control', () => {
    it.each([
      ['off', '{"automationsEnabled":false}', false],
      ['an empty body', '', true],
      ['no key', '{}', true],
    ])('reads %s', async (_, text, enabled) => {
      answer(text);
      expect(await repo.control()).toEqual({ automationsEnabled: enabled });
      expect(last()).toMatchObject({ method: 'GET', path: '/api/automations/control' });
    });

    it('fails on a value of another type', async () => {
      answer('{"automationsEnabled":"no"}');
      await expect(repo.control()).rejects.toBeInstanceOf(JsonFormatError);
    });
  });

  // Bodies are compared as text, so key order and the null inside the config count too. In the
  // last case the slash becomes `%2F`; left as it is, it would split the type into two path
  // segments.
  it.each<[string, AutomationRule, boolean, string, string]>([
    [
      'its config unchanged',
      { type: 'menu', active: true, config: { options: [{ key: '1', label: 'Comprar' }], n: null } },
      false,
      '/api/automations/menu',
      '{"active":false,"config":{"options":[{"key":"1","label":"Comprar"}],"n":null}}',
    ],
    [
      'an empty config as an empty object',
      { type: 'lgpd', active: false, config: {} },
      true,
      '/api/automations/lgpd',
      '{"active":true,"config":{}}',
    ],
    [
      'a type that needs encoding as one segment',
      { type: 'a/b c', active: true, config: {} },
      false,
      '/api/automations/a%2Fb%20c',
      '{"active":false,"config":{}}',
    ],
  ])('setRuleActive sends %s', async (_, rule, active, path, body) => {
    await expect(repo.setRuleActive(rule, active)).resolves.toBeUndefined();
    expect(last()).toMatchObject({ method: 'PUT', path, body });
  });

  it('setControl sends the new value', async () => {
    await repo.setControl(false);
    expect(last()).toMatchObject({
      method: 'PATCH',
      path: '/api/automations/control',
      body: '{"automationsEnabled":false}',
    });
  });

  it('passes a refusal on', async () => {
    server.handle((_, res) => sendJson(res, 403, { error: 'Apenas administradores.' }));
    await expect(repo.setControl(true)).rejects.toEqual(new ApiException('Apenas administradores.', 403));
  });
});
