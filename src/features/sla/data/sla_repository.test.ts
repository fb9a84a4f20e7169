/*
 * Runs the SLA repository against a local HTTP server, checking both the request it sends and how
 * it reads the answer. Each test gets its own server, container and stored token. A test changes
 * the answer through the body variable or swaps the whole handler, then looks at the last recorded
 * request.
 */
import { JsonFormatError } from '@/core/json/json_reader';
import { ApiException } from '@/core/network/api_exception';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { testContainer } from '@/test_support/test_container';

import { slaRepositoryProvider } from './sla_providers';
import type { SlaQuery, SlaRepository } from './sla_repository';

describe('SlaRepository against a loopback server', () => {
  let server: LoopbackServer;
  let repo: SlaRepository;
  let body: unknown;

  beforeEach(async () => {
    body = { overview: { totalClosed: 4, slaCompliant: 3, slaBreached: 1, complianceRate: 0.75 } };
    // The handler reads body when a request arrives, so a test can assign another value after the
    // server has started.
    server = await startLoopbackServer((_, res) => sendJson(res, 200, body));
    const t = testContainer(server.url);
    // Stored before the first request, which is expected to carry it as "Bearer tok".
    await t.kv.setItem('jwt_token', 'tok');
    repo = t.container.read(slaRepositoryProvider);
  });
  afterEach(() => server.close());

  const last = () => server.requests[server.requests.length - 1];
  // Compares decoded parameters, so "usr/ana" matches however its slash was escaped in the URL.
  const query = () => Object.fromEntries(new URL(last()?.path ?? '/', server.url).searchParams);

  it('reads the overview', async () => {
    expect(await repo.overview()).toEqual({
      totalClosed: 4,
      slaCompliant: 3,
      slaBreached: 1,
      complianceRate: 0.75,
    });
    expect(last()).toMatchObject({ method: 'GET' });
    expect(last()?.headers.authorization).toBe('Bearer tok');
  });

  // These compare the raw path, which also rules out a trailing "?". The empty agent is dropped
  // because the repository tests it for truthiness.
  it.each<[string, SlaQuery, string]>([
    ['no inputs: no query at all', {}, '/api/sla'],
    ['an empty agent as none', { agentId: '' }, '/api/sla'],
  ])('sends %s', async (_, inputs, path) => {
    await repo.overview(inputs);
    expect(last()?.path).toBe(path);
  });

  // Months count from zero, so new Date(2024, 4, 6) is 6 May. The dates are both built and
  // formatted in local time, so the expected text is the same in any time zone; 42 milliseconds
  // are padded to ".042".
  it.each<[string, SlaQuery, Record<string, string>]>([
    [
      'the agent and both bounds, in local time without a zone',
      { agentId: 'usr/ana', from: new Date(2024, 4, 6, 0, 0, 0), to: new Date(2024, 4, 6, 23, 59, 59) },
      { agentId: 'usr/ana', from: '2024-05-06T00:00:00.000', to: '2024-05-06T23:59:59.000' },
    ],
    [
      'only the bounds without an agent',
      { from: new Date(2024, 0, 9, 7, 5, 3, 42), to: new Date(2024, 0, 9, 8, 0, 0) },
      { from: '2024-01-09T07:05:03.042', to: '2024-01-09T08:00:00.000' },
    ],
    ['only the agent', { agentId: 'usr_ana' }, { agentId: 'usr_ana' }],
  ])('sends %s', async (_, inputs, expected) => {
    await repo.overview(inputs);
    expect(query()).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['an empty body', undefined],
    ['an empty object', {}],
  ])('reads %s as zeros', async (_, answer) => {
    server.handle((_req, res) => {
      if (answer === undefined) {
        // A 200 without a single byte of body, as opposed to the JSON text "{}" of the other case.
        res.writeHead(200);
        return void res.end();
      }
      sendJson(res, 200, answer);
    });
    expect(await repo.overview()).toEqual({
      totalClosed: 0,
      slaCompliant: 0,
      slaBreached: 0,
      complianceRate: 0,
    });
  });

  // The count arrives as the text "4": it is rejected, neither converted to a number nor replaced
  // by the default of zero.
  it('fails on a figure of another type', async () => {
    body = { overview: { totalClosed: '4' } };
    await expect(repo.overview()).rejects.toBeInstanceOf(JsonFormatError);
  });

  // The server's text and status must both reach the caller, since the repository catches nothing.
  it('passes a refusal on', async () => {
    server.handle((_, res) => sendJson(res, 403, { error: 'Você só pode ver os seus próprios números.' }));
    await expect(repo.overview({ agentId: 'usr_bruno' })).rejects.toEqual(
      new ApiException('Você só pode ver os seus próprios números.', 403),
    );
  });
});
