/*
 * Drives the inbox hooks against a loopback HTTP server and checks two results together: which
 * pages were requested, in order, and which list the hook then shows. A test edits the backend's
 * `items`, calls a callback of the hook inside `act`, waits for the list, and compares the page
 * numbers the server received. Those numbers add up over a whole test, so each expectation repeats
 * the earlier ones. Waiting until no load runs before comparing them is what makes the absence of
 * a further request meaningful.
 */
import type { ServerResponse } from 'node:http';

import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ContainerProvider } from '@/core/di/container_context';
import { CoalescedRuns } from '@/core/realtime/coalesced_runs';
import { appDatabaseProvider } from '@/core/db/db_providers';
import { queryClientProvider } from '@/core/network/query_client';
import { conversationFilterProvider } from '@/features/conversations/data/conversations_providers';
import { ManualTimers } from '@/test_support/manual_timers';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { answerSession, signIn, testAgents } from '@/test_support/session_server';
import { tempDatabase } from '@/test_support/temp_database';
import { testContainer, type TestContainer } from '@/test_support/test_container';

import type { InboxPages } from './inbox_pages';
import { conversationKeys } from './query_keys';
import { useConversations, useInvalidateConversations, useReloadConversations } from './use_inbox';

/**
 * The index sets the id, the name and the age: `conv(0)` is dated 12:00 UTC and `conv(100)` 10:20.
 * The backend pages in array order and never sorts by `updatedAt`, so a test places a conversation
 * by its position in `items`.
 */
const conv = (i: number, preview = `Olá ${i}`) => ({
  id: `c${i}`,
  contact: { name: `Cliente ${i}` },
  status: 'open',
  lastMessagePreview: preview,
  updatedAt: new Date(Date.UTC(2026, 11, 18, 12, 0, 0) - i * 60_000).toISOString(),
});
/**
 * `to` is left out: `names(0, 30)` runs from "Cliente 0" to "Cliente 29".
 */
const names = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `Cliente ${from + i}`);

/**
 * The server's inbox: `items`, newest first, paged as the server pages it. `hold` keeps the
 * answers of the next requests until `release`; `failing` answers 503.
 */
class InboxBackend {
  /**
   * At 30 a page, 75 conversations make pages of 30, 30 and 15. The third is short, which is what
   * ends the paging.
   */
  items = Array.from({ length: 75 }, (_, i) => conv(i));
  failing = false;
  /**
   * Undefined means requests are answered at once; an array, even an empty one, means they wait in
   * it.
   */
  private held: (() => void)[] | undefined;

  readonly handle = (path: string, res: ServerResponse) => {
    // The request path has no host, so the URL needs a base to parse; only its query is read.
    const query = new URL(path, 'http://x').searchParams;
    // Runs when the answer is sent, not when the request arrives: a held request gets the `items`
    // and the `failing` flag as they are at `release`.
    const answer = () => {
      if (this.failing) return sendJson(res, 503, { error: 'Indisponível' });
      const page = Number(query.get('page'));
      const limit = Number(query.get('limit'));
      // Pages count from 1: page 3 of 30 slices 60 to 90 and gives the 15 that are left. Status
      // and search are ignored here, so tests about them can only check what was sent.
      sendJson(res, 200, { items: this.items.slice((page - 1) * limit, page * limit) });
    };
    if (this.held) this.held.push(answer);
    else answer();
  };

  hold(): void {
    this.held = [];
  }

  heldCount(): number {
    return this.held?.length ?? 0;
  }

  release(): void {
    const held = this.held ?? [];
    // Ends the holding as well, so requests that follow the released ones are answered at once.
    this.held = undefined;
    for (const answer of held) answer();
  }
}

describe('the inbox, page by page', () => {
  let server: LoopbackServer;
  let backend: InboxBackend;
  let t: TestContainer;
  let db: ReturnType<typeof tempDatabase>;

  beforeEach(async () => {
    backend = new InboxBackend();
    // Session requests are dealt with first; whatever `answerSession` does not take counts as a
    // request for the inbox.
    server = await startLoopbackServer((req, res) => {
      if (!answerSession(req, res)) backend.handle(req.path, res);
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
    // The names at each render, undefined where there was no list. A list that vanished for a
    // single render would show up here, while `waitFor` could miss it.
    const seen: (string[] | undefined)[] = [];
    const rendered = renderHook(
      () => {
        const list = useConversations();
        seen.push(list.data?.map((c) => c.contactName));
        return { list, invalidate: useInvalidateConversations(), reload: useReloadConversations() };
      },
      { wrapper },
    );
    return { ...rendered, seen };
  };
  const shown = (list: { data?: readonly { contactName: string }[] }) => list.data?.map((c) => c.contactName);
  // A parameter that was not sent has no key in the object, so comparing whole objects also proves
  // that nothing extra was asked.
  const queries = () =>
    server.requests.map((r) => Object.fromEntries(new URL(r.path, server.url).searchParams));
  const pagesAsked = () => queries().map((q) => Number(q.page));
  /**
   * Loads running now. The list asks for a page in an effect, and effects have run by the time a
   * render is seen (or `act` returns): a page asked for would be loading already.
   */
  const loading = () => t.container.read(queryClientProvider).isFetching();
  // `count` is the length of the whole list afterwards, not of the page: 60 after two full pages,
  // 59 when one conversation is on both.
  const reachEnd = async (result: ReturnType<typeof render>['result'], count: number) => {
    act(() => result.current.list.next.reachedEnd());
    await waitFor(() => expect(result.current.list.data).toHaveLength(count));
  };

  it('loads the next page of the same view at the end of the list, and nothing after a short page', async () => {
    // Set before the first render, so that page 1 already belongs to the searched view and no
    // request for the default view comes before it.
    act(() => t.container.read(conversationFilterProvider).setSearch('cliente'));
    const { result } = render();
    await waitFor(() => expect(shown(result.current.list)).toEqual(names(0, 30)));
    await reachEnd(result, 60);
    await reachEnd(result, 75);
    expect(shown(result.current.list)).toEqual(names(0, 75));
    expect(queries().slice(1)).toEqual([
      { page: '2', limit: '30', status: 'open', search: 'cliente' },
      { page: '3', limit: '30', status: 'open', search: 'cliente' },
    ]);

    // The end is reached once more after the page of 15. Nothing may start, neither a load in
    // progress nor a fourth request.
    act(() => result.current.list.next.reachedEnd());
    expect({ loadsRunning: loading(), pagesAsked: pagesAsked() }).toEqual({
      loadsRunning: 0,
      pagesAsked: [1, 2, 3],
    });
  });

  it('asks for a page only at the end, once, and keeps only the first page in the cache', async () => {
    const { result } = render();
    await waitFor(() => expect(result.current.list.data).toHaveLength(30));
    expect({ loadsRunning: loading(), pagesAsked: pagesAsked() }).toEqual({
      loadsRunning: 0,
      pagesAsked: [1],
    });
    // Both calls fall in one `act`, before the hook renders again, so the second cannot rely on a
    // rendered loading state to be ignored.
    act(() => {
      result.current.list.next.reachedEnd();
      result.current.list.next.reachedEnd();
    });
    await waitFor(() => expect(result.current.list.data).toHaveLength(60));
    expect(pagesAsked()).toEqual([1, 2]);
    // Sixty conversations are shown by now, yet the database holds c0 to c29 only: the second page
    // was not written.
    const cached = await t.container.read(appDatabaseProvider).conversations(testAgents.ana.id);
    expect(cached.map((r) => r.id)).toEqual(Array.from({ length: 30 }, (_, i) => `c${i}`));
  });

  /** The agent sees the tiles `from` to `to` (not included) of the list shown now. */
  const look = (result: ReturnType<typeof render>['result'], from: number, to: number) => {
    // The second argument of `shown` tells whether the first tile of the list is among those seen;
    // it is true only for a look that starts at 0.
    const ids = (result.current.list.data ?? []).slice(from, to).map((c) => c.id);
    act(() => result.current.list.shown(ids, from === 0));
  };
  // Gives the list's own object, so that `toBe` can tell a kept conversation from an equal copy.
  const byIdIn = (result: ReturnType<typeof render>['result'], id: string) =>
    result.current.list.data?.find((c) => c.id === id);

  it('reloads the first page alone, keeping the pages after it and the unchanged conversations meanwhile, and loads a stale page again once the agent reaches it', async () => {
    const { result, seen } = render();
    await waitFor(() => expect(result.current.list.data).toHaveLength(30));
    await reachEnd(result, 60);
    const before = result.current.list.data ?? [];
    // Renders from here on belong to the reload; the check further down wants no render without a
    // list among them.
    const mark = seen.length;
    // A conversation of the second page changes, and a new one pushes the first page's last down.
    backend.items[45] = conv(45, 'Chegou agora');
    // The server's first page is now c0 to c28 and c100, and its second c29 to c58. The second
    // page held by the hook is still c30 to c59, so c29 is on neither until it is carried over.
    backend.items.splice(29, 0, conv(100));
    act(() => result.current.invalidate());
    await waitFor(() => expect(byIdIn(result, 'c100')).toBeDefined());
    await waitFor(() => expect(loading()).toBe(0));
    expect(pagesAsked()).toEqual([1, 2, 1]);
    // The one pushed down stays in its place until the second page comes again.
    expect(shown(result.current.list)).toEqual([...names(0, 29), 'Cliente 100', ...names(29, 60)]);
    expect(byIdIn(result, 'c45')?.lastMessagePreview).toBe('Olá 45');
    // Identity, not equality: c10 came again with the reloaded first page and c50 sits on the page
    // that was kept, and both must remain the same objects so that unchanged tiles need no new
    // render.
    expect(byIdIn(result, 'c10')).toBe(before[10]);
    expect(byIdIn(result, 'c50')).toBe(before[50]);
    expect(seen.slice(mark).filter((s) => s === undefined)).toEqual([]);

    // On the first page only, nothing loads; on the second, it loads again, once.
    look(result, 0, 10);
    look(result, 40, 50);
    // A second look at the same stale page must not ask for it again, which is why only one more 2
    // is expected below.
    look(result, 41, 51);
    await waitFor(() => expect(byIdIn(result, 'c45')?.lastMessagePreview).toBe('Chegou agora'));
    await waitFor(() => expect(loading()).toBe(0));
    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
    // The fresh second page ends at c58, so c59 leaves the list: it is on the server's third page
    // now.
    expect(shown(result.current.list)).toEqual([...names(0, 29), 'Cliente 100', ...names(29, 59)]);
    expect(byIdIn(result, 'c50')).toBe(before[50]);
  });

  it('loads a stale page on screen again after each reload, and none the agent has left', async () => {
    const { result } = render();
    await waitFor(() => expect(result.current.list.data).toHaveLength(30));
    await reachEnd(result, 60);
    look(result, 40, 50);
    // The agent's last look stays on the second page in both rounds, so each reload of page 1 is
    // followed by one of page 2 without a new look.
    for (const preview of ['Primeira', 'Segunda']) {
      backend.items[45] = conv(45, preview);
      act(() => result.current.invalidate());
      await waitFor(() => expect(byIdIn(result, 'c45')?.lastMessagePreview).toBe(preview));
      await waitFor(() => expect(loading()).toBe(0));
    }
    expect(pagesAsked()).toEqual([1, 2, 1, 2, 1, 2]);
    // Tiles 5 to 14 are all on the first page. The look does not start at 0, so this is not the
    // return to the head that drops the later pages.
    look(result, 5, 15);
    act(() => result.current.invalidate());
    await waitFor(() => expect(pagesAsked()).toHaveLength(7));
    await waitFor(() => expect(loading()).toBe(0));
    expect(pagesAsked()).toEqual([1, 2, 1, 2, 1, 2, 1]);
  });

  it('shows a conversation that moved to the top from a later page once, with none missing, before and after that page loads again', async () => {
    const { result } = render();
    await waitFor(() => expect(result.current.list.data).toHaveLength(30));
    await reachEnd(result, 60);
    const [moved] = backend.items.splice(40, 1);
    backend.items.unshift({ ...moved!, lastMessagePreview: 'Voltei' });
    act(() => result.current.invalidate());
    await waitFor(() => expect(byIdIn(result, 'c40')?.lastMessagePreview).toBe('Voltei'));
    // The first page is now c40 and c0 to c28, and the old second page still holds c40. The newer
    // page decides where c40 shows, and c29 is carried to the head of the second: 1 + 40 + 19 =
    // 60. The reloaded second page, c29 to c59 without c40, gives the same list.
    const expected = ['Cliente 40', ...names(0, 40), ...names(41, 60)];
    expect(shown(result.current.list)).toEqual(expected);
    look(result, 30, 40);
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2, 1, 2]));
    await waitFor(() => expect(loading()).toBe(0));
    expect(shown(result.current.list)).toEqual(expected);
  });

  it('shows a conversation where the page loaded last has it', async () => {
    const { result } = render();
    await waitFor(() => expect(result.current.list.data).toHaveLength(30));
    // c5 went quiet while others wrote: it is now on the second page, which loads after the first.
    const [quiet] = backend.items.splice(5, 1);
    backend.items.splice(35, 0, quiet!);
    // Page 2 arrives as c31 to c35, c5, c36 to c59. c5 is on both pages and counts once, hence 59.
    // c30 is in neither: it rose to the server's first page after that page had been loaded.
    await reachEnd(result, 59);
    expect(shown(result.current.list)).toEqual([
      ...names(0, 5),
      ...names(6, 30),
      ...names(31, 36),
      'Cliente 5',
      ...names(36, 60),
    ]);
  });

  it('keeps the first page alone once the agent is back at the head of the list, and pages on from there', async () => {
    const { result } = render();
    await waitFor(() => expect(result.current.list.data).toHaveLength(30));
    await reachEnd(result, 60);
    await reachEnd(result, 75);
    // The agent's view is handled as it is reported; the list itself shows after its notification.
    const pagesKept = () =>
      t.container
        .read(queryClientProvider)
        .getQueriesData<InboxPages>({ queryKey: conversationKeys.lists() })
        .map(([, data]) => data?.pages.length);
    // At the head before going down: the list stays as it is.
    look(result, 0, 10);
    expect(pagesKept()).toEqual([3]);
    // Tiles 65 to 74 are on the third page. The next look, 20 to 31, spans the first two pages
    // without touching the head, so all three stay.
    look(result, 65, 75);
    look(result, 20, 32);
    expect(pagesKept()).toEqual([3]);
    look(result, 0, 10);
    expect(pagesKept()).toEqual([1]);
    await waitFor(() => expect(shown(result.current.list)).toEqual(names(0, 30)));
    // A reload now asks for the first page alone, and the end of the list for the second.
    act(() => result.current.invalidate());
    await waitFor(() => expect(loading()).toBe(0));
    await reachEnd(result, 60);
    // The second page is asked for again since it was dropped; the third is not, because its end
    // was not reached again.
    expect(pagesAsked()).toEqual([1, 2, 3, 1, 2]);
  });

  it('keeps the first page alone back at the head after the end of the first page brought the second, unseen', async () => {
    const { result } = render();
    await waitFor(() => expect(result.current.list.data).toHaveLength(30));
    look(result, 20, 30);
    await reachEnd(result, 60);
    // Tiles 20 to 29 are all on the first page, so no tile of the second is ever reported as seen.
    // Looking away from the head after that page arrived is enough for the return to cut the list.
    look(result, 20, 30);
    look(result, 0, 10);
    await waitFor(() => expect(shown(result.current.list)).toEqual(names(0, 30)));
  });

  it('keeps a reload within one first page per second while live events stream', async () => {
    const { result } = render();
    await waitFor(() => expect(result.current.list.data).toHaveLength(30));
    await reachEnd(result, 60);
    const timers = new ManualTimers();
    const runs = new CoalescedRuns({ minGapMs: 1000, timers });
    // Ten events a second for three seconds, each answered before the next comes.
    for (let i = 0; i < 30; i++) {
      backend.items[0] = conv(0, `Mensagem ${i}`);
      // Thirty events at 100 ms cover three seconds of manual time. With a gap of 1000 ms that
      // makes four runs, one at the start and one for each second, and each asks for page 1 alone
      // although two pages are held.
      act(() => runs.run(result.current.reload));
      await waitFor(() => expect(loading()).toBe(0));
      act(() => timers.advance(100));
    }
    act(() => timers.advance(1000));
    await waitFor(() => expect(byIdIn(result, 'c0')?.lastMessagePreview).toBe('Mensagem 29'));
    await waitFor(() => expect(loading()).toBe(0));
    expect(pagesAsked()).toEqual([1, 2, 1, 1, 1, 1]);
  });

  it('shows a conversation that moved to the next page between two page loads once', async () => {
    const { result } = render();
    await waitFor(() => expect(result.current.list.data).toHaveLength(30));
    // A conversation above the end of the first page is now older: it slid down to page 2.
    const [moved] = backend.items.splice(10, 1);
    backend.items.splice(31, 0, moved!);
    // c10 is on the first page as loaded and second on page 2, after c31. The two pages of 30
    // therefore make 59 conversations.
    await reachEnd(result, 59);
    expect(result.current.list.data?.filter((c) => c.id === 'c10')).toHaveLength(1);
  });

  it('shows a failed next page below the list, which stays, and loads it on a retry', async () => {
    const { result } = render();
    await waitFor(() => expect(result.current.list.data).toHaveLength(30));
    backend.failing = true;
    act(() => result.current.list.next.reachedEnd());
    // The failure goes to `next.error`, while `error` stays null and the 30 conversations stay
    // shown. A failed reload is reported through `error` instead.
    await waitFor(() => expect(result.current.list.next.error).toMatchObject({ message: 'Indisponível' }));
    expect(result.current.list.error).toBeNull();
    expect(result.current.list.data).toHaveLength(30);
    backend.failing = false;
    act(() => result.current.list.next.retry());
    await waitFor(() => expect(result.current.list.data).toHaveLength(60));
    expect(result.current.list.next.error).toBeNull();
  });

  it('shows the error view when a reload fails after a failed next page', async () => {
    const { result } = render();
    await waitFor(() => expect(result.current.list.data).toHaveLength(30));
    // Leaves the default view, where a failed reload would show the cached list in place of the
    // error.
    act(() => t.container.read(conversationFilterProvider).setStatus('closed'));
    await waitFor(() => expect(result.current.list.data).toHaveLength(30));
    backend.failing = true;
    act(() => result.current.list.next.reachedEnd());
    await waitFor(() => expect(result.current.list.next.error).not.toBeNull());
    act(() => result.current.invalidate());
    await waitFor(() => expect(result.current.list.error).toMatchObject({ message: 'Indisponível' }));
    expect(result.current.list.next.error).toBeNull();
  });

  it('loads the next page after a reload that started while it was on its way', async () => {
    const { result } = render();
    await waitFor(() => expect(result.current.list.data).toHaveLength(30));
    backend.hold();
    act(() => result.current.list.next.reachedEnd());
    await waitFor(() => expect(backend.heldCount()).toBe(1));
    expect(result.current.list.next.loading).toBe(true);
    // A live event: the inbox reloads what it shows, superseding the page on its way.
    backend.items.unshift(conv(200, 'Mensagem nova'));
    act(() => result.current.invalidate());
    // The superseded request for page 2 and the new one for page 1 are both held, and `release`
    // answers both; the first answer must not reach the list.
    await waitFor(() => expect(backend.heldCount()).toBe(2));
    backend.release();
    await waitFor(() => expect(result.current.list.data).toHaveLength(60));
    expect(shown(result.current.list)).toEqual(['Cliente 200', ...names(0, 59)]);
    // The first 2 was superseded. The end the agent had reached is remembered, so page 2 is asked
    // for again after the reload without another `reachedEnd`.
    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
  });

  describe('offline, in the default view', () => {
    it('shows the cached list on a failed reload, with no page after it', async () => {
      const { result } = render();
      await waitFor(() => expect(result.current.list.data).toHaveLength(30));
      await reachEnd(result, 60);
      backend.failing = true;
      act(() => result.current.invalidate());
      // The list shrinks from 60 to the 30 cached rows. The cache names no next page, so reaching
      // the end afterwards must ask for nothing.
      await waitFor(() => expect(result.current.list.data).toHaveLength(30));
      expect(result.current.list.error).toBeNull();
      expect(pagesAsked()).toEqual([1, 2, 1]);
      act(() => result.current.list.next.reachedEnd());
      expect({ loadsRunning: loading(), pagesAsked: pagesAsked() }).toEqual({
        loadsRunning: 0,
        pagesAsked: [1, 2, 1],
      });
      expect(result.current.list.next).toMatchObject({ loading: false, error: null });
    });
  });

  it('starts a new view at its first page, without the end reached in the one before', async () => {
    const { result } = render();
    await waitFor(() => expect(result.current.list.data).toHaveLength(30));
    await reachEnd(result, 60);
    act(() => result.current.list.next.reachedEnd());
    await waitFor(() => expect(result.current.list.data).toHaveLength(75));
    act(() => t.container.read(conversationFilterProvider).setStatus('all'));
    await waitFor(() => expect(result.current.list.data).toHaveLength(30));
    // Had the end reached in the earlier view carried over, page 2 would be loading by now. "all"
    // is sent as no status at all.
    expect({ loadsRunning: loading(), lastQuery: queries().at(-1) }).toEqual({
      loadsRunning: 0,
      lastQuery: { page: '1', limit: '30' },
    });
  });
});
