/*
 * Runs the conversations repository over real HTTP against a local server, so URLs, encoding,
 * headers and bodies are checked as they are sent. Each test starts with a fresh server and
 * container, sets the answer if the default will not do, calls the repository, then compares the
 * result and the last recorded request. Reads are tested for how they treat missing, null and
 * malformed data, writes for the exact request they make, and both for letting failures reach the
 * caller.
 */
import type { ServerResponse } from 'node:http';

import { ApiException } from '@/core/network/api_exception';
import { JsonFormatError } from '@/core/json/json_reader';
import { conversationsRepositoryProvider } from '@/features/conversations/data/conversations_providers';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { testContainer } from '@/test_support/test_container';

import type { ConversationsRepository } from './conversations_repository';

/** Answers with a raw body text, so tests can send `null`, nothing at all, or a bad shape. */
function sendRaw(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(text);
}

describe('ConversationsRepository against a loopback server', () => {
  let server: LoopbackServer;
  let repo: ConversationsRepository;

  beforeEach(async () => {
    // The default answer is an empty object with status 200, enough for tests that only look at
    // the request; the others replace the handler before calling the repository.
    server = await startLoopbackServer((_, res) => sendJson(res, 200, {}));
    const t = testContainer(server.url);
    // The token has to be stored before the first request: the `listRaw` cases expect it back as
    // `Bearer tok`.
    await t.kv.setItem('jwt_token', 'tok');
    repo = t.container.read(conversationsRepositoryProvider);
  });
  afterEach(() => server.close());

  const answer = (body: unknown) => server.handle((_, res) => sendJson(res, 200, body));
  // Undefined while nothing has been sent, hence the optional chaining where a field is read
  // directly.
  const last = () => server.requests[server.requests.length - 1];

  describe('listRaw', () => {
    // The query is compared as one string, so the order of the parameters counts too. An empty
    // status still appears as `status=`, because only undefined leaves it out, while an empty
    // search or department is dropped. The later-page case passes undefined for the signal to
    // reach `page`, the fifth argument.
    it.each<[string, string, Parameters<ConversationsRepository['listRaw']>]>([
      ['no filter', 'page=1&limit=30', []],
      [
        'every filter',
        'page=1&limit=30&status=open&search=ana+maria&department=vendas',
        ['open', 'ana maria', 'vendas'],
      ],
      ['an empty status, search and department', 'page=1&limit=30&status=', ['', '', '']],
      ['only a department', 'page=1&limit=30&department=ajuda', [undefined, undefined, 'ajuda']],
      [
        'a later page of a search',
        'page=3&limit=30&status=open&search=ana',
        ['open', 'ana', undefined, undefined, 3],
      ],
      [
        'a search that needs encoding',
        'page=1&limit=30&status=closed&search=s%C3%A3o+%26+cia',
        ['closed', 'são & cia'],
      ],
    ])('with %s sends GET /api/conversations?%s', async (_, query, args) => {
      await repo.listRaw(...args);
      expect(last()).toMatchObject({ method: 'GET', path: `/api/conversations?${query}` });
      expect(last()?.headers.authorization).toBe('Bearer tok');
    });

    it('returns the object elements of "items" unparsed, in the server order', async () => {
      const a = { id: 'c2', contact: { name: 'Bia' }, extra: [1] };
      const b = { id: 'c1', unreadCount: 'not checked here' };
      // Of the six elements only `a` and `b` are objects; the string, null, number and array are
      // skipped without an error. The text in `unreadCount` passes because no field is parsed at
      // this stage.
      answer({ items: [a, 'x', null, 7, [], b], total: 2 });
      expect(await repo.listRaw('open')).toEqual([a, b]);
    });

    it.each<[string, string]>([
      ['a null body', 'null'],
      ['an empty body', ''],
      ['no "items"', '{"total":0}'],
      ['null "items"', '{"items":null}'],
    ])('reads %s as an empty list', async (_, text) => {
      server.handle((__, res) => sendRaw(res, 200, text));
      expect(await repo.listRaw()).toEqual([]);
    });

    it.each<[string, string]>([
      ['"items" that is an object', '{"items":{"id":"c1"}}'],
      ['a body that is a list', '[{"id":"c1"}]'],
    ])('fails on %s', async (_, text) => {
      // Missing data reads as empty, but data of the wrong shape must fail, or a changed server
      // answer would look like an inbox with no conversations.
      server.handle((__, res) => sendRaw(res, 200, text));
      await expect(repo.listRaw()).rejects.toBeInstanceOf(JsonFormatError);
    });

    it('passes a server refusal on as ApiException', async () => {
      server.handle((_, res) => sendJson(res, 403, { error: 'Sem permissão' }));
      await expect(repo.listRaw()).rejects.toEqual(new ApiException('Sem permissão', 403));
    });
  });

  describe('counters', () => {
    it('reads "_summary"', async () => {
      // The fractional `queue` of 3.5 comes out as 3, and `byDepartment` beside the summary is
      // ignored.
      answer({ _summary: { open: 12, queue: 3.5, slaBreached: 1, slaWarning: 2 }, byDepartment: [] });
      expect(await repo.counters()).toEqual({ open: 12, queue: 3, slaBreached: 1, slaWarning: 2 });
      expect(last()).toMatchObject({ method: 'GET', path: '/api/conversations/counters' });
    });

    it.each<[string, string]>([
      ['no "_summary"', '{"open":9}'],
      ['a null body', 'null'],
    ])('gives four zeros for %s', async (_, text) => {
      // In the first case the 9 sits outside `_summary`, so it is not picked up: an absent summary
      // is parsed as an empty object, and each counter falls back to 0.
      server.handle((__, res) => sendRaw(res, 200, text));
      expect(await repo.counters()).toEqual({ open: 0, queue: 0, slaBreached: 0, slaWarning: 0 });
    });

    it('fails on a "_summary" of the wrong type', async () => {
      // Only an absent summary gives zeros; one that is present but is a list is an error.
      answer({ _summary: [1, 2] });
      await expect(repo.counters()).rejects.toBeInstanceOf(JsonFormatError);
    });
  });

  describe('lists', () => {
    it('departments keeps only the active ones, an entry without "active" included', async () => {
      // The second entry is removed by the repository's own filter and the string is skipped while
      // parsing. The last entry has neither `active` nor `color`, so it counts as active and gets
      // the default colour.
      answer([
        { id: 'd1', slug: 'vendas', name: 'Vendas', active: true, color: '#2196F3' },
        { id: 'd2', slug: 'antigo', name: 'Antigo', active: false },
        'not an object',
        { slug: 'suporte', name: 'Suporte' },
      ]);
      expect(await repo.departments()).toEqual([
        { slug: 'vendas', name: 'Vendas', active: true, color: '#2196F3' },
        { slug: 'suporte', name: 'Suporte', active: true, color: '#25D366' },
      ]);
      expect(last()).toMatchObject({ method: 'GET', path: '/api/departments' });
    });

    it.each<
      [string, string, (r: ConversationsRepository) => Promise<readonly unknown[]>, unknown[], unknown[]]
    >([
      [
        'quickReplies',
        '/api/quick-replies',
        (r) => r.quickReplies(),
        [{ id: 'q1', title: 'Oi', body: 'Olá!' }, 3],
        [{ id: 'q1', title: 'Oi', body: 'Olá!' }],
      ],
      [
        'allTags',
        '/api/tags',
        (r) => r.allTags(),
        [null, { id: 't1', label: 'VIP' }],
        [{ id: 't1', label: 'VIP', color: '#888888' }],
      ],
      [
        'conversationTags',
        '/api/conversations/c%2F1/tags',
        (r) => r.conversationTags('c/1'),
        [{ id: 't2', label: 'Urgente', color: '#E53935' }],
        [{ id: 't2', label: 'Urgente', color: '#E53935' }],
      ],
    ])('%s reads GET %s, skipping non-objects', async (_, path, call, body, expected) => {
      // The tag without a colour gets `#888888`, and the slash in `c/1` must arrive as `%2F` so
      // that the id stays one path segment.
      answer(body);
      expect(await call(repo)).toEqual(expected);
      expect(last()).toMatchObject({ method: 'GET', path });
    });

    it.each<[string, (r: ConversationsRepository) => Promise<unknown>, string]>([
      ['departments', (r) => r.departments(), '[{"slug":"vendas"},{"slug":7}]'],
      ['quickReplies', (r) => r.quickReplies(), '[{"id":"q1"},{"title":"sem id"}]'],
      ['allTags', (r) => r.allTags(), '{"items":[]}'],
      ['conversationTags', (r) => r.conversationTags('c1'), '"tags"'],
    ])('%s fails on one bad element or a body that is not a list', async (_, call, text) => {
      // Non-objects are skipped, but an object with a bad or missing required field fails the
      // whole list: in the first case the valid `vendas` is not returned, because the slug 7
      // beside it is not a string.
      server.handle((__, res) => sendRaw(res, 200, text));
      await expect(call(repo)).rejects.toBeInstanceOf(JsonFormatError);
    });

    it.each<[string, (r: ConversationsRepository) => Promise<readonly unknown[]>]>([
      ['departments', (r) => r.departments()],
      ['allTags', (r) => r.allTags()],
    ])('%s reads a null body as an empty list', async (_, call) => {
      // `getList` replaces a null body with an empty list before parsing, so this does not count
      // as a wrong shape.
      server.handle((__, res) => sendRaw(res, 200, 'null'));
      expect(await call(repo)).toEqual([]);
    });
  });

  describe('creations', () => {
    it('createQuickReply posts title and body and parses the answer', async () => {
      // The null `department` is accepted and leaves no value in the parsed reply.
      answer({ id: 'q9', title: 'Prazo', body: 'Entregamos em 2 dias.', department: null });
      expect(await repo.createQuickReply('Prazo', 'Entregamos em 2 dias.')).toEqual({
        id: 'q9',
        title: 'Prazo',
        body: 'Entregamos em 2 dias.',
      });
      expect(last()).toMatchObject({
        method: 'POST',
        path: '/api/quick-replies',
        json: { title: 'Prazo', body: 'Entregamos em 2 dias.' },
      });
    });

    it('createTag posts label and colour and parses the answer', async () => {
      answer({ id: 't9', label: 'VIP', color: '#FFC107' });
      expect(await repo.createTag('VIP', '#FFC107')).toEqual({ id: 't9', label: 'VIP', color: '#FFC107' });
      expect(last()).toMatchObject({
        method: 'POST',
        path: '/api/tags',
        json: { label: 'VIP', color: '#FFC107' },
      });
    });

    it.each<[string, (r: ConversationsRepository) => Promise<unknown>]>([
      ['createQuickReply', (r) => r.createQuickReply('a', 'b')],
      ['createTag', (r) => r.createTag('a', '#000')],
    ])('%s fails on an empty answer', async (_, call) => {
      // Unlike the list reads, a creation has no fallback for a missing body: the answer goes
      // straight to the parser, since the caller needs the created object with its id.
      server.handle((__, res) => {
        res.writeHead(201);
        res.end();
      });
      await expect(call(repo)).rejects.toBeInstanceOf(JsonFormatError);
    });
  });

  describe('actions', () => {
    // Ids carry reserved characters to show that each is encoded as a single segment: `../x`
    // becomes `..%2Fx` and cannot climb the path, and `c%1` becomes `c%251`. A tag id is encoded
    // in the path of `removeTag` but stays raw in the JSON body of `addTag`. `transfer` sends just
    // the slug, with a null observation.
    it.each<[string, string, string, (r: ConversationsRepository) => Promise<void>, unknown]>([
      ['deleteQuickReply', 'DELETE', '/api/quick-replies/q%2F1', (r) => r.deleteQuickReply('q/1'), undefined],
      ['deleteTag', 'DELETE', '/api/tags/t%201', (r) => r.deleteTag('t 1'), undefined],
      ['addTag', 'POST', '/api/conversations/c%3F1/tags', (r) => r.addTag('c?1', 't/1'), { tagId: 't/1' }],
      [
        'removeTag',
        'DELETE',
        '/api/conversations/c%231/tags/t%2F2',
        (r) => r.removeTag('c#1', 't/2'),
        undefined,
      ],
      ['assignToMe', 'PATCH', '/api/conversations/..%2Fx/assign', (r) => r.assignToMe('../x'), undefined],
      [
        'transfer',
        'PATCH',
        '/api/conversations/c1/transfer',
        (r) => r.transfer('c1', { slug: 'suporte' }),
        { department: 'suporte', observation: null },
      ],
      ['reopen', 'PATCH', '/api/conversations/c%251/reopen', (r) => r.reopen('c%1'), undefined],
      [
        'close',
        'PATCH',
        '/api/conversations/c1/close',
        (r) => r.close('c1', { reason: 'duvida', outcome: 'won', result: 'duvida_respondida', note: null }),
        { reason: 'duvida', outcome: 'won', result: 'duvida_respondida', note: null },
      ],
    ])('%s sends %s %s', async (_, method, path, call, json) => {
      // A body that is not JSON proves the answer is never read.
      server.handle((__, res) => sendRaw(res, 200, 'ok'));
      await expect(call(repo)).resolves.toBeUndefined();
      // One call must make exactly one request, so a retry or a follow-up read would fail here.
      expect(server.requests).toHaveLength(1);
      expect(last()).toMatchObject({ method, path });
      // Compared apart from the match above because `toEqual` also rejects extra keys, and an
      // undefined expectation checks that no JSON body was sent.
      expect(last()?.json).toEqual(json);
    });

    it('sends the close payload with its keys in the given order', async () => {
      await repo.close('c1', { outcome: 'lost', reason: 'outro', result: 'preco_alto' });
      // The raw text is compared because `toEqual` on parsed objects ignores key order.
      expect(last()?.body).toBe('{"outcome":"lost","reason":"outro","result":"preco_alto"}');
    });

    it.each<[string, string]>([
      ['empty', ''],
      ['a dot segment', '.'],
      ['a parent segment', '..'],
    ])('refuses an id that is %s without any request', async (_, id) => {
      // Encoding would leave dot segments unchanged, and URL resolution would then alter the path,
      // so such ids are refused. The error is thrown while the path is built, before the request;
      // the methods must stay `async` for it to arrive as a rejection instead of a synchronous
      // throw.
      await expect(repo.assignToMe(id)).rejects.toBeInstanceOf(RangeError);
      await expect(repo.conversationTags(id)).rejects.toBeInstanceOf(RangeError);
      // Here the conversation id is valid, so the refusal comes from the tag id, the second
      // segment.
      await expect(repo.removeTag('c1', id)).rejects.toBeInstanceOf(RangeError);
      expect(server.requests).toHaveLength(0);
    });

    it('passes a refusal on as ApiException', async () => {
      // The server's `error` text becomes the message of the exception, which reaches the caller
      // because the repository catches nothing.
      server.handle((_, res) => sendJson(res, 409, { error: 'Conversa já está fechada.' }));
      await expect(repo.close('c1', {})).rejects.toEqual(new ApiException('Conversa já está fechada.', 409));
    });
  });
});
