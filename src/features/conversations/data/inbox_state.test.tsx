/*
 * Checks what the inbox hook shows, and what it leaves in the agent's cache, when loads succeed,
 * fail, overlap or supersede one another. The tests run the real hooks, query client and database
 * against a loopback server: a test sets the next answer, triggers a load by rendering, changing a
 * filter or reloading, and then reads the hook's state and the cached rows. A failed load falls
 * back to the cache in the default view alone, so many tests first fill the cache with a good
 * load. The last group tests the stored sector without any server.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ContainerProvider } from '@/core/di/container_context';
import { CoalescedRuns } from '@/core/realtime/coalesced_runs';
import { appDatabaseProvider, sqlDriverProvider } from '@/core/db/db_providers';
import { JsonFormatError } from '@/core/json/json_reader';
import { userErrorMessage } from '@/core/network/api_exception';
import {
  conversationFilterProvider,
  selectedDepartmentProvider,
} from '@/features/conversations/data/conversations_providers';
import { queryClientProvider } from '@/core/network/query_client';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { answerSession, signIn, signOut, testAgents } from '@/test_support/session_server';
import { tempDatabase } from '@/test_support/temp_database';
import { testContainer, type TestContainer } from '@/test_support/test_container';

import { useConversations, useInvalidateConversations, useReloadConversations } from './use_inbox';

/**
 * The caching test compares the stored JSON with this whole object, so a field added here has to
 * survive the trip through the database.
 */
const conv = (id: string, name: string, updatedAt = '2026-12-18T10:00:00Z') => ({
  id,
  contact: { name, phoneE164: '+5511900000000' },
  status: 'open',
  updatedAt,
});

describe('inbox state', () => {
  let server: LoopbackServer;
  let t: TestContainer;
  let db: ReturnType<typeof tempDatabase>;
  // Given to every inbox request whatever its query, and read when the request arrives. A test
  // therefore assigns it before the action that loads.
  let answer: { status: number; body: unknown };

  beforeEach(async () => {
    answer = { status: 200, body: { items: [conv('c1', 'Ana'), conv('c2', 'Bia')] } };
    server = await startLoopbackServer((req, res) => {
      // Session requests do not pass through `answer`, so an agent can still sign in while the
      // inbox itself is failing.
      if (answerSession(req, res)) return;
      if (req.path.startsWith('/api/conversations')) sendJson(res, answer.status, answer.body);
      else sendJson(res, 404, {});
    });
    db = tempDatabase();
    t = testContainer(server.url, [db.override]);
    await signIn(t.container, testAgents.ana);
    // The inbox's requests alone are counted.
    server.requests.splice(0);
  });
  afterEach(async () => {
    await server.close();
    db.remove();
  });

  const render = () => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ContainerProvider container={t.container}>
        <QueryClientProvider client={t.container.read(queryClientProvider)}>{children}</QueryClientProvider>
      </ContainerProvider>
    );
    // The three hooks run in one component, so the callbacks act on the same view and query client
    // as the list being checked.
    return renderHook(
      () => ({
        list: useConversations(),
        invalidate: useInvalidateConversations(),
        reload: useReloadConversations(),
      }),
      {
        wrapper,
      },
    );
  };
  const names = (data: readonly { contactName: string }[] | undefined) => data?.map((c) => c.contactName);
  // With no request yet, the path falls back to "/" and the parameters are empty, so a comparison
  // fails plainly instead of throwing.
  const lastQuery = () => new URL(server.requests.at(-1)?.path ?? '/', server.url).searchParams;

  it('caches the default view and falls back to it when the server fails', async () => {
    const { result } = render();
    await waitFor(() => expect(names(result.current.list.data)).toEqual(['Ana', 'Bia']));
    expect(Object.fromEntries(lastQuery())).toEqual({ page: '1', limit: '30', status: 'open' });
    const rows = await t.container.read(appDatabaseProvider).conversations(testAgents.ana.id);
    // The rows keep each conversation as the server sent it, `contact` object included, and not in
    // the form the hook gives with its `contactName`.
    expect(rows.map((r) => JSON.parse(r.json))).toEqual([conv('c1', 'Ana'), conv('c2', 'Bia')]);

    answer = { status: 502, body: '<html>' };
    act(() => result.current.invalidate());
    // Waiting for the second request comes first: `isFetching` is also false before the reload
    // begins, and the next wait could pass on that state.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    await waitFor(() => expect(result.current.list.isFetching).toBe(false));
    expect(result.current.list.error).toBeNull();
    expect(names(result.current.list.data)).toEqual(['Ana', 'Bia']);
  });

  it("keeps each agent's cached inbox his own: another agent signing in offline is not shown it", async () => {
    const first = render();
    await waitFor(() => expect(names(first.result.current.list.data)).toEqual(['Ana', 'Bia']));
    first.unmount();
    await signOut(t.container);

    // The next agent signs in on the same phone, and the inbox cannot be reached.
    answer = { status: 503, body: { error: 'Indisponível' } };
    await signIn(t.container, testAgents.bruno);
    const second = render();
    // Ana's two rows are still in the database at this point. Showing the error with no data
    // proves that the fallback looked under Bruno's id and found nothing.
    await waitFor(() => expect(second.result.current.list.error).toMatchObject({ message: 'Indisponível' }));
    expect(second.result.current.list.data).toBeUndefined();
    second.unmount();
    await signOut(t.container);

    // The first agent, back and still offline, finds his own.
    await signIn(t.container, testAgents.ana);
    const third = render();
    // The server still answers 503, so this list can only come from the rows saved in Ana's first
    // session.
    await waitFor(() => expect(names(third.result.current.list.data)).toEqual(['Ana', 'Bia']));
    expect(third.result.current.list.error).toBeNull();
  });

  it('shows the error of a failed default view when the cache is empty', async () => {
    answer = { status: 500, body: { error: 'Fora do ar' } };
    const { result } = render();
    await waitFor(() =>
      expect(result.current.list.error).toMatchObject({ message: 'Fora do ar', statusCode: 500 }),
    );
  });

  // Each row has a label, the change that leaves the default view, and the query expected besides
  // `page` and `limit`. "Todas" expects nothing more, since all statuses are asked for by sending
  // none.
  it.each<[string, (c: TestContainer) => void, Record<string, string>]>([
    [
      '"Fechadas"',
      (c) => c.container.read(conversationFilterProvider).setStatus('closed'),
      { status: 'closed' },
    ],
    ['"Todas"', (c) => c.container.read(conversationFilterProvider).setStatus('all'), {}],
    [
      'a search',
      (c) => c.container.read(conversationFilterProvider).setSearch('ana'),
      { status: 'open', search: 'ana' },
    ],
    [
      'the "ajuda" sector',
      (c) => void c.container.read(selectedDepartmentProvider).set('ajuda'),
      { status: 'open', department: 'ajuda' },
    ],
  ])('with %s sends its query, shows loading, and never uses the cache', async (_, change, query) => {
    const { result } = render();
    await waitFor(() => expect(result.current.list.data).toHaveLength(2));
    answer = { status: 200, body: { items: [conv('c9', 'Caio')] } };
    act(() => change(t));
    // Checked right after `act`, with no waiting: the new view must not show the list of the old
    // one even for a moment.
    expect(result.current.list.isPending).toBe(true);
    await waitFor(() => expect(names(result.current.list.data)).toEqual(['Caio']));
    expect(Object.fromEntries(lastQuery())).toEqual({ page: '1', limit: '30', ...query });
    // c9 was shown but not saved. The cache stands for the default view, and a filtered list
    // written to it would come up there as the fallback.
    expect(
      (await t.container.read(appDatabaseProvider).conversations(testAgents.ana.id)).map((r) => r.id),
    ).toEqual(['c1', 'c2']);

    answer = { status: 503, body: { error: 'Indisponível' } };
    act(() => result.current.invalidate());
    await waitFor(() => expect(result.current.list.error).toMatchObject({ message: 'Indisponível' }));
    // The error comes together with the list already loaded for this view. The cached Ana and Bia
    // must not replace it.
    expect(names(result.current.list.data)).toEqual(['Caio']);
  });

  it.each<[string, (c: TestContainer) => void, (c: TestContainer) => void]>([
    [
      'a status',
      (c) => c.container.read(conversationFilterProvider).setStatus('closed'),
      (c) => c.container.read(conversationFilterProvider).setStatus('open'),
    ],
    [
      'a sector',
      (c) => void c.container.read(selectedDepartmentProvider).set('vendas'),
      (c) => void c.container.read(selectedDepartmentProvider).set(undefined),
    ],
  ])(
    'back on a view seen a moment ago after %s, shows its list at once and refreshes it',
    async (_, away, back) => {
      const { result } = render();
      await waitFor(() => expect(names(result.current.list.data)).toEqual(['Ana', 'Bia']));
      answer = { status: 200, body: { items: [conv('c9', 'Caio')] } };
      act(() => away(t));
      await waitFor(() => expect(names(result.current.list.data)).toEqual(['Caio']));

      // Differs from the first answer in both content and order, so the list remembered from
      // before and the refreshed one can be told apart.
      answer = { status: 200, body: { items: [conv('c3', 'Dora'), conv('c1', 'Ana')] } };
      act(() => back(t));
      // Checked without waiting: the remembered list has to be there in the first render after
      // coming back, before the server has answered.
      expect(result.current.list.isPending).toBe(false);
      expect(names(result.current.list.data)).toEqual(['Ana', 'Bia']);
      await waitFor(() => expect(names(result.current.list.data)).toEqual(['Dora', 'Ana']));
      // One request for the first view, one for the other and one for the refresh on return.
      expect(server.requests).toHaveLength(3);
    },
  );

  it('keeps the shown list while an invalidation reloads', async () => {
    const seen: (string[] | undefined)[] = [];
    const { result } = render();
    await waitFor(() => expect(result.current.list.data).toHaveLength(2));
    answer = { status: 200, body: { items: [conv('c3', 'Caio')] } };
    act(() => result.current.invalidate());
    await waitFor(() => {
      // Recorded at each try of `waitFor`, so the check below covers the states met while the
      // reload was running and not just the last one.
      seen.push(names(result.current.list.data));
      expect(names(result.current.list.data)).toEqual(['Caio']);
    });
    expect(seen.filter((s) => s === undefined)).toEqual([]);
    expect(result.current.list.isPending).toBe(false);
  });

  describe('a record nested 20,000 levels deep', () => {
    // Built as text and sent raw, so nothing on the server's side has to walk the nesting. The
    // brackets balance, which makes it valid JSON that is merely too deep.
    const deepItems = `{"items":[{"id":"c1","contact":{"name":"Ana"},"x":${'['.repeat(20_000)}${']'.repeat(20_000)}}]}`;
    const answerDeep = () =>
      server.handle((_, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(deepItems);
      });

    it('fails the load with a clear error, without overflowing the stack, and caches nothing', async () => {
      answerDeep();
      const { result } = render();
      // The cache is empty in this test, so the failure cannot be covered by a fallback and
      // reaches the hook.
      await waitFor(() => expect(result.current.list.error).not.toBeNull());
      expect(result.current.list.error).toBeInstanceOf(JsonFormatError);
      expect(result.current.list.error?.message).toBe(
        'Conversation c1: nested more than 128 levels deep, cannot be cached',
      );
      // The precise message is for developers; the agent gets the general one, with neither the
      // record's id nor the limit in it.
      expect(userErrorMessage(result.current.list.error)).toBe('Algo deu errado. Tente novamente.');
      expect(await t.container.read(appDatabaseProvider).conversations(testAgents.ana.id)).toEqual([]);
    });

    it('falls back to the cached list like any other bad answer', async () => {
      const { result } = render();
      await waitFor(() => expect(names(result.current.list.data)).toEqual(['Ana', 'Bia']));
      // The good list was cached first. The same answer that gave an error in the test above must
      // now leave that list in place.
      answerDeep();
      act(() => result.current.invalidate());
      await waitFor(() => expect(server.requests).toHaveLength(2));
      await waitFor(() => expect(result.current.list.isFetching).toBe(false));
      expect(result.current.list.error).toBeNull();
      expect(names(result.current.list.data)).toEqual(['Ana', 'Bia']);
    });
  });

  it('keeps a failure shown while a reload runs, until that reload has its own outcome', async () => {
    answer = { status: 500, body: { error: 'Fora do ar' } };
    const seen: string[] = [];
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ContainerProvider container={t.container}>
        <QueryClientProvider client={t.container.read(queryClientProvider)}>{children}</QueryClientProvider>
      </ContainerProvider>
    );
    const { result } = renderHook(
      () => {
        const list = useConversations();
        // The error is tested first, so a state that has both an error and a list counts as an
        // error, and one that is pending without an error as loading.
        const view = list.error ? `error ${list.error.message}` : list.isPending ? 'loading' : 'list';
        // Only changes are kept, so a passing "loading" between two errors would add an entry and
        // break the exact sequence expected below.
        if (seen.at(-1) !== view) seen.push(view);
        return { list, invalidate: useInvalidateConversations() };
      },
      { wrapper },
    );
    await waitFor(() => expect(seen).toEqual(['loading', 'error Fora do ar']));

    answer = { status: 503, body: { error: 'Em manutenção' } };
    act(() => result.current.invalidate());
    // The messages differ so that the second failure can be told from the first one still being
    // shown.
    await waitFor(() => expect(seen.at(-1)).toBe('error Em manutenção'));
    answer = { status: 200, body: { items: [conv('c9', 'Caio')] } };
    act(() => result.current.invalidate());
    await waitFor(() => expect(names(result.current.list.data)).toEqual(['Caio']));
    expect(seen).toEqual(['loading', 'error Fora do ar', 'error Em manutenção', 'list']);

    // A new filter is a new list: it shows loading, whatever the old one showed.
    answer = { status: 500, body: { error: 'Fora do ar' } };
    act(() => t.container.read(conversationFilterProvider).setStatus('closed'));
    // Read directly after `act`: the list of the earlier view must be gone before the new view's
    // request has an outcome.
    expect(seen.at(-1)).toBe('loading');
    await waitFor(() => expect(seen.at(-1)).toBe('error Fora do ar'));
    act(() => t.container.read(conversationFilterProvider).setStatus('all'));
    expect(seen.at(-1)).toBe('loading');
  });

  it('shows a first list once it is cached, and a reload before its cache write ends', async () => {
    const database = t.container.read(appDatabaseProvider);
    // Bound because the method is replaced just below; the replacement still needs the real one,
    // called on its own database.
    const save = database.saveConversations.bind(database);
    const order: string[] = [];
    let writes = 0;
    let release = () => {};
    database.saveConversations = async (rows) => {
      writes++;
      // Each write stops here until the test lets it go. `release` belongs to the latest write
      // alone, so the first has to be released before the second begins. The promise sets it
      // synchronously, so it is ready once `writes` has gone up.
      await new Promise<void>((resolve) => (release = resolve));
      await save(rows);
      order.push('written');
    };
    const stop = t.container
      .read(queryClientProvider)
      .getQueryCache()
      .subscribe((event) => {
        // A query reports success when it takes its data, so "loaded" marks when a list becomes
        // available to the hook, to be set against "written".
        if (event.type === 'updated' && event.action.type === 'success') order.push('loaded');
      });
    const { result } = render();
    await waitFor(() => expect(writes).toBe(1));
    // The server has answered and the write is waiting: a first list must not be shown yet.
    expect(result.current.list.data).toBeUndefined();
    act(() => release());
    await waitFor(() => expect(names(result.current.list.data)).toEqual(['Ana', 'Bia']));
    expect(order).toEqual(['written', 'loaded']);

    answer = { status: 200, body: { items: [conv('c3', 'Caio')] } };
    act(() => result.current.invalidate());
    await waitFor(() => expect(names(result.current.list.data)).toEqual(['Caio']));
    // The second "loaded" has no "written" before it: with a list already on screen, the reload
    // does not wait for the database.
    expect(order).toEqual(['written', 'loaded', 'loaded']);
    expect((await database.conversations(testAgents.ana.id)).map((r) => r.id).sort()).toEqual(['c1', 'c2']);
    act(() => release());
    // Saving adds c3 and leaves c1 and c2 in the table, so all three ids are expected.
    await waitFor(async () =>
      expect((await database.conversations(testAgents.ana.id)).map((r) => r.id).sort()).toEqual([
        'c1',
        'c2',
        'c3',
      ]),
    );
    // Ends the subscription to the query cache, which would otherwise keep adding to `order`.
    stop();
  });

  describe('when the cache write fails', () => {
    /** Every write to the cached conversations fails inside SQLite, as on a full disk. */
    const refuseCacheWrites = async () => {
      // The first operation creates the tables the triggers need.
      await t.container.read(appDatabaseProvider).conversations(testAgents.ana.id);
      // A save may insert new rows or update existing ones, so both are refused. The trigger fires
      // before the change and aborts the statement; reading still works, which the checks on the
      // cached rows depend on.
      await t.container.read(sqlDriverProvider).runBatch(
        ['INSERT', 'UPDATE'].map((op) => ({
          sql: `CREATE TRIGGER refuse_${op.toLowerCase()} BEFORE ${op} ON cached_conversations BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
          params: [],
        })),
      );
    };

    it("shows the server's list and keeps the cache as it was", async () => {
      const { result } = render();
      await waitFor(() => expect(names(result.current.list.data)).toEqual(['Ana', 'Bia']));
      await refuseCacheWrites();

      answer = { status: 200, body: { items: [conv('c3', 'Caio')] } };
      act(() => result.current.invalidate());
      await waitFor(() => expect(server.requests).toHaveLength(2));
      await waitFor(() => expect(result.current.list.isFetching).toBe(false));
      expect(result.current.list.error).toBeNull();
      // Caio is what the server sent. Ana and Bia here would mean that the failed write had been
      // taken for a failed load and the cache shown instead.
      expect(names(result.current.list.data)).toEqual(['Caio']);
      const rows = await t.container.read(appDatabaseProvider).conversations(testAgents.ana.id);
      expect(rows.map((r) => r.id).sort()).toEqual(['c1', 'c2']);
    });

    it("shows the server's list when nothing could be cached", async () => {
      // In place before the first render. A first list waits for its cache write, so this shows
      // that a failed write ends the wait as well as a finished one.
      await refuseCacheWrites();
      const { result } = render();
      await waitFor(() => expect(names(result.current.list.data)).toEqual(['Ana', 'Bia']));
      expect(result.current.list.error).toBeNull();
      // Confirms that the triggers did refuse the rows; otherwise the test would pass without any
      // failed write.
      expect(await t.container.read(appDatabaseProvider).conversations(testAgents.ana.id)).toEqual([]);
    });
  });

  describe('a burst of reloads', () => {
    /**
     * Answers request n with the one conversation "Cliente n", at once or, with `hold`, when the
     * test calls `answer`. `most` counts the requests open at once on the server, where an aborted
     * one stays open until its connection's close arrives; `overlapping` counts answered requests
     * that were open while another answered one was.
     */
    const countingServer = ({ hold = false } = {}) => {
      type Entry = { answered: boolean; alongside: Set<Entry> };
      const open = new Set<Entry>();
      const entries: Entry[] = [];
      const stats = {
        served: 0,
        aborted: 0,
        most: 0,
        // Worked out on each read, because whether a request was answered is known only once it
        // closes. Two answered requests that were open together count as 2, one for each.
        get overlapping() {
          return entries.filter((e) => e.answered && [...e.alongside].some((o) => o.answered)).length;
        },
      };
      const held: (() => void)[] = [];
      server.handle((req, res) => {
        if (!req.path.startsWith('/api/conversations')) return sendJson(res, 404, {});
        const n = ++stats.served;
        // A copy of the open requests, taken before this one joins them. The loop below adds it to
        // each of theirs, so the relation holds from both sides whichever closes first.
        const entry: Entry = { answered: false, alongside: new Set(open) };
        for (const other of open) other.alongside.add(entry);
        entries.push(entry);
        open.add(entry);
        stats.most = Math.max(stats.most, open.size);
        // Fires after a complete answer and after a broken connection alike; `writableFinished`
        // tells the two apart, so each request ends up either answered or aborted.
        res.on('close', () => {
          open.delete(entry);
          if (res.writableFinished) entry.answered = true;
          else stats.aborted++;
        });
        const answer = () => {
          // A held request may have been aborted before the test answers, and then there is no
          // response left to write to.
          if (!res.destroyed) sendJson(res, 200, { items: [conv(`c${n}`, `Cliente ${n}`)] });
        };
        if (hold) held.push(answer);
        else answer();
      });
      return {
        stats,
        // The client can have its list before the server sees the close. Tests wait for this
        // before reading the final counts.
        idle: () => open.size === 0,
        /** Answers every request held so far; one aborted meanwhile gets nothing. */
        answer: () => held.splice(0).forEach((a) => a()),
      };
    };
    /** The lists the hook gave, in order, without repeats. */
    const renderRecording = () => {
      const shown: (string[] | undefined)[] = [];
      const rendered = render();
      const record = () => {
        const now = names(rendered.result.current.list.data);
        // Compared as text, since each call builds a new array. A missing list is not recorded at
        // the start, where `shown` is empty, but it would be recorded after a real one.
        if (JSON.stringify(shown.at(-1)) !== JSON.stringify(now)) shown.push(now);
      };
      return { ...rendered, shown, record };
    };

    it('sent at once costs one request for all of them', async () => {
      const { stats, idle } = countingServer();
      const { result } = renderRecording();
      await waitFor(() => expect(names(result.current.list.data)).toEqual(['Cliente 1']));
      // All fifty calls come before any reload can reach the server, so they must collapse into
      // one request and abort none.
      act(() => {
        for (let i = 0; i < 50; i++) result.current.invalidate();
      });
      await waitFor(() => expect(names(result.current.list.data)).toEqual(['Cliente 2']));
      // One reload more: the server numbers its answers, so this one is the third only when the
      // burst cost a single request.
      act(() => result.current.invalidate());
      await waitFor(() => {
        expect(names(result.current.list.data)).toEqual(['Cliente 3']);
        expect(idle()).toBe(true);
      });
      expect(stats).toMatchObject({ served: 3, most: 1, aborted: 0, overlapping: 0 });
    });

    it('asked while the first list is still loading supersedes that load', async () => {
      const { stats, idle, answer } = countingServer({ hold: true });
      const { result } = render();
      await waitFor(() => expect(stats.served).toBe(1));
      act(() => result.current.invalidate());
      // The first request is aborted while its answer is still held, and the second is sent. Both
      // counts are needed: `served` alone would also hold if the first had been left open.
      await waitFor(() => expect(stats).toMatchObject({ served: 2, aborted: 1 }));
      // Answers both held requests, but the aborted one is skipped, so only "Cliente 2" can
      // arrive.
      answer();
      await waitFor(() => {
        expect(names(result.current.list.data)).toEqual(['Cliente 2']);
        expect(idle()).toBe(true);
      });
      expect(stats).toMatchObject({ served: 2, aborted: 1, overlapping: 0 });
    });

    it('spread out keeps one request on the wire, aborts the superseded ones and shows only the newest answer', async () => {
      const { stats, idle, answer } = countingServer({ hold: true });
      const { result, shown, record } = renderRecording();
      await waitFor(() => expect(stats.served).toBe(1));
      answer();
      await waitFor(() => expect(names(result.current.list.data)).toEqual(['Cliente 1']));
      record();
      // Each reload comes while the one before is on the wire: that one is aborted. One comes
      // just as the answer of the one before leaves the server: that answer is dropped instead.
      const answeredOnTheWay = 5;
      for (let i = 0; i < 10; i++) {
        if (i === answeredOnTheWay) answer();
        act(() => result.current.invalidate());
        // The first reload finds nothing open, so i = 0 aborts none and i = 4 has aborted 4. At i
        // = 5 the request before it was already answered and does not count as aborted, so the
        // total stays at 4 and reaches 8 at i = 9.
        const aborted = i < answeredOnTheWay ? i : i - 1;
        await waitFor(() => expect(stats).toMatchObject({ served: i + 2, aborted }));
        record();
      }
      answer();
      await waitFor(() => {
        record();
        expect(names(result.current.list.data)).toEqual(['Cliente 11']);
        expect(idle()).toBe(true);
      });
      // "Cliente 6" was answered just before the sixth reload and must not appear, nor may the
      // list go missing in between.
      expect(shown).toEqual([['Cliente 1'], ['Cliente 11']]);
      expect(stats).toMatchObject({ served: 11, aborted: 8, overlapping: 0 });
      // At most the live request and the aborted one whose close is still on its way.
      expect(stats.most).toBeLessThanOrEqual(2);
    });

    it('coalesced as the live reloads are, keep one request at a time, abort none and end on the list the server holds after the last', async () => {
      const { stats, idle, answer } = countingServer({ hold: true });
      const { result } = render();
      await waitFor(() => expect(stats.served).toBe(1));
      answer();
      await waitFor(() => expect(names(result.current.list.data)).toEqual(['Cliente 1']));
      const runs = new CoalescedRuns();
      // Opens the second request and leaves it held, so that the first burst arrives while a
      // reload is on the wire.
      act(() => runs.run(result.current.reload));
      await waitFor(() => expect(stats.served).toBe(2));
      // Bursts while a reload is on the wire: that one runs to its end and shows its list, then
      // the burst costs one reload more.
      for (let burst = 1; burst <= 3; burst++) {
        act(() => {
          for (let i = 0; i < 10; i++) runs.run(result.current.reload);
        });
        answer();
        // In burst 1, answering request 2 shows "Cliente 2": the ten calls did not cut that load
        // short. They then cost request 3, which is held in its turn while the next burst comes.
        await waitFor(() => expect(names(result.current.list.data)).toEqual([`Cliente ${1 + burst}`]));
        await waitFor(() => expect(stats.served).toBe(2 + burst));
      }
      answer();
      await waitFor(() => {
        expect(idle()).toBe(true);
        expect(names(result.current.list.data)).toEqual(['Cliente 5']);
      });
      // Each load ran to its end, one after another; the last was asked for after the last burst.
      expect(stats).toMatchObject({ served: 5, most: 1, aborted: 0, overlapping: 0 });
    });
  });

  it('fails the load on a malformed element, falling back to the cache', async () => {
    // The first element is good and the second has a number for an id and no contact. The load
    // fails as a whole instead of showing the one that can be read.
    answer = { status: 200, body: { items: [conv('c1', 'Ana'), { id: 7 }] } };
    const { result } = render();
    await waitFor(() => expect(result.current.list.error).not.toBeNull());
    // Not even c1 was saved, so a list that fails to parse leaves no partial copy for a later
    // fallback.
    expect(await t.container.read(appDatabaseProvider).conversations(testAgents.ana.id)).toEqual([]);
  });
});

describe('selected sector', () => {
  it('restores the stored sector, treats an empty one as none, and stores changes', async () => {
    // No server is started for this address: the test only touches the key-value store and the
    // notifier.
    const t = testContainer('http://127.0.0.1:1');
    // Stored before the provider is first read, since that read creates the notifier which loads
    // the value. The loading is asynchronous, hence the wait for `slug`.
    await t.kv.setItem('selected_department', 'vendas');
    const notifier = t.container.read(selectedDepartmentProvider);
    await waitFor(() => expect(notifier.slug).toBe('vendas'));
    await notifier.set('');
    expect(notifier.slug).toBeUndefined();
    // Clearing the sector removes the key rather than storing an empty text, so the next start
    // finds nothing there.
    expect(await t.kv.getItem('selected_department')).toBeNull();
    await notifier.set('ajuda');
    expect(await t.kv.getItem('selected_department')).toBe('ajuda');

    const empty = testContainer('http://127.0.0.1:1');
    // An empty text already in storage, which `set` would not have left there, has to be read as
    // no sector too.
    await empty.kv.setItem('selected_department', '');
    // The spy has to be in place before the provider is read, or it would miss the notifier's own
    // read. `slug` is undefined before that read as well, so the last check means something only
    // once the read has finished.
    const read = jest.spyOn(empty.kv, 'getItem');
    const other = empty.container.read(selectedDepartmentProvider);
    // The notifier took the stored value in its own continuation of this read, which runs first.
    await read.mock.results[0]?.value;
    expect(read).toHaveBeenCalledWith('selected_department');
    expect(other.slug).toBeUndefined();
  });
});
